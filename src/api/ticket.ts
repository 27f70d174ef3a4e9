import type { ApiResponse, PageQuery } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { SelfTicket, TicketType } from '@/common/events/records'

/** The member's held tickets of one kind: 1 forum ticket, 2 training pass. */
export function getSelfTicket(query: { ticketType: TicketType }): Promise<ApiResponse<SelfTicket>> {
  return apiRequest({ url: '/app/trade/ticket/selfTicket', method: 'GET', query, reveal: true })
}

/** Sold, limit, remaining and the sale flag of one kind; `data` may be a bare count. */
export function getTicketStatistics(query: { ticketType: TicketType }): Promise<ApiResponse> {
  return apiRequest({ url: '/app/trade/ticket/statistics', method: 'GET', query, reveal: true })
}

/** Buys forum tickets with energy peptide; the confirmation dialog is the only check. */
export function buyTickets(query: { buyNum: number; ticketType: TicketType }): Promise<ApiResponse> {
  return apiRequest({ url: '/app/trade/ticket/buy', method: 'POST', query, data: {}, reveal: true })
}

/** Uses held tickets on site; the answer carries the voucher number. */
export function verifyTickets(query: { ticketType: TicketType; verifyCount: number }): Promise<ApiResponse> {
  return apiRequest({ url: '/app/trade/ticket/verify', method: 'POST', query, data: {}, reveal: true })
}

/** The member's verification records, page by page. */
export function listTicketVerifications(query: PageQuery): Promise<ApiResponse> {
  return apiRequest({ url: '/app/trade/ticket/list', method: 'GET', query, reveal: true })
}

export interface PassPayment {
  /** The trade-password digest. */
  payPass: string
  payValue: number
  remark: string
  buyNum: number
  ticketType: TicketType
}

/** Pays training passes with the trade password. */
export function payTicketByQrCode(data: PassPayment): Promise<ApiResponse> {
  return apiRequest({ url: '/app/VexTar/trade/ticketQrCodePay', method: 'POST', data, reveal: true })
}
