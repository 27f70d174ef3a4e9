import { sendDirect } from '@/common/direct'
import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import type { AuthToken, Reader } from '@/common/session'

/** `data` of a login answer. */
export interface LoginAnswer {
  /** Whether the account is activated. */
  isBind?: unknown
  authToken?: AuthToken
  reader?: Reader
  phone?: string
}

/** `data` of a registration answer. */
export interface RegisterAnswer {
  authToken?: AuthToken
  reader?: Reader
}

export type LoginBody = { phone: string; password: string } | { phone: string; smsCaptcha: string }

export interface RegisterBody {
  phone: string
  smsCaptcha: string
  inviteCode: string
  /** Digest of the login password. */
  password: string
  /** Digest of the trade password. */
  payPass: string
}

/**
 * Asks for an SMS code. Sent outside the request client: its signature's tail is always
 * the phone, and the answer's envelope is read here (no client toasts or re-login).
 * Fails only when no answer came.
 */
export function sendSmsCaptcha(phone: string): Promise<ApiResponse> {
  return sendDirect({ path: '/app/base/smscaptcha', method: 'GET', data: { phone }, signTail: phone })
}

/** Password or code login; unsigned-in, the signature's tail is the phone. */
export function loginReader(body: LoginBody): Promise<ApiResponse<LoginAnswer>> {
  return apiRequest({
    url: '/app/base/applogin',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: false,
    extdata: body.phone,
  })
}

/** Creates an account and signs it in. */
export function registerReader(body: RegisterBody): Promise<ApiResponse<RegisterAnswer>> {
  return apiRequest({
    url: '/app/base/registered',
    method: 'POST',
    data: body,
    reveal: true,
    interactive: true,
  })
}
