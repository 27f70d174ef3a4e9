/*
 * Runs the page built by createMallOrderInfoPage against a fake platform, backend and outside
 * browser, and checks requests, toasts, storage, navigation and page state. openOrder registers
 * the order answer, calls the load hook and lets pending work settle; shipped and returned build
 * on it with parcel answers or a stored pending key. The fakes are installed anew before each
 * test, so routes, storage and recorded calls start empty. Tests about delays switch to fake
 * timers before the page is made and then advance the clock to either side of the exported delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakeOutside, type FakeOutside } from '@test/fake-outside'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { PAID_REDIRECT_MS, POPUP_DELAY_MS, UNPAID_RELOAD_MS, createMallOrderInfoPage } from './orderInfo'
import { pageCalls } from './orderInfo.calls'

const DETAIL = '/app/VexTar/mall/orderDetail/42'
const PARCELS = '/app/VexTar/huiMinMall/expressInfoList/42'
const TRACKING = '/app/VexTar/huiMinMall/expressDetailByExpressSn'
const RESULT = '/app/VexTar/huiMinMall/payResult/42'
const PAY = '/app/VexTar/huiMinMall/payNewOrder'
const RECEIPT = '/app/VexTar/mallOrder/confirmOrder'
const RESULT_PAGE = '/pagesMall/succsess/succsess?id=42'
const PAY_PAGE = 'https://pay.example/cashier?order=42'
/**
 * The payment address sits percent-encoded in "text", so its own "?" and "=" do not split the
 * outer query. The trailing "&margin=1" shows that reading stops at the next parameter.
 */
const QR = `https://qr.example/create?size=240&text=${encodeURIComponent(PAY_PAGE)}&margin=1`

let fake: FakePlatform
let outside: FakeOutside

