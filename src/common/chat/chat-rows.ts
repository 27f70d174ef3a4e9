// The chat tab's rows: a conversation or a friend of the list answers as the row the tab draws
// (and writes to `im_conversation_cache`), the member's own card, and the query a row opens.

import { previewText } from './preview'
import { platform } from '@/platform'
import {
  chatAvatarPalette,
  getDisplayInitial,
  pickAvatarColor,
  resolveFileUrl,
  stripLoneSurrogates,
} from './display-names'
import type { QueryInput, RoutePath } from '../navigation'
import { StorageKeyPrefixes, StorageKeys } from '../storage-keys'
import { badgeText, firstText, isRecord, numberOf, textOf } from '../values'
import { CHAT_ROUTE, GROUP_CHAT_ROUTE, groupIdOfConversation } from './conversation'

/** A record of a list answer (a conversation or a friend): every field may be missing. */
type Fields = Readonly<Record<string, unknown>>

const MENTION_MARKER = '[有人@我]'
const DRAFT_PREFIX = '[草稿] '
const EMOJI_TOKEN = /\[wxe[^\]]*\]/gi
const WHOLE_EMOJI_TOKEN = /^\[wxe[^\]]*\]$/i
/** The chat tab sums the first code unit of each code point, as the other pages that colour rows. */
const ROW_COLOURS = { palette: chatAvatarPalette, perCodePoint: true } as const

/** One conversation row, as the chat tab draws it and writes it to `im_conversation_cache`. */
export interface ChatConversationRow {
  id: number | string
  type: 'single' | 'group'
  avatar: string
  avatarUrl: string
  name: string
  lastMessage: string
  mentionText: string
  displayMessage: string
  hasDraft: boolean
  mentionNotice: boolean
  time: string
  unread: number
  online: boolean
  color: string
  readerId: number | string
  groupId: number | string
  conversationId: string
  memberCount: number
  isPinned: boolean
  isMuted: boolean
}

export interface ChatContactRow {
  id: number | string
  readerId: number | string
  avatar: string
  avatarUrl: string
  name: string
  originName: string
  phone: string
  desc: string
  color: string
  online: boolean
  conversationId: string
}

export interface ChatProfileCard {
  avatar: string
  avatarUrl: string
  /** The cover image address, "" for none. */
  cover: string
  name: string
  phone: string
  signature: string
  genderText: string
}

function idOf(value: unknown): number | string {
  return typeof value === 'number' ? value : textOf(value)
}

function truthy(value: unknown): boolean {
  return value === true || (typeof value !== 'boolean' && numberOf(value, 0) !== 0 && value !== '')
}

// --- previews ---------------------------------------------------------------------------------

