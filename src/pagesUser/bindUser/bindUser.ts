import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { emit } from '@/common/bus'
import { oncePerConfirm } from '@/common/confirm'
import { openPage, queryText, type RoutePath } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { passwordDigest } from '@/common/password'
import { signIn, type AuthToken, type Reader } from '@/common/session'
import { toast } from '@/common/tools'
import { isOk, isRecord, messageOf, textOf } from '@/common/values'
import { bindReaderInfo } from '@/api/activation'

export const INVITE_CODE_MAX_LENGTH = 6
export const PAY_PASS_LENGTH = 6
export const PASSWORD_MIN_LENGTH = 6
/** The pause between the success toast and the user tab. */
export const RELAUNCH_DELAY_MS = 1000
const USER_TAB: RoutePath = 'pages/user/user'

export interface ActivationForm {
  parentInviteCode: string
  password: string
  payPass: string
}

/** Everything the backend needs is there: an invite code that is not blank, a password of 6+, six trade characters. */
export function isActivationComplete(form: ActivationForm): boolean {
  return (
    form.parentInviteCode.trim() !== '' &&
    form.password.length >= PASSWORD_MIN_LENGTH &&
    form.payPass.length === PAY_PASS_LENGTH
  )
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

function readerOf(value: unknown): Reader {
  return isRecord(value) ? (value as Reader) : {}
}

/** The activation page: the inviter and both passwords, then the handed-over session is stored. */
export function createBindUserPage() {
  const timers = createPageTimers()
  const state = reactive({
    phone: '',
    token: '' as AuthToken,
    reader: {} as Reader,
    form: { parentInviteCode: '', password: '', payPass: '' } as ActivationForm,
    showPassword: false,
    showPayPass: false,
    /** `submit`: the activation is out; `relaunch`: it succeeded and the page is about to go. */
    busy: { submit: false, relaunch: false },
  })
  const complete = computed(() => isActivationComplete(state.form))

  function onLoad(query: Query) {
    state.phone = queryText(query, 'phone')
    const token = parseJson(queryText(query, 'Token'))
    if (!token.ok) {
      state.token = ''
      state.reader = {}
      return
    }
    state.token = textOf(token.value)
    const reader = parseJson(queryText(query, 'userInfo'))
    state.reader = reader.ok ? readerOf(reader.value) : {}
  }

  function togglePassword() {
    state.showPassword = !state.showPassword
  }

  function togglePayPass() {
    state.showPayPass = !state.showPayPass
  }

  /** The web's stand-in for the numeric keyboard: only digits reach the trade password. */
  function setPayPass(text: string) {
    state.form.payPass = text.replace(/\D/g, '').slice(0, PAY_PASS_LENGTH)
  }

  const send = oncePerConfirm(state.busy, 'submit', async () => {
    const { parentInviteCode, password, payPass } = state.form
    const body = {
      parentInviteCode,
      password: passwordDigest(password, state.phone),
      payPass: passwordDigest(payPass, state.phone),
    }
    const session = { token: state.token, reader: state.reader }
    platform.ui.showLoading({ title: '正在激活...', mask: true })
    let answer
    try {
      answer = await bindReaderInfo(body, session)
    } catch (err) {
      platform.ui.hideLoading()
      toast('绑定失败')
      console.warn('[activation] no answer', err instanceof Error ? err.message : err)
      return
    }
    if (!isOk(answer)) {
      platform.ui.hideLoading()
      toast(messageOf(answer, '绑定失败'))
      return
    }
    // The button stays busy: the page is about to be replaced.
    state.busy.relaunch = true
    signIn({ authToken: session.token, reader: session.reader }, { bindPush: false })
    emit('auth_login_success')
    platform.ui.hideLoading()
    toast('激活成功')
    timers.later(() => void openPage(USER_TAB, undefined, { relaunch: true }), RELAUNCH_DELAY_MS)
  })

  async function submitActivation() {
    if (!complete.value || state.busy.submit || state.busy.relaunch) return
    if (!state.phone) {
      toast('参数异常')
      return
    }
    await send()
  }

  return { state, complete, onLoad, togglePassword, togglePayPass, setPayPass, submitActivation }
}
