/*
 * Builds the state and actions behind an anchor's earnings page. The paged list drives the
 * loading: its fetch sends or picks up a request, maps the rows, and for page 1 also fills the
 * shared summary and error that the computed texts read. Showing, pulling down and retrying go
 * through that same list, so they share one failure path. onLoad has to run before the first fetch
 * if the request already sent for this page start is to be used.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { closePage, openPage } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import { reloadOnShow } from '@/composables/live/shown-list'
import { formatGroupedAmount } from '@/common/decimal'
import { readStatusBarHeight } from '@/common/bar-frame'
import {
  liveFailureText,
  liveIncomeSummaryOf,
  liveIncomeTime,
  mapLiveIncomeRecord,
  type LiveIncomeRecord,
  type LiveIncomeSummary,
} from '@/common/live/gains'
import { LIVE_RECORD_PAGE_SIZE, listLiveIncome, livePageOf } from '@/api/live'
import { pageCalls } from './index.calls'

/** Whether more pages follow: the page's `has_more` (else `hasMore`) when set, else a full page. */
export function incomeHasMore(page: Record<string, unknown>, rows: number, pageSize: number): boolean {
  const flag = page.has_more ?? page.hasMore
  // A set flag wins over the row count, so has_more 0 ends the list even after a full page.
  // Without a flag, 20 rows of 20 mean more and 19 of 20 mean the end.
  if (flag !== undefined && flag !== null) return Boolean(flag)
  return rows >= pageSize
}

/** The anchor's live earnings: the summary and the credits, page by page. */
export function createLiveEarningsPage() {
  const state = reactive({
    summary: { balance: 0, total: 0, count: 0 } as LiveIncomeSummary,
    loaded: false,
    error: '',
    statusBarHeight: readStatusBarHeight(),
  })

  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  const list = createPagedList<LiveIncomeRecord>({
    pageSize: LIVE_RECORD_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      if (pageNum === 1) state.error = ''
      try {
        // The early request fits only page 1 at the standard size; without one, the fetch sends
        // its own.
        const opening =
          pageNum === 1 && pageSize === LIVE_RECORD_PAGE_SIZE ? calls?.first('income') : undefined
        const answer = await (opening ?? listLiveIncome({ page_num: pageNum, page_size: pageSize }))
        const page = livePageOf(answer)
        const records = (Array.isArray(page.records) ? page.records : []).map(mapLiveIncomeRecord)
        if (pageNum === 1) state.summary = liveIncomeSummaryOf(page)
        state.loaded = true
        return { rows: records, hasMore: incomeHasMore(page, records.length, pageSize) }
      } catch (err) {
        const text = liveFailureText(err, '收益记录加载失败')
        // A failed first page is shown in the page itself, while a later page only toasts and
        // leaves state.error alone.
        if (pageNum === 1) {
          state.error = text
          state.loaded = true
        } else {
          platform.ui.toast({ title: text, icon: 'none' })
        }
        // Rethrown so that the list does not take the failure for an empty page.
        throw err
      }
    },
  })

  // An error while rows are still held does not count as a failed page.
  const failed = computed(() => state.error !== '' && list.items.value.length === 0)
  const balanceText = computed(() => formatGroupedAmount(state.summary.balance))
  const totalText = computed(() => formatGroupedAmount(state.summary.total))

  function amountText(record: LiveIncomeRecord): string {
    return formatGroupedAmount(record.amount)
  }

  function detailText(record: LiveIncomeRecord): string {
    return [record.remark, record.sourceNick, record.roomTitle].join(' · ')
  }

  function timeText(record: LiveIncomeRecord): string {
    return liveIncomeTime(record.createTime)
  }

  function retry(): void {
    state.loaded = false
    state.error = ''
    void list.reload()
  }

  const { onShow, onPullDownRefresh } = reloadOnShow(list)

  function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
  }

  function goBack(): void {
    // With a single page on the stack there is nothing to go back to, so the live index replaces
    // this one.
    if (platform.pages.currentPages().length > 1) void closePage()
    else void openPage('pagesLive/index/index', undefined, { redirect: true })
  }

  return {
    state,
    list,
    failed,
    balanceText,
    totalText,
    amountText,
    detailText,
    timeText,
    retry,
    onLoad,
    onShow,
    onPullDownRefresh,
    goBack,
  }
}

export type LiveEarningsPage = ReturnType<typeof createLiveEarningsPage>
