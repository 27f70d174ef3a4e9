import { computed, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { oncePerConfirm } from '@/common/confirm'
import { digestTradePassword } from '@/common/password'
import { currentMember } from '@/common/session'
import { toast } from '@/common/tools'
import { isPlainAmount, plainAmountInput } from '@/common/decimal'
import { isValidPhone } from '@/components/auth/k-login/k-login'
import { isOk, numberOf, textOf } from '@/common/values'
import { getYardBalance } from '@/api/account'
import { transferYard } from '@/api/transfer'
import { COUNT_READY } from '@/common/countdown'
import { createTransferSms, smsButtonText, submitTransfer } from '@/composables/wallet/transfer'
import { pageCalls } from './giveYard.calls'

export const RECIPIENT_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 6

/** Calories to another member by phone, confirmed with an SMS code and the trade password. */
export function createGiveYardPage() {
  const member = currentMember.reader
  const state = reactive({
    balance: 0 as number | string,
    phone: textOf(member.phone),
    recipient: '',
    amount: '',
    code: '',
    count: COUNT_READY,
    busy: { sms: false, transfer: false },
  })
  const sms = createTransferSms(state)
  let keypad: { open(): void } | null = null
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  const codeText = computed(() => smsButtonText(state.count, '获取验证码'))

  async function loadBalance(): Promise<void> {
    try {
      const answer = await (calls ? calls.next('balance') : getYardBalance())
      if (isOk(answer) && (typeof answer.data === 'number' || typeof answer.data === 'string')) {
        state.balance = answer.data
      }
    } catch {
      // The request client has shown its message; the balance stays.
    }
  }

  function onShow() {
    return loadBalance()
  }

  function onUnload() {
    sms.stop()
  }

  /** The amount as typed, kept a plain decimal; returns the text the field keeps. */
  function inputAmount(text: string): string {
    state.amount = plainAmountInput(text, state.amount)
    return state.amount
  }

  function attachKeypad(handle: { open(): void }): void {
    keypad = handle
  }

  function requestCode(): Promise<boolean> {
    if (sms.counting || state.busy.sms) return Promise.resolve(false)
    if (state.recipient === '') {
      toast('请输入手机号')
      return Promise.resolve(false)
    }
    // The code goes to the member's own phone; the recipient only has to be entered first.
    return sms.send(textOf(member.phone))
  }

  function confirm(): void {
    if (state.busy.transfer) return
    if (state.recipient === '') return toast('请输入转赠手机号')
    if (!isValidPhone(state.recipient)) return toast('手机号格式错误')
    if (!isPlainAmount(state.amount) || !(numberOf(state.amount, 0) > 0)) return toast('请输入有效数量')
    if (state.code === '') return toast('请输入验证码')
    keypad?.open()
  }

  const submitYardTransfer = oncePerConfirm(state.busy, 'transfer', async (digits: string) => {
    const tradePassword = digestTradePassword(digits, member.phone)
    const outcome = await submitTransfer('能量同步中...', () =>
      transferYard({
        yardNum: state.amount,
        receivePhone: state.recipient,
        smsCaptcha: state.code,
        tradePassword,
      }),
    )
    if (outcome === 'refused') return
    if (outcome === 'done') {
      state.recipient = ''
      state.amount = ''
      state.code = ''
    }
    // Also without an answer: the transfer may have gone through, and the balance tells.
    await loadBalance()
  })

  return {
    state,
    codeText,
    onLoad: (query: Query = {}, started?: StartedCalls) => void (calls = pageCalls.take(query, started)),
    onShow,
    onUnload,
    attachKeypad,
    inputAmount,
    requestCode,
    confirm,
    submitYardTransfer,
    loadBalance,
  }
}

export type GiveYardPage = ReturnType<typeof createGiveYardPage>
