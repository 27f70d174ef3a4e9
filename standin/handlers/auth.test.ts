import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STANDIN_SMS_CODE } from '../seed'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'

/**
 * Given both to the server and to signFor; with two different values the signs made here would not
 * match those the server computes.
 */
const PREFIX = 'Tsau'
/**
 * This account starts unactivated, and the activation test changes that for good, so a test that
 * needs it unactivated has to run earlier.
 */
const UNACTIVATED_PHONE = '13800000003'
const INVITER_CODE = 'INV000001'

let standin: Standin

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from standin.url.
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterAll(async () => {
  await standin.close()
})

/**
 * The hour stamp is taken at each call, so a sign is made right before its request and not kept as
 * a constant.
 */
function sign(tail: string): string {
  return signFor(PREFIX, hourStamp(new Date()), tail)
}

/**
 * The phone is part of the hash: 'Reg#pass' for 13700000011 hashes 'Reg#pass000011'. A digest made
 * with another phone ending would not log in.
 */
function digest(clear: string, phone: string): string {
  return bytesToHex(md5(utf8ToBytes(clear + phone.slice(-6))))
}

/**
 * The tests read the outcome from code in the JSON body, since api never looks at the HTTP status.
 */
interface Envelope {
  code: number
  msg: string
  data?: Record<string, unknown>
}

/**
 * The sign is required and passed in ready-made, so that a test can send a wrong one on purpose.
 * Without a token the Authorization header is still sent, with the scheme word alone.
 */
