// The article page's first call, sent with its tap: the article its query names (none without).

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { getCultureArticle } from '@/api/culture'

export const pageCalls = declarePageCalls((query) => ({
  article: () => {
    const id = queryText(query, 'id')
    return id ? getCultureArticle(id) : Promise.resolve(null)
  },
}))
