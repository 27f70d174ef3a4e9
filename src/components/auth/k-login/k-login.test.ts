/*
 * Drives the login sheet through its public operations against a fake platform, then inspects the
 * requests, toasts, storage, navigation and emitted events. The platform is installed again before
 * each test, after which a test registers its backend replies, builds a sheet and calls it. The
 * cases run from the phone rule and the SMS countdown to the login body, the answers to a login
 * and the sheet's opening and closing. Event lists are compared in order, because that order is
 * part of what the sheet promises its parent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { StorageKeys } from '@/common/storage-keys'
import { currentMember } from '@/common/session'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import type { FakePlatform } from '@test/fake-platform'
import {
  BIND_PUSH,
  SMS,
  installSheetPlatform,
  md5,
  readied,
  recordEvents,
  resetChatSessionIfMemberChanged,
} from '@test/sign-in-sheets'
import { codeButtonText, createLoginSheet, isValidPhone } from './k-login'
import { requestsSent } from '@test/flush'

const PHONE = '13800000001'
const LOGIN = '/app/base/applogin'

/**
 * Assigned anew before each test, so replies and stored values must be set inside a test or a
 * later `beforeEach`, not while the file loads.
 */
let fake: FakePlatform

/**
 * Calls to the named handlers land in `events` in the order they happen, with an argument after a
 * colon, as in 'onPopupChange:false'. The 'auth_login_success' event ends up in the same list.
 */
function makeSheet() {
  const { events, handlers } = recordEvents('loginSuccess', 'doRegister', 'onPopupChange', 'closeLogin')
  return { sheet: createLoginSheet(handlers), events }
}

/** An open sheet with the tick set and the phone typed. */
function readySheet(form: Partial<{ phone: string; code: string; password: string }> = {}) {
  // `form` is spread last, so a test can replace the default phone with a bad one.
  return readied(makeSheet(), { phone: PHONE, ...form })
}

function loginAnswer(data: Record<string, unknown>): FakeReply {
  return ok(data)
}

beforeEach(() => {
  fake = installSheetPlatform()
})

// Without this, the fake clock of the countdown tests would stay in force for later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('phone rule', () => {
  // The accepted rows have eleven digits, starting with 1 and then 3, 5 or 9; a second digit of 0,
  // 1 or 2 is refused. '1380000000a' has the right length, so length alone is not enough.
  it.each<[string, boolean]>([
    ['13800000001', true],
    ['19999999999', true],
    ['15012345678', true],
    ['1380000000', false],
    ['138000000012', false],
    ['10800000001', false],
    ['11800000001', false],
    ['12800000001', false],
    ['23800000001', false],
    ['1380000000a', false],
    ['138 0000 000', false],
    ['', false],
  ])('%s → %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })
})

