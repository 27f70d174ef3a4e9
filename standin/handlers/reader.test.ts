/*
 * Saves profile fields over HTTP and then looks at the member record in the server's state to see
 * what really changed. The answer holds only a code and a message, so each claim about merging or
 * refusing needs that second look. The session id feeds the signature, and the default phone
 * belongs to the member with id 1, hence the checks on that record.
 */
import { describe, expect, it } from 'vitest'
import { useStandin } from '@test/standin-fixture'
import { hourStamp, memberTail, signFor } from '../sign'

const PREFIX = 'Tmrd'
const standin = useStandin({ signingPrefix: PREFIX })

async function session(phone = '13800000001'): Promise<{ token: string; id: number }> {
  const res = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  const json = (await res.json()) as { token: string; reader: { id: number } }
  return { token: json.token, id: json.reader.id }
}

/**
 * A null member sends neither a member tail nor a token, so the call reaches the route as a guest.
 */
async function saveProfile(who: { token: string; id: number } | null, body: unknown) {
  const headers: Record<string, string> = {
    'Content-type': 'application/json',
    Sign: signFor(PREFIX, hourStamp(new Date()), who ? memberTail(who.id) : ''),
  }
  if (who) headers.Authorization = `Reader ${who.token}`
  const res = await fetch(`${standin.url}/app/VexTar/reader`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string }
}

/**
 * Returns the live object held by the server, not a copy, so a later save shows through a
 * reference taken earlier.
 */
function record(id: number) {
  const member = standin.server.state.members.find((m) => m.reader.id === id)
  if (!member) throw new Error('no member')
  return member.reader
}

describe('POST /app/VexTar/reader', () => {
  it('merges the sent fields into the member record and keeps the others', async () => {
    const me = await session()
    expect((await saveProfile(me, { chatSendButtonEnabled: 1, remark: '新签名' })).code).toBe(200)
    expect(record(1)).toMatchObject({ chatSendButtonEnabled: 1, remark: '新签名', nickName: '测试会员' })
    expect(record(1000007).chatSendButtonEnabled).toBe(1)
  })

  // The text '1' differs in kind from the stored number, and an array is turned away before its
  // entries are looked at. Both give 400.
  it.each<[string, unknown]>([
    ['a field of the wrong kind', { chatSendButtonEnabled: '1' }],
    ['a body that is not an object', [1]],
  ])('refuses %s and changes nothing', async (_n, body) => {
    const me = await session()
    // The clone is needed because saves write into the same object; without it the comparison
    // below would hold even after an unwanted change.
    const before = structuredClone(record(1))
    expect((await saveProfile(me, body)).code).toBe(400)
    expect(record(1)).toEqual(before)
  })

  it('never changes who the member is, nor adds unknown fields', async () => {
    const me = await session()
    // The identity fields and the unknown isAdmin are skipped without an error, so the save still
    // answers 200 and applies nickName.
    expect(
      (await saveProfile(me, { id: 99, phone: '13900000000', isAdmin: true, nickName: '改名' })).code,
    ).toBe(200)
    expect(record(1)).toMatchObject({ id: 1, phone: '13800000001', nickName: '改名' })
    expect(record(1)).not.toHaveProperty('isAdmin')
  })

  it('answers 401 without a member', async () => {
    expect((await saveProfile(null, { remark: 'x' })).code).toBe(401)
  })
})
