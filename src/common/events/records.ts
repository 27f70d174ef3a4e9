// The member's forum tickets and training passes.

import { isBlank, numberOf } from '../values'
import type { Num } from '../session'

/** 1 forum ticket, 2 training pass. */
export type TicketType = 1 | 2

/** The member's held tickets of one kind. */
export interface SelfTicket {
  id?: Num
  buyNum?: Num
  totalBuyNum?: Num
  ticketName?: string
  [field: string]: unknown
}

export function ticketAvailable(ticket: SelfTicket): number {
  return numberOf(ticket.buyNum)
}

/** Tickets bought in all; `buyNum` when the total is missing. */
export function ticketTotal(ticket: SelfTicket): number {
  return numberOf(isBlank(ticket.totalBuyNum) ? ticket.buyNum : ticket.totalBuyNum)
}
