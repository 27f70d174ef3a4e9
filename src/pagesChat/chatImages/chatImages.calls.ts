// The chat images' first call, sent with its tap: the images of the conversation its query names.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { listImConversationImages } from '@/api/im'

export const pageCalls = declarePageCalls((query) => ({
  images: () => {
    const conversationId = queryText(query, 'conversationId')
    return conversationId
      ? listImConversationImages({ conversationId: conversationId })
      : Promise.resolve(null)
  },
}))
