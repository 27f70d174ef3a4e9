/*
 * Drives the provider desk routes over HTTP, with call opening a session, signing the request and
 * parsing the answer. One server runs for the whole file, so what a test writes stays for the
 * later ones. The conversion test relies on this: its balances hold only if no earlier test has
 * spent that member's allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DESK_MEMBERS, DESK_PAY_PASSWORD } from '../seed-provider-desk'
import { SERVICE_MEMBERS } from '../seed-service'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'
import { paymentDigest } from './trade-password'

const PREFIX = 'Tdsk'
let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterAll(async () => {
  await standin.close()
})

type Member = { id: number; phone: string }
/**
 * Covers both answer shapes: data for single results, rows and total for paged tables.
 */
type Answer = {
  code: number
  msg?: string
  data?: Record<string, unknown>
  rows?: Record<string, unknown>[]
  total?: number
}

/**
 * A body turns the request into a POST; without one it is a GET. Each call opens its own session,
 * so tests can switch members freely.
 */
async function call(member: Member, path: string, body?: unknown): Promise<Answer> {
  const session = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone: member.phone }),
  })
  const { token } = (await session.json()) as { token: string }
  const res = await fetch(standin.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-type': 'application/json',
      Sign: signFor(PREFIX, hourStamp(new Date()), memberTail(member.id)),
      Authorization: `Reader ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

const CONVERT = '/app/VexTar/ReaderVirtual/subsidyVoucherCurrencyConversion'

describe('provider desk routes', () => {
  it('settlements: the provider over two pages of 8, the staff member its own, anyone else none', async () => {
    const first = await call(
      DESK_MEMBERS.providerStaff,
      '/app/service-provider/settlement/my?pageNum=1&pageSize=8',
    )
    const second = await call(
      DESK_MEMBERS.providerStaff,
      '/app/service-provider/settlement/my?pageNum=2&pageSize=8',
    )
    // total counts all the rows, not those of the page: 10 rows at 8 a page give 8 and 2.
    expect([first.rows?.length, second.rows?.length, first.total]).toEqual([8, 2, 10])
    expect(new Set([...(first.rows ?? []), ...(second.rows ?? [])].map((r) => r.status))).toEqual(
      new Set([0, 1, 2, 5]),
    )
    // At least one settlement on the first page has no pay amount yet, and it must arrive as null,
    // not be left out.
    expect((first.rows ?? []).some((r) => r.payAmount === null)).toBe(true)
    const staff = await call(
      SERVICE_MEMBERS.staff,
      '/app/service-provider/settlement/staff/my?pageNum=1&pageSize=8',
    )
    expect(staff.total).toBe(2)
    const nobody = await call(SERVICE_MEMBERS.graded, '/app/service-provider/settlement/staff/my')
    // Having no staff settlements is an empty table, not a refusal.
    expect(nobody.total).toBe(0)
  })

  it('the allowance member is quoted 3.3 below 100 and 3 from 100', async () => {
    const quote = (n: number) =>
      call(DESK_MEMBERS.providerStaff, `/app/VexTar/ReaderVoucher/getReaderGiftCards/${n}`)
    // 100 itself already gets the lower rate.
    expect([(await quote(7)).data?.commission, (await quote(100)).data?.commission]).toEqual([3.3, 3])
  })

  it('the conversion checks the digest, refuses with a message, else deducts and logs', async () => {
    const member = DESK_MEMBERS.providerStaff
    // The amount is affordable, so only the password can cause this refusal.
    const wrong = await call(member, CONVERT, {
      giftVoucher: 7,
      tradePassword: paymentDigest('000000', member.phone),
    })
    expect([wrong.code, wrong.msg]).toEqual([400, '交易密码错误'])
    // 13 is 1300 cents against a balance of 1250. The digest must be right here, because the
    // password is checked before the balance.
    const tooMuch = await call(member, CONVERT, {
      giftVoucher: 13,
      tradePassword: paymentDigest(DESK_PAY_PASSWORD, member.phone),
    })
    expect(tooMuch.msg).toBe('津贴能量肽不足')
    // 1250 - 700 leaves 550 cents, the 5.50 read below, which also shows that the two refusals
    // took nothing.
    const done = await call(member, CONVERT, {
      giftVoucher: 7,
      tradePassword: paymentDigest(DESK_PAY_PASSWORD, member.phone),
    })
    expect(done.code).toBe(200)
    const self = await call(member, '/app/base/selfInfo')
    expect((self.data?.selfInfo as Record<string, unknown>).subsidyVoucher).toBe('5.50')
    const log = await call(member, '/app/VexTar/ReaderVoucher', {
      pageNum: 1,
      pageSize: 10,
      logType: 'subsidy',
    })
    // toMatchObject compares array lengths, so exactly one entry means the refused tries were not
    // logged.
    expect(log.data?.log).toMatchObject([{ voucher: '-7', changeBefore: '12.50', changeAfter: '5.50' }])
  })

  it('a declaration is checked and listed first; the board answers by period', async () => {
    const member = DESK_MEMBERS.cityProvider
    // M1 has a valid form, so it is the missing amount that is refused.
    const refused = await call(member, '/app/service-provider/performance/report', {
      memberInviteCode: 'M1',
      sourceType: 1,
    })
    expect(refused.code).toBe(400)
    const sent = await call(member, '/app/service-provider/performance/report', {
      memberInviteCode: 'M3100009',
      sourceType: 1,
      performanceAmount: '12.50',
    })
    // 12.5 / 10 is 1.25, which rounds to an active value of 1.
    expect(sent.data).toEqual({ totalAmount: 12.5, activeValue: 1 })
    const list = await call(member, '/app/service-provider/performance/my?pageNum=1&pageSize=20')
    // New declarations go to the front of the list, and the refused one left no row.
    expect(list.rows?.[0]).toMatchObject({ memberInviteCode: 'M3100009', editable: true, status: 1 })
    const month = await call(
      member,
      '/app/service-provider/performance/county?pageNum=1&pageSize=10&periodType=month',
    )
    // Rates above 100 and below zero reach the client unclamped.
    expect(month.rows?.map((r) => r.completionRate)).toEqual([135, 45, -5])
  })

  it('region changes: built-in tiers for the county point, sent ones otherwise, none for a region provider', async () => {
    const county = await call(DESK_MEMBERS.providerStaff, '/app/service-provider/area-change/status')
    // undefined means the field is absent from the answer, although the member may submit a
    // change.
    expect([county.data?.feeRules, county.data?.canSubmit]).toEqual([undefined, true])
    const city = await call(DESK_MEMBERS.cityProvider, '/app/service-provider/area-change/status')
    expect(Array.isArray(city.data?.feeRules)).toBe(true)
    const region = await call(DESK_MEMBERS.regionProvider, '/app/service-provider/area-change/status')
    expect([region.data?.canSubmit, region.data?.message]).toEqual([false, '大区服务商暂不支持修改区域'])
    // City and county are left out: only provinceId and remark are required.
    const sent = await call(DESK_MEMBERS.provinceProvider, '/app/service-provider/area-change', {
      provinceId: '32',
      province: '江苏省',
      remark: '迁址',
    })
    expect(sent.code).toBe(200)
    const after = await call(DESK_MEMBERS.provinceProvider, '/app/service-provider/area-change/status')
    // The submission adds one entry and closes the form until canSubmit is true again.
    expect([after.data?.canSubmit, (after.data?.applyList as unknown[]).length]).toEqual([false, 1])
  })
})
