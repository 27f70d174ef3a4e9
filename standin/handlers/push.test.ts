import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { hourStamp, memberTail, signFor } from '../sign'
import { pushBindings } from './push'

const PREFIX = 'Tpsh'
const MEMBER_PHONE = '13800000001'

let standin: Standin

beforeAll(async () => {
  standin = await startStandin({ port: 0, signingPrefix: PREFIX })
})
afterAll(async () => {
  await standin.close()
})

async function session(): Promise<{ token: string; id: number }> {
  const res = await fetch(`${standin.url}/__standin/session`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ phone: MEMBER_PHONE }),
  })
  const json = (await res.json()) as { token: string; reader: { id: number } }
  return { token: json.token, id: json.reader.id }
}

async function bind(body: unknown, token?: string, id = 0) {
  // Token and member tail go together: with no token the tail is empty and no Authorization header
  // is sent, which is the request the 401 case needs.
  const headers: Record<string, string> = {
    'Content-type': 'application/json',
    Sign: signFor(PREFIX, hourStamp(new Date()), token ? memberTail(id) : ''),
  }
  if (token) headers.Authorization = `Reader ${token}`
  const res = await fetch(`${standin.url}/app/base/bindPushClientId`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number }
}

describe('POST /app/base/bindPushClientId', () => {
  it('binds the client id to the signed-in member', async () => {
    const { token, id } = await session()
    expect((await bind({ cid: 'web-cid-1' }, token, id)).code).toBe(200)
    expect(pushBindings(standin.state).get(id)).toBe('web-cid-1')
  })

  // 129 characters is one above the limit of 128, so it pins the edge. The handler gives no code
  // of its own for these, and 500 is what such a failure answers.
  it.each([
    ['an empty cid', { cid: '' }],
    ['no cid', {}],
    ['an overlong cid', { cid: 'x'.repeat(129) }],
  ])('refuses %s', async (_name, body) => {
    const { token, id } = await session()
    expect((await bind(body, token, id)).code).toBe(500)
  })

  it('answers 401 without a member', async () => {
    expect((await bind({ cid: 'web-cid-2' })).code).toBe(401)
  })
})
