// The history search's first call, sent with its tap: the conversation its query names, searched
// with the empty field (none without a conversation).

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { searchImMessages } from '@/api/im'

export const pageCalls = declarePageCalls((query) => ({
  records: () => {
    const conversationId = queryText(query, 'conversationId')
    return conversationId ? searchImMessages({ conversationId, keyword: '' }) : Promise.resolve(null)
  },
}))
