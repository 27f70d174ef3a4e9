// The culture space's first call, sent with its tap: the newest articles.

import { declarePageCalls } from '@/common/page-calls'
import { listCultureArticles } from '@/api/culture'

export const CULTURE_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  articles: () => listCultureArticles({ pageNum: 1, pageSize: CULTURE_PAGE_SIZE }),
}))
