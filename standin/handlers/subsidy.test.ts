import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'
import { findMemberByPhone, issueToken } from '../state'
import { CLAIM_ORDER_ID, TEAM_MEMBER_PHONE } from '../seed-subsidy'

const PREFIX = 'Tsub'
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

function team(): { token: string; id: number } {
  const member = findMemberByPhone(standin.state, TEAM_MEMBER_PHONE)
  if (!member) throw new Error('no team member')
  return { token: issueToken(standin.state, member), id: member.reader.id }
}

async function api(path: string, opts: { method?: string; body?: unknown } = {}): Promise<Envelope> {
  const who = team()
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

type Row = Record<string, unknown>

describe('subsidy stand-in', () => {
  it('answers a first page of ten with three of another kind, and a second page', async () => {
    const first = (await api('/app/VexTar/huiMinMall/orderList?pageNum=1&pageSize=10')).data as Row[]
    const second = (await api('/app/VexTar/huiMinMall/orderList?pageNum=2&pageSize=10')).data as Row[]
    expect([first.length, first.filter((o) => o.orderType !== 8).length, second.length]).toEqual([10, 3, 7])
    expect(first[0]).toEqual(
      expect.objectContaining({
        id: CLAIM_ORDER_ID,
        status: 4,
        isAward: 0,
        orderGoodsList: expect.any(Array),
      }),
    )
  })

  it('claims an award once, adds it to the reward peptide with a log row, then answers another value', async () => {
    const path = `/app/VexTar/huiMinMall/getAward/${CLAIM_ORDER_ID}`
    expect((await api(path)).data).toEqual({ isAward: 1 })
    expect((await api(path)).data).toEqual({ isAward: 2 })
    const self = (await api('/app/base/selfInfo')).data as { selfInfo: Row }
    expect(self.selfInfo.rewardVoucher).toBe('25.00')
    const log = (await api('/app/VexTar/ReaderVoucher', {
      method: 'POST',
      body: { logType: 'mallReward', pageNum: 1, pageSize: 10 },
    })) as { data: { log: Row[] } }
    expect(log.data.log).toEqual([expect.objectContaining({ voucher: '10.00', changeAfter: '25.00' })])
  })

  it('cancels by DELETE only an order awaiting payment', async () => {
    expect(
      (await api('/app/VexTar/huiMinMall/cancelHuiMinOrder/9215', { method: 'DELETE', body: {} })).code,
    ).toBe(200)
    expect(
      (await api('/app/VexTar/huiMinMall/cancelHuiMinOrder/9215', { method: 'DELETE', body: {} })).code,
    ).toBe(400)
  })

  it.each<[string, unknown, number]>([
    ['below 20', 19.99, 400],
    ['as text', '30', 400],
    ['above the balance', 88.01, 400],
    ['the whole balance', 88, 200],
  ])('checks a withdrawal again: %s', async (_case, amount, code) => {
    const answer = await api('/app/trade/userWithdrawal', {
      method: 'POST',
      body: { withdrawalType: 2, withdrawalNum: amount },
    })
    expect(answer.code).toBe(code)
  })

  it('keeps an accepted withdrawal under review at the top of the log', async () => {
    const log = (await api('/app/trade/userWithdrawal/list?pageNum=1&pageSize=10')).data as { logList: Row[] }
    expect(log.logList[0]).toEqual(
      expect.objectContaining({ state: 0, withdrawalNum: '88.00', withdrawalType: 2 }),
    )
    expect(new Set(log.logList.map((w) => w.state))).toEqual(new Set([-1, 0, 1, 2, 3]))
    const self = (await api('/app/base/selfInfo')).data as { selfInfo: Row }
    expect(self.selfInfo.rewardMoney).toBe('0.00')
  })

  it('lists peptide orders with injections left, filtered only by a whole goods id', async () => {
    const all = (await api('/app/VexTar/mall/peptideVerify/orderList?pageNum=1&pageSize=10')).data as Row[]
    expect(all.map((o) => o.id)).toEqual([9301, 9302])
    expect(all[0]).not.toHaveProperty('readerId')
    const filtered = (await api('/app/VexTar/mall/peptideVerify/orderList?pageNum=1&pageSize=10&goodsId=502'))
      .data as Row[]
    expect(filtered.map((o) => o.id)).toEqual([9302])
    expect((await api('/app/VexTar/mall/peptideVerify/orderList?goodsId=2.5')).code).toBe(400)
  })

  it('verifies one injection: a voucher, an empty data for the other order, text values only', async () => {
    const use = (body: unknown) => api('/app/VexTar/mall/peptideVerify/use', { method: 'POST', body })
    const first = await use({ orderId: '9301', hospitalId: 'H1', hospitalName: 'Miravel' })
    expect(first.data).toEqual(
      expect.objectContaining({ orderId: '9301', usedCount: 8, remainingCount: 2, totalCount: 10 }),
    )
    expect((await use({ orderId: '9302', hospitalId: '', hospitalName: 'Miravel' })).data).toEqual({})
    expect((await use({ orderId: 9301, hospitalId: 'H1', hospitalName: 'Miravel' })).code).toBe(400)
    // 9302 has no injection left: it leaves the list.
    const left = (await api('/app/VexTar/mall/peptideVerify/orderList')).data as Row[]
    expect(left.map((o) => o.id)).toEqual([9301])
    const records = (await api('/app/VexTar/mall/peptideVerify/recordList?pageNum=1&pageSize=10'))
      .data as Row[]
    expect(records).toHaveLength(3)
  })
})
