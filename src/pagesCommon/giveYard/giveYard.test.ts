/*
 * Runs the calorie transfer page against a faked platform and backend, checking what it sends,
 * what it toasts and what its state keeps. Before each test a new platform gets a token, a member,
 * a balance of 100 and an accepting SMS reply; a test then replaces single replies by calling `on`
 * again for the same path. openPage attaches a mock keypad and waits for the first balance read,
 * so balance counts start at one. The tests of confirm end at the keypad opening, while the
 * transfer tests call submitYardTransfer with the digits directly and so pass none of confirm's
 * checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { md5Hex } from '@/common/hash'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { createGiveYardPage } from './giveYard'
import { setReader } from '@/common/session'

const BALANCE = '/app/VexTar/yard/uWSqcF'
const SMS = '/app/base/xOtQUb'
const YARD = '/app/VexTar/yard/xcmFnW'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  // The part after "-" tells two uses of the phone apart: the SMS query carries the whole text,
  // while the trade password digest stops at the dash.
  setReader({ id: 9, phone: '13800001234-5' })
  fake.backend.on('GET', BALANCE, ok(100))
  fake.backend.on('GET', SMS, ok(undefined, { msg: '' }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function openPage() {
  const test = createTestPage(createGiveYardPage)
  const page = test.page
  // The page calls nothing but open on its keypad, so one mock function shows whether confirm let
  // the form through.
  const keypad = { open: vi.fn() }
  page.attachKeypad(keypad)
  await page.onShow()
  return { page, keypad, test }
}

/**
 * Writes the state directly, past inputAmount, so a test can hold amounts such as '0x10' that
 * typing would not leave in the field.
 */
function fill(
  page: Awaited<ReturnType<typeof openPage>>['page'],
  recipient: string,
  amount: string,
  code: string,
) {
  page.state.recipient = recipient
  page.state.amount = amount
  page.state.code = code
}

