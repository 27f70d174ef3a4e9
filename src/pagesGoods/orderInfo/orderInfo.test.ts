/*
 * Checks the order page by calling the functions createOrderInfoPage returns, against a fake
 * platform, media and backend. Most tests register replies, open order 42 through openOrder, act,
 * and then compare the page state with the recorded requests, toasts and page moves. A later reply
 * for the same path replaces the earlier one, which is how a test changes the order between two
 * reads. Payment and receipt tests run on fake timers, since both act 1000 ms after success. Pages
 * that start their clock are unloaded at the end, or their interval would live on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5Hex } from '@/common/hash'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createOrderInfoPage, dealerBusyTag, orderStatusTip, orderStatusTitle } from './orderInfo'
import { pageCalls } from './orderInfo.calls'
import { setReader } from '@/common/session'

/**
 * The paths for reading the order and its tracking end in 42, the id that detail() and openOrder()
 * use; a test with another id would miss these replies.
 */
const DETAIL = '/app/VexTar/mall/orderDetail/42'
const EXPRESS = '/app/VexTar/mallOrder/expressDetail/42'
const PAY = '/app/VexTar/mall/payOrder'
const RECEIPT = '/app/VexTar/mallOrder/confirmOrder'
const RESULT_URL = '/pagesGoods/succsess/succsess'

let fake: FakePlatform
let media: FakeMedia

beforeEach(() => {
  // New fakes for each test, so the counts of calls, toasts and page moves start from nothing.
  fake = installFakePlatform()
  media = installFakeMedia()
  // loadTracking warns when it fails, and some tests make it fail on purpose; the stub keeps that
  // out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Runs after failed tests as well, so fake timers never leak into the next test.
  vi.useRealTimers()
})

// setImmediate stays real, so the flush helper still turns the event loop.
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const
/**
 * Without now, the fake clock starts at the current time; only tests about a deadline need a fixed
 * one.
 */
function fakeTimers(now?: Date) {
  vi.useFakeTimers({ toFake: [...FAKED], now })
}

/**
 * extra is spread last, so it can replace one of the empty parts: { dealer: { wechat: 'wx/1.png' }
 * } takes the place of dealer: {}.
 */
function detail(orderDetail: Record<string, unknown>, extra: Record<string, unknown> = {}): FakeReply {
  return ok({
    orderDetail: { id: 42, ...orderDetail },
    goodsDetailVo: {},
    readerAddress: {},
    dealer: {},
    ...extra,
  })
}

/**
 * Registers the order reply first, because onLoad sends the request right away.
 */
async function openOrder(orderDetail: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  fake.backend.on('GET', DETAIL, detail(orderDetail, extra))
  const page = createOrderInfoPage()
  const keypad = { open: vi.fn() }
  page.attachKeypad(keypad)
  await page.onLoad({ id: '42' })
  // loadOrder starts the tracking request without awaiting it, so onLoad can resolve first; the
  // flush lets tracking settle before the test looks.
  await flush()
  return { page, keypad }
}

