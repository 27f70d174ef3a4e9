// The square's first calls, sent with its tap: the national summary its map and figures draw, and
// the map's outlines and chart code (the page's own ask for them takes the same loads).

import { declarePageCalls } from '@/common/page-calls'
import { prepareCountryMap } from '@/common/service/china-map'
import { getServiceProviderSquareSummary } from '@/api/service'

export const pageCalls = declarePageCalls(() => ({
  summary: getServiceProviderSquareSummary,
  map: prepareCountryMap,
}))
