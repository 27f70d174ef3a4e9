// The county board's first call, sent with its tap: the first page of the current period.

import { declarePageCalls } from '@/common/page-calls'
import { listCountyPerformance } from '@/api/service'

export const COUNTY_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  counties: () => listCountyPerformance({ pageNum: 1, pageSize: COUNTY_PAGE_SIZE, periodType: 'week' }),
}))
