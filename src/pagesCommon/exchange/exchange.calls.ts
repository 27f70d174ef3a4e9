// The conversion page's first call, sent with its tap: the member's conversion figures.

import { declarePageCalls } from '@/common/page-calls'
import { getReaderGiftCards } from '@/api/member'

export const pageCalls = declarePageCalls(() => ({
  figures: () => getReaderGiftCards({ giftQuantity: 0 }),
}))
