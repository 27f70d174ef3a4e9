// The income pool's first call, sent with its tap: the first page of the tab it opens on.

import { declarePageCalls } from '@/common/page-calls'
import { listSalaryVoucherReleaseLog } from '@/api/transfer'
import { listReaderVoucherLog } from '@/api/wallet'

export const POOL_PAGE_SIZE = 20

/** 1: what was released; 2: what came in and went out. */
export type PoolTab = 1 | 2

/** The tab the page opens on. */
export const OPENING_TAB: PoolTab = 1

/** One page of a tab's log. */
export function poolLogPage(tab: PoolTab, pageNum: number, pageSize: number) {
  return tab === 1
    ? listSalaryVoucherReleaseLog({ pageNum, pageSize })
    : listReaderVoucherLog({ pageNum, pageSize, logType: 'salary' })
}

export const pageCalls = declarePageCalls(() => ({
  log: () => poolLogPage(OPENING_TAB, 1, POOL_PAGE_SIZE),
}))
