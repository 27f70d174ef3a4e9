/*
 * Exercises the customer-service desk over real HTTP and WebSocket connections, with a server
 * started and closed around each test. The setup opens a session for one phone number and keeps
 * its token in a module variable. `call` then makes signed member requests with it, while
 * `control` uses the `/__standin/` endpoints to answer as the agent or to switch the desk on and
 * off. A fresh server means that the seeded messages 5001 and 5002 are the whole history when a
 * test begins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'

const PREFIX = 'Timx'
let standin: Standin
let token = ''

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `standin.url`.
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
  const res = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone: '13800000001' }),
  })
  token = ((await res.json()) as { token: string }).token
})
afterEach(async () => {
  await standin.close()
})

interface Answer {
  code: number
  msg: string
  data?: unknown
}

/**
 * Signs as member 1, which has to stay in step with the phone number used in the setup. It returns
 * just the envelope, so tests judge the `code` inside it and not the HTTP status.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  opts: { query?: Record<string, string | number>; body?: unknown } = {},
): Promise<Answer> {
  const search = new URLSearchParams(
    Object.entries(opts.query ?? {}).map(([k, v]) => [k, String(v)]),
  ).toString()
  const res = await fetch(`${standin.url}/app/customerService/${path}${search ? `?${search}` : ''}`, {
    method,
    headers: {
      'Content-type': 'application/json',
      Authorization: `Reader ${token}`,
      Sign: signFor(PREFIX, hourStamp(new Date()), memberTail(1)),
    },
    body: method === 'POST' ? JSON.stringify(opts.body ?? {}) : undefined,
  })
  return (await res.json()) as Answer
}

/**
 * Sends no token or signature, and returns the HTTP status as well because the rejected control
 * requests are recognised by it.
 */
async function control(
  path: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${standin.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

describe('customer-service desk', () => {
  it('resumes the member’s session per desk and pages its history newest first', async () => {
    const c = await call('POST', 'session', { body: { clientType: 'C', scene: 'APP', source: 'APP' } })
    expect(c.data).toEqual({ sessionId: 'cs_1_C', serviceOnline: true, offlineTip: '' })
    // Lower-case `b` has to reach the B desk. No such session is seeded, so this call also opens
    // one.
    const b = await call('POST', 'session', { body: { clientType: 'b' } })
    expect((b.data as { sessionId: string }).sessionId).toBe('cs_1_B')
    const page = await call('GET', 'messages', { query: { sessionId: 'cs_1_C', pageNum: 1, pageSize: 20 } })
    expect((page.data as { id: number }[]).map((m) => m.id)).toEqual([5002, 5001])
    // `lastMsgId` is an exclusive cursor: asking below 5002 leaves 5001 alone.
    const older = await call('GET', 'messages', { query: { sessionId: 'cs_1_C', lastMsgId: 5002 } })
    expect((older.data as { id: number }[]).map((m) => m.id)).toEqual([5001])
    // The id names reader 9, while the request comes from member 1, so it must not open a history.
    expect((await call('GET', 'messages', { query: { sessionId: 'cs_9_C' } })).code).not.toBe(200)
  })

  it('stores what the member sends while online and refuses it while offline', async () => {
    const sent = await call('POST', 'send', {
      body: { sessionId: 'cs_1_C', clientType: 'C', contentType: 1, content: '在吗' },
    })
    expect(sent.data).toMatchObject({ sessionId: 'cs_1_C', senderType: 'user', content: '在吗' })
    expect((await control('cs-desk', { online: false })).body).toEqual({ online: false })
    const refused = await call('POST', 'send', {
      body: { sessionId: 'cs_1_C', contentType: 1, content: '人呢' },
    })
    // The refusal carries the shorter offline text, while the `online` route below answers with
    // the longer tip.
    expect(refused).toMatchObject({ code: 500, msg: '客服暂未上线，您可以先留言' })
    const online = await call('GET', 'online')
    expect(online).toMatchObject({ data: false, msg: '客服暂未上线，您可以先留言，客服上线后会尽快回复' })
    const session = await call('POST', 'session', { body: { clientType: 'C' } })
    expect(session.data).toMatchObject({ serviceOnline: false })
    // Read marks are accepted even though the desk is still offline here.
    expect((await call('POST', 'read', { query: { sessionId: 'cs_1_C' } })).code).toBe(200)
  })

  it('pushes an agent reply to the member’s socket and keeps it in the history', async () => {
    const ws = new WebSocket(`${standin.url.replace(/^http/, 'ws')}/ws/im?token=${encodeURIComponent(token)}`)
    const frames: Record<string, unknown>[] = []
    ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>))
    // The reply has to wait for the open socket; sent earlier, it could find no connection and
    // `delivered` would not be 1.
    await new Promise<void>((resolve) => ws.on('open', () => resolve()))
    const reply = await control('cs-reply', { readerId: 1, content: '您好，这里是客服' })
    expect(reply.body).toMatchObject({ sessionId: 'cs_1_C', delivered: 1 })
    // Polls for at most 50 × 10 ms, about half a second. Two frames are awaited because another
    // one arrives ahead of the reply, which is why index 1 is checked.
    for (let i = 0; i < 50 && frames.length < 2; i++) await new Promise((r) => setTimeout(r, 10))
    expect(frames[1]).toMatchObject({
      type: 'customer_service_message',
      sessionId: 'cs_1_C',
      senderType: 'agent',
      content: '您好，这里是客服',
      id: reply.body.messageId,
    })
    const page = await call('GET', 'messages', { query: { sessionId: 'cs_1_C' } })
    expect((page.data as { id: unknown }[])[0].id).toBe(reply.body.messageId)
    ws.close()
    // A reply without content and a non-boolean `online` must both be turned down.
    expect((await control('cs-reply', { readerId: 1 })).status).toBe(400)
    expect((await control('cs-desk', { online: 'no' })).status).toBe(400)
  })
})
