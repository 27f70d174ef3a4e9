// The energy-cabin centre's rules: card themes, the cost unit and the asset sources of a type-1 card.

import type { Reader } from '@/common/session'
import { isDecimal, jian } from '@/common/decimal'
import { isRecord, numberOf, recordsOf, textOf } from '@/common/values'

/** One card of the centre's list, as the backend sends it. */
export interface CabinCard {
  id?: unknown
  cardName?: unknown
  cardType?: unknown
  total?: unknown
  limitHoldNu?: unknown
  totalReward?: unknown
  periodDay?: unknown
  active?: unknown
  dayNu?: unknown
  need?: unknown
  showNeedFuel?: unknown
  needFuel?: unknown
  output?: unknown
  [field: string]: unknown
}

/** The amounts of energy peptide the card answer carries beside the cards. */
export interface CabinBalances {
  voucher?: unknown
  mallVoucher?: unknown
  salaryReleaseVoucher?: unknown
  liveIncomeVoucher?: unknown
  subsidyVoucher?: unknown
  [field: string]: unknown
}

export type CabinThemeKey =
  'experience' | 'primary' | 'middle' | 'advanced' | 'super' | 'special' | 'top' | 'supreme' | 'default'

export interface CabinTheme {
  key: CabinThemeKey
  medal: string
  description: string
  /** The card's gradient stops, top left to bottom right. */
  colors: readonly string[]
}

/** Tested in this order; the first word found anywhere in the name wins. */
export const CABIN_THEMES: readonly (CabinTheme & { word: string })[] = Object.freeze([
  {
    word: '体验',
    key: 'experience',
    medal: '验',
    description: '入门体验 · 轻量激活',
    colors: ['#d6b27a', '#a66a2e'],
  },
  {
    word: '初级',
    key: 'primary',
    medal: '初',
    description: '基础成长 · 稳步启动',
    colors: ['#20d68a', '#048860'],
  },
  {
    word: '中级',
    key: 'middle',
    medal: '中',
    description: '稳健进阶 · 循环提升',
    colors: ['#16c8d8', '#1166e8'],
  },
  {
    word: '高级',
    key: 'advanced',
    medal: '高',
    description: '高阶增值 · 效率升级',
    colors: ['#a35cf6', '#5e2bc5'],
  },
  {
    word: '超级',
    key: 'super',
    medal: '超',
    description: '强势循环 · 高能释放',
    colors: ['#ff7a30', '#e11d48'],
  },
  {
    word: '特级',
    key: 'special',
    medal: '特',
    description: '稀缺特权 · 专属加速',
    colors: ['#f43f8b', '#b8145a'],
  },
  {
    word: '顶级',
    key: 'top',
    medal: '顶',
    description: '顶级配置 · 高价值能量',
    colors: ['#00d9ff', '#004cff'],
  },
  {
    word: '至尊',
    key: 'supreme',
    medal: '尊',
    description: '至尊荣耀 · 巅峰权益',
    colors: ['#ffd84a', '#ff8a00', '#c95d00'],
  },
])

export const DEFAULT_CABIN_THEME: CabinTheme = Object.freeze({
  key: 'default',
  medal: '仓',
  description: '能量订阅 · 价值增长',
  colors: ['#ff9d66', '#ff6b35'],
})

/** The theme of a card's name: the first theme word it holds, else the default. */
export function pickCabinTheme(cardName: unknown): CabinTheme {
  const name = textOf(cardName)
  const found = CABIN_THEMES.find((theme) => name.includes(theme.word))
  if (!found) return DEFAULT_CABIN_THEME
  const { key, medal, description, colors } = found
  return { key, medal, description, colors }
}

/** The card's gradient as a CSS background. */
export function themeBackground(theme: CabinTheme): string {
  return `linear-gradient(135deg, ${theme.colors.join(', ')})`
}

/** A type-1 card (number or text) is paid in energy peptide from an asset source. */
export function isSourceCard(card: CabinCard): boolean {
  return textOf(card.cardType).trim() === '1'
}

/** The unit of a card's entry cost. */
export function costUnit(card: CabinCard): string {
  return isSourceCard(card) ? '能量肽' : '卡路里'
}

/** Whether the reward count is shown beside the activated count. */
export function showsReward(card: CabinCard): boolean {
  return numberOf(card.totalReward) > 0
}

export type AssetSourceKey = 'voucher' | 'salary' | 'mallReward' | 'liveIncome' | 'subsidy'

export interface AssetSource {
  key: AssetSourceKey
  label: string
  balance: number | string
}

/** A service status whose `serviceStaffList` is a non-empty list marks a staff member. */
export function hasStaffPosition(status: unknown): boolean {
  return isRecord(status) && recordsOf(status.serviceStaffList).length > 0
}

/** An amount as sent, or 0 when it is missing or does not read as one. */
function amount(value: unknown): number | string {
  return isDecimal(value) && textOf(value).trim() !== '' ? value : 0
}

/** The first of the amounts that reads as a number other than 0; 0 when none does. */
function firstNonZero(...values: unknown[]): number | string {
  for (const value of values) {
    if (numberOf(value) !== 0) return amount(value)
  }
  return 0
}

export interface SourceContext {
  balances: CabinBalances
  member: Reader
  status: unknown
  liveIncomeAllowed: boolean
}

/** The sources shown in the sheet, in order, with the balance after "可用: ". */
export function assetSources(ctx: SourceContext): AssetSource[] {
  const { balances, member, status } = ctx
  const staff = isRecord(status) ? status : {}
  const rows: AssetSource[] = [
    {
      key: 'voucher',
      label: '可复投能量肽',
      balance: jian(amount(balances.voucher), amount(balances.mallVoucher)),
    },
    { key: 'salary', label: '已释放收入池能量肽', balance: amount(balances.salaryReleaseVoucher) },
    { key: 'mallReward', label: '商城奖励能量肽', balance: amount(member.rewardVoucher) },
  ]
  if (ctx.liveIncomeAllowed)
    rows.push({ key: 'liveIncome', label: '直播收益能量肽', balance: amount(balances.liveIncomeVoucher) })
  if (hasStaffPosition(status))
    rows.push({
      key: 'subsidy',
      label: '津贴能量肽',
      balance: firstNonZero(balances.subsidyVoucher, staff.subsidyVoucher, member.subsidyVoucher),
    })
  return rows
}

/** The selection, moved to `voucher` when its source is not on offer. */
export function normalizedSource(
  selected: AssetSourceKey,
  ctx: Omit<SourceContext, 'balances' | 'member'>,
): AssetSourceKey {
  if (selected === 'liveIncome' && !ctx.liveIncomeAllowed) return 'voucher'
  if (selected === 'subsidy' && !hasStaffPosition(ctx.status)) return 'voucher'
  return selected
}
