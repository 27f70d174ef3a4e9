// The withdrawal log's first call, sent with its tap: its first page.

import { declarePageCalls } from '@/common/page-calls'
import { listUserWithdrawals } from '@/api/mall'

export const WITHDRAW_LOG_PAGE_SIZE = 10

export const pageCalls = declarePageCalls(() => ({
  withdrawals: () => listUserWithdrawals({ pageNum: 1, pageSize: WITHDRAW_LOG_PAGE_SIZE }),
}))
