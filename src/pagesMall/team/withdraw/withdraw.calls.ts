// The withdrawal page's first calls, sent with its tap: the member's figures and the team's
// performance. (The member figures are the page's own: nothing stored is written from them.)

import { declarePageCalls } from '@/common/page-calls'
import { getMinorZonePerformance } from '@/api/mall'
import { getSelfInfo } from '@/api/member'

export const pageCalls = declarePageCalls(() => ({
  self: getSelfInfo,
  performance: getMinorZonePerformance,
}))
