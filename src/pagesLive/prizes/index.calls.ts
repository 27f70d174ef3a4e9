// The live prizes' first call, sent with its tap: the first page of all prizes.

import { declarePageCalls } from '@/common/page-calls'
import { LIVE_RECORD_PAGE_SIZE, listLivePrizes } from '@/api/live'

export const pageCalls = declarePageCalls(() => ({
  prizes: () => listLivePrizes({ page_num: 1, page_size: LIVE_RECORD_PAGE_SIZE, claim_status: null }),
}))
