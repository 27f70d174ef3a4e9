// The peptide orders' first call, sent with its tap: the first page, for the goods the query names.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { goodsFilterOf } from '@/common/shop/peptide-verify'
import { listPeptideVerifyOrders } from '@/api/shop'

export const VERIFY_PAGE_SIZE = 10

export const pageCalls = declarePageCalls((query) => ({
  orders: () => {
    const goodsId = goodsFilterOf(queryText(query, 'goodsId'))
    const page = { pageNum: 1, pageSize: VERIFY_PAGE_SIZE }
    return listPeptideVerifyOrders(goodsId === undefined ? page : { ...page, goodsId })
  },
}))
