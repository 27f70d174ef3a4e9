// The first call of both order pages (energy shop and subsidy mall), sent with their tap: the
// order the query names (none without).

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { getMallOrderDetail } from '@/api/shop'

export const orderPageCalls = declarePageCalls((query) => ({
  order: () => {
    const id = queryText(query, 'id')
    return id ? getMallOrderDetail(id) : Promise.resolve(null)
  },
}))
