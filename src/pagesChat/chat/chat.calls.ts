// The single room's first calls, sent with its tap: the history page it opens on and the friend
// relation with the peer.

import { CHAT_PAGE_SIZE } from '@/common/chat/chat-list'
import { singleConversationId } from '@/common/chat/conversation'
import { queryText } from '@/common/navigation'
import { declarePageCalls, type PageQuery } from '@/common/page-calls'
import { currentMember } from '@/common/session'
import { textOf } from '@/common/values'
import { AROUND_PAGE_SIZE, getImFriendProfile, listImMessages, listImMessagesAround } from '@/api/im'
import type { HistoryAsk } from '@/composables/chat/chat-room'

/** The history page a room opened with `query` asks for first, for the member signed in now. */
export function openingAskOf(query: PageQuery | undefined): HistoryAsk {
  const reader = currentMember.reader
  const own = textOf(reader.id) || textOf(reader.readerId)
  const peer = queryText(query, 'readerId')
  const given = queryText(query, 'conversationId')
  const locateId = queryText(query, 'locateMessageId')
  return {
    conversationId: given || (own && peer ? singleConversationId(own, peer) : ''),
    locateId,
    pageSize: locateId ? AROUND_PAGE_SIZE : CHAT_PAGE_SIZE,
  }
}

export function sameAsk(a: HistoryAsk, b: HistoryAsk): boolean {
  return a.conversationId === b.conversationId && a.locateId === b.locateId && a.pageSize === b.pageSize
}

/** Each call reads the member as it is sent: one sent again after a sign-in is the new member's. */
export const pageCalls = declarePageCalls((query) => ({
  history: () => {
    const ask = openingAskOf(query)
    if (!ask.conversationId) return Promise.resolve(null)
    return ask.locateId
      ? listImMessagesAround({
          conversationId: ask.conversationId,
          messageId: ask.locateId,
          pageSize: ask.pageSize,
        })
      : listImMessages({ conversationId: ask.conversationId, pageSize: ask.pageSize })
  },
  friend: () => {
    const peer = queryText(query, 'readerId')
    return peer ? getImFriendProfile({ readerId: peer }) : Promise.resolve(null)
  },
}))
