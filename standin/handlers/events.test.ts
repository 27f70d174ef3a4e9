import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'
import { findMemberByPhone, issueToken } from '../state'
import { eventsSeed } from './events'
import { paymentDigest } from './trade-password'

const PREFIX = 'Tevt'
let standin: Standin
let first: { token: string; id: number }

// Port 0 lets the system choose a free port. The token can be made only once the server is up,
// since it is issued from that server's state.
beforeEach(async () => {
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
  first = memberToken('13800000008')
})
afterEach(async () => {
  await standin.close()
})

interface Envelope {
  code: number
  msg: string
  data?: Record<string, unknown> | null
  rows?: Record<string, unknown>[]
  total?: number
}

function memberToken(phone: string): { token: string; id: number } {
  const member = findMemberByPhone(standin.state, phone)
  if (!member) throw new Error(`no member ${phone}`)
  return { token: issueToken(standin.state, member), id: member.reader.id }
}

async function api(
  path: string,
  opts: { method?: string; body?: unknown; as?: { token: string; id: number } } = {},
) {
  const who = opts.as ?? first
  // The signature is built from the prefix, the current hour and the member's id, so `who` must
  // carry the id and the token of the same member.
  const res = await fetch(standin.url + path, {
    method: opts.method ?? 'GET',
    headers: {
      'Content-type': 'application/json',
      Sign: signFor(PREFIX, hourStamp(new Date()), memberTail(who.id)),
      Authorization: `Reader ${who.token}`,
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}

const post = (path: string, body: unknown = {}) => api(path, { method: 'POST', body })

/**
 * Reads the state, not an endpoint, so it can also show that a refused payment left the balance
 * alone.
 */
function balance(phone = '13800000008'): string {
  return String(findMemberByPhone(standin.state, phone)?.reader.voucher)
}

describe('events stand-in: forum tickets', () => {
  it('answers the figures, the holding of both kinds and 12 records', async () => {
    expect((await api('/app/trade/ticket/statistics?ticketType=1')).data).toEqual({
      ticketLimit: 100,
      totalBuyNum: 30,
      remainingCount: 70,
      saleEnabled: 1,
    })
    expect((await api('/app/trade/ticket/selfTicket?ticketType=1')).data).toMatchObject({
      id: 7,
      buyNum: 3,
      totalBuyNum: 3,
    })
    // No pass is held yet, and the handler then answers success without data.
    expect((await api('/app/trade/ticket/selfTicket?ticketType=2')).data).toBeUndefined()
    const page1 = await api('/app/trade/ticket/list?pageNum=1&pageSize=10')
    const page2 = await api('/app/trade/ticket/list?pageNum=2&pageSize=10')
    expect([page1.rows?.length, page2.rows?.length, page1.total]).toEqual([10, 2, 12])
  })

  // 2 × 29 = 58, so 1288.50 falls to 1230.50; the holding goes from 3 to 5 and the sold count from
  // 30 to 32.
  it('a purchase takes 29 × N energy peptide exactly and adds to the holding and the sold count', async () => {
    const answer = await post('/app/trade/ticket/buy?buyNum=2&ticketType=1')
    expect(answer.code).toBe(200)
    expect(balance()).toBe('1230.50')
    expect((await api('/app/trade/ticket/selfTicket?ticketType=1')).data).toMatchObject({
      buyNum: 5,
      totalBuyNum: 5,
    })
    expect((await api('/app/trade/ticket/statistics?ticketType=1')).data).toMatchObject({
      totalBuyNum: 32,
      remainingCount: 68,
    })
  })

  // The rows rely on the order of the handler's checks: 71 is one above the 70 left, while 45
  // passes that check and fails on the balance, as 45 × 29 = 1305 is more than 1288.50.
  it.each<[string, () => void, string, string]>([
    ['closed', () => void (eventsSeed(standin.state).saleEnabled = false), 'buyNum=1', '门票暂未开售'],
    ['sold out', () => void (eventsSeed(standin.state).sold = 100), 'buyNum=1', '门票余量不足'],
    ['more than remains', () => {}, 'buyNum=71', '门票余量不足'],
    ['short of peptide', () => {}, 'buyNum=45', '能量肽余额不足'],
    ['no whole quantity', () => {}, 'buyNum=1.5', '参数错误'],
  ])('refuses a purchase: %s', async (_name, arrange, query, msg) => {
    arrange()
    const answer = await post(`/app/trade/ticket/buy?${query}&ticketType=1`)
    expect(answer).toMatchObject({ code: 400, msg })
    expect(balance()).toBe('1288.50')
  })

  it('a verification deducts, answers a voucher number and lists it first; more than held is refused', async () => {
    // Four is one more than the three held. The refusal must take nothing, or the next call for
    // all three would fail too.
    expect((await post('/app/trade/ticket/verify?ticketType=1&verifyCount=4')).code).toBe(400)
    const done = await post('/app/trade/ticket/verify?ticketType=1&verifyCount=3')
    expect(done.code).toBe(200)
    const voucher = done.data?.verifyNo
    expect(voucher).toMatch(/^QV\d+/)
    // buyNum is what can still be used, so it drops to 0, while totalBuyNum keeps the 3 ever
    // bought.
    expect((await api('/app/trade/ticket/selfTicket?ticketType=1')).data).toMatchObject({
      buyNum: 0,
      totalBuyNum: 3,
    })
    const list = await api('/app/trade/ticket/list?pageNum=1&pageSize=10')
    expect(list.rows?.[0]).toMatchObject({ verifyNo: voucher, verifyCount: 3, ticketId: 7 })
    expect(list.total).toBe(13)
  })
})

describe('events stand-in: training passes', () => {
  // A valid payment for three passes; `over` replaces single fields, so that a refusal can be
  // traced to what the test changed.
  const body = (over: Record<string, unknown> = {}) => ({
    payPass: paymentDigest('123456', '13800000008'),
    payValue: 87,
    remark: 'Orvessa区县服务中心实战培训会',
    buyNum: 3,
    ticketType: 2,
    ...over,
  })

  it('pays 29 × buyNum with the digest of the trade password and adds the passes', async () => {
    expect((await post('/app/VexTar/trade/ticketQrCodePay', body())).code).toBe(200)
    expect(balance()).toBe('1201.50')
    expect((await api('/app/trade/ticket/selfTicket?ticketType=2')).data).toMatchObject({
      id: 12,
      buyNum: 3,
      totalBuyNum: 3,
    })
  })

  // 80 fails because 3 × 29 is 87. The last row raises payValue to 1305 along with buyNum,
  // otherwise the amount check would refuse it before the balance is looked at.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong trade password', { payPass: paymentDigest('000000', '13800000008') }, '交易密码错误'],
    ['the clear digits', { payPass: '123456' }, '交易密码错误'],
    ['another amount', { payValue: 80 }, '支付金额不正确'],
    ['no quantity', { buyNum: 0 }, '参数错误'],
    ['short of peptide', { buyNum: 45, payValue: 1305 }, '能量肽余额不足'],
  ])('refuses %s', async (_name, over, msg) => {
    expect(await post('/app/VexTar/trade/ticketQrCodePay', body(over))).toMatchObject({ code: 400, msg })
    expect(balance()).toBe('1288.50')
  })
})

describe('events stand-in: KVD cards', () => {
  it('lists both seasons, own, given and received cards, over 100 for the first member', async () => {
    // One page of 100 cannot hold them all, so two pages are joined before seasons and roles are
    // compared.
    const page1 = await api('/app/qnt/kvd/list?pageNum=1&pageSize=100')
    const page2 = await api('/app/qnt/kvd/list?pageNum=2&pageSize=100')
    const rows = [
      ...((page1.data?.rows as Record<string, unknown>[]) ?? []),
      ...((page2.data?.rows as Record<string, unknown>[]) ?? []),
    ]
    expect(rows.length).toBeGreaterThan(100)
    expect(new Set(rows.map((r) => r.kvdSeason))).toEqual(new Set([1, 2]))
    expect(new Set(rows.map((r) => r.roleType))).toEqual(new Set([1, 2, 3]))
    const other = await api('/app/qnt/kvd/list?pageNum=1&pageSize=100', { as: memberToken('13800000002') })
    expect(other.data?.rows).toEqual([])
  })

  it('binds the seeded group code once', async () => {
    expect((await post('/app/qnt/kvd/bindGroup', { groupCode: 'NOPE' })).code).toBe(400)
    // The spaces around the code are trimmed before it is stored, so the next call without them
    // meets the same code and is refused.
    expect((await post('/app/qnt/kvd/bindGroup', { groupCode: ' KVD2-GROUP-8 ' })).code).toBe(200)
    expect((await post('/app/qnt/kvd/bindGroup', { groupCode: 'KVD2-GROUP-8' })).msg).toBe('该组码已绑定')
    const rows = (await api('/app/qnt/kvd/list?pageNum=1&pageSize=100')).data?.rows as Record<
      string,
      unknown
    >[]
    expect(rows.slice(0, 3).map((r) => r.roleName)).toEqual(['组码绑定', '组码绑定', '组码绑定'])
  })

  it('checks, gives and uses a card', async () => {
    const rows = (await api('/app/qnt/kvd/list?pageNum=1&pageSize=100')).data?.rows as Record<
      string,
      unknown
    >[]
    // The top two cards of the seeded list are used, and both must start out free to give and to
    // use.
    const [giftCard, useCard] = rows
    const mine = findMemberByPhone(standin.state, '13800000008')?.reader.inviteCode
    expect(
      (await post('/app/qnt/kvd/gift/check', { kvdId: giftCard.id, receiveInviteCode: 'ORV006' })).data,
    ).toMatchObject({
      eligible: true,
      receiveName: '邀请人',
    })
    expect(
      (await post('/app/qnt/kvd/gift/check', { kvdId: giftCard.id, receiveInviteCode: mine })).data,
    ).toMatchObject({
      eligible: false,
      message: '不能赠送给自己',
    })
    const refused = await post('/app/qnt/kvd/gift', { kvdId: giftCard.id, receiveInviteCode: 'NOBODY' })
    expect(refused).toMatchObject({ code: 400, data: { eligible: false } })
    expect((await post('/app/qnt/kvd/gift', { kvdId: giftCard.id, receiveInviteCode: 'ORV006' })).code).toBe(
      200,
    )
    // A given card no longer counts as the giver's own, so the same call finds nothing to give.
    expect((await post('/app/qnt/kvd/gift', { kvdId: giftCard.id, receiveInviteCode: 'ORV006' })).code).toBe(
      400,
    )
    expect((await post('/app/qnt/kvd/use', { kvdId: useCard.id })).code).toBe(200)
    expect((await post('/app/qnt/kvd/use', { kvdId: useCard.id })).code).toBe(400)
    const after = (await api('/app/qnt/kvd/list?pageNum=1&pageSize=100')).data?.rows as Record<
      string,
      unknown
    >[]
    expect(after[0]).toMatchObject({ statusName: '已赠送', holderInviteCode: 'ORV006', canGift: false })
    expect(after[1]).toMatchObject({ statusName: '已使用', canUse: false })
    const received = await api('/app/qnt/kvd/list?pageNum=1&pageSize=100', { as: memberToken('13800000006') })
    // The exact match shows that the recipient had no cards before; the new one carries the same
    // kvdNo as the giver's.
    expect(received.data?.rows).toEqual([expect.objectContaining({ roleType: 3, kvdNo: giftCard.kvdNo })])
  })
})
