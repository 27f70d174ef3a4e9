import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { oncePerConfirm } from '@/common/confirm'
import { digestTradePassword } from '@/common/password'
import { getReader } from '@/common/session'
import { toast } from '@/common/tools'
import { codeOf, numberOf, textOf } from '@/common/values'
import { getYardBalance } from '@/api/account'
import { transferYard } from '@/api/transfer'
import { COUNT_READY } from '@/components/auth/k-login/k-login'
import { createTransferSms, NETWORK_ERROR_TEXT, smsButtonText } from '@/components/wallet/transfer-sms'

export const RECIPIENT_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 6

/** Calories to another member by phone, confirmed with an SMS code and the trade password. */
export function createGiveYardPage() {
  const member = getReader()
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

  const codeText = computed(() => smsButtonText(state.count, '获取验证码'))

  async function loadBalance(): Promise<void> {
    try {
      const answer = await getYardBalance()
      if (codeOf(answer) === 200 && (typeof answer.data === 'number' || typeof answer.data === 'string')) {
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
    if (!(numberOf(state.amount, 0) > 0)) return toast('请输入有效数量')
    if (state.code === '') return toast('请输入验证码')
    keypad?.open()
  }

  const submitYardTransfer = oncePerConfirm(state.busy, 'transfer', async (digits: string) => {
    const tradePassword = digestTradePassword(digits, member.phone)
    platform.ui.showLoading({ title: '能量同步中...', mask: true })
    let answer
    try {
      answer = await transferYard({
        yardNum: state.amount,
        receivePhone: state.recipient,
        smsCaptcha: state.code,
        tradePassword,
      })
    } catch (err) {
      platform.ui.hideLoading()
      toast(NETWORK_ERROR_TEXT)
      console.warn('[giveYard] no answer to the transfer', err instanceof Error ? err.message : err)
      // It may have gone through: the balance tells.
      await loadBalance()
      return
    }
    platform.ui.hideLoading()
    const ok = codeOf(answer) === 200
    toast(textOf(answer.msg) || (ok ? '操作成功' : '请求失败'))
    if (ok) {
      state.recipient = ''
      state.amount = ''
      state.code = ''
      await loadBalance()
    }
  })

  return {
    state,
    codeText,
    onShow,
    onUnload,
    attachKeypad,
    requestCode,
    confirm,
    submitYardTransfer,
    loadBalance,
  }
}

export type GiveYardPage = ReturnType<typeof createGiveYardPage>
