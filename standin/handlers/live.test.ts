import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  LIVE_ANCHOR_ROOM,
  LIVE_ENDED_ROOM,
  LIVE_PRIZE_CLAIMED,
  LIVE_PRIZE_OPEN,
  LIVE_RUNNING_ROOMS,
  LIVE_SCHEDULE_AHEAD,
  LIVE_SCHEDULE_PAST,
} from '../seed-live'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'
import { liveSeedOf } from './live'

const PREFIX = 'Tliv'
const VIEWER_PHONE = '13800000001'
const ANCHOR_PHONE = '13800000002'

let standin: Standin

// A fresh stand-in per test: cancelling and leaving change its live data.
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // `standin.url`.
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterEach(async () => {
  await standin.close()
})

interface Who {
  token: string
  id: number
}

/**
 * The id comes back beside the token because `post` needs both: the token for Authorization, the
 * id for the signature.
 */
async function session(phone: string): Promise<Who> {
  const res = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  const json = (await res.json()) as { token: string; reader: { id: number } }
  return { token: json.token, id: json.reader.id }
}

/**
 * Sends a signed POST. With no `who` the Authorization header is missing and the signature has an
 * empty member tail, which is how the 401 test calls the routes. The result is the JSON envelope,
 * so `code` in the assertions is the envelope's own field and not the HTTP status.
 */
async function post(path: string, body: unknown, who?: Who) {
  const headers: Record<string, string> = {
    'Content-type': 'application/json',
    'X-Live-Client': 'h5',
    Sign: signFor(PREFIX, hourStamp(new Date()), who ? memberTail(who.id) : ''),
  }
  if (who) headers.Authorization = `Reader ${who.token}`
  const res = await fetch(standin.url + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string; data?: unknown }
}

type Row = Record<string, unknown>

describe('live stand-in', () => {
  it('lists the three running rooms in mixed spellings, flagging only the asker’s own', async () => {
    const viewer = await session(VIEWER_PHONE)
    const anchor = await session(ANCHOR_PHONE)
    const body = { user_id: '1', page_num: 1, page_size: 30, status: 1, im_server: ['aliyun_new'] }
    const seen = (await post('/api/v1/live/list', body, viewer)).data as Row[]
    expect(seen.map((r) => r.id)).toEqual([...LIVE_RUNNING_ROOMS])
    expect(seen.every((r) => r.is_owner === false && !('ownerId' in r))).toBe(true)
    // Exactly one running room has no cover under either spelling and no `extends` either, so a
    // reader of this list must cope with a room without them.
    expect(seen.filter((r) => !r.cover_url && !r.coverUrl && !r.extends)).toHaveLength(1)
    expect(typeof seen.find((r) => r.extends)?.extends).toBe('string')
    expect(seen.some((r) => (r.metrics as Row).online_count === 12345)).toBe(true)
    expect(seen.some((r) => 'anchorNick' in r) && seen.some((r) => 'anchor_nick' in r)).toBe(true)
    const own = ((await post('/api/v1/live/list', body, anchor)).data as Row[]).filter((r) => r.is_owner)
    expect(own.map((r) => r.id)).toEqual([LIVE_ANCHOR_ROOM])
  })

  // An undefined status marks the row whose answer must carry no `data` at all. The other rows go
  // through `Number`, so a status sent as '1' passes like 1.
  it.each<[string, number, number | undefined]>([
    [LIVE_RUNNING_ROOMS[0], 200, 1],
    [LIVE_ENDED_ROOM, 200, 2],
    [LIVE_SCHEDULE_AHEAD, 200, 0],
    ['room_unknown_00', 404, undefined],
  ])('answers one room %s with code %i', async (id, code, status) => {
    const viewer = await session(VIEWER_PHONE)
    const answer = await post('/api/v1/live/get', { id, user_id: '1', im_server: ['aliyun_new'] }, viewer)
    expect(answer.code).toBe(code)
    if (status === undefined) expect(answer.data).toBeUndefined()
    else expect(Number((answer.data as Row).status)).toBe(status)
  })

  it('grants the permission and the schedules to the anchor only', async () => {
    const viewer = await session(VIEWER_PHONE)
    const anchor = await session(ANCHOR_PHONE)
    expect((await post('/api/v1/live/anchor/permission', {}, anchor)).data).toEqual({ allowed: true })
    expect((await post('/api/v1/live/anchor/permission', {}, viewer)).data).toEqual({ allowed: false })
    const schedules = (await post('/api/v1/live/schedule/list', { user_id: '1000007' }, anchor)).data as Row[]
    expect(schedules.map((r) => r.id).sort()).toEqual([LIVE_SCHEDULE_AHEAD, LIVE_SCHEDULE_PAST].sort())
    const [ahead, past] = [LIVE_SCHEDULE_AHEAD, LIVE_SCHEDULE_PAST].map((id) =>
      schedules.find((r) => r.id === id),
    )
    // Reads the time under either spelling. A missing row or field becomes the text 'undefined',
    // which parses to NaN, and NaN fails both comparisons below instead of passing unnoticed.
    const at = (r: Row | undefined) => new Date(String(r?.scheduled_at ?? r?.scheduledAt)).getTime()
    expect(at(ahead)).toBeGreaterThan(Date.now())
    expect(at(past)).toBeLessThan(Date.now())
    expect((await post('/api/v1/live/schedule/list', {}, viewer)).data).toEqual([])
  })

  it('cancels only the asker’s own schedule', async () => {
    const viewer = await session(VIEWER_PHONE)
    const anchor = await session(ANCHOR_PHONE)
    // Both refusals come before the successful cancel, so the schedule still exists when they are
    // tested. The first fails on the owner, the second on the status, since the anchor's own room
    // is running rather than scheduled.
    expect((await post('/api/v1/live/schedule/cancel', { id: LIVE_SCHEDULE_AHEAD }, viewer)).code).toBe(404)
    expect((await post('/api/v1/live/schedule/cancel', { id: LIVE_ANCHOR_ROOM }, anchor)).code).toBe(404)
    expect((await post('/api/v1/live/schedule/cancel', { id: LIVE_SCHEDULE_AHEAD }, anchor)).code).toBe(200)
    const left = (await post('/api/v1/live/schedule/list', {}, anchor)).data as Row[]
    expect(left.map((r) => r.id)).toEqual([LIVE_SCHEDULE_PAST])
  })

  it('records a leave and refuses one without a room', async () => {
    const viewer = await session(VIEWER_PHONE)
    expect((await post('/api/v1/live/leave', { id: 'room_spring_01', user_id: '1' }, viewer)).code).toBe(200)
    expect((await post('/api/v1/live/leave', { user_id: '1' }, viewer)).code).toBe(400)
    expect(liveSeedOf(standin.state).left).toEqual([{ memberId: 1, roomId: 'room_spring_01' }])
  })

  it('needs a member on every route and lets the live header through CORS', async () => {
    for (const path of ['list', 'get', 'anchor/permission', 'schedule/list', 'schedule/cancel', 'leave']) {
      expect((await post(`/api/v1/live/${path}`, {})).code).toBe(401)
    }
    const preflight = await fetch(`${standin.url}/api/v1/live/list`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-live-client',
      },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-headers')).toContain('X-Live-Client')
  })
})