describe('calorie transfer page', () => {
  it('reads the balance on every show', async () => {
    const { page } = await openPage()
    expect(page.state.balance).toBe(100)
    fake.backend.on('GET', BALANCE, ok(80))
    await page.onShow()
    expect(page.state.balance).toBe(80)
    // The balance stays 80 whether this read throws or answers: loadBalance stores only a number
    // or text from an ok answer.
    fake.backend.on('GET', BALANCE, envelope(500, 'x'))
    await page.onShow().catch(() => undefined)
    expect(page.state.balance).toBe(80)
  })

  it('asks for a recipient before a code, then sends the whole own phone once per countdown', async () => {
    const { page } = await openPage()
    await page.requestCode()
    expect(fake.toastTitles()).toEqual(['请输入手机号'])
    expect(fake.backend.callsTo(SMS)).toHaveLength(0)
    // Any non-empty recipient will do here, because requestCode leaves the phone format to
    // confirm.
    page.state.recipient = 'x'
    await page.requestCode()
    expect(fake.backend.callsTo(SMS)[0].query).toEqual({ phone: '13800001234-5' })
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'success' })
    // The count drops from 60 to 59 as soon as the request is answered, and while it runs the next
    // requestCode returns false without sending.
    expect(page.codeText.value).toBe('59s')
    await page.requestCode()
    expect(fake.backend.callsTo(SMS)).toHaveLength(1)
  })

  it('a second tap while the code request is out sends nothing; no answer starts no countdown', async () => {
    let answer: (r: FakeReply) => void = () => {}
    // The reply stays pending until the test calls answer, which receives the resolver once the
    // request arrives.
    fake.backend.on('GET', SMS, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const { page } = await openPage()
    page.state.recipient = '1'
    // Not awaited, so that the second call runs while this one is still out.
    const first = page.requestCode()
    await page.requestCode()
    expect(fake.backend.callsTo(SMS)).toHaveLength(1)
    answer({ networkError: true })
    await first
    expect(fake.toastTitles()).toContain('网络连接异常')
    expect(page.codeText.value).toBe('获取验证码')
  })

  it('a refused code request still starts the countdown, with the server text', async () => {
    // Unlike the network error above, a 400 is an answer, and that is enough to start the
    // countdown.
    fake.backend.on('GET', SMS, envelope(400, '发送太频繁'))
    const { page } = await openPage()
    page.state.recipient = '1'
    await page.requestCode()
    expect(fake.toastTitles()).toContain('发送太频繁')
    expect(page.codeText.value).toBe('59s')
  })

  // Each row passes the checks before the one it fails, which fixes their order: recipient
  // present, phone format, amount, code. Amounts must be plain decimals above zero, so '0x10' and
  // '1e1' are refused although Number would read them as 16 and 10, and 12.34 passes where 12.345
  // does not. A null toast means the keypad opens.
  it.each<[string, string, string, string | null]>([
    ['', '5', '1', '请输入转赠手机号'],
    ['139', '5', '1', '手机号格式错误'],
    ['1390000000x', '5', '1', '手机号格式错误'],
    ['13900000002', '', '1', '请输入有效数量'],
    ['13900000002', '0', '1', '请输入有效数量'],
    ['13900000002', 'abc', '1', '请输入有效数量'],
    ['13900000002', '0x10', '1', '请输入有效数量'],
    ['13900000002', '1e1', '1', '请输入有效数量'],
    ['13900000002', '+5', '1', '请输入有效数量'],
    ['13900000002', '12.345', '1', '请输入有效数量'],
    ['13900000002', '..5', '1', '请输入有效数量'],
    ['13900000002', '5', '', '请输入验证码'],
    ['13900000002', '12.34', '1', null],
    ['13900000002', '5', '1', null],
  ])('checks recipient %j, amount %j, code %j in order', async (recipient, amount, code, toast) => {
    const { page, keypad } = await openPage()
    fill(page, recipient, amount, code)
    page.confirm()
    expect(fake.toastTitles()).toEqual(toast ? [toast] : [])
    expect(keypad.open).toHaveBeenCalledTimes(toast ? 0 : 1)
  })

  // Text that cannot be a plain decimal leaves the earlier value: typing '12.345' after '12.34'
  // keeps '12.34'. An amount without a leading digit, '.5', is accepted.
  it.each([
    ['1', '0x10', '1'],
    ['1', '1e1', '1'],
    ['', '+5', ''],
    ['12.34', '12.345', '12.34'],
    ['', '..5', ''],
    ['12', '12.3', '12.3'],
    ['', '.5', '.5'],
  ])('after %j, typing %j keeps the field a plain decimal: %j', async (before, typed, kept) => {
    const { page } = await openPage()
    page.state.amount = before
    // The field keeps the returned text, while confirm and the transfer read state.amount, so the
    // two must agree.
    expect(page.inputAmount(typed)).toBe(kept)
    expect(page.state.amount).toBe(kept)
  })

  it('a code sent as text "200" is a success: the form empties', async () => {
    // The code is text here, not a number; if it were not taken as success, the outcome would not
    // be 'done' and the three fields would stay filled.
    fake.backend.on('POST', YARD, { body: { code: '200', msg: '转赠成功' } })
    const { page } = await openPage()
    fill(page, '13900000002', '5', '7')
    await page.submitYardTransfer('135790')
    expect(fake.toastTitles()).toEqual(['转赠成功'])
    expect(page.state).toMatchObject({ recipient: '', amount: '', code: '' })
  })

  it('a code 200 transfer empties the form and reads the balance again, digest cut at "-"', async () => {
    fake.backend.on('POST', YARD, ok(undefined, { msg: '转赠成功' }))
    const { page } = await openPage()
    fill(page, '13900000002', '10.0', '7')
    await page.submitYardTransfer('135790')
    const call = fake.backend.callsTo(YARD)[0]
    // The amount goes out as typed, '10.0', not as a number. The digest input is the digits
    // '135790' followed by '001234', the last six digits of the phone before its "-".
    expect(call.data).toEqual({
      yardNum: '10.0',
      receivePhone: '13900000002',
      smsCaptcha: '7',
      tradePassword: md5Hex('135790001234'),
    })
    expect(fake.toastTitles()).toEqual(['转赠成功'])
    expect(page.state).toMatchObject({ recipient: '', amount: '', code: '' })
    // One read comes from openPage's onShow, the other from loadBalance after the transfer.
    expect(fake.backend.callsTo(BALANCE)).toHaveLength(2)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  // The last column counts balance reads, with openPage's own included. A refusal returns before
  // the second read, so it stays at 1; an unclear outcome reads again and gives 2. The HTML body
  // of the 502 counts as unclear, whereas an envelope with code 500 is a plain refusal.
  it.each<[string, FakeReply, string, number]>([
    ['a refusal', envelope(400, '卡路里不足'), '卡路里不足', 1],
    ['a refusal without msg', envelope(400), '请求失败', 1],
    ['no answer', { networkError: true }, '网络连接异常', 2],
    ['a page that is no envelope', { status: 502, body: '<html>Bad Gateway</html>' }, '网络连接异常', 2],
    ['a code 500 refusal', envelope(500, '卡路里不足'), '卡路里不足', 1],
  ])('%s keeps the form and shows %j', async (_name, reply, toast, balanceReads) => {
    fake.backend.on('POST', YARD, reply)
    const { page } = await openPage()
    // '139' would fail confirm's phone check, but submitYardTransfer does not repeat it, so the
    // request still goes out.
    fill(page, '139', '5', '1')
    await page.submitYardTransfer('111111')
    expect(fake.toastTitles()).toEqual([toast])
    expect(page.state).toMatchObject({ recipient: '139', amount: '5', code: '1' })
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(fake.backend.callsTo(BALANCE)).toHaveLength(balanceReads)
  })

  it('a second transfer while the first is out sends nothing', async () => {
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('POST', YARD, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const { page, keypad } = await openPage()
    fill(page, '139', '5', '1')
    const first = page.submitYardTransfer('111111')
    // Lets the first transfer reach the fake backend, so that answer holds the real resolver
    // before it is called below.
    await flush()
    page.confirm()
    await page.submitYardTransfer('111111')
    expect(keypad.open).not.toHaveBeenCalled()
    expect(fake.backend.callsTo(YARD)).toHaveLength(1)
    answer(ok())
    await first
  })

  it('stops the countdown when the page goes', async () => {
    const { page, test } = await openPage()
    page.state.recipient = '1'
    await page.requestCode()
    // Unloading stops the countdown, which puts the count back to its ready value of 60 instead of
    // leaving it at 59.
    test.unload()
    expect(page.state.count).toBe(60)
  })
})
