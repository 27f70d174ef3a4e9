// The group members' first call, sent with its tap: the members of the group its query names.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { listImGroupMembers } from '@/api/im'

export const pageCalls = declarePageCalls((query) => ({
  members: () => {
    const groupId = queryText(query, 'groupId')
    return groupId ? listImGroupMembers({ groupId: groupId }) : Promise.resolve(null)
  },
}))
