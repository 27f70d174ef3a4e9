// What both chat rooms' declared first calls share: the history page a room opens on.

import { CHAT_PAGE_SIZE } from '@/common/chat/chat-list'
import { queryText } from '@/common/navigation'
import type { PageQuery } from '@/common/page-calls'
import type { ApiResponse } from '@/common/envelope'
import { AROUND_PAGE_SIZE, listImMessages, listImMessagesAround, type ImMessage } from '@/api/im'
import type { HistoryAsk } from './chat-room'

/** The first history page of a room on `conversationId`, opened with `query`. */
export function openingAsk(query: PageQuery | undefined, conversationId: string): HistoryAsk {
  const locateId = queryText(query, 'locateMessageId')
  return { conversationId, locateId, pageSize: locateId ? AROUND_PAGE_SIZE : CHAT_PAGE_SIZE }
}

export function sameAsk(a: HistoryAsk, b: HistoryAsk): boolean {
  return a.conversationId === b.conversationId && a.locateId === b.locateId && a.pageSize === b.pageSize
}

/** Sends the asked page; nothing for a room without a conversation yet. */
export function sendHistoryAsk(ask: HistoryAsk): Promise<ApiResponse<ImMessage[]> | null> {
  if (!ask.conversationId) return Promise.resolve(null)
  return ask.locateId
    ? listImMessagesAround({
        conversationId: ask.conversationId,
        messageId: ask.locateId,
        pageSize: ask.pageSize,
      })
    : listImMessages({ conversationId: ask.conversationId, pageSize: ask.pageSize })
}
