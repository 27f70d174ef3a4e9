/*
 * Builds a paged list of withdrawal records and starts its first page from `onLoad`. Page one uses
 * the call sent at the page start if there is one; otherwise, and for later pages, the list sends
 * its own request.
 */
import type { StartedCalls } from '@/platform/pages'
import { createPagedList } from '@/common/paged-list'
import type { WithdrawalRecord } from '@/common/shop/team'
import { isOk, isRecord, recordsOf } from '@/common/values'
import { listUserWithdrawals } from '@/api/mall'
import { pageCalls, WITHDRAW_LOG_PAGE_SIZE } from './withdrawLog.calls'

export { WITHDRAW_LOG_PAGE_SIZE }

/** The withdrawal log: the member's requests with their state. */
export function createWithdrawLogPage() {
  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  const list = createPagedList<WithdrawalRecord>({
    pageSize: WITHDRAW_LOG_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      const opening = pageNum === 1 ? calls?.first('withdrawals') : undefined
      const answer = await (opening ?? listUserWithdrawals({ pageNum, pageSize }))
      // Thrown so that a refused answer reaches the list as a failure and not as an empty page.
      if (!isOk(answer)) throw new Error(`withdrawals answered ${String(answer.code)}`)
      return recordsOf(isRecord(answer.data) ? answer.data.logList : undefined)
    },
  })
  function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls): Promise<void> {
    // Has to come before `loadNext`, whose fetch reads `calls` for page one.
    calls = pageCalls.take(query, started)
    return list.loadNext()
  }

  return { list, onLoad }
}
