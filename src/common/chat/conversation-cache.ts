// The stored copy of the member's conversation list: mute lookups, names, the unread total,
// and whether an incoming frame rings.

import { platform } from '@/platform'
import { emit } from '../bus'
import {
  groupConversationId,
  groupIdOfConversation,
  isGroupConversationId,
  peerOfConversation,
} from './conversation'
import { logText } from '../log-text'
import { previewText } from './preview'
import { getReader, hasToken, isSessionCurrent, sessionEpoch } from '../session'
import { StorageKeys } from '../storage-keys'
import { conversationLoader } from './conversation-loader'
import { resolveChatMediaUrl } from './display-names'
import { isOk, isRecord, numberOf } from '../values'

/** One conversation as kept under `im_conversation_cache`. Other writers add fields of their own. */
export interface ImConversationCacheEntry {
  id?: number
  type?: 'single' | 'group' | number | string
  conversationId?: string
  readerId?: string | number
  groupId?: string | number
  targetId?: string | number
  name?: string
  targetName?: string
  /** One character for a letter avatar. */
  avatar?: string
  avatarUrl?: string
  targetAvatar?: string
  memberCount?: number
  unread?: number
  lastMessage?: string
  isPinned?: boolean | number
  isMuted?: boolean | number
  [field: string]: unknown
}

/** The keys readers find an entry by; empty ones are skipped. */
export interface ConversationKeys {
  conversationId?: unknown
  groupId?: unknown
  readerId?: unknown
}

export interface ConversationPatch extends ConversationKeys {
  isMuted?: boolean | number
  isPinned?: boolean | number
}

const UNNAMED_CONVERSATION = '未命名会话'
const DEFAULT_AVATAR_TEXT = '新'

type Fields = Record<string, unknown>

/** A key or field as text; "" for absent values. */
function keyText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value)
  return ''
}

function presentText(value: unknown): string | undefined {
  const text = keyText(value)
  return text === '' ? undefined : text
}

function isOne(value: unknown): boolean {
  return value === true || (typeof value !== 'boolean' && numberOf(value, NaN) === 1)
}

// --- storage ----------------------------------------------------------------------------------

