// The quota log's first call, sent with its tap: the first page of its opening tab. (The member
// record is read afresh by the page itself: its answer is stored for the session.)

import { declarePageCalls } from '@/common/page-calls'
import { listQuotaLogs } from '@/api/transfer'

export const QUOTA_PAGE_SIZE = 20

export const pageCalls = declarePageCalls(() => ({
  quota: () => listQuotaLogs({ pageNum: 1, pageSize: QUOTA_PAGE_SIZE, type: 'trade' }),
}))
