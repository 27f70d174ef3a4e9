import { openPage, type RoutePath } from '@/common/navigation'

export const DEALER_ORDER_CENTRE_ROUTE: RoutePath = 'pagesDealer/orderList/orderList'

/** A count as the card shows it: "0" when empty. */
export function countText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return '0'
}

/** Opens the dealer order centre. */
export function goOrderList(): void {
  void openPage(DEALER_ORDER_CENTRE_ROUTE)
}
