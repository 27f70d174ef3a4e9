import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { expectedSign } from '@test/sign'
import { loginReader, registerReader, sendSmsCaptcha } from './auth'

const PHONE = '13800000001'
// 2027-01-01 09:30 local time: the hour stamp is 2027010109.
const NOW = new Date(2027, 0, 1, 9, 30)
const HOUR = '2027010109'

function sign(tail: string): string {
  return expectedSign(HOUR, tail)
}

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sendSmsCaptcha', () => {
  beforeEach(() => {
    fake.backend.on('GET', '/app/base/smscaptcha', ok(undefined, { msg: '已发送' }))
  })

  it.each<[string, string | null, string]>([
    ['signed out: "Reader " alone', null, 'Reader '],
    ['signed in: the stored token', 'tok-9', 'Reader tok-9'],
  ])('%s, signed with the phone as tail either way', async (_name, token, authorization) => {
    if (token) {
      fake.storage.setSync(StorageKeys.token, token)
      fake.storage.setSync(StorageKeys.userInfo, { id: 77 })
    }
    const answer = await sendSmsCaptcha(PHONE)
    const call = fake.backend.lastCall()
    expect(call?.method).toBe('GET')
    expect(call?.url.startsWith(`${settings.apiBaseUrl}/app/base/smscaptcha`)).toBe(true)
    expect(call?.query).toEqual({ phone: PHONE })
    expect(call?.header).toEqual({
      'Content-type': 'application/json',
      Authorization: authorization,
      Sign: sign(PHONE),
    })
    expect(call?.timeout).toBe(60_000)
    expect(answer).toMatchObject({ code: 200, msg: '已发送' })
  })

  it('reads a refusal itself: no client toast, no re-login on 401', async () => {
    fake.backend.on('GET', '/app/base/smscaptcha', envelope(401, '登录失效'))
    const answer = await sendSmsCaptcha(PHONE)
    expect(answer.code).toBe(401)
    expect(fake.toastTitles()).toEqual([])
  })

  it('a body that is no envelope reads as an empty one', async () => {
    fake.backend.on('GET', '/app/base/smscaptcha', { status: 502, body: 'Bad Gateway' })
    expect(await sendSmsCaptcha(PHONE)).toEqual({})
  })
})

describe('login and registration calls', () => {
  it('a login is signed with the phone while no token is stored', async () => {
    fake.backend.on('POST', '/app/base/applogin', ok({ isBind: true }))
    await loginReader({ phone: PHONE, smsCaptcha: '123456' })
    const call = fake.backend.lastCall()
    expect(call?.header.Sign).toBe(sign(PHONE))
    expect(call?.data).toEqual({ phone: PHONE, smsCaptcha: '123456' })
  })

  it('a registration is signed with an empty tail and toasts the success message', async () => {
    fake.backend.on('POST', '/app/base/registered', ok({}, { msg: '注册完成' }))
    await registerReader({ phone: PHONE, smsCaptcha: '1', inviteCode: '', password: 'a', payPass: 'b' })
    expect(fake.backend.lastCall()?.header.Sign).toBe(sign(''))
    expect(fake.toastTitles()).toEqual(['注册完成'])
  })
})
