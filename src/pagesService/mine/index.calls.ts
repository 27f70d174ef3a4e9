// My service's first call, sent with its tap: the member's standing, which picks the log it shows.

import { declarePageCalls } from '@/common/page-calls'
import { signedInStatus } from '../home/index.calls'

export const pageCalls = declarePageCalls(() => ({ status: signedInStatus }))
