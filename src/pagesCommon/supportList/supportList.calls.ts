// The support list's first call, sent with its tap: its first page of contacts.

import { declarePageCalls } from '@/common/page-calls'
import { listReaderSupport } from '@/api/support'

export const SUPPORT_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  contacts: () => listReaderSupport({ pageNum: 1, pageSize: SUPPORT_PAGE_SIZE }),
}))
