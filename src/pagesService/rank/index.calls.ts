// The ranking's first call, sent with its tap: the overview with its first page of ranks.

import { declarePageCalls } from '@/common/page-calls'
import { getServiceProviderRankOverview } from '@/api/service'

export const RANK_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  overview: () => getServiceProviderRankOverview({ pageNum: 1, pageSize: RANK_PAGE_SIZE }),
}))
