// What both feed pages (the whole circle and one point's posts) send first, with their tap: the
// first page of posts, of the point the query names if any.

import { queryText } from '@/common/navigation'
import { declarePageCalls } from '@/common/page-calls'
import { FEED_PAGE_SIZE } from '@/common/service/feed'
import { listServiceFeedPosts } from '@/api/service'

type Rec = Record<string, unknown>

/** The feed query of one point: `applyId` and `providerReaderId` only when given. */
export function pointFeedQuery(applyId: string, readerId: string, pageNum: number, pageSize: number): Rec {
  const query: Rec = { pageNum, pageSize }
  if (applyId) query.applyId = applyId
  if (readerId) query.providerReaderId = readerId
  return query
}

export const feedPageCalls = declarePageCalls((query) => ({
  posts: () =>
    listServiceFeedPosts(
      pointFeedQuery(
        queryText(query, 'applyId').trim(),
        queryText(query, 'readerId').trim(),
        1,
        FEED_PAGE_SIZE,
      ),
    ),
}))
