// The timers of a page (a back after a save, a clock, a debounce): none runs after the page is gone.

import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'

type Handle = ReturnType<typeof setTimeout>

export interface PageTimers {
  /** Runs `fn` once after `ms`, unless cancelled or released first; returns the cancel. */
  later(fn: () => void, ms: number): () => void
  /** Runs `fn` every `ms` until stopped or released; returns the stop. */
  every(fn: () => void, ms: number): () => void
  /** Cancels every pending delay and interval; later calls do nothing. */
  release(): void
  readonly released: boolean
}

/** Timers released with the calling scope (a page factory's, a component's setup), or by `release`. */
export function createPageTimers(): PageTimers {
  const delays = new Set<Handle>()
  const intervals = new Set<Handle>()
  let released = false

  function release(): void {
    released = true
    for (const handle of delays) platform.timers.clearTimeout(handle)
    for (const handle of intervals) platform.timers.clearInterval(handle)
    delays.clear()
    intervals.clear()
  }
  if (getCurrentScope()) onScopeDispose(release)

  return {
    later(fn, ms) {
      if (released) return () => {}
      const handle = platform.timers.setTimeout(() => {
        delays.delete(handle)
        if (!released) fn()
      }, ms)
      delays.add(handle)
      return () => {
        if (delays.delete(handle)) platform.timers.clearTimeout(handle)
      }
    },
    every(fn, ms) {
      if (released) return () => {}
      const handle = platform.timers.setInterval(() => {
        if (!released) fn()
      }, ms)
      intervals.add(handle)
      return () => {
        if (intervals.delete(handle)) platform.timers.clearInterval(handle)
      }
    },
    release,
    get released() {
      return released
    },
  }
}
