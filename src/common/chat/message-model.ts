// The chat rooms' message model: a raw message record (history, socket, send answer, local echo)
// becomes the view a cell draws; time tips, boxes, lengths, quotes, forwarded bundles, avatars.

import {
  groupAvatarPalette,
  parseMessageExtra,
  pickAvatarColor,
  resolveChatMediaUrl,
  resolveFileUrl,
} from '@/common/chat/display-names'
import { firstText, isRecord, numberOf, textOf } from '@/common/values'
import { isOwnHostAddress, isTrustedMediaAddress } from '@/common/media-address'
import { groupConversationId } from './conversation'

type Fields = Record<string, unknown>

export type ChatViewKind = 'system' | 'image' | 'video' | 'voice' | 'text'

/** A box in design units. */
export interface ChatBox {
  width: number
  height: number
}

/**
 * A quote ready to draw: text is already the shortened preview or a media label, not the full
 * quoted message.
 */
export interface ChatQuote {
  messageId: string
  senderName: string
  contentType: number
  text: string
}

/**
 * text is what the item shows, cut or replaced by a label or a bundle title, while content stays
 * as received. forwardBundle is null both for an item without a bundle and for one nested too deep
 * to be read.
 */
export interface ForwardItemView {
  key: string
  senderName: string
  contentType: number
  text: string
  content: string
  avatar: string
  avatarUrl: string
  color: string
  createTime: string
  forwardBundle: ForwardBundleView | null
}

/**
 * previewRecords are copies of the first items with a shorter text; the entries in items keep
 * theirs.
 */
export interface ForwardBundleView {
  title: string
  items: ForwardItemView[]
  previewRecords: ForwardItemView[]
}

export type GroupSenderRole = string

/**
 * One flat shape for all kinds of message: type says which fields count, and the image, video and
 * voice fields of the other kinds hold '', 0, false or null.
 */
export interface ChatMessageView {
  id: string
  conversationId: string
  senderId: string
  senderName: string
  status: number
  sendStatus: string
  localId: string
  rawContentType: number
  /**
   * The extra before parsing, when it is text or a record; anything else becomes ''.
   */
  rawExtra: string | Fields
  mine: boolean
  content: string
  type: ChatViewKind
  text: string
  image: string
  imageStyle: ChatBox | null
  videoUrl: string
  videoCover: string
  videoDuration: number
  videoStyle: ChatBox | null
  voiceUrl: string
  voiceDuration: number
  voiceUnread: boolean
  voiceStyle: { width: number } | null
  createTime: string
  avatar: string
  avatarUrl: string
  color: string
  quote: ChatQuote | null
  forwardBundle: ForwardBundleView | null
  /** Group room only. */
  sender: string
  role: GroupSenderRole
  friendStatus: string
  mentionMe: boolean
}

/** Five maps keyed by reader id as text. */
export interface GroupMemberMaps {
  /**
   * The name to show, already chosen from the maps below. Those stay separate because mentions
   * choose their names in another way for the reader's own id.
   */
  displayName: Map<string, string>
  readerName: Map<string, string>
  groupNickName: Map<string, string>
  friendRemark: Map<string, string>
  avatarUrl: Map<string, string>
}

/** What a room knows about itself when it draws a message. */
export interface RoomIdentity {
  kind: 'single' | 'group'
  conversationId: string
  title: string
  /** Single room: the peer's initial, avatar and colour. */
  peerInitial: string
  peerAvatarUrl: string
  peerColor: string
  /** The member's own nickname (trimmed or not), avatar URL and reader id. */
  ownNickName: string
  ownAvatarUrl: string
  ownReaderId: string
  /** Message ids (as text) of heard voice messages. */
  heard: Readonly<Record<string, unknown>>
  /** Group room only. */
  members?: GroupMemberMaps
}

export const DEFAULT_PEER_COLOR = '#FF7A45'
export const OWN_COLOR = '#3478F6'
export const FORWARD_ITEM_COLOR = '#3478F6'
/**
 * Five minutes; a gap of exactly this length already shows a tip.
 */
export const TIME_TIP_GAP_MS = 300_000
/**
 * Items past this count are dropped before they are read.
 */
export const FORWARD_ITEMS_MAX = 80
export const FORWARD_PREVIEW_COUNT = 3
export const FORWARD_PREVIEW_CHARS = 28
/** Bundles inside bundles are read this deep; deeper ones show their title only. */
export const FORWARD_DEPTH_MAX = 4
const PREVIEW_CHARS = 60
const RECALL_SUFFIX = '撤回了一条消息'

