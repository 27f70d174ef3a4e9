import { reactive } from 'vue'
import { isBlank } from '@/common/values'
import type { Notice } from '@/api/home'

/** The card is drawn only for a notice with a title or a content. */
export function isValidFloatNotice(notice: Notice | null | undefined): notice is Notice {
  return !!notice && (!isBlank(notice.noticeTitle) || !isBlank(notice.noticeContent))
}

/** Distance of the bottom edge from the screen's bottom when `dir` has no "top". */
export const BOTTOM_GAP_RPX = 120
/** Side distance of the small card; the tucked pill sits flush with the edge. */
export const SIDE_GAP_RPX = 24

/** Where the small card and the tucked pill sit, as CSS lengths in design units. */
export function floatPosition(dir: string, offset: number, collapsed: boolean): Record<string, string> {
  const style: Record<string, string> = {}
  if (dir.includes('top')) style.top = `${offset}rpx`
  else style.bottom = `${BOTTOM_GAP_RPX}rpx`
  style[dir.includes('left') ? 'left' : 'right'] = `${collapsed ? 0 : SIDE_GAP_RPX}rpx`
  return style
}

/** "rpx" lengths as the style binding needs them (the build step converts only style sheets). */
export function toCssLengths(style: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(style).map(([k, v]) => [k, v.replace(/(-?\d+(?:\.\d+)?)rpx/g, 'calc($1 * var(--rpx))')]),
  )
}

export type FloatLook = 'small' | 'max' | 'collapsed'

/** The three looks of the card and the taps between them. */
export function createFloatAdState(onClick: () => void) {
  const state = reactive({ isMax: false, isCollapsed: false })

  function look(): FloatLook {
    if (state.isMax) return 'max'
    return state.isCollapsed ? 'collapsed' : 'small'
  }

  /** A tap on the card: the small card grows; the enlarged one reports the tap. */
  function handleAdClick(): void {
    if (state.isMax) onClick()
    else state.isMax = true
  }

  /** The corner button: shrinks the enlarged card, tucks the small one. */
  function handleMinimize(): void {
    if (state.isMax) state.isMax = false
    else state.isCollapsed = true
  }

  function handleMaskClick(): void {
    state.isMax = false
  }

  function handleRestore(): void {
    state.isCollapsed = false
  }

  return { state, look, handleAdClick, handleMinimize, handleMaskClick, handleRestore }
}
