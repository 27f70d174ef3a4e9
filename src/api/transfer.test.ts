/*
 * Pins what the directly sent transfer calls put on the wire and how they settle. Each test starts
 * on a new fake platform with a stored token and member and a frozen clock, queues a backend
 * reply, makes one call or two, then reads the recorded request. The signature depends on the hour
 * and on a tail of member id, phone and, for calories, the amount, so both clock and stored id
 * must be fixed first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { expectedSign } from '@test/sign'
import { giftVirtualCoin, sendTransferSmsCaptcha, transferYard } from './transfer'

// 2027-01-01 09:30 local time: the hour stamp is 2027010109.
const NOW = new Date(2027, 0, 1, 9, 30)
const HOUR = '2027010109'
const SMS = '/app/base/xOtQUb'
const GIFT = '/app/VexTar/ReaderVirtual/virtualGift'
const YARD = '/app/VexTar/yard/xcmFnW'

/**
 * Uses the constant hour, not the clock, so the tables below can build expected values while tests
 * are still being collected, before `beforeEach` runs.
 */
function sign(tail: string): string {
  return expectedSign(HOUR, tail)
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // Only `Date` is faked. Real timers keep running, so awaited calls settle without a test having
  // to advance the clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  fake.storage.setSync(StorageKeys.token, 'tok-1')
  // The id 42 is signed as `00000042`. The `-1` suffix makes a phone that gets cut short on the
  // way show up.
  fake.storage.setSync(StorageKeys.userInfo, { id: 42, phone: '13800001234-1' })
})
afterEach(() => {
  vi.useRealTimers()
})

const yardBody = (yardNum: string) => ({
  yardNum,
  receivePhone: '13900000002',
  smsCaptcha: '1',
  tradePassword: 'digest',
})

describe('direct transfer requests', () => {
  it('the SMS code request sends the whole phone with Authorization alone', async () => {
    fake.backend.on('GET', SMS, ok(undefined, { msg: '已发送' }))
    const answer = await sendTransferSmsCaptcha('13800001234-1')
    const call = fake.backend.lastCall()
    expect(call?.query).toEqual({ phone: '13800001234-1' })
    // An exact match: a `Sign` or `Content-type` value on this call would fail it.
    expect(call?.header).toEqual({ Authorization: 'Reader tok-1' })
    expect(answer.msg).toBe('已发送')
  })

  it('"Reader " alone without a stored token', async () => {
    fake.storage.removeSync(StorageKeys.token)
    fake.backend.on('GET', SMS, ok())
    await sendTransferSmsCaptcha('1')
    expect(fake.backend.lastCall()?.header.Authorization).toBe('Reader ')
  })

  it('the hand-over is signed over the padded id and the acceptor phone', async () => {
    fake.backend.on('POST', GIFT, ok())
    const body = {
      recipientPhone: '13900000041',
      virtualCoin: '10',
      virtualType: 3,
      smsCaptcha: '2468',
      tradePassword: 'digest',
    }
    await giftVirtualCoin(body)
    const call = fake.backend.lastCall()
    expect(call?.data).toEqual(body)
    expect(call?.header).toEqual({
      Authorization: 'Reader tok-1',
      'Content-type': 'application/json',
      Sign: sign('00000042' + '13900000041'),
    })
  })

  // The amount joins the tail as text, so `10` ends it in `...0210` and `10.0` in `...0210.0`.
  // Parsing it to a number first would make both tails the same.
  it.each<[string, string]>([
    ['10', sign('00000042' + '13900000002' + '10')],
    ['10.0', sign('00000042' + '13900000002' + '10.0')],
  ])('the calorie transfer of %j is signed over the amount text as typed', async (amount, expected) => {
    fake.backend.on('POST', YARD, ok())
    await transferYard(yardBody(amount))
    expect(fake.backend.lastCall()?.header.Sign).toBe(expected)
    expect(fake.backend.lastCall()?.data).toEqual(yardBody(amount))
  })

  // The clock stands still between the two calls, so the amount text alone can make the signatures
  // differ.
  it('"10" and "10.0" sign differently', async () => {
    fake.backend.on('POST', YARD, ok())
    await transferYard(yardBody('10'))
    await transferYard(yardBody('10.0'))
    const [a, b] = fake.backend.callsTo(YARD).map((c) => c.header.Sign)
    expect(a).not.toBe(b)
  })

  it.each<[string, Parameters<typeof fake.backend.on>[2], unknown]>([
    ['a refusal resolves with its envelope', envelope(401, '登录失效'), { code: 401, msg: '登录失效' }],
    ['a body without an envelope resolves empty', { status: 502, body: 'Bad gateway' }, {}],
  ])('%s, with no toast or re-login', async (_name, reply, expected) => {
    fake.backend.on('POST', YARD, reply)
    await expect(transferYard(yardBody('1'))).resolves.toMatchObject(expected as object)
    expect(fake.ui.toasts).toEqual([])
    // A 401 leaves the stored token in place: this path does not end the session.
    expect(fake.storage.getSync(StorageKeys.token)).toBe('tok-1')
  })

  it('fails only when no answer came', async () => {
    fake.backend.on('POST', YARD, { networkError: true })
    await expect(transferYard(yardBody('1'))).rejects.toThrow()
  })
})
