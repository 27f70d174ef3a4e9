/*
 * Checks the dealer order page against a fake platform and backend: its filters, card texts,
 * shipment dialog and first call. Each test gets a new fake with one waiting order already
 * stubbed, and most open the page through a helper that runs its load hook. They then judge it by
 * the requests the backend recorded, the toasts shown and the page's state. A test that needs
 * another list answer must stub it before opening the page, because opening loads at once.
 */
import { ref } from 'vue'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { MallOrder } from '@/common/shop/orders'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { firstCallsCase, itChecksFirstCalls } from '@test/first-calls-table'
import { createTestPage } from '@test/page'
import {
  createDealerOrderListPage,
  dealerStatusText,
  dealerTypeText,
  formatPrice,
  formatTime,
  type DialogHandle,
} from './orderList'
import { pageCalls } from './orderList.calls'

const ORDERS = '/app/VexTar/mall/dealerOrderList'
const DELIVER = (id: number) => `/app/VexTar/mall/dealer/order/deliver/${id}`

/**
 * The id follows from the status, so order(1) is order 9201, the one the shipment tests deliver.
 * Type 4 makes it a fuel order unless a field overrides it.
 */
function order(status: number, fields: Partial<MallOrder> = {}): MallOrder {
  return {
    id: 9200 + status,
    status,
    orderType: 4,
    goodsId: 503,
    readerId: 1000011,
    goodsPrice: '10',
    ...fields,
  }
}

let fake: FakePlatform
/**
 * Stands in for the dialog component; the page needs nothing from it but open.
 */
let dialog: { open: Mock<() => void> }
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  fake.backend.on('GET', ORDERS, ok([order(1)]))
  dialog = { open: vi.fn<() => void>() }
})

/**
 * Resolves after the first page has been requested and answered, so every test using it starts
 * with one list call on record.
 */
async function openCentre() {
  const test = createTestPage(createDealerOrderListPage, { dialog: ref<DialogHandle | null>(dialog) })
  await test.hooks.onLoad?.({})
  return test.page
}

describe('dealer order centre: filters', () => {
  it('opens on "待发货" and "燃料值": the first request carries status 1 and type 4', async () => {
    await openCentre()
    expect(fake.backend.callsTo(ORDERS).map((c) => c.query)).toEqual([
      { pageNum: '1', pageSize: '10', status: '1', orderType: '4' },
    ])
  })

  it('a tab and a side each reload from page 1 with both filters', async () => {
    const page = await openCentre()
    // The argument is a tab index, not a status: index 2 is the received tab and asks for status
    // 6, which the later type change keeps.
    await page.tabChange(2)
    await page.filterChange(9)
    expect(
      fake.backend.callsTo(ORDERS).map((c) => [c.query.pageNum, c.query.status, c.query.orderType]),
    ).toEqual([
      ['1', '1', '4'],
      ['1', '6', '4'],
      ['1', '6', '9'],
    ])
  })

  it('a refused page fails the load', async () => {
    fake.backend.on('GET', ORDERS, envelope(400, '无权限'))
    const page = await openCentre()
    // The failed load does not reject through onLoad; it shows in the list's status.
    expect(page.list.status.state).toBe('error')
  })
})

describe('dealer order centre: cards', () => {
  // The texts have two values each: status 6 reads like 5, and any type but 4, here 7, reads as
  // energy.
  it.each<[string, MallOrder, string, string]>([
    ['a waiting fuel order', order(1), '燃料值', '待发货'],
    ['a shipped energy order', order(5, { orderType: 9 }), '能量值', '已发货'],
    ['a received order of the "已收货" tab', order(6), '燃料值', '已发货'],
    ['an unknown type', order(1, { orderType: 7 }), '能量值', '待发货'],
  ])('%s reads %s / %s', (_case, o, type, status) => {
    expect([dealerTypeText(o), dealerStatusText(o)]).toEqual([type, status])
  })

  // Just the first T is replaced, which is why the second row keeps its trailing one.
  it.each<[unknown, string]>([
    ['2026-12-31T09:30:00', '2026-12-31 09:30:00'],
    ['2026-12-31T09:30:00T', '2026-12-31 09:30:00T'],
    ['2026-12-31 09:30:00', '2026-12-31 09:30:00'],
    ['', '-'],
    [undefined, '-'],
  ])('formatTime(%j) is %j', (time, text) => {
    expect(formatTime(time)).toBe(text)
  })

  it.each<[unknown, string]>([
    ['', '0.00'],
    [0, '0.00'],
    ['12.5', '12.50'],
  ])('formatPrice(%j) is %j', (amount, text) => {
    expect(formatPrice(amount)).toBe(text)
  })
})

describe('dealer order centre: shipment', () => {
  it('asks about the order, ships it once, one toast, a reload from page 1', async () => {
    fake.backend.on('GET', DELIVER(9201), ok(undefined, { msg: '发货成功' }))
    const page = await openCentre()
    page.onShip(order(1))
    expect([page.state.title, page.state.content, page.state.deliverOrderId]).toEqual([
      '发货确认',
      '确认已发出订单ID:9201 的订单？',
      9201,
    ])
    expect(dialog.open).toHaveBeenCalledTimes(1)
    // Two confirms fired together share one busy flag, so the second sends no request.
    await Promise.all([page.askChange(), page.askChange()])
    expect(fake.backend.callsTo(DELIVER(9201))).toHaveLength(1)
    expect(fake.ui.toasts).toEqual([{ title: '已标记发货', icon: 'success' }])
    expect(page.state.deliverOrderId).toBe('')
    // The first "1" is the opening load, the second the reload after shipping.
    expect(fake.backend.callsTo(ORDERS).map((c) => c.query.pageNum)).toEqual(['1', '1'])
  })

  // Both replies leave the page as it was: no success toast, no second list call, and the order id
  // still set so that the same confirm can be tried again.
  it.each<[string, FakeReply]>([
    ['a refusal', envelope(400, '订单状态已变更')],
    ['a server error', envelope(500, '服务器错误')],
  ])('%s keeps the list and the order id', async (_case, reply) => {
    fake.backend.on('GET', DELIVER(9201), reply)
    const page = await openCentre()
    page.onShip(order(1))
    await page.askChange()
    expect(fake.toastTitles()).not.toContain('已标记发货')
    expect([page.state.deliverOrderId, fake.backend.callsTo(ORDERS).length]).toEqual([9201, 1])
  })

  // Opening the dialog stores the order but must not ship it; that takes the confirm.
  it('a dialog only opened sends nothing', async () => {
    const page = await openCentre()
    page.onShip(order(1))
    expect(fake.backend.callsTo(DELIVER(9201))).toEqual([])
  })
})

describe('dealer orders: first call', () => {
  const orders = firstCallsCase({
    name: 'the dealer orders',
    // The dialog is read inside the factory because beforeEach has not assigned it yet when the
    // describe body runs.
    factory: () => createDealerOrderListPage({ dialog: ref<DialogHandle | null>(dialog) }),
    calls: pageCalls,
    answers: { [ORDERS]: ok([order(1), order(2)]) },
    // Counts the rows on the page; the stub above returns two orders, unlike the single one from
    // beforeEach.
    drawn: (page) => page.list.items.value.length,
    expected: 2,
  })
  // The fake is passed as a getter for the same reason: each test replaces it.
  itChecksFirstCalls(() => fake, [orders])
})