// --- small readers ----------------------------------------------------------------------------

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i

/** A hex colour as given; anything else gives the fallback. */
export function safeColor(value: unknown, fallback: string): string {
  // The whole trimmed text has to match, so "#fff;background:url(x)" is refused although it starts
  // as a colour. The trimmed form is what is returned.
  const text = textOf(value).trim()
  return HEX_COLOR.test(text) ? text : fallback
}

/**
 * Splits by code point, not by code unit. An emoji such as 😁 has length 2 but is one entry here,
 * so cutting a text or taking its first character cannot leave half of it.
 */
function chars(text: string): string[] {
  return Array.from(text)
}

function firstChar(text: string): string {
  return chars(text)[0] ?? ''
}

/**
 * Adds no ellipsis; a text that already fits is returned as it is.
 */
function cut(text: string, count: number): string {
  const all = chars(text)
  return all.length > count ? all.slice(0, count).join('') : text
}

function sizeOf(value: unknown): number {
  return numberOf(value, 0)
}

// --- kinds and addresses ----------------------------------------------------------------------

const IMAGE_EXT = /\.(?:png|jpe?g|gif|webp|bmp|heic)$/i
const VIDEO_EXT = /\.(?:mp4|mov|m4v|avi|mkv|webm|3gp)$/i
const LOCAL_IMAGE_PREFIX =
  /^(?:file:|blob:|wxfile:|data:image|\/tmp\/|\/var\/|\/storage\/|\/sdcard\/|_doc\/|_downloads\/|_www\/)/i
const WEB_ADDRESS = /^https?:\/\//i

/**
 * The extension patterns are anchored at the end, so "pic.PNG?x=1" has to lose its query before it
 * can match.
 */
function pathPart(content: string): string {
  const q = content.indexOf('?')
  return q === -1 ? content : content.slice(0, q)
}

/**
 * A file name or a local prefix is enough, as addresses such as "blob:" carry no extension. This
 * says nothing about the host; viewKind checks that separately.
 */
export function isImageContent(content: unknown): boolean {
  const text = textOf(content)
  if (text === '') return false
  return IMAGE_EXT.test(pathPart(text)) || LOCAL_IMAGE_PREFIX.test(text)
}

export function isVideoContent(content: unknown): boolean {
  const text = textOf(content)
  if (text === '') return false
  return VIDEO_EXT.test(pathPart(text)) || /^data:video/i.test(text)
}

/** A text sniffed as media only when the address stays on our hosts; local files are the own echo's. */
function sniffable(content: string): boolean {
  return LOCAL_IMAGE_PREFIX.test(content) || isTrustedMediaAddress(content)
}

export { isTrustedMediaAddress }

// --- times ------------------------------------------------------------------------------------

const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T[\d:.]+(?:Z|[+-]\d{2}:?\d{2})$/i

