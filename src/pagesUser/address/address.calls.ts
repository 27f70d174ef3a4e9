// The address book's first call, sent with its tap: its first page.

import { declarePageCalls } from '@/common/page-calls'
import { listReaderAddresses } from '@/api/service'

export const ADDRESS_PAGE_SIZE = 20

export const pageCalls = declarePageCalls(() => ({
  addresses: () => listReaderAddresses({ pageNum: 1, pageSize: ADDRESS_PAGE_SIZE }),
}))
