import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { compareDecimal, isDecimal } from '@/common/decimal'
import { createPagedList } from '@/common/paged-list'
import { currentMember, type Reader } from '@/common/session'
import { isRecord, recordsOf, textOf } from '@/common/values'
import { refreshReader } from '@/api/member'
import {
  OPENING_TAB,
  pageCalls,
  POOL_PAGE_SIZE,
  poolLogPage,
  type PoolTab,
} from './salaryReleaseVoucherLog.calls'

export { POOL_PAGE_SIZE, type PoolTab }

export const POOL_TABS: readonly { key: PoolTab; name: string }[] = Object.freeze([
  { key: 1, name: '释放明细' },
  { key: 2, name: '收支明细' },
])

const GRADE_NAMES = ['零星', '一星', '二星', '三星', '四星', '五星']

/** The grade name of a `gradeId`; "普通用户" for anything but 0 to 5. */
export function gradeName(gradeId: unknown): string {
  const text = textOf(gradeId).trim()
  const n = /^\d+$/.test(text) ? Number(text) : Number.NaN
  return GRADE_NAMES[n] ?? '普通用户'
}

/** The daily release rate: 1% and half a percent a grade, one decimal. */
export function releaseRate(gradeId: unknown): string {
  const digits = /^\s*(\d+)/.exec(textOf(gradeId))
  const g = digits ? Number(digits[1]) : 0
  return `${(1 + 0.5 * g).toFixed(1)}%`
}

export interface PoolRowDisplay {
  incoming: boolean
  amountText: string
  reason: string
  flow: string
}

/** How one income-pool row is drawn: incoming above 0, the amount as sent otherwise. */
export function poolRowDisplay(row: Record<string, unknown>): PoolRowDisplay {
  const amount = textOf(row.voucher)
  const incoming = isDecimal(row.voucher) && amount.trim() !== '' && compareDecimal(row.voucher, 0) > 0
  return {
    incoming,
    amountText: incoming ? `+${amount}` : amount,
    reason: textOf(row.remark) || '系统同步',
    flow: `${textOf(row.changeBefore)} → ${textOf(row.changeAfter)}`,
  }
}

/** The income-pool energy peptide: releases and the ledger, with the grade's release rate. */
export function createSalaryReleaseVoucherLogPage() {
  const state = reactive({
    tab: OPENING_TAB as PoolTab,
    member: { ...currentMember.reader } as Reader,
    salaryVoucher: 0 as number | string,
    salaryReleaseVoucher: 0 as number | string,
  })
  let firstLoad = true

  const grade = computed(() => gradeName(state.member.gradeId))
  const rate = computed(() => releaseRate(state.member.gradeId))

  async function refreshMember(): Promise<void> {
    try {
      const record = await refreshReader()
      if (!record) return
      state.member = record
      state.salaryVoucher = record.salaryVoucher ?? 0
      state.salaryReleaseVoucher = record.salaryReleaseVoucher ?? 0
    } catch {
      // The figures and the grade stay.
    }
  }

  async function fetch(pageNum: number, pageSize: number): Promise<Record<string, unknown>[]> {
    if (pageNum === 1) void refreshMember()
    const showIndicator = firstLoad
    firstLoad = false
    if (showIndicator) platform.ui.showLoading({ title: '加载中...' })
    // The indicator ends with the call, also on a page closed meanwhile.
    const hide = () => {
      if (showIndicator) platform.ui.hideLoading()
    }
    const opening =
      pageNum === 1 && state.tab === OPENING_TAB
        ? calls?.first('log', (call) => call().finally(hide))
        : undefined
    const answer = await (opening ?? poolLogPage(state.tab, pageNum, pageSize).finally(hide))
    if (!isRecord(answer.data)) throw new Error('the log answered no data')
    return recordsOf(answer.data.log)
  }

  // A reload drops the answers of the tab before and of earlier loads; a short page ends the list.
  const list = createPagedList<Record<string, unknown>>({ pageSize: POOL_PAGE_SIZE, fetch })

  function selectTab(id: PoolTab): Promise<void> {
    if (id === state.tab) return Promise.resolve()
    state.tab = id
    return list.reload()
  }

  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls) {
    calls = pageCalls.take(query, started)
    return list.loadNext()
  }

  return { state, grade, rate, list, onLoad, selectTab }
}
