import type { ApiResponse, PageQuery } from '@/common/envelope'
import { apiRequest, type RequestOptions } from '@/common/request'
import type { CartLine, MallGoods } from '@/common/shop/records'
import type { ExpressTracking, MallOrder } from '@/common/shop/orders'
import type { Num } from '@/common/session'

/**
 * A page of goods of either shop; paging and filters in the query. Rows in `data` or `rows`.
 * Refusals are toasted unless `reveal` is false (a call the member did not ask for yet).
 */
export function listMallGoods(
  query?: Record<string, unknown>,
  options: Pick<RequestOptions, 'reveal'> = {},
): Promise<ApiResponse<MallGoods[]>> {
  return apiRequest({
    url: '/app/VexTar/mall/goodsList',
    method: 'GET',
    query,
    reveal: options.reveal ?? true,
  })
}

/** One goods item; its id becomes one more path segment. */
export function getMallGoodsDetail(id: string | number): Promise<ApiResponse<MallGoods>> {
  return apiRequest({
    url: '/app/VexTar/mall/goodsDetail',
    method: 'GET',
    query: { id },
    montage: true,
    reveal: true,
  })
}

/** The member's shopping cart lines in `data`. */
export function listShoppingCart(query?: Record<string, unknown>): Promise<ApiResponse<CartLine[]>> {
  return apiRequest({ url: '/app/VexTar/mall/shoppingCartList', method: 'GET', query, reveal: true })
}

/** The body of an energy-shop order and of a cart line. */
export interface MallOrderBody {
  goodsId: Num | undefined
  addressId: Num
  buyNum: number
  remark: string
  dealerId: Num
}

/** The body of an order checked out from the cart: the line's own address and no dealer. */
export type CartOrderBody = Omit<MallOrderBody, 'dealerId'>

/** Creates an energy-shop order of one goods; the new id is `data.orderDetail.id`. */
export function createMallOrder(
  body: MallOrderBody | CartOrderBody,
): Promise<ApiResponse<{ orderDetail?: { id?: Num } }>> {
  return apiRequest({ url: '/app/VexTar/mall/order', method: 'POST', data: body, reveal: true })
}

/** The body of a subsidy-mall cart line. */
export interface SubsidyCartBody {
  goodsId: Num | undefined
  addressId: Num
  buyNum: number
}

/** Adds one line to the cart. */
export function addShoppingCartItem(body: MallOrderBody | SubsidyCartBody): Promise<ApiResponse> {
  return apiRequest({ url: '/app/VexTar/mall/shoppingCart', method: 'POST', data: body, reveal: true })
}

/** Removes one cart line; its id becomes one more path segment. */
export function removeShoppingCartItem(id: Num): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/mall/shoppingCart/remove',
    method: 'GET',
    query: { id },
    montage: true,
    reveal: true,
  })
}

/** One order with its goods detail, address and dealer; the id becomes one more path segment. */
export function getMallOrderDetail(id: string | number): Promise<ApiResponse<Record<string, unknown>>> {
  return apiRequest({
    url: '/app/VexTar/mall/orderDetail',
    method: 'GET',
    query: { id },
    montage: true,
    reveal: true,
  })
}

/** The tracking of an order, an object or JSON text of one. */
export function getMallOrderExpress(id: string | number): Promise<ApiResponse<ExpressTracking | string>> {
  return apiRequest({
    url: '/app/VexTar/mallOrder/expressDetail',
    method: 'GET',
    query: { id },
    montage: true,
    reveal: true,
  })
}

/** Pays an energy-shop order with the trade password's digest. */
export function payMallOrder(body: { tradePassword: string; orderId: string }): Promise<ApiResponse> {
  return apiRequest({ url: '/app/VexTar/mall/payOrder', method: 'POST', data: body, reveal: true })
}

/** Records the receipt of a shipped order of either shop. */
export function confirmMallOrderReceipt(id: string | number): Promise<ApiResponse> {
  return apiRequest({ url: '/app/VexTar/mallOrder/confirmOrder', method: 'POST', data: { id }, reveal: true })
}

/** A page of the member's energy-shop orders; paging and the status in the query, rows in `data`. */
export function listMallOrders(query: PageQuery & { status?: Num }): Promise<ApiResponse<MallOrder[]>> {
  return apiRequest({ url: '/app/VexTar/mall/orderList', method: 'GET', query, reveal: true })
}

/** Cancels an unpaid energy-shop order; its id becomes one more path segment. */
export function cancelMallOrder(id: Num): Promise<ApiResponse> {
  return apiRequest({
    url: '/app/VexTar/mall/order/cancel',
    method: 'GET',
    query: { id },
    montage: true,
    reveal: true,
  })
}

/** A page of the orders with injections left, rows in `data`; `goodsId` only when filtered. */
export function listPeptideVerifyOrders(
  query: PageQuery & { goodsId?: number },
): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: '/app/VexTar/mall/peptideVerify/orderList', method: 'GET', query, reveal: true })
}

/** Verifies one injection of an order at a hospital; `data` is the voucher's source. */
export function usePeptideVerify(body: {
  orderId: string
  hospitalId: string
  hospitalName: string
}): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: '/app/VexTar/mall/peptideVerify/use', method: 'POST', data: body, reveal: true })
}

/** A page of the member's verifications, rows in `data`. */
export function listPeptideVerifyRecords(query: PageQuery): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: '/app/VexTar/mall/peptideVerify/recordList', method: 'GET', query, reveal: true })
}
