import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { timeDigits } from './call-shape'

/** The app logo: login sheets, other pages, and the avatar of a member without one. */
export const logoImagePath = '/static/logo.png'

/** The current local time as digits: mode 1 gives YYYYMMDDHH, any other mode YYYYMMDDHHmm. */
export function dateFormat(mode: number): string {
  return timeDigits(platform.timers.now(), mode !== 1)
}

/** Shows a short toast without icon. */
export function toast(text: string): void {
  platform.ui.toast({ title: text, icon: 'none' })
}

/** The shared utility object; pages expose it to their views as `tools`. */
export const tools = {
  baseURL: settings.apiBaseUrl,
  imgURL: settings.imageBaseUrl,
  dateFormat,
  toast,
} as const
