import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { STANDIN_SMS_CODE } from './seed'
import { startStandin, type Standin } from './server'
import { hourStamp, signFor } from './sign'

/**
 * The server gets this prefix at start and `sign` uses the same one; if the two differ, correctly
 * built signs are answered with 403.
 */
const PREFIX = 'Tsin'
const HOUR = 3_600_000
/**
 * These phones have to match the seed: they belong to members 1, 1000007 and 1000008, and the last
 * is seeded with `activated: false`, which the `isBind` test relies on.
 */
const MEMBER_PHONE = '13800000001'
const SECOND_PHONE = '13800000002'
const UNACTIVATED_PHONE = '13800000003'
const APP_ORIGIN = 'http://127.0.0.1:5173'

/**
 * Assigned in `beforeAll`, so it may be read only while a test or hook runs. The helpers' `base =
 * standin.url` defaults are fine, because a default parameter is evaluated at each call.
 */
let standin: Standin

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs side by side do not collide; the address is
  // then taken from `standin.url`.
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterAll(async () => {
  await standin.close()
})

/**
 * `tail` is the member id padded to eight digits, or the phone for a login. `at` moves the hour
 * the sign is made for, which lets a test build an outdated one.
 */
function sign(tail: string, at = Date.now()): string {
  return signFor(PREFIX, hourStamp(new Date(at)), tail)
}

interface Call {
  method?: string
  token?: string
  sign?: string | null
  body?: unknown
  headers?: Record<string, string>
}

/**
 * Sends one JSON request and returns status, headers and parsed body without judging them, so
 * refusals can be asserted as well. A body that is not JSON makes the parse throw and fails the
 * test.
 */
