// A long press on an element: a pointer held still this long, or the browser's own context
// menu gesture. The click that ends a long press is swallowed, so the tap action does not run too.

import { createPageTimers } from '@/common/page-timers'

export const LONG_PRESS_MS = 500
/** A pointer that moves further than this (px) is a scroll, not a press. */
export const LONG_PRESS_SLOP_PX = 10

interface PointerLike {
  clientX: number
  clientY: number
}

interface Cancelable {
  preventDefault(): void
  stopPropagation(): void
  stopImmediatePropagation?(): void
}

export interface LongPressListeners {
  pointerdown(event: PointerLike): void
  pointermove(event: PointerLike): void
  pointerup(): void
  pointercancel(): void
  pointerleave(): void
  contextmenu(event: Cancelable): void
  clickCapture(event: Cancelable): void
}

/** Listeners to bind with `v-on`; `onLongPress` runs once per press. Its timer ends with the caller's scope. */
export function useLongPress(onLongPress: () => void, ms = LONG_PRESS_MS): LongPressListeners {
  const timers = createPageTimers()
  let cancel = (): void => {}
  let start: PointerLike | null = null
  // The press's own timer fired: the context menu that follows is the same press.
  let firedByTimer = false
  let swallowClick = false

  function stop(): void {
    cancel()
    cancel = () => {}
    start = null
  }

  function fire(): void {
    stop()
    swallowClick = true
    onLongPress()
  }

  return {
    pointerdown(event) {
      stop()
      firedByTimer = false
      swallowClick = false
      start = { clientX: event.clientX, clientY: event.clientY }
      cancel = timers.later(() => {
        firedByTimer = true
        fire()
      }, ms)
    },
    pointermove(event) {
      if (!start) return
      const dx = event.clientX - start.clientX
      const dy = event.clientY - start.clientY
      if (Math.hypot(dx, dy) > LONG_PRESS_SLOP_PX) stop()
    },
    pointerup: stop,
    pointercancel: stop,
    pointerleave: stop,
    contextmenu(event) {
      event.preventDefault()
      if (firedByTimer) {
        firedByTimer = false
        return
      }
      fire()
    },
    clickCapture(event) {
      if (!swallowClick) return
      swallowClick = false
      event.preventDefault()
      event.stopPropagation()
      event.stopImmediatePropagation?.()
    },
  }
}
