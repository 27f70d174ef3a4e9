// The announcement centre's first call, sent with its tap: the newest page.

import { declarePageCalls } from '@/common/page-calls'
import { listNotices } from '@/api/notice'

export const NOTICE_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  notices: () => listNotices({ pageNum: 1, pageSize: NOTICE_PAGE_SIZE }),
}))
