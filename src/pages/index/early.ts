// The home tab's announcement and banner calls, started as the app boots so that they travel
// while the page's code loads; the page takes the started calls on its first load. Where the
// page's boot script already sent them, the HTTP client hands over its answers instead.

import { hasPlatformKind, platform } from '@/platform'
import { startedEarly } from '@/common/in-flight'
import { getHomeBannerNotice, getPushNotice } from '@/api/home'

export const earlyPushNotice = startedEarly(getPushNotice)
export const earlyBannerNotice = startedEarly(getHomeBannerNotice)

/**
 * Sends both calls now, in the order the page sends them. The announcement's answer is the first
 * backend HTML the home draws: the sanitizer loads while the calls travel rather than after the
 * answer, and the page's own content never waits for it.
 */
export function startHomeCalls(): void {
  earlyPushNotice.start()
  earlyBannerNotice.start()
  if (!hasPlatformKind('html')) return
  platform.html.ready?.().catch((err: unknown) => console.warn('[home] sanitizer failed to load early', err))
}

let startedAtBoot = false

/** `startHomeCalls` once per run. */
export function startHomeCallsOnce(): void {
  if (startedAtBoot) return
  startedAtBoot = true
  startHomeCalls()
}
