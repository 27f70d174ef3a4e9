/*
 * Exercises the shop routes over HTTP as two seeded members and, where goods are public, as
 * nobody. One server is started for the whole file, so orders, balances and stock changed by one
 * test are still changed in the next. That makes the order of tests matter: the stock of goods 501
 * is read as 5 before a later test buys two. Requests go through `api`, which signs for the chosen
 * member and returns the parsed envelope, and refusals show as code 400 inside it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'
import { findMemberByPhone, issueToken } from '../state'
import { paymentDigest } from './trade-password'

const PREFIX = 'Tshp'
let standin: Standin

// Port 0 lets the system pick a free port; the tests take the real address from `standin.url`.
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
  rows?: Record<string, unknown>[]
}

function memberToken(phone: string): { token: string; id: number } {
  const member = findMemberByPhone(standin.state, phone)
  if (!member) throw new Error(`no member ${phone}`)
  return { token: issueToken(standin.state, member), id: member.reader.id }
}

let second: { token: string; id: number }
let first: { token: string; id: number }
// Tokens are issued anew before each test, while the members and their balances carry over.
beforeEach(() => {
  second = memberToken('13800000002')
  first = memberToken('13800000001')
})

async function api(
  path: string,
  opts: { as?: { token: string; id: number } | null; method?: string; body?: unknown } = {},
): Promise<Envelope> {
  // Leaving `as` out means the second member, while an explicit `null` means no member: the
  // signature then has an empty tail and no `Authorization` goes out. The check is against
  // `undefined` because `??` would turn `null` into the second member.
  const who = opts.as === undefined ? second : opts.as
  const res = await fetch(standin.url + path, {
    method: opts.method ?? 'GET',
    headers: {
      'Content-type': 'application/json',
      Sign: signFor(PREFIX, hourStamp(new Date()), who ? memberTail(who.id) : ''),
      ...(who ? { Authorization: `Reader ${who.token}` } : {}),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}

/**
 * Goods and regions arrive as an array in `data`. The address list uses `rows` instead and is read
 * directly.
 */
function rowsOf(answer: Envelope): Record<string, unknown>[] {
  return Array.isArray(answer.data) ? (answer.data as Record<string, unknown>[]) : []
}

describe('shop stand-in: goods and regions', () => {
  it.each<[string, number[]]>([
    ['7', [501, 502]],
    ['4', [503]],
    ['8', [507, 801, 802, 803, 804, 805]],
  ])('lists the goods of type %s without a member', async (type, ids) => {
    const answer = await api(`/app/VexTar/mall/goodsList?pageNum=1&pageSize=20&cateId1=&goodsType=${type}`, {
      as: null,
    })
    expect(rowsOf(answer).map((g) => g.id)).toEqual(ids)
  })

  it('answers one goods and refuses an unknown one', async () => {
    // Holds only while this runs ahead of the payment test, which lowers the stock of 501 from 5
    // to 3.
    expect((await api('/app/VexTar/mall/goodsDetail/501', { as: null })).data).toMatchObject({
      inventoryNum: 5,
    })
    expect((await api('/app/VexTar/mall/goodsDetail/999', { as: null })).code).toBe(400)
  })

  // The path is parent code, then the level of the children wanted. 330100 is a city, so its areas
  // come at level 3; at level 2 only provinces are searched for the parent, so the answer is an
  // empty list rather than a refusal.
  it.each<[string, string[]]>([
    ['0/1', ['浙江省', '广东省', '山东省']],
    ['370800/3', ['任城区', '兖州区', '微山县', '嘉祥县', '曲阜市', '邹城市']],
    ['440000/2', ['深圳市', '东莞市']],
    ['441900/3', []],
    ['330100/3', ['西湖区', '滨江区']],
    ['330100/2', []],
  ])('walks the region tree at %s', async (segments, names) => {
    const answer = await api(`/app/VexTar/AreaCode/list/${segments}`)
    expect(rowsOf(answer).map((r) => r.name)).toEqual(names)
  })
})

