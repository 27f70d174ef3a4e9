// The performance report's first calls, sent with its tap: the member's standing and the first
// page of their reports.

import { declarePageCalls } from '@/common/page-calls'
import { getServiceProviderStatus, listMyPerformanceReports } from '@/api/service'

export const RECORD_PAGE_SIZE = 20

export const pageCalls = declarePageCalls(() => ({
  status: getServiceProviderStatus,
  records: () => listMyPerformanceReports({ pageNum: 1, pageSize: RECORD_PAGE_SIZE }),
}))