describe('live earnings and prizes stand-in', () => {
  it('pages the anchor\u2019s 25 credits with has_more and decimal amounts; a viewer has none', async () => {
    const anchor = await session(ANCHOR_PHONE)
    const first = (await post('/api/v1/live/income/list', { page_num: 1, page_size: 20 }, anchor)).data as Row
    const second = (await post('/api/v1/live/income/list', { page_num: 2, page_size: 20 }, anchor))
      .data as Row
    // With 25 credits and a size of 20, page 1 covers indexes 0 to 19 and 20 < 25 leaves more;
    // page 2 takes the last 5, and 40 < 25 is false.
    expect([(first.records as Row[]).length, first.has_more]).toEqual([20, true])
    expect([(second.records as Row[]).length, second.has_more]).toEqual([5, false])
    expect(first.total_count).toBe(25)
    expect((first.records as Row[])[0].amount).toBe('12888.50')
    expect(String(first.current_balance)).toMatch(/^\d+\.\d{2}$/)
    const viewer = await session(VIEWER_PHONE)
    const none = (await post('/api/v1/live/income/list', { page_num: 1, page_size: 20 }, viewer)).data as Row
    expect([none.records, none.total_count]).toEqual([[], 0])
  })

  it('lists prizes by claim state and claims once, answering a repeated request id the same', async () => {
    const anchor = await session(ANCHOR_PHONE)
    const list = async (claim_status: number | null) =>
      (
        (await post('/api/v1/live/prizes/list', { page_num: 1, page_size: 20, claim_status }, anchor))
          .data as Row
      ).records as Row[]
    expect((await list(null)).map((p) => p.id)).toHaveLength(3)
    expect((await list(1)).map((p) => p.id)).toEqual([LIVE_PRIZE_CLAIMED])
    const claim = (winner_id: number, address_id: number, client_request_id: string) =>
      post('/api/v1/live/prizes/claim', { winner_id, address_id, client_request_id }, anchor)
    // Address 72 is not one of the anchor's, so this is refused and the prize stays open for the
    // next claim. That claim needs a new request id, because the old one would get the stored
    // refusal back.
    expect((await claim(LIVE_PRIZE_OPEN, 72, 'claim_1_aaaaaaaa')).code).toBe(400)
    const done = await claim(LIVE_PRIZE_OPEN, 71, 'claim_2_bbbbbbbb')
    expect(done.code).toBe(200)
    // Deep equality covers the order number too, so a repeat must not be given a second one.
    expect(await claim(LIVE_PRIZE_OPEN, 71, 'claim_2_bbbbbbbb')).toEqual(done)
    const again = await claim(LIVE_PRIZE_OPEN, 71, 'claim_3_cccccccc')
    expect([again.code, again.msg]).toEqual([400, '该奖品已领取'])
    expect((await list(0)).map((p) => p.id)).not.toContain(LIVE_PRIZE_OPEN)
    // Four calls to `claim` give four entries: the refused and repeated ones are logged as well.
    expect(liveSeedOf(standin.state).claimLog).toHaveLength(4)
  })
})
