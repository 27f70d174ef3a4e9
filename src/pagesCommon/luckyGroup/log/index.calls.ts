// The lucky game log's first call, sent with its tap: the member's first page of entries.

import { declarePageCalls } from '@/common/page-calls'
import { listGroupBuyingLogs } from '@/api/lucky'

export const LOG_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  entries: () => listGroupBuyingLogs({ pageNum: 1, pageSize: LOG_PAGE_SIZE }),
}))
