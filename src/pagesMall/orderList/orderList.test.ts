/*
 * Drives the subsidy order list against a fake platform and backend, from the opening query to the
 * card buttons. The tab and paging tests compare the queries sent with the list's items and
 * status; the card tests call the label, action and sum helpers directly on built orders. The
 * action tests go through `runAction` and check requests, toasts and the number of list loads,
 * since a reload shows up only as one more call to the order list. The last block covers the
 * request sent ahead of the first page load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { firstPageQuery, leaveAndReturn, openOrderList, statusesAsked } from '@test/order-list-page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import {
  createSubsidyOrderListPage,
  linePrice,
  subsidyActions,
  subsidyOrderSums,
  subsidyShopName,
  subsidyStatusLabel,
  subsidyTabOf,
  type SubsidyListOrder,
} from './orderList'

import { pageCalls } from './orderList.calls'

const ORDERS = '/app/VexTar/huiMinMall/orderList'
/**
 * The cancel and claim paths carry the order id in the path, while the receipt sends it in the
 * body, so only these two are functions.
 */
const CANCEL = (id: number) => `/app/VexTar/huiMinMall/cancelHuiMinOrder/${id}`
const CLAIM = (id: number) => `/app/VexTar/huiMinMall/getAward/${id}`
const RECEIPT = '/app/VexTar/mallOrder/confirmOrder'

/**
 * Builds an order that passes the list's filter (kind 8) and still offers its reward (`isAward`
 * 0). `fields` is spread last, so a test can override any default, such as `orderType` to have the
 * row dropped.
 */
function order(id: number, status: number, fields: Partial<SubsidyListOrder> = {}): SubsidyListOrder {
  return {
    id,
    status,
    orderType: 8,
    isAward: 0,
    orderGoodsList: [{ goodsName: '大米', currentPrice: '19.90', buyNum: 2, specName: '5kg' }],
    ...fields,
  }
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // One unclaimed order awaiting shipment is the default answer. A test that needs another
  // registers it for the same route, which then takes over, even after the page is open.
  fake.backend.on('GET', ORDERS, ok([order(1, 4)]))
})

/**
 * The first page is already loaded when this resolves, so call counts in the tests below start at
 * one list request.
 */
function openList(query: Record<string, string> = {}) {
  return openOrderList(createSubsidyOrderListPage, query)
}

describe('subsidy orders: tabs and paging', () => {
  // The columns are the case name, the query, the tab index expected and the status sent. Status 5
  // is the fourth tab, so index 3; 0 and 7 belong to no tab and fall back to index 0, which sends
  // no status at all.
  it.each<[string, Record<string, string>, number, string | undefined]>([
    ['0', { status: '0' }, 0, undefined],
    ['5', { status: '5' }, 3, '5'],
    ['3', { status: '3' }, 1, '3'],
    ['7, outside the tabs', { status: '7' }, 0, undefined],
    ['none', {}, 0, undefined],
  ])('the status %s opens its tab', async (_case, query, tab, sent) => {
    const page = await openList(query)
    expect(page.state.tab).toBe(tab)
    // The query is compared as a whole, so a stray status on the "全部" tab would fail here.
    expect(fake.backend.callsTo(ORDERS)[0].query).toEqual(firstPageQuery(sent))
  })

  it('reads an empty status as "全部"', () => {
    expect(subsidyTabOf('')).toBe(0)
  })

  // Status 4 opens tab 2, and the tap picks tab 2 again. The second request shows that the list
  // does not skip an unchanged tab, and that it starts over at page 1.
  it('a tap on the active tab reloads it from page 1', async () => {
    const page = await openList({ status: '4' })
    await page.selectTab(2)
    expect(fake.backend.callsTo(ORDERS).map((c) => [c.query.pageNum, c.query.status])).toEqual([
      ['1', '4'],
      ['1', '4'],
    ])
  })

  it('keeps kind 8 only and pages on after a full answer of mixed kinds', async () => {
    // Ten rows fill a page, and those at indexes 2, 5 and 8 are of kind 7, so seven remain. The
    // others carry the kind as the text '8', which must count the same as the number.
    const mixed = Array.from({ length: 10 }, (_, i) =>
      order(100 + i, 6, { orderType: [2, 5, 8].includes(i) ? 7 : '8' }),
    )
    fake.backend.on(
      'GET',
      ORDERS,
      (call) =>
        (call.query.pageNum === '1'
          ? ok(mixed)
          : ok([order(200, 6), order(201, 6, { orderType: 9 })])) as FakeReply,
    )
    const page = await openList()
    expect(page.list.items.value).toHaveLength(7)
    // Seven rows shown is less than a page, yet the list must stay ready for more, because the
    // answer itself held ten.
    expect(page.list.status.state).toBe('idle')
    await page.list.loadNext()
    expect(fake.backend.callsTo(ORDERS).map((c) => c.query.pageNum)).toEqual(['1', '2'])
    expect(page.list.items.value.map((o) => o.id)).toContain(200)
    // Page 2 brings two rows, of which the kind 9 one is dropped: 7 + 1 = 8. Two is below the page
    // size of 10, so the list ends.
    expect([page.list.items.value.length, page.list.status.state]).toEqual([8, 'done'])
  })

  it('a refused page fails the load and keeps the list', async () => {
    const page = await openList()
    // Registered only after the page has opened, so that the first load succeeds and there is a
    // row for the failed reload to keep.
    fake.backend.on('GET', ORDERS, envelope(400, '失败'))
    await page.list.reload()
    expect([page.list.status.state, page.list.items.value.length]).toEqual(['error', 1])
  })
})

