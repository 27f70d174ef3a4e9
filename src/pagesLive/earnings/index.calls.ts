// The live earnings' first call, sent with its tap: the summary with the first credits.

import { declarePageCalls } from '@/common/page-calls'
import { LIVE_RECORD_PAGE_SIZE, listLiveIncome } from '@/api/live'

export const pageCalls = declarePageCalls(() => ({
  income: () => listLiveIncome({ page_num: 1, page_size: LIVE_RECORD_PAGE_SIZE }),
}))