/** Milliseconds of a message time; 0 when empty or unreadable. */
export function parseChatTime(time: unknown): number {
  // NaN and infinite numbers become 0, so callers can treat 0 as the one sign of an unreadable
  // time.
  if (typeof time === 'number') return Number.isFinite(time) ? time : 0
  if (time instanceof Date) {
    const ms = time.getTime()
    return Number.isFinite(ms) ? ms : 0
  }
  if (typeof time !== 'string' || time.trim() === '') return 0
  const text = time.trim()
  // A text with a zone is parsed as it stands, since swapping its dashes would also break an
  // offset such as "-05:00". Any other text is turned into the slash form, which is read as local
  // time: "2026-03-01T10:00:00" becomes "2026/03/01 10:00:00".
  const ms = ISO_WITH_ZONE.test(text)
    ? Date.parse(text)
    : Date.parse(text.replace(/-/g, '/').replace('T', ' '))
  return Number.isFinite(ms) ? ms : 0
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * Midnight in the device's own time zone, so two times fall on the same calendar day exactly when
 * their results are equal.
 */
function startOfDay(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** The text of a time tip: today's time, "昨天 HH:mm", "M月D日 HH:mm" or "YYYY年M月D日 HH:mm". */
export function formatChatTime(time: unknown, now = Date.now()): string {
  const ms = parseChatTime(time)
  if (ms === 0) return ''
  const d = new Date(ms)
  const clock = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  const day = startOfDay(ms)
  const today = startOfDay(now)
  if (day === today) return clock
  if (day === startOfDay(today - 86_400_000)) return `昨天 ${clock}`
  // getMonth counts from 0, hence the + 1. Month and day are not padded but the clock is: "1月5日
  // 08:03".
  const monthDay = `${d.getMonth() + 1}月${d.getDate()}日 ${clock}`
  if (d.getFullYear() === new Date(now).getFullYear()) return monthDay
  return `${d.getFullYear()}年${monthDay}`
}

/** "HH:mm" of a message time; "" when unreadable. */
export function clockText(time: unknown): string {
  const ms = parseChatTime(time)
  if (ms === 0) return ''
  const d = new Date(ms)
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** Today's "HH:mm", another day's "M/D HH:mm"; "" when unreadable. */
export function shortChatTime(time: unknown, now = Date.now()): string {
  const ms = parseChatTime(time)
  if (ms === 0) return ''
  // The parsed milliseconds are passed on, and a number goes straight through parseChatTime, so
  // the text is parsed just once.
  const clock = clockText(ms)
  if (startOfDay(ms) === startOfDay(now)) return clock
  const d = new Date(ms)
  return `${d.getMonth() + 1}/${d.getDate()} ${clock}`
}

/** Whether the message at `index` (newest first) shows a time tip. */
export function showsTimeTip(list: readonly Pick<ChatMessageView, 'createTime'>[], index: number): boolean {
  // The list is newest first, so the message before this one in time sits at index + 1. An index
  // outside the list has no time and gives false.
  const own = parseChatTime(list[index]?.createTime)
  if (own === 0) return false
  const older = list[index + 1]
  if (!older) return true
  const before = parseChatTime(older.createTime)
  // An unreadable older time leaves the gap unknown, and the tip is then shown. If the older entry
  // carries a later time, the difference is negative and no tip appears.
  return before === 0 || own - before >= TIME_TIP_GAP_MS
}

// --- boxes and lengths ------------------------------------------------------------------------

/** An image's box: the longer side 320, the shorter at least 160, in whole design units. */
export function imageBubbleSize(width: unknown, height: unknown): ChatBox | null {
  // Sizes may arrive as any type; what is not a usable number becomes 0 and ends in null, which
  // also keeps zero out of the divisions below.
  const w = sizeOf(width)
  const h = sizeOf(height)
  if (w <= 0 || h <= 0) return null
  // 1000 × 500 gives 0.5 × 320 = 160. For 1000 × 100 the result would be 32 and is raised to 160,
  // so a very long picture gets a box that no longer has its ratio. A square takes this branch.
  if (w >= h) return { width: 320, height: Math.round(Math.max(160, (h / w) * 320)) }
  return { width: Math.round(Math.max(160, (w / h) * 320)), height: 320 }
}

/** A video cover's box: wide 360 across (at least 120 high), tall 280 high (at least 180 across). */
export function videoBubbleSize(width: unknown, height: unknown): ChatBox | null {
  const w = sizeOf(width)
  const h = sizeOf(height)
  if (w <= 0 || h <= 0) return null
  // 640 × 360 gives 202.5 and rounds to 203; the minimum is applied before the rounding.
  if (w >= h) return { width: 360, height: Math.round(Math.max(120, (h / w) * 360)) }
  return { width: Math.round(Math.max(180, (w / h) * 280)), height: 280 }
}

/**
 * The duration in extra wins unless it is undefined, null or an empty text. A 0 there is a given
 * value and is kept, even if the record has a longer duration.
 */
function durationOf(extra: Fields, record: Fields): number {
  const fromExtra = extra.duration
  const value =
    fromExtra !== undefined && fromExtra !== null && fromExtra !== '' ? fromExtra : record.duration
  return numberOf(value, 0)
}

/** Whole seconds of a video; below 1 it is 0 (no label). */
export function videoSeconds(extra: Fields, record: Fields): number {
  // Rounded first and compared afterwards: 0.4 gives 0, 0.6 gives 1, and a negative duration also
  // ends as 0.
  const seconds = Math.round(durationOf(extra, record))
  return seconds < 1 ? 0 : seconds
}

export function formatVideoLength(seconds: number): string {
  // Written as a negated comparison so that NaN is caught too, because NaN >= 1 is false.
  if (!(seconds >= 1) || !Number.isFinite(seconds)) return ''
  const whole = Math.floor(seconds)
  const minutes = Math.floor(whole / 60)
  // An hour or longer shows its hours: "27777:46:39", never a count of minutes.
  if (minutes < 60) return `${minutes}:${pad2(whole % 60)}`
  // For 3600 the minutes are 60, which gives 1 hour, 60 % 60 = 0 minutes and 0 seconds: "1:00:00".
  // The hours are not padded.
  return `${Math.floor(minutes / 60)}:${pad2(minutes % 60)}:${pad2(whole % 60)}`
}

/** Whole seconds of a voice message, 1 to 60. */
export function voiceSeconds(extra: Fields, record: Fields): number {
  // A missing duration reads as 0 and is raised to 1; 90 is lowered to 60. The bubble width and
  // the label both work from this number.
  return Math.min(60, Math.max(1, Math.round(durationOf(extra, record))))
}

/**
 * 12 s gives 210. The limit of 360 is reached at 42 s, so longer messages all have the same width.
 */
export function voiceBubbleWidth(seconds: number): number {
  return Math.min(360, 150 + 5 * seconds)
}

export function formatVoiceLength(seconds: number): string {
  return `${seconds}''`
}

// --- previews, quotes, bundles ----------------------------------------------------------------

export function messagePreviewText(contentType: unknown, text: unknown): string {
  // Media types show a fixed label and ignore the text, which for them may be a file path. Any
  // other type shows its text, cut to 60 characters.
  const type = numberOf(contentType, 1)
  if (type === 2) return '[图片]'
  if (type === 4) return '[语音]'
  if (type === 5) return '[视频]'
  return cut(textOf(text), PREVIEW_CHARS)
}

/**
 * A missing or unreadable type and a type of 0 all count as 1, a plain text.
 */
function contentTypeOf(value: unknown): number {
  const n = numberOf(value, 1)
  return n === 0 ? 1 : n
}

export function normalizeQuote(quote: unknown): ChatQuote | null {
  // null tells the cell that there is no quote to draw. A quote without text falls back to its
  // content, and one without messageId to its id.
  if (!isRecord(quote)) return null
  const contentType = contentTypeOf(quote.contentType)
  return {
    messageId: firstText(quote.messageId, quote.id),
    senderName: textOf(quote.senderName),
    contentType,
    text: messagePreviewText(contentType, firstText(quote.text, quote.content)),
  }
}

/**
 * Works in turn with bundleAt, which calls it for each item of a bundle; it calls bundleAt again
 * for a nested one. depth is the level of the bundle this item belongs to, starting at 1.
 */
function forwardItem(item: Fields, index: number, depth: number): ForwardItemView {
  const nested = item.forwardBundle
  // Any record counts as a bundle for the text, even without an items list. Such an item shows the
  // title while its forwardBundle becomes null, as bundleAt insists on the list.
  const hasBundle = isRecord(nested)
  const contentType = contentTypeOf(item.contentType)
  const senderName = textOf(item.senderName)
  // The path is checked before it is resolved: an address outside the accepted hosts becomes '',
  // and the cell can fall back to the initial.
  const avatarPath = firstText(item.avatarUrl, item.senderAvatar)
  return {
    key: `${firstText(item.id) || index}_${index}`,
    senderName,
    contentType,
    text: hasBundle
      ? textOf(nested.title) || '聊天记录'
      : messagePreviewText(contentType, firstText(item.text, item.content)),
    content: textOf(item.content),
    avatar: textOf(item.avatar) || firstChar(senderName || '成员'),
    avatarUrl: isTrustedMediaAddress(avatarPath) ? resolveFileUrl(avatarPath) : '',
    color: safeColor(item.color, FORWARD_ITEM_COLOR),
    createTime: textOf(item.createTime),
    forwardBundle: hasBundle && depth < FORWARD_DEPTH_MAX ? bundleAt(nested, depth + 1) : null,
  }
}

function bundleAt(bundle: unknown, depth: number): ForwardBundleView | null {
  if (!isRecord(bundle) || !Array.isArray(bundle.items)) return null
  // Cut before mapping, so surplus items and the bundles inside them are never walked. An entry
  // that is no record becomes an empty item and is not skipped, so later items keep their index.
  // Items of a bundle at level 4 get a null forwardBundle, which ends the recursion.
  const items = bundle.items
    .slice(0, FORWARD_ITEMS_MAX)
    .map((item, i) => forwardItem(isRecord(item) ? item : {}, i, depth))
  return {
    title: textOf(bundle.title) || '聊天记录',
    items,
    previewRecords: items
      .slice(0, FORWARD_PREVIEW_COUNT)
      .map((item) => ({ ...item, text: cut(item.text, FORWARD_PREVIEW_CHARS) })),
  }
}

/** A forwarded bundle as drawn; none unless it has an items list. Nested bundles are read a few levels deep. */
export function normalizeForwardBundle(bundle: unknown): ForwardBundleView | null {
  // Counting starts at 1 for the outermost bundle, so FORWARD_DEPTH_MAX includes it.
  return bundleAt(bundle, 1)
}

// --- group names and colours ------------------------------------------------------------------

export function groupInitial(text: unknown): string {
  return firstChar(textOf(text).trim()) || '群'
}

/** The group palette at the sum of each character's first code unit, modulo 6. */
export function pickGroupMemberColor(key: unknown): string {
  // The key "12" has the code units 49 and 50; their sum 99 leaves 3 when divided by 6. The same
  // key gives the same colour each time, so a member's colour needs no storing.
  return pickAvatarColor(textOf(key), { palette: groupAvatarPalette, perCodePoint: true })
}

/**
 * New maps on each call, so a room that fills its maps cannot change those of another.
 */
export function emptyMemberMaps(): GroupMemberMaps {
  return {
    displayName: new Map(),
    readerName: new Map(),
    groupNickName: new Map(),
    friendRemark: new Map(),
    avatarUrl: new Map(),
  }
}

/** The maps of a member list; members without a reader id are left out. */
export function buildGroupMemberMaps(members: readonly unknown[]): GroupMemberMaps {
  const maps = emptyMemberMaps()
  for (const member of members) {
    if (!isRecord(member)) continue
    // Ids are stored as text because lookups use the text form of a record's sender and mention
    // ids. If an id occurs twice in the list, the later member overwrites the earlier one.
    const id = textOf(member.readerId)
    if (id === '') continue
    const readerName = textOf(member.readerName)
    const nick = textOf(member.groupNickName)
    const remark = textOf(member.friendRemark)
    // The group nickname comes before the friend remark and the plain name. Empty texts are
    // skipped here but still stored in the maps below, where the readers skip them in turn.
    maps.displayName.set(id, nick || remark || readerName)
    maps.readerName.set(id, readerName)
    maps.groupNickName.set(id, nick)
    maps.friendRemark.set(id, remark)
    maps.avatarUrl.set(id, resolveFileUrl(member.readerAvatar))
  }
  return maps
}

/**
 * Answers '' for a missing map, an unknown id and an empty name alike, so callers can chain the
 * choices with ||.
 */
function mapText(map: Map<string, string> | undefined, id: string): string {
  return map?.get(id) ?? ''
}

/**
 * The ids may be numbers in the record, while the maps and the own reader id use text; without
 * this conversion no lookup or comparison would match.
 */
function mentionIdsOf(extra: Fields): string[] {
  return Array.isArray(extra.mentionIds) ? extra.mentionIds.map((id) => textOf(id)) : []
}

/**
 * Puts a backslash before each character with a meaning in a pattern: "(x+)*" becomes "\(x\+\)\*".
 */
function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** Mentions written with a stored name, shown with the name the member sees now. */
export function rewriteMentionNames(
  content: string,
  extra: Fields,
  maps: GroupMemberMaps,
  ownReaderId: string,
): string {
  const ids = mentionIdsOf(extra)
  if (ids.length === 0) return content
  const names = Array.isArray(extra.mentionNames) ? extra.mentionNames : []
  let text = content
  // Ids and stored names belong together by position. Each round works on the text left by the one
  // before.
  ids.forEach((id, i) => {
    const stored = textOf(names[i])
    let current: string
    if (id === '') current = stored || '群成员'
    else if (id === ownReaderId)
      current = mapText(maps.groupNickName, id) || mapText(maps.readerName, id) || stored || '我'
    else
      current =
        mapText(maps.groupNickName, id) ||
        mapText(maps.friendRemark, id) ||
        mapText(maps.readerName, id) ||
        stored ||
        '群成员'
    // Without a stored name there is nothing to search for, and an unchanged name needs no
    // replacing.
    if (stored === '' || stored === current) return
    // The stored name is matched as written, never read as a pattern.
    const pattern = new RegExp(`@${escapePattern(stored)}(?=\\s|$)`, 'g')
    // The replacement is a function because in a plain replacement string a name containing "$&"
    // or "$1" would be expanded and not shown as written.
    text = text.replace(pattern, () => `@${current}`)
  })
  return text
}

/**
 * The member list outranks the names on the record, so a nickname known to the room also appears
 * on messages sent under an older name.
 */
function groupSenderName(record: Fields, maps: GroupMemberMaps | undefined): string {
  return (
    mapText(maps?.displayName, textOf(record.senderId)) ||
    firstText(record.senderName, record.nickName, record.memberNickName) ||
    '群成员'
  )
}

// --- the view ---------------------------------------------------------------------------------

function generatedId(prefix: string): string {
  // 0x1000000 is 16 to the power of 6, so the number has at most six hex digits, and padding makes
  // it exactly six. A record without an id gets a new one each time it is normalised.
  const hex = Math.floor(Math.random() * 0x1000000)
    .toString(16)
    .padStart(6, '0')
  return `${prefix}_${Date.now()}_${hex}`
}

function viewKind(record: Fields, status: number, contentType: number, content: string): ChatViewKind {
  // Comes first so that a recalled image, video or voice message is drawn as a notice and not as
  // media.
  if (contentType === 3 || status === 0) return 'system'
  const declared = textOf(record.type)
  // A content type of 2 or a declared kind is enough by itself; the host check applies just to
  // content judged by its look. The address is checked again in messageMediaUrl before it is
  // drawn.
  if (contentType === 2 || declared === 'image' || (isImageContent(content) && sniffable(content)))
    return 'image'
  if (contentType === 5 || declared === 'video' || (isVideoContent(content) && sniffable(content)))
    return 'video'
  if (contentType === 4) return 'voice'
  // Content types not named above end here too and show their content as text.
  return 'text'
}

/** A message's media address to draw: "" for a web address on any host but the image and file hosts. */
export function messageMediaUrl(path: unknown): string {
  const text = textOf(path).trim()
  if (WEB_ADDRESS.test(text) && !isOwnHostAddress(text)) return ''
  return resolveChatMediaUrl(path)
}

/**
 * The first non-empty candidate is chosen before its host is checked, so an outside address in
 * extra.cover gives '' and the later candidates are not tried.
 */
function videoCoverOf(extra: Fields, record: Fields): string {
  return messageMediaUrl(
    firstText(
      extra.cover,
      extra.poster,
      record.videoCover,
      record.cover,
      record.thumb,
      record.thumbTempFilePath,
      record.localVideoCover,
    ),
  )
}

function friendStatusOf(record: Fields): string {
  // A status given as text wins over the isFriend flag.
  const given = textOf(record.friendStatus)
  if (given) return given
  return record.isFriend ? 'friend' : 'none'
}

/** The view of a message record in a room. */
export function normalizeChatMessage(input: unknown, room: RoomIdentity): ChatMessageView {
  const record: Fields = isRecord(input) ? input : {}
  const group = room.kind === 'group'
  const extra = parseMessageExtra(record.extra)
  const conversationId = textOf(record.conversationId) || room.conversationId
  // A group id without its own conversation falls back to the room's, but in a single room the
  // prefix becomes "msg" even when the room's id is known. Generated ids therefore differ in form
  // between the two.
  const idPrefix = group ? conversationId || 'group' : textOf(record.conversationId) || 'msg'
  const id = firstText(record.id) || generatedId(idPrefix)
  // 0 means recalled, so a missing status has to become 1 or ordinary messages would turn into
  // notices.
  const status = record.status === undefined || record.status === null ? 1 : numberOf(record.status, 1)
  const contentType = contentTypeOf(record.contentType)
  const content = textOf(record.content)
  // Strictly true: a 1 or the text "true" leaves the message on the other side.
  const mine = record.mine === true
  const type = viewKind(record, status, contentType, content)
  const senderId = textOf(record.senderId)
  const members = room.members
  const groupName = group ? groupSenderName(record, members) : ''
  const ownNick = room.ownNickName.trim()

  let text = ''
  // Has to come before the type test. A recalled message is of type system too, and the next
  // branch would show its original content. Media messages pass both branches and keep an empty
  // text.
  if (status === 0) {
    const who = mine ? '你' : group ? groupName : textOf(record.senderName) || room.title || '对方'
    text = who + RECALL_SUFFIX
  } else if (type === 'system' || type === 'text') {
    // Notices go through the mention rewriting as well as texts. Without member maps the content
    // is shown as received.
    text = group && members ? rewriteMentionNames(content, extra, members, room.ownReaderId) : content
  }

  let avatar: string
  let avatarUrl: string
  let color: string
  if (group) {
    // The avatar in the member list outranks the one on the record.
    const groupImage =
      mapText(members?.avatarUrl, senderId) || resolveFileUrl(firstText(record.senderAvatar, record.avatar))
    // Keyed by the sender id so that a new nickname does not change the colour; the name stands in
    // when there is no id. Own messages in a group use this palette as well, not OWN_COLOR.
    color = pickGroupMemberColor(senderId || groupName)
    if (mine) {
      avatar = ownNick ? groupInitial(ownNick) : '我'
      avatarUrl = groupImage || room.ownAvatarUrl
    } else {
      avatar = groupInitial(groupName)
      avatarUrl = groupImage
    }
  } else if (mine) {
    avatar = firstChar(ownNick) || '我'
    avatarUrl = resolveFileUrl(record.senderAvatar) || room.ownAvatarUrl
    color = OWN_COLOR
  } else {
    // The initial and colour come from the room, since a single room has one peer; the avatar on
    // the record is still preferred over the room's.
    avatar = room.peerInitial || 'U'
    avatarUrl = resolveFileUrl(record.senderAvatar) || room.peerAvatarUrl
    color = room.peerColor || DEFAULT_PEER_COLOR
  }

  const isImage = type === 'image'
  const isVideo = type === 'video'
  const isVoice = type === 'voice'
  // Guarded by the kind because voiceSeconds never answers less than 1, which would give texts and
  // images a voice length.
  const voiceLength = isVoice ? voiceSeconds(extra, record) : 0
  const rawExtra = record.extra
  const mentionIds = group ? mentionIdsOf(extra) : []

  return {
    id,
    conversationId,
    senderId,
    senderName: group ? groupName : textOf(record.senderName),
    status,
    sendStatus: textOf(record.sendStatus),
    // An own send carries its echo's local id in its extra, so a frame or a read of it settles the echo.
    localId: textOf(record.localId) || textOf(extra.localId),
    rawContentType: contentType,
    rawExtra: typeof rawExtra === 'string' || isRecord(rawExtra) ? rawExtra : '',
    mine,
    content,
    type,
    text,
    image: isImage ? messageMediaUrl(content) : '',
    imageStyle: isImage
      ? imageBubbleSize(record.imageWidth ?? extra.width, record.imageHeight ?? extra.height)
      : null,
    videoUrl: isVideo ? messageMediaUrl(content) : '',
    videoCover: isVideo ? videoCoverOf(extra, record) : '',
    videoDuration: isVideo ? videoSeconds(extra, record) : 0,
    videoStyle: isVideo
      ? videoBubbleSize(
          record.width ?? record.videoWidth ?? extra.width,
          record.height ?? record.videoHeight ?? extra.height,
        )
      : null,
    voiceUrl: isVoice ? messageMediaUrl(content) : '',
    voiceDuration: voiceLength,
    voiceUnread: isVoice && !mine && !Object.prototype.hasOwnProperty.call(room.heard, id),
    voiceStyle: isVoice ? { width: voiceBubbleWidth(voiceLength) } : null,
    createTime: firstText(record.createTime, record.sendTime, record.messageTime) || new Date().toISOString(),
    avatar,
    avatarUrl,
    color,
    quote: normalizeQuote(extra.quote),
    forwardBundle: normalizeForwardBundle(extra.forwardBundle),
    sender: group ? (mine ? '我' : groupName) : '',
    role: group ? textOf(record.role) || 'member' : '',
    friendStatus: group ? friendStatusOf(record) : '',
    mentionMe: group && !mine && room.ownReaderId !== '' && mentionIds.includes(room.ownReaderId),
  }
}

/** The conversation key of drafts and heard-voice marks. */
export function conversationKeyOf(
  conversationId: string,
  kind: 'single' | 'group',
  targetId: string,
): string {
  // A known conversation id is used unchanged. Otherwise the key is built from the target,
  // "single_7" for target "7", so drafts can be kept before the conversation has an id.
  if (conversationId) return conversationId
  return kind === 'single' ? `single_${targetId}` : groupConversationId(targetId)
}
