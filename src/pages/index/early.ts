// The home tab's announcement and banner calls, started at boot so that they travel while the
// page's chunk loads; the page takes the started calls on its first load.

import { startedEarly } from '@/common/in-flight'
import { getHomeBannerNotice, getPushNotice } from '@/api/home'

export const earlyPushNotice = startedEarly(getPushNotice)
export const earlyBannerNotice = startedEarly(getHomeBannerNotice)

/** Sends both calls now, in the order the page sends them. */
export function startHomeCalls(): void {
  earlyPushNotice.start()
  earlyBannerNotice.start()
}
