// The goods page's first call, sent with its tap: the goods it opens on.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { getMallGoodsDetail } from '@/api/shop'

export const pageCalls = declarePageCalls((query) => ({
  detail: () => getMallGoodsDetail(queryText(query, 'id')),
}))
