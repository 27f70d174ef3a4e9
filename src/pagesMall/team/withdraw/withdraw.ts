import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import { compareDecimal, isDecimal } from '@/common/decimal'
import { closePage, openPage, queryText } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import type { Reader } from '@/common/session'
import {
  filterAmountInput,
  MIN_WITHDRAWAL,
  openTeamReward,
  teamFigure,
  WithdrawalType,
  ZERO_FIGURE,
  type TeamPerformance,
} from '@/common/shop/team'
import { toast } from '@/common/tools'
import { isOk, isRecord } from '@/common/values'
import { getMinorZonePerformance, submitUserWithdrawal } from '@/api/mall'
import { getSelfInfo } from '@/api/member'
import { pageCalls } from './withdraw.calls'

/** After an accepted request the page goes back this much later. */
export const BACK_AFTER_MS = 1500

export const WITHDRAWAL_SWITCH = Object.freeze([
  { key: WithdrawalType.direct, name: '直推奖励提现' },
  { key: WithdrawalType.team, name: '团队业绩提现' },
])

/** The amount as a decimal text when it reads as one; blank and other text do not. */
function amountValue(text: string): string | null {
  const trimmed = text.trim()
  return trimmed !== '' && isDecimal(trimmed) ? trimmed : null
}

/** The refusal of an amount against the balance, checked exactly; null when it may be sent. */
export function withdrawalRefusal(amount: string, available: string): string | null {
  const value = amountValue(amount)
  if (value === null || compareDecimal(value, MIN_WITHDRAWAL) < 0) return `提现金额需满 ${MIN_WITHDRAWAL}`
  if (compareDecimal(value, isDecimal(available) ? available : 0) > 0) return '余额不足'
  return null
}

/** The withdrawal page: a request for a payout of the direct or the team reward. */
export function createWithdrawPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const timers = createPageTimers()
  // Without a usable `type` the form keeps type 2.
  const form = reactive({ withdrawalType: WithdrawalType.direct as number, withdrawalNum: '' })
  const state = reactive({
    reader: null as Reader | null,
    performance: null as TeamPerformance | null,
    busy: { submit: false },
    loading: false,
    /** Accepted: the page is on its way back and sends nothing more. */
    sent: false,
  })

  const available = computed(() =>
    form.withdrawalType === WithdrawalType.direct
      ? teamFigure(state.reader?.rewardMoney)
      : state.performance
        ? openTeamReward(state.performance)
        : ZERO_FIGURE,
  )
  const canSubmit = computed(() => withdrawalRefusal(form.withdrawalNum, available.value) === null)

  function onLoad(query: Query, started?: StartedCalls) {
    calls = pageCalls.take(query, started)
    const type = Number(queryText(query, 'type'))
    if (queryText(query, 'type') !== '' && Number.isFinite(type)) form.withdrawalType = type
  }

  async function onReady() {
    await Promise.all([
      (calls ? calls.next('self') : getSelfInfo())
        .then((answer) => {
          const record = isOk(answer) ? answer.data?.selfInfo : undefined
          if (isRecord(record)) state.reader = record
        })
        .catch(() => undefined),
      (calls ? calls.next('performance') : getMinorZonePerformance())
        .then((answer) => {
          if (isOk(answer) && isRecord(answer.data)) state.performance = answer.data
        })
        .catch((err: unknown) => console.error('获取业绩数据失败:', err)),
    ])
  }

  function selectType(type: number) {
    form.withdrawalType = type
    form.withdrawalNum = ''
  }

  function typeAmount(text: string) {
    form.withdrawalNum = filterAmountInput(text)
  }

  function fillAll() {
    form.withdrawalNum = available.value
  }

  const submit = oncePerConfirm(state.busy, 'submit', async () => {
    if (state.sent) return
    const refusal = withdrawalRefusal(form.withdrawalNum, available.value)
    if (refusal) {
      toast(refusal)
      return
    }
    state.loading = true
    try {
      const answer = await submitUserWithdrawal({
        withdrawalType: form.withdrawalType,
        withdrawalNum: Number(form.withdrawalNum),
      })
      if (!isOk(answer)) return
      state.sent = true
      platform.ui.toast({ title: '已提交申请', icon: 'success' })
      timers.later(() => void closePage(), BACK_AFTER_MS)
    } catch (err) {
      console.warn('[withdraw] the request failed', err instanceof Error ? err.message : err)
    } finally {
      state.loading = false
    }
  })

  return {
    form,
    state,
    available,
    canSubmit,
    onLoad,
    onReady,
    onUnload: () => timers.release(),
    selectType,
    typeAmount,
    fillAll,
    submit,
    openLog: () => openPage('pagesMall/team/withdrawLog/withdrawLog'),
  }
}
