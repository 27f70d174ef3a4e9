import type { ApiResponse, PageQuery } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { DealerOrderCount, VirtualDealer } from '@/common/shop/dealer'
import type { MallOrder } from '@/common/shop/orders'
import type { Num } from '@/common/session'

/** The accepting merchants of fuel value or energy value, in `data`. */
export function listDealerShops(query?: Record<string, unknown>): Promise<ApiResponse<VirtualDealer[]>> {
  return apiRequest({ url: '/app/VexTar/ReaderVirtual/list', method: 'GET', query, reveal: true })
}

/** A dealer's pending and handled order counts. */
export function getDealerOrderCount(): Promise<ApiResponse<DealerOrderCount>> {
  return apiRequest({ url: '/app/VexTar/mall/dealerOrderCount', method: 'GET', reveal: true })
}

/** A page of the signed-in dealer's orders by status and order type, rows in `data`. */
export function listDealerOrders(
  query: PageQuery & { status: Num; orderType: Num },
): Promise<ApiResponse<MallOrder[]>> {
  return apiRequest({ url: '/app/VexTar/mall/dealerOrderList', method: 'GET', query, reveal: true })
}

/** Marks a dealer order as shipped; its id becomes one more path segment. */
export function deliverDealerOrder(id: Num): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/mall/dealer/order/deliver',
    method: 'GET',
    query: { id },
    montage: true,
    reveal: true,
  })
}
