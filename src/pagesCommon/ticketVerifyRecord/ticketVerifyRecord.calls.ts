// The verification records' first call, sent with its tap: their first page.

import { declarePageCalls } from '@/common/page-calls'
import { listTicketVerifications } from '@/api/ticket'

export const RECORD_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  records: () => listTicketVerifications({ pageNum: 1, pageSize: RECORD_PAGE_SIZE }),
}))
