/*
 * Drives the energy cart over a fake backend, from loading and ticking lines to totals, checkout
 * and bulk delete. Tests open the page through openCart, tick lines by id, call a page action, and
 * then compare page state with the requests, toasts, loaders and navigation the fake recorded. The
 * last group opens the page through loadTestPage instead, to see that its declared first call is
 * sent just once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { CART, openCartPage, removePath, tick } from '@test/cart-page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createGoodsCarPage } from './goodsCar'
import { pageCalls } from './goodsCar.calls'

const ORDER = '/app/VexTar/mall/order'

/**
 * Prices come both as numbers and as text, and the lines do not share one address, so the tests
 * can show that prices are normalised and that checkout uses the address stored with the line.
 */
const LINES = [
  {
    id: 1,
    goodsId: 503,
    goodsName: '燃料补给包',
    mainImage: 'g.png',
    goodsPrice: 12.5,
    buyNum: 3,
    addressId: 74,
    goodsType: 4,
  },
  { id: 2, goodsId: 506, goodsName: '能量值套装', goodsPrice: '10', buyNum: 1, addressId: 72, goodsType: 9 },
  {
    id: 3,
    goodsId: 501,
    goodsName: '能量肽礼盒',
    goodsPrice: '5.00',
    buyNum: 2,
    addressId: 74,
    goodsType: 7,
  },
]

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// The delete cases switch to fake timers. Restoring them here works even when a case fails midway,
// so later tests do not wait on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

function openCart(lines: unknown[] = LINES) {
  return openCartPage(fake, createGoodsCarPage, lines)
}

describe('energy cart: lines, ticks and total', () => {
  it('asks for the whole cart without a filter and draws every line unticked', async () => {
    const { page } = await openCart()
    expect(fake.backend.callsTo(CART).map((c) => c.query)).toEqual([{}])
    expect(page.rows.value.map((r) => [r.title, r.price, r.number, r.checked])).toEqual([
      ['燃料补给包', '12.50', 3, false],
      ['能量值套装', '10.00', 1, false],
      ['能量肽礼盒', '5.00', 2, false],
    ])
    expect(page.lineCount.value).toBe(3)
  })

  it.each<[string, number[], string]>([
    ['none ticked', [], '0.00'],
    ['12.5 × 3 alone', [1], '37.50'],
    ['two lines', [1, 3], '47.50'],
  ])('the total with %s', async (_case, ids, total) => {
    const { page } = await openCart()
    tick(page, ...ids)
    expect([page.total.value, page.ticked.value.length]).toEqual([total, ids.length])
  })

  it('"全选" with one of three ticked ticks all, pressed again unticks all; an empty cart stays unfilled', async () => {
    const { page } = await openCart()
    // Starting from a partial selection matters: the first press must complete it, giving three
    // ticks, rather than invert it, which would give two.
    tick(page, 2)
    page.toggleAll()
    expect([page.ticked.value.length, page.allTicked.value]).toEqual([3, true])
    page.toggleAll()
    expect([page.ticked.value.length, page.allTicked.value]).toEqual([0, false])
    const empty = await openCart([])
    empty.page.toggleAll()
    // With no lines, a bare "every line is ticked" test would hold trivially, so the empty cart
    // has to be checked separately.
    expect([empty.page.allTicked.value, empty.page.list.empty.value]).toEqual([false, true])
  })
})

