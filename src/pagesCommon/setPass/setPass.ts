/*
 * Changes the login or the trade password after an SMS code. onLoad picks the kind and the phone,
 * the setters filter what is typed, and requestCode and submitPasswordChange run their checks
 * before the guarded calls that reach the server. The busy flags in the shared state block
 * repeated taps, and the count drives the code button. Unloading stops the countdown and releases
 * the timers.
 */
import { onScopeDispose, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { oncePerConfirm } from '@/common/confirm'
import { COUNT_READY, createCountdown } from '@/common/countdown'
import { closePage, queryText } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { passwordDigest } from '@/common/password'
import { currentMember } from '@/common/session'
import { toast } from '@/common/tools'
import { isOk, messageOf, textOf } from '@/common/values'
import type { ApiResponse } from '@/common/envelope'
import { withLoading } from '@/common/gestures'
import { sendSmsCaptcha } from '@/api/auth'
import { updateLoginPassword, updateTradePassword } from '@/api/settings'

export type PasswordKind = 2 | 3

/**
 * Caps what can be typed; the form check does not demand this length.
 */
export const SMS_CODE_LENGTH = 6
/** The pause between "修改成功" and the way back. */
export const BACK_DELAY_MS = 1500

export interface PasswordTexts {
  title: string
  newLabel: string
  newPlaceholder: string
  repeatLabel: string
  repeatPlaceholder: string
  /** The inputs' length limit. */
  maxLength: number
  /** Digits only, numeric keyboard. */
  digits: boolean
}

export const PASSWORD_TEXTS: Readonly<Record<PasswordKind, PasswordTexts>> = {
  2: {
    title: '修改登录密码',
    newLabel: '新' + '登录' + '密码',
    newPlaceholder: '请输入新登录密码',
    repeatLabel: '确认新密码',
    repeatPlaceholder: '请再次输入登录密码',
    maxLength: 16,
    digits: false,
  },
  3: {
    title: '修改交易密码',
    newLabel: '新' + '交易' + '密码',
    newPlaceholder: '请输入6位数字交易密码',
    repeatLabel: '确认新密码',
    repeatPlaceholder: '请再次输入交易密码',
    maxLength: 6,
    digits: true,
  },
}

/** The query's `type`: 3 is the trade password, anything else the login password. */
export function passwordKindOf(query: Query): PasswordKind {
  // A missing type falls back to 2, and text that is no number gives NaN, which also ends as 2.
  return Number(queryText(query, 'type') || 2) === 3 ? 3 : 2
}

export interface PasswordForm {
  smsCaptcha: string
  newPassword: string
  repeatPassword: string
}

/** The first failed check's toast, in the page's order; null when the form may be sent. */
export function passwordFormError(kind: PasswordKind, form: PasswordForm): string | null {
  // The order decides which message shows when several rules fail: an empty password is reported
  // as empty, even if the repeat field differs from it.
  if (!form.smsCaptcha) return '请输入验证码'
  if (!form.newPassword) return '请输入新密码'
  if (form.newPassword !== form.repeatPassword) return '两次密码不一致'
  // Runs after the equality check, so testing one of the two fields covers both. "12345" typed
  // twice fails here for the trade password but passes as a login password.
  if (kind === 3 && !/^\d{6}$/.test(form.newPassword)) return '交易密码必须为6位数字'
  return null
}

/** The code button's text: ready, or the seconds left (60 down to 1). */
export function codeButtonText(count: number): string {
  // The count is one less than the seconds shown: 59 reads as 60s and 0 as 1s.
  return count < COUNT_READY ? `${count + 1}s后重试` : '获取验证码'
}

/** The login or trade password change, after an SMS code to the member's phone. */
export function createSetPassPage() {
  const state = reactive({
    kind: 2 as PasswordKind,
    phone: '',
    form: { smsCaptcha: '', newPassword: '', repeatPassword: '' } as PasswordForm,
    count: COUNT_READY,
    busy: { sms: false, submit: false, leaving: false },
  })
  const countdown = createCountdown(state)
  const timers = createPageTimers()
  onScopeDispose(countdown.stop)

  function texts(): PasswordTexts {
    return PASSWORD_TEXTS[state.kind]
  }

  function onLoad(query: Query) {
    state.kind = passwordKindOf(query)
    // The signed-in member's phone wins; the query's phone is used only when the record has none.
    state.phone = textOf(currentMember.reader.phone) || queryText(query, 'phone')
  }

  function onUnload() {
    countdown.stop()
    timers.release()
  }

  /** The trade password's fields keep digits only. */
  function setPassword(field: 'newPassword' | 'repeatPassword', text: string) {
    // Stripping must come before cutting: "1a2b3c4d5e6f7" gives 123456, whereas cutting to six
    // characters first would leave only 123.
    const { digits, maxLength } = texts()
    state.form[field] = (digits ? text.replace(/\D/g, '') : text).slice(0, maxLength)
  }

  function setSmsCaptcha(text: string) {
    state.form.smsCaptcha = text.replace(/\D/g, '').slice(0, SMS_CODE_LENGTH)
  }

  // The sms flag lets one request run at a time; the countdown takes over as the guard once a code
  // was sent.
  const sendCode = oncePerConfirm(state.busy, 'sms', async () => {
    platform.ui.showLoading({ title: '发送中', mask: false })
    let answer: ApiResponse
    try {
      answer = await sendSmsCaptcha(state.phone)
    } catch (err) {
      platform.ui.hideLoading()
      toast('网络连接异常')
      console.warn('[setPass] no answer to the code request', err instanceof Error ? err.message : err)
      // Without this return, answer would be read below before it was assigned.
      return
    }
    platform.ui.hideLoading()
    if (isOk(answer)) {
      toast(messageOf(answer))
      countdown.start()
    } else {
      toast(messageOf(answer, '发送失败'))
    }
  })

  async function requestCode() {
    // A tap during the countdown is ignored silently, while a missing phone is told to the member;
    // neither shows the loader.
    if (state.count < COUNT_READY) return
    if (!state.phone) {
      toast('手机号获取失败')
      return
    }
    await sendCode()
  }

  function sendChange(): Promise<ApiResponse> {
    const { phone, form } = state
    // The digest is bound to the phone, so the phone sent beside it must be the same value, which
    // is why both come from one read of the state.
    const digest = passwordDigest(form.newPassword, phone)
    if (state.kind === 3) {
      // One digest fills both fields, because submitPasswordChange has already rejected passwords
      // that differ.
      return updateTradePassword({
        phone,
        smsCaptcha: form.smsCaptcha,
        newTradePassword: digest,
        repeatTradePassword: digest,
      })
    }
    return updateLoginPassword({
      phone,
      smsCaptcha: form.smsCaptcha,
      password: digest,
      readerId: textOf(currentMember.reader.id),
    })
  }

  const submit = oncePerConfirm(state.busy, 'submit', async () => {
    let answer: ApiResponse
    try {
      answer = await withLoading('提交中...', sendChange)
    } catch (err) {
      toast('网络连接异常')
      console.warn('[setPass] no answer to the change', err instanceof Error ? err.message : err)
      return
    }
    // A refusal leaves the form filled, so the member can fix the code and submit again.
    if (!isOk(answer)) {
      toast(messageOf(answer, '修改失败'))
      return
    }
    // Set before the pause and never reset: it keeps submitPasswordChange closed from the success
    // until the page is left, after the request itself is over.
    state.busy.leaving = true
    // The clear texts are not kept once they have served.
    state.form.newPassword = ''
    state.form.repeatPassword = ''
    platform.ui.toast({ title: '修改成功', icon: 'success' })
    // Goes through the page timers, which onUnload releases.
    timers.later(() => void closePage(), BACK_DELAY_MS)
  })

  async function submitPasswordChange() {
    // Must precede the form check; the passwords are already cleared by then, and a late tap would
    // toast that the new password is missing.
    if (state.busy.leaving) return
    const error = passwordFormError(state.kind, state.form)
    if (error) {
      toast(error)
      return
    }
    await submit()
  }

  return { state, texts, onLoad, onUnload, setPassword, setSmsCaptcha, requestCode, submitPasswordChange }
}
