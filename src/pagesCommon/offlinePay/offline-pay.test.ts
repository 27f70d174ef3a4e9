/*
 * Tests the offline payment from its rules up to its two pages. The first groups call the pure
 * functions with tables of inputs and results, including the receipt read back from a query. The
 * payment page then runs on a fake platform with a fake clock, which lets the tests step through
 * the rate request and the redirect delay; the last test covers the receipt page's copying and its
 * way home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { syncMember } from '@/common/session'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { formatGroupedAmount } from '@/common/decimal'
import { createOfflinePayPage } from './index'
import { createOfflineReceiptPage } from './success'
import {
  buildOfflineTradeNo,
  deductionOf,
  feeOf,
  feeRateOf,
  formatFeeRate,
  offlineFigures,
  receiptOf,
  sanitizeAmountInput,
  settleAmountInput,
  storeTitle,
} from './offline-pay'

const FIGURES = '/app/VexTar/ReaderVoucher/getReaderGiftCards/0'

describe('rules', () => {
  // The first dot splits the text and later ones are dropped, so "1.2.3" becomes "1" and "23".
  // Leading zeros go, but a whole part of zeros alone stays as one "0", and the tenth whole digit
  // is cut. "12." keeps its dot so that typing can go on.
  it.each<[string, string]>([
    ['012.345', '12.34'],
    ['.5', '0.5'],
    ['1234567890.5', '123456789.5'],
    ['1.2.3', '1.23'],
    ['a-1b2', '12'],
    ['000', '0'],
    ['00.7', '0.7'],
    ['', ''],
    ['12.', '12.'],
  ])('typing %o leaves %o', (typed, kept) => expect(sanitizeAmountInput(typed)).toBe(kept))

  it.each<[string, string]>([
    ['', ''],
    ['12.', '12.00'],
    ['0.5', '0.50'],
  ])('leaving %o rewrites it to %o', (text, settled) => expect(settleAmountInput(text)).toBe(settled))

  // Amount times rate is the fee in cents, rounded up: 1 at 0.5 % is 0.5 cents and costs 0.01,
  // while 33.33 at 3 % is 99.99 cents and costs 1. A zero amount or rate costs nothing, without
  // the one-cent minimum that rounding up brings.
  it.each<[number, number, number, number]>([
    [44, 5, 2.2, 46.2],
    [1, 0.5, 0.01, 1.01],
    [100, 5, 5, 105],
    [0.01, 5, 0.01, 0.02],
    [33.33, 3, 1, 34.33],
    [10, 0, 0, 10],
    [0, 5, 0, 0],
  ])('%d at %d %% pays a fee of %d, %d in all', (p, rate, fee, total) => {
    expect(feeOf(p, rate)).toBe(fee)
    expect(deductionOf(p, feeOf(p, rate))).toBe(total)
  })

  it.each<[unknown, string]>([
    [2680, '2,680.00'],
    [1234567.891, '1,234,567.89'],
    [999, '999.00'],
    [0, '0.00'],
    [NaN, '0.00'],
    ['abc', '0.00'],
    [-1234.5, '-1,234.50'],
  ])('the amount %o shows %s', (value, text) => expect(formatGroupedAmount(value)).toBe(text))

  // Whole rates are returned as they are; 2.5 becomes "2.50" first and then loses its trailing
  // zero.
  it.each<[number, string]>([
    [5, '5'],
    [2.5, '2.5'],
    [2.25, '2.25'],
    [0.5, '0.5'],
  ])('the rate %d shows %s', (rate, text) => expect(formatFeeRate(rate)).toBe(text))

  // `null` and the empty text mean no fee, but a missing field is unusable: `undefined` gives
  // `null`, which the page treats as a failed read.
  it.each<[unknown, number | null]>([
    [5, 5],
    ['2.5', 2.5],
    [null, 0],
    ['', 0],
    [-1, null],
    ['x', null],
    [undefined, null],
  ])('commission %o gives the rate %o', (commission, rate) => expect(feeRateOf(commission)).toBe(rate))

  it('the whole sample balance at 5 % is refused with the grouped total and the fee', () => {
    // 5 % of 2680 is 134, so 2814 is needed and the balance of 2680 falls short.
    const f = offlineFigures('2680', '0', 5)
    expect(f.peptideError).toBe('余额不足，本次共需扣除 2,814.00，其中手续费 134.00')
    // The exact limit: 2552.38 × 5 is 12761.9 cents, rounded up to 127.62, and the sum is exactly
    // 2680.00. Equal to the balance is still allowed.
    expect(offlineFigures('2552.38', '0', 5).peptideError).toBe('')
    expect(offlineFigures('0', '420.01', 5).fuelError).toBe('燃料值余额不足，本次需扣除 420.01')
  })

  it('the trade number: XF, the time to the second and four digits', () => {
    // JavaScript months count from 0, so 6 is July and appears as 07.
    const at = new Date(2026, 6, 24, 14, 36, 28)
    expect(buildOfflineTradeNo(at, () => 0)).toBe('XF202607241436281000')
    // 0.99999 × 9000 is 8999.91, cut to 8999, and adding 1000 gives 9999. The tail thus keeps four
    // digits at both ends of the random range.
    expect(buildOfflineTradeNo(at, () => 0.99999)).toBe('XF202607241436289999')
    expect(buildOfflineTradeNo(at)).toMatch(/^XF20260724143628[1-9]\d{3}$/)
  })

  it('the store title brackets the branch only when there is one', () => {
    expect(storeTitle('门店', '一分店')).toBe('门店（一分店）')
    expect(storeTitle('门店', '')).toBe('门店')
  })
})

describe('the receipt query', () => {
  // Empty values differ by kind: an empty number is read as 0, whereas an empty text keeps the
  // sample. Numbers that are negative or not finite keep it too. In the decoding case `%25`
  // becomes a plain `%`, which a second decoding could not read.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    [
      'none: the sample',
      {},
      {
        storeNo: 'M20260724018',
        peptide: 100,
        fee: 5,
        peptideDeduction: 105,
        tradeNo: 'XF202607241436280018',
      },
    ],
    ['a negative number keeps the sample', { fee: '-1' }, { fee: 5 }],
    ['an unreadable number keeps the sample', { peptide: 'abc' }, { peptide: 100 }],
    ['an empty number is 0', { fuel: '' }, { fuel: 0 }],
    ['texts decoded once', { storeName: '%E6%B5%8B%25' }, { storeName: '测%' }],
    ['a text that does not decode stays', { storeName: '%E6%' }, { storeName: '%E6%' }],
    ['an empty text keeps the sample', { branchName: '' }, { branchName: '西湖旗舰店' }],
  ])('%s', (_name, query, expected) => {
    expect(receiptOf(query)).toMatchObject(expected)
  })
})

describe('the payment page', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
    // Just the clock and the timeouts are faked; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    // Month, day, hour, minute and second all have one digit, so missing zero padding would show
    // in the paid time and the trade number.
    vi.setSystemTime(new Date(2027, 0, 1, 9, 5, 7))
    fake.storage.setSync(StorageKeys.token, 'tok')
    fake.storage.setSync(StorageKeys.userInfo, { id: 7 })
    syncMember()
    // The usual answer, a rate of 5 %. A test that needs another registers it for the same path
    // before the read, and the later registration wins.
    fake.backend.on('GET', FIGURES, ok({ commission: 5 }))
  })
  afterEach(() => vi.useRealTimers())

  async function opened(query: Record<string, string> = {}) {
    const test = createTestPage(createOfflinePayPage)
    test.page.onLoad(query)
    // `onLoad` does not return the rate's promise, so advancing by 0 ms gives the read time to
    // settle before the test goes on.
    await vi.advanceTimersByTimeAsync(0)
    return test
  }

  it('the query replaces the sample store', async () => {
    const { page } = await opened({ storeName: '%E9%97%A8%E5%BA%97', storeNo: 'M1', storeAddress: '' })
    expect(page.state.store).toMatchObject({ name: '门店', storeNo: 'M1', branchName: '西湖旗舰店' })
    expect(page.state.store.address).toBe('浙江省杭州市西湖区文三路 478 号')
  })

  it('reads the rate at load; a failed read toasts, and a tap on the note reads again', async () => {
    fake.backend.on('GET', FIGURES, ok({ commission: 'x' }))
    const { page } = await opened()
    expect(page.state.rateState).toBe('failed')
    expect(fake.toastTitles()).toEqual(['手续费率获取失败，请重试'])
    // The corrected answer alone changes nothing; the page reads it when `retryFeeRate` is called,
    // which acts because the state is `failed`.
    fake.backend.on('GET', FIGURES, ok({ commission: '2.5' }))
    page.retryFeeRate()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state).toMatchObject({ rate: 2.5, rateState: 'ready' })
  })

  it.each<[string, FakeReply]>([
    ['no data', ok()],
    ['a refused call', envelope(500, '服务器错误')],
  ])('%s: the rate fails at 0', async (_name, reply) => {
    fake.backend.on('GET', FIGURES, reply)
    const { page } = await opened()
    expect(page.state).toMatchObject({ rate: 0, rateState: 'failed' })
  })

  it('confirms: the receipt query in its order, opened 650 ms later in place of the page', async () => {
    // The spy still calls through, so the fake navigation records the address examined below.
    const redirect = vi.spyOn(fake.nav, 'redirectTo')
    const { page } = await opened({ branchName: '' })
    page.setAmount('peptideText', '44')
    page.confirmOfflinePayment()
    expect(page.state.submitting).toBe(true)
    // This second confirmation falls within the delay and must be ignored, which the single
    // redirect below proves.
    page.confirmOfflinePayment()
    await vi.advanceTimersByTimeAsync(649)
    expect(redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(redirect).toHaveBeenCalledTimes(1)
    const url = fake.nav.urls().at(-1) ?? ''
    const [path, query] = url.split('?')
    expect(path).toBe('/pagesCommon/offlinePay/success')
    const keys = query.split('&').map((pair) => pair.split('=')[0])
    // The order follows the object literal in `receiptQuery`, so moving a field there breaks this
    // check.
    expect(keys).toEqual([
      'storeName',
      'branchName',
      'storeNo',
      'peptide',
      'fuel',
      'feeRate',
      'fee',
      'peptideDeduction',
      'paidAt',
      'tradeNo',
    ])
    // 44 at 5 % costs 2.20, which makes 46.20; the fuel is the field's initial 20.
    expect(query).toContain('peptide=44.00&fuel=20.00&feeRate=5.00&fee=2.20&peptideDeduction=46.20')
    // The match stops before the trade number's four random digits, which differ from run to run.
    expect(query).toContain(`paidAt=${encodeURIComponent('2027-01-01 09:05:07')}&tradeNo=XF20270101090507`)
    // The page was opened with an empty branch, so the sample's branch is sent on.
    expect(query).toContain('branchName=%E8%A5%BF%E6%B9%96%E6%97%97%E8%88%B0%E5%BA%97')
  })

  it('going back within 650 ms opens no receipt', async () => {
    const test = await opened()
    test.page.confirmOfflinePayment()
    test.unload()
    // Goes well past 650 ms, so a redirect that survived the unload would have fired.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.urls()).toEqual([])
  })

  it('both amounts 0: 请输入本次支付数量', async () => {
    const { page } = await opened()
    page.setAmount('peptideText', '')
    page.setAmount('fuelText', '0')
    page.confirmOfflinePayment()
    expect(fake.toastTitles()).toEqual(['请输入本次支付数量'])
    // The tap is recorded before any check, so it counts even when the payment is refused.
    expect(page.state.confirmTapped).toBe(true)
    expect(page.canPay.value).toBe(false)
  })

  it('with the rate still loading or failed, peptide waits; fuel alone pays', async () => {
    let answer: (reply: FakeReply) => void = () => {}
    // Keeps the rate request open, so the page stays in `loading` until `answer` is called.
    fake.backend.on('GET', FIGURES, () => new Promise((resolve) => (answer = resolve)))
    const { page } = await opened()
    page.confirmOfflinePayment()
    expect(fake.toastTitles()).toEqual(['正在获取手续费率'])
    answer(envelope(500, '服务器错误'))
    await vi.advanceTimersByTimeAsync(0)
    fake.backend.on('GET', FIGURES, ok({ commission: 5 }))
    // The initial 100 peptide needs a rate, so this tap is refused but starts a new read itself;
    // the page becomes ready below without `retryFeeRate`.
    page.confirmOfflinePayment()
    expect(fake.toastTitles().at(-1)).toBe('请先重新获取手续费率')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.rateState).toBe('ready')

    fake.backend.on('GET', FIGURES, envelope(500, '服务器错误'))
    const failed = await opened()
    // With no peptide the missing rate no longer matters, and the initial 20 fuel can be paid
    // alone.
    failed.page.setAmount('peptideText', '0')
    expect(failed.page.canPay.value).toBe(true)
    expect(failed.page.figures.value.deduction).toBe(0)
    failed.page.confirmOfflinePayment()
    expect(failed.page.state.submitting).toBe(true)
  })

  it('an amount error is toasted and nothing opens', async () => {
    const { page } = await opened()
    // 500 exceeds the fixed fuel balance of 420, while the initial 100 peptide with its fee is
    // within its own. The refusal comes before `submitting` is set.
    page.setAmount('fuelText', '500')
    page.confirmOfflinePayment()
    expect(fake.toastTitles()).toEqual(['燃料值余额不足，本次需扣除 500.00'])
    expect(page.state.submitting).toBe(false)
  })

  it('a failed redirect leaves the page ready again', async () => {
    // The refusal arrives as a resolved result with `ok: false`, not as a rejection, and that is
    // what the page tests before unlocking itself.
    vi.spyOn(fake.nav, 'redirectTo').mockResolvedValue({ ok: false, error: 'blocked' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { page } = await opened()
    page.confirmOfflinePayment()
    await vi.advanceTimersByTimeAsync(650)
    expect(page.state.submitting).toBe(false)
    expect(fake.toastTitles()).toEqual(['页面跳转失败，请重试'])
  })
})

describe('the receipt page', () => {
  it('copies the trade number and goes home afresh', async () => {
    const fake = installFakePlatform()
    const { page } = createTestPage(createOfflineReceiptPage)
    // The empty branch keeps the sample's, which the title then shows in brackets.
    page.onLoad({ tradeNo: 'XF1', branchName: '' })
    expect(page.title()).toBe('Orvessa 健康生活馆（西湖旗舰店）')
    await page.copyTradeNo()
    expect(fake.clipboard.text).toBe('XF1')
    expect(fake.toastTitles()).toEqual(['交易单号已复制'])
    const relaunch = vi.spyOn(fake.nav, 'reLaunch')
    page.goHome()
    expect(relaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/index' }))
  })
})
