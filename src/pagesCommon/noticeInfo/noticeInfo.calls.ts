// The announcement page's first call, sent with its tap: the announcement its query names (none
// without).

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { getNotice } from '@/api/notice'

export const pageCalls = declarePageCalls((query) => ({
  notice: () => {
    const id = queryText(query, 'id')
    return id ? getNotice(id) : Promise.resolve(null)
  },
}))
