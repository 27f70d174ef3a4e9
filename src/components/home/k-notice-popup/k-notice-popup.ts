import type { Timers } from '@/platform'
import { sanitizeHtml } from '@/common/sanitize'

export const POPUP_VIDEO_CLASS = 'popup-video-unit'
/** The watch starts this long after the popup opens. */
export const WATCH_START_DELAY_MS = 600
export const WATCH_INTERVAL_MS = 200

const VIDEO_LOOK = 'width:100%;border-radius:12px;margin:12px 0;background:#000;'
const IMAGE_LOOK =
  'max-width:100%;height:auto;display:block;border-radius:16px;' +
  'margin:calc(24 * var(--rpx)) 0;box-shadow:0 8px 24px rgba(62,29,11,0.12);'

/** A frame with a quoted `src` (not `data-src`) whose closing tag follows its opening tag at once. */
const FRAME = /<iframe\s(?:[^>]*?\s)?src\s*=\s*(["'])(.*?)\1[^>]*><\/iframe\s*>/gi

/** The value as it stood in the markup, entities and all, for a double-quoted attribute. */
function attributeText(value: string): string {
  return value.replace(/"/g, '&quot;')
}

function withStartFragment(src: string): string {
  return src.includes('#t=') ? src : `${src}#t=0.001`
}

/**
 * The popup's content: frames become videos, every video plays inline with metadata preloading,
 * images get the popup's look; then sanitised. Inserted attributes come first, so they win.
 */
export function processPopupContent(html: string): string {
  if (!html) return ''
  const framed = html.replace(
    FRAME,
    (_whole, _quote: string, src: string) =>
      `<video src="${attributeText(withStartFragment(src))}" controls></video>`,
  )
  const styled = framed
    .replace(
      /<video\b/gi,
      `<video class="${POPUP_VIDEO_CLASS}" playsinline webkit-playsinline preload="metadata" style="${VIDEO_LOOK}"`,
    )
    .replace(/<img\b/gi, `<img style="${IMAGE_LOOK}"`)
  return sanitizeHtml(styled)
}

/** What the watch needs of a video element. */
export interface WatchedVideo {
  readonly paused: boolean
  currentTime: number
  pause(): void
}

export interface VideoWatch {
  /** Called with the popup's shown flag at every change: shown (re)starts the watch after its delay. */
  toggleMonitor(shown: boolean): void
  /** Stops the watch and leaves the videos as they are. */
  stop(): void
  dispose(): void
}

/** At most one video of the popup plays: a newly started one pauses the others. */
export function createVideoWatch(opts: {
  /** The popup's videos in page order. */
  findVideos(): WatchedVideo[]
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>
  /** Default WATCH_START_DELAY_MS. */
  startDelayMs?: number
}): VideoWatch {
  const { timers } = opts
  let startTimer: ReturnType<typeof setTimeout> | null = null
  let interval: ReturnType<typeof setInterval> | null = null
  let current: WatchedVideo | null = null

  function stopWatch(): void {
    if (startTimer !== null) timers.clearTimeout(startTimer)
    if (interval !== null) timers.clearInterval(interval)
    startTimer = null
    interval = null
  }

  function look(): void {
    const videos = opts.findVideos()
    if (!videos.length) return
    const started = videos.find((v) => !v.paused && v !== current)
    if (started) {
      for (const v of videos) if (v !== started) v.pause()
      current = started
    }
    if (current && current.paused) current = null
  }

  function stopAll(): void {
    stopWatch()
    for (const v of opts.findVideos()) {
      v.pause()
      v.currentTime = 0
    }
    current = null
  }

  return {
    toggleMonitor(shown) {
      if (!shown) {
        stopAll()
        return
      }
      if (startTimer !== null) timers.clearTimeout(startTimer)
      startTimer = timers.setTimeout(() => {
        startTimer = null
        if (interval !== null) timers.clearInterval(interval)
        interval = timers.setInterval(look, WATCH_INTERVAL_MS)
      }, opts.startDelayMs ?? WATCH_START_DELAY_MS)
    },
    stop: stopWatch,
    dispose: stopAll,
  }
}
