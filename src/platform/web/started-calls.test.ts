/*
 * Covers the handover of calls from the boot script to the app, and the browser digest beside it.
 * The handover tests publish a started call into a plain object standing for the window, then take
 * it back with the same or a changed request. A further test passes a started answer into the HTTP
 * client and watches the in-flight count and fetch. The digest tests compare Web Crypto's result
 * with the plain JavaScript one.
 */
import { webcrypto } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { sha512Hex } from '@/platform/web/sha512'
import type { HttpRequest, HttpResponse } from '../types'
import { subtleSha512 } from './digest'
import { createWebHttp, webCallsInFlight } from './http'
import { publishStartedCalls, STARTED_CALLS_HANDLE, takeStartedCall } from './started-calls'

const PUSH: HttpRequest = {
  url: 'http://api.test/app/VexTar/notice/getPush',
  method: 'GET',
  header: { 'Content-type': 'application/json', Sign: 'at-boot', Authorization: 'Reader tok' },
  data: {},
}

function answer(data: unknown): HttpResponse {
  return { statusCode: 200, header: {}, data }
}

describe('calls started by the boot script', () => {
  it('hands each started answer over once, to the same call signed again', async () => {
    const holder: Record<string, unknown> = {}
    publishStartedCalls([{ request: PUSH, response: Promise.resolve(answer('push')) }], holder)
    // Neither change may matter: the key upper-cases the method, so "get" equals "GET", and it
    // leaves the Sign header out.
    const again = { ...PUSH, method: 'get', header: { ...PUSH.header, Sign: 'later-hour' } }
    await expect(takeStartedCall(again, holder)).resolves.toEqual(answer('push'))
    // The first take spliced the call out of the list, so the same request now finds nothing and
    // would be sent normally.
    expect(takeStartedCall(again, holder)).toBeUndefined()
  })

  // Each row alters one part of the key: address, session, body or method. Signed out counts as a
  // session of its own, because a missing Authorization header becomes an empty string in the key.
  it.each<[string, Partial<HttpRequest>]>([
    ['another address', { url: 'http://api.test/app/base/notice/8' }],
    ['another member', { header: { ...PUSH.header, Authorization: 'Reader other' } }],
    ['signed out', { header: { 'Content-type': 'application/json', Sign: 'x' } }],
    ['another body', { data: { page: 2 } }],
    ['another method', { method: 'POST' }],
  ])('leaves a call with %s to be sent', (_name, change) => {
    const holder: Record<string, unknown> = {}
    publishStartedCalls([{ request: PUSH, response: Promise.resolve(answer('push')) }], holder)
    expect(takeStartedCall({ ...PUSH, ...change }, holder)).toBeUndefined()
    // The unchanged request still gets its answer, so the miss above did not use up the entry.
    expect(takeStartedCall(PUSH, holder)).toBeDefined()
  })

  it('finds nothing when the boot script left nothing, or something else under the name', () => {
    expect(takeStartedCall(PUSH, {})).toBeUndefined()
    // The name and the request both match here, but the response is no Promise, so the entry is
    // skipped instead of being handed out.
    expect(
      takeStartedCall(PUSH, { [STARTED_CALLS_HANDLE]: [{ request: PUSH, response: 'no promise' }] }),
    ).toBeUndefined()
  })

  it('a failed started answer reaches its taker, with no unhandled rejection before', async () => {
    const holder: Record<string, unknown> = {}
    publishStartedCalls([{ request: PUSH, response: Promise.reject(new Error('offline')) }], holder)
    // This turn gives an unhandled rejection time to surface. Publishing attaches a catch of its
    // own, which quiets the original promise without changing it, so the taker below still sees
    // the failure.
    await new Promise((done) => setTimeout(done, 0))
    await expect(takeStartedCall(PUSH, holder)).rejects.toThrow('offline')
  })

  it('the HTTP client answers a started call with its answer, counted in flight, and sends nothing', async () => {
    const fetch = vi.fn(async () => new Response('{}'))
    let settle: (r: HttpResponse) => void = () => {}
    // A Promise runs its executor at once, so `settle` is already the real resolver when it is
    // called further down.
    const started = new Promise<HttpResponse>((done) => (settle = done))
    const http = createWebHttp({ fetch, started: (req) => (req.url === PUSH.url ? started : undefined) })
    const taken = http.request(PUSH)
    // Read before any await, so the client has to count the call in as soon as request() is
    // called.
    expect(webCallsInFlight()).toBe(1)
    settle(answer({ code: 200 }))
    await expect(taken).resolves.toEqual(answer({ code: 200 }))
    expect(webCallsInFlight()).toBe(0)
    expect(fetch).not.toHaveBeenCalled()
    // This address has no started answer, so the client falls through to fetch, which proves the
    // mock was reachable all along.
    await http.request({ url: 'http://api.test/other' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('the browser digest', () => {
  it('gives the hex SHA-512 the app signs with, and none without the browser crypto', async () => {
    const digest = subtleSha512(webcrypto.subtle as unknown as SubtleCrypto)
    await expect(digest?.('Bnch2027010120' + '00000042')).resolves.toBe(
      sha512Hex('Bnch2027010120' + '00000042'),
    )
    // Non-ASCII text shows that both sides hash UTF-8 bytes: these two characters are six bytes.
    await expect(digest?.('能量')).resolves.toBe(sha512Hex('能量'))
    expect(subtleSha512(null)).toBeNull()
  })
})
