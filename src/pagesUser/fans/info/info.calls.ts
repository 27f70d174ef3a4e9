// The zone page's first call, sent with its tap: the first page of the large zone (none for a
// visitor).

import { declarePageCalls } from '@/common/page-calls'
import { hasToken } from '@/common/session'
import { getSelfActive } from '@/api/team'

export const ZONE_PAGE_SIZE = 20

export const pageCalls = declarePageCalls(() => ({
  zone: () =>
    hasToken() ? getSelfActive({ pageNum: 1, pageSize: ZONE_PAGE_SIZE, type: 1 }) : Promise.resolve(null),
}))
