// The energy-shop order list's first call, sent with its tap: the first page of the status tab
// its query opens on.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { OrderStatus } from '@/common/shop/orders'
import { numberOf } from '@/common/values'
import { listMallOrders } from '@/api/shop'

export const ORDER_PAGE_SIZE = 10

/** The status tabs, in order; "全部" sends no status. */
export const ORDER_TABS: readonly { label: string; status?: number }[] = Object.freeze([
  { label: '全部' },
  { label: '待处理', status: OrderStatus.queued },
  { label: '待付款', status: OrderStatus.awaitingPayment },
  { label: '待发货', status: OrderStatus.awaitingShipment },
  { label: '待收货', status: OrderStatus.shipped },
  { label: '已完成', status: OrderStatus.completed },
])

/** The tab of a `status` query: the first tab of that status (number or numeric text), else "全部". */
export function tabIndexOf(status: unknown): number {
  const wanted = numberOf(status, NaN)
  const index = ORDER_TABS.findIndex((tab) => tab.status !== undefined && tab.status === wanted)
  return index < 0 ? 0 : index
}

/** One page of a status tab's orders. */
export function ordersPage(tab: number, pageNum: number, pageSize: number) {
  const status = ORDER_TABS[tab]?.status
  return listMallOrders(status === undefined ? { pageNum, pageSize } : { pageNum, pageSize, status })
}

/** The tab a `status` query opens on ("" is "全部"). */
export function openingTabOf(query: Readonly<Record<string, unknown>> | undefined): number {
  const status = queryText(query, 'status')
  return status === '' ? 0 : tabIndexOf(status)
}

export const pageCalls = declarePageCalls((query) => ({
  orders: () => ordersPage(openingTabOf(query), 1, ORDER_PAGE_SIZE),
}))
