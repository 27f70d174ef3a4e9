// The energy-shop order page's first call, sent with its tap: the order its query names (none
// without).

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { getMallOrderDetail } from '@/api/shop'

export const pageCalls = declarePageCalls((query) => ({
  order: () => {
    const id = queryText(query, 'id')
    return id ? getMallOrderDetail(id) : Promise.resolve(null)
  },
}))