describe('subsidy orders: cards', () => {
  // The columns are status, `isAward`, label and buttons from left to right. The pairs that differ
  // only in `isAward` show when the claim appears: never while payment is due (3) or once
  // cancelled (0). Status 9 stands for a status without a text of its own.
  it.each<[number, number, string, string[]]>([
    [3, 0, '待付款', ['取消订单', '立即付款']],
    [3, 1, '待付款', ['取消订单', '立即付款']],
    [0, 0, '已取消', []],
    [4, 0, '待发货', ['领取奖励', '提醒发货']],
    [4, 1, '待发货', ['提醒发货']],
    [5, 0, '待收货', ['领取奖励', '查看物流', '确认收货']],
    [6, 0, '已完成', ['领取奖励']],
    [6, 1, '已完成', []],
    [7, 0, '售后中', ['领取奖励', '售后进度']],
    [9, 1, '处理中', []],
  ])('status %d with isAward %d reads %s', (status, isAward, text, actions) => {
    const o = order(1, status, { isAward })
    expect([subsidyStatusLabel(o), subsidyActions(o).map((a) => a.label)]).toEqual([text, actions])
  })

  // Quantity and total are summed apart. The line without a price still adds its 2 pieces, giving
  // 3, but no money; the line without pieces adds neither, whatever its price.
  it.each<[string, SubsidyListOrder['orderGoodsList'], { quantity: string; total: string }]>([
    ['no lines', [], { quantity: '0', total: '0.00' }],
    [
      'exact sums',
      [
        { currentPrice: '0.1', buyNum: 3 },
        { currentPrice: '0.2', buyNum: '1' },
      ],
      { quantity: '4', total: '0.50' },
    ],
    [
      'a line without price',
      [
        { currentPrice: '', buyNum: 2 },
        { currentPrice: '19.90', buyNum: 1 },
      ],
      { quantity: '3', total: '19.90' },
    ],
    ['a line without pieces', [{ currentPrice: '5' }], { quantity: '0', total: '0.00' }],
  ])('%s', (_case, lines, sums) => {
    expect(subsidyOrderSums(order(1, 6, { orderGoodsList: lines }))).toEqual(sums)
  })

  it('prices a line without price at 0.00 and falls back to the mall name', () => {
    expect([
      linePrice({ currentPrice: '' }),
      linePrice({ currentPrice: 0 }),
      linePrice({ currentPrice: '3.5' }),
    ]).toEqual(['￥0.00', '￥0.00', '￥3.50'])
    expect([subsidyShopName(order(1, 6)), subsidyShopName(order(1, 6, { shopName: '直营店' }))]).toEqual([
      'Orvessa惠民商城',
      '直营店',
    ])
  })

  // The number copied is the order's `id`, as text.
  it('"复制" copies the order number', async () => {
    const page = await openList()
    await page.copyOrderNo(order(9217, 4))
    expect([fake.clipboard.text, fake.toastTitles()]).toEqual(['9217', ['单号已复制']])
  })
})

