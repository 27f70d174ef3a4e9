// Names, initials, colours and addresses as every messaging page draws them, plus the query-text
// encoding of names in routes and the member's chat send-button preference.

import { settings } from '@/config/settings'
import { emit } from '../bus'
import { getReader, mergeReader } from '../session'
import { recordOf, textWith } from '@/common/values'

type Fields = Record<string, unknown>

/** Names and paths: strings as they are, numbers, bigints and booleans written out, anything else "". */
const SCALARS = { write: 'scalars' } as const

// --- readability ------------------------------------------------------------------------------

/** Only question marks, blanks, dots, underscores and hyphens; or only dashes of any width. */
export const garbledSymbolPattern = /^(?:[?？\s._-]+|[-\u2013\u2014]+)$/

/** Latin-1 letters that UTF-8 text read as a Western code page is full of. */
export const garbledLatinLetters: readonly string[] = [
  195, 194, 226, 230, 229, 231, 233, 232, 228, 246, 252,
].map((code) => String.fromCharCode(code))

/** Ideographs typical of UTF-8 text read as GBK. */
export const garbledCjkLetters: readonly string[] = [
  37832, 37722, 29831, 32495, 32475, 28003, 26440, 28729, 37922, 37812, 37828, 37928, 37721, 26916, 33007,
  20824, 25652, 22442, 29785, 39582, 21455, 38335, 38175,
].map((code) => String.fromCharCode(code))

const LATIN_SET = new Set(garbledLatinLetters)
const CJK_SET = new Set(garbledCjkLetters)
const QUESTION_RUN = /[?？]{2,}/

/** Drops UTF-16 surrogates that are not half of a pair; pairs and every other unit stay. */
export function stripLoneSurrogates(value: unknown): string {
  const text = textWith(value, SCALARS)
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1]
        i++
      }
      continue
    }
    if (unit >= 0xdc00 && unit <= 0xdfff) continue
    out += text[i]
  }
  return out
}

function cleanName(value: unknown): string {
  return stripLoneSurrogates(value).trim()
}

/** True when a name candidate is empty or looks damaged by a wrong decoding. */
export function isGarbledName(candidate: unknown): boolean {
  const text = cleanName(candidate)
  if (text === '') return true
  if (text.includes('\uFFFD')) return true
  if (QUESTION_RUN.test(text)) return true
  if (garbledSymbolPattern.test(text)) return true
  let latin = 0
  for (const ch of text) {
    if (CJK_SET.has(ch)) return true
    if (LATIN_SET.has(ch)) latin++
  }
  return latin >= 2
}

/** The first readable candidate, cleaned; else the fallback exactly as given. */
export function pickDisplayName(candidates: unknown, fallback = ''): string {
  const list: readonly unknown[] = Array.isArray(candidates) ? candidates : [candidates]
  for (const candidate of list) {
    if (!isGarbledName(candidate)) return cleanName(candidate)
  }
  return fallback
}

/** The first character (a surrogate pair stays whole) of the readable name, else the fallback. */
export function getDisplayInitial(name: unknown, fallback = 'U'): string {
  const picked = pickDisplayName([name], '').trim()
  const first = picked.codePointAt(0)
  return first === undefined ? fallback : String.fromCodePoint(first)
}

/** The first character of the trimmed name, without a readability test; "U" for none. */
export function getAvatarInitial(name: unknown): string {
  const first = cleanName(name).codePointAt(0)
  return first === undefined ? 'U' : String.fromCodePoint(first)
}

/** URI-component encoding that cannot throw: lone surrogates are dropped first. */
export function encodeQueryText(text: unknown): string {
  return encodeURIComponent(stripLoneSurrogates(text))
}

// --- flags and the send-button preference -----------------------------------------------------

/** 1 for a value that reads as the number 1 (1, "1", true), else 0. */
export function normalizeFlag(value: unknown): 0 | 1 {
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'number') return value === 1 ? 1 : 0
  if (typeof value === 'string') {
    const text = value.trim()
    return text !== '' && Number(text) === 1 ? 1 : 0
  }
  return 0
}

