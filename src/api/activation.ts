import { sendDirect } from '@/common/direct'
import type { ApiResponse } from '@/common/envelope'
import type { AuthToken, Reader } from '@/common/session'
import { numberOf } from '@/common/values'

export interface BindReaderBody {
  parentInviteCode: string
  /** Digest of the login password. */
  password: string
  /** Digest of the trade password. */
  payPass: string
}

/** The session a not-yet-activated login handed over; storage holds none meanwhile. */
export interface HandedSession {
  token: AuthToken
  reader: Reader
}

/** The sign tail of the handed-over session: the record's id padded to eight digits, none without a token. */
export function handedSignTail(session: HandedSession): string {
  if (!session.token) return ''
  return String(Math.trunc(numberOf(session.reader.id, 0))).padStart(8, '0')
}

/**
 * Activates the account: sent outside the request client with the handed-over session,
 * so no client toast, renewal or re-login applies. Fails only when no answer came.
 */
export function bindReaderInfo(body: BindReaderBody, session: HandedSession): Promise<ApiResponse> {
  return sendDirect({
    path: '/app/VexTar/reader/bindInfo',
    method: 'POST',
    data: { ...body },
    token: session.token,
    signTail: handedSignTail(session),
  })
}
