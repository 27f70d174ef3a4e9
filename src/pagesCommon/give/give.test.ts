/*
 * Drives the gift page through its returned state and methods against a fake backend, platform and
 * media. Default replies are set before each test, and a test that needs a refusal, a lost
 * connection or a held answer registers its own reply for the same address. The groups follow a
 * member's path: prices, choice of acceptor, fuel quote, then the SMS code and the hand-over. The
 * quote group runs on fake timers, because a quote waits for a pause in typing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { md5Hex } from '@/common/hash'
import { StorageKeys } from '@/common/storage-keys'
import { settings } from '@/config/settings'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { acceptancePrices, createGivePage } from './give'

const SELF = '/app/base/selfInfo'
const FIGURES = '/app/VexTar/ReaderVoucher/getReaderGiftCards/0'
const PRICE = '/app/base/teaPrice'
const DIFF = '/app/base/teaPricePriceDifference'
const DEALERS = '/app/VexTar/ReaderVirtual/list'
const QUOTE = '/app/VexTar/virtual/order/checkYard'
const SMS = '/app/base/xOtQUb'
const GIFT = '/app/VexTar/ReaderVirtual/virtualGift'

/**
 * The phone has a suffix after its eleven digits, which lets the tests tell apart the whole phone
 * sent for the SMS code and the six digits used in the password digest. Salary is left out, so its
 * figure must fall back to 0.
 */
const MEMBER = { id: 5, phone: '13800001234-9', isDealer: 0, tradeVirtualMoney: 300, receptionMoney: '5.7' }
/**
 * The second acceptor has no name, to reach the fallback label.
 */
const ACCEPTORS = [
  { id: 41, readerName: '东湖承兑点', phone: '13900000041', image: 'a.png', wechat: 'qr.png' },
  { id: 42, readerName: '', phone: '13900000042', image: '', wechat: 'qr2.png' },
]

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.storage.setSync(StorageKeys.userInfo, { id: 5, phone: '13800001234-9' })
  fake.backend.on('GET', SELF, ok({ selfInfo: MEMBER }))
  fake.backend.on('GET', FIGURES, ok({ virtualMoney: '200.5' }))
  // Both price answers carry their figure in the message, not in the data.
  fake.backend.on('GET', PRICE, envelope(200, '1.25'))
  fake.backend.on('GET', DIFF, envelope(200, '0.35'))
  fake.backend.on('GET', DEALERS, ok(ACCEPTORS))
  // Quotes a tenth of the amount, so each amount has a fuel value of its own: 12345 gives 1234.5.
  fake.backend.on('POST', QUOTE, (call) =>
    ok(Number((call.data as { virtualCoin: string }).virtualCoin) / 10),
  )
  fake.backend.on('GET', SMS, ok(undefined, { msg: '验证码已发送' }))
  // The page logs failed price loads with console.warn; the stub keeps those expected failures out
  // of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Undoes the fake timers of the quote group, so that they do not leak into the groups after it.
  vi.useRealTimers()
})

/**
 * Opens the page with no query and no calls started ahead. The keypad is a stub whose open calls
 * can be counted, and it is attached before the load.
 */
async function openPage() {
  const test = createTestPage(createGivePage)
  const page = test.page
  const keypad = { open: vi.fn() }
  page.attachKeypad(keypad)
  await page.onLoad()
  return { page, keypad, test }
}

describe('acceptance prices', () => {
  // Only the number at the start of a text counts, so a trailing unit is dropped and an empty text
  // is 0. The last row would show binary rounding if the sum were not decimal: 0.1 + 0.2 must give
  // 0.30.
  it.each<[string, string, string, string]>([
    ['1.25', '0.35', '1.25', '1.60'],
    ['1.2元', '-0.1', '1.20', '1.10'],
    ['', '', '0.00', '0.00'],
    ['0.1', '0.2', '0.10', '0.30'],
  ])('price %j and difference %j give %s and %s', (price, diff, acceptance, acquisition) => {
    expect(acceptancePrices(price, diff)).toEqual({ acceptance, acquisition })
  })

  it('loads the member, the available value and both prices', async () => {
    const { page } = await openPage()
    expect(page.state).toMatchObject({ available: 200.5, acceptancePrice: '1.25', acquisitionPrice: '1.60' })
    // The reception figure arrives as the text 5.7 and comes out as a number.
    expect(page.figures.value).toEqual({ quota: 300, salary: 0, reception: 5.7 })
  })

  // The two cases take different ways: a network error rejects the joint wait, while code 400
  // resolves and is caught by the check of both codes. Either way the good price is not shown
  // alone.
  it.each<[string, FakeReply]>([
    ['fails', { networkError: true }],
    ['is refused', envelope(400, 'x')],
  ])('a difference answer that %s leaves both prices', async (_name, reply) => {
    fake.backend.on('GET', DIFF, reply)
    const { page } = await openPage()
    expect([page.state.acceptancePrice, page.state.acquisitionPrice]).toEqual(['0.00', '0.00'])
  })
})

