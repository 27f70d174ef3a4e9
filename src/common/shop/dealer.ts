// Accepting merchants of fuel value and energy value.

import { logoImagePath } from '../tools'
import { numberOf, textOf } from '../values'
import type { Num } from '../session'

/** How busy an accepting merchant is: 1 (or absent), 2, 3. */
export type DealerBusyness = 1 | 2 | 3

/** An accepting merchant of fuel value or energy value. */
export interface VirtualDealer {
  id?: Num
  readerName?: string
  phone?: string
  wechat?: string
  image?: string
  tags?: string[]
  status?: Num
  [field: string]: unknown
}

/** `data` of the dealer order count. */
export interface DealerOrderCount {
  pendingCount?: Num
  deliveredCount?: Num
}

export const DEFAULT_DEALER_NAME = '官方认证中心'
export const DEFAULT_DEALER_TAGS: readonly string[] = Object.freeze(['极速承兑', '官方认证'])
const BUSYNESS_TEXT: Readonly<Record<DealerBusyness, string>> = Object.freeze({
  1: '全线通畅',
  2: '通道微挤',
  3: '高频排队',
})

export function dealerName(dealer: VirtualDealer): string {
  return textOf(dealer.readerName) || DEFAULT_DEALER_NAME
}

/** The shop picture's relative path, or the app logo. */
export function dealerImage(dealer: VirtualDealer): string {
  return textOf(dealer.image) || logoImagePath
}

export function dealerTags(dealer: VirtualDealer): string[] {
  return Array.isArray(dealer.tags) ? dealer.tags.map((t) => String(t)) : [...DEFAULT_DEALER_TAGS]
}

export function dealerBusyness(dealer: VirtualDealer): DealerBusyness {
  const status = numberOf(dealer.status, 1)
  return status === 2 || status === 3 ? status : 1
}

export function dealerStatusText(dealer: VirtualDealer): string {
  return BUSYNESS_TEXT[dealerBusyness(dealer)]
}