/** Whether the chat rooms show a send button while text is typed. */
export function isChatSendButtonEnabled(): boolean {
  try {
    return normalizeFlag(getReader().chatSendButtonEnabled) === 1
  } catch {
    return false
  }
}

/** Stores the flag on the member record and announces it; storage errors are swallowed. */
export function setChatSendButtonPreference(value: unknown): 0 | 1 {
  const flag = normalizeFlag(value)
  try {
    mergeReader({ chatSendButtonEnabled: flag })
    emit('chat_send_preference_updated', { chatSendButtonEnabled: flag })
  } catch {
    // Nothing to undo: the flag is still the caller's answer.
  }
  return flag
}

// --- colours ----------------------------------------------------------------------------------

export type AvatarPalette = readonly [string, string, string, string, string, string]

export const chatAvatarPalette: AvatarPalette = [
  '#3478F6',
  '#18A058',
  '#FF7A45',
  '#722ED1',
  '#0EA5E9',
  '#14B8A6',
]
export const searchAvatarPalette: AvatarPalette = [
  '#FF7A45',
  '#3478F6',
  '#18A058',
  '#722ED1',
  '#0EA5E9',
  '#14B8A6',
]
export const groupAvatarPalette: AvatarPalette = [
  '#24C6B5',
  '#3478F6',
  '#FF7A45',
  '#722ED1',
  '#18A058',
  '#0EA5E9',
]

export interface AvatarColorOptions {
  /** Default `chatAvatarPalette`. */
  palette?: AvatarPalette
  /**
   * Sum only the first code unit of each code point (the pages that pick colours themselves);
   * default false: every UTF-16 code unit counts.
   */
  perCodePoint?: boolean
}

/** A stable palette colour for an id or a name: the code sum of its text modulo 6 ("0" for none). */
export function pickAvatarColor(key: unknown, options: AvatarColorOptions = {}): string {
  const palette = options.palette ?? chatAvatarPalette
  const text = textWith(key, SCALARS) || '0'
  let sum = 0
  if (options.perCodePoint) {
    for (const ch of text) sum += ch.charCodeAt(0)
  } else {
    for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i)
  }
  return palette[sum % palette.length]
}

// --- addresses --------------------------------------------------------------------------------

const WEB_ADDRESS = /^https?:\/\//i
const LOCAL_MEDIA = [
  WEB_ADDRESS,
  /^(?:file|blob|data|wxfile):/i,
  /^\/(?:tmp|var|storage|sdcard)\//,
  /^_(?:doc|downloads|www)\//,
]

function onBase(base: string, path: string): string {
  // One "/" between base and path; the "//" after a scheme's colon stays.
  return (base + path).replace(/([^:])\/{2,}/g, '$1/')
}

/** An avatar path on the file base; web addresses stay; "" for none. */
export function resolveFileUrl(path: unknown): string {
  const text = textWith(path, SCALARS)
  if (text === '') return ''
  if (WEB_ADDRESS.test(text)) return text
  return onBase(settings.fileBaseUrl, text)
}

/** A picture path on the image base; web addresses stay; "" for none. */
export function resolveImageUrl(path: unknown): string {
  const text = textWith(path, SCALARS)
  if (text === '') return ''
  if (WEB_ADDRESS.test(text)) return text
  return onBase(settings.imageBaseUrl, text)
}

/** A message media path (and a banner avatar) on the image base; web addresses and local files stay. */
export function resolveChatMediaUrl(path: unknown): string {
  const text = textWith(path, SCALARS)
  if (text === '') return ''
  if (LOCAL_MEDIA.some((re) => re.test(text))) return text
  return onBase(settings.imageBaseUrl, text)
}

/** A message's `extra` as an object: parsed from JSON text, {} when empty or unreadable. */
export function parseMessageExtra(extra: unknown): Fields {
  return recordOf(extra)
}
