// What a backend call sends, from its options alone: the address, the signed text and the headers.
// No session, platform or Vue here: the boot script sends the first calls with these before the
// rest of the app is in, and the request client builds every later call with the same functions.

import type { HttpRequest } from '@/platform/types'
import { numberOf } from './values'

/** The request client's own time-out on every call. */
export const REQUEST_TIMEOUT_MS = 50_000

/** The parts of a call's options that decide what is sent. */
export interface CallShape {
  /** Path under the API base address, beginning with "/". */
  url: string
  /** Any letter case; default "GET". */
  method?: string
  /** Added to the address as key=value pairs, or as path segments with `montage`. */
  query?: Record<string, unknown>
  montage?: boolean
  /** Extra headers; they override Content-type and Sign, never Authorization. */
  header?: Record<string, string>
  isEncrypt?: boolean
  dataType?: string
}

function valueText(value: unknown): string {
  return Array.isArray(value) ? value.map((v) => String(v)).join(',') : String(value)
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null
}

/** The full address of a call under `base`. */
export function callUrl(base: string, options: Pick<CallShape, 'url' | 'query' | 'montage'>): string {
  let address = base + options.url
  const query = options.query
  if (!query) return address
  const entries = Object.entries(query).filter(([, v]) => !isAbsent(v))
  if (options.montage) {
    // Path segments are ids and id lists: written as they are.
    if (entries.length) address += '/' + entries.map(([, v]) => valueText(v)).join('/')
    return address
  }
  if (!entries.length) return address
  const pairs = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`)
  return address + (address.includes('?') ? '&' : '?') + pairs.join('&')
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local time `ms` as digits: YYYYMMDDHH, with the minutes (YYYYMMDDHHmm) when asked. */
export function timeDigits(ms: number, withMinutes = false): string {
  const d = new Date(ms)
  const hour = `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${pad2(d.getHours())}`
  return withMinutes ? hour + pad2(d.getMinutes()) : hour
}

/** What the signature digests (SHA-512, hex): the prefix, the hour stamp of `now` and a tail. */
export function signText(prefix: string, now: number, tail: string): string {
  if (!prefix) throw new Error('signing prefix is not configured (VITE_SIGNING_PREFIX)')
  return prefix + timeDigits(now) + tail
}

/** A member id padded to eight digits; a longer id is not cut. */
export function paddedId(id: number): string {
  return String(Math.trunc(id)).padStart(8, '0')
}

/** The signature's tail: the member's padded id while a token is stored, else the call's `extdata`. */
export function signTail(token: string, readerId: unknown, extdata: string): string {
  return token ? paddedId(numberOf(readerId, 0)) : extdata
}

/** The `Authorization` value of a session token. */
export function readerAuthorization(token: string): string {
  return `Reader ${token}`
}

function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase()
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key]
  headers[name] = value
}

/** The request headers, later entries winning: type, signature, the call's own, the session's. */
export function callHeaders(
  options: Pick<CallShape, 'header' | 'isEncrypt'>,
  parts: { sign: string; token: string; encryptKey?: string },
): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-type': options.isEncrypt ? 'text/plain;charset=UTF-8' : 'application/json',
    Sign: parts.sign,
  }
  if (parts.encryptKey !== undefined) headers['encrypt-key'] = parts.encryptKey
  for (const [name, value] of Object.entries(options.header ?? {})) {
    if (name.toLowerCase() === 'authorization') continue
    setHeader(headers, name, value)
  }
  if (parts.token) headers.Authorization = readerAuthorization(parts.token)
  return headers
}

/** The HTTP request of a call: its address, headers and body as the HTTP client takes them. */
export function callRequest(
  options: CallShape,
  parts: { apiBaseUrl: string; sign: string; token: string; body: unknown; encryptKey?: string },
): HttpRequest {
  return {
    url: callUrl(parts.apiBaseUrl, options),
    method: (options.method ?? 'GET').toUpperCase(),
    header: callHeaders(options, parts),
    data: parts.body,
    dataType: options.dataType ?? 'json',
    timeout: REQUEST_TIMEOUT_MS,
  }
}
