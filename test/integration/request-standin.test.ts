// The request client against the real stand-in backend over loopback, with the web HTTP client.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createWebHttp } from '@/platform/web/http'
import { getSelfInfo } from '@/api/member'
import { answerExpiredSessions } from '@/app/relogin'
import { on } from '@/common/bus'
import { md5Hex } from '@/common/hash'
import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import { getReader, getToken, storeSession, type Reader } from '@/common/session'
import { settings } from '@/config/settings'
import { startStandin, type Standin } from '../../standin/server'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'

const runtime = vi.hoisted(() => ({ apiBaseUrl: '' }))

vi.mock('@/config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/settings')>()
  return {
    ...real,
    settings: {
      ...real.settings,
      get apiBaseUrl() {
        return runtime.apiBaseUrl
      },
    },
  }
})

const PHONE = '13800000001'
const PASSWORD = 'abc123'

let standin: Standin
let fake: FakePlatform

interface LoginData {
  isBind: boolean
  authToken: string
  reader: Reader
}

async function signIn(): Promise<string> {
  const answer = await apiRequest<LoginData>({
    url: '/app/base/applogin',
    method: 'POST',
    data: { phone: PHONE, password: md5Hex(PASSWORD + PHONE.slice(-6)) },
    reveal: true,
    extdata: PHONE,
  })
  expect(answer.code).toBe(200)
  const data = answer.data
  if (!data) throw new Error('login answered no data')
  storeSession(data.authToken, data.reader)
  return data.authToken
}

async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${standin.url}/__standin/${path}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

interface SeenRequest {
  path: string
  authorization: boolean
  signValid: boolean
}

async function seenRequests(): Promise<SeenRequest[]> {
  const res = await fetch(`${standin.url}/__standin/requests`)
  return (await res.json()) as SeenRequest[]
}

beforeAll(async () => {
  standin = await startStandin({ port: 0, signingPrefix: settings.signingPrefix })
  runtime.apiBaseUrl = standin.url
})

afterAll(async () => {
  await standin.close()
})

beforeEach(() => {
  fake = installFakePlatform()
  installPlatform({ http: createWebHttp() })
  answerExpiredSessions()
})

describe('apiRequest against the stand-in', () => {
  it('a signed-in call carries the token and a Sign that the stand-in accepts', async () => {
    const token = await signIn()
    const answer = await getSelfInfo()
    expect(answer.code).toBe(200)
    expect(answer.data?.selfInfo?.phone).toBe(PHONE)
    expect(getToken()).toBe(token)
    const seen = (await seenRequests()).filter((r) => r.path === '/app/base/selfInfo')
    expect(seen.at(-1)).toMatchObject({ authorization: true, signValid: true })
  })

  it('a sign with another prefix is refused with a clear message', async () => {
    await signIn()
    const answer = await apiRequest({
      url: '/app/base/selfInfo',
      header: { Sign: 'f'.repeat(128) },
      reveal: true,
    })
    expect(answer.code).toBe(403)
    expect(fake.toastTitles()).toEqual([answer.msg])
  })

  it('a renewal header replaces the stored token, and the new token works', async () => {
    const old = await signIn()
    await control('renew', { token: old })
    await getSelfInfo()
    const renewed = getToken()
    expect(renewed).not.toBe(old)
    expect(renewed.length).toBeGreaterThan(20)
    const again = await getSelfInfo()
    expect(again.code).toBe(200)
  })

  it('code 401 drops the session and 1000 ms later switches to the user tab and emits login', async () => {
    const token = await signIn()
    await control('expire', { token })
    const logins: unknown[] = []
    let emittedAt = 0
    on('login', (p) => {
      emittedAt = Date.now()
      logins.push(p)
    })

    const failure = await getSelfInfo().then(
      () => null,
      (err: ApiResponse) => err,
    )
    const failedAt = Date.now()
    expect(failure?.code).toBe(401)
    expect(getToken()).toBe('')
    expect(getReader()).toEqual({})
    expect(fake.nav.calls).toEqual([])

    await vi.waitFor(() => expect(logins).toEqual([{ msg: '请先登录' }]), { timeout: 3000, interval: 50 })
    expect(emittedAt - failedAt).toBeGreaterThanOrEqual(950)
    expect(fake.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }])
  })
})
