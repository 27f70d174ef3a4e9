import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { computed, reactive } from 'vue'
import { withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import { hasToken } from '@/common/session'
import { isOk, isRecord, messageOf, numberOf, recordsOf } from '@/common/values'
import { getMinorZoneSummary, getSelfActive } from '@/api/team'
import {
  minorZoneSummaryOf,
  NO_SUMMARY,
  plainFigure,
  recordAt,
  toFigureOrNull,
  type MinorZoneSummary,
} from '../team-rules'
import { pageCalls, ZONE_PAGE_SIZE } from './info.calls'

export { ZONE_PAGE_SIZE }

/** 0 the large zone, 1 the minor zone. */
export type ZoneTab = 0 | 1

export const ZONE_TABS: readonly { key: ZoneTab; name: string }[] = Object.freeze([
  { key: 0, name: '大区活跃' },
  { key: 1, name: '小区活跃' },
])

/** The zone detail: the large zone's branches and members, the minor zone's members and summary. */
export function createInfoPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  // Read once: without a token the page stays empty and sends nothing.
  const signedIn = hasToken()
  const state = reactive({
    tab: 0 as ZoneTab,
    activeTotal: 0,
    minorActive: 0,
    minorTotal: 0,
    branches: [] as Record<string, unknown>[],
    summary: { ...NO_SUMMARY } as MinorZoneSummary,
    summarySeq: 0,
  })
  let firstLoad = true
  // Bumped by every load, so only the latest answer sets the figures (as the list keeps only its rows).
  let loadSeq = 0

  async function loadMinorZoneSummary(): Promise<void> {
    const mine = ++state.summarySeq
    state.summary = { ...NO_SUMMARY }
    try {
      const answer = await getMinorZoneSummary()
      if (mine !== state.summarySeq) return
      state.summary =
        isOk(answer) && isRecord(answer.data) ? minorZoneSummaryOf(answer.data) : { ...NO_SUMMARY }
    } catch {
      if (mine === state.summarySeq) state.summary = { ...NO_SUMMARY }
    }
  }

  async function loadZoneActivity(pageNum: number, pageSize: number): Promise<Record<string, unknown>[]> {
    if (!signedIn) return []
    const mine = ++loadSeq
    const tab = state.tab
    if (tab === 1 && pageNum === 1) void loadMinorZoneSummary()
    const indicator = firstLoad
    firstLoad = false
    const ask = () => getSelfActive({ pageNum, pageSize, type: tab === 0 ? 1 : 2 })
    // The first page comes under the loader, which ends with the call, closed page or not.
    const under = <R>(call: () => Promise<R>) => (indicator ? withLoading('加载中...', call, false) : call())
    const opening =
      tab === 0 && pageNum === 1 && pageSize === ZONE_PAGE_SIZE ? calls?.first('zone', under) : undefined
    // (No answer was sent for a visitor at the tap: asked now.)
    const answer = (await (opening ?? under(ask))) ?? (await ask())
    if (!isOk(answer)) throw new Error(`the zones answered ${messageOf(answer, 'no success')}`)
    const data = isRecord(answer.data) ? answer.data : {}
    const current = mine === loadSeq
    if (current) state.activeTotal = numberOf(recordAt(data, 'selfInfo').activeTotal)
    if (tab === 0) {
      if (current) state.branches = recordsOf(data.largeZoneChildren)
      return recordsOf(data.largeZoneChildrenList)
    }
    if (current) {
      state.minorActive = numberOf(recordAt(data, 'selfInfo').minorActive)
      state.minorTotal = numberOf(data.minorTotal)
    }
    return recordsOf(data.minorZoneList)
  }

  const list = createPagedList<Record<string, unknown>>({ pageSize: ZONE_PAGE_SIZE, fetch: loadZoneActivity })

  function onLoad(query: Query = {}, started?: StartedCalls): Promise<void> {
    calls = pageCalls.take(query, started)
    return list.loadNext()
  }

  function selectTab(tab: ZoneTab): Promise<void> {
    state.tab = tab
    // A summary still under way belongs to the minor zone left behind.
    if (tab === 0) state.summarySeq++
    return list.reload()
  }

  /** Today's and this week's changes of the minor zone. */
  const changeRows = computed(() => {
    const s = state.summary
    return [
      { label: '今日', add: s.todayAdd, reduce: s.todayReduce, net: s.todayNet },
      { label: '本周', add: s.weekAdd, reduce: s.weekReduce, net: s.weekNet },
    ]
  })

  /** A member row's figures; the minor zone adds the effective activity. */
  function memberFigures(row: Record<string, unknown>): { label: string; value: unknown }[] {
    const figures = [
      { label: '团队总活跃', value: row.activeTotal },
      { label: '个人活跃', value: row.activePrivate },
    ]
    if (state.tab === 1)
      figures.push({ label: '有效活跃', value: plainFigure(toFigureOrNull(row.effectiveActivePrivate)) })
    return figures
  }

  return { state, list, changeRows, onLoad, selectTab, memberFigures }
}

export type InfoPage = ReturnType<typeof createInfoPage>
