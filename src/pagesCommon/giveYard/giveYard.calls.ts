// The calorie transfer's first call, sent with its tap: the member's balance.

import { declarePageCalls } from '@/common/page-calls'
import { getYardBalance } from '@/api/account'

export const pageCalls = declarePageCalls(() => ({ balance: getYardBalance }))
