// The service home's first calls, sent with its tap: the member's standing and applications
// (none for a visitor, whom the page asks to sign in).

import { declarePageCalls } from '@/common/page-calls'
import { hasToken } from '@/common/session'
import { getServiceProviderStatus, listMyServiceProviderApplies } from '@/api/service'

/** The member's service standing; none for a visitor. */
export function signedInStatus(): ReturnType<typeof getServiceProviderStatus> | Promise<null> {
  return hasToken() ? getServiceProviderStatus() : Promise.resolve(null)
}

export const pageCalls = declarePageCalls(() => ({
  status: signedInStatus,
  applies: () => (hasToken() ? listMyServiceProviderApplies() : Promise.resolve(null)),
}))
