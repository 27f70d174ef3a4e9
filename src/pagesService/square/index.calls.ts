// The square's first call, sent with its tap: the national summary its map and figures draw.

import { declarePageCalls } from '@/common/page-calls'
import { getServiceProviderSquareSummary } from '@/api/service'

export const pageCalls = declarePageCalls(() => ({ summary: getServiceProviderSquareSummary }))
