import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CABIN_MEMBER_ID } from '../seed-cabins'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'
import { webmDuration } from '../webm'
import { paymentDigest } from './trade-password'

const PREFIX = 'Tcab'
/**
 * Must be the phone of the member with CABIN_MEMBER_ID, because call takes the token from one and
 * the sign from the other.
 */
const CABIN_PHONE = '13800000033'
const TRADE_PASSWORD = '246802'

let standin: Standin

// A fresh stand-in per test: activations and counted videos change its data.
beforeEach(async () => {
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterEach(async () => {
  await standin.close()
})

/**
 * data stays unknown because these routes answer with arrays, objects or null; each test casts it
 * to the shape it reads.
 */
interface Envelope {
  code: number
  msg: string
  data?: unknown
}

/**
 * The session route needs only the phone, so these tests don't depend on the login flow.
 */
async function token(phone: string): Promise<string> {
  const res = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  return ((await res.json()) as { token: string }).token
}

/**
 * Opens a new session for every request, so one test's calls carry separately requested tokens
 * while the cabins stay tied to the member id.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope> {
  const res = await fetch(standin.url + path, {
    method,
    headers: {
      'Content-type': 'application/json',
      Sign: signFor(PREFIX, hourStamp(new Date()), memberTail(CABIN_MEMBER_ID)),
      Authorization: `Reader ${await token(CABIN_PHONE)}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

type Row = Record<string, unknown>

describe('cabin stand-in', () => {
  it('activates a type-1 card from a source, the calorie card only with the digest, and counts both', async () => {
    // The mallReward balance is too small for this card. The same purchase then succeeds from
    // voucher, which shows that the source decides and the card itself is available.
    const refused = await call('POST', '/app/VexTar/ReadingProgram/purchasePackage', {
      cardId: 11,
      cardType: 1,
      voucherType: 'mallReward',
    })
    expect(refused).toMatchObject({ code: 400, msg: '资产余额不足' })
    const bought = await call('POST', '/app/VexTar/ReadingProgram/purchasePackage', {
      cardId: 11,
      cardType: 1,
      voucherType: 'voucher',
    })
    expect(bought.code).toBe(200)
    // Sends the clear digits, which must be refused even though they are the right password; the
    // digest of the same digits passes below.
    const digits = await call(
      'GET',
      `/app/VexTar/ViewCardPlan/AxCasM?cardId=13&cardType=2&tradePassword=${TRADE_PASSWORD}`,
    )
    expect(digits).toMatchObject({ code: 400, msg: '交易密码错误' })
    const digest = paymentDigest(TRADE_PASSWORD, CABIN_PHONE)
    const paid = await call(
      'GET',
      `/app/VexTar/ViewCardPlan/AxCasM?cardId=13&cardType=2&tradePassword=${digest}`,
    )
    expect(paid.code).toBe(200)

    const cards = ((await call('GET', '/app/VexTar/ReadingProgram')).data as { viewCardDetailVoList: Row[] })
      .viewCardDetailVoList
    // Card 11 ends at three cabins, one of them a reward. Card 13 has one and no reward, because
    // bought cabins are stored with cardType 1 even when the card's own type is 2.
    expect(
      cards.filter((c) => c.id === 11 || c.id === 13).map((c) => [c.id, c.total, c.totalReward]),
    ).toEqual([
      [11, 3, 1],
      [13, 1, 0],
    ])
    // The user tab lists the same held cabins.
    const held = (await call('GET', '/app/VexTar/ReadingProgram/list')).data as Row[]
    const tab = (await call('GET', '/app/VexTar/ViewCardPlan/list')).data as Row[]
    expect(tab).toEqual(held)
    // Three seeded cabins plus the two activated above.
    expect(held).toHaveLength(5)
  })

  it("counts a watched video once a day; the last one closes the plan and the cabins' day", async () => {
    // The video has not been opened yet today, so completing it is refused.
    const early = await call('POST', '/app/VexTar/dailyPlan/completeDailyPlan', { signFlag: 'culture-1' })
    expect(early.code).toBe(400)
    for (const signFlag of ['culture-1', 'culture-2', 'culture-3']) {
      expect((await call('GET', `/app/VexTar/dailyPlan/viewCulture?signFlag=${signFlag}`)).code).toBe(200)
      expect((await call('POST', '/app/VexTar/dailyPlan/completeDailyPlan', { signFlag })).code).toBe(200)
    }
    // A counted video can't be opened again on the same day.
    expect((await call('GET', '/app/VexTar/dailyPlan/viewCulture?signFlag=culture-1')).code).toBe(400)
    const plan = (await call('GET', '/app/VexTar/dailyPlan/selfDailyPlanInfo')).data as Row
    // Three videos were counted, but signCount rises only with the first of the day.
    expect(plan).toMatchObject({ signCount: 6, vxDailyPlan: { totalNum: 3, isOverPlan: 1 } })
    const held = (await call('GET', '/app/VexTar/ReadingProgram/list')).data as Row[]
    expect(held.map((c) => c.dayStatus)).toEqual([1, 1, 1])
  })
})

describe('files', () => {
  async function file(path: string, range?: string): Promise<Response> {
    // Without a range no Range header is sent at all, which is the whole-file case.
    return fetch(`${standin.url}/files/${path}`, range ? { headers: { Range: range } } : {})
  }

  it('answers byte ranges, so a player can seek, and whole files without one', async () => {
    const whole = await file('daily/task-1.webm')
    const body = Buffer.from(await whole.arrayBuffer())
    expect([whole.status, whole.headers.get('accept-ranges')]).toEqual([200, 'bytes'])
    // The clip four times over.
    expect(webmDuration(body)).toBe(5520)

    const part = await file('daily/task-1.webm', 'bytes=100-199')
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 100-199/${body.length}`])
    // The header's end is inclusive and subarray's is exclusive, so 100-199 equals subarray(100,
    // 200), 100 bytes.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(body.subarray(100, 200))
    // A range with no start asks for the last ten bytes.
    const tail = await file('daily/task-1.webm', 'bytes=-10')
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(body.subarray(body.length - 10))
    const open = await file('daily/task-1.webm', `bytes=${body.length - 5}-`)
    expect((await open.arrayBuffer()).byteLength).toBe(5)
    // The last valid offset is length - 1, so a start at length can't be satisfied; the 416 answer
    // still reports the full size.
    const outside = await file('daily/task-1.webm', `bytes=${body.length}-`)
    expect([outside.status, outside.headers.get('content-range')]).toEqual([416, `bytes */${body.length}`])
  })
})
