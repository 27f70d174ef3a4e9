// The announcement's video monitor: 500 ms after new content it checks every 200 ms that only
// one video plays; it only ever pauses.

import { platform } from '@/platform'
import { createVideoWatch, type WatchedVideo } from '@/components/home/k-notice-popup/k-notice-popup'

export const MONITOR_START_DELAY_MS = 500

export interface NoticeMonitor {
  /** New content: the check (re)starts 500 ms later; empty content does nothing. */
  initMonitor(content: string): void
  stopCheck(): void
}

export function createNoticeMonitor(
  findVideos: () => WatchedVideo[],
  timers = platform.timers,
): NoticeMonitor {
  const watch = createVideoWatch({ findVideos, timers, startDelayMs: MONITOR_START_DELAY_MS })
  return {
    initMonitor(content) {
      if (content) watch.toggleMonitor(true)
    },
    stopCheck: () => watch.stop(),
  }
}
