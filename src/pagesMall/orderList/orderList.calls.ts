// The subsidy order list's first call, sent with its tap: the first page of the status tab its
// query opens on.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { OrderStatus } from '@/common/shop/orders'
import { numberOf } from '@/common/values'
import { listHuiMinOrders } from '@/api/mall'

export const SUBSIDY_PAGE_SIZE = 10

/** The status tabs, in order; "全部" sends no status. */
export const SUBSIDY_TABS: readonly { label: string; status?: number }[] = Object.freeze([
  { label: '全部' },
  { label: '待付款', status: OrderStatus.awaitingPayment },
  { label: '待发货', status: OrderStatus.awaitingShipment },
  { label: '待收货', status: OrderStatus.shipped },
  { label: '已完成', status: OrderStatus.completed },
])

/** The tab of a `status` query; empty, unmatched or 0 opens "全部". */
export function subsidyTabOf(status: string): number {
  if (status === '') return 0
  const wanted = numberOf(status, NaN)
  const index = SUBSIDY_TABS.findIndex((tab) => tab.status !== undefined && tab.status === wanted)
  return index < 0 ? 0 : index
}

/** One page of a status tab's orders. */
export function subsidyOrdersPage(tab: number, pageNum: number, pageSize: number) {
  const status = SUBSIDY_TABS[tab]?.status
  return listHuiMinOrders(status === undefined ? { pageNum, pageSize } : { pageNum, pageSize, status })
}

export const pageCalls = declarePageCalls((query) => ({
  orders: () => subsidyOrdersPage(subsidyTabOf(queryText(query, 'status')), 1, SUBSIDY_PAGE_SIZE),
}))
