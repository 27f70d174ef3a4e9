/*
 * Pages through two reward logs behind one list, choosing endpoint, row location and amount field
 * by the tab key. `onLoad` must come before the first load, as it sets the tab and takes the call
 * already sent, which `fetch` uses for that tab's first page.
 */
import { reactive } from 'vue'
import type { Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { createPagedList } from '@/common/paged-list'
import { isOk, isRecord, recordsOf } from '@/common/values'
import { pageCalls, REWARD_LOG_PAGE_SIZE, rewardLogCall, rewardTabOf } from './rewardMoneyLog.calls'

export { REWARD_LOG_PAGE_SIZE }
export const REWARD_TABS = Object.freeze([
  { key: 'reward', name: '直推奖励' },
  { key: 'peptide', name: '能量肽' },
])

/**
 * Both logs share this type: direct rewards fill `rewardMoney`, the peptide log fills `voucher`.
 * The fields are `unknown` because nothing checks them.
 */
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
  /** The first calls of this page start, and the tab they were sent for. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  let openedOn = ''

  const list = createPagedList<RewardLogEntry>({
    pageSize: REWARD_LOG_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      // Read once before waiting, so that an answer is unpacked by the tab it was asked for, even
      // if `state.tab` changes meanwhile.
      const tab = state.tab
      const opening = pageNum === 1 && tab === openedOn ? calls?.first('log') : undefined
      const answer = await (opening ?? rewardLogCall(tab, pageNum, pageSize))
      if (!isOk(answer)) throw new Error(`${tab} log answered ${String(answer.code)}`)
      return recordsOf(
        tab === 'peptide' ? (isRecord(answer.data) ? answer.data.log : undefined) : answer.data,
      )
    },
  })

  function onLoad(query: Query, started?: StartedCalls) {
    state.tab = openedOn = rewardTabOf(query)
    calls = pageCalls.take(query, started)
  }

  function selectTab(key: string) {
    // Nothing is returned or reloaded here, so the rows stay as they are.
    if (key === state.tab) return
    state.tab = key
    return list.reload()
  }

  /** "+" and the entry's amount of the shown tab. */
  function amountOf(entry: RewardLogEntry): string {
    // A missing amount leaves just "+", not "+undefined".
    return `+${String((state.tab === 'peptide' ? entry.voucher : entry.rewardMoney) ?? '')}`
  }

  return { state, list, onLoad, selectTab, amountOf }
}
