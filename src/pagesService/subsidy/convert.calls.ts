// The allowance conversion's first call, sent with its tap: the member's service standing. (The
// member record is read afresh by the page itself: its answer is stored for the session.)

import { declarePageCalls } from '@/common/page-calls'
import { getServiceProviderStatus } from '@/api/service'

export const pageCalls = declarePageCalls(() => ({ status: getServiceProviderStatus }))
