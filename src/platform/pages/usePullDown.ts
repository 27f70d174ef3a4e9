// Pull-down refresh: a pull at the top of a page that answers onPullDownRefresh shows the
// indicator, and a release past the threshold starts the refresh.

import { reactive } from 'vue'
import type { PageRecord, PageStack } from './stack'
import type { GestureEvent, TouchPoint } from './touch'

export const PULL_TRIGGER_PX = 60
export const PULL_MAX_PX = 100
export const PULL_RESISTANCE = 0.5

/** What the pull needs of the scrolling body. */
interface Scroller {
  readonly scrollTop: number
}

export function usePullDown(stack: PageStack) {
  const pull = reactive({ id: 0, distance: 0 })
  let gesture: { record: PageRecord; startY: number; body: Scroller } | null = null

  /** Takes the touch when the page is scrolled to its top and refreshes on a pull. */
  function start(record: PageRecord, point: Pick<TouchPoint, 'clientY'>, body: Scroller | null): boolean {
    gesture = null
    if (
      !body ||
      body.scrollTop > 0 ||
      record.entry.disableScroll ||
      record.refreshing ||
      !stack.hasHook(record, 'onPullDownRefresh')
    ) {
      return false
    }
    gesture = { record, startY: point.clientY, body }
    return true
  }

  function move(point: Pick<TouchPoint, 'clientY'>, e: GestureEvent): boolean {
    if (!gesture) return false
    const dy = point.clientY - gesture.startY
    if (dy < 0 || gesture.body.scrollTop > 0) {
      // The member scrolls the page instead.
      pull.distance = 0
      gesture = null
      return true
    }
    pull.id = gesture.record.id
    pull.distance = Math.min(PULL_MAX_PX, dy * PULL_RESISTANCE)
    if (e.cancelable) e.preventDefault()
    return true
  }

  function end(e: GestureEvent): boolean {
    const ended = gesture
    gesture = null
    if (!ended) return false
    const trigger = e.type === 'touchend' && pull.distance >= PULL_TRIGGER_PX
    pull.id = 0
    pull.distance = 0
    if (trigger) stack.startPullDownRefresh(ended.record)
    return true
  }

  function style(record: PageRecord): Record<string, string> {
    return !record.refreshing && pull.id === record.id ? { height: `${pull.distance}px` } : {}
  }

  function shows(record: PageRecord): boolean {
    return record.refreshing || (pull.id === record.id && pull.distance > 0)
  }

  /** Drops a gesture in progress (a new touch began). */
  function cancel(): void {
    gesture = null
  }

  return { pull, start, cancel, move, end, style, shows }
}
