import { describe, expect, it } from 'vitest'
import { useStandin } from '@test/standin-fixture'
import { STANDIN_SMS_CODE } from '../seed'
import { SETTINGS_MEMBERS } from '../seed-settings'
import { hourStamp, memberTail, signFor } from '../sign'
import { findMemberByPhone, issueToken } from '../state'
import { passwordDigest } from './base'

const PREFIX = 'Tset'
const fixture = useStandin({ scope: 'each', signingPrefix: PREFIX })
const { owner, linkedA, editor } = SETTINGS_MEMBERS

interface Envelope {
  code: number
  msg: string
  data?: unknown
  fileName?: string
}

/**
 * Throws when the phone has no member, so a changed seed fails here by name instead of as a
 * puzzling answer later.
 */
function tokenOf(phone: string): { token: string; id: number } {
  const member = findMemberByPhone(fixture.server.state, phone)
  if (!member) throw new Error(`no member ${phone}`)
  return { token: issueToken(fixture.server.state, member), id: member.reader.id }
}

/**
 * Signs with the caller's own member tail unless `tail` is given. Routes that sign over body
 * fields need that override, and leaving it out is also how a test provokes a bad signature.
 */
async function api(
  path: string,
  who: { token: string; id: number },
  opts: { method?: string; body?: unknown; tail?: string } = {},
): Promise<Envelope> {
  const res = await fetch(fixture.url + path, {
    method: opts.method ?? 'GET',
    headers: {
      'Content-type': 'application/json',
      Authorization: `Reader ${who.token}`,
      Sign: signFor(PREFIX, hourStamp(new Date()), opts.tail ?? memberTail(who.id)),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  })
  return (await res.json()) as Envelope
}

/**
 * Login has no token yet, so the signature covers the phone instead of a member id.
 */
async function login(phone: string, digest: string): Promise<number> {
  const res = await fetch(`${fixture.url}/app/base/applogin`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Sign: signFor(PREFIX, hourStamp(new Date()), phone) },
    body: JSON.stringify({ phone, password: digest }),
  })
  return ((await res.json()) as Envelope).code
}

describe('password changes', () => {
  it('the login password: signed over phone and digest; the next login takes the new digest', async () => {
    const who = tokenOf(owner.phone)
    const digest = passwordDigest('new-pass', owner.phone)
    const body = {
      phone: owner.phone,
      smsCaptcha: STANDIN_SMS_CODE,
      password: digest,
      readerId: String(owner.id),
    }
    // The body is valid here, but the default member tail is not what this route signs over, so
    // the answer is 403 and the password stays as it was.
    expect((await api('/app/base/updatePassword', who, { method: 'POST', body })).code).toBe(403)
    const answer = await api('/app/base/updatePassword', who, {
      method: 'POST',
      body,
      tail: owner.phone + digest,
    })
    expect(answer.code).toBe(200)
    // Checking the old digest as well shows that the new one replaced it rather than being
    // accepted beside it.
    expect(await login(owner.phone, passwordDigest(owner.password, owner.phone))).not.toBe(200)
    expect(await login(owner.phone, digest)).toBe(200)
  })

  it('the trade password: signed with the padded id first; a wrong code is refused', async () => {
    const who = tokenOf(owner.phone)
    const digest = passwordDigest('998877', owner.phone)
    const body = {
      phone: owner.phone,
      smsCaptcha: '000000',
      newTradePassword: digest,
      repeatTradePassword: digest,
    }
    const tail = memberTail(owner.id) + owner.phone + digest
    // The signature is right this time, so the 400 comes from the handler's own check of the code.
    // The tail does not include `smsCaptcha`, which is why the corrected body below can reuse it.
    expect((await api('/app/base/updateTradePassword', who, { method: 'POST', body, tail })).code).toBe(400)
    const sent = { ...body, smsCaptcha: STANDIN_SMS_CODE }
    expect((await api('/app/base/updateTradePassword', who, { method: 'POST', body: sent, tail })).code).toBe(
      200,
    )
    expect(findMemberByPhone(fixture.server.state, owner.phone)?.payPassDigest).toBe(digest)
  })
})

describe('linked accounts', () => {
  it('lists the group, switches into it and refuses an account outside it', async () => {
    const who = tokenOf(owner.phone)
    const list = await api('/app/VexTar/reader/listSlaveReaders', who)
    // The owner comes first, and the third linked account is expected at the id right after
    // `linkedA`.
    expect((list.data as { id: number }[]).map((r) => r.id)).toEqual([owner.id, linkedA.id, linkedA.id + 1])
    const switched = await api('/app/base/appSwitchedLogin', who, {
      method: 'POST',
      body: { userId: linkedA.id },
    })
    expect(switched.code).toBe(200)
    expect(switched.data).toMatchObject({ reader: { id: linkedA.id }, authToken: expect.any(String) })
    // Id 1 belongs to no account of the owner's group, so group membership alone decides this
    // refusal.
    const outside = await api('/app/base/appSwitchedLogin', who, { method: 'POST', body: { userId: 1 } })
    expect(outside.code).toBe(400)
  })

  it('a new account joins the group', async () => {
    const who = tokenOf(owner.phone)
    expect((await api('/app/base/slaveRegistered', who, { method: 'POST', body: {} })).code).toBe(200)
    const list = await api('/app/VexTar/reader/listSlaveReaders', who)
    expect(list.data).toHaveLength(4)
  })
})

describe('payout details and uploads', () => {
  it('none at first for the editor; an uploaded QR is served under /files/ and saved with the details', async () => {
    const who = tokenOf(editor.phone)
    expect((await api('/app/VexTar/collectionWay', who)).data).toBeNull()
    const form = new FormData()
    form.append('file', new Blob([Buffer.from('png')], { type: 'image/png' }), 'qr.png')
    // No `Content-type` is set because `fetch` must write it itself, with the multipart boundary
    // of the form. `Sign` is left out too, since the upload routes are registered as unsigned.
    const res = await fetch(`${fixture.url}/app/VexTar/collectionWay/upload`, {
      method: 'POST',
      headers: { Authorization: `Reader ${who.token}` },
      body: form,
    })
    const uploaded = (await res.json()) as Envelope
    expect(uploaded).toMatchObject({ code: 200, fileName: expect.stringMatching(/^payout\//) })
    // `fileName` comes back without the `/files/` prefix, so the reader of the path has to add it.
    expect((await fetch(`${fixture.url}/files/${uploaded.fileName}`)).status).toBe(200)
    const body = { realName: '资料会员', wechatQrcode: uploaded.fileName }
    expect((await api('/app/VexTar/collectionWay/addOrEdit', who, { method: 'POST', body })).code).toBe(200)
    // `cardNumber` was never sent; the save fills absent fields with empty text instead of leaving
    // them out.
    expect((await api('/app/VexTar/collectionWay', who)).data).toMatchObject({
      realName: '资料会员',
      cardNumber: '',
    })
  })

  it('member 1 has seeded details', async () => {
    const way = await api('/app/VexTar/collectionWay', tokenOf('13800000001'))
    expect(way.data).toMatchObject({ realName: '测试会员', wechatQrcode: 'payout/wechat-1.png' })
  })
})
