/*
 * Runs the dealer list and the mall order flow over HTTP against one server shared by all the
 * tests. Since it is not restarted in between, a cancelled or newly created order stays for the
 * tests that follow, and the buyer's seeded list has to be checked before they change it. Each
 * request goes through `api`, which finds the member by phone in the server's own state, so a test
 * can switch between buyer and dealer from call to call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'
import { findMemberByPhone, issueToken } from '../state'
import { paymentDigest } from './trade-password'

const PREFIX = 'Tdlr'
const BUYER = '13800000007'
const DEALER = '13800000001'
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterAll(async () => {
  await standin.close()
})

interface Envelope {
  code: number
  msg: string
  data?: unknown
}

/**
 * Issues a new token and signature for every call, which spares the tests a login step. An unknown
 * phone throws at once, so a wrong constant is not mistaken for a server answer.
 */
async function api(phone: string, path: string, opts: { method?: string; body?: unknown } = {}) {
  const member = findMemberByPhone(standin.state, phone)
  if (!member) throw new Error(`no member ${phone}`)
  const token = issueToken(standin.state, member)
  const res = await fetch(standin.url + path, {
    method: opts.method ?? 'GET',
    headers: {
      'Content-type': 'application/json',
      Sign: signFor(PREFIX, hourStamp(new Date()), memberTail(member.reader.id)),
      Authorization: `Reader ${token}`,
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}

/**
 * Data that is not an array counts as no rows, so the tests can map over the result directly.
 */
function rows(answer: Envelope): Record<string, unknown>[] {
  return Array.isArray(answer.data) ? (answer.data as Record<string, unknown>[]) : []
}

describe('dealer stand-in', () => {
  it('lists 25 dealers in pages, the seeded acceptors first, member 1 among them', async () => {
    const first = rows(await api(BUYER, '/app/VexTar/ReaderVirtual/list?pageNum=1&pageSize=20'))
    const second = rows(await api(BUYER, '/app/VexTar/ReaderVirtual/list?pageNum=2&pageSize=20'))
    // 25 dealers at 20 per page leave 5 for the second page.
    expect([first.length, second.length]).toEqual([20, 5])
    // Dealer 42 has no tags at all and dealer 43 has an empty list; the two cases are told apart
    // here.
    expect(first.slice(0, 4).map((d) => [d.id, d.readerName, d.tags, d.status])).toEqual([
      [41, '东湖承兑点', ['极速承兑'], 1],
      [42, '', undefined, 2],
      [43, '南山承兑点', [], 3],
      [1, '西溪旗舰承兑店', ['官方直营', '当日发货'], 1],
    ])
  })

  it('the buyer lists own orders by status, newest first, with the shop name and spec', async () => {
    const all = rows(await api(BUYER, '/app/VexTar/mall/orderList?pageNum=1&pageSize=10'))
    // All seven seeded orders fit on one page of 10, so this covers the complete list in its
    // order.
    expect(all.map((o) => o.status)).toEqual([0, 7, 9, 8, 4, 6, 3])
    expect(all[0]).toMatchObject({ goodsDetail: { shopName: 'Orvessa自营' }, defaultSpecName: '标准装' })
    const award = rows(await api(BUYER, '/app/VexTar/mall/orderList?pageNum=1&pageSize=10&status=6'))
    expect(award.map((o) => [o.id, o.isAward])).toEqual([[9102, 1]])
  })

  it('cancels an unpaid order once; another member cannot', async () => {
    // The other member tries first, while the order can still be cancelled, so the 400 points to
    // ownership and not to the order's status. The last call shows that a second cancellation is
    // refused.
    expect((await api(DEALER, '/app/VexTar/mall/order/cancel/9101')).code).toBe(400)
    expect((await api(BUYER, '/app/VexTar/mall/order/cancel/9101')).code).toBe(200)
    expect((await api(BUYER, '/app/VexTar/mall/order/cancel/9101')).code).toBe(400)
  })

  it('a fuel order paid with a dealer waits for the dealer, who ships it with a pick-up link', async () => {
    // `dealerId` 1 is the member behind `DEALER`, and this field sends the paid order to that
    // dealer.
    const created = await api(BUYER, '/app/VexTar/mall/order', {
      method: 'POST',
      body: { goodsId: 503, addressId: 74, buyNum: 1, remark: '', dealerId: 1 },
    })
    const id = (created.data as { orderDetail: { id: number } }).orderDetail.id
    // The order id goes out as a string although creation returned a number, and the trade
    // password is sent as a digest made with the buyer's phone.
    const paid = await api(BUYER, '/app/VexTar/mall/payOrder', {
      method: 'POST',
      body: { orderId: String(id), tradePassword: paymentDigest('135790', BUYER) },
    })
    expect(paid.code).toBe(200)
    const detail = (await api(BUYER, `/app/VexTar/mall/orderDetail/${id}`)).data as Record<
      string,
      Record<string, unknown>
    >
    // Status 1 means the paid order is waiting for its dealer. The expiry depends on the clock, so
    // just its format is checked.
    expect(detail.orderDetail).toMatchObject({
      status: 1,
      expireTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect(detail.dealer).toMatchObject({ readerName: '西溪旗舰承兑店', busyStatus: 1 })

    const waiting = rows(
      await api(DEALER, '/app/VexTar/mall/dealerOrderList?pageNum=1&pageSize=10&status=1&orderType=4'),
    )
    // The new order stands ahead of the seeded 9201.
    expect(waiting.map((o) => o.id)).toEqual([id, 9201])
    // The same query made by the buyer comes back empty, because the list follows the dealer of an
    // order and not its buyer.
    expect(
      rows(await api(BUYER, '/app/VexTar/mall/dealerOrderList?pageNum=1&pageSize=10&status=1&orderType=4')),
    ).toEqual([])
    // The buyer's attempt precedes the dealer's, while the order is still waiting, so its refusal
    // comes from who is asking.
    expect((await api(BUYER, `/app/VexTar/mall/dealer/order/deliver/${id}`)).code).toBe(400)
    expect((await api(DEALER, `/app/VexTar/mall/dealer/order/deliver/${id}`)).code).toBe(200)
    const shipped = (await api(BUYER, `/app/VexTar/mall/orderDetail/${id}`)).data as Record<
      string,
      Record<string, unknown>
    >
    // Delivery moves the order from status 1 to 5 and puts its id into the pick-up link, so order
    // 9300 would end in `/9300`.
    expect(shipped.orderDetail).toMatchObject({ status: 5, goodsUrl: `https://pick.example.invalid/${id}` })
    // A second delivery is refused now that the order has left the waiting status.
    expect((await api(DEALER, `/app/VexTar/mall/dealer/order/deliver/${id}`)).code).toBe(400)
  })

  it('an order paid without a dealer waits for shipment as before', async () => {
    // Uses the same goods, address and quantity as the dealer test and leaves out `dealerId`, so
    // the different outcome, status 4 in place of 1, comes from that field.
    const created = await api(BUYER, '/app/VexTar/mall/order', {
      method: 'POST',
      body: { goodsId: 503, addressId: 74, buyNum: 1, remark: '' },
    })
    const id = (created.data as { orderDetail: { id: number } }).orderDetail.id
    await api(BUYER, '/app/VexTar/mall/payOrder', {
      method: 'POST',
      body: { orderId: String(id), tradePassword: paymentDigest('135790', BUYER) },
    })
    const detail = (await api(BUYER, `/app/VexTar/mall/orderDetail/${id}`)).data as Record<
      string,
      Record<string, unknown>
    >
    expect(detail.orderDetail.status).toBe(4)
  })
})
