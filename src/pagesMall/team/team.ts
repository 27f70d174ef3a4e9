/*
 * Fills six figures from two independent requests at each show: the performance answer gives four
 * of them, the refreshed member record the other two. Each loader catches its own errors, so a
 * failed request leaves its figures at their last values and does not disturb the other loader.
 * `onLoad` has to run before `onShow` if the performance call already sent is to be used.
 */
import { reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { openPage } from '@/common/navigation'
import {
  openTeamReward,
  teamFigure,
  ZERO_FIGURE,
  WithdrawalType,
  type TeamPerformance,
} from '@/common/shop/team'
import { isOk, isRecord } from '@/common/values'
import { getMinorZonePerformance } from '@/api/mall'
import { refreshReader } from '@/api/member'
import { pageCalls } from './team.calls'

/** The sales-team page: the member's rewards and the team's figures, fresh at every show. */
export function createTeamPage() {
  const state = reactive({
    directReward: ZERO_FIGURE,
    peptideReward: ZERO_FIGURE,
    teamSales: ZERO_FIGURE,
    teamReward: ZERO_FIGURE,
    withdrawnAmount: ZERO_FIGURE,
    openReward: ZERO_FIGURE,
  })

  /** The calls this page start sent first (by its tap, else at load); later shows ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function loadPerformance() {
    try {
      // Falls through to a new request when `onLoad` has not run or `first` gives nothing, so a
      // later show does not depend on the answer of the page start.
      const answer = await (calls?.first('performance') ?? getMinorZonePerformance())
      if (!isOk(answer) || !isRecord(answer.data)) return
      const data: TeamPerformance = answer.data
      state.teamSales = teamFigure(data.performance)
      state.teamReward = teamFigure(data.rewardMoney)
      state.withdrawnAmount = teamFigure(data.receivedRewardMoney)
      state.openReward = openTeamReward(data)
    } catch (err) {
      console.error('获取业绩数据失败:', err)
    }
  }

  async function loadReader() {
    try {
      // Stores the record as the member record.
      const reader = await refreshReader()
      if (!reader) return
      state.directReward = teamFigure(reader.rewardMoney)
      state.peptideReward = teamFigure(reader.rewardVoucher)
    } catch (err) {
      console.error('获取个人信息失败:', err)
    }
  }

  function onShow() {
    // Neither loader rejects, so this settles once both are through, even when both requests
    // failed.
    return Promise.all([loadPerformance(), loadReader()])
  }

  function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
  }

  return {
    state,
    onLoad,
    onShow,
    openRewardLog: () => openPage('pagesMall/team/rewardMoneyLog/rewardMoneyLog'),
    withdrawDirect: () =>
      openPage('pagesMall/team/withdraw/withdraw', { type: String(WithdrawalType.direct) }),
    withdrawTeam: () => openPage('pagesMall/team/withdraw/withdraw', { type: String(WithdrawalType.team) }),
  }
}
