// The fans page's first call, sent with its tap: the first page of the member's fans (none for
// a visitor).

import { declarePageCalls } from '@/common/page-calls'
import { hasToken } from '@/common/session'
import { getSelfFans } from '@/api/team'

export const FANS_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  fans: () =>
    hasToken() ? getSelfFans({ pageNum: 1, pageSize: FANS_PAGE_SIZE, type: 1 }) : Promise.resolve(null),
}))
