/*
 * Checks the password page from query to request: which kind it opens as, how input is filtered,
 * the order of the form checks, the SMS code with its countdown, and the final change. The clock
 * is frozen at a known hour because the request signature depends on it. A stored member with a
 * suffixed phone is set up before each test, and expected digests and signatures are computed
 * here, apart from the page's own code. Timers are faked, so the countdown and the delayed way
 * back are stepped by hand.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { syncMember } from '@/common/session'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { expectedSign } from '@test/sign'
import {
  codeButtonText,
  createSetPassPage,
  passwordFormError,
  passwordKindOf,
  PASSWORD_TEXTS,
} from './setPass'

const SMS = '/app/base/smscaptcha'
const LOGIN = '/app/base/updatePassword'
const TRADE = '/app/base/updateTradePassword'
/**
 * Year, month, day and hour of the frozen clock, 2027-01-01 09:30; it must change together with
 * the setSystemTime call below.
 */
const HOUR = '2027010109'
/**
 * The suffix matters: the digest appends the last six characters of the phone, here "1234-9", and
 * the signature takes the phone whole.
 */
const PHONE = '13800001234-9'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Only the listed functions are faked, so promises still settle by themselves while dates and
  // timeouts wait for the test to move them.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(new Date(2027, 0, 1, 9, 30))
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.storage.setSync(StorageKeys.userInfo, { id: 42, phone: PHONE })
  // The page reads currentMember and not storage, so the record has to be synced after it is
  // written; tests that change the record repeat this step.
  syncMember()
  fake.backend.on('GET', SMS, envelope(200, '验证码已发送'))
  fake.backend.on('POST', LOGIN, ok())
  fake.backend.on('POST', TRADE, ok())
})
afterEach(() => vi.useRealTimers())

function open(query: Record<string, string> = {}) {
  const test = createTestPage(createSetPassPage)
  test.page.onLoad(query)
  return test
}

describe('the two kinds', () => {
  // An unreadable type such as "x" becomes NaN, which is not 3, so it lands on the login password
  // just as a missing type does.
  it.each<[Record<string, string>, 2 | 3, string]>([
    [{}, 2, '修改登录密码'],
    [{ type: '2' }, 2, '修改登录密码'],
    [{ type: '3' }, 3, '修改交易密码'],
    [{ type: 'x' }, 2, '修改登录密码'],
  ])('query %o gives type %i, titled %s', (query, kind, title) => {
    expect(passwordKindOf(query)).toBe(kind)
    expect(PASSWORD_TEXTS[kind].title).toBe(title)
  })

  it('labels and placeholders follow the type', () => {
    expect(PASSWORD_TEXTS[2]).toMatchObject({
      newLabel: '新登录密码',
      newPlaceholder: '请输入新登录密码',
      maxLength: 16,
    })
    expect(PASSWORD_TEXTS[3]).toMatchObject({
      newLabel: '新交易密码',
      repeatPlaceholder: '请再次输入交易密码',
      maxLength: 6,
    })
  })

  it('the phone comes from the stored record, the query only without one', () => {
    expect(open({ phone: '13999999999' }).page.state.phone).toBe(PHONE)
    fake.storage.setSync(StorageKeys.userInfo, { id: 42 })
    syncMember()
    expect(open({ phone: '13999999999' }).page.state.phone).toBe('13999999999')
  })

  // The trade input has seven digits between its letters: stripping leaves 1234567 and the limit
  // of six cuts it to 123456.
  it('the trade password fields keep digits only; the login password keeps letters', () => {
    const trade = open({ type: '3' }).page
    trade.setPassword('newPassword', '1a2b3c4d5e6f7')
    expect(trade.state.form.newPassword).toBe('123456')
    const login = open().page
    login.setPassword('newPassword', 'abc')
    expect(login.state.form.newPassword).toBe('abc')
  })
})

describe('checks in order', () => {
  const full = { smsCaptcha: '246810', newPassword: '123456', repeatPassword: '123456' }
  // Several rows break more than one rule to pin the order. With an empty new password and "x"
  // repeated, the empty check answers before the mismatch; with 123456 against 12345, the mismatch
  // answers first. Five equal digits get through to the format rule, which the login kind does not
  // have.
  it.each<[2 | 3, Partial<typeof full>, string | null]>([
    [2, { smsCaptcha: '', newPassword: '' }, '请输入验证码'],
    [2, { newPassword: '', repeatPassword: 'x' }, '请输入新密码'],
    [3, { repeatPassword: '12345' }, '两次密码不一致'],
    [3, { newPassword: '12345', repeatPassword: '12345' }, '交易密码必须为6位数字'],
    [2, { newPassword: 'abc', repeatPassword: 'abc' }, null],
    [3, {}, null],
  ])('type %i with %o → %s', (kind, change, error) => {
    expect(passwordFormError(kind, { ...full, ...change })).toBe(error)
  })

  it('a failed check sends nothing', async () => {
    const { page } = open({ type: '3' })
    // A one-digit code is enough to reach the password checks, since the form check only asks that
    // the code is not empty.
    Object.assign(page.state.form, { smsCaptcha: '1', newPassword: '12345', repeatPassword: '12345' })
    await page.submitPasswordChange()
    expect(fake.toastTitles()).toEqual(['交易密码必须为6位数字'])
    expect(fake.backend.callsTo(TRADE)).toHaveLength(0)
  })
})