describe('SMS code and countdown', () => {
  // The clock is faked before a sheet starts its countdown; a timer created on the real clock
  // would not move with `advanceTimersByTime`.
  beforeEach(() => {
    vi.useFakeTimers()
    fake.backend.on('GET', SMS, ok(undefined, { msg: '验证码已发送' }))
  })

  it('counts 59 down to 0 and is ready again 60 s after the code was sent', async () => {
    const loading = vi.spyOn(platform.ui, 'showLoading')
    const { sheet } = readySheet()
    await sheet.getVerifyCode()
    expect(fake.backend.callsTo(SMS)).toHaveLength(1)
    expect(loading).toHaveBeenCalledWith({ title: '发送中...' })
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'success' })
    expect(codeButtonText(sheet.state.count)).toBe('59s')
    // The count reads 59 as soon as the code is sent, so 58 seconds later it is 1 and after 59
    // seconds it is 0. The 0 stays for a full second, and only at 60 seconds does the button
    // become ready.
    vi.advanceTimersByTime(58_000)
    expect(codeButtonText(sheet.state.count)).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(codeButtonText(sheet.state.count)).toBe('0s')
    vi.advanceTimersByTime(999)
    expect(codeButtonText(sheet.state.count)).toBe('0s')
    vi.advanceTimersByTime(1)
    // 60 is the idle value, shown as the button's label and not as "60s".
    expect(sheet.state.count).toBe(60)
    expect(codeButtonText(sheet.state.count)).toBe('获取验证码')
    // The countdown must clear its own timer once it ends.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap while counting sends nothing; hiding stops the count and the next open is ready', async () => {
    const { sheet } = readySheet()
    await sheet.getVerifyCode()
    vi.advanceTimersByTime(5000)
    await sheet.getVerifyCode()
    expect(fake.backend.callsTo(SMS)).toHaveLength(1)

    // Hiding the sheet five seconds into the count must both reset it and remove the timer,
    // otherwise the next opening would still refuse a tap.
    sheet.onPopupChange(false)
    expect(sheet.state.count).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    sheet.open()
    await sheet.getVerifyCode()
    expect(fake.backend.callsTo(SMS)).toHaveLength(2)
  })

  it('a second tap while the request is out sends nothing', async () => {
    const { sheet } = readySheet()
    // Neither call is awaited before the other starts, so the second tap falls in the gap before
    // the countdown begins. The count alone cannot block it there.
    const first = sheet.getVerifyCode()
    const second = sheet.getVerifyCode()
    await Promise.all([first, second])
    expect(fake.backend.callsTo(SMS)).toHaveLength(1)
  })

  it('a bad phone is refused before any request', async () => {
    const { sheet } = readySheet({ phone: '12800000001' })
    await sheet.getVerifyCode()
    expect(fake.backend.callsTo(SMS)).toHaveLength(0)
    expect(fake.toastTitles()).toEqual(['手机号格式错误'])
  })

  it.each<[string, FakeReply, string]>([
    ['refused with a message', envelope(500, '发送过于频繁'), '发送过于频繁'],
    ['refused without a message', envelope(400, ''), '发送失败'],
    ['no answer', { networkError: true }, '网络异常'],
  ])('%s: toast, no countdown', async (_name, reply, text) => {
    // Takes the place of the successful reply registered before each test of this group.
    fake.backend.on('GET', SMS, reply)
    const { sheet } = readySheet()
    await sheet.getVerifyCode()
    expect(fake.toastTitles()).toEqual([text])
    expect(sheet.state.count).toBe(60)
    // The indicator is hidden exactly once for the one time it was shown, also when the request
    // fails.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})

describe('login request body', () => {
  beforeEach(() => {
    // A refusal is enough for this group, as only the request body and the checks before it are
    // examined.
    fake.backend.on('POST', LOGIN, envelope(400, '账号或密码错误'))
  })

  it('password mode sends the digest with the typed phone, never the clear password', async () => {
    const loading = vi.spyOn(platform.ui, 'showLoading')
    // A code is typed as well, so the exact body below also shows that password mode leaves it
    // out.
    const { sheet } = readySheet({ password: 'Secret-9', code: '999999' })
    await sheet.handleLogin()
    // The login's indicator leaves touches through (no mask).
    expect(loading).toHaveBeenCalledWith({ title: '登录中' })
    const data = fake.backend.lastCall()?.data
    // The digest is taken over the typed password followed by 000001, the last six digits of
    // `PHONE`. Changing either part or their order changes what the backend receives.
    expect(data).toEqual({ phone: PHONE, password: md5('Secret-9000001') })
    expect(JSON.stringify(data)).not.toContain('Secret-9')
  })

  it('code mode sends the typed code and no password field', async () => {
    const { sheet } = readySheet({ password: 'Secret-9', code: '246810' })
    sheet.setLoginType('code')
    await sheet.handleLogin()
    expect(fake.backend.lastCall()?.data).toEqual({ phone: PHONE, smsCaptcha: '246810' })
  })

  // Each row breaks one rule only: the unticked case has a valid phone, and the bad phones come
  // with the tick set.
  it.each<[string, Partial<{ phone: string }>, boolean, string]>([
    ['no tick', {}, false, '请勾选协议'],
    ['a phone of ten digits', { phone: '1380000000' }, true, '手机号错误'],
    ['a second digit of 2', { phone: '12800000001' }, true, '手机号错误'],
  ])('%s: refused before any request', async (_name, form, agree, text) => {
    const { sheet } = readySheet(form)
    sheet.state.isAgree = agree
    await sheet.handleLogin()
    expect(fake.backend.callsTo(LOGIN)).toHaveLength(0)
    expect(fake.toastTitles()).toEqual([text])
  })
})

describe('login answers', () => {
  const reader = { id: 1000007, phone: PHONE, nickName: '会员' }

  it('an activated account: session stored, push id bound, success events, sheet closed', async () => {
    // The push id has to be in storage before the login, since the binding request takes its `cid`
    // from there.
    fake.storage.setSync(StorageKeys.pushClientId, 'cid-42')
    fake.backend.on('POST', LOGIN, loginAnswer({ isBind: true, authToken: 'tok-new', reader, phone: PHONE }))
    fake.backend.on('POST', BIND_PUSH, ok())
    const { sheet, events } = readySheet({ password: 'abc123' })
    await sheet.handleLogin()
    // The push id is bound after the login, without waiting for it.
    await requestsSent()

    expect(fake.storage.getSync(StorageKeys.token)).toBe('tok-new')
    expect(fake.storage.getSync(StorageKeys.userInfo)).toEqual(reader)
    const bind = fake.backend.callsTo(BIND_PUSH)
    expect(bind).toHaveLength(1)
    expect(bind[0].data).toEqual({ cid: 'cid-42' })
    // The binding carries the token from this very answer, so the session must be in place before
    // that request is built.
    expect(bind[0].header.Authorization).toBe('Reader tok-new')
    expect(resetChatSessionIfMemberChanged).toHaveBeenCalledWith(1000007)
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success' })
    // The parent hears of the success before the sheet reports that it is closing, and
    // `closeLogin` comes last.
    expect(events).toEqual(['loginSuccess', 'auth_login_success', 'onPopupChange:false', 'closeLogin'])
    expect(sheet.state.show).toBe(false)
    expect(fake.nav.calls).toEqual([])
  })

  // The session is written under two keys and either write may fail. Both rows expect neither key
  // to remain, so a half-stored session must be undone.
  it.each<[string, string]>([
    ['the member record', StorageKeys.userInfo],
    ['the token', StorageKeys.token],
  ])('full storage refusing %s: told, signed out, sheet open, no success', async (_name, refusedKey) => {
    // The original method is kept before the spy replaces it; calling `fake.storage.setSync` from
    // inside the mock would call the mock again without end.
    const setSync = fake.storage.setSync.bind(fake.storage)
    vi.spyOn(fake.storage, 'setSync').mockImplementation((key, value) => {
      if (key === refusedKey) throw new Error('storage: no room left')
      setSync(key, value)
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.backend.on('POST', LOGIN, loginAnswer({ isBind: true, authToken: 'tok-new', reader }))
    const { sheet, events } = readySheet({ password: 'abc123' })
    sheet.state.show = true
    await sheet.handleLogin()

    expect(fake.toastTitles().at(-1)).toBe('存储空间不足，请清理后重试')
    expect(fake.toastTitles()).not.toContain('登录成功')
    expect(fake.storage.getSync(StorageKeys.token)).toBeUndefined()
    expect(fake.storage.getSync(StorageKeys.userInfo)).toBeUndefined()
    // The member held in memory must be signed out too, not just the stored copy.
    expect(currentMember.signedIn).toBe(false)
    expect(events).toEqual([])
    expect(sheet.state.show).toBe(true)
    expect(resetChatSessionIfMemberChanged).not.toHaveBeenCalled()
  })

  it('a failing push binding does not hold up the login', async () => {
    fake.storage.setSync(StorageKeys.pushClientId, 'cid-42')
    fake.backend.on('POST', LOGIN, loginAnswer({ isBind: true, authToken: 'tok-new', reader }))
    fake.backend.on('POST', BIND_PUSH, { networkError: true })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { sheet, events } = readySheet({ password: 'abc123' })
    await sheet.handleLogin()
    expect(events).toContain('auth_login_success')
    // The binding is not awaited by the login, so its failure may be logged after `handleLogin`
    // has resolved; the check therefore polls for the warning.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('bind push client id failed:', expect.anything()),
    )
  })

  it('a not-activated account: session removed, activation page opened with the answer’s session', async () => {
    // An earlier session is stored first, so that its removal can be observed.
    fake.storage.setSync(StorageKeys.token, 'old-token')
    fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
    fake.storage.setSync(StorageKeys.pushClientId, 'cid-42')
    // The space, "&" and "%" would damage a query string if the record were not encoded; the token
    // below contains "&" for the same check.
    const handed = { id: 1000008, phone: '13800000003', nickName: 'A&B 100%' }
    fake.backend.on(
      'POST',
      LOGIN,
      loginAnswer({ isBind: false, authToken: 'tok-x&y', reader: handed, phone: '13800000003' }),
    )
    const open = vi.spyOn(fake.nav, 'navigateTo')
    // The typed phone differs from the one in the answer, so the query shows that the activation
    // page receives the answer's phone.
    const { sheet, events } = readySheet({ phone: '13800000009', password: 'new123' })
    await sheet.handleLogin()

    expect(fake.storage.getSync(StorageKeys.token)).toBeUndefined()
    expect(fake.storage.getSync(StorageKeys.userInfo)).toBeUndefined()
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ animationType: 'slide-in-bottom' }))
    await vi.waitFor(() => expect(fake.nav.currentPages().at(-1)?.route).toBe('pagesUser/bindUser/bindUser'))
    const query = fake.nav.currentPages().at(-1)?.query ?? {}
    expect(decodeURIComponent(query.phone)).toBe('13800000003')
    // The token and the member record are written as JSON and then URI-encoded, so they are
    // decoded first and parsed second. The phone is only URI-encoded.
    expect(JSON.parse(decodeURIComponent(query.Token))).toBe('tok-x&y')
    expect(JSON.parse(decodeURIComponent(query.userInfo))).toEqual(handed)
    expect(events).toEqual([])
    expect(sheet.state.show).toBe(true)
    expect(fake.backend.callsTo(BIND_PUSH)).toHaveLength(0)
    expect(resetChatSessionIfMemberChanged).not.toHaveBeenCalled()
  })

  it('a missing isBind counts as not activated', async () => {
    fake.backend.on('POST', LOGIN, loginAnswer({ authToken: 't', reader, phone: PHONE }))
    const { sheet, events } = readySheet({ password: 'abc123' })
    await sheet.handleLogin()
    expect(fake.nav.urls()[0]).toMatch(/^\/pagesUser\/bindUser\/bindUser\?/)
    expect(events).toEqual([])
  })

  // The backend's own message is shown when there is one; with an empty message the text depends
  // on the code, so 403 and 500 differ.
  it.each<[string, FakeReply, string]>([
    ['a refusal', envelope(400, '账号或密码错误'), '账号或密码错误'],
    ['a refusal without a message', envelope(403, ''), '请求失败'],
    ['a server error', envelope(500, ''), '服务器错误'],
    ['no answer', { networkError: true }, '网络连接异常'],
  ])('%s stores nothing and keeps the sheet open', async (_name, reply, text) => {
    fake.backend.on('POST', LOGIN, reply)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { sheet, events } = readySheet({ password: 'abc123' })
    await sheet.handleLogin()
    expect(fake.storage.getSync(StorageKeys.token)).toBeUndefined()
    expect(fake.storage.getSync(StorageKeys.userInfo)).toBeUndefined()
    expect(fake.nav.calls).toEqual([])
    expect(fake.toastTitles()).toEqual([text])
    expect(events).toEqual([])
    expect(sheet.state.show).toBe(true)
    expect(sheet.state.form.password).toBe('abc123')
    // Hiding more often than showing is allowed; what must not happen is an indicator left on
    // screen.
    expect(fake.ui.loading.hidden).toBeGreaterThanOrEqual(fake.ui.loading.shown)
    warn.mockRestore()
  })

  it('one login at a time: a tap while the request is out sends nothing', async () => {
    // Does nothing until the backend calls the reply function, which then stores its `resolve`
    // here. The test must wait for the request to go out before calling it, or the first login
    // would never finish.
    let release: (reply: FakeReply) => void = () => {}
    fake.backend.on('POST', LOGIN, () => new Promise<FakeReply>((resolve) => (release = resolve)))
    const { sheet } = readySheet({ password: 'abc123' })
    const first = sheet.handleLogin()
    await requestsSent()
    await sheet.handleLogin()
    expect(fake.backend.callsTo(LOGIN)).toHaveLength(1)
    release(envelope(400, '账号或密码错误'))
    await first
    // The held reply is replaced by an immediate one, so the next login can complete by itself.
    fake.backend.on('POST', LOGIN, envelope(400, '账号或密码错误'))
    // A refusal must also lift the block on further logins, which makes this the second request.
    await sheet.handleLogin()
    expect(fake.backend.callsTo(LOGIN)).toHaveLength(2)
  })
})

