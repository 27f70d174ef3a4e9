// One-shot delays of a page (a back after a save, a move after a payment): each runs at most once,
// and none runs after the page is gone.

import { getCurrentScope, onScopeDispose } from 'vue'
import { platform } from '@/platform'

export interface PageTimers {
  /** Runs `fn` once after `ms`, unless the timers were released first. */
  later(fn: () => void, ms: number): void
  /** Cancels every pending delay; later calls do nothing. */
  release(): void
  readonly released: boolean
}

export function createPageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let released = false

  function release(): void {
    released = true
    for (const handle of pending) platform.timers.clearTimeout(handle)
    pending.clear()
  }
  if (getCurrentScope()) onScopeDispose(release)

  return {
    later(fn, ms) {
      if (released) return
      const handle = platform.timers.setTimeout(() => {
        pending.delete(handle)
        if (!released) fn()
      }, ms)
      pending.add(handle)
    },
    release,
    get released() {
      return released
    },
  }
}
