// The single room's first calls, sent with its tap: the history page it opens on and the friend
// relation with the peer.

import { singleConversationId } from '@/common/chat/conversation'
import { queryText } from '@/common/navigation'
import { declarePageCalls, type PageQuery } from '@/common/page-calls'
import { currentMember } from '@/common/session'
import { textOf } from '@/common/values'
import { getImFriendProfile } from '@/api/im'
import type { HistoryAsk } from '@/composables/chat/chat-room'
import { openingAsk, sendHistoryAsk } from '@/composables/chat/opening-calls'

/** The history page a room opened with `query` asks for first, for the member signed in now. */
export function openingAskOf(query: PageQuery | undefined): HistoryAsk {
  const reader = currentMember.reader
  const own = textOf(reader.id) || textOf(reader.readerId)
  const peer = queryText(query, 'readerId')
  const given = queryText(query, 'conversationId')
  return openingAsk(query, given || (own && peer ? singleConversationId(own, peer) : ''))
}

/** Each call reads the member as it is sent: one sent again after a sign-in is the new member's. */
export const pageCalls = declarePageCalls((query) => ({
  history: () => sendHistoryAsk(openingAskOf(query)),
  friend: () => {
    const peer = queryText(query, 'readerId')
    return peer ? getImFriendProfile({ readerId: peer }) : Promise.resolve(null)
  },
}))
