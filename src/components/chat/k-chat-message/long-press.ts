// A press held long enough: `start` on touch down, `end` on every way the touch can stop.

import { createPageTimers } from '@/common/page-timers'

/** A press held this long on an avatar is a long press. */
export const LONG_PRESS_MS = 500

/** Calls `fn` once a press lasts `ms`; its timer ends with the calling component. */
export function createLongPress(fn: () => void, ms = LONG_PRESS_MS) {
  const timers = createPageTimers()
  let cancel = (): void => {}
  function end(): void {
    cancel()
    cancel = () => {}
  }
  function start(): void {
    end()
    cancel = timers.later(fn, ms)
  }
  return { start, end }
}
