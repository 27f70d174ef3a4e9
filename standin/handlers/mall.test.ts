import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'
import { findMemberByPhone, issueToken } from '../state'

/**
 * The server and `signFor` must share this prefix for the signatures to match.
 */
const PREFIX = 'Tmal'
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

type Who = { token: string; id: number }

/**
 * Reaches into the running server's state instead of logging in over HTTP. An unknown phone throws
 * here, so a missing seed member shows at once and not as a refused request.
 */
function memberToken(phone: string): Who {
  const member = findMemberByPhone(standin.state, phone)
  if (!member) throw new Error(`no member ${phone}`)
  return { token: issueToken(standin.state, member), id: member.reader.id }
}

async function api(path: string, opts: { as: Who; method?: string; body?: unknown }): Promise<Envelope> {
  // `fetch` rejects a GET that has a body, so the body stays undefined unless a test gives one.
  const res = await fetch(standin.url + path, {
    method: opts.method ?? 'GET',
    headers: {
      'Content-type': 'application/json',
      Sign: signFor(PREFIX, hourStamp(new Date()), memberTail(opts.as.id)),
      Authorization: `Reader ${opts.as.token}`,
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}

const CART = '/app/VexTar/mall/shoppingCartList?goodsType=8'
const NEW_ORDER = '/app/VexTar/huiMinMall/newOrder'

describe('mall stand-in: cart, counts and new orders', () => {
  it('lists the type-8 cart lines with their unit price and address, only the own ones', async () => {
    const second = memberToken('13800000002')
    const answer = await api(CART, { as: second })
    // The array fixes the number and order of the lines, while `objectContaining` leaves their
    // other fields open.
    expect(answer.data).toEqual([
      expect.objectContaining({
        id: 8801,
        goodsId: 803,
        goodsPrice: '2500.00',
        buyNum: 1,
        addressId: 73,
        goodsType: 8,
      }),
      expect.objectContaining({ id: 8802, goodsId: 801, goodsPrice: '19.90', buyNum: 2, addressId: 71 }),
    ])
    const first = memberToken('13800000001')
    expect((await api(CART, { as: first })).data).toEqual([])
    expect((await api('/app/VexTar/mall/shoppingCart/remove/8801', { as: first })).code).toBe(400)
  })

  it('counts the member’s subsidy orders by status', async () => {
    const answer = await api('/app/VexTar/huiMinMall/orderCount', { as: memberToken('13800000001') })
    // Statuses without orders are absent rather than 0. This runs before the shipping test at the
    // end, which adds orders for the same member.
    expect(answer.data).toEqual({ 5: 1, 6: 1 })
  })

  // Each row spoils one part of the order. They all share code 400, so only the message tells
  // which check answered.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an address of another member',
      { addressId: 72, orderGoodsList: [{ goodsId: 801, buyNum: 1 }] },
      '请选择收货地址',
    ],
    ['no lines', { addressId: 71, orderGoodsList: [] }, '请选择商品'],
    ['a quantity of 0', { addressId: 71, orderGoodsList: [{ goodsId: 801, buyNum: 0 }] }, '请选择商品'],
    ['an energy goods', { addressId: 71, orderGoodsList: [{ goodsId: 501, buyNum: 1 }] }, '商品不存在'],
    ['more than the stock', { addressId: 71, orderGoodsList: [{ goodsId: 801, buyNum: 21 }] }, '库存不足'],
  ])('refuses an order with %s', async (_case, body, msg) => {
    const answer = await api(NEW_ORDER, { as: memberToken('13800000002'), method: 'POST', body })
    expect(answer).toMatchObject({ code: 400, msg })
  })
})

describe('mall stand-in: parcels', () => {
  const first = () => memberToken('13800000001')

  it('answers the express numbers as stored, repeats and blanks included', async () => {
    const answer = await api('/app/VexTar/huiMinMall/expressInfoList/9101', { as: first() })
    // Six stored entries stand for three parcels: one number repeats with spaces around it, and
    // two entries are blank. The server doesn't tidy them, so that is left to the caller.
    expect(answer.data).toEqual([' SF1000200030 ', 'SF1000200030', '', null, 'YT7000800090', 'JT5550006661'])
  })

  // Tracking data comes in three forms: an object, JSON text that has to be parsed, and text that
  // doesn't parse. Each is answered with 200, so the code says nothing about whether the data can
  // be read.
  it.each<[string, (data: unknown) => void]>([
    ['SF1000200030', (data) => expect(data).toMatchObject({ com: 'shunfeng', nu: 'SF1000200030' })],
    ['YT7000800090', (data) => expect(JSON.parse(String(data))).toMatchObject({ com: 'yuantong' })],
    ['JT5550006661', (data) => expect(data).toBe('{not json')],
  ])('answers the tracking of %s as stored', async (sn, check) => {
    const answer = await api(`/app/VexTar/huiMinMall/expressDetailByExpressSn?orderId=9101&expressSn=${sn}`, {
      as: first(),
    })
    expect(answer.code).toBe(200)
    check(answer.data)
  })

  it('refuses a number the order does not have', async () => {
    const answer = await api(
      '/app/VexTar/huiMinMall/expressDetailByExpressSn?orderId=9101&expressSn=ZT4004000400',
      {
        as: first(),
      },
    )
    expect(answer.code).toBe(400)
  })
})

