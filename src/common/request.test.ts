/*
 * Drives apiRequest from address and headers through to toasts, stored token and the settled
 * promise, all against a fake platform. Each test registers a reply on fake.backend, makes the
 * call, then reads back the recorded calls, toasts and storage. signIn plants the two stored
 * values that identity is read from, and expectedSign recomputes the signature with Node's own
 * hash, so buildSign is not checked against itself. Tests that depend on time fake the clock, and
 * afterEach gives the real one back.
 */
import { createHash, webcrypto } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, installPlatform } from '@/platform'
import { createWebDigest } from '@/platform/web/digest'
import { settings } from '@/config/settings'
import { envelope, ok, settle, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { apiRequest, buildRequestUrl, type RequestOptions } from './request'
import { buildSign } from './sign'
import { StorageKeys } from './storage-keys'

const BASE = settings.apiBaseUrl

/**
 * Assigned in beforeEach, so it is still undefined while the it.each tables are being built. Rows
 * that need it must hold functions that run inside the test.
 */
let fake: FakePlatform

/**
 * Writes storage directly, with no login call. The token ends up in Authorization and the reader's
 * id in the signature tail, so tests can vary or omit either one.
 */
function signIn(token = 'tok-123', reader: Record<string, unknown> = { id: 7 }) {
  fake.storage.setSync(StorageKeys.token, token)
  fake.storage.setSync(StorageKeys.userInfo, reader)
}

function expectedSign(hourStamp: string, tail: string): string {
  return createHash('sha512')
    .update(settings.signingPrefix + hourStamp + tail, 'utf8')
    .digest('hex')
}

beforeEach(() => {
  fake = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('buildRequestUrl', () => {
  // Keys keep the order they are written in: { b: 2, a: 'x' } gives b=2&a=x, unsorted. A list is
  // joined before encoding, so its commas become %2C in a query, while in a montage path segment
  // they stay bare.
  it.each<[string, Pick<RequestOptions, 'url' | 'query' | 'montage'>, string]>([
    ['no query', { url: '/app/im/message/list' }, '/app/im/message/list'],
    ['pairs in key order', { url: '/a', query: { b: 2, a: 'x' } }, '/a?b=2&a=x'],
    ['after an existing "?"', { url: '/a?fixed=1', query: { b: 2 } }, '/a?fixed=1&b=2'],
    [
      'absent values left out, empty text kept',
      { url: '/a', query: { a: undefined, b: null, c: '' } },
      '/a?c=',
    ],
    ['all values absent', { url: '/a', query: { a: undefined } }, '/a'],
    ['a list joined by ","', { url: '/a', query: { ids: [4, 5, 6] } }, '/a?ids=4%2C5%2C6'],
    [
      'keys and values percent-encoded',
      { url: '/a', query: { 'k&': 'a&b=c#d%e' } },
      '/a?k%26=a%26b%3Dc%23d%25e',
    ],
    ['montage: values as path segments', { url: '/a', query: { x: 3, y: 9 }, montage: true }, '/a/3/9'],
    ['montage: a list segment', { url: '/a', query: { ids: [4, 5] }, montage: true }, '/a/4,5'],
    ['montage without query', { url: '/a', montage: true }, '/a'],
  ])('%s', (_name, options, path) => {
    expect(buildRequestUrl(options)).toBe(BASE + path)
  })

  // Left unencoded, "&" would start a new parameter and "#" would cut the address off, so the
  // keyword would arrive as only "茶".
  it('a keyword holding "&" and "#" reaches the backend whole', async () => {
    fake.backend.on('GET', '/app/search', ok([]))
    await apiRequest({ url: '/app/search', query: { keyword: '茶&油 #1 100%' } })
    expect(fake.backend.lastCall()?.query).toEqual({ keyword: '茶&油 #1 100%' })
  })
})

describe('request headers', () => {
  // Runs after the outer beforeEach, so the reply is registered on the platform this test uses.
  beforeEach(() => {
    fake.backend.on('POST', '/h', ok())
  })

  // The caller's lower-case authorization must vanish rather than travel beside the real one, and
  // the exact key list proves it. The method is passed in lower case to show that it is sent as
  // POST.
  it('signed in: Content-type, Sign, caller headers, then Authorization with the token', async () => {
    signIn('tok-abc')
    await apiRequest({
      url: '/h',
      method: 'post',
      header: { 'X-Extra': '1', authorization: 'Reader forged' },
    })
    const call = fake.backend.lastCall()
    expect(call?.method).toBe('POST')
    expect(Object.keys(call?.header ?? {})).toEqual(['Content-type', 'Sign', 'X-Extra', 'Authorization'])
    expect(call?.header.Authorization).toBe('Reader tok-abc')
    expect(call?.header['Content-type']).toBe('application/json')
  })

  // Header names ignore letter case, so keeping both Sign and sign would send the same header
  // twice. The exact comparison shows that only the caller's spelling is left.
  it('caller headers override Content-type and Sign whatever their letter case', async () => {
    await apiRequest({ url: '/h', method: 'POST', header: { 'content-type': 'text/xml', sign: 'mine' } })
    const header = fake.backend.lastCall()?.header ?? {}
    expect(header).toEqual({ 'content-type': 'text/xml', sign: 'mine' })
  })

  it('signed out: no Authorization even when the caller passes one', async () => {
    await apiRequest({ url: '/h', method: 'POST', header: { Authorization: 'Reader x' } })
    expect(Object.keys(fake.backend.lastCall()?.header ?? {})).toEqual(['Content-type', 'Sign'])
  })

  it('sends the body, an empty object by default, with the 50 s time-out', async () => {
    await apiRequest({ url: '/h', method: 'POST' })
    await apiRequest({ url: '/h', method: 'POST', data: { a: 1 } })
    expect(fake.backend.calls.map((c) => [c.data, c.timeout])).toEqual([
      [{}, 50_000],
      [{ a: 1 }, 50_000],
    ])
  })

  // Encryption applies to the POST below but not to a GET: the data leaves readable, no
  // encrypt-key is added, and the call works without configured keys.
  it('a GET with isEncrypt changes only its content type', async () => {
    fake.backend.on('GET', '/g', ok())
    await apiRequest({ url: '/g', isEncrypt: true, data: { a: 1 } })
    const call = fake.backend.lastCall()
    expect(call?.header['Content-type']).toBe('text/plain;charset=UTF-8')
    expect(call?.header['encrypt-key']).toBeUndefined()
    expect(call?.data).toEqual({ a: 1 })
  })
})

// Signed by the browser's own digest (https) or by the plain-JavaScript one (plain http): the
// same bytes either way.
describe.each([
  ['the browser digest', webcrypto.subtle as unknown as SubtleCrypto],
  ['the plain-JavaScript digest', null],
])('the signature, by %s', (_digest, subtle) => {
  // Only Date is faked, which pins the hour stamp and leaves timers real. Month 0 is January, so 5
  // January 2027 at 09:30 local time becomes 2027010509, with the minutes dropped.
  beforeEach(() => {
    installPlatform({ digest: createWebDigest(subtle) })
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 5, 9, 30))
  })

  // The token decides which tail is signed. Without one it is extdata as given; with one, extdata
  // is ignored and the reader's id is padded to eight digits, so 7 gives 00000007. A missing id or
  // record counts as 0, and a longer id is not cut.
  it.each<[string, (() => void) | null, string, string]>([
    ['no token: the extdata tail', null, '13800000001', '13800000001'],
    ['no token, no extdata: empty tail', null, '', ''],
    ['token and id 7: padded to eight digits', () => signIn('t', { id: 7 }), 'ignored', '00000007'],
    ['token, id as text', () => signIn('t', { id: '42' }), '', '00000042'],
    ['token, nine-digit id stays whole', () => signIn('t', { id: 123456789 }), '', '123456789'],
    ['token but no id in the record', () => signIn('t', { phone: '1' }), '', '00000000'],
    ['token but no record', () => fake.storage.setSync(StorageKeys.token, 't'), '', '00000000'],
  ])('%s', async (_name, arrange, extdata, tail) => {
    arrange?.()
    await expect(buildSign(extdata)).resolves.toBe(expectedSign('2027010509', tail))
  })

  it('a sign-in while the signature is digested leaves the call all one member’s', async () => {
    fake.backend.on('GET', '/s', ok())
    signIn('tok-a', { id: 7 })
    // Not awaited on purpose: the second signIn replaces token and record while the digest is
    // still pending. Both values must therefore be read before the first wait, or the call would
    // pair one member's token with another's id.
    const sent = apiRequest({ url: '/s' })
    signIn('tok-b', { id: 9 })
    await sent
    const call = fake.backend.lastCall()
    expect([call?.header.Authorization, call?.header.Sign]).toEqual([
      'Reader tok-a',
      expectedSign('2027010509', '00000007'),
    ])
  })

  it('two requests just before and after a full hour carry different signatures', async () => {
    fake.backend.on('GET', '/s', ok())
    // Month 11 is December. The two moments are one millisecond apart, yet hour, day, month and
    // year all change in the stamp. Nobody is signed in, so the tail is the extdata "p".
    vi.setSystemTime(new Date(2027, 11, 31, 23, 59, 59, 999))
    await apiRequest({ url: '/s', extdata: 'p' })
    vi.setSystemTime(new Date(2028, 0, 1, 0, 0, 0, 0))
    await apiRequest({ url: '/s', extdata: 'p' })
    expect(fake.backend.calls.map((c) => c.header.Sign)).toEqual([
      expectedSign('2027123123', 'p'),
      expectedSign('2028010100', 'p'),
    ])
  })
})

describe('answers by code', () => {
  // `completes` tells whether the promise resolves, and `relogin` whether the stored token is gone
  // afterwards.
  type Row = [
    name: string,
    reply: FakeReply,
    options: Partial<RequestOptions>,
    toast: string | null,
    completes: boolean,
    relogin: boolean,
  ]
  // Codes 401 and 405 toast even with reveal off, drop the token and fail. Code 500 fails and
  // toasts unless reveal is false. Other codes such as 403 still resolve and toast only with
  // reveal on, so callers must check the code themselves. A 200 toasts only when interactive. An
  // empty msg is replaced by a fixed text for its case.
  it.each<Row>([
    ['200 silent', ok({ a: 1 }), { reveal: true }, null, true, false],
    ['200 interactive with msg', envelope(200, '已保存'), { interactive: true }, '已保存', true, false],
    ['200 interactive, empty msg', envelope(200, ''), { interactive: true }, '操作成功', true, false],
    ['401 with reveal off', envelope(401, ''), { reveal: false }, '登录失效', false, true],
    [
      '405 with reveal off and a msg',
      envelope(405, '已在别处登录'),
      { reveal: false },
      '已在别处登录',
      false,
      true,
    ],
    ['500 with reveal unset', envelope(500, ''), {}, '服务器错误', false, false],
    ['500 with reveal on and a msg', envelope(500, '库存不足'), { reveal: true }, '库存不足', false, false],
    ['500 with reveal false', envelope(500, 'x'), { reveal: false }, null, false, false],
    ['403 with reveal unset', envelope(403, '无权限'), {}, null, true, false],
    ['403 with reveal on', envelope(403, '无权限'), { reveal: true }, '无权限', true, false],
    ['403 with reveal on, empty msg', envelope(403, ''), { reveal: true }, '请求失败', true, false],
    ['a code given as text', { body: { code: '500', msg: '' } }, {}, '服务器错误', false, false],
    [
      'a text body with reveal on',
      { body: '<html>bad gateway</html>' },
      { reveal: true },
      '请求失败',
      true,
      false,
    ],
    ['a bare list without code', { body: [1, 2] }, { reveal: false }, null, true, false],
  ])('%s', async (_name, reply, options, toast, completes, relogin) => {
    vi.useFakeTimers()
    // Without a token planted first, the relogin check at the end would find none in any row.
    signIn()
    fake.backend.on('GET', '/c', reply)
    const result = await settle({ url: '/c', ...options })
    expect(result.ok).toBe(completes)
    // The whole body comes back either way, as the resolved value or as the rejection.
    expect(result.value).toEqual(reply.body)
    expect(fake.toastTitles()).toEqual(toast === null ? [] : [toast])
    expect(fake.ui.toasts.every((t) => t.icon === 'none')).toBe(true)
    expect(fake.storage.getSync(StorageKeys.token) === undefined).toBe(relogin)
  })

  // Differs from a body code of 401 in two ways: the rejection carries the whole response with
  // statusCode instead of the body, and no toast appears even with reveal and interactive on.
  it('HTTP status 401 forces re-login and fails with the response even when the body says 200', async () => {
    vi.useFakeTimers()
    signIn()
    fake.backend.on('GET', '/c', { status: 401, body: { code: 200, msg: 'fine' } })
    const result = await settle({ url: '/c', reveal: true, interactive: true })
    expect(result.ok).toBe(false)
    expect(result.value).toMatchObject({ statusCode: 401, data: { code: 200 } })
    expect(fake.toastTitles()).toEqual([])
    expect(fake.storage.getSync(StorageKeys.token)).toBeUndefined()
  })

  it('other HTTP statuses are not tested: the body decides', async () => {
    fake.backend.on('GET', '/c', { status: 502, body: { code: 200, data: 1 } })
    await expect(apiRequest({ url: '/c' })).resolves.toMatchObject({ code: 200, data: 1 })
  })
})

describe('no answer', () => {
  // Reveal false silences a code 500 but not a lost connection, and the rejection is an HttpError
  // rather than a body.
  it('a network failure hides the loading indicator, toasts even with reveal off, and fails with the error', async () => {
    fake.backend.on('GET', '/n', { networkError: true })
    const result = await settle({ url: '/n', reveal: false })
    expect(result.ok).toBe(false)
    expect(result.value).toBeInstanceOf(HttpError)
    expect(fake.toastTitles()).toEqual(['网络连接异常'])
    expect(fake.ui.loading.hidden).toBe(1)
  })

  it('gives up after 50 s although the global request time-out is 60 s', async () => {
    vi.useFakeTimers()
    fake.backend.on('GET', '/slow', { hang: true })
    let outcome: { ok: boolean; value: unknown } | undefined
    // Not awaited, because the reply hangs until the clock is moved; the outcome is stored for the
    // checks on both sides of the limit. It must still be undefined at 49,999 ms and set one
    // millisecond later.
    void settle({ url: '/slow', reveal: false }).then((r) => (outcome = r))
    await vi.advanceTimersByTimeAsync(49_999)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome?.ok).toBe(false)
    expect((outcome?.value as HttpError).kind).toBe('timeout')
    expect(fake.toastTitles()).toEqual(['网络连接异常'])
  })
})

