// The service point's first call, sent with its tap: the point its query names (none without).

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { getServiceProviderSquareDetail } from '@/api/service'

export const pageCalls = declarePageCalls((query) => ({
  detail: () => {
    const id = queryText(query, 'id')
    return id ? getServiceProviderSquareDetail(id) : Promise.resolve(null)
  },
}))
