// The first call of both goods pages (energy shop and subsidy mall), sent with their tap: the
// goods the query names.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { getMallGoodsDetail } from '@/api/shop'

export const goodsPageCalls = declarePageCalls((query) => ({
  detail: () => getMallGoodsDetail(queryText(query, 'id')),
}))
