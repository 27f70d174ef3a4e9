// The group page's first call, sent with its tap: the detail of the group its query names.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { getImGroupDetail } from '@/api/im'

export const pageCalls = declarePageCalls((query) => ({
  detail: () => {
    const groupId = queryText(query, 'groupId')
    return groupId ? getImGroupDetail({ groupId: groupId }) : Promise.resolve(null)
  },
}))
