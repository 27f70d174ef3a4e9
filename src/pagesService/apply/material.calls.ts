// The showcase material's first call, sent with its tap: the member's approved application.

import { declarePageCalls } from '@/common/page-calls'
import { getServiceProviderStatus } from '@/api/service'

export const pageCalls = declarePageCalls(() => ({ status: getServiceProviderStatus }))