describe('mall stand-in: an order paid on the payment page', () => {
  it('orders two lines, keeps them in the cart, and is paid once through its page', async () => {
    const second = memberToken('13800000002')
    const created = await api(NEW_ORDER, {
      as: second,
      method: 'POST',
      body: {
        addressId: 73,
        goodsType: 8,
        orderGoodsList: [
          { goodsId: 803, buyNum: 1 },
          { goodsId: 801, buyNum: 2 },
        ],
      },
    })
    const id = (created.data as { orderDetail: { id: number } }).orderDetail.id
    expect((await api(CART, { as: second })).data).toHaveLength(2)

    const detail = await api(`/app/VexTar/mall/orderDetail/${id}`, { as: second })
    // Status 3 is the unpaid order; it turns to 4 once the page is confirmed. The order request
    // sent no prices, so the ones here are the server's.
    expect(detail.data).toMatchObject({
      orderDetail: { id, status: 3, orderType: 8 },
      readerAddress: { details: '江南大道3号' },
      orderGoodsList: [
        { goodsId: 803, currentPrice: '2500.00', buyNum: 1 },
        { goodsId: 801, currentPrice: '19.90', buyNum: 2 },
      ],
    })

    const pay = await api('/app/VexTar/huiMinMall/payNewOrder', {
      as: second,
      method: 'POST',
      body: { orderId: id },
    })
    const qrCode = (pay.data as { qrCode: string }).qrCode
    // The address sits percent-encoded in the `text` parameter. If that is missing, the empty
    // fallback fails the pattern below.
    const address = decodeURIComponent(/text=([^&]*)/.exec(qrCode)?.[1] ?? '')
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\/[0-9a-f]{32}$/)
    const page = new URL(address).pathname

    const shown = await fetch(standin.url + page)
    expect(shown.headers.get('content-type')).toContain('text/html')
    const html = await shown.text()
    expect(html).toContain('确认支付')
    // The total is 2500.00 + 2 × 19.90 = 2539.80.
    expect(html).toContain('￥2539.80')

    // Confirming takes no token or signature: the 32 hex digits in the path are what identifies
    // the payment.
    expect((await fetch(`${standin.url}${page}/confirm`, { method: 'POST' })).status).toBe(200)
    const result = await api(`/app/VexTar/huiMinMall/payResult/${id}`, { as: second })
    expect(result.data).toEqual({ status: 4 })
    // The page's ticket is spent, and a paid order gets no second payment address.
    expect((await fetch(`${standin.url}${page}/confirm`, { method: 'POST' })).status).toBe(404)
    const again = await api('/app/VexTar/huiMinMall/payNewOrder', {
      as: second,
      method: 'POST',
      body: { orderId: id },
    })
    expect(again).toMatchObject({ code: 400, msg: '订单已支付' })
  })
})

describe('mall stand-in: a shipped order on demand', () => {
  it('creates the member’s next subsidy order shipped with three parcels, then normal ones again', async () => {
    const first = memberToken('13800000001')
    // The control names the member by id and holds for one order: of the two created below, the
    // first is shipped and the second is an ordinary unpaid one.
    const control = await fetch(`${standin.url}/__standin/ship-next-order`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ readerId: first.id }),
    })
    expect(control.status).toBe(200)
    const body = { addressId: 72, goodsType: 8, orderGoodsList: [{ goodsId: 802, buyNum: 1 }] }
    const ids: number[] = []
    // The orders are created one after the other, because the first id must be the shipped one.
    for (let i = 0; i < 2; i++) {
      const created = await api(NEW_ORDER, { as: first, method: 'POST', body })
      ids.push((created.data as { orderDetail: { id: number } }).orderDetail.id)
    }
    const statuses = []
    for (const id of ids) {
      statuses.push((await api(`/app/VexTar/huiMinMall/payResult/${id}`, { as: first })).data)
    }
    expect(statuses).toEqual([{ status: 5 }, { status: 3 }])
    const parcels = await api(`/app/VexTar/huiMinMall/expressInfoList/${ids[0]}`, { as: first })
    expect(parcels.data).toHaveLength(6)
  })
})