describe('token renewal', () => {
  // One character over the limit: a renewed token is taken only when longer than 20 characters, so
  // the first row cuts this one to 20.
  const long21 = 'abcdefghijklmnopqrstu'

  it.each<[string, Record<string, string>, string]>([
    ['exactly 20 characters is ignored', { token: long21.slice(0, 20) }, 'old-token'],
    ['21 characters replaces the token', { token: long21 }, long21],
    ['the "Reader " prefix is removed', { token: `Reader ${long21}` }, long21],
    ['from Authorization when no token header', { Authorization: `Reader ${long21}` }, long21],
    [
      'token wins over Authorization',
      { token: long21, Authorization: 'Reader zzzzzzzzzzzzzzzzzzzzzzzz' },
      long21,
    ],
  ])('%s', async (_name, headers, stored) => {
    signIn('old-token')
    // The body's 403 shows that renewal does not depend on a 200. With reveal unset that code
    // still resolves, so the await does not throw.
    fake.backend.on('GET', '/r', { headers, body: { code: 403 } })
    await apiRequest({ url: '/r' })
    expect(fake.storage.getSync(StorageKeys.token)).toBe(stored)
  })

  // The first call still leaves with the old token, since the new one arrives in its answer. It is
  // stored without the prefix, and "Reader " is put back on sending.
  it('the renewed token is sent with the next request', async () => {
    signIn('old-token')
    fake.backend.on('GET', '/r', { headers: { token: long21 }, body: { code: 200 } })
    await apiRequest({ url: '/r' })
    await apiRequest({ url: '/r' })
    expect(fake.backend.calls.map((c) => c.header.Authorization)).toEqual([
      'Reader old-token',
      `Reader ${long21}`,
    ])
  })
})

describe('encrypted mode', () => {
  it('a POST fails clearly while the keys are not configured, and sends nothing', async () => {
    // The reply is registered, so the empty call list shows that the refusal came before anything
    // was sent, not that a route was lacking.
    fake.backend.on('POST', '/e', ok())
    await expect(apiRequest({ url: '/e', method: 'POST', isEncrypt: true, data: { a: 1 } })).rejects.toThrow(
      /not configured/,
    )
    expect(fake.backend.calls).toEqual([])
  })
})
