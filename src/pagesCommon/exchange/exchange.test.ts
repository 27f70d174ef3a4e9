/*
 * Exercises the conversion page against a fake platform whose backend answers by method and path.
 * The pure helpers are checked first with plain numbers, then the page itself is driven through
 * its returned functions as a view would drive it: attach the keypad, load, show, type, choose,
 * confirm and submit. Each test starts from the same figures and member record, so a common-source
 * maximum of 420 and a peptide fee of 5 percent recur in the expected numbers. Tests that need
 * another answer register it on the shared fake before the step that asks for it. The last group
 * checks that opening the page sends the figures request once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5Hex } from '@/common/hash'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { conversionFigures, createExchangePage, maximumOf, previewOf } from './exchange'
import { pageCalls } from './exchange.calls'
import { setReader } from '@/common/session'

/**
 * The trailing 0 matches the `giftQuantity: 0` that the page sends with its figures request.
 */
const FIGURES = '/app/VexTar/ReaderVoucher/getReaderGiftCards/0'
const SELF = '/app/base/selfInfo'
const TO_VIRTUAL = '/app/VexTar/ReaderVirtual/CurrencyConversion'
const RELEASE_TO_VIRTUAL = '/app/VexTar/ReaderVirtual/salaryReleaseCurrencyConversion'
const TO_VOUCHER = '/app/VexTar/ReaderVirtual/conversionVoucher'

/**
 * Strings and numbers are mixed on purpose, as the page has to take both. The fractions show the
 * rounding: 10.6 + 5.7 gives 16.3 and a maximum of 16, 30.9 gives 30, while the released 150.5
 * stays whole. The phone's last six digits, 001234, go into the expected password digests.
 */
