/*
 * Holds the reactive state behind a registration sheet and the operations on it: requesting an SMS
 * code, checking the form, sending the registration and storing the session that comes back.
 * Opening and closing both pass through onPopupChange, which tells the host and, on hiding, stops
 * the countdown and clears the submit flag. The code request and the submission each keep a flag
 * in the shared state so that a second tap cannot start a second request. After a successful
 * registration the session is stored first, then the host is told, then the sheet closes.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { passwordDigest } from '@/common/password'
import { storeSession } from '@/common/session'
import { toast } from '@/common/tools'
import { registerReader, type RegisterBody } from '@/api/auth'
import { COUNT_READY, createCountdown, isValidPhone, requestSmsCode } from '../k-login/k-login'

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
    loadingSubmit: false,
    form: { phone: '', code: '', password: '', payPass: '', inviteCode: '' },
    /** An SMS-code request is out. */
    sendingCode: false,
  })
  const timer = createCountdown(state)

  function onPopupChange(show: boolean) {
    // A repeated value ends here, so the host hears of a change once even if the view echoes a
    // close() that already ran.
    if (state.show === show) return
    state.show = show
    if (!show) {
      timer.stop()
      state.loadingSubmit = false
    }
    events.onPopupChange(show)
  }

  function open() {
    onPopupChange(true)
  }

  function close() {
    onPopupChange(false)
    // Unlike the notice above, this one goes out at every close(), even when the sheet was already
    // hidden.
    events.closeLogin()
  }

  function toggleAgree() {
    state.isAgree = !state.isAgree
  }

  function toggleShowPass() {
    state.showPass = !state.showPass
  }

  function toggleShowPayPass() {
    state.showPayPass = !state.showPayPass
  }

  async function getVerifyCode() {
    // A count below COUNT_READY blocks a resend; sendingCode covers the wait for the answer, when
    // the timer has not started yet.
    if (state.count < COUNT_READY || state.sendingCode) return
    if (!isValidPhone(state.form.phone)) {
      toast('手机号格式错误')
      return
    }
    state.sendingCode = true
    try {
      if (await requestSmsCode(state.form.phone, { successIcon: 'none', networkError: '网络错误' })) {
        timer.start()
      }
    } finally {
      state.sendingCode = false
    }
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
    // Exactly six digits pass: "12345" and "12345a" both stop here, before anything is digested or
    // sent.
    if (!/^\d{6}$/.test(payPass)) {
      toast('交易密码需为6位数字')
      return
    }
    // Checked after the form, so a rejected form never sets the flag and has nothing to clear.
    if (state.loadingSubmit) return
    state.loadingSubmit = true
    platform.ui.showLoading({ title: '注册中...', mask: true })
    const body: RegisterBody = {
      phone,
      smsCaptcha: code,
      inviteCode,
      password: passwordDigest(password, phone),
      payPass: passwordDigest(payPass, phone),
    }
    let answer
    try {
      answer = await registerReader(body)
    } catch {
      // The request client's toast stays.
      state.loadingSubmit = false
      platform.ui.hideLoading()
      return
    }
    platform.ui.hideLoading()
    if (answer.code !== 200) {
      state.loadingSubmit = false
      toast(typeof answer.msg === 'string' && answer.msg ? answer.msg : '注册失败')
      return
    }
    const data = answer.data ?? {}
    storeSession(String(data.authToken ?? ''), data.reader ?? {})
    platform.ui.toast({ title: '注册成功', icon: 'success' })
    events.registerSuccess()
    // The success path does not clear loadingSubmit itself; hiding the sheet through onPopupChange
    // does.
    close()
  }

  function navto(url: string) {
    void platform.pages.navigateTo(url)
    close()
  }

  function toLogin() {
    events.toLogin()
    close()
  }

  /** The host page goes away: no timer outlives it. */
  function dispose() {
    timer.stop()
  }

  return {
    state,
    open,
    close,
    onPopupChange,
    toggleAgree,
    toggleShowPass,
    toggleShowPayPass,
    getVerifyCode,
    startTimer: timer.start,
    clearTimer: timer.stop,
    handleRegister,
    navto,
    toLogin,
    dispose,
  }
}

export type RegisterSheet = ReturnType<typeof createRegisterSheet>