async function api(path: string, opts: { method?: string; token?: string; sign: string; body?: unknown }) {
  const res = await fetch(standin.url + path, {
    method: opts.method ?? 'GET',
    headers: {
      'Content-type': 'application/json',
      Authorization: `Reader ${opts.token ?? ''}`,
      Sign: opts.sign,
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}

/**
 * The login route takes the phone in the body as sign tail, so body.phone must be present even
 * when a test expects a refusal.
 */
function login(body: Record<string, string>) {
  return api('/app/base/applogin', { method: 'POST', body, sign: sign(body.phone) })
}

/**
 * No member exists yet, so the tail is empty.
 */
function register(body: Record<string, string>) {
  return api('/app/base/registered', { method: 'POST', body, sign: sign('') })
}

describe('SMS code request', () => {
  it('is signed with the phone as tail and answers without the code', async () => {
    const phone = '13800000001'
    const answer = await api(`/app/base/smscaptcha?phone=${phone}`, { sign: sign(phone) })
    expect(answer).toEqual({ code: 200, msg: '验证码已发送' })
    // Searches the whole serialized answer, so the code would be noticed in whichever field it
    // appeared.
    expect(JSON.stringify(answer)).not.toContain(STANDIN_SMS_CODE)
  })

  // The first row has a valid phone but an empty tail, so the sign check stops it with 403. The
  // second is signed correctly and gets as far as the phone rule, where the second digit 2 falls
  // outside 3 to 9 and gives 500.
  it.each<[string, string, string, number]>([
    ['a sign over another tail', '13800000001', '', 403],
    ['a bad phone', '12800000001', '12800000001', 500],
  ])('%s answers code %i', async (_name, phone, tail, code) => {
    expect((await api(`/app/base/smscaptcha?phone=${phone}`, { sign: sign(tail) })).code).toBe(code)
  })

  it('keeps the phone as tail when a signed-in member asks', async () => {
    const phone = '13800000001'
    const signedIn = await login({ phone: '13800000002', smsCaptcha: STANDIN_SMS_CODE })
    const token = String(signedIn.data?.authToken)
    const id = (signedIn.data?.reader as { id: number }).id
    // Only the tail varies between the two calls, so the differing codes can come from nothing
    // else.
    const ask = (tail: string) => api(`/app/base/smscaptcha?phone=${phone}`, { token, sign: sign(tail) })
    expect((await ask(phone)).code).toBe(200)
    expect((await ask(memberTail(id))).code).toBe(403)
  })

  it('the fixed code signs a member in by code', async () => {
    const answer = await login({ phone: '13800000002', smsCaptcha: STANDIN_SMS_CODE })
    expect(answer.code).toBe(200)
    expect(answer.data?.isBind).toBe(true)
  })
})

describe('registration', () => {
  // The extra fields are spread last and override the valid defaults, which lets a case break
  // exactly one field.
  const form = (phone: string, extra: Record<string, string> = {}) => ({
    phone,
    smsCaptcha: STANDIN_SMS_CODE,
    inviteCode: INVITER_CODE,
    password: digest('Reg#pass', phone),
    payPass: digest('112233', phone),
    ...extra,
  })

  it('creates an activated member who is signed in and can log in with the password', async () => {
    const phone = '13700000011'
    const answer = await register(form(phone))
    expect(answer.code).toBe(200)
    const reader = answer.data?.reader as { id: number; phone: string }
    expect(reader.phone).toBe(phone)
    const token = String(answer.data?.authToken)
    // The server chose the id, so the member tail can only be built from the registration answer.
    const self = await api('/app/base/selfInfo', { token, sign: sign(memberTail(reader.id)) })
    expect(self.code).toBe(200)
    const again = await login({ phone, password: digest('Reg#pass', phone) })
    expect(again.data).toMatchObject({ isBind: true, phone })
  })

  // Each row spoils a single check and keeps the rest valid, so the message shows which check
  // refused it. The phones differ from those registered elsewhere, otherwise the taken-phone
  // message would come first.
  it.each<[string, Record<string, string>, string]>([
    ['a taken phone', form('13800000001'), '该手机号已注册'],
    ['a wrong code', form('13700000012', { smsCaptcha: '000000' }), '验证码错误'],
    ['an empty invite code', form('13700000013', { inviteCode: '' }), '请填写邀请码'],
    ['an unknown invite code', form('13700000014', { inviteCode: 'NOPE' }), '邀请码不存在'],
    ['a clear password instead of a digest', form('13700000015', { password: 'Reg#pass' }), '密码格式错误'],
  ])('%s is refused', async (_name, body, msg) => {
    const answer = await register(body)
    expect(answer).toEqual({ code: 500, msg })
  })

  it('a refused registration creates no account', async () => {
    await register(form('13700000016', { inviteCode: 'NOPE' }))
    // The code is correct here, so a missing account is the only reason left for this refusal.
    expect(await login({ phone: '13700000016', smsCaptcha: STANDIN_SMS_CODE })).toEqual({
      code: 500,
      msg: '账号不存在',
    })
  })
})

describe('activation', () => {
  const phone = UNACTIVATED_PHONE
  // The spaces around the invite code are deliberate: activation must trim it before the lookup.
  const body = {
    parentInviteCode: ` ${INVITER_CODE} `,
    password: digest('Fresh#1', phone),
    payPass: digest('998877', phone),
  }

  // Works only before activation, as it logs in with the old password and expects isBind to be
  // false.
  async function handedSession() {
    const answer = await login({ phone, password: digest('new123', phone) })
    expect(answer.data?.isBind).toBe(false)
    return { token: String(answer.data?.authToken), id: (answer.data?.reader as { id: number }).id }
  }

  it('needs the handed-over token and the member-id sign', async () => {
    const { token, id } = await handedSession()
    const bind = (t: string | undefined, s: string, b: unknown = body) =>
      api('/app/VexTar/reader/bindInfo', { method: 'POST', token: t, sign: s, body: b })
    expect((await bind(undefined, sign(''))).code).toBe(401)
    expect((await bind(token, sign(''))).code).toBe(403)
    // An unknown invite code must leave the account unactivated, or the next call would be refused
    // as already activated.
    expect(await bind(token, sign(memberTail(id)), { ...body, parentInviteCode: 'NOPE' })).toEqual({
      code: 500,
      msg: '邀请码不存在',
    })
    expect(await bind(token, sign(memberTail(id)))).toEqual({ code: 200, msg: '激活成功' })

    // Activated: the new password signs in bound, the old one no longer does; a second activation is refused.
    expect((await login({ phone, password: digest('Fresh#1', phone) })).data?.isBind).toBe(true)
    expect((await login({ phone, password: digest('new123', phone) })).msg).toBe('账号或密码错误')
    // The token issued before activation still identifies the member, so this reaches the
    // activated check instead of a 401.
    expect((await bind(token, sign(memberTail(id)))).msg).toBe('账号已激活')
  })
})
