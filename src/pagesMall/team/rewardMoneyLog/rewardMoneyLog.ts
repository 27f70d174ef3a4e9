import { reactive } from 'vue'
import type { Query } from '@/platform'
import { queryText } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import { isOk, isRecord, recordsOf } from '@/common/values'
import { listRewardMoneyLog } from '@/api/mall'
import { listReaderVoucherLog } from '@/api/wallet'

export const REWARD_LOG_PAGE_SIZE = 10
export const REWARD_TABS = Object.freeze([
  { key: 'reward', name: '直推奖励' },
  { key: 'peptide', name: '能量肽' },
])

export interface RewardLogEntry {
  id?: unknown
  remark?: unknown
  createTime?: unknown
  rewardMoney?: unknown
  voucher?: unknown
  changeAfter?: unknown
}

/** The reward log: direct rewards, or the mall-reward energy peptide under the key "peptide". */
export function createRewardLogPage() {
  const state = reactive({ tab: 'reward' })

  const list = createPagedList<RewardLogEntry>({
    pageSize: REWARD_LOG_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      if (state.tab === 'peptide') {
        const answer = await listReaderVoucherLog({ logType: 'mallReward', pageNum, pageSize })
        if (!isOk(answer)) throw new Error(`peptide log answered ${String(answer.code)}`)
        return recordsOf(isRecord(answer.data) ? answer.data.log : undefined)
      }
      const answer = await listRewardMoneyLog({ pageNum, pageSize })
      if (!isOk(answer)) throw new Error(`reward log answered ${String(answer.code)}`)
      return recordsOf(answer.data)
    },
  })

  function onLoad(query: Query) {
    state.tab = queryText(query, 'tabs') || 'reward'
  }

  function selectTab(key: string) {
    if (key === state.tab) return
    state.tab = key
    return list.reload()
  }

  /** "+" and the entry's amount of the shown tab. */
  function amountOf(entry: RewardLogEntry): string {
    return `+${String((state.tab === 'peptide' ? entry.voucher : entry.rewardMoney) ?? '')}`
  }

  return { state, list, onLoad, selectTab, amountOf }
}