describe('acceptor', () => {
  it('asks the list on every tap, selects with name and phone', async () => {
    const { page } = await openPage()
    await page.openAcceptorSheet()
    await page.openAcceptorSheet()
    // Nothing is cached between taps, so two taps make two requests.
    expect(fake.backend.callsTo(DEALERS)).toHaveLength(2)
    expect(page.state.acceptorSheetOpen).toBe(true)
    page.selectAcceptor(page.state.acceptors[1])
    expect(page.state).toMatchObject({
      acceptorText: '未命名承兑商 (13900000042)',
      acceptorPhone: '13900000042',
      acceptorSheetOpen: false,
    })
  })

  it('a failed list shows "加载失败" and opens no sheet', async () => {
    fake.backend.on('GET', DEALERS, { networkError: true })
    const { page } = await openPage()
    await page.openAcceptorSheet()
    expect(fake.toastTitles()).toContain('加载失败')
    expect(page.state.acceptorSheetOpen).toBe(false)
  })

  it('dials the phone through the platform, nothing without one', async () => {
    const dial = vi.spyOn(platform.device, 'makePhoneCall')
    const { page } = await openPage()
    page.dial(ACCEPTORS[0])
    page.dial({ phone: '' })
    // One entry for two calls: the empty phone never reaches the platform.
    expect(dial.mock.calls).toEqual([['13900000041']])
  })

  // Columns: case name, reply to the download, what the album does with the image, the expected
  // toast, and whether the permission dialog appears. The album stub is undefined where the
  // download already fails. The two refusals differ in shape, an Error and a plain object with
  // errMsg, and in wording, "deny" and "denied".
  it.each<[string, FakeReply, ((path: string) => Promise<void>) | undefined, string | null, boolean]>([
    ['saved', { status: 200, body: 'png' }, async () => {}, '已存入相册', false],
    [
      'album refused',
      { status: 200, body: 'png' },
      () => Promise.reject(new Error('saveImageToPhotosAlbum:fail auth deny')),
      null,
      true,
    ],
    [
      'album refused (denied)',
      { status: 200, body: 'png' },
      () => Promise.reject({ errMsg: 'fail auth denied' }),
      null,
      true,
    ],
    [
      'save failed',
      { status: 200, body: 'png' },
      () => Promise.reject(new Error('disk full')),
      '保存失败',
      false,
    ],
    ['not found', { status: 404, body: '' }, undefined, '资源获取失败', false],
    ['no answer', { networkError: true }, undefined, '网络链接异常', false],
  ])('save QR: %s', async (_name, reply, saveImage, toast, modal) => {
    fake.backend.on('GET', '/qr.png', reply)
    const media = installFakeMedia({ saveImage })
    // Counts how often the app settings open; a refusal must lead there once the dialog is
    // confirmed.
    let settingsOpened = 0
    installPlatform({
      outside: {
        openUrl: async () => {},
        launchArgs: () => '',
        share: async () => false,
        openAppSettings: async () => void settingsOpened++,
      },
    })
    const { page } = await openPage()
    await page.saveAcceptorQrCode(ACCEPTORS[0])
    expect(settingsOpened).toBe(modal ? 1 : 0)
    // The loader has to close on each way out, including the refused and failed ones.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(fake.toastTitles()).toEqual(toast ? [toast] : [])
    expect(fake.ui.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual(
      modal ? [['相册授权', '需要您的相册权限才能保存二维码', '去授权']] : [],
    )
    // Attempts are counted, not successes: a rejected save still leaves one entry, and a failed
    // download leaves none.
    expect(media.savedImages).toHaveLength(saveImage ? 1 : 0)
  })

  it('downloads the QR from the image base address', async () => {
    installFakeMedia({ saveImage: async () => {} })
    fake.backend.on('GET', '/qr.png', { status: 200, body: 'png' })
    const { page } = await openPage()
    await page.saveAcceptorQrCode(ACCEPTORS[0])
    expect(fake.backend.lastCall()?.url).toBe(`${settings.imageBaseUrl}qr.png`)
  })
})

describe('fuel quote', () => {
  beforeEach(() => {
    // Only the timer functions are faked; promises still settle by themselves, which is why the
    // tests advance time with the async variant.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })

  // Keys fall at 0, 100, 200, 300 and 400 ms, and each restarts the wait. The last one is due at
  // 900 ms, so at 500 ms the text still shows the dots, and by 1000 ms one quote has gone out.
  it('five keys within 500 ms send one quote, for the last amount', async () => {
    const { page } = await openPage()
    for (const text of ['1', '12', '123', '1234', '12345']) {
      page.inputAmount(text)
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(page.fuelText.value).toBe('···')
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.backend.callsTo(QUOTE).map((c) => c.data)).toEqual([{ virtualCoin: '12345', virtualType: 1 }])
    expect(page.state).toMatchObject({ fuel: 1234.5, quoting: false })
  })

  it.each<[string, string]>([
    ['empty', ''],
    ['zero', '0'],
    ['not a number', 'x'],
  ])('an %s amount asks nothing and shows 0', async (_name, text) => {
    const { page } = await openPage()
    page.inputAmount(text)
    await vi.advanceTimersByTimeAsync(600)
    // The wait of 600 ms is longer than the delay, so a wrongly scheduled quote would have been
    // sent by now.
    expect(fake.backend.callsTo(QUOTE)).toHaveLength(0)
    expect(page.state.fuel).toBe(0)
  })

  it('type 2 asks no quote and hides the tip; a dealer never sees it', async () => {
    const { page } = await openPage()
    page.chooseType(2)
    page.inputAmount('50')
    await vi.advanceTimersByTimeAsync(600)
    expect(fake.backend.callsTo(QUOTE)).toHaveLength(0)
    expect(page.showFuelTip.value).toBe(false)
    page.chooseType(3)
    expect(page.showFuelTip.value).toBe(true)
    // Replaces the whole member record; type 3 is still chosen, so only the dealer flag can hide
    // the tip.
    page.state.member = { isDealer: 1 }
    expect(page.showFuelTip.value).toBe(false)
  })

  it('a type change asks again; a late answer for an earlier amount is dropped', async () => {
    // Holds the answers back in the order of the requests, so the test can release them in
    // reverse.
    const answers: ((r: FakeReply) => void)[] = []
    fake.backend.on('POST', QUOTE, () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    const { page } = await openPage()
    page.inputAmount('10')
    await vi.advanceTimersByTimeAsync(500)
    page.chooseType(3)
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.backend.callsTo(QUOTE).map((c) => c.data)).toEqual([
      { virtualCoin: '10', virtualType: 1 },
      { virtualCoin: '10', virtualType: 3 },
    ])
    // The second request is answered first and sets the fuel to 3. The first answer then arrives
    // with an outdated sequence number and must not put 1 in its place.
    answers[1](ok(3))
    await vi.advanceTimersByTimeAsync(0)
    answers[0](ok(1))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state).toMatchObject({ fuel: 3, quoting: false })
  })

  it('a refused or failed quote gives 0', async () => {
    fake.backend.on('POST', QUOTE, envelope(400, 'x'))
    const { page } = await openPage()
    // A leftover value that typing alone does not clear while a quote is pending, so the final 0
    // must come from the refusal.
    page.state.fuel = 9
    page.inputAmount('10')
    await vi.advanceTimersByTimeAsync(600)
    expect(page.state).toMatchObject({ fuel: 0, quoting: false })
  })
})

describe('hand-over', () => {
  // A form that passes each check, so a test can spoil one field and see the effect of that field
  // alone.
  async function filled() {
    const opened = await openPage()
    await opened.page.openAcceptorSheet()
    opened.page.selectAcceptor(ACCEPTORS[0])
    opened.page.inputAmount('10')
    opened.page.state.code = '2468'
    return opened
  }

  // A null toast means the form is accepted and the keypad opens; otherwise there is one toast and
  // no keypad. Three characters of code are too few and four are enough.
  it.each<[string, (p: Awaited<ReturnType<typeof openPage>>['page']) => void, string | null]>([
    ['no acceptor', (p) => (p.state.acceptorPhone = ''), '请选择受款账户'],
    ['an amount of 0', (p) => p.inputAmount('0'), '请输入有效数量'],
    ['an empty amount', (p) => p.inputAmount(''), '请输入有效数量'],
    ['a code of 3', (p) => (p.state.code = '123'), '验证码有误'],
    ['a code of 4', (p) => (p.state.code = '1234'), null],
  ])('%s: %s', async (_name, change, toast) => {
    const { page, keypad } = await filled()
    change(page)
    page.confirmAcceptance()
    expect(fake.toastTitles()).toEqual(toast ? [toast] : [])
    expect(keypad.open).toHaveBeenCalledTimes(toast ? 0 : 1)
  })

  it('checks the acceptor before the amount and the amount before the code', async () => {
    const { page } = await openPage()
    // The code is too short from the start and the other fields are empty. Each step then mends
    // only the field just complained about, so the toasts reveal the order of the checks.
    page.state.code = '1'
    page.confirmAcceptance()
    page.state.acceptorPhone = '1'
    page.confirmAcceptance()
    page.inputAmount('1')
    page.confirmAcceptance()
    expect(fake.toastTitles()).toEqual(['请选择受款账户', '请输入有效数量', '验证码有误'])
  })

  it('sends the SMS code to the whole own phone, once at a time', async () => {
    // Keeps the first SMS request open while the second is tried.
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', SMS, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const { page } = await openPage()
    const first = page.requestCode()
    await page.requestCode()
    expect(fake.backend.callsTo(SMS).map((c) => c.query)).toEqual([{ phone: '13800001234-9' }])
    answer(ok(undefined, { msg: '' }))
    await first
    // The finished request starts the countdown, and that is what blocks the third attempt.
    expect(page.codeText.value).toBe('59s')
    await page.requestCode()
    expect(fake.backend.callsTo(SMS)).toHaveLength(1)
  })

  it('code 200 clears acceptor, amount and code, keeps the type and reads the figures again', async () => {
    fake.backend.on('POST', GIFT, ok(undefined, { msg: '承兑成功' }))
    const { page } = await filled()
    page.chooseType(3)
    await page.submitAcceptance('135790')
    // The digest is taken over the six keypad digits followed by the last six digits of the phone
    // without its suffix: 135790 and 001234.
    expect(fake.backend.callsTo(GIFT)[0].data).toEqual({
      recipientPhone: '13900000041',
      virtualCoin: '10',
      virtualType: 3,
      smsCaptcha: '2468',
      tradePassword: md5Hex('135790001234'),
    })
    expect(fake.toastTitles()).toContain('承兑成功')
    expect(page.state).toMatchObject({
      acceptorText: '点击选择账户',
      acceptorPhone: '',
      amount: '',
      code: '',
      type: 3,
    })
    // One read at load and one after the hand-over.
    expect(fake.backend.callsTo(SELF)).toHaveLength(2)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  // The last toast is compared because earlier ones do not matter here. A refusal without a
  // message and a lost connection have texts of their own, and all three cases leave the form
  // filled for another try.
  it.each<[string, FakeReply, string]>([
    ['a refusal', envelope(400, '验证码错误'), '验证码错误'],
    ['a refusal without msg', envelope(400), '请求失败'],
    ['no answer', { networkError: true }, '网络连接异常'],
  ])('%s keeps the form and shows %j', async (_name, reply, toast) => {
    fake.backend.on('POST', GIFT, reply)
    const { page } = await filled()
    await page.submitAcceptance('111111')
    expect(fake.toastTitles().at(-1)).toBe(toast)
    expect(page.state).toMatchObject({ acceptorPhone: '13900000041', amount: '10', code: '2468' })
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('a second hand-over while the first is out sends nothing', async () => {
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('POST', GIFT, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const { page, keypad } = await filled()
    const first = page.submitAcceptance('111111')
    // Lets the first hand-over get as far as its request before the second one is tried.
    await flush()
    page.confirmAcceptance()
    await page.submitAcceptance('111111')
    expect(keypad.open).not.toHaveBeenCalled()
    expect(fake.backend.callsTo(GIFT)).toHaveLength(1)
    // Releases the held answer so that the first hand-over can finish within the test.
    answer(ok())
    await first
  })
})
