/*
 * Follows training passes through three pages on one fake platform: buying them, the voucher shown
 * afterwards and the member's own holding. The default setup has a signed-in reader with a phone,
 * a payment route that accepts and a holding of 3 passes; single tests replace a route or the
 * reader to force a refusal, a delay or missing data. Console output is captured as well as
 * silenced, so the payment test can search it for the trade password and its digest.
 */
import { ref } from 'vue'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { md5Hex } from '@/common/hash'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { flush } from '@test/flush'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { createTrainingPassPage } from './trainingPass'
import { createTrainingPassVoucherPage } from './../trainingPassVoucher/trainingPassVoucher'
import { createMyTicketPage } from './../myTicket/myTicket'
import { type Reader, setReader } from '@/common/session'

const PAY = '/app/VexTar/trade/ticketQrCodePay'
const SELF = '/app/trade/ticket/selfTicket'

let fake: FakePlatform
let keypad: { open: Mock<() => void>; close: Mock<() => void> }
let logged: unknown[][]
beforeEach(() => {
  fake = installFakePlatform()
  logged = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
  }
  keypad = { open: vi.fn<() => void>(), close: vi.fn<() => void>() }
  // The payment digest uses the last six digits before the dash, here "001234"; the "-2" suffix
  // takes no part.
  setReader({ id: 1, phone: '13800001234-2' })
  fake.backend.on('POST', PAY, ok())
  fake.backend.on('GET', SELF, ok({ id: 12, buyNum: 3, totalBuyNum: 3 }))
})

function makePage() {
  return createTrainingPassPage({ keypad: ref(keypad) })
}

