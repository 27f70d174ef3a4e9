// The peptide verifications' first call, sent with its tap: their first page.

import { declarePageCalls } from '@/common/page-calls'
import { listPeptideVerifyRecords } from '@/api/shop'

export const RECORD_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  records: () => listPeptideVerifyRecords({ pageNum: 1, pageSize: RECORD_PAGE_SIZE }),
}))