describe('order page: titles, tips and derived cards', () => {
  // Columns are status, order type, title and tip. Status 1 appears twice because type 4 reads 处理中
  // while type 9 reads 排队中. Status 7 has a title of its own but no tip, and 8 is in neither table,
  // so it gets both defaults.
  it.each<[number, number, string, string]>([
    [3, 7, '待付款', '请在 15 分钟内完成支付'],
    [1, 4, '处理中', '感谢您选择Orvessa商城'],
    [1, 9, '排队中', '感谢您选择Orvessa商城'],
    [0, 7, '已取消', '感谢您选择Orvessa商城'],
    [4, 7, '待发货', '商家正在努力准备货品中'],
    [5, 7, '已发货', '您的订单已发货'],
    [6, 7, '已完成', '订单已完成，欢迎再次光临'],
    [7, 7, '售后中', '感谢您选择Orvessa商城'],
    [8, 7, '处理中', '感谢您选择Orvessa商城'],
  ])('status %d of order type %d reads %s', (status, orderType, title, tip) => {
    expect(orderStatusTitle({ status, orderType })).toBe(title)
    expect(orderStatusTip({ status, orderType })).toBe(tip)
  })

  // The undefined row holds the rule that a dealer without a busy status counts as free.
  it.each<[unknown, string, string]>([
    [3, '高频排队', 'queue'],
    [2, '流量微挤', 'busy'],
    [1, '全线通畅', 'free'],
    [undefined, '全线通畅', 'free'],
  ])('dealer busy status %j', (busyStatus, text, level) => {
    expect(dealerBusyTag({ busyStatus: busyStatus as number })).toEqual({ text, level })
  })

  it('sends nothing without an id', async () => {
    const page = createOrderInfoPage()
    await page.onLoad({})
    page.onUnload()
    // Not even the order request goes out: onLoad stops at an empty id, though the clock has
    // started, hence the unload.
    expect(fake.backend.calls).toEqual([])
    expect(page.state.order).toEqual({})
  })

  // Tracking needs status 5 and either goods kind 7 or a live order. The third row is shipped but
  // of goods kind 5, the last is of the right kind but not yet shipped.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['shipped peptide order', { status: 5, orderType: 7 }, {}, true],
    ['shipped live order', { status: 5, orderType: 11 }, {}, true],
    ['shipped calorie order', { status: 5, orderType: 5 }, { goodsDetailVo: { goodsType: 5 } }, false],
    ['paid peptide order', { status: 4, orderType: 7 }, {}, false],
  ])('tracking for a %s: %s', async (_name, order, extra, shown) => {
    fake.backend.on('GET', EXPRESS, ok({ com: 'ems', nu: 'E1', data: [] }))
    const { page } = await openOrder(order, extra)
    expect(page.showTracking.value).toBe(shown)
    // Checks the request as well as the flag: an order that shows no tracking must not ask for it.
    expect(fake.backend.callsTo(EXPRESS)).toHaveLength(shown ? 1 : 0)
    page.onUnload()
  })

  it('reads tracking sent as JSON text, and an unreadable text as no steps', async () => {
    const steps = [
      { context: 'a', ftime: '1' },
      { context: 'b', time: '2' },
    ]
    fake.backend.on('GET', EXPRESS, ok(JSON.stringify({ com: 'yunda', nu: 'Y9', data: steps })))
    const { page } = await openOrder({ status: 5, orderType: 7 })
    expect(page.state.steps).toHaveLength(2)
    // Folded, the list shows just the first of the two steps; toggleTracking brings out the other.
    expect(page.visibleSteps.value).toHaveLength(1)
    page.toggleTracking()
    expect(page.visibleSteps.value).toHaveLength(2)

    // The list is still unfolded from the toggle above, so the false below shows that a new load
    // folds it again.
    fake.backend.on('GET', EXPRESS, ok('{not json'))
    await page.loadTracking()
    expect(page.state.steps).toEqual([])
    expect(page.state.trackingExpanded).toBe(false)
    page.onUnload()
  })

  // The two flags are countdown and extraction link. A countdown needs a dealer order in status 1
  // with a deadline, so the empty expireTime of row two hides it. The link needs a delivered
  // dealer order with a goodsUrl: row four lacks the url, and row five, of type 7, is no dealer
  // order.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ orderType: 4, status: 1, expireTime: '2027-01-01 12:00:00' }, true, false],
    [{ orderType: 9, status: 1, expireTime: '' }, false, false],
    [{ orderType: 9, status: 5, goodsUrl: 'https://x.example/k' }, false, true],
    [{ orderType: 4, status: 6, goodsUrl: '' }, false, false],
    [{ orderType: 7, status: 5, goodsUrl: 'https://x.example/k' }, false, false],
  ])('dealer cards of %j', async (order, countdown, extraction) => {
    // The type 7 row is shipped and therefore asks for tracking; null data is taken as no steps.
    fake.backend.on('GET', EXPRESS, ok(null))
    const { page } = await openOrder(order)
    expect(page.showCountdown.value).toBe(countdown)
    expect(page.showExtraction.value).toBe(extraction)
    page.onUnload()
  })

  it('counts the deadline down with the page clock and stops it at unload', async () => {
    // Set before the page is built, since the page reads the time at creation. Month 0 is January,
    // so the clock stands at 10:00:00, three seconds before the deadline.
    fakeTimers(new Date(2027, 0, 1, 10, 0, 0))
    const { page } = await openOrder({ orderType: 4, status: 1, expireTime: '2027-01-01T10:00:03' })
    expect(page.countdown.value).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.countdown.value).toBe('00:00:01')
    // The third second brings the remaining time to zero, which already reads as expired rather
    // than 00:00:00.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.countdown.value).toBe('已超时')
    page.onUnload()
    // The page clock is the only timer here, so a count of 0 proves that unload stopped it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('payable amount of a zero order is cal-less "0.00"; live orders show their kind', async () => {
    const { page } = await openOrder({ status: 3, goodsPrice: 0 })
    expect(page.payable.value).toBe('0.00')
    page.onUnload()
    // Only the voucher amount is given; the missing second part is written as 0.00 instead of
    // being left out.
    const live = await openOrder({ status: 4, orderType: 11, livePayMode: 2, liveVoucherAmount: 3 })
    expect(live.page.livePrice.value).toBe('可复投能量肽 3.00 + 燃料值 0.00')
    live.page.onUnload()
  })

  it('previews the dealer contact image and copies texts', async () => {
    const { page } = await openOrder({ orderType: 4, status: 1 }, { dealer: { wechat: 'wx/1.png' } })
    page.previewDealerWechat()
    expect(media.previews).toHaveLength(1)
    // Matches only the end of the address, because the page puts the image host in front of the
    // stored path.
    expect(media.previews[0].urls[0]).toMatch(/wx\/1\.png$/)
    await page.copyText('')
    expect(fake.clipboard.text).toBe('')
    // A number is turned into text before it reaches the clipboard, so callers may pass raw record
    // values.
    await page.copyText(42)
    expect(fake.clipboard.text).toBe('42')
    expect(fake.toastTitles()).toContain('内容已复制')
    page.onUnload()
  })
})

