/*
 * Tests the allowance conversion: first its amount helpers on tables of values, then the page
 * itself, from typing and quoting to converting, reloading and the log. Page tests go through
 * opened(), which attaches a spy keypad and waits for the first load. The fake backend answers by
 * method and path; a test changes an answer by registering the path again, before opening the page
 * if the first load should see it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5Hex } from '@/common/hash'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { balanceOf, cleanAmount, createSubsidyConvertPage, estimateOf, quantityText } from './convert'

type Rec = Record<string, unknown>
const SELF = '/app/base/selfInfo'
const STATUS = '/app/service-provider/status'
const LOG = '/app/VexTar/ReaderVoucher'
const CONVERT = '/app/VexTar/ReaderVirtual/subsidyVoucherCurrencyConversion'
const quotePath = (n: number) => `/app/VexTar/ReaderVoucher/getReaderGiftCards/${n}`
/**
 * The balance of 1.00 differs from the 12.5 in the status answer, so a test can tell which one the
 * page took. The six phone digits before "-1" go into the password digest expected below.
 */
const MEMBER = { id: 21, phone: '13900000021-1', subsidyVoucher: '1.00' }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.backend.on('GET', SELF, ok({ selfInfo: MEMBER }))
  fake.backend.on('GET', STATUS, ok({ subsidyVoucher: 12.5 }))
  fake.backend.on(
    'POST',
    LOG,
    ok({ log: [{ id: 1, voucher: '-7', changeBefore: '19.5', changeAfter: '12.5' }] }),
  )
  // The amount is part of the quote's path, so each amount that gets quoted needs its own answer.
  for (const n of [0, 7, 12, 100])
    fake.backend.on('GET', quotePath(n), ok({ commission: n >= 100 ? 3 : 3.3 }))
})
afterEach(() => {
  vi.useRealTimers()
})

async function opened() {
  const test = createTestPage(createSubsidyConvertPage)
  const keypad = { open: vi.fn() }
  test.page.attachKeypad(keypad)
  await test.page.onShow()
  await flush()
  return { page: test.page, keypad, test }
}

describe('amounts', () => {
  // The dot is dropped like a letter and does not end the number: 12.5 becomes 125, not 12.
  // Leading zeros go, but a lone 0 stays.
  it.each<[string, string]>([
    ['007', '7'],
    ['0', '0'],
    ['00', '0'],
    ['1a2b', '12'],
    ['abc', ''],
    ['12.5', '125'],
  ])('typing %s leaves %s', (typed, want) => {
    expect(cleanAmount(typed)).toBe(want)
  })

  // Fees are rounded to 4 decimals: 1 at 0.005% is 0.00005, which becomes 0.0001, while 0.0000499
  // becomes 0. A fee above the amount, 1.5 on 1, leaves an arrival of 0, not -0.5.
  it.each<[number, number, string, string]>([
    [100, 3, '3', '97'],
    [7, 3.3, '0.231', '6.769'],
    [7, 0, '0', '7'],
    [3, 33.33335, '1', '2'],
    [1, 0.005, '0.0001', '0.9999'],
    [1, 0.00499, '0', '1'],
    [1, 150, '1.5', '0'],
  ])('%s at %s%% costs %s and brings %s', (amount, percent, fee, arrival) => {
    expect(estimateOf(amount, percent)).toEqual({ fee, arrival })
  })

  // Null in the status falls through to the account's 3, but text that is no number gives 0
  // without trying the account.
  it.each<[Rec, Rec, number]>([
    [{ subsidyVoucher: '12.5' }, { subsidyVoucher: 3 }, 12.5],
    [{ subsidyVoucher: null }, { subsidyVoucher: 3 }, 3],
    [{ subsidyVoucher: '' }, {}, 0],
    [{ subsidyVoucher: 'x' }, { subsidyVoucher: 3 }, 0],
  ])('balance of %o and %o', (status, account, want) => {
    expect(balanceOf(status, account)).toBe(want)
  })

  it('quantities group digits with up to 4 decimals', () => {
    expect([quantityText(12345.67891), quantityText('0.2310'), quantityText(undefined)]).toEqual([
      '12,345.6789',
      '0.231',
      '0',
    ])
  })

  // An empty field shows no error yet can't be converted. 13 is refused because the balance is
  // 12.5.
  it.each<[string, string]>([
    ['0', '请输入整数数量'],
    ['13', '转换数量不能超过当前余额'],
    ['12', ''],
    ['', ''],
  ])('the field %s shows "%s"', async (typed, error) => {
    const { page } = await opened()
    page.inputAmount(typed)
    expect(page.inputError.value).toBe(error)
    expect(page.canConvert.value).toBe(typed === '12')
  })
})