function parseList(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

/** The stored list as it is, or null when what is stored is not a list. */
function storedList(): unknown[] | null {
  const value = parseList(platform.storage.getSync(StorageKeys.imConversationCache))
  return Array.isArray(value) ? value : null
}

/** The cached conversations; an empty list when none are cached or storage fails. */
export function readConversationCache(): ImConversationCacheEntry[] {
  try {
    return (storedList() ?? []).filter(isRecord) as ImConversationCacheEntry[]
  } catch {
    return []
  }
}

// --- names and avatars ------------------------------------------------------------------------

const AVATAR_CHAR = /[\u4e00-\u9fa5A-Za-z]/

/** The letter avatar of a name: its first CJK ideograph or Latin letter, else "新". */
export function getAvatarText(name: unknown): string {
  const text = keyText(name).trim()
  if (text === '') return DEFAULT_AVATAR_TEXT
  const found = AVATAR_CHAR.exec(text)
  return found ? found[0] : DEFAULT_AVATAR_TEXT
}

/** An avatar path as something to draw: addresses and local paths as they are, others under the image base. */
export function resolveAvatarUrl(path: unknown): string {
  return resolveChatMediaUrl(keyText(path))
}

// --- matching ---------------------------------------------------------------------------------

/** An entry (or frame) is a group when its type says so, it has a group id, or its conversation id is a group's. */
export function isGroupConversation(entry: Fields): boolean {
  const type = entry.type
  if (type === 'group' || numberOf(type, NaN) === 2) return true
  if (keyText(entry.groupId) !== '') return true
  return isGroupConversationId(keyText(entry.conversationId))
}

export function matchConversationEntry(entry: unknown, keys: ConversationKeys): boolean {
  if (!isRecord(entry)) return false
  const conversationId = keyText(keys.conversationId)
  const groupId = keyText(keys.groupId)
  const readerId = keyText(keys.readerId)
  const group = isGroupConversation(entry)
  if (conversationId !== '' && conversationId === keyText(entry.conversationId)) return true
  if (groupId !== '') {
    if (groupId === keyText(entry.groupId)) return true
    if (group && groupId === keyText(entry.targetId)) return true
    if (keyText(entry.conversationId) === groupConversationId(groupId)) return true
  }
  if (readerId !== '') {
    if (readerId === keyText(entry.readerId)) return true
    if (!group && readerId === keyText(entry.targetId)) return true
  }
  return false
}

/** The first cached entry the keys match, or null. */
export function getCachedConversation(keys: ConversationKeys): ImConversationCacheEntry | null {
  return readConversationCache().find((entry) => matchConversationEntry(entry, keys)) ?? null
}

/** The member's own id as text; "" when none is stored. */
function ownIdText(): string {
  const reader = getReader()
  return presentText(reader.id) ?? presentText(reader.readerId) ?? ''
}

/** The keys a frame's conversation is looked up by. */
function frameKeys(frame: Fields): ConversationKeys {
  const conversationId = keyText(frame.conversationId)
  const groupId = presentText(frame.groupId) ?? groupIdOfConversation(conversationId)
  if (isGroupConversation(frame)) {
    // A group's own entry alone decides: the sender's single chat says nothing about the group.
    return { conversationId, groupId }
  }
  const readerId = presentText(frame.senderId) ?? peerOfConversation(conversationId, ownIdText())
  return { conversationId, groupId, readerId }
}

/** Whether a frame's or an entry's conversation is on do-not-disturb. */
export function isConversationMuted(item: unknown): boolean {
  if (!isRecord(item)) return false
  if (item.isMuted !== undefined && item.isMuted !== null) return isOne(item.isMuted)
  if (item.muted !== undefined && item.muted !== null) return isOne(item.muted)
  try {
    const keys = frameKeys(item)
    const entry = readConversationCache().find((e) => matchConversationEntry(e, keys))
    return entry ? isOne(entry.isMuted) : false
  } catch {
    return false
  }
}

/** Changes the pin and mute flags of the matching entries, or appends a stub when none match. */
export function patchConversationCache(patch: ConversationPatch): void {
  try {
    const list = storedList()
    if (!list) return
    const changes: Partial<Pick<ImConversationCacheEntry, 'isMuted' | 'isPinned'>> = {}
    if (patch.isMuted !== undefined) changes.isMuted = isOne(patch.isMuted)
    if (patch.isPinned !== undefined) changes.isPinned = isOne(patch.isPinned)
    const keys: ConversationKeys = {
      conversationId: patch.conversationId,
      groupId: patch.groupId,
      readerId: patch.readerId,
    }
    let matched = false
    const next = list.map((entry) => {
      if (!matchConversationEntry(entry, keys)) return entry
      matched = true
      return { ...(entry as Fields), ...changes }
    })
    const conversationId = keyText(patch.conversationId)
    const groupId = keyText(patch.groupId)
    const readerId = keyText(patch.readerId)
    if (!matched && (conversationId || groupId || readerId)) {
      next.push({ type: groupId ? 'group' : 'single', conversationId, groupId, readerId, ...changes })
    }
    platform.storage.setSync(StorageKeys.imConversationCache, next)
  } catch (err) {
    console.warn('[im] conversation cache patch failed', err)
  }
}

// --- the refresh ------------------------------------------------------------------------------

/** One conversation as the backend lists it. */
export interface ServerConversation {
  targetId?: string | number
  [field: string]: unknown
}

/** One cache entry from the server's record merged over the cached entry of the same conversation. */
export function buildCacheEntry(
  server: ServerConversation,
  cached: Fields | undefined,
): ImConversationCacheEntry {
  const old: Fields = cached ?? {}
  const group = numberOf(server.type, NaN) === 2
  const knownName = presentText(server.targetName) ?? presentText(old.name)
  const name = knownName ?? UNNAMED_CONVERSATION
  const serverAvatar = presentText(server.targetAvatar)
  const serverCount = numberOf(server.memberCount, NaN)
  const cachedCount = numberOf(old.memberCount, NaN)
  const serverId = numberOf(server.id, NaN)
  return {
    ...old,
    id: Number.isFinite(serverId) ? serverId : (old.id as number | undefined),
    type: group ? 'group' : 'single',
    conversationId: keyText(server.conversationId),
    readerId: group ? (presentText(old.readerId) ?? '') : (server.targetId ?? ''),
    groupId: group ? (server.targetId ?? '') : (presentText(old.groupId) ?? ''),
    targetId: server.targetId ?? '',
    name,
    targetName: presentText(server.targetName) ?? presentText(old.targetName) ?? '',
    // The placeholder name is no name: its letter avatar is the default one.
    avatar: getAvatarText(knownName),
    avatarUrl: serverAvatar ? resolveAvatarUrl(serverAvatar) : (presentText(old.avatarUrl) ?? ''),
    targetAvatar: serverAvatar ?? presentText(old.targetAvatar) ?? '',
    memberCount: Number.isFinite(serverCount) ? serverCount : Number.isFinite(cachedCount) ? cachedCount : 0,
    unread: numberOf(server.unreadCount ?? server.unread, 0),
    lastMessage: previewText(presentText(server.lastMessage) ?? presentText(old.lastMessage) ?? ''),
    isPinned: numberOf(server.isPinned, NaN) === 1,
    isMuted: numberOf(server.isMuted, NaN) === 1,
  }
}

/** The new cache from the server's list, in the server's order; conversations it no longer lists are dropped. */
export function mergeConversations(server: unknown, cached: unknown[]): ImConversationCacheEntry[] {
  const byId = new Map<string, Fields>()
  for (const entry of cached) {
    if (!isRecord(entry)) continue
    const id = keyText(entry.conversationId)
    if (id !== '' && !byId.has(id)) byId.set(id, entry)
  }
  const records = Array.isArray(server) ? server.filter(isRecord) : []
  return records.map((record) => buildCacheEntry(record, byId.get(keyText(record.conversationId))))
}

export function unreadTotal(list: readonly ImConversationCacheEntry[]): number {
  return list.reduce((sum, entry) => sum + numberOf(entry.unread, 0), 0)
}

/** What a failed refresh logs: never a whole answer, whose headers may carry a token. */
function failureNote(err: unknown): unknown {
  if (err instanceof Error) return err.message
  if (!isRecord(err)) return err
  return { statusCode: err.statusCode, code: err.code, msg: err.msg }
}

export { conversationLoader, setConversationLoader, type ConversationLoader } from './conversation-loader'

/** Each refresh takes a number; an answer older than one already applied is dropped. */
let refreshesStarted = 0
let newestApplied = 0

/**
 * Refreshes the cache from the server and publishes the unread total on `im_unread_changed`.
 * Never fails; without a session it sends nothing.
 */
export async function loadConversationNoticeSettings(): Promise<void> {
  if (!hasToken()) return
  const loader = conversationLoader()
  if (!loader) {
    console.warn('[im] no conversation loader plugged in')
    return
  }
  const seq = ++refreshesStarted
  const member = ownIdText()
  const noted = sessionEpoch()
  try {
    const res = await loader()
    // A refusal, or an answer that is no envelope (an HTML error page), keeps the cache and the badge.
    if (!isRecord(res) || !isOk(res)) return
    // Signed out, or another member signed in, while the answer was on its way.
    if (!hasToken() || ownIdText() !== member || !isSessionCurrent(noted)) return
    if (seq < newestApplied) return
    const list = mergeConversations(res?.data, storedList() ?? [])
    newestApplied = seq
    try {
      platform.storage.setSync(StorageKeys.imConversationCache, list)
    } catch (err) {
      // The badge still shows what the backend counted.
      console.warn('[im] conversation cache write failed', logText(err))
    }
    emit('im_unread_changed', { total: unreadTotal(list), list })
  } catch (err) {
    console.warn('[im] conversation refresh failed', logText(failureNote(err)))
  }
}

// --- ringing ----------------------------------------------------------------------------------

const SILENT_FRAME_TYPES = new Set([
  'typing',
  'typing_stop',
  'pong',
  'connected',
  'error',
  'group_announcement',
])
const RINGING_CONTENT_TYPES = new Set([1, 2, 4])

function extraHasForwardBundle(extra: unknown): boolean {
  let value = extra
  if (typeof value === 'string') {
    if (value.trim() === '') return false
    try {
      value = JSON.parse(value)
    } catch {
      return false
    }
  }
  return isRecord(value) && value.forwardBundle !== undefined && value.forwardBundle !== null
}

/** Whether an incoming frame rings: a live, unmuted text, image, voice or forwarded bundle of someone else. */
export function shouldPlayIncomingSound(frame: unknown): boolean {
  if (!isRecord(frame)) return false
  if (numberOf(frame.status, NaN) === 0) return false
  if (typeof frame.type === 'string' && SILENT_FRAME_TYPES.has(frame.type)) return false
  if (isConversationMuted(frame)) return false
  const own = ownIdText()
  if (own !== '' && keyText(frame.senderId) === own) return false
  return RINGING_CONTENT_TYPES.has(numberOf(frame.contentType, NaN)) || extraHasForwardBundle(frame.extra)
}
