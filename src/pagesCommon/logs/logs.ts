import { reactive } from 'vue'
import { withLoading } from '@/common/gestures'
import { createPagedList } from '@/common/paged-list'
import { currentMember, type Reader } from '@/common/session'
import { isOk, recordsOf, textOf } from '@/common/values'
import { refreshReader } from '@/api/member'
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { listQuotaLogs } from '@/api/transfer'
import { pageCalls, QUOTA_PAGE_SIZE } from './logs.calls'

export { QUOTA_PAGE_SIZE }

export type QuotaTab = 'trade' | 'virtual'

export const QUOTA_TABS: readonly { key: QuotaTab; name: string }[] = Object.freeze([
  { key: 'trade', name: '释放明细' },
  { key: 'virtual', name: '使用记录' },
])

/** A quota field as a number: an empty text or null reads 0; missing or not a number is absent. */
function fieldNumber(value: unknown): number | null {
  if (value === null) return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') {
    if (value.trim() === '') return 0
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export interface QuotaRowDisplay {
  direction: 1 | 0 | -1
  amountText: string
  /** Gain for +1 and 0, loss for −1. */
  loss: boolean
  reason: string
  /** The balances before and after. */
  history: string
}

/** The sign of a quota row: the balance move when both ends differ, else the sign of `value`. */
export function quotaRowDisplay(row: Record<string, unknown>): QuotaRowDisplay {
  const before = fieldNumber(row.changeBefore)
  const after = fieldNumber(row.changeAfter)
  const value = fieldNumber(row.value)
  let direction: 1 | 0 | -1
  if (before !== null && after !== null && before !== after) direction = after > before ? 1 : -1
  else if (value === null || value === 0) direction = 0
  else direction = value > 0 ? 1 : -1
  const sign = direction === 1 ? '+' : direction === -1 ? '-' : ''
  return {
    direction,
    amountText: `${sign}${Math.abs(value ?? 0)}`,
    loss: direction === -1,
    reason: textOf(row.remark) || '额度变更',
    history: `前: ${textOf(row.changeBefore)} → 后: ${textOf(row.changeAfter)}`,
  }
}

/** The member's available quota of energy value and its log in two tabs. */
export function createLogsPage() {
  const state = reactive({ tab: 'trade' as QuotaTab, member: { ...currentMember.reader } as Reader })
  let firstLoad = true
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function fetch(pageNum: number, pageSize: number): Promise<Record<string, unknown>[]> {
    const showIndicator = firstLoad
    firstLoad = false
    const ask = () => listQuotaLogs({ pageNum: pageNum || 1, pageSize, type: state.tab })
    // The first page comes under the loader, which ends with the call, closed page or not.
    const under = (call: typeof ask) => (showIndicator ? withLoading('加载中...', call, false) : call())
    const opening = pageNum <= 1 && state.tab === 'trade' ? calls?.first('quota', under) : undefined
    const answer = await (opening ?? under(ask))
    if (!isOk(answer)) throw new Error(`the quota log answered ${String(answer.code)}`)
    return recordsOf(answer.data ?? [])
  }

  // A reload drops the answers of the tab before and of earlier loads; a short page ends the list.
  const list = createPagedList<Record<string, unknown>>({ pageSize: QUOTA_PAGE_SIZE, fetch })

  async function onShow(): Promise<void> {
    try {
      const record = await refreshReader()
      if (record) state.member = record
    } catch {
      // The quota stays as it was.
    }
  }

  function selectTab(type: QuotaTab): Promise<void> {
    if (type === state.tab) return Promise.resolve()
    state.tab = type
    list.setItems([])
    return list.reload()
  }

  function tabName(type: QuotaTab): string {
    return QUOTA_TABS.find((t) => t.key === type)?.name ?? ''
  }

  function onLoad(query: Query = {}, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
  }

  return { state, list, onLoad, onShow, selectTab, tabName }
}