describe('shop stand-in: addresses', () => {
  it('adds, edits to default, reads and removes an address of the member only', async () => {
    const form = {
      receiver: '收件人',
      telephone: '13900000000',
      province: '浙江省',
      provinceId: '330000',
      city: '宁波市',
      cityId: '330200',
      area: '海曙区',
      areaId: '330203',
      details: '中山路',
      defaultNot: 0,
    }
    expect((await api('/app/VexTar/readerAddress/zJMjGx', { method: 'POST', body: form })).code).toBe(200)
    const list = await api('/app/VexTar/readerAddress/list')
    // The new id is not part of the answer to the save, so the test finds it by the street text.
    const added = list.rows?.find((a) => a.details === '中山路')
    expect(added).toBeDefined()
    const id = added?.id
    // The same route edits once an `id` is sent. All the fields go along again, since an edit
    // overwrites the full address.
    await api('/app/VexTar/readerAddress/zJMjGx', { method: 'POST', body: { ...form, id, defaultNot: 1 } })
    const after = (await api('/app/VexTar/readerAddress/list')).rows ?? []
    // Exactly one default may remain, so saving this one has to clear the flag on the member's
    // other addresses.
    expect(after.filter((a) => a.defaultNot === 1).map((a) => a.id)).toEqual([id])
    // Another member's address gets the same 400 as one that does not exist.
    expect((await api(`/app/VexTar/readerAddress/${String(id)}`, { as: first })).code).toBe(400)
    expect(
      (await api('/app/VexTar/readerAddress/remove', { method: 'POST', body: { ids: [id] } })).code,
    ).toBe(200)
    expect((await api(`/app/VexTar/readerAddress/${String(id)}`)).code).toBe(400)
  })

  it('refuses an address without its three region codes', async () => {
    const answer = await api('/app/VexTar/readerAddress/zJMjGx', {
      method: 'POST',
      body: {
        receiver: 'a',
        telephone: '1',
        provinceId: '440000',
        cityId: '441900',
        areaId: '',
        details: 'x',
      },
    })
    expect(answer.code).toBe(400)
  })
})

