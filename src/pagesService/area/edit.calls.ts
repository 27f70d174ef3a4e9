// The area change page's first call, sent with its tap: the member's area and its change state.

import { declarePageCalls } from '@/common/page-calls'
import { getAreaChangeStatus } from '@/api/service'

export const pageCalls = declarePageCalls(() => ({ status: getAreaChangeStatus }))
