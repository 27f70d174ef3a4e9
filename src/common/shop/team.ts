// Readings of the sales-team pages: figures as the backend sends them, the open team reward,
// the withdrawal amount's filter and the withdrawal log's texts. Amounts are yuan.

import type { Num } from '../session'
import { decimalOrZero, formatAmount, jian } from '../decimal'
import { numberOf, textOf } from '../values'

/** The `data` of the performance answer. */
export interface TeamPerformance {
  performance?: Num
  rewardMoney?: Num
  receivedRewardMoney?: Num
}

export const ZERO_FIGURE = '0.00'
export const MIN_WITHDRAWAL = 20

/** A figure as sent; missing, empty or zero reads "0.00". */
export function teamFigure(value: unknown): string {
  const text = textOf(value).trim()
  return text === '' || numberOf(text, 0) === 0 ? ZERO_FIGURE : text
}

/** The team reward still open: earned less settled, two decimals. */
export function openTeamReward(performance: TeamPerformance | null | undefined): string {
  if (!performance) return ZERO_FIGURE
  const open = jian(decimalOrZero(performance.rewardMoney), decimalOrZero(performance.receivedRewardMoney))
  return open === 0 ? ZERO_FIGURE : formatAmount(open)
}

/**
 * The amount field's filter, in this order: one leading "." goes, then all but digits and ".",
 * runs of "." become one, only the first "." stays, and at most two decimals remain.
 */
export function filterAmountInput(text: string): string {
  let value = text.replace(/^\./, '')
  value = value.replace(/[^\d.]/g, '')
  value = value.replace(/\.{2,}/g, '.')
  const dot = value.indexOf('.')
  if (dot >= 0) value = value.slice(0, dot + 1) + value.slice(dot + 1).replace(/\./g, '')
  const cut = /^(\d+\.\d{2})/.exec(value)
  return cut ? cut[1] : value
}

export const WithdrawalType = Object.freeze({ team: 1, direct: 2 })

export function withdrawalTypeLabel(type: unknown): string {
  return numberOf(type, NaN) === WithdrawalType.team ? '团队业绩' : '直推奖励'
}

const STATE_TAGS: Readonly<Record<number, string>> = Object.freeze({
  [-1]: '已拒绝',
  0: '审核中',
  1: '已通过',
  2: '已完成',
})

export function withdrawalStateTag(state: unknown): string {
  return STATE_TAGS[numberOf(state, NaN)] ?? '处理中'
}

export interface WithdrawalRecord {
  id?: unknown
  withdrawalType?: unknown
  state?: unknown
  withdrawalNum?: unknown
  moneyAmount?: unknown
  createTime?: unknown
  remark?: unknown
}

/** The date and the time of `createTime`, split at its first blank. */
export function splitCreateTime(createTime: unknown): { date: string; time: string } {
  const text = textOf(createTime)
  const blank = text.indexOf(' ')
  return blank < 0 ? { date: text, time: '' } : { date: text.slice(0, blank), time: text.slice(blank + 1) }
}

/** The footer: shown with a remark or at state -1; "拒绝原因" at -1, else "说明". */
export function withdrawalFooter(record: WithdrawalRecord): { label: string; text: string } | null {
  const rejected = numberOf(record.state, NaN) === -1
  const remark = textOf(record.remark)
  if (remark === '' && !rejected) return null
  return { label: rejected ? '拒绝原因' : '说明', text: remark || '系统处理中' }
}
