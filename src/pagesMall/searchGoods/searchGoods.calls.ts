// The subsidy search's first call, sent with its tap: the first page for the text its query brings.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { subsidyGoodsPage } from '@/components/shop/k-mall-shop-list/k-mall-shop-list'

export const pageCalls = declarePageCalls((query) => ({
  goods: () => subsidyGoodsPage(queryText(query, 'goodName'), 1),
}))
