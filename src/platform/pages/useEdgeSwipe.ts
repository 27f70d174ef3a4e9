// Swipe back from the left edge: the top layer follows the finger and, let go past a third of
// its width or flicked, closes; otherwise it settles back.

import { reactive } from 'vue'
import type { PageRecord, PageStack } from './stack'
import type { GestureEvent, TouchPoint } from './touch'

/** Touch distances in logical pixels. */
export const EDGE_PX = 20
export const SWIPE_FLICK_PX_PER_MS = 0.5
export const SWIPE_FLICK_MIN_PX = 30
export const SWIPE_SETTLE_MS = 200

export function useEdgeSwipe(stack: PageStack) {
  const swipe = reactive({ id: 0, beneathId: 0, dx: 0, settling: false })
  let gesture: { startX: number; startTime: number; width: number } | null = null

  /** A swipe still plays: no new gesture starts on the layers. */
  function busy(): boolean {
    return swipe.id !== 0
  }

  /** Takes the touch when it starts at the left edge of a page that may be swiped back. */
  function start(
    record: PageRecord,
    point: Pick<TouchPoint, 'clientX'>,
    left: number,
    width: number,
    timeStamp: number,
  ): boolean {
    gesture = null
    // An opening animation would override the drag's transform.
    const swipeable = record.status === 'open' && stack.swipeBackAllowed()
    if (point.clientX - left > EDGE_PX || !swipeable) return false
    const pages = stack.stack
    gesture = { startX: point.clientX, startTime: timeStamp, width }
    swipe.id = record.id
    swipe.beneathId = pages[pages.length - 2]?.id ?? 0
    swipe.dx = 0
    return true
  }

  function move(point: Pick<TouchPoint, 'clientX'>, e: GestureEvent): boolean {
    if (!gesture) return false
    swipe.dx = Math.max(0, point.clientX - gesture.startX)
    if (e.cancelable) e.preventDefault()
    return true
  }

  function reset(): void {
    swipe.id = 0
    swipe.beneathId = 0
    swipe.dx = 0
    swipe.settling = false
  }

  function settle(dx: number): void {
    swipe.settling = true
    swipe.dx = dx
    setTimeout(reset, SWIPE_SETTLE_MS)
  }

  async function finish(width: number): Promise<void> {
    swipe.settling = true
    swipe.dx = width
    // The layer slides out by the transition, so the stack closes it without an animation of its own.
    const result = await stack.systemBack({ closeAnimation: { type: 'none', duration: SWIPE_SETTLE_MS } })
    if (result === 'back') setTimeout(reset, SWIPE_SETTLE_MS)
    else settle(0)
  }

  function end(e: GestureEvent): boolean {
    const ended = gesture
    gesture = null
    if (!ended) return false
    const dx = swipe.dx
    const speed = dx / Math.max(1, e.timeStamp - ended.startTime)
    const fast = speed >= SWIPE_FLICK_PX_PER_MS && dx >= SWIPE_FLICK_MIN_PX
    if (e.type === 'touchend' && (dx > ended.width / 3 || fast)) void finish(ended.width)
    else settle(0)
    return true
  }

  /** The page beneath the top stays drawn while the swipe uncovers it. */
  function uncovers(record: PageRecord): boolean {
    return swipe.beneathId !== 0 && record.id === swipe.beneathId
  }

  function style(record: PageRecord): Record<string, string> {
    if (swipe.id !== record.id) return {}
    return {
      transform: `translateX(${swipe.dx}px)`,
      transition: swipe.settling ? `transform ${SWIPE_SETTLE_MS}ms ease-out` : 'none',
    }
  }

  /** Drops a gesture in progress (a new touch began). */
  function cancel(): void {
    gesture = null
  }

  return { swipe, busy, start, cancel, move, end, uncovers, style }
}