describe('energy cart: checkout', () => {
  it.each<[string, number[], string]>([
    ['no line', [], '请选择商品'],
    ['two lines', [1, 2], '结算暂只支持单个商品'],
  ])('with %s ticked it refuses and creates no order', async (_case, ids, text) => {
    const { page } = await openCart()
    tick(page, ...ids)
    await page.settleCart()
    expect(fake.toastTitles()).toEqual([text])
    expect(fake.backend.callsTo(ORDER)).toEqual([])
  })

  it('orders the one line to its own address without a dealer, once, and opens the order', async () => {
    fake.backend.on('POST', ORDER, ok({ orderDetail: { id: 10001 } }))
    const { page } = await openCart()
    tick(page, 1)
    // Both calls start before the order is answered. The busy guard around settleCart lets only
    // the first through, hence the single order body below.
    await Promise.all([page.settleCart(), page.settleCart()])
    expect(fake.backend.callsTo(ORDER).map((c) => c.data)).toEqual([
      { goodsId: 503, addressId: 74, buyNum: 3, remark: '' },
    ])
    // One loader belongs to reading the cart and one to placing the order; the blocked second call
    // shows none.
    expect(fake.ui.loading).toEqual({ shown: 2, hidden: 2 })
    expect(fake.nav.urls()).toEqual(['/pagesGoods/orderInfo/orderInfo?id=10001'])
  })

  // The request client toasts refusals first; the page's own toast follows it.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal with a message', envelope(400, '库存不足'), ['库存不足', '库存不足']],
    ['a refusal without one', envelope(400, ''), ['请求失败', '下单失败']],
    ['a server error', envelope(500, ''), ['服务器错误']],
  ])('%s: the toasts %j, no order page', async (_case, reply, toasts) => {
    fake.backend.on('POST', ORDER, reply)
    const { page } = await openCart()
    tick(page, 1)
    await page.settleCart()
    // For a 400 both the request client and the page speak, so a message appears twice and a blank
    // one gives each its own fallback text. For a 500 only the client's toast is seen.
    expect(fake.toastTitles()).toEqual(toasts)
    expect(fake.nav.urls()).toEqual([])
  })

  it('after an order the cart is read again when shown, ticks cleared; otherwise a show reads nothing', async () => {
    fake.backend.on('POST', ORDER, ok({ orderDetail: { id: 10001 } }))
    const { page, hooks } = await openCart()
    // No order has been placed yet, so this show must leave the count at the single opening read.
    await hooks.onShow?.()
    expect(fake.backend.callsTo(CART)).toHaveLength(1)
    tick(page, 1)
    await page.settleCart()
    await hooks.onShow?.()
    expect(fake.backend.callsTo(CART)).toHaveLength(2)
    // Old ticks must not survive the reload, or the line just ordered would still be selected for
    // the next checkout.
    expect(page.ticked.value).toEqual([])
  })
})

describe('energy cart: delete', () => {
  it.each<[string, FakeReply, FakeReply, boolean]>([
    ['every remove answered 200', ok(), ok(), true],
    ['one remove refused', ok(), envelope(400, '购物车商品不存在'), false],
    ['one remove rejected', ok(), envelope(500, '服务器错误'), false],
  ])('%s: reloaded once all settled, "删除成功" only then', async (_case, first, second, success) => {
    // The clock is replaced before the page opens, so that timers started by the page fall under
    // the test's control.
    vi.useFakeTimers()
    const { page, dialog } = await openCart()
    fake.backend.on('GET', removePath(1), first)
    fake.backend.on('GET', removePath(3), second)
    page.toggleManage()
    tick(page, 1, 3)
    page.askRemove()
    // Runs timers that are already due, so a dialog opened through a zero delay is open before the
    // next check.
    vi.advanceTimersByTime(0)
    expect(dialog.open).toHaveBeenCalledTimes(1)
    expect(page.state.prompt.content).toBe('确定要删除这 2 件商品吗？')
    fake.backend.on('GET', CART, ok([LINES[1]]))
    page.confirmPrompt()
    await vi.runAllTimersAsync()
    expect([fake.backend.callsTo(removePath(1)).length, fake.backend.callsTo(removePath(3)).length]).toEqual([
      1, 1,
    ])
    expect(fake.toastTitles().includes('删除成功')).toBe(success)
    expect(fake.backend.callsTo(CART)).toHaveLength(2)
    expect([page.lineCount.value, page.state.manage]).toEqual([1, true])
  })

  it('asks nothing with no line ticked', async () => {
    const { page, dialog } = await openCart()
    page.askRemove()
    await flush()
    expect([fake.toastTitles(), dialog.open.mock.calls.length]).toEqual([['请选择商品'], 0])
  })
})

describe('energy cart: first call', () => {
  // The calls are counted right after loading and again after the flush, so a late duplicate
  // request would be caught too.
  it.each(OPENED_BY)('asks for the lines once, under its loader, when opened by %s', async (by) => {
    fake.backend.on('GET', CART, ok(LINES))
    const made = await loadTestPage(createGoodsCarPage, pageCalls, {}, by)
    expect(fake.backend.callsTo(CART)).toHaveLength(1)
    await flush()
    expect(made.page.rows.value).toHaveLength(LINES.length)
    expect(fake.backend.callsTo(CART)).toHaveLength(1)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    made.unload()
  })
})