const MEMBER = {
  id: 7,
  phone: '13800001234',
  salaryReleaseVoucher: '150.5',
  todayReceptionMoney: 10.6,
  receptionMoney: 5.7,
  salaryVirtualMoney: '30.9',
  salaryVoucher: 800,
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // The voucher text carries a word before its number; 500.00 less the mall's 80 leaves 420
  // available. The two fees differ, 5 and '3', so a test can tell which direction's fee was used.
  fake.backend.on(
    'GET',
    FIGURES,
    ok({
      voucher: '可用 500.00',
      mallVoucher: 80,
      virtualMoney: '200.8',
      commission: 5,
      virtualCommission: '3',
    }),
  )
  fake.backend.on('GET', SELF, ok({ selfInfo: MEMBER }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// One test below switches to fake timers; without this the later tests would inherit them.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Load and show are both awaited, so the figures and the member record are in place when this
 * returns. Without a type the query is empty and the page opens in direction 1.
 */
async function openPage(type?: string) {
  const page = createExchangePage()
  const keypad = { open: vi.fn() }
  page.attachKeypad(keypad)
  await page.onLoad(type === undefined ? {} : { type })
  await page.onShow()
  await flush()
  return { page, keypad }
}

describe('conversion rules', () => {
  // 150.5 less 200 would be negative and is held at 0. 0.3 less 0.1 has to be exactly 0.2, which
  // plain floating-point subtraction misses.
  it.each<[Record<string, unknown>, number]>([
    [{ voucher: '150.5', mallVoucher: 200 }, 0],
    [{ voucher: '余额 300.25 个', mallVoucher: '0.1' }, 300.15],
    [{ voucher: '', mallVoucher: 0 }, 0],
    [{ voucher: 0.3, mallVoucher: 0.1 }, 0.2],
  ])('available peptide of %j is %d', (data, available) => {
    expect(conversionFigures(data).availablePeptide).toBe(available)
  })

  // Only direction 2 rounds down: 200.8 becomes 200, but the released 150.5 keeps its half.
  it.each<[1 | 2, string, number]>([
    [1, 'common', 420],
    [1, 'salaryRelease', 150.5],
    [2, 'common', 200],
    [2, 'otc', 16],
    [2, 'salary', 30],
  ])('direction %d source %s allows %d', (direction, source, max) => {
    const figures = conversionFigures({ voucher: '500', mallVoucher: 80, virtualMoney: '200.8' })
    expect(maximumOf(direction, source as 'common', figures, MEMBER)).toBe(max)
  })

  it('reads missing member fields as 0', () => {
    const figures = conversionFigures({})
    expect([maximumOf(1, 'salaryRelease', figures, {}), maximumOf(2, 'otc', figures, {})]).toEqual([0, 0])
  })

  // Each result is the amount less its fee, rounded down: 10.5 at 3 percent loses 0.315, and
  // 10.185 becomes 10. An amount below one, such as 0.1, therefore previews as 0 even without a
  // fee.
  it.each<[number, number | string, number]>([
    [100, 5, 95],
    [10.5, 3, 10],
    [0, 5, 0],
    [Number.NaN, 5, 0],
    [0.1, 0, 0],
    [33.3, '3', 32],
  ])('preview of %d at fee %s is %d', (amount, fee, preview) => {
    expect(previewOf(amount, fee)).toBe(preview)
  })
})

describe('exchange page', () => {
  it.each<[string | undefined, string, string, string[]]>([
    [undefined, '能量肽', '收入池能量肽', ['可用能量肽', '已释放收入池能量肽']],
    ['2', '能量值', '', ['可转换能量值', '流动能量值', '收入池能量值']],
  ])('type %j: %s, right text %j, sources', async (type, kind, right, sources) => {
    const { page } = await openPage(type)
    expect(page.sourceKind.value).toBe(kind)
    expect(page.sources.value.map((s) => s.text)).toEqual(sources)
    // The fee keeps the form in which the backend sent it, hence a string in one direction and a
    // number in the other.
    expect(page.fee.value).toBe(type === '2' ? '3' : 5)
    page.clickRight()
    await flush()
    // The third column serves only as a flag here: when it is empty, the right-hand tap must open
    // no log page.
    expect(
      fake.nav.stack.pages
        .map((p) => p.route)
        .includes('pagesUser/salaryReleaseVoucherLog/salaryReleaseVoucherLog'),
    ).toBe(right !== '')
  })

  // At 5 percent, 12 leaves 11.4 and shows 11, and the clamped 420 leaves 399. "1.2.3" passes the
  // character filter but is not a number, so it stays in the field with a preview of 0.
  it.each<[string, string, string, number, string | null]>([
    ['a digit run', '12', '12', 11, null],
    ['letters dropped', '1a2', '12', 11, null],
    ['above the maximum', '500', '420', 399, '最大可转420'],
    ['a second point', '1.2.3', '1.2.3', 0, null],
  ])('typing %s: %j leaves %j, preview %d', async (_name, typed, amount, preview, toast) => {
    const { page } = await openPage()
    await page.inputAmount(typed)
    expect(page.state.amount).toBe(amount)
    expect(page.state.preview).toBe(preview)
    expect(fake.toastTitles().includes(toast ?? '')).toBe(toast !== null)
  })

  it('clamps to a fractional maximum with its text, and "全部转化" fills it', async () => {
    const { page } = await openPage()
    await page.chooseSource('salaryRelease')
    await page.inputAmount('500')
    expect(page.state.amount).toBe('150.5')
    expect(fake.toastTitles()).toContain('最大可转150.5')
    page.state.amount = ''
    page.convertAll()
    expect(page.state.amount).toBe('150.5')
    // 5 percent of 150.5 is 7.525, and the remaining 142.975 is rounded down.
    expect(page.state.preview).toBe(142)
  })

  it('a source change recomputes the maximum and the preview, and keeps an amount above it', async () => {
    const { page } = await openPage('2')
    await page.inputAmount('100')
    page.openSheet()
    page.chooseSource('otc')
    expect(page.state.sheetOpen).toBe(false)
    expect(page.state.maximum).toBe(16)
    expect(page.state.amount).toBe('100')
    // The preview follows the kept amount and not the new maximum: 100 less 3 percent is 97.
    expect(page.state.preview).toBe(97)
  })

  it('switching twice returns to direction 1, common sources and an empty amount', async () => {
    const { page } = await openPage()
    page.chooseSource('salaryRelease')
    await page.inputAmount('3')
    await page.switchDirection()
    page.chooseSource('salary')
    await page.switchDirection()
    expect(page.state).toMatchObject({
      direction: 1,
      amount: '',
      preview: 0,
      peptideSource: 'common',
      energySource: 'common',
    })
    // One read comes from the load and one from each of the two switches.
    expect(fake.backend.callsTo(FIGURES)).toHaveLength(3)
  })

  it('"确认转化" without an amount asks for one and opens no keypad', async () => {
    const { page, keypad } = await openPage()
    // The first confirm meets an empty amount, the second a zero; both count as no amount.
    page.confirm()
    await page.inputAmount('0')
    page.confirm()
    expect(fake.toastTitles().filter((t) => t === '请输入数量')).toHaveLength(2)
    expect(keypad.open).not.toHaveBeenCalled()
  })

  it.each<[string | undefined, string, string, Record<string, unknown>]>([
    [undefined, 'common', TO_VIRTUAL, { giftVoucher: '10.50' }],
    [undefined, 'salaryRelease', RELEASE_TO_VIRTUAL, { giftVoucher: '10.50' }],
    ['2', 'common', TO_VOUCHER, { virtualCoin: '10.50', tradeType: 'common' }],
    ['2', 'otc', TO_VOUCHER, { virtualCoin: '10.50', tradeType: 'otc' }],
    ['2', 'salary', TO_VOUCHER, { virtualCoin: '10.50', tradeType: 'salary' }],
  ])('type %j source %s sends %s with %j and the digest', async (type, source, path, body) => {
    // A refusal ends the submission at once, so these rows needn't wait for the delay that follows
    // a success.
    fake.backend.on('POST', path, envelope(400, '余额不足'))
    const { page } = await openPage(type)
    page.chooseSource(source as 'common')
    page.state.amount = '10.50'
    await page.submitConversion('123456')
    // Calls to all three paths are gathered, so a request to a wrong one would fail the count as
    // well.
    const calls = [TO_VIRTUAL, RELEASE_TO_VIRTUAL, TO_VOUCHER].flatMap((p) => fake.backend.callsTo(p))
    expect(calls).toHaveLength(1)
    expect(calls[0].path).toBe(path)
    // The amount travels as the typed text, trailing zero included. The digest covers the password
    // followed by the last six digits of the phone.
    expect(calls[0].data).toEqual({ ...body, tradePassword: md5Hex('123456001234') })
  })

  it('signs the digest with the stored phone before the show refresh lands', async () => {
    setReader({ id: 7, phone: '13899995678-2' })
    // This answer never settles, so the page has no member record of its own while it submits.
    // That is also why the show below is not awaited.
    fake.backend.on('GET', SELF, () => new Promise<FakeReply>(() => {}))
    fake.backend.on('POST', TO_VIRTUAL, envelope(400, '余额不足'))
    const page = createExchangePage()
    await page.onLoad({})
    void page.onShow()
    page.state.amount = '1'
    await page.submitConversion('654321')
    // The "-2" suffix is left out: the six digits are taken from the part before the dash.
    expect(fake.backend.callsTo(TO_VIRTUAL)[0].data).toMatchObject({ tradePassword: md5Hex('654321995678') })
  })

  it('"转换成功" only on 200; the form resets 1000 ms later and no second conversion leaves before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.backend.on('POST', TO_VIRTUAL, ok(undefined, { msg: '已转换' }))
    const { page, keypad } = await openPage()
    page.state.amount = '20'
    // The promise is kept instead of awaited, because it settles only after the reset delay, which
    // the fake clock controls.
    const done = page.submitConversion('123456')
    // Advancing by 0 lets the pending promises run while the clock stays short of the reset.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toastTitles()).toEqual(['已转换', '转换成功'])
    page.confirm()
    await page.submitConversion('123456')
    expect(keypad.open).not.toHaveBeenCalled()
    expect(fake.backend.callsTo(TO_VIRTUAL)).toHaveLength(1)
    expect(page.state.amount).toBe('20')
    await vi.advanceTimersByTimeAsync(1000)
    await done
    expect(page.state.amount).toBe('')
    // The second read of each is the one made by the reset.
    expect(fake.backend.callsTo(FIGURES)).toHaveLength(2)
    expect(fake.backend.callsTo(SELF)).toHaveLength(2)
    page.state.amount = '5'
    page.confirm()
    expect(keypad.open).toHaveBeenCalledTimes(1)
  })

  // Answers the backend gave and a request that got none must look alike here: amount kept, no
  // success toast, no empty toast, and the page ready to submit again.
  it.each<[string, FakeReply]>([
    ['a refusal', envelope(400, '交易密码错误')],
    ['a refusal without msg', envelope(400)],
    ['a server error', envelope(500, '服务器错误')],
    ['no answer', { networkError: true }],
  ])('%s keeps the amount and shows no success', async (_name, reply) => {
    fake.backend.on('POST', TO_VIRTUAL, reply)
    const { page } = await openPage()
    page.state.amount = '20'
    await page.submitConversion('123456')
    await flush()
    expect(page.state.amount).toBe('20')
    expect(fake.toastTitles()).not.toContain('转换成功')
    expect(fake.toastTitles().some((t) => t === '')).toBe(false)
    expect(page.state.busy.convert).toBe(false)
  })

  it('a lost answer reads the figures again before another conversion, the amount kept', async () => {
    // A 502 doesn't tell whether the conversion was booked, so it is handled apart from a refusal.
    fake.backend.on('POST', TO_VIRTUAL, { status: 502, body: 'Bad Gateway' })
    const { page } = await openPage()
    const reads = fake.backend.callsTo(FIGURES).length
    page.state.amount = '20'
    await page.submitConversion('123456')
    expect(fake.backend.callsTo(FIGURES)).toHaveLength(reads + 1)
    expect(page.state.amount).toBe('20')
    expect(fake.toastTitles()).not.toContain('转换成功')
  })

  it('a failed figures or member request leaves what was there', async () => {
    const { page } = await openPage()
    // The good answers are replaced only after the page has opened, so there are earlier values to
    // keep.
    fake.backend.on('GET', FIGURES, envelope(500, 'x'))
    fake.backend.on('GET', SELF, envelope(403, 'x'))
    await page.loadConversionFigures()
    await page.onShow()
    expect(page.state.figures.availablePeptide).toBe(420)
    expect(page.member.value.phone).toBe(MEMBER.phone)
  })
})

describe('conversion page: first call', () => {
  it.each(OPENED_BY)('asks for the figures once when opened by %s', async (by) => {
    fake.backend.on('GET', FIGURES, ok({ voucher: '376.1' }))
    const made = await loadTestPage(createExchangePage, pageCalls, { type: '1' }, by)
    // Counted before and after the flush, so a second request sent late would show up too.
    expect(fake.backend.callsTo(FIGURES)).toHaveLength(1)
    await flush()
    expect(fake.backend.callsTo(FIGURES)).toHaveLength(1)
    expect(made.page.state.figures).toEqual(conversionFigures({ voucher: '376.1' }))
    // Guards against a pass on the page's initial figures, which are all zero.
    expect(made.page.state.figures).not.toEqual(conversionFigures({}))
  })
})
