// The dealer's order list's first call, sent with its tap: the first page of its opening tab.

import { declarePageCalls } from '@/common/page-calls'
import { OrderStatus, OrderType } from '@/common/shop/orders'
import { listDealerOrders } from '@/api/dealer'

export const DEALER_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  orders: () =>
    listDealerOrders({
      pageNum: 1,
      pageSize: DEALER_PAGE_SIZE,
      status: OrderStatus.queued,
      orderType: OrderType.fuelDealer,
    }),
}))
