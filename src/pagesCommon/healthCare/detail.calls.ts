// The project page's first call, sent with its tap: the project its query names (none without).

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { getHealthCareDetail } from '@/api/home'

export const pageCalls = declarePageCalls((query) => ({
  project: () => {
    const id = queryText(query, 'id')
    return id ? getHealthCareDetail(id) : Promise.resolve(null)
  },
}))
