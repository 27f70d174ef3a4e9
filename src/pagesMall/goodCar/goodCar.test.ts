/*
 * Exercises the subsidy cart page from loading through ticking, ordering and deleting. Each test
 * opens the page over a fake backend that serves the cart lines, ticks rows by line id, triggers
 * an action and then reads the requests, toasts and navigation it caused. The delete tests fake
 * the timers as well, because the dialog opens a frame after it is asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { CART, openCartPage, removePath, tick } from '@test/cart-page'
import { createGoodCarPage } from './goodCar'

const NEW_ORDER = '/app/VexTar/huiMinMall/newOrder'

const LINES = [
  {
    id: 1,
    goodsId: 803,
    goodsName: '按摩椅',
    goodsPrice: '2500.00',
    buyNum: 1,
    addressId: 73,
    goodsType: 8,
    specValue: '标准',
  },
  { id: 2, goodsId: 801, goodsName: '大米', goodsPrice: '19.90', buyNum: 2, addressId: 71, goodsType: 8 },
  { id: 3, goodsId: 802, goodsName: '茶油', goodsPrice: '0.10', buyNum: 3, addressId: 71 },
]

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Silences expected warnings so that they do not clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

function openCart(lines: unknown[] = LINES) {
  return openCartPage(fake, createGoodCarPage, lines)
}

describe('subsidy cart: rows and ticks', () => {
  it('loads the whole type-8 cart once, unticked, and counts lines', async () => {
    const { page } = await openCart()
    // The type is compared as the string '8' because it is read back from the query. A single
    // entry also proves that one request loads the cart.
    expect(fake.backend.callsTo(CART).map((c) => c.query)).toEqual([{ goodsType: '8' }])
    // Counts lines, not pieces: the quantities 1, 2 and 3 would add up to 6.
    expect(page.lineCount.value).toBe(3)
    expect(page.rows.value.map((r) => [r.title, r.price, r.number, r.option, r.checked])).toEqual([
      ['按摩椅', '2500.00', 1, '标准', false],
      ['大米', '19.90', 2, '', false],
      ['茶油', '0.10', 3, '', false],
    ])
    expect(page.list.status.state).toBe('done')
  })

  it('totals unit price times quantity of the ticked rows, exactly', async () => {
    const { page } = await openCart()
    tick(page, 2, 3)
    expect(page.ticked.value).toHaveLength(2)
    // 2 × 19.90 + 3 × 0.10 = 39.80 + 0.30 = 40.10. Plain floating-point numbers would make 0.1 × 3
    // come out as 0.30000000000000004.
    expect(page.total.value).toBe('40.10')
  })

  // An empty cart must not count as all ticked, although a bare every() over no rows would return
  // true.
  it.each<[string, unknown[], number[], boolean]>([
    ['an empty cart', [], [], false],
    ['a single ticked line', [LINES[0]], [1], true],
    ['some ticked', LINES, [1], false],
  ])('"全选" circle with %s', async (_case, lines, ticked, all) => {
    const { page } = await openCart(lines)
    tick(page, ...ticked)
    expect(page.allTicked.value).toBe(all)
  })

  it('"全选" ticks all, then unticks all; "管理" keeps the ticks', async () => {
    const { page } = await openCart()
    page.toggleAll()
    expect(page.ticked.value).toHaveLength(3)
    // Entering the manage mode must not clear the choice, as the same ticks then decide what is
    // deleted.
    page.toggleManage()
    expect(page.state.manage).toBe(true)
    expect(page.ticked.value).toHaveLength(3)
    page.toggleAll()
    expect(page.ticked.value).toHaveLength(0)
    const empty = await openCart([])
    empty.page.toggleAll()
    expect(empty.page.allTicked.value).toBe(false)
  })

  it('keeps its rows when a reload fails', async () => {
    const { page } = await openCart()
    // The failing answer is set after the first load, so the rows on the page come from that load
    // and must survive the error.
    fake.backend.on('GET', CART, envelope(500, ''))
    await page.list.reload()
    expect(page.lineCount.value).toBe(3)
  })
})

describe('subsidy cart: checkout', () => {
  it('orders every ticked line to the first ticked line’s address', async () => {
    fake.backend.on('POST', NEW_ORDER, ok({ orderDetail: { id: 10001 } }))
    const { page } = await openCart()
    tick(page, 1, 2)
    // Both calls start before either has an answer, as a double tap would; a single order may
    // result.
    await Promise.all([page.checkout(), page.checkout()])
    expect(fake.backend.callsTo(NEW_ORDER).map((c) => c.data)).toEqual([
      {
        addressId: 73,
        goodsType: 8,
        orderGoodsList: [
          { goodsId: 803, buyNum: 1 },
          { goodsId: 801, buyNum: 2 },
        ],
      },
    ])
    expect(fake.nav.urls()).toEqual(['/pagesMall/orderInfo/orderInfo?id=10001'])
  })

  it('uses goods type 1 when the first ticked line has none', async () => {
    fake.backend.on('POST', NEW_ORDER, ok({ orderDetail: { id: 1 } }))
    const { page } = await openCart()
    tick(page, 3)
    await page.checkout()
    expect(fake.backend.lastCall()?.data).toMatchObject({ addressId: 71, goodsType: 1 })
  })

  // A refused order gives two toasts in a row. With a server message both show it; with an empty
  // one the first falls back to '请求失败' and the second to '下单失败'.
  it.each<[string, FakeReply, string[]]>([
    ['the server’s message', envelope(400, '库存不足'), ['库存不足', '库存不足']],
    ['"下单失败" without one', envelope(400, ''), ['请求失败', '下单失败']],
  ])('shows %s and keeps the ticks', async (_case, reply, toasts) => {
    fake.backend.on('POST', NEW_ORDER, reply)
    const { page } = await openCart()
    tick(page, 2)
    await page.checkout()
    expect(fake.toastTitles()).toEqual(toasts)
    expect(page.ticked.value).toHaveLength(1)
    // The page stays on the cart after a refusal, so the member can try again with the same ticks.
    expect(fake.nav.calls).toEqual([])
  })

  it('says "请选择商品" with nothing ticked', async () => {
    const { page } = await openCart()
    await page.checkout()
    page.askRemove()
    // One toast comes from checkout and the other from askRemove, as both refuse an empty choice.
    expect(fake.toastTitles()).toEqual(['请选择商品', '请选择商品'])
    expect(fake.backend.callsTo(NEW_ORDER)).toEqual([])
  })

  it('reads the cart again, unticked, when shown after an order was made, and not otherwise', async () => {
    fake.backend.on('POST', NEW_ORDER, ok({ orderDetail: { id: 10001 } }))
    const { page, hooks } = await openCart()
    // Nothing has been ordered yet, so this show must not cause a second read.
    await hooks.onShow?.()
    expect(fake.backend.callsTo(CART)).toHaveLength(1)
    tick(page, 1, 2)
    await page.checkout()
    await hooks.onShow?.()
    expect(fake.backend.callsTo(CART)).toHaveLength(2)
    expect(page.ticked.value).toHaveLength(0)
    // The order accounts for one reload; a further show without a new order leaves the count at 2.
    await hooks.onShow?.()
    expect(fake.backend.callsTo(CART)).toHaveLength(2)
  })
})

describe('subsidy cart: delete', () => {
  // Timers are faked before the cart opens, so the dialog's delay is already under the test's
  // control when askRemove runs.
  async function ask(ids: number[]) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const test = await openCart()
    test.page.toggleManage()
    tick(test.page, ...ids)
    test.page.askRemove()
    return test
  }

  it('asks on the next frame with the ticked count', async () => {
    const { page, dialog } = await ask([1, 3])
    expect(page.state.prompt).toMatchObject({ title: '提示', content: '确定要删除这 2 件商品吗？' })
    // The prompt's texts are set at once, but the dialog opens a timer tick later; advancing by 0
    // ms is enough to run it.
    expect(dialog.open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(dialog.open).toHaveBeenCalledTimes(1)
  })

  // Each case expects a single toast, although two removes are sent: the success text when both
  // pass, otherwise the message of the one that failed.
  it.each<[string, Record<number, FakeReply>, string[]]>([
    ['every remove answers 200', { 1: ok(), 3: ok() }, ['删除成功']],
    ['one answers another code', { 1: ok(), 3: envelope(400, '不存在') }, ['不存在']],
    ['one fails', { 1: ok(), 3: { networkError: true } }, ['网络连接异常']],
  ])('when %s', async (_case, replies, toasts) => {
    const { page } = await ask([1, 3])
    let inFlight = 0
    let most = 0
    for (const [id, reply] of Object.entries(replies)) {
      fake.backend.on('GET', removePath(Number(id)), async () => {
        most = Math.max(most, ++inFlight)
        // setImmediate is not faked, so each reply is held for a real turn of the event loop. That
        // lets both removes overlap, and most reaches 2 if they are sent together.
        await new Promise((resolve) => setImmediate(resolve))
        inFlight--
        return reply
      })
    }
    // The cart now answers with one line, so a lineCount of 1 at the end shows that the reload's
    // rows replaced the old ones, even after a failed remove.
    fake.backend.on('GET', CART, ok([LINES[1]]))
    page.confirmPrompt()
    await flush(6)
    expect(most).toBe(2)
    expect(fake.toastTitles()).toEqual(toasts)
    // The reload comes after every remove has settled.
    const paths = fake.backend.calls.map((c) => c.path)
    expect(paths.lastIndexOf(CART)).toBeGreaterThan(paths.lastIndexOf(removePath(3)))
    expect(page.lineCount.value).toBe(1)
  })
})
