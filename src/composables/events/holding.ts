import type { SelfTicket, TicketType } from '@/common/events/records'
import { isRecord } from '@/common/values'
import { getSelfTicket } from '@/api/ticket'

/**
 * The member's holding of one kind; an empty one when the call fails or brings none. `sent`: the
 * call already on its way (a page's first call), else it is sent now.
 */
export async function readHolding(
  ticketType: TicketType,
  sent?: ReturnType<typeof getSelfTicket>,
): Promise<SelfTicket> {
  try {
    const answer = await (sent ?? getSelfTicket({ ticketType }))
    return isRecord(answer.data) ? answer.data : {}
  } catch {
    return {}
  }
}
