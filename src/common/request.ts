import { platform, type HttpResponse } from '@/platform'
import { settings } from '@/config/settings'
import { emit } from './bus'
import type { ApiResponse } from './envelope'
import { logAddress, logText } from './log-text'
import { callHeaders, callRequest, callUrl, type CallShape } from './call-shape'
import { getToken, sendableToken, setToken, signOut, storedMemberUnreadable } from './session'
import { buildSign } from './sign'
import { toast } from './tools'
import { codeOf, messageOf } from './values'

/** The options of one backend call. */
export interface RequestOptions extends CallShape {
  /** The body; for GET the HTTP client sends it as query parameters. Default {}. */
  data?: unknown
  /** Toast the message of refusals; an explicit false also silences code 500. */
  reveal?: boolean
  /** Toast the message (or "操作成功") on success. */
  interactive?: boolean
  /** Tail of the signature while no token is stored. */
  extdata?: string
}

/** Renewal headers of this length or shorter are ignored. */
const MIN_RENEWAL_LENGTH = 20

export { REQUEST_TIMEOUT_MS } from './call-shape'

/** The full address of a call. */
export function buildRequestUrl(options: Pick<RequestOptions, 'url' | 'query' | 'montage'>): string {
  return callUrl(settings.apiBaseUrl, options)
}

async function encryptedParts(data: unknown): Promise<{ key: string; body: string }> {
  const { encryptRequest } = await import('./request-crypto')
  return encryptRequest(JSON.stringify(data), settings.requestAesKey, settings.requestRsaPublicKey)
}

/** The request headers, later entries winning. */
export async function buildHeaders(
  options: RequestOptions,
  encryptKey?: string,
): Promise<Record<string, string>> {
  const token = sendableToken()
  const sign = await buildSign(options.extdata ?? '')
  return callHeaders(options, { sign, token, encryptKey })
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  if (typeof headers[name] === 'string') return headers[name]
  const lower = name.toLowerCase()
  const key = Object.keys(headers).find((k) => k.toLowerCase() === lower)
  return key === undefined ? undefined : headers[key]
}

/** Stores a renewed token from `token`, `Token` or `Authorization`, when it is long enough. */
export function renewTokenFrom(headers: Record<string, string> | undefined): void {
  if (!headers) return
  const value =
    headerValue(headers, 'token') ?? headerValue(headers, 'Token') ?? headerValue(headers, 'Authorization')
  if (typeof value !== 'string' || value.length <= MIN_RENEWAL_LENGTH) return
  setToken(value.replace('Reader ', ''))
}

/** Ends the local session and tells the app, which sends the member to the login sheet. */
export function forceRelogin(): void {
  signOut()
  emit('session_expired')
}

/**
 * Sends one backend call. Completes with the envelope on code 200 and on every code but
 * 401, 405 and 500; fails with the envelope on those, with the HTTP response on status 401,
 * and with the HTTP client's error when no answer came.
 */
export async function apiRequest<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  if (getToken() && storedMemberUnreadable()) {
    // Signed with a zero id, every call would be refused: the session is over.
    console.warn('[request] stored member unreadable, session ended')
    forceRelogin()
    throw new Error('request: the stored session has no readable member')
  }
  let body: unknown = options.data ?? {}
  let encryptKey: string | undefined
  if (options.isEncrypt && method === 'POST') {
    const parts = await encryptedParts(body)
    encryptKey = parts.key
    body = parts.body
  }
  // The session is read once, before the digest: the token and the signature stay one member's.
  const token = sendableToken()
  const sign = await buildSign(options.extdata ?? '')
  const request = callRequest(options, {
    apiBaseUrl: settings.apiBaseUrl,
    sign,
    token,
    body,
    encryptKey,
  })

  let response: HttpResponse
  try {
    response = await platform.http.request(request)
  } catch (err) {
    platform.ui.hideLoading()
    toast('网络连接异常')
    console.warn('[request] no answer', method, logAddress(options.url), logText(err))
    throw err
  }

  renewTokenFrom(response.header)

  if (response.statusCode === 401) {
    forceRelogin()
    throw response
  }

  const answer = response.data
  const code = codeOf(answer)
  const envelope = (answer && typeof answer === 'object' ? answer : {}) as ApiResponse<T>
  switch (code) {
    case 200:
      if (options.interactive) toast(messageOf(envelope, '操作成功'))
      return envelope
    case 401:
    case 405:
      toast(messageOf(envelope, '登录失效'))
      forceRelogin()
      throw envelope
    case 500:
      if (options.reveal !== false) toast(messageOf(envelope, '服务器错误'))
      throw envelope
    default:
      if (options.reveal) toast(messageOf(envelope, '请求失败'))
      // A body that is not an envelope (text, a bare list) is handed over as it came.
      return answer as ApiResponse<T>
  }
}