describe('subsidy orders: actions', () => {
  // Payment, tracking and after-sale progress have no request of their own here; all three lead to
  // the same detail page with only the id.
  it.each([['pay'], ['track'], ['afterSale']])('%s opens the order detail', async (key) => {
    const page = await openList()
    await page.runAction(order(9003, 3), key)
    expect(fake.nav.urls()).toEqual(['/pagesMall/orderInfo/orderInfo?id=9003'])
  })

  it('"提醒发货" is a toast only', async () => {
    const page = await openList()
    // Opening the list has already made calls, so the count is taken before the tap and compared,
    // not expected to be zero.
    const before = fake.backend.calls.length
    await page.runAction(order(1, 4), 'remind')
    expect([fake.toastTitles(), fake.backend.calls.length]).toEqual([['已提醒发货'], before])
  })

  // One table serves both confirmed actions, as they differ only in texts, method and path. The
  // order has status 3 in the receipt case too: `runAction` follows the key it is given and does
  // not look at the status.
  it.each<[string, 'cancel' | 'receive', string, string, string, string]>([
    ['cancel', 'cancel', 'DELETE', '确定取消该订单？', '取消成功', CANCEL(7)],
    ['receipt', 'receive', 'POST', '确认已收到商品？', '收货成功', RECEIPT],
  ])('%s: confirmed, one request, a toast and a reload', async (_case, key, method, content, done, path) => {
    fake.backend.on(method, path, ok())
    const page = await openList()
    await page.runAction(order(7, 3), key)
    expect(fake.ui.modals.map((m) => m.content)).toEqual([content])
    const sent = fake.backend.callsTo(path)
    // The cancel sends an empty body because its id is in the path; the receipt sends the id as
    // the text '7', not as a number.
    expect(sent.map((c) => [c.method, c.data])).toEqual([[method, key === 'cancel' ? {} : { id: '7' }]])
    expect(fake.toastTitles()).toEqual([done])
    // One load from opening and one from the reload after success.
    expect(fake.backend.callsTo(ORDERS)).toHaveLength(2)
  })

  // The backend's own message is the only toast, and the list count stays at 1: a refusal must not
  // trigger the reload.
  it('a refused cancel leaves the list', async () => {
    fake.backend.on('DELETE', CANCEL(7), envelope(400, '订单状态已变更'))
    const page = await openList()
    await page.runAction(order(7, 3), 'cancel')
    expect([fake.toastTitles(), fake.backend.callsTo(ORDERS).length]).toEqual([['订单状态已变更'], 1])
  })

  // Only `isAward` 1 in the answer counts as granted. A different value gives the fixed error
  // text, an answer without data gives no toast at all, and a refusal shows the backend's message.
  it.each<[string, FakeReply, string[], number]>([
    ['granted', ok({ isAward: 1 }), ['领取成功'], 1],
    ['another value', ok({ isAward: 2 }), ['领取异常 请联系管理员'], 0],
    ['no data', ok(), [], 0],
    ['a refusal', envelope(400, '不可领取'), ['不可领取'], 0],
  ])('a claim answered %s', async (_case, reply, toasts, isAward) => {
    fake.backend.on('GET', CLAIM(1), reply)
    const page = await openList()
    await page.runAction(page.list.items.value[0], 'claim')
    expect(fake.toastTitles()).toEqual(toasts)
    // The loading indicator must be hidden once for its one showing, on a refusal as well.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(page.list.items.value[0].isAward).toBe(isAward)
    expect(subsidyActions(page.list.items.value[0]).some((a) => a.key === 'claim')).toBe(isAward === 0)
    // A granted claim changes the card in place, so the list is not asked for again in any case.
    expect(fake.backend.callsTo(ORDERS)).toHaveLength(1)
  })

  it('a double-tapped claim sends one request', async () => {
    fake.backend.on('GET', CLAIM(1), ok({ isAward: 1 }))
    const page = await openList()
    const card = page.list.items.value[0]
    // Both taps start before either answer arrives, so the second meets the first one still
    // running and must be dropped.
    await Promise.all([page.runAction(card, 'claim'), page.runAction(card, 'claim')])
    expect(fake.backend.callsTo(CLAIM(1))).toHaveLength(1)
    expect(fake.toastTitles()).toEqual(['领取成功'])
  })
})

describe('subsidy orders: first call', () => {
  // `OPENED_BY` runs the same steps for each way of opening the page. The request for status 4 is
  // out before the list asks for a page, and the list must take that answer instead of sending its
  // own.
  it.each(OPENED_BY)('asks once for the opening tab when opened by %s; later loads ask anew', async (by) => {
    const made = await loadTestPage(createSubsidyOrderListPage, pageCalls, { status: '4' }, by)
    expect(statusesAsked(fake, ORDERS)).toEqual(['4'])
    await made.page.list.loadNext()
    expect(made.page.list.items.value).toHaveLength(1)
    await leaveAndReturn(made.page, 2)
    // Leaving for "全部" sends no status, and coming back to tab 2 sends 4 again: the answer sent
    // ahead serves one load, not every later visit to the opening tab.
    expect(statusesAsked(fake, ORDERS)).toEqual(['4', undefined, '4'])
  })
})
