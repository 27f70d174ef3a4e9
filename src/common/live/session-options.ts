// The session with which the native plugin talks to the backend as the signed-in member.
// Built afresh for every call and never stored or logged: it carries the token.

import { settings } from '@/config/settings'
import { absoluteLiveMedia, makeLiveError, readerSafely, readLiveToken } from './helpers'
import { anyText, firstFilled, isBlank, recordOf } from '../values'

/**
 * Fields are `unknown` because callers' values arrive unchecked; `buildLiveSessionOptions` turns
 * them into text or a mode. Extra fields pass the index signature and are left out of the result.
 */
export interface LiveSessionInput {
  userInfo?: unknown
  token?: unknown
  userId?: unknown
  nick?: unknown
  avatar?: unknown
  baseUrl?: unknown
  mode?: unknown
  notice?: unknown
  userExtension?: unknown
  [field: string]: unknown
}

/**
 * `avatar`, `notice` and `userExtension` are absent rather than empty when there is nothing to
 * send.
 */
export interface LiveSessionOptions {
  baseUrl: string
  token: string
  userId: string
  nick: string
  mode: 0 | 1
  avatar?: string
  notice?: string
  userExtension?: string
}

const TOKEN_SCHEME = /^(?:reader|bearer)\s+/i

/**
 * Blank candidates are skipped, so `'  '` in the input falls through to the next source instead of
 * hiding it.
 */
function pick(...values: unknown[]): string {
  return anyText(firstFilled(...values), { trim: true })
}

/**
 * A blank mode means 0. Other values go through `Number`, so `'1'` gives 1, while `2` or `'x'`
 * (NaN) throws.
 */
function modeOf(value: unknown): 0 | 1 {
  if (isBlank(value, { trim: true })) return 0
  const mode = Number(value)
  if (mode === 0 || mode === 1) return mode
  throw makeLiveError('LIVE_INVALID_MODE', 'mode只能是0或1')
}

function extensionOf(value: unknown): string {
  if (isBlank(value, { trim: true })) return ''
  if (typeof value === 'string') return value.trim()
  // `JSON.stringify` throws on a cycle or a BigInt but returns `undefined` for a function; both
  // end in the same live error.
  let json: string | undefined
  try {
    json = JSON.stringify(value)
  } catch {
    json = undefined
  }
  if (typeof json !== 'string') {
    throw makeLiveError('LIVE_INVALID_USER_EXTENSION', 'userExtension无法转换为JSON字符串')
  }
  return json
}

/** The session options of the member, in the plugin's field order; throws a live error on the first failing check. */
export function buildLiveSessionOptions(options: unknown): LiveSessionOptions {
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw makeLiveError('LIVE_INVALID_OPTIONS', '直播参数必须是对象')
  }
  const input = options as LiveSessionInput
  // A given `userInfo` replaces the result of `readerSafely()` whole: the two are not merged, so a
  // field it lacks is not filled from there.
  const reader =
    input.userInfo === undefined || input.userInfo === null ? readerSafely() : recordOf(input.userInfo)
  const token = pick(input.token, readLiveToken()).replace(TOKEN_SCHEME, '')
  const userId = pick(input.userId, reader.id, reader.readerId, reader.userId)
  const nick = pick(input.nick, reader.nickName, reader.readerName, reader.nickname, reader.name)
  const avatar = absoluteLiveMedia(
    pick(
      input.avatar,
      reader.avatar,
      reader.readerAvatar,
      reader.avatarUrl,
      reader.headImg,
      reader.headImage,
    ),
  )
  // Trailing slashes go before the checks, so a base of just `/` counts as missing.
  const baseUrl = pick(input.baseUrl, settings.apiBaseUrl).replace(/\/+$/, '')

  // The order decides which error a caller sees when several values are missing: address, token,
  // id, nick, then mode, with the extension last.
  if (!baseUrl) throw makeLiveError('LIVE_BASE_URL_MISSING', '直播服务地址不能为空')
  if (!token) throw makeLiveError('LIVE_NOT_LOGGED_IN', '当前用户未登录')
  if (!userId) throw makeLiveError('LIVE_USER_MISSING', '当前用户ID不能为空')
  if (!nick) throw makeLiveError('LIVE_NICK_MISSING', '当前用户昵称不能为空')
  const mode = modeOf(input.mode)

  const session: LiveSessionOptions = { baseUrl, token, userId, nick, mode }
  if (avatar) session.avatar = avatar
  const notice = anyText(input.notice, { trim: true })
  if (notice) session.notice = notice
  const extension = extensionOf(input.userExtension)
  if (extension) session.userExtension = extension
  return session
}