describe('quotes', () => {
  it('a quote leaves 300 ms after the last input, for the amount then shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page } = await opened()
    const before = fake.backend.calls.length
    page.inputAmount('1')
    await vi.advanceTimersByTimeAsync(200)
    // Typing 7 at 200 ms restarts the wait: a timer left over from the 1 would fire 100 ms later,
    // within the 299 ms checked next.
    page.inputAmount('7')
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.backend.calls.length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.backend.calls.slice(before).map((c) => c.path)).toEqual([quotePath(7)])
    expect(page.state.feePercent).toBe(3.3)
    expect(page.estimate.value).toEqual({ fee: '0.231', arrival: '6.769' })
  })

  it('a late answer of an earlier quote is dropped', async () => {
    let release: (reply: FakeReply) => void = () => {}
    const { page } = await opened()
    // The answer for 12 is held back until release is called, so the quote for 100 overtakes it.
    // Its 9 percent then arrives for an amount no longer shown and must not replace the 3.
    fake.backend.on('GET', quotePath(12), () => new Promise<FakeReply>((resolve) => (release = resolve)))
    const slow = page.fillAll()
    page.state.amountText = '100'
    await page.quote()
    expect(page.state.feePercent).toBe(3)
    release(ok({ commission: 9 }))
    await slow
    expect(page.state.feePercent).toBe(3)
  })

  it('a failed quote sets the percent to 0', async () => {
    const { page } = await opened()
    page.state.amountText = '7'
    // Sets 3.3 first, so the 0 below comes from the failure.
    await page.quote()
    fake.backend.on('GET', quotePath(7), envelope(500, 'x'))
    await page.quote()
    expect(page.state.feePercent).toBe(0)
  })
})

describe('全部', () => {
  it('takes the whole part of 12.5 and quotes it at once', async () => {
    const { page } = await opened()
    await page.fillAll()
    expect(page.state.amountText).toBe('12')
    expect(fake.backend.callsTo(quotePath(12))).toHaveLength(1)
  })

  it.each<[unknown]>([[0.5], [0], [null]])('toasts with a balance of %s', async (balance) => {
    fake.backend.on('GET', STATUS, ok({ subsidyVoucher: balance }))
    // The member's balance has to be 0 as well: with null in the status, the page would fall back
    // on MEMBER's 1.00 and have something to convert. 0.5 is refused because its whole part is 0.
    fake.backend.on('GET', SELF, ok({ selfInfo: { ...MEMBER, subsidyVoucher: '0' } }))
    const { page } = await opened()
    page.state.amountText = '3'
    await page.fillAll()
    expect(fake.toastTitles()).toContain('暂无可转换津贴能量肽')
    expect(page.state.amountText).toBe('3')
  })
})

