// The KVD² cards' first call, sent with its tap: the member's cards.

import { declarePageCalls } from '@/common/page-calls'
import { listKvdCards } from '@/api/kvd'

export const KVD_PAGE_SIZE = 100

export const pageCalls = declarePageCalls(() => ({
  cards: () => listKvdCards({ pageNum: 1, pageSize: KVD_PAGE_SIZE }),
}))
