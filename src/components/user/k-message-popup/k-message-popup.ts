// The system-message card that slides in from the top: which messages it shows, its timers and
// the upward swipe that dismisses it.

import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { openPage, type RoutePath } from '@/common/navigation'
import { pushedMessages, type SystemMessage } from '@/common/system-messages'

/** Card offset in design units: out of sight above, and in place. */
export const HIDDEN_Y = -150
export const SHOWN_Y = 0
/** Pulled this far up (or further), a released card hides. */
export const DISMISS_Y = -60
/** Card units per point of finger travel. */
export const DRAG_RATIO = 1.4
export const AUTO_HIDE_MS = 4500
/** Slide-in starts this long after the next draw. */
export const SLIDE_IN_DELAY_MS = 30
/** The layer goes once the slide-out has played. */
export const HIDE_CLEAR_MS = 260
/** The message list opens once the card has started to slide out. */
export const OPEN_LIST_DELAY_MS = 220
export const DEFAULT_TITLE = '发货通知'
export const MESSAGE_LIST_ROUTE: RoutePath = 'pagesCommon/messageList/messageList'

type Timer = ReturnType<typeof setTimeout>

/** The card's message when several are popped up at once. */
export function summaryMessage(count: number): SystemMessage {
  return { messageTitle: `你有 ${count} 条新消息` }
}

export function cardTitle(message: SystemMessage | null): string {
  const title = message?.messageTitle
  return typeof title === 'string' && title !== '' ? title : DEFAULT_TITLE
}

export interface MessagePopupHooks {
  /** The messages that were popped up, once the card is shown. */
  popupOver(list: SystemMessage[]): void
}

export function createMessagePopup(hooks: MessagePopupHooks) {
  const state = reactive({
    statusBarHeight: 0,
    visible: false,
    translateY: HIDDEN_Y,
    current: null as SystemMessage | null,
    startY: 0,
    currentY: 0,
    isMoving: false,
  })
  let timer: Timer | null = null
  // Timers of the slide-in, the layer's removal and the list's opening, kept so a new card or
  // the unmount can cancel them.
  let slideTimer: Timer | null = null
  let clearTimer: Timer | null = null
  let openTimer: Timer | null = null
  let generation = 0

  function stop(handle: Timer | null): null {
    if (handle !== null) platform.timers.clearTimeout(handle)
    return null
  }

  function stopAutoHide(): void {
    timer = stop(timer)
  }

  function startAutoHide(): void {
    stopAutoHide()
    timer = platform.timers.setTimeout(() => {
      timer = null
      hide()
    }, AUTO_HIDE_MS)
  }

  function pushList(list: unknown): void {
    if (!Array.isArray(list)) return
    const taken = pushedMessages(list)
    if (taken.length === 0) return
    state.current = taken.length === 1 ? taken[0] : summaryMessage(taken.length)
    slideTimer = stop(slideTimer)
    clearTimer = stop(clearTimer)
    state.visible = true
    state.translateY = HIDDEN_Y
    state.isMoving = false
    hooks.popupOver(taken)
    const mine = ++generation
    void nextTick(() => {
      if (mine !== generation) return
      slideTimer = platform.timers.setTimeout(() => {
        slideTimer = null
        state.translateY = SHOWN_Y
      }, SLIDE_IN_DELAY_MS)
    })
    startAutoHide()
  }

  function hide(): void {
    stopAutoHide()
    generation++
    slideTimer = stop(slideTimer)
    state.translateY = HIDDEN_Y
    clearTimer = stop(clearTimer)
    clearTimer = platform.timers.setTimeout(() => {
      clearTimer = null
      state.visible = false
    }, HIDE_CLEAR_MS)
  }

  function tap(): void {
    hide()
    openTimer = stop(openTimer)
    openTimer = platform.timers.setTimeout(() => {
      openTimer = null
      void openPage(MESSAGE_LIST_ROUTE)
    }, OPEN_LIST_DELAY_MS)
  }

  function touchStart(y: number): void {
    stopAutoHide()
    state.isMoving = true
    state.startY = y
    state.currentY = y
  }

  function touchMove(y: number): void {
    if (!state.isMoving) return
    state.currentY = y
    const d = y - state.startY
    if (d < 0) state.translateY = Math.max(DRAG_RATIO * d, HIDDEN_Y)
  }

  function touchEnd(): void {
    if (!state.isMoving) return
    state.isMoving = false
    if (state.translateY <= DISMISS_Y) {
      hide()
      return
    }
    state.translateY = SHOWN_Y
    startAutoHide()
  }

  function dispose(): void {
    generation++
    stopAutoHide()
    slideTimer = stop(slideTimer)
    clearTimer = stop(clearTimer)
    openTimer = stop(openTimer)
  }

  return { state, pushList, hide, tap, touchStart, touchMove, touchEnd, dispose }
}