describe('order page: payment', () => {
  // Runs after the outer beforeEach, so the fakes are in place before time stops. Each payment
  // test then moves the clock itself.
  beforeEach(() => {
    fakeTimers()
  })

  // tail is what the digest appends to the digits: the last six digits of the phone, counted
  // before any "-", so the "02" after the dash plays no part. Without a phone nothing is appended.
  it.each<[string, string | undefined, string]>([
    ['a phone with "-"', '13812345678-02', '345678'],
    ['a plain phone', '13800000002', '000002'],
    ['no phone', undefined, ''],
  ])('sends one payment with the digest for %s, never the digits', async (_name, phone, tail) => {
    // The reader has to be set before pay runs, as the phone is read at that moment.
    setReader({ id: 7, phone })
    fake.backend.on('POST', PAY, ok())
    const { page, keypad } = await openOrder({ status: 3 })
    page.startPayment()
    expect(keypad.open).toHaveBeenCalledTimes(1)
    // The bar goes away as soon as the payment starts, before the keypad reports that it is shown.
    expect(page.state.bottomBarVisible).toBe(false)
    page.keypadChanged(true)
    await page.pay('135790')
    const pays = fake.backend.callsTo(PAY)
    expect(pays).toHaveLength(1)
    expect(pays[0].data).toEqual({ tradePassword: md5Hex(`135790${tail}`), orderId: '42' })
    // Searches the recorded calls as a whole, not just the payment body, for the typed digits; the
    // next check looks for the digest in storage.
    expect(JSON.stringify(fake.backend.calls)).not.toContain('135790')
    expect([...fake.storage.map.values()].join()).not.toContain(md5Hex(`135790${tail}`))
    page.onUnload()
  })

  it('on success toasts, opens the result page once after 1000 ms and offers no second payment', async () => {
    fake.backend.on('POST', PAY, ok())
    const { page } = await openOrder({ status: 3 })
    await page.pay('123456')
    expect(fake.ui.toasts).toContainEqual(expect.objectContaining({ title: '支付成功', icon: 'success' }))
    // At least as many hides as shows means that no loader is left covering the page.
    expect(fake.ui.loading.hidden).toBeGreaterThanOrEqual(fake.ui.loading.shown)
    expect(page.state.bottomBarVisible).toBe(true)
    // The order still says status 3 here, as it has not been read again; the paid flag alone
    // withdraws the payment.
    expect(page.canPay.value).toBe(false)
    // 999 ms and then 1 ms pins the delay to exactly 1000; the further 5000 ms shows that the page
    // isn't opened a second time.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.nav.urls()).not.toContain(RESULT_URL)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.nav.urls().filter((u) => u === RESULT_URL)).toHaveLength(1)
    // Both ways into a payment are tried, and both stop at canPay, so the count of payment
    // requests stays at one.
    await page.pay('123456')
    page.startPayment()
    expect(fake.backend.callsTo(PAY)).toHaveLength(1)

    // Back from the result page, the order is read again.
    fake.backend.on('GET', DETAIL, detail({ status: 4 }))
    // onShow reads the order again only because a payment went through.
    await page.onShow()
    expect(page.state.order.status).toBe(4)
    page.onUnload()
  })

  // A refusal without text gets the page's own fallback message; the other rows show the text they
  // came with.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal with its message', envelope(400, '交易密码错误'), ['交易密码错误']],
    ['a refusal without message', envelope(400, ''), ['支付失败']],
    ['a rejection', envelope(500, '服务器错误'), ['服务器错误']],
    ['no answer', { networkError: true }, ['网络连接异常']],
  ])('after %s the order stays payable and the bar comes back', async (_name, reply, toasts) => {
    fake.backend.on('POST', PAY, reply)
    const { page } = await openOrder({ status: 3 })
    page.startPayment()
    await page.pay('123456')
    // Only the last toast is compared, so this holds whatever was shown before it.
    expect(fake.toastTitles().slice(-1)).toEqual(toasts.slice(-1))
    expect(fake.ui.loading.hidden).toBeGreaterThanOrEqual(fake.ui.loading.shown)
    expect(page.state.bottomBarVisible).toBe(true)
    // After a lost answer too, because the order is read again, still says status 3, and so clears
    // the doubt.
    expect(page.canPay.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.nav.urls()).not.toContain(RESULT_URL)
    page.onUnload()
  })

  it.each<[string, FakeReply]>([
    ['a time-out', { hang: true }],
    ['a dropped connection', { networkError: true }],
    ['a page that is no envelope', { status: 502, body: '<html>Bad Gateway</html>' }],
  ])('after %s the order is read again: found paid, no second payment is offered', async (_name, reply) => {
    fake.backend.on('POST', PAY, reply)
    const { page } = await openOrder({ status: 3 })
    // The backend took the payment, only its answer is lost.
    fake.backend.on('GET', DETAIL, detail({ status: 4 }))
    // Not awaited yet: a hanging request ends only when its time-out fires, and on fake timers
    // that needs the clock moved below. Awaiting it here would never return.
    const paying = page.pay('123456')
    await flush()
    // Has to be longer than the time-out of the payment request; the rows that fail at once don't
    // need it.
    await vi.advanceTimersByTimeAsync(50_000)
    await paying
    await flush()
    // One read at opening and one after the lost answer.
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(2)
    expect(page.state.order.status).toBe(4)
    expect(page.title.value).not.toBe('待付款')
    expect(page.canPay.value).toBe(false)
    page.startPayment()
    await page.pay('123456')
    expect(fake.backend.callsTo(PAY)).toHaveLength(1)
    // The result page belongs to a payment answered as done; finding the order paid on a second
    // read doesn't open it.
    expect(fake.nav.urls()).not.toContain(RESULT_URL)
    page.onUnload()
  })

  it('a lost answer whose read fails too offers no payment until a retry reads the order', async () => {
    fake.backend.on('POST', PAY, { networkError: true })
    const { page } = await openOrder({ status: 3 })
    // Replaced only after the order was opened, so the first read works and the one made by pay
    // fails.
    fake.backend.on('GET', DETAIL, { status: 502, body: 'Bad Gateway' })
    await page.pay('123456')
    expect(page.state.failed).toBe(true)
    // The order still held says status 3, so its status alone would offer the payment; the failed
    // read and the lost answer both hold it back.
    expect(page.canPay.value).toBe(false)
    fake.backend.on('GET', DETAIL, detail({ status: 3 }))
    await page.loadOrder()
    expect(page.state.failed).toBe(false)
    // Still unpaid by the backend's own word: the payment is offered again.
    expect(page.canPay.value).toBe(true)
    page.onUnload()
  })

  it('a keypad closed before the sixth digit sends nothing and brings the bar back', async () => {
    const { page } = await openOrder({ status: 3 })
    page.startPayment()
    page.keypadChanged(true)
    // Closing is reported by the keypad's change alone; pay is never called, so the bar has to
    // return from here.
    page.keypadChanged(false)
    expect(page.state.bottomBarVisible).toBe(true)
    expect(fake.backend.callsTo(PAY)).toHaveLength(0)
    page.onUnload()
  })

  it('a second six digits while the first payment is out sends nothing', async () => {
    // Filled in when the backend handler runs, which lets the test decide when the first payment
    // is answered.
    let answer: (reply: FakeReply) => void = () => {}
    fake.backend.on('POST', PAY, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const { page } = await openOrder({ status: 3 })
    const first = page.pay('123456')
    // Lets the first request reach the handler; without it answer could still be the empty
    // function and the payment would never end.
    await flush()
    // Returns at once without sending, since busy.pay is held by the first call.
    await page.pay('123456')
    answer(ok())
    await first
    expect(fake.backend.callsTo(PAY)).toHaveLength(1)
    page.onUnload()
  })

  it('unload before the 1000 ms cancels the move to the result page', async () => {
    fake.backend.on('POST', PAY, ok())
    const { page } = await openOrder({ status: 3 })
    await page.pay('123456')
    page.onUnload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.nav.urls()).not.toContain(RESULT_URL)
    // Both the pending page move and the clock interval are gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('order page: a failed read', () => {
  it('a 502 shows the failure view; its retry reads the order', async () => {
    fake.backend.on('GET', DETAIL, { status: 502, body: '<html>Bad Gateway</html>' })
    const page = createOrderInfoPage()
    // onLoad resolves even though the read failed: the failure is reported in state, not by a
    // rejection.
    await page.onLoad({ id: '42' })
    expect(page.state.failed).toBe(true)
    fake.backend.on('GET', DETAIL, detail({ status: 3 }))
    await page.loadOrder()
    expect(page.state).toMatchObject({ failed: false, order: { status: 3 } })
    page.onUnload()
  })
})

