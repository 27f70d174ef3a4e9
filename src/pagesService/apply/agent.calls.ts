// The service application's first call, sent with its tap: the member's applications. The role
// options wait for the level that answer gives, and the member's refresh writes the stored member.

import { hasToken } from '@/common/session'
import { declarePageCalls } from '@/common/page-calls'
import { getServiceProviderStatus } from '@/api/service'

export const pageCalls = declarePageCalls(() => ({
  status: () => (hasToken() ? getServiceProviderStatus() : Promise.resolve(null)),
}))
