// The team page's first call, sent with its tap: the team's performance. (The member record it
// reads beside goes at show: its answer is stored as the member's, so it is not sent ahead.)

import { declarePageCalls } from '@/common/page-calls'
import { getMinorZonePerformance } from '@/api/mall'

export const pageCalls = declarePageCalls(() => ({ performance: getMinorZonePerformance }))