describe('the code', () => {
  // The text shows count + 1, so it reads 60 right after the start and 59 a second later. The
  // second request meets a running countdown and returns before sending; another 60 seconds bring
  // the button back to ready.
  it('starts the countdown only on 200, and a tap meanwhile sends nothing', async () => {
    const { page } = open()
    await page.requestCode()
    expect(fake.backend.callsTo(SMS)).toHaveLength(1)
    expect(fake.backend.callsTo(SMS)[0].header.Sign).toBe(expectedSign(HOUR, PHONE))
    expect(codeButtonText(page.state.count)).toBe('60s后重试')
    vi.advanceTimersByTime(1000)
    expect(codeButtonText(page.state.count)).toBe('59s后重试')
    await page.requestCode()
    expect(fake.backend.callsTo(SMS)).toHaveLength(1)
    vi.advanceTimersByTime(60_000)
    expect(codeButtonText(page.state.count)).toBe('获取验证码')
  })

  // The two refusals resolve with an envelope and take the else branch, the second falling back to
  // the page's own text. The network error rejects and takes the catch. None of them starts the
  // countdown.
  it.each<[string, Parameters<FakePlatform['backend']['on']>[2], string]>([
    ['a refusal', envelope(400, '手机号有误'), '手机号有误'],
    ['a refusal without msg', envelope(400), '发送失败'],
    ['no answer', { networkError: true }, '网络连接异常'],
  ])('%s toasts and leaves the button ready', async (_name, reply, text) => {
    fake.backend.on('GET', SMS, reply)
    const { page } = open()
    await page.requestCode()
    expect(fake.toastTitles()).toEqual([text])
    expect(codeButtonText(page.state.count)).toBe('获取验证码')
    // Comparing the two counters checks that the loader is balanced without fixing how often it
    // was shown.
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
  })

  it('one code request at a time', async () => {
    // A no-op until the backend handler runs and swaps in the real resolver, so release must be
    // called only after the first request has arrived.
    let release: () => void = () => {}
    fake.backend.on(
      'GET',
      SMS,
      () => new Promise((resolve) => (release = () => resolve(envelope(200, 'ok')))),
    )
    const { page } = open()
    const first = page.requestCode()
    // Made while the first request is still unanswered; the busy flag makes it return without
    // sending.
    await page.requestCode()
    release()
    await first
    expect(fake.backend.callsTo(SMS)).toHaveLength(1)
  })

  it('without a phone toasts 手机号获取失败', async () => {
    fake.storage.setSync(StorageKeys.userInfo, { id: 42 })
    syncMember()
    const { page } = open()
    await page.requestCode()
    expect(fake.toastTitles()).toEqual(['手机号获取失败'])
    expect(fake.backend.callsTo(SMS)).toHaveLength(0)
  })

  // Zero pending timers shows that the countdown's ticking ended with the page and was not merely
  // hidden.
  it('unload stops the countdown', async () => {
    const test = open()
    await test.page.requestCode()
    test.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the change', () => {
  // Writes the form directly, past setPassword and its filtering, so the given password reaches
  // the submit step exactly as written.
  function filled(type: string, password: string) {
    const test = open({ type })
    Object.assign(test.page.state.form, {
      smsCaptcha: '246810',
      newPassword: password,
      repeatPassword: password,
    })
    return test
  }

  // The digest is the MD5 of the password followed by "1234-9". The signature covers the phone and
  // the digest only; the member id travels in the body, as the text "42".
  it('the login password: whole phone in the digest and the tail, no member id', async () => {
    const { page } = filled('2', 'abc')
    await page.submitPasswordChange()
    const call = fake.backend.callsTo(LOGIN)[0]
    const digest = md5('abc' + '1234-9')
    expect(call.data).toEqual({ phone: PHONE, smsCaptcha: '246810', password: digest, readerId: '42' })
    expect(call.header.Sign).toBe(expectedSign(HOUR, PHONE + digest))
    expect(call.header.Authorization).toBe('Reader tok')
  })

  // The signed text starts with the id padded to eight digits, 42 becoming 00000042. The digest is
  // sent in two fields but enters the signature once.
  it('the trade password: the padded id first, the digest twice', async () => {
    const { page } = filled('3', '654321')
    await page.submitPasswordChange()
    const call = fake.backend.callsTo(TRADE)[0]
    const digest = md5('654321' + '1234-9')
    expect(call.data).toEqual({
      phone: PHONE,
      smsCaptcha: '246810',
      newTradePassword: digest,
      repeatTradePassword: digest,
    })
    expect(call.header.Sign).toBe(expectedSign(HOUR, '00000042' + PHONE + digest))
  })

  // Stepping 1499 ms and then 1 ms pins the pause exactly. The typed passwords are cleared on
  // success, while the stored member record stays as it was.
  it('success: 修改成功, back 1500 ms later, storage untouched', async () => {
    const back = vi.spyOn(fake.nav, 'navigateBack')
    const { page } = filled('2', 'abc')
    await page.submitPasswordChange()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(fake.storage.getSync(StorageKeys.userInfo)).toEqual({ id: 42, phone: PHONE })
    expect(page.state.form).toMatchObject({ newPassword: '', repeatPassword: '' })
  })

  // After a failure the typed password must still be there, so that the member can correct the
  // code and submit again.
  it.each<[string, Parameters<FakePlatform['backend']['on']>[2], string]>([
    ['a refusal', envelope(400, '验证码错误'), '验证码错误'],
    ['a refusal without msg', envelope(401), '修改失败'],
    ['no answer', { networkError: true }, '网络连接异常'],
  ])('%s keeps the form and hides the loader', async (_name, reply, text) => {
    fake.backend.on('POST', LOGIN, reply)
    const { page } = filled('2', 'abc')
    await page.submitPasswordChange()
    await flush()
    expect(fake.toastTitles()).toEqual([text])
    expect(page.state.form.newPassword).toBe('abc')
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
  })
})
