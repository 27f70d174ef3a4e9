/*
 * Holds the state of the lucky game page, loads it at each show and carries out the join. The four
 * loads run side by side and each handles its own failure, so one that fails cannot stop the
 * others. Statuses on screen are worked out from `state.now`, which moves only when sessions load
 * or a tab is chosen, whereas the join checks the real clock. A successful join repeats the loads
 * except for the winners.
 */
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { computed, nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import { oncePerConfirm } from '@/common/confirm'
import {
  buildHistoryRow,
  getSessionTabLabel,
  joinBlocked,
  joinButtonText,
  localDate,
  normalizeGroupBuyingSession,
  progressPercent,
  sessionMarqueeRows,
  sessionStatusTag,
  sessionView,
  winnerMarqueeRows,
  type GroupBuyingSession,
  type HistoryRow,
  type MarqueeRow,
} from '@/common/events/lucky'
import { openPage } from '@/common/navigation'
import { toast } from '@/common/tools'
import { isOk, messageOf, textOf } from '@/common/values'
import { joinGroupBuying, listGroupBuyingSessions, listGroupBuyingWinners } from '@/api/lucky'
import { refreshReader } from '@/api/member'
import { HISTORY_PAGE_SIZE, pageCalls } from './luckyGroup.calls'

export { HISTORY_PAGE_SIZE }
/** History rows shown while collapsed. */
export const HISTORY_FOLD = 2

/** The lucky group-buying game: today's sessions, the join, the history and the winner marquee. */
export function createLuckyGroupPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    sessions: [] as GroupBuyingSession[],
    selected: 0,
    history: [] as HistoryRow[],
    expanded: false,
    marquee: [] as MarqueeRow[],
    /** The clock as of the last load or tab change: no timer moves a session on by itself. */
    now: platform.timers.now(),
    busy: { join: false },
  })

  // Null when there are no sessions, which in turn makes `card` null.
  const current = computed(() => state.sessions[state.selected] ?? null)
  const currentView = computed(() => (current.value ? sessionView(current.value, state.now) : null))
  const card = computed(() => {
    const session = current.value
    const view = currentView.value
    if (!session || !view) return null
    return {
      tag: sessionStatusTag(view),
      progress: progressPercent(session),
      button: joinButtonText(view, state.busy.join),
      disabled: state.busy.join || joinBlocked(view),
    }
  })
  const shownHistory = computed(() => (state.expanded ? state.history : state.history.slice(0, HISTORY_FOLD)))
  // Empty text means nothing is folded away, as with two rows or fewer. With 20 rows the collapsed
  // text counts 18 more.
  const historyToggle = computed(() => {
    if (state.history.length <= HISTORY_FOLD) return ''
    return state.expanded ? '收起历史记录' : `展开更多 ${state.history.length - HISTORY_FOLD} 条`
  })

  function tabLabel(session: GroupBuyingSession): string {
    return getSessionTabLabel(sessionView(session, state.now))
  }

  async function refreshMember(): Promise<void> {
    // The record itself is not used here. A failure becomes null, since a rejection would make the
    // `Promise.all` of the show or the join reject too.
    await refreshReader().catch(() => null)
  }

  async function loadTodaySessions(): Promise<void> {
    // Taken before the wait, so the rows of one answer are all normalized against the same day
    // even if midnight passes meanwhile.
    const today = localDate(platform.timers.now())
    try {
      // With `onLoad` done, `calls` hands out the request sent ahead and asks anew on later loads;
      // without it the request is made directly.
      const answer = await (calls ? calls.next('today') : listGroupBuyingSessions({ activeDate: today }))
      if (!isOk(answer) || !Array.isArray(answer.data)) {
        state.sessions = []
        return
      }
      state.sessions = answer.data.map((raw: unknown) => normalizeGroupBuyingSession(raw, today))
      // The new list may be shorter or in another order, so an old index could point at a
      // different session or at none.
      state.selected = 0
      state.now = platform.timers.now()
      // Fills the marquee until the winners answer; a day without sessions leaves it as it is.
      if (state.sessions.length > 0) state.marquee = sessionMarqueeRows(state.sessions)
    } catch {
      state.sessions = []
    }
  }

  async function loadHistory(): Promise<void> {
    const today = localDate(platform.timers.now())
    // Folded before the request, so the history is collapsed even when the load fails.
    state.expanded = false
    try {
      const answer = await (calls
        ? calls.next('history')
        : listGroupBuyingSessions({ pageNum: 1, pageSize: HISTORY_PAGE_SIZE }))
      state.history =
        isOk(answer) && Array.isArray(answer.data)
          ? answer.data.map((raw: unknown) => buildHistoryRow(normalizeGroupBuyingSession(raw, today)))
          : []
    } catch {
      state.history = []
    }
  }

  async function loadWinners(): Promise<void> {
    try {
      const answer = await (calls ? calls.next('winners') : listGroupBuyingWinners())
      // An answer without an array keeps the present rows, while an empty array goes through and
      // replaces them.
      if (Array.isArray(answer?.data)) state.marquee = winnerMarqueeRows(answer.data)
    } catch {
      // The marquee keeps what it shows.
    }
  }

  /** The four loads, side by side, in this order. */
  async function onShow(): Promise<void> {
    await nextTick()
    await Promise.all([refreshMember(), loadTodaySessions(), loadHistory(), loadWinners()])
  }

  function selectSession(index: number): void {
    // An index outside the list is ignored. The current index is let through on purpose of the
    // line below: it renews the clock and with it the status.
    if (index < 0 || index >= state.sessions.length) return
    state.selected = index
    state.now = platform.timers.now()
  }

  const joinCurrentSession = oncePerConfirm(state.busy, 'join', async () => {
    const session = current.value
    // Uses the time of the tap, because the card may have been drawn long before and its button
    // may be out of date. A blocked session ends here without a message.
    if (!session || joinBlocked(sessionView(session, platform.timers.now()))) return
    const id = textOf(session.id)
    if (!id) {
      toast('拼团场次异常')
      return
    }
    let answer
    try {
      answer = await joinGroupBuying(id)
    } catch (err) {
      // Reached when the call throws; a refusal that arrives as an answer is handled below with a
      // shorter default. Both leave the page without a reload.
      toast(messageOf(err, '参团失败，请稍后重试'))
      return
    }
    if (!isOk(answer)) {
      toast(messageOf(answer, '参团失败'))
      return
    }
    platform.ui.toast({ title: messageOf(answer, '参团成功'), icon: 'success' })
    // The seat shows as taken before the button is free again: no second payment.
    await Promise.all([refreshMember(), loadTodaySessions(), loadHistory()])
  })

  function toggleHistory(): void {
    state.expanded = !state.expanded
  }

  function openLog(): void {
    void openPage('pagesCommon/luckyGroup/log/index')
  }

  return {
    state,
    current,
    card,
    shownHistory,
    historyToggle,
    tabLabel,
    // `void` discards the assigned value, so the hook returns nothing. It only stores the calls;
    // the loads pick them up at the show.
    onLoad: (query: Query = {}, started?: StartedCalls) => void (calls = pageCalls.take(query, started)),
    onShow,
    selectSession,
    joinCurrentSession,
    toggleHistory,
    openLog,
    loadTodaySessions,
    loadHistory,
    loadWinners,
  }
}