async function call(base: string, path: string, opts: Call = {}) {
  const headers: Record<string, string> = { 'Content-type': 'application/json', ...opts.headers }
  // Only `undefined` leaves the header out; an empty token still sends the scheme, which is a case
  // of its own in the 401 table. `sign` below is tested for truthiness instead, so null sends no
  // header.
  if (opts.token !== undefined) headers.Authorization = `Reader ${opts.token}`
  if (opts.sign) headers.Sign = opts.sign
  const res = await fetch(base + path, {
    method: opts.method ?? 'GET',
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  const text = await res.text()
  return { status: res.status, headers: res.headers, json: JSON.parse(text) as Record<string, unknown> }
}

const api = (path: string, opts: Call = {}) => call(standin.url, path, opts)

/**
 * Control routes need neither token nor sign. The status is returned unchecked, because some tests
 * expect 400 or 404 here.
 */
async function control(path: string, body: unknown, base = standin.url) {
  const res = await fetch(`${base}/__standin/${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as Record<string, unknown> }
}

/**
 * `T` is only a cast, nothing checks the entries' shape. The list covers the whole shared server,
 * so callers either clear it first or search it for their own entry.
 */
async function recorded<T>(what: 'requests' | 'frames'): Promise<T[]> {
  const res = await fetch(`${standin.url}/__standin/${what}`)
  return (await res.json()) as T[]
}

/**
 * Gets a token straight from the control route, so tests about other things do not depend on the
 * login. A failure stops here instead of showing up later as a puzzling 401.
 */
async function session(phone = MEMBER_PHONE, base = standin.url): Promise<string> {
  const { status, json } = await control('session', { phone }, base)
  expect(status).toBe(200)
  const token = json.token
  if (typeof token !== 'string') throw new Error('session answered without a token')
  return token
}

/**
 * The password digest the login compares: MD5 over the clear text followed by the phone's last six
 * digits. For 'abc123' and 13800000001 the hashed text is 'abc123000001'.
 */
function digest(clear: string, phone: string): string {
  return bytesToHex(md5(utf8ToBytes(clear + phone.slice(-6))))
}

describe('signed member requests', () => {
  it('answers selfInfo with the member record when token and sign are right', async () => {
    const token = await session()
    const { status, json } = await api('/app/base/selfInfo', { token, sign: sign('00000001') })
    expect(status).toBe(200)
    expect(json).toMatchObject({
      code: 200,
      msg: '操作成功',
      data: {
        selfInfo: {
          id: 1,
          phone: MEMBER_PHONE,
          nickName: '测试会员',
          gradeId: 3,
          voucher: '1288.50',
          teaOil: 66,
        },
      },
    })
  })

  // The signs are made by functions, so the hour is read when the row runs and not when the table
  // is built. The server accepts the current and the previous hour: at 10:20 a sign for hour 09
  // passes and one for hour 08 gets 403.
  it.each([
    ['the current hour', () => sign('00000001'), 200],
    ['the previous hour', () => sign('00000001', Date.now() - HOUR), 200],
    ['two hours ago', () => sign('00000001', Date.now() - 2 * HOUR), 403],
    ['an unpadded member id', () => sign('1'), 403],
    ['upper-case hex', () => sign('00000001').toUpperCase(), 403],
    ['another prefix', () => signFor('Abcd', hourStamp(new Date()), '00000001'), 403],
    ['no sign at all', () => null, 403],
  ])('a sign made with %s answers code %i', async (_label, makeSign, code) => {
    const token = await session()
    const { status, json } = await api('/app/base/selfInfo', { token, sign: makeSign() })
    expect(status).toBe(200)
    expect(json.code).toBe(code)
    if (code === 403) expect(json).toEqual({ code: 403, msg: '签名校验失败' })
  })

  // 1000007 has seven digits, so the tail becomes 01000007. The padding is part of the signed
  // text, which is why the bare id gives a different sign and is refused.
  it('pads a seven-digit member id to eight digits and does not accept it bare', async () => {
    const token = await session(SECOND_PHONE)
    expect((await api('/app/base/selfInfo', { token, sign: sign('01000007') })).json.code).toBe(200)
    expect((await api('/app/base/selfInfo', { token, sign: sign('1000007') })).json.code).toBe(403)
  })

  // The token makers are async because the expired one first has to create a session and then
  // expire it through the control route. The sign sent is right for member 1, so the 401 comes
  // from the token alone.
  it.each([
    ['no Authorization header', async () => undefined],
    ['an empty bearer', async () => ''],
    ['an unknown token', async () => 'f'.repeat(48)],
    [
      'an expired token',
      async () => {
        const token = await session()
        expect((await control('expire', { token })).json).toEqual({ expired: true })
        return token
      },
    ],
  ])('answers 401 for %s, before looking at the sign', async (_label, makeToken) => {
    const token = await makeToken()
    const { status, json } = await api('/app/base/selfInfo', { token, sign: sign('00000001') })
    expect(status).toBe(200)
    expect(json).toEqual({ code: 401, msg: '登录已过期，请重新登录' })
  })

  // `voucher` arrives as text with a label before the number, unlike the other amounts, so a
  // reader of this route has to pick the figure out. The two commissions come from the member's
  // `rates`, not from the record. The exact match also needs member 1's balances to be untouched
  // by earlier tests.
  it('reports wallet figures with the peptide balance inside a text', async () => {
    const token = await session()
    const { json } = await api('/app/VexTar/ReaderVoucher/getReaderGiftCards/0', {
      token,
      sign: sign('00000001'),
    })
    expect(json).toEqual({
      code: 200,
      msg: '操作成功',
      data: {
        voucher: '可用 1288.50',
        mallVoucher: '80.00',
        virtualMoney: '356.20',
        commission: 5,
        virtualCommission: 3,
      },
    })
  })

  it('answers 404 in the envelope for a path without the montage segment', async () => {
    const token = await session()
    const { status, json } = await api('/app/VexTar/ReaderVoucher/getReaderGiftCards', {
      token,
      sign: sign('00000001'),
    })
    // Here the HTTP status is 404 too, whereas a bad token or sign is answered with HTTP 200 and
    // the code only in the envelope.
    expect(status).toBe(404)
    expect(json.code).toBe(404)
  })
})

describe('login', () => {
  // A login has no member id to sign with yet, so the phone is the tail by default; a test passes
  // another tail to get the sign refused.
  const login = (body: Record<string, string>, tail = body.phone) =>
    api('/app/base/applogin', { method: 'POST', body, sign: sign(tail) })

  // The returned token is used for a signed request, which proves that the login really opened a
  // session and did not just answer in the right shape.
  it('signs in with the password digest and the token it gives works', async () => {
    const { json } = await login({ phone: MEMBER_PHONE, password: digest('abc123', MEMBER_PHONE) })
    expect(json).toMatchObject({ code: 200, data: { isBind: true, phone: MEMBER_PHONE, reader: { id: 1 } } })
    const data = json.data as { authToken: string }
    expect(data.authToken).toMatch(/^[0-9a-f]{32,}$/)
    const self = await api('/app/base/selfInfo', { token: data.authToken, sign: sign('00000001') })
    expect(self.json.code).toBe(200)
  })

  it('signs in with the fixed SMS code', async () => {
    const { json } = await login({ phone: SECOND_PHONE, smsCaptcha: STANDIN_SMS_CODE })
    expect(json).toMatchObject({ code: 200, data: { isBind: true, reader: { id: 1000007 } } })
  })

  // Each row is signed with its own phone, so the refusals come from the credential check and not
  // from the sign. Wrong and missing credentials share one message; only an unknown phone gets a
  // different one.
  it.each([
    ['the clear password', { phone: MEMBER_PHONE, password: 'abc123' }, '账号或密码错误'],
    [
      'a digest without the phone tail',
      { phone: MEMBER_PHONE, password: bytesToHex(md5(utf8ToBytes('abc123'))) },
      '账号或密码错误',
    ],
    ['a wrong SMS code', { phone: MEMBER_PHONE, smsCaptcha: '000000' }, '账号或密码错误'],
    ['neither password nor code', { phone: MEMBER_PHONE }, '账号或密码错误'],
    ['an unknown phone', { phone: '13900000000', password: digest('abc123', '13900000000') }, '账号不存在'],
  ])('refuses %s', async (_label, body, msg) => {
    const { json } = await login(body)
    expect(json).toEqual({ code: 500, msg })
  })

  // The login still answers code 200, so a caller has to look at `isBind` to tell that activation
  // is pending.
  it('answers isBind false for the member who is not activated yet', async () => {
    const { json } = await login({ phone: UNACTIVATED_PHONE, password: digest('new123', UNACTIVATED_PHONE) })
    expect(json).toMatchObject({ code: 200, data: { isBind: false, phone: UNACTIVATED_PHONE } })
  })

  // Phone and digest are right here, so the 403 can only come from the sign's tail.
  it('wants the phone as the sign tail', async () => {
    const { json } = await login({ phone: MEMBER_PHONE, password: digest('abc123', MEMBER_PHONE) }, '')
    expect(json.code).toBe(403)
  })
})

describe('CORS', () => {
  // Imitates a browser's preflight. Node's fetch lets the test set `Origin` itself, which a
  // browser would not allow.
  const preflight = (origin: string, base = standin.url) =>
    fetch(`${base}/app/base/selfInfo`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'sign,authorization',
      },
    })

  it('answers the preflight of a local app origin with the headers the app sends', async () => {
    const res = await preflight(APP_ORIGIN)
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
    // Header names are case-insensitive and the list may have blanks after its commas, so it is
    // lowered and split before comparing. Further allowed headers do not fail the test.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'sign', 'authorization', 'encrypt-key', 'x-live-client']),
    )
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE')
    // Kept by the browser, so a repeated call skips its pre-flight round trip.
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600)
  })

  it('refuses an origin off the machine', async () => {
    const res = await preflight('http://evil.example')
    expect(res.status).toBe(403)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  // Sent without token or sign, so the CORS headers are shown to be on a refused answer as well.
  // Without the expose list a browser script could not read a renewed token from the response.
  it('exposes the renewal headers on answers to the app origin', async () => {
    const { headers } = await api('/app/base/selfInfo', { headers: { Origin: APP_ORIGIN } })
    expect(headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
    expect(headers.get('access-control-expose-headers')).toBe('token, Token, Authorization')
  })

  it('allows only the configured origins when they are given', async () => {
    // The given list replaces the default, so the local app origin is refused by this server. The
    // entry ends in a slash while an `Origin` header has none, so the match also shows that the
    // slash is ignored.
    const strict = await startStandin({
      port: 0,
      signingPrefix: PREFIX,
      allowedOrigins: ['https://app.example/'],
    })
    try {
      expect((await preflight('https://app.example', strict.url)).status).toBe(204)
      expect((await preflight(APP_ORIGIN, strict.url)).status).toBe(403)
    } finally {
      await strict.close()
    }
  })
})

/** A socket whose frames are queued from the first one, so none is missed. */
function openSocket(token: string, base = standin.url) {
  // Replacing only the leading 'http' turns http into ws and https into wss.
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/ws/im?token=${encodeURIComponent(token)}`)
  // Frames without a reader wait in `queue`, readers without a frame in `waiting`. At most one of
  // the two holds anything, since a frame goes to a waiting reader first and `next` waits only
  // when the queue is empty; both are served in order of arrival.
  const queue: unknown[] = []
  const waiting: Array<(frame: unknown) => void> = []
  ws.on('message', (data) => {
    const frame: unknown = JSON.parse(data.toString())
    const next = waiting.shift()
    if (next) next(frame)
    else queue.push(frame)
  })
  // Listens from the start, so a close that happens before a test awaits it is not lost.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  // Has no time limit of its own: if no frame comes, the test runs into its timeout.
  const next = () =>
    new Promise<unknown>((resolve) => {
      if (queue.length > 0) resolve(queue.shift())
      else waiting.push(resolve)
    })
  return { ws, next, closed }
}

describe('messaging socket', () => {
  // A close code travels in a WebSocket close frame, so the server has to accept the connection
  // first; refusing the upgrade could not carry 4001.
  it('closes a socket of an unknown token with 4001', async () => {
    const socket = openSocket('not-a-token')
    expect(await socket.closed).toBe(4001)
  })

  it('greets, answers ping with pong and delivers pushed frames', async () => {
    const token = await session()
    const socket = openSocket(token)
    try {
      // The greeting is the first frame, so it has to be taken before any reply can be compared.
      expect(await socket.next()).toEqual({ type: 'connected' })
      socket.ws.send(JSON.stringify({ type: 'ping' }))
      expect(await socket.next()).toEqual({ type: 'pong' })

      const frame = { id: 9, conversationId: 'single_1_1000007', contentType: 1, content: '你好' }
      const pushed = await control('push', { readerId: 1, frame })
      expect(pushed).toEqual({ status: 200, json: { delivered: 1 } })
      expect(await socket.next()).toEqual(frame)
      // Another member's sockets do not get it.
      expect(await control('push', { readerId: 1000007, frame })).toEqual({
        status: 200,
        json: { delivered: 0 },
      })
    } finally {
      socket.ws.close()
    }
  })

  it("closes a member's sockets on /__standin/drop with the code asked for", async () => {
    const token = await session()
    const socket = openSocket(token)
    // The greeting shows that the server has taken the socket in; without this wait the drop could
    // run first and find nothing to close.
    await socket.next()
    expect(await control('drop', { readerId: 1, code: 4000 })).toEqual({ status: 200, json: { closed: 1 } })
    expect(await socket.closed).toBe(4000)
  })

  it('/__standin/stop-pongs quiets the open sockets only: no pong, no push; a new socket answers', async () => {
    const token = await session()
    const quiet = openSocket(token)
    try {
      await quiet.next()
      // Silencing applies to the sockets open at this moment, not to the member, which is why the
      // one opened below is greeted and answered. A silenced socket is also left out of
      // `delivered`, so the second push counts 1 although two are open.
      expect(await control('stop-pongs', { readerId: 1 })).toEqual({ status: 200, json: { silenced: 1 } })
      quiet.ws.send(JSON.stringify({ type: 'ping' }))
      expect(await control('push', { readerId: 1, frame: { id: 1 } })).toEqual({
        status: 200,
        json: { delivered: 0 },
      })
      const fresh = openSocket(token)
      try {
        expect(await fresh.next()).toEqual({ type: 'connected' })
        fresh.ws.send(JSON.stringify({ type: 'ping' }))
        expect(await fresh.next()).toEqual({ type: 'pong' })
        expect(await control('push', { readerId: 1, frame: { id: 2 } })).toEqual({
          status: 200,
          json: { delivered: 1 },
        })
        expect(await fresh.next()).toEqual({ id: 2 })
      } finally {
        fresh.ws.close()
      }
      // Neither the pong nor either push reached the quiet socket.
      const none = new Promise((done) => setTimeout(() => done('nothing'), 100))
      // A frame that had arrived would already be in the queue and win the race at once, so
      // 'nothing' after 100 ms means that the socket stayed quiet.
      expect(await Promise.race([quiet.next(), none])).toBe('nothing')
    } finally {
      quiet.ws.close()
    }
  })

  it.each<[string, unknown, number]>([
    ['no reader', {}, 400],
    ['an unknown reader', { readerId: 424242 }, 404],
  ])('/__standin/stop-pongs with %s answers %i', async (_name, body, status) => {
    expect((await control('stop-pongs', body)).status).toBe(status)
  })

  it('/__standin/message puts a message in the conversation and pushes it', async () => {
    const token = await session()
    const conversations = async () =>
      (
        (await api('/app/im/message/conversations', { token, sign: sign('00000001') })).json as {
          data: Record<string, unknown>[]
        }
      ).data
    // The unread count is compared with its value before, because the server is shared: from 2 the
    // test expects 3. If the conversation is missing, `Number(undefined)` is NaN and the
    // comparison fails.
    const before = (await conversations()).find((c) => c.conversationId === 'single_1_1000007')
    const socket = openSocket(token)
    try {
      await socket.next()
      const sent = await control('message', {
        readerId: 1,
        conversationId: 'single_1_1000007',
        content: '在吗',
      })
      expect(sent).toEqual({ status: 200, json: { unread: Number(before?.unreadCount) + 1, delivered: 1 } })
      // `readerId` names the member who receives the message; the sender is the other party of the
      // conversation, here 1000007.
      expect(await socket.next()).toMatchObject({
        conversationId: 'single_1_1000007',
        content: '在吗',
        senderId: 1000007,
      })
      const after = (await conversations()).find((c) => c.conversationId === 'single_1_1000007')
      expect(after).toMatchObject({ lastMessage: '在吗', unreadCount: Number(before?.unreadCount) + 1 })
    } finally {
      socket.ws.close()
    }
    // A conversation the member does not have gives 404, a body without `content` gives 400.
    expect(
      (await control('message', { readerId: 1, conversationId: 'single_1_9', content: 'x' })).status,
    ).toBe(404)
    expect((await control('message', { readerId: 1, conversationId: 'single_1_1000007' })).status).toBe(400)
  })

  it('records the frames a member sends but not the pings', async () => {
    const token = await session(SECOND_PHONE)
    const socket = openSocket(token)
    try {
      await socket.next()
      socket.ws.send(JSON.stringify({ type: 'ping' }))
      // Waiting for the pong proves that the ping was handled before the typing frame goes out, so
      // its absence from the record later means it was left out and not merely late.
      await socket.next()
      socket.ws.send(JSON.stringify({ type: 'typing', receiverId: 1 }))
      // The test has no reply to wait for after a typing frame, so it polls the record until the
      // frame appears.
      await expect
        .poll(() => recorded('frames'))
        .toContainEqual(
          expect.objectContaining({ readerId: 1000007, frame: { type: 'typing', receiverId: 1 } }),
        )
      const frames = await recorded<{ frame: { type: string } }>('frames')
      expect(frames.some((f) => f.frame.type === 'ping')).toBe(false)
    } finally {
      socket.ws.close()
    }
  })
})

describe('token renewal', () => {
  // One renew call marks the token for a single renewal: the next answer carries the new token in
  // its `token` header and the one after carries none. Both tokens work afterwards, so requests
  // already under way with the old one are not refused.
  it('sends a fresh token once after /__standin/renew and keeps the old one valid', async () => {
    const token = await session()
    expect((await control('renew', { token })).status).toBe(200)
    const first = await api('/app/base/selfInfo', { token, sign: sign('00000001') })
    const renewed = first.headers.get('token')
    expect(renewed).toMatch(/^[0-9a-f]{32,}$/)
    expect(renewed).not.toBe(token)
    const second = await api('/app/base/selfInfo', { token, sign: sign('00000001') })
    expect(second.headers.get('token')).toBeNull()
    expect(second.json.code).toBe(200)
    const withNew = await api('/app/base/selfInfo', { token: renewed ?? '', sign: sign('00000001') })
    expect(withNew.json.code).toBe(200)
  })

  it('renews every token older than renewAfterMs', async () => {
    // Uses its own server because moving the clock would also age the tokens of the shared one.
    const aging = await startStandin({ port: 0, signingPrefix: PREFIX, renewAfterMs: 60_000 })
    try {
      const token = await session(MEMBER_PHONE, aging.url)
      const young = await call(aging.url, '/app/base/selfInfo', { token, sign: sign('00000001') })
      expect(young.headers.get('token')).toBeNull()
      // Two minutes on: still inside the previous-hour window of the sign.
      await control('clock', { offsetMs: 120_000 }, aging.url)
      // The token is now about 120 s old, past the 60 s limit. The sign still uses the real clock:
      // at 10:59 the server reads 11:01 and accepts hour 10 as the previous one.
      const old = await call(aging.url, '/app/base/selfInfo', { token, sign: sign('00000001') })
      expect(old.json.code).toBe(200)
      expect(old.headers.get('token')).toMatch(/^[0-9a-f]{32,}$/)
    } finally {
      await aging.close()
    }
  })
})

describe('recorded requests', () => {
  it('keeps whether secrets were sent, never their values', async () => {
    const token = await session()
    // Clears what earlier tests recorded, since the list below must hold exactly the two calls
    // that follow; the control calls themselves do not appear in it.
    await fetch(`${standin.url}/__standin/requests`, { method: 'DELETE' })
    await api('/app/base/selfInfo', { token, sign: sign('00000001') })
    // The token belongs to member 1 but the tail names member 2, so this call is refused with 403
    // and still recorded, with `signValid: false`.
    await api('/app/base/selfInfo', { token, sign: sign('00000002') })
    const requests = await recorded<{ headers: Record<string, unknown> }>('requests')
    expect(requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/app/base/selfInfo', authorization: true, sign: true }),
      expect.objectContaining({ signValid: false, code: 403 }),
    ])
    expect(requests[0]).toMatchObject({ signValid: true, memberId: 1, code: 200 })
    expect(requests[0].headers).toMatchObject({ authorization: true, sign: true, 'encrypt-key': false })
    // Searching the whole serialized list catches the token in any field, not only in the headers.
    expect(JSON.stringify(requests)).not.toContain(token)
  })
})