describe('pass purchase', () => {
  it('the typed text stays until the field is left, the total following it', () => {
    const page = makePage()
    page.input('12')
    // The field keeps the raw string while the total uses the normalised number: 12 × 29 = 348.
    expect([page.state.quantity, page.total.value]).toEqual(['12', '348'])
    page.input('')
    // An empty field counts as 1 for the total, yet stays empty until blur writes the 1 back.
    expect([page.state.quantity, page.total.value]).toEqual(['', '29'])
    page.blur()
    expect(page.state.quantity).toBe(1)
    page.input('1000')
    page.blur()
    expect([page.state.quantity, page.total.value]).toEqual([1000, '29000'])
  })

  it('the stepper works from the normalised quantity, not below 1', () => {
    const page = makePage()
    page.decrease()
    expect(page.state.quantity).toBe(1)
    // "7x" normalises to 7, so one step up gives 8 and not a joined string.
    page.input('7x')
    page.increase()
    expect(page.state.quantity).toBe(8)
    // "0" normalises to 1, which is already the lower bound.
    page.input('0')
    expect(page.canDecrease.value).toBe(false)
  })

  it('pays 3 passes once with the digest, never the digits, and replaces itself with the voucher', async () => {
    // Two pages are stacked so that the redirect can be seen to replace the purchase page and
    // leave the one below it.
    await fake.nav.navigateTo('/pagesCommon/myTicket/myTicket')
    await fake.nav.navigateTo('/pagesCommon/trainingPass/trainingPass')
    const page = makePage()
    page.input('3')
    page.startPayment()
    expect(keypad.open).toHaveBeenCalledTimes(1)
    // Both answers arrive before the first payment ends; the busy flag set by the first makes the
    // second a no-op, hence one request below.
    await Promise.all([page.pay('654321'), page.pay('654321')])
    await flush()
    const calls = fake.backend.callsTo(PAY)
    expect(calls).toHaveLength(1)
    // payValue is 3 × 29 = 87, sent as a number although the total is shown as text.
    expect(calls[0].data).toEqual({
      payPass: md5Hex('654321' + '001234'),
      payValue: 87,
      remark: 'Orvessa区县服务中心实战培训会',
      buyNum: 3,
      ticketType: 2,
    })
    // The digits must appear neither in the request, nor in storage, nor in the captured console
    // output; the digest may travel in the request but must not be logged.
    expect(JSON.stringify(calls[0])).not.toContain('654321')
    expect(JSON.stringify([...fake.storage.map.values()])).not.toContain('654321')
    expect(JSON.stringify(logged)).not.toContain('654321')
    expect(JSON.stringify(logged)).not.toContain(md5Hex('654321001234'))
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(fake.nav.calls.at(-1)).toEqual({
      kind: 'redirectTo',
      url: '/pagesCommon/trainingPassVoucher/trainingPassVoucher?buyNum=3&payValue=87',
    })
    expect(fake.nav.currentPages().map((p) => p.route)).toEqual([
      'pagesCommon/myTicket/myTicket',
      'pagesCommon/trainingPassVoucher/trainingPassVoucher',
    ])
  })

  it('a keypad answer while a payment runs is ignored', async () => {
    let answer: (reply: FakeReply) => void = () => {}
    // Holds the reply open so that busy.pay stays true until the test calls answer.
    fake.backend.on('POST', PAY, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const page = makePage()
    const first = page.pay('111111')
    await flush()
    expect(page.state.busy.pay).toBe(true)
    page.startPayment()
    await page.pay('222222')
    answer(envelope(400, '交易密码错误'))
    await first
    expect(fake.backend.callsTo(PAY)).toHaveLength(1)
    // startPayment returned early because of the busy flag, so the keypad was not opened a second
    // time.
    expect(keypad.open).not.toHaveBeenCalled()
  })

  it.each<[string, FakeReply]>([
    ['a refusal', envelope(400, '交易密码错误')],
    ['a failed call', { networkError: true }],
  ])('%s leaves the page and its quantity as they were', async (_name, reply) => {
    fake.backend.on('POST', PAY, reply)
    const page = makePage()
    page.input('4')
    await page.pay('000000')
    // A refusal arrives as an answer and a network failure as a caught error; neither counts as
    // done, so the page stays and can be used again.
    expect(page.state).toMatchObject({ quantity: 4, busy: { pay: false } })
    expect(fake.nav.calls.filter((c) => c.kind === 'redirectTo')).toEqual([])
  })

  // "-77" has nothing before its dash, so its phone tail is empty just like that of a missing
  // phone, and pay returns before the loader or the request.
  it.each<[Reader]>([[{}], [{ phone: '' }], [{ phone: '-77' }]])(
    'without a phone (%j) nothing is sent',
    async (reader) => {
      setReader(reader)
      const page = makePage()
      await page.pay('123456')
      expect(fake.toastTitles()).toEqual(['用户信息异常，请重新登录'])
      expect(fake.backend.callsTo(PAY)).toEqual([])
    },
  )

  it('a quantity too large for an exact total is held at the largest exact one', async () => {
    const page = makePage()
    // Twenty nines exceed what a number holds exactly. The quantity is capped so that 29 times it
    // is still a safe integer, which keeps the amount and the count consistent.
    page.input('99999999999999999999')
    await page.pay('123456')
    const body = fake.backend.callsTo(PAY)[0].data as { buyNum: number; payValue: number }
    expect(Number.isSafeInteger(body.payValue)).toBe(true)
    expect(body.payValue).toBe(29 * body.buyNum)
  })
})

describe('pass voucher', () => {
  // The amount falls back to the price of the quantity: 4 passes without payValue give 4 × 29 =
  // 116. Unusable values fall back the same way, so "x" and "-5" give 1 and 29.
  it.each<[Record<string, string>, string, string]>([
    [{}, '1', '29'],
    [{ buyNum: '3', payValue: '87' }, '3', '87'],
    [{ buyNum: '4' }, '4', '116'],
    [{ buyNum: 'x', payValue: '-5' }, '1', '29'],
  ])('query %j shows %s 张 and %s 能量肽', async (query, bought, paid) => {
    const page = createTrainingPassVoucherPage()
    // The page starts in its loading state, so dashes stand for the figure until the holding has
    // been read.
    expect(page.availableText.value).toBe('--')
    await page.onLoad(query)
    expect([String(page.state.buyNum), page.state.payValue]).toEqual([bought, paid])
    // The credential number pads the holding's id to six digits, so 12 becomes 000012.
    expect([page.availableText.value, page.credentialNo.value]).toEqual(['3', 'CD-20260808-000012'])
    expect(fake.backend.callsTo(SELF)).toHaveLength(1)
    expect(fake.backend.callsTo(SELF)[0].query).toEqual({ ticketType: '2' })
  })

  it('a failed holding shows 0 and the credential number with dashes; 返回活动页面 replaces it', async () => {
    fake.backend.on('GET', SELF, { networkError: true })
    await fake.nav.navigateTo('/pagesCommon/trainingPassVoucher/trainingPassVoucher')
    const page = createTrainingPassVoucherPage()
    await page.onLoad({})
    // Loading has ended, so the figure is 0 and no longer "--". Without an id, six dashes fill the
    // number's last part after the separator.
    expect([page.availableText.value, page.credentialNo.value]).toEqual(['0', 'CD-20260808-------'])
    page.backToEvent()
    await flush()
    expect(fake.nav.calls.at(-1)).toEqual({
      kind: 'redirectTo',
      url: '/pagesCommon/trainingPass/trainingPass',
    })
  })
})

describe('my passes', () => {
  // A total of 0 beside 2 remaining shows 2, so the remaining passes stand in for a missing total.
  // The serial here has four digits, and a holding without an id shows 0000.
  it.each<[Record<string, unknown> | null, number, number, string]>([
    [{ id: 12, totalBuyNum: 0, buyNum: 2 }, 2, 2, 'CD-20260808-0012 / ×2'],
    [{ totalBuyNum: 5, buyNum: 0 }, 5, 0, 'CD-20260808-0000 / ×0'],
    [{ totalBuyNum: 0, buyNum: 0 }, 0, 0, 'CD-20260808-0000 / ×0'],
    [null, 0, 0, 'CD-20260808-0000 / ×0'],
  ])('holding %j: 累计 %d, 剩余 %d', async (holding, total, available, stub) => {
    fake.backend.on('GET', SELF, ok(holding))
    const made = createTestPage(createMyTicketPage)
    await made.hooks.onShow?.()
    const page = made.page
    expect([
      page.total.value,
      page.available.value,
      `${page.serial.value} / ×${page.available.value}`,
    ]).toEqual([total, available, stub])
    expect(page.state.loading).toBe(false)
  })

  it('back goes one page back, or to the user tab when it is the only page', async () => {
    const page = createMyTicketPage()
    // reLaunch leaves a single page on the stack, so there is nothing to go back to and the user
    // tab is opened. The later navigateTo puts a page on top of that tab, and back then works
    // normally.
    await fake.nav.reLaunch('/pagesCommon/myTicket/myTicket')
    page.goBack()
    await flush()
    expect(fake.nav.calls.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/user/user' })
    await fake.nav.navigateTo('/pagesCommon/myTicket/myTicket')
    page.goBack()
    await flush()
    expect(fake.nav.calls.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })
})
