import { platform } from '@/platform'
import { settings } from '@/config/settings'

/** The app logo: login sheets, other pages, and the avatar of a member without one. */
export const logoImagePath = '/static/logo.png'

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** The current local time as digits: mode 1 gives YYYYMMDDHH, any other mode YYYYMMDDHHmm. */
export function dateFormat(mode: number): string {
  const d = new Date(platform.timers.now())
  const hour = `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${pad2(d.getHours())}`
  return mode === 1 ? hour : hour + pad2(d.getMinutes())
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
