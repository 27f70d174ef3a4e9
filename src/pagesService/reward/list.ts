// The sample reward records: fixed content, nothing loaded.
import { formatGroupedNumber } from '@/common/decimal'
import type { BadgeType } from '@/common/service/model'

/**
 * Balances are formatted once as the module loads, so they are text and cannot be summed. `as
 * const` keeps each value as a literal type and the rows read-only.
 */
export const SAMPLE_ACCOUNTS = [
  { type: '服务津贴', balance: formatGroupedNumber(12860, 0), account: '能量肽' },
  { type: '业绩奖励', balance: formatGroupedNumber(36500, 0), account: '收入池能量肽' },
  { type: '房补', balance: formatGroupedNumber(2400, 0), account: '现金余额' },
] as const

/**
 * Listed newest first. The plus sign is joined on as text, and the annotation holds each badgeType
 * to the shared BadgeType.
 */
export const SAMPLE_CREDITS: readonly {
  title: string
  time: string
  amount: string
  badge: string
  badgeType: BadgeType
}[] = [
  {
    title: '本地服务津贴',
    time: '2025-06-16 09:30',
    amount: `+${formatGroupedNumber(1280, 0)}`,
    badge: '服务津贴',
    badgeType: 'success',
  },
  {
    title: '业绩奖励结算',
    time: '2025-06-09 18:00',
    amount: `+${formatGroupedNumber(6500, 0)}`,
    badge: '业绩奖励',
    badgeType: 'dark',
  },
  {
    title: '房补发放',
    time: '2025-06-01 10:00',
    amount: `+${formatGroupedNumber(800, 0)}`,
    badge: '房补',
    badgeType: 'warning',
  },
]