// A fresh platform also means fresh storage, so a pending key left by one test cannot open the
// popup in another. The page warns on failed tracking and refused tabs; the mock keeps those
// expected warnings out of the output.
beforeEach(() => {
  fake = installFakePlatform()
  outside = installFakeOutside()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// Without this, a test that waits on real timers would hang after one that had frozen them.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Only these are replaced. Anything not listed, setImmediate for example, keeps running for real
 * while the test clock stands still.
 */
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const
/**
 * The spread makes a mutable copy, because the constant is a readonly tuple. Call it before the
 * page sets a timer: one set earlier runs on the real clock and ignores advanceTimersByTime.
 */
function fakeTimers() {
  vi.useFakeTimers({ toFake: [...FAKED] })
}

/**
 * Fields in orderDetail are merged over the defaults, but a section in extra replaces the default
 * section whole. With no extra the goods come to 19.90 × 2 = 39.80 and shipping is 0. The id is a
 * number here, while the page holds the text "42" from its query.
 */
function detail(orderDetail: Record<string, unknown>, extra: Record<string, unknown> = {}): FakeReply {
  return ok({
    orderDetail: { id: 42, createTime: '2027-01-01 10:00:00', ...orderDetail },
    readerAddress: { receiver: '甲', telephone: '138', province: '浙江省', details: '1号' },
    orderGoodsList: [{ goodsName: '米', currentPrice: '19.90', buyNum: 2 }],
    goodsDetailVo: { expressFee: 0 },
    ...extra,
  })
}

/** A reply the test sends when it likes. */
function deferred() {
  // The promise constructor runs its callback at once, so send is already the resolver when the
  // object is returned. The empty function only gives the variable a value before that.
  let send: (reply: FakeReply) => void = () => {}
  const reply = new Promise<FakeReply>((resolve) => {
    send = resolve
  })
  return { reply, send }
}

/**
 * The number is repeated in the first step's text, so an assertion on that line tells which parcel
 * is on screen. One step carries "ftime" and the other "time", so both spellings occur in the
 * data.
 */
function trackingOf(sn: string) {
  return {
    com: 'shunfeng',
    nu: sn,
    data: [
      { context: `${sn} 已签收`, ftime: '1' },
      { context: '运输中', time: '0' },
    ],
  }
}

/**
 * Lists the numbers in the order they were asked for. A number that appears twice was requested
 * twice, which is how the cache tests tell a hit from a miss.
 */
function trackingCalls(): string[] {
  return fake.backend.callsTo(TRACKING).map((c) => c.query.expressSn)
}

/**
 * The route has to exist before onLoad, which requests the order straight away. Awaiting the hook
 * covers the order only; the page starts the parcel list without waiting for it, so flush lets
 * that work and the first tracking request finish.
 */
async function openOrder(
  orderDetail: Record<string, unknown> = { status: 3 },
  extra: Record<string, unknown> = {},
) {
  fake.backend.on('GET', DETAIL, detail(orderDetail, extra))
  const test = createTestPage(createMallOrderInfoPage)
  await test.hooks.onLoad?.({ id: '42' })
  await flush()
  return test
}

describe('subsidy order page: the order', () => {
  // An empty id ends onLoad before any request, and onShow leaves before it looks at storage.
  it('sends nothing and draws nothing without an id', async () => {
    const { page, hooks } = createTestPage(createMallOrderInfoPage)
    await hooks.onLoad?.({})
    hooks.onShow?.()
    expect(fake.backend.calls).toEqual([])
    expect(page.state.order).toBeNull()
  })

  // Goods are 0.1 × 3 + 19.90 × 2 = 0.30 + 39.80 = 40.10, and with 0.20 shipping the member pays
  // 40.30. The goodsPrice of 999.00 must not appear. Status 3 has no parcels, so the parcel list
  // is not requested either.
  it('shows the sums it computes, not the backend’s', async () => {
    const { page } = await openOrder(
      { status: 3, goodsPrice: '999.00' },
      {
        orderGoodsList: [
          { currentPrice: '0.1', buyNum: 3 },
          { currentPrice: '19.90', buyNum: 2 },
        ],
        goodsDetailVo: { expressFee: '0.2' },
      },
    )
    expect(page.goodsTotal.value).toBe('40.10')
    expect(page.expressFee.value).toBe('￥0.20')
    expect(page.payAmount.value).toBe('40.30')
    expect(fake.backend.callsTo(PARCELS)).toEqual([])
  })

  // A live amount of 0 is left out of the text, so only the voucher part remains. Shipping of 0
  // reads as free instead of as a sum.
  it('reads a live-commerce order’s amounts from its live fields', async () => {
    const { page } = await openOrder({
      status: 4,
      orderType: 11,
      livePayMode: 1,
      liveVoucherAmount: 12.5,
      liveFuelAmount: 0,
    })
    expect(page.live.value).toBe(true)
    expect(page.liveAmount.value).toBe('商城券 12.5')
    expect(page.expressFee.value).toBe('包邮')
  })

  // The refused answer must return before state.order is replaced. Two loads open the indicator
  // twice, and each opening has to be matched by a closing.
  it('keeps the shown order when a reload fails', async () => {
    const { page } = await openOrder({ status: 3 })
    fake.backend.on('GET', DETAIL, envelope(400, '订单不存在'))
    await page.loadSubsidyOrder()
    expect(page.statusText.value.title).toBe('待付款')
    expect(fake.ui.loading).toEqual({ shown: 2, hidden: 2 })
  })

  it('copies the order id with "已复制"', async () => {
    const { page } = await openOrder({ status: 3 })
    await page.copyText(page.state.order?.id)
    expect(fake.clipboard.text).toBe('42')
    expect(fake.toastTitles()).toEqual(['已复制'])
  })
})

describe('subsidy order page: parcels', () => {
  // Registers both parcel routes before the order is opened, because status 5 makes the page ask
  // for them during the load. A number with no entry in tracking gets the ordinary two-step
  // answer.
  function shipped(parcels: unknown, tracking: Record<string, FakeReply> = {}) {
    fake.backend.on('GET', PARCELS, ok(parcels))
    fake.backend.on(
      'GET',
      TRACKING,
      (call) => tracking[call.query.expressSn] ?? ok(trackingOf(call.query.expressSn)),
    )
    return openOrder({ status: 5 })
  }

  // Trimming turns " A1 " into "A1", which then counts as a repeat of the second entry; the empty
  // and null entries vanish, so six entries become three. Only the first parcel is requested. Its
  // list starts collapsed to one step and shows both once expanded.
  it('makes one parcel of numbers that differ by blanks, drops empty ones, and loads the first at once', async () => {
    const { page } = await shipped([' A1 ', 'A1', '', null, 'B2', 'C3'])
    expect(page.state.parcels).toEqual(['A1', 'B2', 'C3'])
    expect(page.state.activeParcel).toBe('A1')
    expect(trackingCalls()).toEqual(['A1'])
    expect(page.shownLines.value.map((l) => l.context)).toEqual(['A1 已签收'])
    page.toggleExpanded()
    expect(page.shownLines.value).toHaveLength(2)
    expect(page.company.value).toBe('顺丰速运')
  })

  // A1 was loaded on opening, B2 fails, A1 then comes from the cache, and B2 is requested again
  // because a failure is never cached. Z9 is not in the list, so that tap changes nothing and B2
  // stays active.
  it('shows a cached parcel without asking again, and asks again for one that failed', async () => {
    const { page } = await shipped(['A1', 'B2'], { B2: envelope(500, '') })
    await page.selectParcel('B2')
    await page.selectParcel('A1')
    expect(page.state.expanded).toBe(false)
    await page.selectParcel(' B2 ')
    await page.selectParcel('Z9')
    expect(trackingCalls()).toEqual(['A1', 'B2', 'B2'])
    expect(page.state.activeParcel).toBe('B2')
  })

  // The tracking data may arrive as an object or as JSON text of the same object, and both must
  // give the same steps and waybill number.
  it.each<[string, unknown]>([
    ['JSON text', JSON.stringify(trackingOf('A1'))],
    ['an object', trackingOf('A1')],
  ])('reads tracking sent as %s', async (_case, data) => {
    const { page } = await shipped(['A1'], { A1: ok(data) })
    expect(page.state.lines).toHaveLength(2)
    expect(page.waybill.value).toBe('A1')
  })

  // Unreadable text gives an empty info object, so the waybill falls back to the selected number.
  // The loading flag must still drop, or the tracking area would wait forever.
  it('counts tracking that is not JSON as empty, with the active number on the waybill row', async () => {
    const { page } = await shipped(['A1'], { A1: ok('{not json') })
    expect(page.state.lines).toEqual([])
    expect(page.state.info).toEqual({})
    expect(page.waybill.value).toBe('A1')
    expect(page.trackingLoading.value).toBe(false)
  })

  it('has no waybill row and no lines without express numbers', async () => {
    const { page } = await shipped([])
    expect(page.state.parcels).toEqual([])
    expect(page.waybill.value).toBe('')
    expect(trackingCalls()).toEqual([])
  })

  // A1's answer is held back until B2 has been chosen and shown. When it arrives it may fill the
  // cache but not the screen, so the later tap on A1 shows it without a third request.
  it('shows parcel B when tapped while A loads, and still caches A', async () => {
    const a = deferred()
    fake.backend.on('GET', PARCELS, ok(['A1', 'B2']))
    fake.backend.on('GET', TRACKING, (call) =>
      call.query.expressSn === 'A1' ? a.reply : ok(trackingOf('B2')),
    )
    const { page } = await openOrder({ status: 6 })
    expect(page.trackingLoading.value).toBe(true)
    await page.selectParcel('B2')
    a.send(ok(trackingOf('A1')))
    await flush()
    expect(page.state.activeParcel).toBe('B2')
    expect(page.state.lines[0].context).toBe('B2 已签收')
    // The late answer must not touch the loading flag either, since that flag now belongs to B2.
    expect(page.trackingLoading.value).toBe(false)
    await page.selectParcel('A1')
    expect(page.state.lines[0].context).toBe('A1 已签收')
    expect(trackingCalls()).toEqual(['A1', 'B2'])
  })

  // The first list request hangs while a reload asks for a second list and gets N1. Releasing the
  // old answer afterwards must neither replace the parcels nor start tracking for OLD.
  it('drops a parcel list that a reload has outdated', async () => {
    const first = deferred()
    let asked = 0
    fake.backend.on('GET', PARCELS, () => (++asked === 1 ? first.reply : ok(['N1'])))
    fake.backend.on('GET', TRACKING, (call) => ok(trackingOf(call.query.expressSn)))
    const { page } = await openOrder({ status: 5 })
    await page.loadSubsidyOrder()
    await flush()
    first.send(ok(['OLD']))
    await flush()
    expect(page.state.parcels).toEqual(['N1'])
    expect(trackingCalls()).toEqual(['N1'])
  })

  // A blank encoded once is "%20"; encoding it twice would give "%2520" and ask for a different
  // parcel. The slash in the express number must become "%2F" so that it stays inside its value.
  it('encodes the order id into the list path and each detail value once', async () => {
    fake.backend.on('GET', '/app/VexTar/mall/orderDetail/A 1', detail({ id: 'A 1', status: 5 }))
    fake.backend.on('GET', '/app/VexTar/huiMinMall/expressInfoList/A%201', ok(['SF 1/2']))
    fake.backend.on('GET', TRACKING, ok(trackingOf('SF 1/2')))
    const { hooks } = createTestPage(createMallOrderInfoPage)
    await hooks.onLoad?.({ id: 'A 1' })
    await flush()
    expect(fake.backend.callsTo(TRACKING).map((c) => c.rawQuery)).toEqual([
      'orderId=A%201&expressSn=SF%201%2F2',
    ])
  })
})

describe('subsidy order page: outside payment', () => {
  // Sets the answer of the status check made before paying and that of the pay request. It can be
  // called after openOrder, because loading the order uses neither route.
  function payAnswers(status: number, pay: FakeReply = ok({ qrCode: QR })) {
    fake.backend.on('GET', RESULT, ok({ status }))
    fake.backend.on('POST', PAY, pay)
  }

  // The order on screen still says status 3, so it is the fresh status answer that decides. A paid
  // status goes straight to the result page, without a pay request that could charge the order
  // again.
  it.each([4, 5, 6, 9])(
    'opens the result page for an order already paid (status %d), without a pay request',
    async (status) => {
      const { page } = await openOrder({ status: 3 })
      payAnswers(status)
      await page.startOutsidePayment()
      expect(fake.nav.calls).toEqual([{ kind: 'redirectTo', url: RESULT_PAGE }])
      expect(fake.backend.callsTo(PAY)).toEqual([])
      expect(fake.toastTitles()).toEqual([])
    },
  )

  // Both taps start in the same tick, before the first has an answer, so only the busy flag can
  // stop the second. Status 3 counts as unpaid and lets the payment go on.
  it('stores the order and opens the decoded address, once per tap', async () => {
    const { page } = await openOrder({ status: 3 })
    payAnswers(3)
    await Promise.all([page.startOutsidePayment(), page.startOutsidePayment()])
    expect(fake.backend.callsTo(RESULT)).toHaveLength(1)
    expect(fake.backend.callsTo(PAY).map((c) => c.data)).toEqual([{ orderId: '42' }])
    expect(outside.opened).toEqual([PAY_PAGE])
    expect(fake.storage.getSync(StorageKeys.pendingPayId)).toBe('42')
  })

  // A qrCode with no address ends silently, while an address that is present but unusable is
  // reported. The key is stored in each case, because it is written before the address is looked
  // at.
  it.each<[string, string, string[]]>([
    ['a qrCode without "text="', 'https://qr.example/create?size=240', []],
    [
      'a javascript: address',
      `https://qr.example/c?text=${encodeURIComponent('javascript:alert(1)')}`,
      ['支付地址无效'],
    ],
    [
      'an app scheme',
      `https://qr.example/c?text=${encodeURIComponent('alipays://platformapi/startapp')}`,
      ['支付地址无效'],
    ],
    ['a malformed escape', 'https://qr.example/c?text=https%3A%2F%2Fpay%E0%A4%A', ['支付地址无效']],
  ])('with %s stores the key and opens nothing', async (_case, qrCode, toasts) => {
    const { page } = await openOrder({ status: 3 })
    payAnswers(3, ok({ qrCode }))
    // The malformed escape makes decodeURIComponent throw, so this also checks that the error does
    // not leave the action as a rejection.
    await expect(page.startOutsidePayment()).resolves.toBeUndefined()
    expect(outside.opened).toEqual([])
    expect(fake.storage.getSync(StorageKeys.pendingPayId)).toBe('42')
    expect(fake.toastTitles()).toEqual(toasts)
  })

  // The key stays although no tab opened, so the next show of this page still offers the payment
  // check.
  it('says so when the browser refuses the tab, and keeps the key', async () => {
    const { page } = await openOrder({ status: 3 })
    payAnswers(3)
    outside.refuse = true
    await page.startOutsidePayment()
    expect(fake.toastTitles()).toEqual(['支付页面未能打开，请允许弹出窗口后重试'])
    expect(fake.storage.getSync(StorageKeys.pendingPayId)).toBe('42')
  })

  // One case rejects and the other answers without data. Both must stop before the pay request;
  // the catch lets the assertions run whichever way the action ends.
  it.each<[string, FakeReply]>([
    ['a failed result request', { networkError: true }],
    ['a result without data', ok()],
  ])('ends after %s, with the indicator closed', async (_case, reply) => {
    const { page } = await openOrder({ status: 3 })
    fake.backend.on('GET', RESULT, reply)
    await page.startOutsidePayment().catch(() => undefined)
    expect(fake.backend.callsTo(PAY)).toEqual([])
    // The request client also closes it on a lost connection.
    expect(fake.ui.loading.hidden).toBeGreaterThanOrEqual(fake.ui.loading.shown)
  })

  // An empty qrCode leaves nothing to pay, so the action has to end before the key is written.
  // Otherwise the next show would ask about a payment that never started.
  it('stores nothing when the pay answer has no qrCode', async () => {
    const { page } = await openOrder({ status: 3 })
    payAnswers(3, ok({ qrCode: '' }))
    await page.startOutsidePayment()
    expect(fake.storage.getSync(StorageKeys.pendingPayId)).toBeUndefined()
  })
})

describe('subsidy order page: the result check', () => {
  // The order matters: fake timers come first so that the popup delay is under control, and the
  // key is stored before onShow, which reads it at once.
  async function returned(key: string | null = '42') {
    fakeTimers()
    const test = await openOrder({ status: 3 })
    if (key !== null) fake.storage.setSync(StorageKeys.pendingPayId, key)
    test.hooks.onShow?.()
    return test
  }

  it('opens the popup 500 ms after a show, only for this order', async () => {
    const { page } = await returned()
    vi.advanceTimersByTime(POPUP_DELAY_MS - 1)
    expect(page.state.popupShown).toBe(false)
    vi.advanceTimersByTime(1)
    expect(page.state.popupShown).toBe(true)

    // The second page shares the storage, and its key now names order 41. Order 42 therefore sets
    // no popup timer.
    const other = await returned('41')
    vi.advanceTimersByTime(POPUP_DELAY_MS)
    expect(other.page.state.popupShown).toBe(false)
  })

  // The query id matches the key, so onShow does set the timer, but when it fires there is no
  // order and the popup stays closed. Nothing removes the key, so a show after a successful load
  // can still open it.
  it('opens no popup before the order is on screen, and keeps the key for the next show', async () => {
    fakeTimers()
    fake.storage.setSync(StorageKeys.pendingPayId, '42')
    fake.backend.on('GET', DETAIL, envelope(400, '订单不存在'))
    const { page, hooks } = createTestPage(createMallOrderInfoPage)
    await hooks.onLoad?.({ id: '42' })
    hooks.onShow?.()
    vi.advanceTimersByTime(POPUP_DELAY_MS)
    expect(page.state.popupShown).toBe(false)
    expect(fake.storage.getSync(StorageKeys.pendingPayId)).toBe('42')

    fake.backend.on('GET', DETAIL, detail({ status: 3 }))
    await page.loadSubsidyOrder()
    hooks.onShow?.()
    vi.advanceTimersByTime(POPUP_DELAY_MS)
    expect(page.state.popupShown).toBe(true)
  })

  // The status comes as the text "4", which must count as paid just like the number. Two checks at
  // once send one request, and the redirect happens at 1000 ms, not at 999.
  it('on a paid answer closes the popup, drops the key and moves on 1000 ms later', async () => {
    const { page } = await returned()
    vi.advanceTimersByTime(POPUP_DELAY_MS)
    fake.backend.on('GET', RESULT, ok({ status: '4' }))
    await Promise.all([page.checkPayResult(), page.checkPayResult()])
    expect(fake.backend.callsTo(RESULT)).toHaveLength(1)
    expect(page.state.popupShown).toBe(false)
    expect(fake.storage.getSync(StorageKeys.pendingPayId)).toBeUndefined()
    expect(fake.ui.toasts).toEqual([{ title: '支付成功', icon: 'success' }])
    vi.advanceTimersByTime(PAID_REDIRECT_MS - 1)
    expect(fake.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav.calls).toEqual([{ kind: 'redirectTo', url: RESULT_PAGE }])
  })

  // One detail request is the opening load, and the second appears only when the full 1200 ms have
  // passed. The key goes although the order is unpaid, so the popup does not return on the next
  // show.
  it('on an unpaid answer says so for 1000 ms and reads the order again 1200 ms later', async () => {
    const { page } = await returned()
    vi.advanceTimersByTime(POPUP_DELAY_MS)
    fake.backend.on('GET', RESULT, ok({ status: 3 }))
    await page.checkPayResult()
    expect(fake.ui.toasts).toEqual([{ title: '未核实到支付状态', icon: 'none', duration: 1000 }])
    expect(fake.storage.getSync(StorageKeys.pendingPayId)).toBeUndefined()
    vi.advanceTimersByTime(UNPAID_RELOAD_MS - 1)
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flush()
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(2)
    expect(fake.nav.calls).toEqual([])
  })

  // The busy flag must be released after a failure too, or the popup would stay open with a button
  // that does nothing.
  it('keeps popup and key when the check fails, so the member can check again', async () => {
    const { page } = await returned()
    vi.advanceTimersByTime(POPUP_DELAY_MS)
    fake.backend.on('GET', RESULT, { networkError: true })
    await page.checkPayResult().catch(() => undefined)
    expect(page.state.popupShown).toBe(true)
    expect(fake.storage.getSync(StorageKeys.pendingPayId)).toBe('42')
    expect(page.state.busy.check).toBe(false)
  })

  // A refusal is still an answer, unlike a lost connection: the key is dropped and the popup
  // closed before the data is examined. Neither the paid nor the unpaid message follows.
  it('closes the popup on an answer without data, with no toast of its own', async () => {
    const { page } = await returned()
    vi.advanceTimersByTime(POPUP_DELAY_MS)
    fake.backend.on('GET', RESULT, envelope(400, '订单不存在'))
    await page.checkPayResult()
    expect(page.state.popupShown).toBe(false)
    // Only the request client's message of the refusal.
    expect(fake.toastTitles()).toEqual(['订单不存在'])
    expect(fake.storage.getSync(StorageKeys.pendingPayId)).toBeUndefined()
  })

  // Advancing by both delays together, 2200 ms, passes whichever timer was set. Without the
  // release, a page already left would redirect the member or read the order again.
  it.each<[string, number]>([
    ['paid', 4],
    ['unpaid', 3],
  ])('cancels the %s timer at unload', async (_case, status) => {
    const test = await returned()
    vi.advanceTimersByTime(POPUP_DELAY_MS)
    fake.backend.on('GET', RESULT, ok({ status }))
    await test.page.checkPayResult()
    test.unload()
    vi.advanceTimersByTime(UNPAID_RELOAD_MS + PAID_REDIRECT_MS)
    await flush()
    expect(fake.nav.calls).toEqual([])
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
  })

  it('cancels the popup timer at unload', async () => {
    const test = await returned()
    test.unload()
    vi.advanceTimersByTime(POPUP_DELAY_MS)
    expect(test.page.state.popupShown).toBe(false)
  })
})

describe('subsidy order page: receipt', () => {
  // With no answer queued, the fake dialog confirms. The two detail requests are the opening load
  // and the one made after the receipt, which brings in the new status.
  it('records the receipt and reads the order again at once', async () => {
    const { page } = await openOrder({ status: 5 }, {})
    fake.backend.on('GET', PARCELS, ok([]))
    fake.backend.on('POST', RECEIPT, ok())
    await page.confirmSubsidyReceipt()
    expect(fake.ui.modals).toEqual([{ title: '确认收货', content: '确认已收到商品？' }])
    expect(fake.backend.callsTo(RECEIPT).map((c) => c.data)).toEqual([{ id: '42' }])
    expect(fake.toastTitles()).toContain('收货成功')
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(2)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { page } = await openOrder({ status: 5 })
    // Queued answers are used by the next dialog, so this must come before the action that opens
    // it.
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await page.confirmSubsidyReceipt()
    expect(fake.backend.callsTo(RECEIPT)).toEqual([])
  })
})

describe('subsidy order page: first call', () => {
  // Whichever way the page is opened, the call sent early and the one the load needs must be the
  // same request. The count is taken again after a flush to catch a duplicate sent late, and the
  // loader must open and close exactly once.
  it.each(OPENED_BY)('asks for the order once, under its loader, when opened by %s', async (by) => {
    fake.backend.on('GET', DETAIL, detail({ status: 6 }))
    const made = await loadTestPage(createMallOrderInfoPage, pageCalls, { id: '42' }, by)
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
    await flush()
    expect(made.page.state.order).not.toBeNull()
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    made.unload()
  })
})