describe('shop stand-in: order and payment', () => {
  async function order(body: Record<string, unknown>) {
    return api('/app/VexTar/mall/order', { method: 'POST', body: { remark: '', dealerId: '', ...body } })
  }

  // Each case breaks one rule and keeps the rest valid. Goods 501 has five in stock, so six is the
  // smallest quantity refused for stock, and address 72 exists but belongs to someone else.
  it.each<[string, Record<string, unknown>]>([
    ['sold out', { goodsId: 502, addressId: 71, buyNum: 1 }],
    ['above stock', { goodsId: 501, addressId: 71, buyNum: 6 }],
    ['another member’s address', { goodsId: 501, addressId: 72, buyNum: 1 }],
    ['no quantity', { goodsId: 501, addressId: 71, buyNum: 0 }],
  ])('refuses an order: %s', async (_case, body) => {
    expect((await order(body)).code).toBe(400)
  })

  it('creates an order at status 3, refuses a wrong digest and pays with the right one', async () => {
    const created = await order({ goodsId: 501, addressId: 71, buyNum: 2 })
    const id = (created.data as { orderDetail: { id: number } }).orderDetail.id
    const detail = await api(`/app/VexTar/mall/orderDetail/${id}`)
    // `goodsPrice` is the total for the order, not the unit price: two pieces come to 10.00.
    expect(detail.data).toMatchObject({
      orderDetail: { id, status: 3, goodsPrice: '10.00', buyNum: 2 },
      readerAddress: { receiver: '第二会员' },
      goodsDetailVo: { goodsType: 7 },
    })
    expect((await api(`/app/VexTar/mall/orderDetail/${id}`, { as: first })).code).toBe(400)

    // A refused payment must leave the order at status 3, otherwise the correct digest below could
    // not pay it.
    const wrong = await api('/app/VexTar/mall/payOrder', {
      method: 'POST',
      body: { orderId: String(id), tradePassword: paymentDigest('000000', '13800000002') },
    })
    expect(wrong).toEqual({ code: 400, msg: '交易密码错误' })

    const paid = await api('/app/VexTar/mall/payOrder', {
      method: 'POST',
      body: { orderId: String(id), tradePassword: paymentDigest('654321', '13800000002') },
    })
    expect(paid.code).toBe(200)
    // Goods of type 7 are not handled by a dealer, so payment leads to status 4 rather than 1.
    expect((await api(`/app/VexTar/mall/orderDetail/${id}`)).data).toMatchObject({
      orderDetail: { status: 4 },
    })
    // Type 7 is paid from the voucher balance: 20.00 less 10.00 leaves 10.00, and the log must
    // show the same three figures.
    const self = (await api('/app/base/selfInfo')).data as { selfInfo: { voucher: string } }
    expect(self.selfInfo.voucher).toBe('10.00')
    const log = (
      await api('/app/VexTar/ReaderVoucher', { method: 'POST', body: { pageNum: 1, pageSize: 10 } })
    ).data as { log: Record<string, unknown>[] }
    // Changes are put at the front of the log, so the payment just made is row 0.
    expect(log.log[0]).toMatchObject({ voucher: '10.00', changeBefore: '20.00', changeAfter: '10.00' })
    // Even the right digest is refused now, because the order has left status 3; the member cannot
    // be charged twice.
    const again = await api('/app/VexTar/mall/payOrder', {
      method: 'POST',
      body: { orderId: String(id), tradePassword: paymentDigest('654321', '13800000002') },
    })
    expect(again.code).toBe(400)
  })

  it('answers the seeded orders: a dealer order with a deadline ahead, tracking as JSON text, a receipt', async () => {
    const dealer = (await api('/app/VexTar/mall/orderDetail/9001', { as: first })).data as {
      orderDetail: { status: number; expireTime: string }
      dealer: { wechat: string }
    }
    expect(dealer.orderDetail.status).toBe(1)
    // With slashes the text is parsed as local time; the dashed form with a space is not a format
    // that JavaScript engines must accept.
    expect(new Date(dealer.orderDetail.expireTime.replace(/-/g, '/')).getTime()).toBeGreaterThan(Date.now())
    expect(dealer.dealer.wechat).not.toBe('')
    // Tracking comes in two shapes: order 9002 holds JSON as text and needs parsing, while 9003
    // holds a ready object.
    const tracking = await api('/app/VexTar/mallOrder/expressDetail/9002', { as: first })
    expect(JSON.parse(String(tracking.data))).toMatchObject({ com: 'zhongtong' })
    const live = await api('/app/VexTar/mallOrder/expressDetail/9003', { as: first })
    expect(live.data).toMatchObject({ com: 'jitu', data: [{ context: '已揽收' }] })
    // Without `as` the second member asks, who does not own order 9003.
    expect((await api('/app/VexTar/mallOrder/expressDetail/9003')).code).toBe(400)
    // Only an order at status 5 can be confirmed. 9001 is still with its dealer at status 1, while
    // 9002 passes.
    expect(
      (await api('/app/VexTar/mallOrder/confirmOrder', { as: first, method: 'POST', body: { id: 9001 } }))
        .code,
    ).toBe(400)
    expect(
      (await api('/app/VexTar/mallOrder/confirmOrder', { as: first, method: 'POST', body: { id: 9002 } }))
        .code,
    ).toBe(200)
  })
})

describe('shop stand-in: value logs', () => {
  // Each route wraps its rows differently, so a case brings its own function to reach them. The
  // payment test adds its row to the voucher log, which is not among these, so the count of one
  // still holds.
  it.each<[string, (a: Envelope) => unknown]>([
    [
      '/app/VexTar/ReaderVirtual/virtualGiftRecord?pageNum=1&pageSize=10',
      (a) => (a.data as { virtualLogs: unknown[] }).virtualLogs,
    ],
    ['/app/VexTar/yard/AvtUoP?pageNum=1&pageSize=10', (a) => a.data],
    ['/app/VexTar/voucherLog/oilLog?pageNum=1&pageSize=10', (a) => (a.data as { log: unknown[] }).log],
    [
      '/app/VexTar/voucherLog/voucherReleaseLog?pageNum=1&pageSize=10&logType=mallVoucher',
      (a) => (a.data as { log: unknown[] }).log,
    ],
    ['/app/VexTar/voucherLog/productValueLog?pageNo=1&pageSize=10', (a) => a.data],
  ])('answers %s with one row on page 1 and none on page 2', async (path, rows) => {
    expect(rows(await api(path))).toHaveLength(1)
    // Only one of the two replacements matches a given path, as the product value log pages by
    // `pageNo` and the others by `pageNum`.
    expect(
      rows(await api(path.replace('pageNum=1', 'pageNum=2').replace('pageNo=1', 'pageNo=2'))),
    ).toHaveLength(0)
  })
})
