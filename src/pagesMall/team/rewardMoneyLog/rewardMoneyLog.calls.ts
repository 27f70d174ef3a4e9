// The reward log's first call, sent with its tap: the first page of the tab its query opens on.

import { queryText } from '@/common/navigation'
import { declarePageCalls, type PageQuery } from '@/common/page-calls'
import { listRewardMoneyLog } from '@/api/mall'
import { listReaderVoucherLog } from '@/api/wallet'

export const REWARD_LOG_PAGE_SIZE = 10

/** The tab the query opens on: its `tabs`, else the direct rewards. */
export function rewardTabOf(query: PageQuery): string {
  return queryText(query, 'tabs') || 'reward'
}

/** One page of a tab's log. */
export function rewardLogCall(tab: string, pageNum: number, pageSize: number) {
  return tab === 'peptide'
    ? listReaderVoucherLog({ logType: 'mallReward', pageNum, pageSize })
    : listRewardMoneyLog({ pageNum, pageSize })
}

export const pageCalls = declarePageCalls((query) => ({
  log: () => rewardLogCall(rewardTabOf(query), 1, REWARD_LOG_PAGE_SIZE),
}))
