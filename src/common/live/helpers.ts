// Small readers shared by the live plugin facade, the share links and the live pages.

import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { StorageKeys } from '../storage-keys'
import { getReader, getToken } from '../session'
import { anyText, firstFilled } from '../values'

/** The native plugin's registered name. */
export const liveNativePluginName = 'vorn-aliyun-live'

export const vornLiveSharePending = StorageKeys.liveSharePending
export const vornLiveShareClipboardPrompt = StorageKeys.liveShareClipboardPrompt
export const vornLiveShareClipboardConsumed = StorageKeys.liveShareClipboardConsumed
export const vornLiveShareClipboardChecked = StorageKeys.liveShareClipboardChecked

export type LiveErrorCode =
  | 'LIVE_INVALID_OPTIONS'
  | 'LIVE_BASE_URL_MISSING'
  | 'LIVE_NOT_LOGGED_IN'
  | 'LIVE_USER_MISSING'
  | 'LIVE_NICK_MISSING'
  | 'LIVE_INVALID_MODE'
  | 'LIVE_INVALID_USER_EXTENSION'
  | 'LIVE_ID_MISSING'
  | 'LIVE_UNSUPPORTED_PLATFORM'
  | 'LIVE_PLUGIN_MISSING'
  | 'LIVE_NATIVE_ERROR'
  | 'LIVE_NATIVE_CALL_FAILED'

/** An error whose message the member reads, with its code and, for failed calls, what came back. */
export interface LiveError extends Error {
  code: LiveErrorCode
  details?: unknown
}

export function makeLiveError(code: LiveErrorCode, message: string, ...details: [] | [unknown]): LiveError {
  const error = new Error(message) as LiveError
  error.name = 'LiveError'
  error.code = code
  if (details.length) error.details = details[0]
  return error
}

export function isLiveError(value: unknown): value is LiveError {
  return value instanceof Error && typeof (value as Partial<LiveError>).code === 'string'
}

/** The value's text URI-decoded; the undecoded text when decoding fails. */
export function decodeUriSafely(value: unknown): string {
  const text = anyText(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A whole room id: 8 to 80 ASCII letters, digits, "_" or "-". */
export const liveRoomIdPattern = /^[A-Za-z0-9_-]{8,80}$/

/** Characters that trail a link pasted into a sentence. */
const TRAILING_PUNCTUATION = '，。！？；、）】》)\\]}>"\''
const TRAILING_RUN = new RegExp(`[${TRAILING_PUNCTUATION}]+$`)
const ID_LEADING = /^[\s/]+/
const ID_TRAILING = new RegExp(`[\\s/${TRAILING_PUNCTUATION}]+$`)

/** A candidate cleaned and checked: a valid room id, else empty text. */
export function normalizeLiveRoomId(value: unknown): string {
  const id = decodeUriSafely(anyText(value, { trim: true }))
    .replace(ID_LEADING, '')
    .replace(ID_TRAILING, '')
  return liveRoomIdPattern.test(id) ? id : ''
}

function decodeQueryPart(text: string): string {
  return decodeUriSafely(text.replace(/\+/g, ' '))
}

/** The first non-empty value of the listed query keys of a link; empty text when none. */
export function readLinkQueryParam(link: unknown, keys: readonly string[]): string {
  const text = anyText(link)
  const queryAt = text.indexOf('?')
  if (queryAt < 0) return ''
  const rest = text.slice(queryAt + 1)
  const hashAt = rest.indexOf('#')
  const query = hashAt < 0 ? rest : rest.slice(0, hashAt)
  const values = new Map<string, string>()
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    const key = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq))
    values.set(key, eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1)))
  }
  for (const key of keys) {
    const value = values.get(key)
    if (value) return value
  }
  return ''
}

/** The first match of a link pattern in the text, its trailing punctuation removed; empty text when none. */
export function matchShareLink(text: unknown, pattern: RegExp): string {
  const flags = pattern.flags.replace(/g/g, '')
  const match = new RegExp(pattern.source, flags).exec(anyText(text))
  return match ? match[0].replace(TRAILING_RUN, '') : ''
}

/** Whether the app runs as the Android app: the system information first, then the runtime's OS name. */
export function isLiveNativeSupported(): boolean {
  try {
    if (anyText(platform.device.systemInfo().platform, { trim: true }).toLowerCase() === 'android')
      return true
    const osName = platform.live.osName
    return (
      typeof osName === 'function' &&
      anyText(osName.call(platform.live), { trim: true }).toLowerCase() === 'android'
    )
  } catch {
    return false
  }
}

const ABSOLUTE_MEDIA = /^(?:https?|data|file|content):/i

/**
 * A live avatar or cover address: absolute ones stay, "//" gets https, others go after the image
 * base. With `keepBlob`, a page's own picked file (`blob:`) stays too.
 */
export function absoluteLiveMedia(
  value: unknown,
  imageBase: string = settings.imageBaseUrl,
  { keepBlob = false }: { keepBlob?: boolean } = {},
): string {
  const address = anyText(value, { trim: true })
  if (!address) return ''
  if (ABSOLUTE_MEDIA.test(address) || (keepBlob && /^blob:/i.test(address))) return address
  if (address.startsWith('//')) return `https:${address}`
  return `${imageBase.replace(/\/+$/, '')}/${address.replace(/^\/+/, '')}`
}

/** The stored value, or nothing when reading storage fails. */
export function readStorageSafely(key: string): unknown {
  try {
    return platform.storage.getSync(key)
  } catch {
    return undefined
  }
}

/** The signed-in member's id from the stored `userInfo`: `id`, else `readerId`, else `userId`; "" when none. */
export function readLiveMemberId(): string {
  const reader = readerSafely()
  return anyText(firstFilled(reader.id, reader.readerId, reader.userId), { trim: true })
}

/** The stored session token, "" when none. */
export function readLiveToken(): string {
  try {
    return getToken()
  } catch {
    return ''
  }
}

/** The stored member record through the session; {} when storage cannot be read. */
export function readerSafely(): Record<string, unknown> {
  try {
    return getReader()
  } catch {
    return {}
  }
}
