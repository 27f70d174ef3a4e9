// A handle on a page's `<video>` element found by its id: play, pause and seek on the element,
// and the element's own playback events.

import type { Unsubscribe, VideoHandle, VideoTime } from '../types'

/** The part of a video element the handle uses. */
export interface VideoElementLike {
  currentTime: number
  duration: number
  muted: boolean
  play(): Promise<void> | void
  pause(): void
  addEventListener(type: string, listener: (ev: unknown) => void): void
  removeEventListener(type: string, listener: (ev: unknown) => void): void
}

export interface WebVideoHandleOptions {
  /** Finds the element; default the global document's `getElementById`. */
  find?: (id: string) => unknown
}

function isVideoElement(value: unknown): value is VideoElementLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as VideoElementLike).play === 'function' &&
    typeof (value as VideoElementLike).pause === 'function' &&
    'currentTime' in value
  )
}

function defaultFind(id: string): unknown {
  return typeof document === 'undefined' ? null : document.getElementById(id)
}

/** A browser refuses to start a video with sound before the member touched the page. */
function refusedForSound(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'NotAllowedError'
}

/** An unknown or endless length reads as 0 (not known). */
function knownDuration(duration: number): number {
  return Number.isFinite(duration) && duration > 0 ? duration : 0
}

function startPlaying(el: VideoElementLike): void {
  const started = el.play()
  if (!started || typeof started.catch !== 'function') return
  started.catch((err: unknown) => {
    if (!refusedForSound(err)) {
      console.warn('[video] play failed', err)
      return
    }
    // Muted, the browser lets it start.
    el.muted = true
    const again = el.play()
    if (again && typeof again.catch === 'function')
      again.catch((e: unknown) => console.warn('[video] a muted start failed too', e))
  })
}

function listen(el: VideoElementLike, type: string, cb: (ev: unknown) => void): Unsubscribe {
  el.addEventListener(type, cb)
  return () => el.removeEventListener(type, cb)
}

/** The handle of the element with this id, or null when there is none (or it is not a video). */
export function createWebVideoHandle(id: string, opts: WebVideoHandleOptions = {}): VideoHandle | null {
  const el = (opts.find ?? defaultFind)(id)
  if (!isVideoElement(el)) return null
  const time = (): VideoTime => ({ currentTime: el.currentTime, duration: knownDuration(el.duration) })
  return {
    play: () => startPlaying(el),
    pause: () => el.pause(),
    seek: (seconds) => {
      el.currentTime = seconds
    },
    onPlay: (cb) => listen(el, 'play', () => cb()),
    onWaiting: (cb) => listen(el, 'waiting', () => cb()),
    onTimeUpdate: (cb) => listen(el, 'timeupdate', () => cb(time())),
    onEnded: (cb) => listen(el, 'ended', () => cb()),
    onError: (cb) => listen(el, 'error', (ev) => cb(ev)),
  }
}
