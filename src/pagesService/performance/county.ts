/*
 * Builds the state and actions behind a paged board of county results, and turns each raw row into
 * ready display text. The list asks for a page, the fetcher sends the current period with it, and
 * the answer's rows become cards whose wording depends on that period. The period, total and
 * loaded flag sit in one reactive object shared by the fetcher, the period switch and the
 * subtitle. Loading must start through onLoad, which takes over any calls already sent before it
 * asks for the first page.
 */
import { reactive } from 'vue'
import { formatGroupedNumber } from '@/common/decimal'
import { withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import { toast } from '@/common/tools'
import { isRecord, messageOf, numberOf, recordsOf, textOf } from '@/common/values'
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { listCountyPerformance } from '@/api/service'
import { COUNTY_PAGE_SIZE, pageCalls } from './county.calls'

type Rec = Record<string, unknown>
export type PeriodType = 'week' | 'month'

export { COUNTY_PAGE_SIZE }
export const PERIOD_TABS: readonly { key: PeriodType; name: string }[] = [
  { key: 'week', name: '本周期' },
  { key: 'month', name: '本月' },
]

const text = textOf

/** Amounts and rates: grouped digits, at most two decimals; not a number reads "0". */
export function boardFigure(value: unknown): string {
  return formatGroupedNumber(value, 2)
}

function plainCount(value: unknown): string {
  return String(numberOf(value, 0))
}

/**
 * Until an answer for the chosen period has arrived, the subtitle uses the real-time wording;
 * afterwards it says how the counties are counted.
 */
export function subtitleOf(period: PeriodType, loaded: boolean): string {
  if (!loaded) return period === 'week' ? '本周期实时统计' : '本月实时统计'
  return period === 'week' ? '按当前周期统计下级区县' : '按自然月统计下级区县'
}

export type PillLook = 'complete' | 'empty' | 'muted'

export interface CountyCard {
  key: string
  name: string
  region: string
  pill: string
  pillLook: PillLook
  metrics: { label: string; value: string; unit: string }[]
  rate: string
  width: string
}

/**
 * Maps one raw row to display text, with a fallback for the name, region and pill, so a sparse row
 * still gives a full card. The period changes only the labels of the first and third metrics.
 */
export function countyCard(row: Rec, period: PeriodType): CountyCard {
  const month = period === 'month'
  const rate = Number(row.completionRate)
  // The bar needs a finite number, so a missing or unreadable rate counts as 0. The width is then
  // clamped to 0–100 while the rate text is not: a rate of 130 reads "130%" over a bar of "100%".
  const pct = Number.isFinite(rate) && row.completionRate !== null && row.completionRate !== '' ? rate : 0
  const status = text(row.completionStatus)
  return {
    key: `${text(row.level) || 'county'}-${text(row.areaId) || text(row.countyId) || text(row.areaName)}`,
    name: text(row.areaName) || text(row.county) || '区县',
    region: [row.province, row.city, row.county].map(text).filter(Boolean).join(' ') || '--',
    pill: text(row.completionStatusName) || '未开始',
    pillLook: status === 'complete' ? 'complete' : status === 'empty' ? 'empty' : 'muted',
    metrics: [
      { label: month ? '月度业绩' : '周期业绩', value: boardFigure(row.totalAmount), unit: '能量肽' },
      { label: '新增活跃度', value: boardFigure(row.activeValue), unit: '活跃度' },
      { label: month ? '月目标' : '周期目标', value: boardFigure(row.taskValue), unit: '活跃度' },
      {
        label: '服务点/人员',
        value: `${plainCount(row.providerCount)}/${plainCount(row.staffCount)}`,
        unit: '个 / 人',
      },
    ],
    rate: `${boardFigure(row.completionRate)}%`,
    width: `${String(Math.min(100, Math.max(0, pct)))}%`,
  }
}

/** "区县看板": how the counties below the provider meet their targets, by period or month. */
export function createCountyBoardPage() {
  const state = reactive({ period: 'week' as PeriodType, total: 0, loaded: false })
  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  const list = createPagedList<CountyCard>({
    pageSize: COUNTY_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      // Read before the await, because the user may switch tabs while the call runs; the cards
      // must carry the labels of the period that was asked for.
      const period = state.period
      try {
        // The opening page comes under the loader, which ends with the call, closed page or not.
        const opening =
          pageNum === 1 && period === 'week'
            ? calls?.first('counties', (call) => withLoading('加载中', call, false))
            : undefined
        const answer = await (opening ?? listCountyPerformance({ pageNum, pageSize, periodType: period }))
        const a = isRecord(answer) ? answer : {}
        const rows = recordsOf(a.rows)
        state.total = numberOf(a.total, rows.length)
        // An answer to a period the user has left must not switch the subtitle to its loaded
        // wording.
        if (period === state.period) state.loaded = true
        return { rows: rows.map((r) => countyCard(r, period)), total: state.total }
      } catch (err) {
        // The toast tells the user and the rethrow tells the list, which would otherwise take the
        // page as fetched.
        toast(messageOf(err, '获取区县业绩失败'))
        throw err
      }
    },
  })

  function choosePeriod(period: PeriodType): Promise<void> | void {
    if (period === state.period) return
    // The period changes first, since the reload's fetch reads it from the state. The old cards
    // are cleared so they don't stand under the new tab while its answer is awaited.
    state.period = period
    state.total = 0
    state.loaded = false
    list.setItems([])
    return list.reload()
  }

  return {
    state,
    list,
    choosePeriod,
    subtitle: () => subtitleOf(state.period, state.loaded),
    onLoad(query: Query = {}, started?: StartedCalls): Promise<void> {
      // Must run before loadNext, whose fetch looks in calls for the opening answer.
      calls = pageCalls.take(query, started)
      return list.loadNext()
    },
  }
}
