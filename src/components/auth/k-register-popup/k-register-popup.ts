import { reactive } from 'vue'
import { platform } from '@/platform'
import { withLoading } from '@/common/gestures'
import { oncePerConfirm } from '@/common/confirm'
import { passwordDigest } from '@/common/password'
import { toast } from '@/common/tools'
import { signInOrTell } from '@/common/store-session'
import { registerReader, type RegisterBody } from '@/api/auth'
import { COUNT_READY } from '@/common/countdown'
import { createSheetCore, isValidPhone } from '../k-login/k-login'
import { isOk, messageOf } from '@/common/values'

export const PAY_PASS_MAX_LENGTH = 6

export interface RegisterSheetEvents {
  registerSuccess(): void
  toLogin(): void
  onPopupChange(show: boolean): void
  closeLogin(): void
}

/** The registration sheet's state and operations; its view only binds them. */
export function createRegisterSheet(events: RegisterSheetEvents) {
  const state = reactive({
    isAgree: false,
    showPass: false,
    showPayPass: false,
    count: COUNT_READY,
    show: false,
    form: { phone: '', code: '', password: '', payPass: '', inviteCode: '' },
    /** `register`: a registration is out; `sendCode`: an SMS-code request is out. */
    busy: { register: false, sendCode: false },
  })
  const { countdown, ...shared } = createSheetCore(state, events, {
    sms: { successIcon: 'none', networkError: '网络错误' },
    onHide: () => {
      state.busy.register = false
    },
  })
  const { close } = shared

  function toggleShowPayPass() {
    state.showPayPass = !state.showPayPass
  }

  async function handleRegister() {
    const { phone, code, password, payPass, inviteCode } = state.form
    if (!state.isAgree) {
      toast('请先同意协议')
      return
    }
    if (!isValidPhone(phone)) {
      toast('手机号错误')
      return
    }
    if (!code || !password || !payPass) {
      toast('请补全信息')
      return
    }
    if (!/^\d{6}$/.test(payPass)) {
      toast('交易密码需为6位数字')
      return
    }
    await register({
      phone,
      smsCaptcha: code,
      inviteCode,
      password: passwordDigest(password, phone),
      payPass: passwordDigest(payPass, phone),
    })
  }

  const register = oncePerConfirm(state.busy, 'register', async (body: RegisterBody) => {
    let answer
    try {
      answer = await withLoading('注册中...', () => registerReader(body))
    } catch {
      // The request client's toast stays.
      return
    }
    if (!isOk(answer)) {
      toast(messageOf(answer, '注册失败'))
      return
    }
    // A registration binds no push id and leaves the chat session as it is.
    if (!signInOrTell(answer.data ?? {}, { bindPush: false, keepChat: true })) return
    platform.ui.toast({ title: '注册成功', icon: 'success' })
    events.registerSuccess()
    close()
  })

  function toLogin() {
    events.toLogin()
    close()
  }

  return {
    state,
    ...shared,
    toggleShowPayPass,
    startTimer: countdown.start,
    clearTimer: countdown.stop,
    handleRegister,
    toLogin,
  }
}

export type RegisterSheet = ReturnType<typeof createRegisterSheet>
