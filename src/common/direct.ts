// The few backend calls that bypass `apiRequest`: no toast, no token renewal, no re-login.
// Their answers' envelopes are read by the caller.

import { platform } from '@/platform'
import { networkTimeout } from '@/config/network'
import { settings } from '@/config/settings'
import type { ApiResponse } from './envelope'
import { readerAuthorization, sendableToken } from './session'
import { signWithTail } from './sign'
import { isRecord } from './values'

export interface DirectRequest {
  /** Path under the API base address, beginning with "/". */
  path: string
  method: 'GET' | 'POST'
  data: Record<string, unknown>
  /** The tail of `Sign`; without one the call goes out unsigned and without a content type. */
  signTail?: string
  /** The session token to send; default the stored one (an empty token still sends "Reader "). */
  token?: string
}

/** Sends one direct call and reads its envelope ({} when the body is no object); fails only when no answer came. */
export async function sendDirect(req: DirectRequest): Promise<ApiResponse> {
  const header: Record<string, string> = { Authorization: readerAuthorization(req.token ?? sendableToken()) }
  if (req.signTail !== undefined) {
    header['Content-type'] = 'application/json'
    header.Sign = await signWithTail(req.signTail)
  }
  const response = await platform.http.request({
    url: `${settings.apiBaseUrl}${req.path}`,
    method: req.method,
    data: req.data,
    header,
    dataType: 'json',
    timeout: networkTimeout.request,
  })
  return isRecord(response.data) ? (response.data as ApiResponse) : {}
}