describe('converting', () => {
  // The first row also asks for more than the balance, 3 against 0, and still expects the
  // no-balance toast, so that check has to come first.
  it.each<[string, Rec, string, string]>([
    ['no balance', { subsidyVoucher: 0 }, '3', '暂无可转换津贴能量肽'],
    ['no amount', { subsidyVoucher: 12.5 }, '', '请输入整数数量'],
    ['zero', { subsidyVoucher: 12.5 }, '0', '请输入整数数量'],
    ['above the balance', { subsidyVoucher: 12.5 }, '13', '转换数量不能超过当前余额'],
  ])('%s: a toast and no keypad', async (_name, status, amount, toastText) => {
    fake.backend.on('GET', STATUS, ok(status))
    fake.backend.on('GET', SELF, ok({ selfInfo: { ...MEMBER, subsidyVoucher: '0' } }))
    const { page, keypad } = await opened()
    page.state.amountText = amount
    page.submit()
    expect(fake.toastTitles()).toEqual([toastText])
    expect(keypad.open).not.toHaveBeenCalled()
  })

  it('the keypad digits go as their digest, one request per entry; the log reloads, the figures 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.backend.on('POST', CONVERT, ok(undefined, { msg: '转换成功' }))
    const { page, keypad } = await opened()
    page.inputAmount('7')
    await vi.advanceTimersByTimeAsync(300)
    page.submit()
    expect(keypad.open).toHaveBeenCalledTimes(1)
    const logsBefore = fake.backend.callsTo(LOG).length
    const first = page.convert('246810')
    // Made before the first call is awaited, so it meets a conversion still running. It must send
    // nothing, or the 7 would be converted twice.
    const second = page.convert('246810')
    await Promise.all([first, second])
    const sent = fake.backend.callsTo(CONVERT)
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toEqual({ giftVoucher: 7, tradePassword: md5Hex('246810' + '000021') })
    expect(JSON.stringify(sent[0].data)).not.toContain('246810')
    expect(fake.toastTitles()).toContain('转换成功')
    expect(page.state.amountText).toBe('')
    // The log reload is due without a wait, while the status stays at its one opening request
    // through 499 ms and gets its second at 500.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.backend.callsTo(LOG).length).toBe(logsBefore + 1)
    expect(fake.backend.callsTo(STATUS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.backend.callsTo(STATUS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.backend.callsTo(STATUS)).toHaveLength(2)
    expect(fake.backend.callsTo(SELF)).toHaveLength(2)
    expect(fake.backend.callsTo(quotePath(0)).length).toBe(2)
  })

  // After a failure the typed 7 stays for another try and busy.convert is cleared. A reply with a
  // message shows that message; with no answer at all the page uses its own text.
  it.each<[string, FakeReply, string | null]>([
    ['a refusal', envelope(400, '交易密码错误'), '交易密码错误'],
    ['a server error', envelope(500, '服务器错误'), '服务器错误'],
    ['no answer', { networkError: true }, '转换失败'],
  ])('%s keeps the amount', async (_name, reply, message) => {
    fake.backend.on('POST', CONVERT, reply)
    const { page } = await opened()
    page.state.amountText = '7'
    await page.convert('111111')
    await flush()
    expect(page.state.amountText).toBe('7')
    expect(fake.toastTitles()).not.toContain('转换成功')
    if (message) expect(fake.toastTitles()).toContain(message)
    expect(page.state.busy.convert).toBe(false)
  })

  it('a running reload is not started twice; a failed one keeps the figures', async () => {
    const { page } = await opened()
    const before = fake.backend.callsTo(STATUS).length
    void page.reload()
    await page.reload()
    expect(fake.backend.callsTo(STATUS).length).toBe(before + 1)
    // Only the status fails here. The member record still answers with 1.00, so a balance of 12.5
    // shows that the old figure was kept, not replaced by the fallback.
    fake.backend.on('GET', STATUS, envelope(500, ''))
    await page.reload()
    expect(fake.toastTitles()).toContain('获取账户信息失败')
    expect(page.balance.value).toBe(12.5)
    expect(page.state.reloading).toBe(false)
  })

  it('the reload writes the member record to storage', async () => {
    await opened()
    expect(fake.storage.getSync(StorageKeys.userInfo)).toMatchObject({ id: 21 })
  })

  it('the log asks the allowance ledger 10 a page', async () => {
    const { page } = await opened()
    await page.list.loadNext()
    expect(fake.backend.callsTo(LOG)[0].data).toEqual({ pageNum: 1, pageSize: 10, logType: 'subsidy' })
    // The stubbed entry has no time, hence the two dashes; moved joins its changeBefore and
    // changeAfter.
    expect(page.logLine(page.list.items.value[0])).toMatchObject({
      remark: '津贴能量肽兑换能量值',
      time: '--',
      moved: '19.5 → 12.5',
    })
  })
})