describe('order page: receipt', () => {
  beforeEach(() => {
    fakeTimers()
  })

  it('confirms, toasts and reloads once 1000 ms later', async () => {
    fake.backend.on('GET', EXPRESS, ok(null))
    fake.backend.on('POST', RECEIPT, ok())
    const { page } = await openOrder({ status: 5, orderType: 7 })
    // Set after opening, so the first read gives status 5 and the reload after the receipt gives
    // 6.
    fake.backend.on('GET', DETAIL, detail({ status: 6, orderType: 7 }))
    await page.confirmReceipt()
    expect(page.canConfirmReceipt.value).toBe(false)
    // The second call comes before the reload and stops at canConfirmReceipt, ahead of the dialog,
    // so there is one modal and not two.
    await page.confirmReceipt()
    expect(fake.ui.modals).toHaveLength(1)
    expect(fake.ui.modals[0]).toMatchObject({ title: '确认收货', content: '确认已收到商品？' })
    expect(fake.backend.callsTo(RECEIPT)[0].data).toEqual({ id: '42' })
    expect(fake.toastTitles()).toContain('收货成功')
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(page.state.order.status).toBe(6)
    expect(page.showTracking.value).toBe(false)
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(2)
    page.onUnload()
  })

  // A null reply stands for a cancel in the dialog, where no receipt request may go out; otherwise
  // the dialog is confirmed and the backend refuses.
  it.each<[string, FakeReply | null]>([
    ['a cancel in the dialog', null],
    ['a refusal', envelope(400, '订单未发货')],
  ])('%s leaves the order as it was', async (_name, reply) => {
    fake.backend.on('GET', EXPRESS, ok(null))
    if (reply) fake.backend.on('POST', RECEIPT, reply)
    else fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    const { page } = await openOrder({ status: 5, orderType: 7 })
    await page.confirmReceipt()
    // Well past the 1000 ms reload delay, so a reload started by mistake would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
    expect(fake.backend.callsTo(RECEIPT)).toHaveLength(reply ? 1 : 0)
    page.onUnload()
  })
})

describe('order page: first call', () => {
  // However the page was opened, by a call sent ahead with the tap or one sent at load, there must
  // be a single request.
  it.each(OPENED_BY)('asks for the order once when opened by %s', async (by) => {
    fake.backend.on('GET', DETAIL, detail({ orderStatus: 6 }))
    const made = await loadTestPage(createOrderInfoPage, pageCalls, { id: '42' }, by)
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
    // Counted again after the flush, to catch a second request that would only go out later.
    await flush()
    expect(made.page.state.failed).toBe(false)
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    made.unload()
  })

  it('takes down its loader but shows nothing when the order arrives after the page was closed', async () => {
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', DETAIL, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const made = await loadTestPage(createOrderInfoPage, pageCalls, { id: '42' }, 'tap')
    // Unloaded while the request is still open; its answer, a failure, arrives afterwards.
    made.unload()
    answer(envelope(500, 'down'))
    await flush()
    // The hide hangs on the call itself, so it runs for a closed page too, while failed stays
    // false because the answer no longer reaches the state.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(made.page.state.failed).toBe(false)
  })
})
