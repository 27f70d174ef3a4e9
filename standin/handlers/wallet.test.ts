import { beforeEach, describe, expect, it } from 'vitest'
import { useStandin } from '@test/standin-fixture'
import { STANDIN_SMS_CODE } from '../seed'
import { hourStamp, memberTail, signFor } from '../sign'
import { findMemberByPhone, issueToken } from '../state'
import { paymentDigest } from './trade-password'

const PREFIX = 'Twal'
const HOLDER = '13800000007'
const HOLDER_PAY = '135790'
const fixture = useStandin({ scope: 'all', signingPrefix: PREFIX })

interface Envelope {
  code: number
  msg: string
  data?: unknown
}

interface Who {
  token: string
  id: number
  phone: string
}

function signIn(phone: string): Who {
  const member = findMemberByPhone(fixture.server.state, phone)
  if (!member) throw new Error(`no member ${phone}`)
  return { token: issueToken(fixture.server.state, member), id: member.reader.id, phone }
}

function reader(phone: string) {
  const member = findMemberByPhone(fixture.server.state, phone)
  if (!member) throw new Error(`no member ${phone}`)
  return member.reader
}

async function api(
  path: string,
  who: Who,
  opts: { method?: string; body?: unknown; tail?: string; unsigned?: boolean } = {},
): Promise<Envelope> {
  const headers: Record<string, string> = {
    'Content-type': 'application/json',
    Authorization: `Reader ${who.token}`,
  }
  if (!opts.unsigned) headers.Sign = signFor(PREFIX, hourStamp(new Date()), opts.tail ?? memberTail(who.id))
  const res = await fetch(fixture.url + path, {
    method: opts.method ?? 'GET',
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}

let holder: Who
beforeEach(() => {
  holder = signIn(HOLDER)
})

const digest = (digits = HOLDER_PAY) => paymentDigest(digits, HOLDER)

describe('wallet stand-in: conversions', () => {
  it('peptide to energy value less the fee, exactly', async () => {
    const before = { ...reader(HOLDER) }
    const answer = await api('/app/VexTar/ReaderVirtual/CurrencyConversion', holder, {
      method: 'POST',
      body: { giftVoucher: '100', tradePassword: digest() },
    })
    expect(answer.code).toBe(200)
    expect(reader(HOLDER).voucher).toBe((Number(before.voucher) - 100).toFixed(2))
    expect(reader(HOLDER).virtualMoney).toBe((Number(before.virtualMoney) + 95).toFixed(2))
  })

  it.each<[string, unknown, string]>([
    [
      'a wrong trade password',
      { giftVoucher: '1', tradePassword: paymentDigest('000000', HOLDER) },
      '交易密码错误',
    ],
    ['no amount', { giftVoucher: '0', tradePassword: 'x' }, '请输入数量'],
  ])('refuses %s with a msg', async (_name, body, msg) => {
    const answer = await api('/app/VexTar/ReaderVirtual/CurrencyConversion', holder, { method: 'POST', body })
    expect(answer).toMatchObject({ code: 400, msg })
  })

  it('refuses an amount over the available peptide', async () => {
    const answer = await api('/app/VexTar/ReaderVirtual/CurrencyConversion', holder, {
      method: 'POST',
      body: { giftVoucher: '100000', tradePassword: digest() },
    })
    expect(answer).toMatchObject({ code: 400, msg: '可用能量肽不足' })
  })

  it('flowing energy value is taken from today first, then the rest', async () => {
    const r = reader(HOLDER)
    r.todayReceptionMoney = '10.60'
    r.receptionMoney = '5.70'
    const voucher = Number(r.voucher)
    const answer = await api('/app/VexTar/ReaderVirtual/conversionVoucher', holder, {
      method: 'POST',
      body: { virtualCoin: '16', tradeType: 'otc', tradePassword: digest() },
    })
    expect(answer.code).toBe(200)
    expect([r.todayReceptionMoney, r.receptionMoney, r.voucher]).toEqual([
      '0.00',
      '0.30',
      (voucher + 15.52).toFixed(2),
    ])
  })

  it('whole mall energy units into PV, ten for one', async () => {
    const r = reader(HOLDER)
    r.mallVoucher = '123.90'
    r.productValue = 2
    const answer = await api('/app/VexTar/trade/conversionProductValue', holder, {
      method: 'POST',
      body: { conversionNumber: 25, tradePassword: digest() },
    })
    expect(answer.code).toBe(200)
    expect([r.mallVoucher, r.productValue]).toEqual(['98.90', 4.5])
    const refused = await api('/app/VexTar/trade/conversionProductValue', holder, {
      method: 'POST',
      body: { conversionNumber: 2.5, tradePassword: digest() },
    })
    expect(refused.code).toBe(400)
  })
})

describe('wallet stand-in: prices, acceptors and quotes', () => {
  it('carries the prices in msg', async () => {
    expect((await api('/app/base/teaPrice', holder)).msg).toBe('1.25')
    expect((await api('/app/base/teaPricePriceDifference', holder)).msg).toBe('0.35')
  })

  it('lists the three seeded acceptors first, one nameless and one without QR', async () => {
    const list = (await api('/app/VexTar/ReaderVirtual/list', holder)).data as Record<string, unknown>[]
    expect(list).toHaveLength(25)
    expect(list.slice(0, 3).map((a) => [a.readerName, a.wechat !== ''])).toEqual([
      ['东湖承兑点', true],
      ['', true],
      ['南山承兑点', false],
    ])
  })

  it.each<[string, number, unknown]>([
    ['100', 1, 10],
    ['100', 2, 0],
    ['12.5', 3, 1.25],
  ])('quotes %s of type %d at %j fuel', async (virtualCoin, virtualType, fuel) => {
    const answer = await api('/app/VexTar/virtual/order/checkYard', holder, {
      method: 'POST',
      body: { virtualCoin, virtualType },
    })
    expect(answer.data).toBe(fuel)
  })
})

describe('wallet stand-in: transfers', () => {
  it('the transfer SMS needs no Sign, only the own phone', async () => {
    expect(await api(`/app/base/xOtQUb?phone=${HOLDER}`, holder, { unsigned: true })).toMatchObject({
      code: 200,
    })
    expect((await api('/app/base/xOtQUb?phone=13900000000', holder, { unsigned: true })).code).toBe(400)
  })

  const gift = (fields: Record<string, unknown> = {}) => ({
    recipientPhone: '13900000041',
    virtualCoin: '10',
    virtualType: 1,
    smsCaptcha: STANDIN_SMS_CODE,
    tradePassword: digest(),
    ...fields,
  })

  it('a hand-over signed over the id and the acceptor phone moves value and fuel', async () => {
    const r = reader(HOLDER)
    const [virtual, oil] = [Number(r.virtualMoney), r.teaOil]
    const answer = await api('/app/VexTar/ReaderVirtual/virtualGift', holder, {
      method: 'POST',
      body: gift(),
      tail: memberTail(holder.id) + '13900000041',
    })
    expect(answer.code).toBe(200)
    expect([r.virtualMoney, r.teaOil]).toEqual([(virtual - 10).toFixed(2), oil - 1])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong code', { smsCaptcha: '0000' }, '验证码错误'],
    ['an unknown acceptor', { recipientPhone: '13900000099' }, '承兑商不存在'],
    ['more than the balance', { virtualCoin: '99999' }, '余额不足'],
    ['a wrong trade password', { tradePassword: 'x' }, '交易密码错误'],
  ])('refuses a hand-over with %s', async (_name, fields, msg) => {
    const body = gift(fields)
    const answer = await api('/app/VexTar/ReaderVirtual/virtualGift', holder, {
      method: 'POST',
      body,
      tail: memberTail(holder.id) + String(body.recipientPhone),
    })
    expect(answer).toMatchObject({ code: 400, msg })
  })

  it('a hand-over signed with the member tail alone is refused', async () => {
    const answer = await api('/app/VexTar/ReaderVirtual/virtualGift', holder, {
      method: 'POST',
      body: gift(),
    })
    expect(answer.code).toBe(403)
  })

  const yard = (fields: Record<string, unknown> = {}) => ({
    yardNum: '10.0',
    receivePhone: '13800000002',
    smsCaptcha: STANDIN_SMS_CODE,
    tradePassword: digest(),
    ...fields,
  })

  it('calories move to the recipient when signed over the amount text as typed', async () => {
    const from = reader(HOLDER)
    const to = reader('13800000002')
    const [a, b] = [from.yard, to.yard]
    const wrongTail = await api('/app/VexTar/yard/xcmFnW', holder, {
      method: 'POST',
      body: yard(),
      tail: memberTail(holder.id) + '13800000002' + '10',
    })
    expect(wrongTail.code).toBe(403)
    const answer = await api('/app/VexTar/yard/xcmFnW', holder, {
      method: 'POST',
      body: yard(),
      tail: memberTail(holder.id) + '13800000002' + '10.0',
    })
    expect(answer.code).toBe(200)
    expect([from.yard, to.yard]).toEqual([a - 10, b + 10])
  })

  it.each<[string, string, Record<string, unknown>, string]>([
    ['without yardSeller', '13800000002', { receivePhone: HOLDER }, '暂无转赠权限'],
    ['to an unknown recipient', HOLDER, { receivePhone: '13911111111' }, '接收人不存在'],
    ['over the balance', HOLDER, { yardNum: '100000' }, '卡路里不足'],
    ['with a wrong code', HOLDER, { smsCaptcha: '1' }, '验证码错误'],
  ])('refuses a transfer %s', async (_name, phone, fields, msg) => {
    const who = signIn(phone)
    const body = yard(fields)
    const answer = await api('/app/VexTar/yard/xcmFnW', who, {
      method: 'POST',
      body,
      tail: memberTail(who.id) + String(body.receivePhone) + String(body.yardNum),
    })
    expect(answer).toMatchObject({ code: 400, msg })
  })
})

describe('wallet stand-in: logs and holds', () => {
  it('pages the release log past one page and keeps the ledger under "salary"', async () => {
    const page = (n: number) =>
      api(
        `/app/VexTar/voucherLog/salaryVoucherReleaseLog?pageNum=${n}&pageSize=20&voucherType=salary`,
        holder,
      )
    const lengths = await Promise.all(
      [1, 2].map(async (n) => ((await page(n)).data as { log: unknown[] }).log.length),
    )
    expect(lengths).toEqual([20, 5])
    const ledger = await api('/app/VexTar/ReaderVoucher', holder, {
      method: 'POST',
      body: { pageNum: 1, pageSize: 20, logType: 'salary' },
    })
    expect((ledger.data as { log: unknown[] }).log).toHaveLength(2)
  })

  it.each<[string, number]>([
    ['trade', 2],
    ['virtual', 0],
  ])('the quota log of type %s has %d rows', async (type, count) => {
    const answer = await api(`/app/vextar/quotaLog/list?pageNum=1&pageSize=20&type=${type}`, holder)
    expect(answer.data).toHaveLength(count)
  })

  it('holds the next answer of a path for a while', async () => {
    const control = await fetch(`${fixture.url}/__standin/hold`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ path: '/app/base/teaPrice', ms: 300 }),
    })
    expect(await control.json()).toEqual({ pending: 1 })
    const started = Date.now()
    await api('/app/base/teaPrice', holder)
    const held = Date.now() - started
    const again = Date.now()
    await api('/app/base/teaPrice', holder)
    expect(held).toBeGreaterThanOrEqual(290)
    expect(Date.now() - again).toBeLessThan(250)
  })
})
