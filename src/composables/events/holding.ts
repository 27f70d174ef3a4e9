import type { SelfTicket, TicketType } from '@/common/events/records'
import { isRecord } from '@/common/values'
import { getSelfTicket } from '@/api/ticket'

/** The member's holding of one kind; an empty one when the call fails or brings none. */
export async function readHolding(ticketType: TicketType): Promise<SelfTicket> {
  try {
    const answer = await getSelfTicket({ ticketType })
    return isRecord(answer.data) ? answer.data : {}
  } catch {
    return {}
  }
}
