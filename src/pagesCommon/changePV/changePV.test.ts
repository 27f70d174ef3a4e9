/*
 * Drives the conversion page against a fake platform, whose backend answers by method and path and
 * records the calls it gets. Before each test a reader is stored and default replies are set for
 * the member and figures calls; a test that needs other answers registers the same path again
 * before the page reads it. Tests that need loaded figures go through `openPage`, which waits for
 * the refresh, and then type, confirm or submit. Results are read from page state, toasts, loader
 * counts and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5Hex } from '@/common/hash'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createChangePvPage, pvPreview } from './changePV'
import { setReader } from '@/common/session'

const SELF = '/app/base/selfInfo'
const FIGURES = '/app/VexTar/ReaderVoucher/getReaderGiftCards/0'
const CONVERT = '/app/VexTar/trade/conversionProductValue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // This phone ends differently from the one in the member reply below, so a digest shows which of
  // the two records signed it.
  setReader({ id: 3, phone: '13800005678' })
  fake.backend.on('GET', SELF, ok({ selfInfo: { id: 3, phone: '13800001234', productValue: 2.5 } }))
  // Text with a fraction: the upper limit is floored, so the typing tests work against 123.
  fake.backend.on('GET', FIGURES, ok({ mallVoucher: '123.9' }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Real timers come back here rather than in the test that fakes them, so a failed assertion there
// cannot leave later tests with a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Once `onShow` has settled, both refresh calls are over and the upper limit is set; typing before
 * that would be clamped to 0.
 */
async function openPage() {
  const page = createChangePvPage()
  const keypad = { open: vi.fn() }
  page.attachKeypad(keypad)
  await page.onShow()
  return { page, keypad }
}

describe('mall energy to PV', () => {
  // 25 units times 0.1 give 2.5. Empty text is not all digits and counts as 0, and a result not
  // above 0 shows as "0", without a decimal.
  it.each<[string, string]>([
    ['25', '2.5'],
    ['7', '0.7'],
    ['5', '0.5'],
    ['', '0'],
    ['0', '0'],
    ['123', '12.3'],
  ])('%j units preview %s PV', (amount, preview) => {
    expect(pvPreview(amount)).toBe(preview)
  })

  it('refreshes the member, then the figures, in sequence', async () => {
    const order: string[] = []
    fake.backend.on('GET', SELF, (call) => {
      order.push(call.path)
      return ok({ selfInfo: { productValue: 4 } })
    })
    fake.backend.on('GET', FIGURES, (call) => {
      order.push(call.path)
      return ok({ mallVoucher: 10 })
    })
    const { page } = await openPage()
    expect(order).toEqual([SELF, FIGURES])
    expect(page.state).toMatchObject({ pv: 4, mallEnergy: 10 })
    // The stored record is the answer as it came: the id and phone stored before the test are
    // gone, not merged in.
    expect(fake.storage.getSync(StorageKeys.userInfo)).toEqual({ productValue: 4 })
  })

  // One try block covers both steps. In the first row `pv` is already 9 when the figures fail, so
  // it stays; in the second the failure comes before the figures are read, so the 50 never reaches
  // the state.
  it.each<[string, FakeReply, FakeReply, number, number]>([
    ['figures fail after a good member', ok({ selfInfo: { productValue: 9 } }), { networkError: true }, 9, 0],
    ['the member is refused', envelope(403, 'x'), ok({ mallVoucher: 50 }), 0, 0],
  ])('"数据同步失败" when %s, keeping what was set', async (_name, self, figures, pv, energy) => {
    fake.backend.on('GET', SELF, self)
    fake.backend.on('GET', FIGURES, figures)
    const { page } = await openPage()
    expect(fake.toastTitles()).toContain('数据同步失败')
    expect(page.state).toMatchObject({ pv, mallEnergy: energy })
  })

  // Non-digits go first, then the number is compared: "12a.3" becomes 123, which equals the limit
  // and passes silently, while "1239" is above it and is cut to 123 with the toast.
  it.each<[string, string, string | null]>([
    ['200', '123', '已达可用上限'],
    ['12a.3', '123', null],
    ['1239', '123', '已达可用上限'],
    ['1.5', '15', null],
    ['abc', '', null],
    ['99', '99', null],
  ])('typing %j leaves %j', async (typed, amount, toast) => {
    const { page } = await openPage()
    expect(page.upperLimit.value).toBe(123)
    await page.inputAmount(typed)
    expect(page.state.amount).toBe(amount)
    expect(fake.toastTitles()).toEqual(toast ? [toast] : [])
  })

  it('"全部转化" fills the upper limit', async () => {
    const { page } = await openPage()
    page.convertAll()
    expect(page.state.amount).toBe('123')
    expect(page.preview.value).toBe('12.3')
  })

  it.each(['', '0'])('an amount of %j is refused with "请输入转化数量"', async (amount) => {
    const { page, keypad } = await openPage()
    page.state.amount = amount
    page.confirm()
    expect(fake.toastTitles()).toEqual(['请输入转化数量'])
    expect(keypad.open).not.toHaveBeenCalled()
  })

  it('sends the amount as a number; on 200 "转化成功", reset 1500 ms later, one conversion until then', async () => {
    // Promises stay real; just the timeouts are held, so the wait before the reset ends when the
    // test says so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.backend.on('POST', CONVERT, ok())
    const { page, keypad } = await openPage()
    page.state.amount = '25'
    const done = page.submit('123456')
    // Advancing by nothing lets the pending promise steps run: the conversion is answered, and
    // `submit` now hangs on its 1500 ms wait.
    await vi.advanceTimersByTimeAsync(0)
    // The digest covers the typed digits followed by the last six of the refreshed phone, 001234.
    expect(fake.backend.callsTo(CONVERT)[0].data).toEqual({
      conversionNumber: 25,
      tradePassword: md5Hex('123456001234'),
    })
    expect(fake.toastTitles()).toEqual(['转化成功'])
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    // The busy flag is held through the wait, so `confirm` returns before the keypad and a second
    // `submit` sends nothing.
    page.confirm()
    await page.submit('123456')
    expect(keypad.open).not.toHaveBeenCalled()
    expect(fake.backend.callsTo(CONVERT)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1500)
    await done
    expect(page.state.amount).toBe('')
    // One member call from opening the page, one from the refresh that follows the reset.
    expect(fake.backend.callsTo(SELF)).toHaveLength(2)
  })

  // `onShow` is never called here, so `state.member` is still null and the phone comes from the
  // reader stored before the test, ending in 005678.
  it('the stored phone signs the digest before the refresh lands', async () => {
    fake.backend.on('POST', CONVERT, envelope(400, '交易密码错误'))
    const page = createChangePvPage()
    page.state.amount = '5'
    await page.submit('123456')
    expect(fake.backend.callsTo(CONVERT)[0].data).toMatchObject({ tradePassword: md5Hex('123456005678') })
  })

  it.each<[string, FakeReply]>([
    ['a refusal', envelope(400, '交易密码错误')],
    ['no answer', { networkError: true }],
  ])('%s keeps the amount and shows no success', async (_name, reply) => {
    fake.backend.on('POST', CONVERT, reply)
    const { page } = await openPage()
    page.state.amount = '5'
    await page.submit('123456')
    expect(page.state.amount).toBe('5')
    expect(fake.toastTitles()).not.toContain('转化成功')
    expect(fake.ui.loading.shown).toBe(1)
    expect(fake.ui.loading.hidden).toBeGreaterThanOrEqual(1)
  })
})