/** Line breaks and runs of blanks as one blank, trimmed; emoji tokens as "[表情]". */
export function cleanPreviewText(value: unknown): string {
  const text = textOf(value)
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim()
  if (WHOLE_EMOJI_TOKEN.test(text)) return '[表情]'
  return text.replace(EMOJI_TOKEN, '[表情]')
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function parseTime(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  const text = textOf(value).trim()
  if (text === '') return null
  const local = LOCAL_TIME.exec(text)
  const date = local
    ? new Date(
        Number(local[1]),
        Number(local[2]) - 1,
        Number(local[3]),
        Number(local[4] ?? 0),
        Number(local[5] ?? 0),
        Number(local[6] ?? 0),
      )
    : new Date(text)
  return Number.isNaN(date.getTime()) ? null : date
}

/** "HH:mm" for a time of today, "M/D" for another day, "" for none. */
export function formatConversationTime(value: unknown): string {
  const date = parseTime(value)
  if (!date) return ''
  const today = new Date(platform.timers.now())
  const sameDay =
    date.getFullYear() === today.getFullYear() &&
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate()
  return sameDay
    ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
    : `${date.getMonth() + 1}/${date.getDate()}`
}

function storedValue(key: string): unknown {
  try {
    return platform.storage.getSync(key)
  } catch {
    return undefined
  }
}

/** The composer's draft of a conversation: the shared map first, then its own key; trimmed. */
export function readConversationDraft(conversationId: unknown): string {
  const id = textOf(conversationId)
  if (id === '') return ''
  const map = storedValue(StorageKeys.imDraftMap)
  const fromMap = isRecord(map) ? textOf(map[id]) : ''
  if (fromMap.trim() !== '') return fromMap.trim()
  return textOf(storedValue(StorageKeyPrefixes.imDraft + id)).trim()
}

/** A conversation of the list answer as a chat-tab row. */
export function toConversationRow(c: Fields): ChatConversationRow {
  const group = c.type === 2
  // A row (and the cache written from the rows) keeps the preview only, never a whole long text.
  const raw = previewText(textOf(c.lastMessage))
  const tagged = raw.startsWith(MENTION_MARKER)
  const mentionNotice = textOf(c.mentionMessageId) !== '' || textOf(c.mentionText) !== '' || tagged
  const stripped = tagged ? raw.replace(MENTION_MARKER, '').trim() : ''
  const mentionText = textOf(c.mentionText) || stripped
  const draft = readConversationDraft(c.conversationId)
  let displayMessage: string
  if (draft) displayMessage = DRAFT_PREFIX + cleanPreviewText(previewText(draft))
  else if (mentionNotice && mentionText) displayMessage = cleanPreviewText(previewText(mentionText))
  else displayMessage = cleanPreviewText(raw)
  const targetName = textOf(c.targetName)
  return {
    id: idOf(c.id),
    type: group ? 'group' : 'single',
    avatar: getDisplayInitial(targetName, 'U'),
    avatarUrl: resolveFileUrl(c.targetAvatar),
    name: targetName || '未命名会话',
    lastMessage: raw,
    mentionText,
    displayMessage,
    hasDraft: draft !== '',
    mentionNotice,
    time: formatConversationTime(c.updateTime),
    unread: numberOf(c.unreadCount, 0),
    online: truthy(c.online),
    color: pickAvatarColor(c.targetId, ROW_COLOURS),
    readerId: c.type === 1 ? idOf(c.targetId) : '',
    groupId: group ? idOf(c.targetId) : '',
    conversationId: textOf(c.conversationId),
    memberCount: numberOf(c.memberCount, 0),
    isPinned: numberOf(c.isPinned, 0) === 1,
    isMuted: numberOf(c.isMuted, 0) === 1,
  }
}

/** A row's unread badge: none at 0, "99+" above 99. */
export function rowBadge(row: Pick<ChatConversationRow, 'unread'>): string {
  return badgeText(row.unread)
}

/** Pinned rows first; the server's order within each part. */
export function sortPinnedFirst(rows: readonly ChatConversationRow[]): ChatConversationRow[] {
  return [...rows.filter((r) => r.isPinned), ...rows.filter((r) => !r.isPinned)]
}

export function toContactRow(f: Fields): ChatContactRow {
  const remark = textOf(f.friendRemark)
  const friendName = textOf(f.friendName)
  const online = truthy(f.online)
  return {
    id: idOf(f.id),
    readerId: idOf(f.friendId),
    avatar: getDisplayInitial(remark || friendName, 'U'),
    avatarUrl: resolveFileUrl(f.friendAvatar),
    name: remark || friendName || '未知用户',
    originName: friendName,
    phone: textOf(f.friendPhone),
    desc: textOf(f.friendPhone) || (online ? '在线' : '好友'),
    color: pickAvatarColor(f.friendId, ROW_COLOURS),
    online,
    conversationId: textOf(f.conversationId),
  }
}

/** A contact of the contact page: the remark, else the account name, else "未知好友"; no conversation id. */
export function toContactPageRow(f: Fields): ChatContactRow {
  const row = toContactRow(f)
  const name = textOf(f.friendRemark) || textOf(f.friendName) || '未知好友'
  return { ...row, name, conversationId: '' }
}

/** Whether a contact's name, account name, phone or line holds the lower-case query ("" holds all). */
export function contactMatches(contact: ChatContactRow, query: string): boolean {
  if (query === '') return true
  return [contact.name, contact.originName, contact.phone, contact.desc].some((field) =>
    field.toLowerCase().includes(query),
  )
}

/** The card's cover as a CSS background; quotes and breaks of the address cannot leave the url(). */
export function coverStyleOf(cover: string): Record<string, string> {
  if (!cover) return {}
  return { backgroundImage: `url("${cover.replace(/["\\\n\r]/g, (ch) => encodeURIComponent(ch))}")` }
}

const GENDERS: Readonly<Record<number, string>> = { 1: '男', 2: '女' }

/** The member's own card from the stored record. */
export function loadProfileCard(reader: Record<string, unknown>): ChatProfileCard {
  const name = firstText(reader.nickName, reader.readerName) || '我'
  return {
    avatar: getDisplayInitial(name, 'U'),
    avatarUrl: resolveFileUrl(reader.avatar),
    cover: resolveFileUrl(reader.profileBackground),
    name,
    phone: textOf(reader.phone),
    signature: textOf(reader.remark),
    genderText: GENDERS[numberOf(reader.gender, 0)] ?? '未设置',
  }
}

// --- routes -----------------------------------------------------------------------------------

// Texts go in without lone surrogates: `openPage` then encodes them exactly as `encodeQueryText`.
const safe = stripLoneSurrogates

/** The chat page a conversation row opens, with its query. */
export function conversationRouteOf(row: ChatConversationRow): { route: RoutePath; query: QueryInput } {
  const route = row.type === 'group' ? GROUP_CHAT_ROUTE : CHAT_ROUTE
  return { route, query: conversationRouteQuery(row) }
}

export function conversationRouteQuery(row: ChatConversationRow): QueryInput {
  return {
    id: row.id,
    readerId: row.readerId,
    groupId: row.groupId,
    conversationId: safe(row.conversationId),
    type: row.type,
    name: safe(row.name),
    avatar: safe(row.avatar),
    avatarUrl: safe(row.avatarUrl),
    color: safe(row.color),
    memberCount: row.memberCount || 0,
    isPinned: row.isPinned ? 1 : 0,
    isMuted: row.isMuted ? 1 : 0,
  }
}

/** The single chat a contact row opens, with its query. */
export function contactRouteOf(contact: ChatContactRow): { route: RoutePath; query: QueryInput } {
  return { route: CHAT_ROUTE, query: contactRouteQuery(contact) }
}

export function contactRouteQuery(contact: ChatContactRow): QueryInput {
  return {
    id: contact.id,
    readerId: contact.readerId,
    type: 'single',
    name: safe(contact.name),
    avatar: safe(contact.avatar),
    avatarUrl: safe(contact.avatarUrl),
    color: safe(contact.color),
    phone: safe(contact.phone),
    conversationId: safe(contact.conversationId),
  }
}

/** The key a row is opened and closed by. */
export function rowKey(row: Pick<ChatConversationRow, 'id' | 'conversationId'>): string {
  return row.conversationId || `id:${textOf(row.id)}`
}

/** A group row's id: its own, else the one in its conversation id; 0 when neither. */
export function rowGroupId(row: ChatConversationRow): number {
  const fromRow = numberOf(row.groupId, Number.NaN)
  if (Number.isFinite(fromRow) && textOf(row.groupId) !== '') return fromRow
  return numberOf(groupIdOfConversation(row.conversationId), 0)
}
