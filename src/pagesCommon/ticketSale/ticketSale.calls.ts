// The ticket sale's first call, sent with its tap: how many forum tickets are left.

import { declarePageCalls } from '@/common/page-calls'
import { getTicketStatistics } from '@/api/ticket'

export const pageCalls = declarePageCalls(() => ({
  statistics: () => getTicketStatistics({ ticketType: 1 }),
}))
