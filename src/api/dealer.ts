import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { DealerOrderCount, VirtualDealer } from '@/common/shop/dealer'

/** The accepting merchants of fuel value or energy value, in `data`. */
export function listDealerShops(query?: Record<string, unknown>): Promise<ApiResponse<VirtualDealer[]>> {
  return apiRequest({ url: '/app/VexTar/ReaderVirtual/list', method: 'GET', query, reveal: true })
}

/** A dealer's pending and handled order counts. */
export function getDealerOrderCount(): Promise<ApiResponse<DealerOrderCount>> {
  return apiRequest({ url: '/app/VexTar/mall/dealerOrderCount', method: 'GET', reveal: true })
}
