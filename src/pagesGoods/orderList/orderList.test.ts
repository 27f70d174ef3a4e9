/*
 * Exercises the order list page against a fake platform: how its opening query picks a tab, what
 * the cards read, what the actions send, and when the list asks the backend again. The platform is
 * installed anew before each case, with one answer for the order list, and a case that needs
 * another reply overrides it before acting. Pages are mostly opened through openList. The
 * assertions then read the recorded requests, dialogs, toasts and addresses rather than the page's
 * internals, so counts of requests to ORDERS stand for loads and reloads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MallOrder } from '@/common/shop/orders'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { firstPageQuery, leaveAndReturn, openOrderList, statusesAsked } from '@test/order-list-page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import {
  createOrderListPage,
  isAlertStatus,
  orderActions,
  orderPriceText,
  orderShopName,
  orderSpecName,
  orderStatusText,
  tabIndexOf,
} from './orderList'

import { pageCalls } from './orderList.calls'

const ORDERS = '/app/VexTar/mall/orderList'
/**
 * The id travels in the path here, so a reply must be registered for the exact order a case
 * cancels.
 */
const CANCEL = (id: number) => `/app/VexTar/mall/order/cancel/${id}`
const RECEIPT = '/app/VexTar/mallOrder/confirmOrder'

/**
 * The id is derived from the status, so order(3) has id 9003, the number the paths and bodies
 * below expect. Fields passed in win, because they are spread last.
 */
function order(status: number, fields: Partial<MallOrder> = {}): MallOrder {
  return {
    id: 9000 + status,
    status,
    goodsId: 501,
    goodsName: '礼盒',
    goodsPrice: '12.5',
    buyNum: 2,
    ...fields,
  }
}

let fake: FakePlatform
// Two orders are answered whatever status is asked, so the cases check the request's query and not
// a filtered result.
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fake.backend.on('GET', ORDERS, ok([order(3), order(5)]))
})

function openList(query: Record<string, string> = {}) {
  return openOrderList(createOrderListPage, query)
}

describe('order list: tabs', () => {
  // Tab index and status differ because no tab has status 2: status 4 sits at index 3 and status 6
  // at index 5. A status without a tab, such as 7, falls back to index 0, which sends no status at
  // all.
  it.each<[string, Record<string, string>, number, string | undefined]>([
    ['"6"', { status: '6' }, 5, '6'],
    ['"4"', { status: '4' }, 3, '4'],
    ['7, outside the tabs', { status: '7' }, 0, undefined],
    ['"abc"', { status: 'abc' }, 0, undefined],
    ['no status', {}, 0, undefined],
  ])('the status %s opens its tab', async (_case, query, tab, sent) => {
    const page = await openList(query)
    expect(page.state.tab).toBe(tab)
    expect(fake.backend.callsTo(ORDERS)[0].query).toEqual(firstPageQuery(sent))
  })

  // The query delivers text, but tabIndexOf is exported and also has to match a plain number.
  it('reads a numeric status given as a number', () => {
    expect(tabIndexOf(4)).toBe(3)
  })

  it('a tab tap reloads from page 1 with its status; a refusal fails the load', async () => {
    const page = await openList()
    // The reply is replaced after the opening load has succeeded, so the refusal hits just the
    // load that the tab tap starts.
    fake.backend.on('GET', ORDERS, envelope(400, '失败'))
    await page.selectTab(1)
    expect(statusesAsked(fake, ORDERS)).toEqual([undefined, '1'])
    expect(page.list.status.state).toBe('error')
  })
})

describe('order list: cards', () => {
  // Statuses 8 and 9 share the fallback text, yet 8 still carries an action: the texts and the
  // actions come from separate tables. Status 9 is in neither, so it shows the fallback and no
  // buttons.
  it.each<[number, string, boolean, string[]]>([
    [0, '已取消', false, []],
    [1, '排队中', false, []],
    [3, '待付款', true, ['取消订单', '立即付款']],
    [4, '待发货', false, ['提醒发货']],
    [5, '待收货', false, ['查看物流', '确认收货']],
    [6, '已完成', false, []],
    [7, '售后中', true, ['售后进度']],
    [8, '处理中', false, ['再次购买']],
    [9, '处理中', false, []],
  ])('status %d reads %s', (status, text, alert, actions) => {
    const o = order(status)
    expect([orderStatusText(o), isAlertStatus(o), orderActions(o).map((a) => a.label)]).toEqual([
      text,
      alert,
      actions,
    ])
  })

  // The award case keeps the default goodsPrice of 12.5 and still reads empty, which proves that
  // the award check comes before the price. A missing price is formatted as zero rather than left
  // blank.
  it.each<[string, Partial<MallOrder>, string]>([
    ['an energy order', { goodsPrice: '12.5' }, 'cal12.50'],
    ['no price', { goodsPrice: undefined }, 'cal0.00'],
    ['an award order', { isAward: 1 }, ''],
    [
      'a live-commerce order',
      { orderType: 11, livePayMode: 2, liveVoucherAmount: '20', liveFuelAmount: 10 },
      '可复投能量肽 20.00 + 燃料值 10.00',
    ],
  ])('%s is priced %j', (_case, fields, price) => {
    expect(orderPriceText(order(4, fields))).toBe(price)
  })

  it('falls back to "商城自营" and "默认规格"', () => {
    expect([orderShopName(order(4)), orderSpecName(order(4))]).toEqual(['商城自营', '默认规格'])
    const named = order(4, { goodsDetail: { shopName: '旗舰店' }, defaultSpecName: '大盒' })
    expect([orderShopName(named), orderSpecName(named)]).toEqual(['旗舰店', '大盒'])
  })
})

