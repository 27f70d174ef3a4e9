// The gift page's first calls, sent with its tap: the member's energy peptide to give and the
// acceptance prices. (The member record is read afresh by the page itself: its answer is stored
// for the session.)

import { declarePageCalls } from '@/common/page-calls'
import { getReaderGiftCards } from '@/api/member'
import { getTeaPrice, getTeaPriceDifference } from '@/api/transfer'

export const pageCalls = declarePageCalls(() => ({
  available: () => getReaderGiftCards({ giftQuantity: 0 }),
  price: getTeaPrice,
  difference: getTeaPriceDifference,
}))