describe('sheet operations', () => {
  it('open and close report each change once; close also emits closeLogin', () => {
    const { sheet, events } = makeSheet()
    sheet.open()
    // Opening an open sheet changes nothing, so no second 'onPopupChange:true' is recorded.
    sheet.open()
    sheet.close()
    expect(events).toEqual(['onPopupChange:true', 'onPopupChange:false', 'closeLogin'])
  })

  it('doRegister emits first, then closes', () => {
    const { sheet, events } = makeSheet()
    sheet.open()
    sheet.doRegister()
    // The parent receives `doRegister` while the login sheet is still open, then the two closing
    // events.
    expect(events).toEqual(['onPopupChange:true', 'doRegister', 'onPopupChange:false', 'closeLogin'])
  })

  it('the privacy link opens its page and closes without touching the tick', () => {
    const { sheet } = makeSheet()
    sheet.open()
    sheet.navto('pagesCommon/prives/prives')
    expect(fake.nav.urls()).toEqual(['/pagesCommon/prives/prives'])
    expect(sheet.state.show).toBe(false)
    expect(sheet.state.isAgree).toBe(false)
  })

  // Closing resets the countdown but none of what the user entered or chose.
  it('typed texts, the mode and the tick stay when the sheet closes and opens again', () => {
    const { sheet } = readySheet({ password: 'p', code: '1' })
    sheet.setLoginType('code')
    sheet.close()
    sheet.open()
    expect(sheet.state.form).toEqual({ phone: PHONE, code: '1', password: 'p' })
    expect(sheet.state.loginType).toBe('code')
    expect(sheet.state.isAgree).toBe(true)
  })
})
