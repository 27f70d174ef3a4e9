/*
 * Checks the popup routes over HTTP: message list, pushOver and dealer order counts. session opens
 * a member's session, get signs a request with it, and the tests compare the answers with the
 * seeded values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'

const PREFIX = 'Tpop'
const DEALER_PHONE = '13800000001'
const PLAIN_PHONE = '13800000002'

let standin: Standin

// A fresh stand-in per test: the pushed-over marks change its messages.
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so requests go to standin.url.
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterEach(async () => {
  await standin.close()
})

/**
 * The id is returned beside the token because the signature needs it too.
 */
async function session(phone: string): Promise<{ token: string; id: number }> {
  const res = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  const json = (await res.json()) as { token: string; reader: { id: number } }
  return { token: json.token, id: json.reader.id }
}

/**
 * Without who, the signature has an empty member tail and no Authorization is sent. The result is
 * the JSON body, so code is the body's field, not the HTTP status.
 */
async function get(path: string, who?: { token: string; id: number }) {
  const headers: Record<string, string> = {
    'Content-type': 'application/json',
    Sign: signFor(PREFIX, hourStamp(new Date()), who ? memberTail(who.id) : ''),
  }
  if (who) headers.Authorization = `Reader ${who.token}`
  const res = await fetch(standin.url + path, { headers })
  return (await res.json()) as { code: number; data?: unknown }
}

interface Listed {
  id: number
  isPush: number
  status: number
  messageTitle: string
}

describe('system messages', () => {
  it('lists the member’s own messages, two of them flagged for popping up', async () => {
    const dealer = await session(DEALER_PHONE)
    const answer = await get('/app/qnt/message/list', dealer)
    expect(answer.code).toBe(200)
    const list = answer.data as Listed[]
    expect(list.map((m) => [m.id, m.isPush, m.status])).toEqual([
      [101, 1, 0],
      [102, 1, 0],
      [103, 0, 1],
    ])
    const other = await get('/app/qnt/message/list', await session(PLAIN_PHONE))
    expect((other.data as Listed[]).map((m) => m.id)).toEqual([201])
  })

  it('pushOver clears the flags of the ids given, for that member only', async () => {
    const dealer = await session(DEALER_PHONE)
    // 201 belongs to the other member; the call still succeeds and skips it.
    expect((await get('/app/qnt/message/pushOver/101,201', dealer)).code).toBe(200)
    const list = (await get('/app/qnt/message/list', dealer)).data as Listed[]
    expect(list.map((m) => m.isPush)).toEqual([0, 1, 0])
  })

  // In the first list 101 is valid, so unchanged flags prove that all ids are checked before one
  // is cleared. The second splits into two empty ids.
  it.each(['/app/qnt/message/pushOver/101,x', '/app/qnt/message/pushOver/,'])(
    'refuses the id list of %s',
    async (path) => {
      const dealer = await session(DEALER_PHONE)
      // The handler passes fail no code of its own, and 500 is what then arrives.
      expect((await get(path, dealer)).code).toBe(500)
      const list = (await get('/app/qnt/message/list', dealer)).data as Listed[]
      expect(list.map((m) => m.isPush)).toEqual([1, 1, 0])
    },
  )
})

describe('dealer order counts', () => {
  // A member without counts gets zeros, not missing data.
  it.each([
    [DEALER_PHONE, { pendingCount: 5, deliveredCount: 128 }],
    [PLAIN_PHONE, { pendingCount: 0, deliveredCount: 0 }],
  ])('%s gets %j', async (phone, counts) => {
    const answer = await get('/app/VexTar/mall/dealerOrderCount', await session(phone))
    expect(answer).toMatchObject({ code: 200, data: counts })
  })
})

describe('without a member', () => {
  it.each(['/app/qnt/message/list', '/app/qnt/message/pushOver/101', '/app/VexTar/mall/dealerOrderCount'])(
    '%s answers 401',
    async (path) => {
      expect((await get(path)).code).toBe(401)
    },
  )
})
