import { reactive } from 'vue'
import { platform } from '@/platform'
import { emit as emitBus } from '@/common/bus'
import { oncePerConfirm } from '@/common/confirm'
import { buildPageUrl, openPage, type QueryInput, type RoutePath } from '@/common/navigation'
import { passwordDigest } from '@/common/password'
import { COUNT_READY, createCountdown } from '@/common/countdown'
import { clearSession } from '@/common/session'
import { toast } from '@/common/tools'
import { signInOrTell } from '@/common/store-session'
import { loginReader, sendSmsCaptcha, type LoginAnswer, type LoginBody } from '@/api/auth'
import { isOk, messageOf } from '@/common/values'

export const PHONE_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 6
export const PRIVACY_ROUTE: RoutePath = 'pagesCommon/prives/prives'
export const ACTIVATION_ROUTE: RoutePath = 'pagesUser/bindUser/bindUser'

/** Eleven digits, "1" first and 3 to 9 second. */
export function isValidPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** The code button's label: the seconds left while counting, else "获取验证码". */
export function codeButtonText(count: number): string {
  return count < COUNT_READY ? `${count}s` : '获取验证码'
}

export interface SmsRequestTexts {
  /** The toast icon of the success message. */
  successIcon: 'success' | 'none'
  /** The toast when no answer came. */
  networkError: string
}

/** Sends the SMS-code request with its loading indicator and toasts; true when a code went out. */
export async function requestSmsCode(phone: string, texts: SmsRequestTexts): Promise<boolean> {
  platform.ui.showLoading({ title: '发送中...' })
  let answer
  try {
    answer = await sendSmsCaptcha(phone)
  } catch (err) {
    platform.ui.hideLoading()
    toast(texts.networkError)
    console.warn('[sms] no answer', err instanceof Error ? err.message : err)
    return false
  }
  platform.ui.hideLoading()
  const msg = messageOf(answer)
  if (isOk(answer)) {
    if (msg) platform.ui.toast({ title: msg, icon: texts.successIcon })
    return true
  }
  toast(msg || '发送失败')
  return false
}

/** What both sign-in sheets hold: visibility, the tick, the password eye and the SMS countdown. */
export interface SheetCoreState {
  show: boolean
  isAgree: boolean
  showPass: boolean
  count: number
  /** `sendCode`: an SMS-code request is out. */
  busy: { sendCode: boolean }
  form: { phone: string }
}

export interface SheetCoreEvents {
  onPopupChange(show: boolean): void
  closeLogin(): void
}

export interface SheetCoreOptions {
  sms: SmsRequestTexts
  /** Runs when the sheet hides, after the countdown stopped. */
  onHide?: () => void
}

/** The operations both sign-in sheets share over their state. */
export function createSheetCore(state: SheetCoreState, events: SheetCoreEvents, options: SheetCoreOptions) {
  const countdown = createCountdown(state)

  function onPopupChange(show: boolean) {
    if (state.show === show) return
    state.show = show
    if (!show) {
      countdown.stop()
      options.onHide?.()
    }
    events.onPopupChange(show)
  }

  function open() {
    onPopupChange(true)
  }

  function close() {
    onPopupChange(false)
    events.closeLogin()
  }

  function toggleAgree() {
    state.isAgree = !state.isAgree
  }

  function toggleShowPass() {
    state.showPass = !state.showPass
  }

  const sendCode = oncePerConfirm(state.busy, 'sendCode', async (phone: string) => {
    if (await requestSmsCode(phone, options.sms)) countdown.start()
  })

  async function getVerifyCode() {
    if (state.count < COUNT_READY || state.busy.sendCode) return
    if (!isValidPhone(state.form.phone)) {
      toast('手机号格式错误')
      return
    }
    await sendCode(state.form.phone)
  }

  function navto(route: RoutePath) {
    void openPage(route)
    close()
  }

  /** The host page goes away: no timer outlives it. */
  function dispose() {
    countdown.stop()
  }

  return { countdown, onPopupChange, open, close, toggleAgree, toggleShowPass, getVerifyCode, navto, dispose }
}

/** The backend may send the activation flag as a boolean, a number or a text. */
function isBound(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** The handed-over session as the activation page reads it. */
export function activationQuery(data: LoginAnswer): QueryInput {
  return {
    phone: typeof data.phone === 'string' ? data.phone : String(data.phone ?? ''),
    Token: JSON.stringify(data.authToken ?? ''),
    userInfo: JSON.stringify(data.reader ?? {}),
  }
}

/** The activation page's address with the handed-over session, each value URI-encoded. */
export function activationUrl(data: LoginAnswer): string {
  return buildPageUrl(ACTIVATION_ROUTE, activationQuery(data))
}

export type LoginType = 'password' | 'code'

/** The two ways in, as the switch above the form shows them. */
export const LOGIN_TYPES: readonly { key: LoginType; name: string }[] = [
  { key: 'code', name: '验证码登录' },
  { key: 'password', name: '密码登录' },
]

export interface LoginSheetEvents {
  loginSuccess(): void
  doRegister(): void
  onPopupChange(show: boolean): void
  closeLogin(): void
}

/** The login sheet's state and operations; its view only binds them. */
export function createLoginSheet(events: LoginSheetEvents) {
  const state = reactive({
    loginType: 'password' as LoginType,
    isAgree: false,
    showPass: false,
    count: COUNT_READY,
    form: { phone: '', code: '', password: '' },
    show: false,
    /** `login`: a login request is out, further taps on "登 录" wait for it. */
    busy: { login: false, sendCode: false },
  })
  const { countdown, ...shared } = createSheetCore(state, events, {
    sms: { successIcon: 'success', networkError: '网络异常' },
  })
  const { close } = shared

  function setLoginType(type: LoginType) {
    state.loginType = type
  }

  function signedIn(data: LoginAnswer) {
    // The push binding is not awaited: the sheet goes on while it runs. A session that cannot be
    // stored leaves the member signed out and the sheet open.
    if (!signInOrTell(data, { bindPush: true })) return
    platform.ui.toast({ title: '登录成功', icon: 'success' })
    events.loginSuccess()
    emitBus('auth_login_success')
    close()
  }

  function toActivation(data: LoginAnswer) {
    clearSession()
    void openPage(ACTIVATION_ROUTE, activationQuery(data), { animationType: 'slide-in-bottom' })
  }

  const handleLogin = oncePerConfirm(state.busy, 'login', async () => {
    if (!state.isAgree) {
      toast('请勾选协议')
      return
    }
    const { phone, code, password } = state.form
    if (!isValidPhone(phone)) {
      toast('手机号错误')
      return
    }
    const body: LoginBody =
      state.loginType === 'password'
        ? { phone, password: passwordDigest(password, phone) }
        : { phone, smsCaptcha: code }
    platform.ui.showLoading({ title: '登录中' })
    try {
      const answer = await loginReader(body)
      platform.ui.hideLoading()
      if (!isOk(answer)) return
      const data = answer.data ?? {}
      if (isBound(data.isBind)) signedIn(data)
      else toActivation(data)
    } catch {
      // The request client has toasted already; its toast takes the indicator's place.
      platform.ui.hideLoading()
    }
  })

  function doRegister() {
    events.doRegister()
    close()
  }

  return {
    state,
    ...shared,
    setLoginType,
    startCountdown: countdown.start,
    stopCountdown: countdown.stop,
    handleLogin,
    doRegister,
  }
}

export type LoginSheet = ReturnType<typeof createLoginSheet>
