/*
 * Captures one frame of a video as a JPEG data URL. Each call builds its own off-screen video
 * element, and the events drive it: metadata triggers the seek, and the finished seek triggers the
 * drawing. Every outcome goes through settle, which cleans up and resolves; a failure or timeout
 * gives an empty string, so callers get no rejection from these paths.
 */
import type { VideoFrames } from '../types'

// A video's frame drawn through a hidden video element and a canvas.

export interface WebVideoFramesOptions {
  document?: Document
  setTimeout?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>
  clearTimeout?: (handle: ReturnType<typeof setTimeout>) => void
}

const FALLBACK_WIDTH = 320
const FALLBACK_HEIGHT = 180
/** Frames are taken this far before the end at the latest. */
const END_MARGIN_S = 0.1

export function createWebVideoFrames(opts: WebVideoFramesOptions = {}): VideoFrames {
  const doc = opts.document ?? (typeof document === 'undefined' ? undefined : document)
  const later = opts.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const cancel = opts.clearTimeout ?? ((handle) => clearTimeout(handle))

  function captureFrame(
    url: string,
    { seconds, timeoutMs, quality }: { seconds: number; timeoutMs: number; quality: number },
  ): Promise<string> {
    if (!url || !doc) return Promise.resolve('')
    const host = doc.body ?? doc.documentElement
    return new Promise<string>((resolve) => {
      const video = doc.createElement('video')
      let settled = false
      let timer: ReturnType<typeof setTimeout> | null = null

      function settle(result: string): void {
        // Timeout, error and seeked can compete, and the cleanup below may itself cause events.
        // The first result wins, and the flag is set before the cleanup starts.
        if (settled) return
        settled = true
        if (timer !== null) cancel(timer)
        video.remove()
        // Dropping the source and reloading lets the browser release the decoder.
        video.removeAttribute('src')
        try {
          video.load()
        } catch {
          // Nothing more to release.
        }
        resolve(result)
      }

      video.muted = true
      video.playsInline = true
      video.preload = 'metadata'
      // Set before src, because the mode applies when the load starts. Without it a frame from
      // another origin would taint the canvas and toDataURL would throw.
      video.crossOrigin = 'anonymous'
      video.setAttribute('muted', '')
      video.setAttribute('playsinline', '')
      video.style.cssText =
        'position:fixed;left:-10000px;top:-10000px;width:1px;height:1px;opacity:0;pointer-events:none'

      video.addEventListener('loadedmetadata', () => {
        if (settled) return
        const reported = video.duration
        const duration = Number.isFinite(reported) && reported > 0 ? reported : 1
        try {
          // Asking for 5 s of a 3 s video seeks to 2.9; a 0.05 s video gives 0. An unknown or
          // infinite length counts as 1 s, so the seek then goes no further than 0.9.
          video.currentTime = Math.min(seconds, Math.max(0, duration - END_MARGIN_S))
        } catch {
          settle('')
        }
      })
      video.addEventListener('seeked', () => {
        if (settled) return
        try {
          const canvas = doc.createElement('canvas')
          canvas.width = video.videoWidth || FALLBACK_WIDTH
          canvas.height = video.videoHeight || FALLBACK_HEIGHT
          const context = canvas.getContext('2d')
          if (!context) return settle('')
          context.drawImage(video, 0, 0, canvas.width, canvas.height)
          settle(canvas.toDataURL('image/jpeg', quality))
        } catch {
          // A video of another origin without permission taints the canvas.
          settle('')
        }
      })
      video.addEventListener('error', () => settle(''))

      host.appendChild(video)
      // Ends the wait when the load or the seek never reports back.
      timer = later(() => settle(''), timeoutMs)
      video.src = url
      video.load()
    })
  }

  return { captureFrame }
}
