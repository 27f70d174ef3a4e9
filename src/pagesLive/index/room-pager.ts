// The live centre's room pager: one room a screen, paged by drags and the wheel, and a pull down
// on the first room that reloads.

import type { PageTimers } from '@/common/page-timers'

/** How far a drag down on the first room must go to reload. */
export const PULL_RELOAD_PX = 72
/** The slide from one room to the next; the wheel pages once in it. */
export const PAGE_CHANGE_MS = 280
/** A drag of this many px pages to the next or previous room. */
export const PAGE_SWIPE_PX = 48
/** A smaller wheel turn is a touchpad's drift, not a page. */
const WHEEL_PAGE_DELTA = 20

export interface RoomPagerOptions {
  state: { readonly rooms: readonly unknown[]; index: number }
  timers: PageTimers
  /** Whether the rooms are drawn: a drag over the skeleton, an error or the empty stage does nothing. */
  showing(): boolean
  /** The pull down on the first room. */
  reload(): void
}

export function createRoomPager({ state, timers, showing, reload }: RoomPagerOptions) {
  let dragStartY: number | null = null
  let wheelLocked = false

  function showRoom(index: number): void {
    if (!state.rooms.length) return
    state.index = Math.max(0, Math.min(index, state.rooms.length - 1))
  }

  function dragStart(y: number): void {
    dragStartY = y
  }

  /** The end of a drag on the rooms: up or down pages; down far enough on the first room reloads. */
  function dragEnd(y: number): void {
    const start = dragStartY
    dragStartY = null
    if (start === null || !showing()) return
    const moved = y - start
    if (state.index === 0) {
      if (moved >= PULL_RELOAD_PX) reload()
      else if (moved <= -PAGE_SWIPE_PX) showRoom(1)
      return
    }
    if (moved <= -PAGE_SWIPE_PX) showRoom(state.index + 1)
    else if (moved >= PAGE_SWIPE_PX) showRoom(state.index - 1)
  }

  /** A wheel turn pages once per slide. */
  function wheel(deltaY: number): void {
    if (wheelLocked || Math.abs(deltaY) < WHEEL_PAGE_DELTA) return
    wheelLocked = true
    timers.later(() => (wheelLocked = false), PAGE_CHANGE_MS)
    showRoom(state.index + (deltaY > 0 ? 1 : -1))
  }

  return { showRoom, dragStart, dragEnd, wheel }
}
