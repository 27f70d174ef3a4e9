// The top bars' shared behaviour: the status-bar room and the back step.

import { hasPlatformKind, platform } from '@/platform'

/** Height of the status bar in points; 0 where the platform reports none. */
export function readStatusBarHeight(): number {
  if (!hasPlatformKind('device')) return 0
  const height = platform.device.systemInfo().statusBarHeight
  return Number.isFinite(height) && height > 0 ? height : 0
}

/** One page back; a failure (no page beneath) is only logged. */
export function goBack(): void {
  void platform.pages.navigateBack().then((result) => {
    if (!result.ok) console.warn('[navbar] back failed', result.error)
  })
}

/** Where a back-to-top control stands from the foot: above a tab bar and the safe area. */
export const ABOVE_TAB_BAR = 'calc(200 * var(--rpx) + env(safe-area-inset-bottom))'
