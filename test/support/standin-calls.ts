// Signed member calls against a stand-in of a test file: a session per call, query or JSON body.
import type { StandinFixture } from './standin-fixture'
import { hourStamp, memberTail, signFor } from '../../standin/sign'

export interface StandinMember {
  phone: string
  id: number
}

export interface StandinAnswer<T = unknown> {
  code: number
  msg: string
  data?: T
}

export type MemberCall = <T = unknown>(
  member: StandinMember,
  method: 'GET' | 'POST',
  path: string,
  query?: Record<string, string | number>,
  body?: unknown,
) => Promise<StandinAnswer<T>>

/**
 * `standin.url` is read inside the returned function, so this can be called while tests are being
 * declared, before the server runs.
 */
export function memberCalls(standin: StandinFixture, prefix: string): MemberCall {
  return async (member, method, path, query = {}, body) => {
    // Each call opens its own session for the member's phone, so no token is carried from one call
    // to the next.
    const session = await fetch(`${standin.url}/__standin/session`, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ phone: member.phone }),
    })
    const { token } = (await session.json()) as { token: string }
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    // The "?" is added even for an empty query, so `path` must come without one. The HTTP status
    // isn't checked: callers judge the outcome by the answer's `code`.
    const res = await fetch(`${standin.url}${path}?${search}`, {
      method,
      headers: {
        Sign: signFor(prefix, hourStamp(new Date()), memberTail(member.id)),
        Authorization: `Reader ${token}`,
        ...(body === undefined ? {} : { 'Content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as StandinAnswer<never>
  }
}
