// The cabin page's first calls, sent with its tap: the cards with the balances, the member's
// service standing and whether they may take live income. (The member record is read afresh by the
// page itself: its answer is stored for the session.)

import { declarePageCalls } from '@/common/page-calls'
import { getReadingProgram } from '@/api/cabins'
import { getLiveAnchorPermission } from '@/api/live'
import { getServiceProviderStatus } from '@/api/service'

export const pageCalls = declarePageCalls(() => ({
  cards: getReadingProgram,
  status: getServiceProviderStatus,
  live: getLiveAnchorPermission,
}))
