// The offline payment's first call, sent with its tap: the member's figures with the fee rate.

import { declarePageCalls } from '@/common/page-calls'
import { getReaderGiftCards } from '@/api/member'

export const pageCalls = declarePageCalls(() => ({ figures: () => getReaderGiftCards({ giftQuantity: 0 }) }))
