// The app update offer shown when the app comes to the foreground.

import { hasPlatformKind, platform } from '@/platform'
import { appConfig } from '@/config/app'

let offeredUpdate = ''

export function runUpdateCheck(): void {
  if (!hasPlatformKind('update')) return
  void Promise.resolve()
    .then(() => platform.update.check(appConfig.versionName))
    .then(async (offer) => {
      // Offered once per version and run, not at every return to the app.
      if (!offer || offer.version === offeredUpdate) return
      offeredUpdate = offer.version
      const answer = await platform.ui.showModal({
        title: '发现新版本',
        content: `新版本 ${offer.version} 已发布${offer.note ? `：${offer.note}` : ''}`,
        showCancel: true,
        cancelText: '稍后',
        confirmText: '立即更新',
      })
      if (answer.confirm && offer.url) await platform.outside.openUrl(offer.url)
    })
    .catch((err: unknown) => console.warn('[app] update check failed:', err))
}

export function resetUpdateOffer(): void {
  offeredUpdate = ''
}
