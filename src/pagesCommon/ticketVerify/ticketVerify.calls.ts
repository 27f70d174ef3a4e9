// The ticket check's first call, sent with its tap: the member's forum tickets.

import { declarePageCalls } from '@/common/page-calls'
import { getSelfTicket } from '@/api/ticket'

export const pageCalls = declarePageCalls(() => ({ holding: () => getSelfTicket({ ticketType: 1 }) }))
