import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { ExpressTracking } from '@/common/shop/orders'
import type { Num } from '@/common/session'

/** Subsidy order counts keyed by order status. */
export function getHuiMinOrderCount(): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({ url: '/app/VexTar/huiMinMall/orderCount', method: 'GET', reveal: true })
}

export interface HuiMinOrderBody {
  addressId: Num
  goodsType: Num
  orderGoodsList: { goodsId: Num | undefined; buyNum: Num | undefined }[]
}

/** Creates a subsidy order of one or more lines; the id is `data.orderDetail.id`, or `data.id`. */
export function createHuiMinOrder(
  body: HuiMinOrderBody,
): Promise<ApiResponse<{ orderDetail?: { id?: Num }; id?: Num }>> {
  return apiRequest({ url: '/app/VexTar/huiMinMall/newOrder', method: 'POST', data: body, reveal: true })
}

/** The express numbers of an order; the id is encoded into the path. */
export function listHuiMinExpressInfo(orderId: string): Promise<ApiResponse<unknown>> {
  return apiRequest({
    url: `/app/VexTar/huiMinMall/expressInfoList/${encodeURIComponent(orderId)}`,
    method: 'GET',
    reveal: true,
  })
}

/** The tracking of one parcel, an object or JSON text of one. */
export function getHuiMinExpressDetail(
  orderId: string,
  expressSn: string,
): Promise<ApiResponse<ExpressTracking | string>> {
  return apiRequest({
    url: '/app/VexTar/huiMinMall/expressDetailByExpressSn',
    method: 'GET',
    query: { orderId, expressSn },
    reveal: true,
  })
}

/** The order's status after an outside payment, as `data.status`. */
export function getHuiMinPayResult(orderId: string): Promise<ApiResponse<{ status?: Num }>> {
  return apiRequest({
    url: '/app/VexTar/huiMinMall/payResult',
    method: 'GET',
    query: { orderId },
    montage: true,
    reveal: true,
  })
}

/** Asks for the payment of an order; `data.qrCode` carries the payment address after "text=". */
export function payHuiMinOrder(orderId: string): Promise<ApiResponse<{ qrCode?: string }>> {
  return apiRequest({
    url: '/app/VexTar/huiMinMall/payNewOrder',
    method: 'POST',
    data: { orderId },
    reveal: true,
  })
}
