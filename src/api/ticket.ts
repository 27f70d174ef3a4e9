import { apiRequest, type ApiResponse } from '@/common/request'
import type { SelfTicket, TicketType } from '@/common/records'

/** The member's held tickets of one kind: 1 forum ticket, 2 training pass. */
export function getSelfTicket(query: { ticketType: TicketType }): Promise<ApiResponse<SelfTicket>> {
  return apiRequest({ url: '/app/trade/ticket/selfTicket', method: 'GET', query, reveal: true })
}
