// The daily task's first calls, sent with its tap: today's videos and the member's check-ins.

import { declarePageCalls } from '@/common/page-calls'
import { getSelfDailyPlanInfo, listDailyPlanCultures } from '@/api/cabins'

export const pageCalls = declarePageCalls(() => ({
  videos: listDailyPlanCultures,
  plan: getSelfDailyPlanInfo,
}))
