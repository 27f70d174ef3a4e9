/*
 * Checks that the boot's sender and the request client produce equal requests from one stored
 * session. Each case fills the fake storage, collects what the boot sends through its own send
 * callback, then collects what the client passes to a wrapped HTTP layer, and compares the two
 * lists with their order and signatures. A second table covers stored members from which no reader
 * can be told, where a token must lead to no boot call.
 */
import { webcrypto } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, type HttpRequest, type HttpResponse } from '@/platform'
import { settings } from '@/config/settings'
import { subtleSha512 } from '@/platform/web/digest'
import { StorageKeys } from '@/common/storage-keys'
import { getHomeBannerNotice, getPushNotice } from '@/api/home'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { sendHomeBootCalls } from './boot-calls'

/**
 * Built from local-time parts, so the hour is 20 in whichever time zone the tests run.
 */
const NOW = new Date(2027, 0, 1, 20, 15).getTime()
/** The boot signs with the browser's digest, the request client here with the plain-JavaScript one. */
const browserSha512 =
  subtleSha512(webcrypto.subtle as unknown as SubtleCrypto) ??
  (() => Promise.reject(new Error('Node gives no web crypto digest')))

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // Only Date is replaced, so promises and timers still run. The boot gets NOW as an argument, and
  // code that reads the clock sees the same moment.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  fake.backend.on('GET', '/app/VexTar/notice/getPush', ok([]))
  fake.backend.on('GET', '/app/base/notice/8', ok({}))
})
afterEach(() => {
  vi.useRealTimers()
})

/** What the request client hands the HTTP layer for the home's two first calls. */
async function clientRequests(): Promise<HttpRequest[]> {
  const seen: HttpRequest[] = []
  // Kept before the install below, so that the wrapper forwards to the fake's own request and not
  // to itself.
  const http = platform.http
  installPlatform({ http: { ...http, request: (req) => (seen.push(req), http.request(req)) } })
  await Promise.all([getPushNotice(), getHomeBannerNotice()])
  return seen
}

/** The boot's calls over the same storage, with what each sent. */
async function bootRequests() {
  const sent: HttpRequest[] = []
  const calls = sendHomeBootCalls({
    storage: fake.storage,
    apiBaseUrl: settings.apiBaseUrl,
    signingPrefix: settings.signingPrefix,
    now: NOW,
    sha512Hex: browserSha512,
    send: async (req) => {
      sent.push(req)
      return { statusCode: 200, header: {}, data: {} } satisfies HttpResponse
    },
  })
  // A request reaches send only after both digests have ended, so sent is complete only once the
  // responses are awaited.
  await Promise.all(calls.map((c) => c.response))
  return { calls, sent }
}

describe('the boot script’s first calls', () => {
  it.each([
    ['signed out', () => undefined],
    [
      'signed in',
      () => {
        fake.storage.setSync(StorageKeys.token, 'tok-9')
        fake.storage.setSync(StorageKeys.userInfo, { id: 42, nickName: 'x' })
      },
    ],
    [
      'signed in with the record stored as text',
      () => {
        fake.storage.setSync(StorageKeys.token, 'tok-9')
        fake.storage.setSync(StorageKeys.userInfo, JSON.stringify({ id: '42' }))
      },
    ],
  ])('%s: sends what the request client sends, in its order', async (_name, store) => {
    // The session must be stored before either side runs, since sendHomeBootCalls reads it as soon
    // as it is called.
    store()
    const { calls, sent } = await bootRequests()
    const expected = await clientRequests()
    expect(sent).toEqual(expected)
    expect(expected.map((r) => r.url)).toEqual([
      `${settings.apiBaseUrl}/app/VexTar/notice/getPush`,
      `${settings.apiBaseUrl}/app/base/notice/8`,
    ])
    // Known before the digest: the calls carry all but the signature at once.
    expect(calls.map((c) => c.request.header?.Authorization)).toEqual(
      expected.map((r) => r.header?.Authorization),
    )
  })

  it.each([
    ['a member that is no JSON', '{broken'],
    ['a member without an id', { nickName: 'x' }],
    ['no member record', null],
  ])('sends nothing for a token beside %s', async (_name, member) => {
    fake.storage.setSync(StorageKeys.token, 'tok-9')
    fake.storage.setSync(StorageKeys.userInfo, member)
    const { calls, sent } = await bootRequests()
    // The early return gives no calls at all, so nothing is left waiting on a digest that could
    // send later.
    expect(calls).toEqual([])
    expect(sent).toEqual([])
  })
})
