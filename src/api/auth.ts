import { platform } from '@/platform'
import type { ApiResponse } from '@/common/envelope'
import { apiRequest } from '@/common/request'
import { getToken, type AuthToken, type Reader } from '@/common/session'
import { signWithTail } from '@/common/sign'
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'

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

function envelopeOf(data: unknown): ApiResponse {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as ApiResponse) : {}
}

/**
 * Asks for an SMS code. Sent outside the request client: its signature's tail is always
 * the phone, and the answer's envelope is read here (no client toasts or re-login).
 * Fails only when no answer came.
 */
export async function sendSmsCaptcha(phone: string): Promise<ApiResponse> {
  const response = await platform.http.request({
    url: `${settings.apiBaseUrl}/app/base/smscaptcha`,
    method: 'GET',
    data: { phone },
    header: {
      'Content-type': 'application/json',
      Authorization: `Reader ${getToken()}`,
      Sign: signWithTail(phone),
    },
    dataType: 'json',
    timeout: appConfig.networkTimeout.request,
  })
  return envelopeOf(response.data)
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
