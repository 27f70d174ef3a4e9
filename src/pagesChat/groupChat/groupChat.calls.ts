// The group room's first calls, sent with its tap: the group's detail and members and the history
// page it opens on. The room still draws the history only once the members are in.

import { groupConversationId, groupIdOfConversation } from '@/common/chat/conversation'
import { queryText } from '@/common/navigation'
import { declarePageCalls, type PageQuery } from '@/common/page-calls'
import { getImGroupDetail, listImGroupMembers } from '@/api/im'
import type { HistoryAsk } from '@/composables/chat/chat-room'
import { openingAsk, sendHistoryAsk } from '@/composables/chat/opening-calls'

/** The group a room opened with `query` is on: its `groupId`, else its conversation's. */
export function groupIdOf(query: PageQuery | undefined): string {
  return queryText(query, 'groupId') || groupIdOfConversation(queryText(query, 'conversationId'))
}

/** The history page a group room opened with `query` asks for first. */
export function openingAskOf(query: PageQuery | undefined): HistoryAsk {
  const groupId = groupIdOf(query)
  const given = queryText(query, 'conversationId')
  return openingAsk(query, given || (groupId ? groupConversationId(groupId) : ''))
}

export const pageCalls = declarePageCalls((query) => {
  const groupId = groupIdOf(query)
  return {
    detail: () => (groupId ? getImGroupDetail({ groupId }) : Promise.resolve(null)),
    members: () => (groupId ? listImGroupMembers({ groupId }) : Promise.resolve(null)),
    history: () => sendHistoryAsk(openingAskOf(query)),
  }
})
