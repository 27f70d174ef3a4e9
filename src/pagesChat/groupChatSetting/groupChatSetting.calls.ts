// The group settings' first calls, sent with its tap: the group's detail and members.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { getImGroupDetail, listImGroupMembers } from '@/api/im'

export const pageCalls = declarePageCalls((query) => {
  const groupId = queryText(query, 'groupId')
  return {
    detail: () => (groupId ? getImGroupDetail({ groupId }) : Promise.resolve(null)),
    members: () => (groupId ? listImGroupMembers({ groupId }) : Promise.resolve(null)),
  }
})
