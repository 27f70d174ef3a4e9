// The providers' announcements' first call, sent with its tap: the newest page.

import { declarePageCalls } from '@/common/page-calls'
import { listServiceProviderAnnouncements } from '@/api/service'

export const ANNOUNCEMENT_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  announcements: () => listServiceProviderAnnouncements({ pageNum: 1, pageSize: ANNOUNCEMENT_PAGE_SIZE }),
}))
