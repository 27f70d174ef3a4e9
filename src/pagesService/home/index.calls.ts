// The service home's first calls, sent with its tap: the member's standing and applications
// (none for a visitor, whom the page asks to sign in).

import { declarePageCalls } from '@/common/page-calls'
import { hasToken } from '@/common/session'
import { getServiceProviderStatus, listMyServiceProviderApplies } from '@/api/service'

export const pageCalls = declarePageCalls(() => ({
  status: () => (hasToken() ? getServiceProviderStatus() : Promise.resolve(null)),
  applies: () => (hasToken() ? listMyServiceProviderApplies() : Promise.resolve(null)),
}))