describe('order list: actions', () => {
  // All three keys run on an order of status 3, although its card offers just one of them. That
  // works because runAction chooses by key and does not look at the status.
  it.each<[string, string]>([
    ['pay', '/pagesGoods/orderInfo/orderInfo?id=9003'],
    ['track', '/pagesGoods/orderInfo/orderInfo?id=9003'],
    ['afterSale', '/pagesGoods/orderInfo/orderInfo?id=9003'],
  ])('%s opens the order page', async (key, url) => {
    const page = await openList()
    await page.runAction(order(3), key)
    expect(fake.nav.urls()).toEqual([url])
  })

  it('"提醒发货" is a toast only and "再次购买" a diagnostic only', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const page = await openList()
    // The opening load has already made requests, so the count is taken here and compared
    // afterwards instead of being expected to be zero.
    const before = fake.backend.calls.length
    await page.runAction(order(4), 'remind')
    await page.runAction(order(8), 'rebuy')
    expect(fake.toastTitles()).toEqual(['已提醒发货'])
    expect(info).toHaveBeenCalledWith('复购', '501')
    expect([fake.backend.calls.length, fake.nav.urls()]).toEqual([before, []])
  })

  it.each<[string, 'cancel' | 'receive', string, string, string]>([
    ['cancel', 'cancel', '取消订单', '确定取消该订单？', '取消成功'],
    ['receipt', 'receive', '确认收货', '确认已收到商品？', '收货成功'],
  ])('%s: confirmed once, one request, a toast and a reload', async (_case, key, title, content, done) => {
    fake.backend.on('GET', CANCEL(9003), ok())
    fake.backend.on('POST', RECEIPT, ok())
    const page = await openList()
    // Both calls start before either dialog is answered. The busy flag has to drop the second one,
    // or two dialogs and two requests would be recorded.
    await Promise.all([page.runAction(order(3), key), page.runAction(order(3), key)])
    expect(fake.ui.modals.map((m) => [m.title, m.content])).toEqual([[title, content]])
    const sent = key === 'cancel' ? fake.backend.callsTo(CANCEL(9003)) : fake.backend.callsTo(RECEIPT)
    // A cancel names its order in the path and sends an empty body, while a receipt sends the id
    // in the body, as a number.
    expect(sent.map((c) => c.data)).toEqual([key === 'cancel' ? {} : { id: 9003 }])
    expect(fake.toastTitles()).toEqual([done])
    // Two list requests are the opening load and the single reload after success.
    expect(fake.backend.callsTo(ORDERS)).toHaveLength(2)
  })

  // A null answer queues nothing, so the dialog is accepted and the request goes out to meet the
  // failing reply. The first row declines instead, and then no cancel request may be sent, even
  // though its reply would succeed.
  it.each<[string, { confirm: boolean; cancel: boolean } | null, ReturnType<typeof ok>]>([
    ['a cancelled dialog', { confirm: false, cancel: true }, ok()],
    ['a refused cancel', null, envelope(400, '订单状态已变更')],
    ['a server error', null, envelope(500, '服务器错误')],
  ])('%s leaves the list as it was', async (_case, answer, reply) => {
    fake.backend.on('GET', CANCEL(9003), reply)
    const page = await openList()
    if (answer) fake.ui.modalAnswers.push(answer)
    await page.cancelOrder(order(3))
    expect(fake.backend.callsTo(CANCEL(9003))).toHaveLength(answer ? 0 : 1)
    expect(fake.toastTitles()).not.toContain('取消成功')
    expect(fake.backend.callsTo(ORDERS)).toHaveLength(1)
  })

  // The hooks are driven by hand here so that onShow can follow a finished load; a reload on
  // showing would raise the count to 2.
  it('does not reload when shown again; its link opens the subsidy orders', async () => {
    const test = createTestPage(createOrderListPage)
    await test.hooks.onLoad?.({})
    await test.page.list.loadNext()
    await test.hooks.onShow?.()
    expect(fake.backend.callsTo(ORDERS)).toHaveLength(1)
    await test.page.openHuiMinOrders()
    expect(fake.nav.urls()).toEqual(['/pagesMall/orderList/orderList'])
  })
})

describe('order list: first call', () => {
  // The call sent for the opening tab is handed to the first load, so loadNext adds no request.
  // Leaving for "全部" and coming back to index 3 adds two, since the early answer is used once and
  // must not be shown again as if it were fresh.
  it.each(OPENED_BY)('asks once for the opening tab when opened by %s; later loads ask anew', async (by) => {
    const made = await loadTestPage(createOrderListPage, pageCalls, { status: '4' }, by)
    expect(statusesAsked(fake, ORDERS)).toEqual(['4'])
    await made.page.list.loadNext()
    expect(made.page.list.items.value).toHaveLength(2)
    await leaveAndReturn(made.page, 3)
    expect(statusesAsked(fake, ORDERS)).toEqual(['4', undefined, '4'])
  })
})
