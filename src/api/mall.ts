import type { ApiResponse, PageQuery } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { ExpressTracking, MallOrder } from '@/common/shop/orders'
import type { Num } from '@/common/session'
import type { TeamPerformance } from '@/common/shop/team'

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

/** A page of the member's subsidy orders, rows in `data`; other kinds may come along. */
export function listHuiMinOrders(query: PageQuery & { status?: Num }): Promise<ApiResponse<MallOrder[]>> {
  return apiRequest({ url: '/app/VexTar/huiMinMall/orderList', method: 'GET', query, reveal: true })
}

/** Cancels an order awaiting payment: DELETE with the id as a path segment and an empty body. */
export function cancelHuiMinOrder(orderId: string): Promise<ApiResponse> {
  return apiRequest({
    url: `/app/VexTar/huiMinMall/cancelHuiMinOrder/${encodeURIComponent(orderId)}`,
    method: 'DELETE',
    data: {},
    reveal: true,
  })
}

/** Claims an order's award; `data.isAward` 1 means granted. */
export function claimHuiMinOrderAward(orderId: string): Promise<ApiResponse<{ isAward?: Num } | null>> {
  return apiRequest({
    url: `/app/VexTar/huiMinMall/getAward/${encodeURIComponent(orderId)}`,
    method: 'GET',
    reveal: true,
  })
}

/** The sales team's performance total, the team reward earned and the part of it settled. */
export function getMinorZonePerformance(): Promise<ApiResponse<TeamPerformance>> {
  return apiRequest({ url: '/app/VexTar/huiMinMall/minorZonePerformance', method: 'GET', reveal: true })
}

/** A page of the direct-reward log, rows in `data`. */
export function listRewardMoneyLog(query: PageQuery): Promise<ApiResponse<unknown>> {
  return apiRequest({ url: '/app/VexTar/voucherLog/rewardMoneyLog', method: 'GET', query, reveal: true })
}

export interface WithdrawalBody {
  /** 2 the direct reward, 1 the sales-team reward. */
  withdrawalType: number
  withdrawalNum: number
}

/** Asks for a payout; the backend reviews it. */
export function submitUserWithdrawal(body: WithdrawalBody): Promise<ApiResponse> {
  return apiRequest({ url: '/app/trade/userWithdrawal', method: 'POST', data: body, reveal: true })
}

/** A page of the member's withdrawal requests, rows in `data.logList`. */
export function listUserWithdrawals(query: PageQuery): Promise<ApiResponse<{ logList?: unknown }>> {
  return apiRequest({ url: '/app/trade/userWithdrawal/list', method: 'GET', query, reveal: true })
}
