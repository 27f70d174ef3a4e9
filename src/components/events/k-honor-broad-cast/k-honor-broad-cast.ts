// The winner marquee's rows and rotation: with two rows or more, the next row every 3500 ms.

import { reactive } from 'vue'
import { createPageTimers } from '@/common/page-timers'
import { LUCKY_USER, MYSTERY_GOODS, type MarqueeRow } from '@/common/events/lucky'

export const MARQUEE_STEP_MS = 3500

export function createMarquee() {
  const timers = createPageTimers()
  const state = reactive({ rows: [] as MarqueeRow[], index: 0 })
  let stopRotation: () => void = () => {}

  function restart(): void {
    stopRotation()
    if (state.rows.length < 2) return
    stopRotation = timers.every(() => {
      state.index = (state.index + 1) % state.rows.length
    }, MARQUEE_STEP_MS)
  }

  /** New rows show from the first; an empty list leaves the rows that are shown. */
  function setRows(logs: readonly MarqueeRow[] | null | undefined): void {
    if (!logs || logs.length === 0) return
    state.rows = logs.map((row) => ({
      nickname: row.nickname || LUCKY_USER,
      goodsName: row.goodsName || MYSTERY_GOODS,
      avatar: row.avatar,
    }))
    state.index = 0
    restart()
  }

  return { state, setRows, restart, stop: () => stopRotation() }
}
