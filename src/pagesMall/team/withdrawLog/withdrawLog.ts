import { createPagedList } from '@/common/paged-list'
import type { WithdrawalRecord } from '@/common/shop/team'
import { isOk, isRecord, recordsOf } from '@/common/values'
import { listUserWithdrawals } from '@/api/mall'

export const WITHDRAW_LOG_PAGE_SIZE = 10

/** The withdrawal log: the member's requests with their state. */
export function createWithdrawLogPage() {
  const list = createPagedList<WithdrawalRecord>({
    pageSize: WITHDRAW_LOG_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      const answer = await listUserWithdrawals({ pageNum, pageSize })
      if (!isOk(answer)) throw new Error(`withdrawals answered ${String(answer.code)}`)
      return recordsOf(isRecord(answer.data) ? answer.data.logList : undefined)
    },
  })
  return { list, onLoad: () => list.loadNext() }
}
