// My service's first call, sent with its tap: the member's standing, which picks the log it shows
// (none for a visitor).

import { declarePageCalls } from '@/common/page-calls'
import { hasToken } from '@/common/session'
import { getServiceProviderStatus } from '@/api/service'

export const pageCalls = declarePageCalls(() => ({
  status: () => (hasToken() ? getServiceProviderStatus() : Promise.resolve(null)),
}))
