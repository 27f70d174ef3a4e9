// The banner's rules: which frames get one, and its name, content and address.

import { platform } from '@/platform'
import type { ImFrame } from '@/common/bus'
import { chatAvatarPalette, pickAvatarColor } from '@/common/chat/display-names'
import {
  getAvatarText,
  getCachedConversation,
  isConversationMuted,
  resolveAvatarUrl,
} from '@/common/chat/conversation-cache'
import {
  CUSTOMER_SERVICE_ROUTE,
  buildPushNoticeKey,
  forwardBundleOf,
  isAppForeground,
  isCustomerServiceMessage,
  lastPushedNotice,
} from '@/common/push'
import { previewText } from '@/common/chat/preview'
import { getReader } from '@/common/session'
import { isRecord, textOf } from '@/common/values'
import { getFriendNoticeName } from '../friend-names'

/** One banner of an incoming message. */
export interface MessageNotice {
  avatarUrl: string
  avatar: string
  color: string
  name: string
  content: string
  /** The page a tap opens, with its query. */
  url: string
}

export type NoticeConversationType = 'group' | 'single'

/** The cached conversation fields the banner reads; every one may be missing. */
export type CachedConversation = Record<string, unknown>

/** A banner is skipped when a system notification with its key was made this recently. */
export const NOTICE_PUSH_DUPLICATE_MS = 30_000

export const AVATAR_PALETTE = chatAvatarPalette

export const CHAT_TAB_ROUTE = 'pages/chat/chat'
const CHAT_PAGES_PREFIX = 'pagesChat/'
const CHAT_PAGE_URL = '/pagesChat/chat/chat'
const GROUP_CHAT_PAGE_URL = '/pagesChat/groupChat/groupChat'
const CUSTOMER_SERVICE_URL = `/${CUSTOMER_SERVICE_ROUTE}?clientType=C`

const SILENT_TYPES: ReadonlySet<string> = new Set(['typing', 'typing_stop', 'pong', 'connected', 'error'])
const ANNOUNCED_CONTENT_TYPES: ReadonlySet<number> = new Set([1, 2, 4, 5])
const MEDIA_PREVIEWS: Readonly<Record<number, string>> = { 2: '[图片]', 4: '[语音]', 5: '[视频]' }

const SINGLE_CONVERSATION = /^single_(\d+)_(\d+)$/
const GROUP_CONVERSATION = /^group_(\d+)$/

const text = textOf

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const t = text(value)
    if (t !== '') return t
  }
  return ''
}

function isFrame(frame: unknown): frame is ImFrame {
  return isRecord(frame)
}

function isRecalled(frame: ImFrame): boolean {
  return frame.status === 0 || frame.status === '0'
}

// ---------------------------------------------------------------------------
// Names, contents and addresses.

/** The route of the page on top of the stack, "" when there is none. */
export function getCurrentRoute(): string {
  const pages = platform.pages.currentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

export function getNoticeConversationType(frame: ImFrame): NoticeConversationType {
  if (Number(frame.type) === 2) return 'group'
  if (text(frame.groupId) !== '') return 'group'
  return text(frame.conversationId).startsWith('group_') ? 'group' : 'single'
}

function ownMemberId(): string {
  try {
    return text(getReader().id)
  } catch {
    return ''
  }
}

/** The peer of a single chat: the sender, else the other id of the conversation id. */
export function getSingleNoticeReaderId(frame: ImFrame): string {
  const sender = text(frame.senderId)
  if (sender) return sender
  const match = SINGLE_CONVERSATION.exec(text(frame.conversationId))
  if (!match) return ''
  return match[1] === ownMemberId() ? match[2] : match[1]
}

export function getNoticeGroupId(frame: ImFrame): string {
  return text(frame.groupId) || (GROUP_CONVERSATION.exec(text(frame.conversationId))?.[1] ?? '')
}

export function resolveNoticeSenderName(frame: ImFrame, peer: string): string {
  const friendName = peer ? getFriendNoticeName(peer) : ''
  return (
    firstText(friendName, frame.friendRemark, frame.senderFriendRemark, frame.senderName, frame.nickName) ||
    '新消息'
  )
}

export function resolveNoticeGroupName(frame: ImFrame, cached: CachedConversation): string {
  return firstText(frame.conversationName, frame.groupName, frame.targetName, cached.name) || '群聊'
}

export function getNoticeContent(frame: ImFrame): string {
  const preview = MEDIA_PREVIEWS[Number(frame.contentType)]
  if (preview) return preview
  const bundle = forwardBundleOf(frame)
  if (bundle) return text(bundle.title) || '聊天记录'
  return previewText(text(frame.content)) || '收到一条新消息'
}

/** A text frame larger than this is never drawn in a banner. */
export const NOTICE_MAX_CONTENT = 1024 * 1024

function isHuge(frame: ImFrame): boolean {
  return typeof frame.content === 'string' && frame.content.length > NOTICE_MAX_CONTENT
}

/** A palette colour picked by the sum of the seed's UTF-16 code units. */
export function getColor(seed: unknown): string {
  return pickAvatarColor(seed)
}

function query(pairs: [string, string][]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
}

/** The chat page of a frame with its query; every value is URI-component encoded. */
export function buildNoticeChatUrl(
  frame: ImFrame,
  type: NoticeConversationType,
  name: string,
  cached: CachedConversation,
): string {
  const conversationId = text(frame.conversationId)
  if (type === 'group') {
    const groupName = resolveNoticeGroupName(frame, cached)
    return `${GROUP_CHAT_PAGE_URL}?${query([
      ['groupId', getNoticeGroupId(frame)],
      ['conversationId', conversationId],
      ['type', 'group'],
      ['name', groupName],
      ['avatar', getAvatarText(groupName)],
      ['avatarUrl', resolveAvatarUrl(firstText(frame.groupAvatar, cached.avatarUrl))],
      ['color', getColor(conversationId || groupName)],
      ['memberCount', firstText(frame.memberCount, cached.memberCount) || '0'],
    ])}`
  }
  const readerId = getSingleNoticeReaderId(frame)
  return `${CHAT_PAGE_URL}?${query([
    ['readerId', readerId],
    ['conversationId', conversationId],
    ['type', 'single'],
    ['name', name],
    ['avatar', getAvatarText(name)],
    ['avatarUrl', resolveAvatarUrl(firstText(frame.senderAvatar, frame.avatar))],
    ['color', getColor(firstText(readerId, frame.senderId) || name)],
  ])}`
}

/** The cached entry of the frame's conversation id, else of its group id; {} when none. */
function cachedConversationOf(frame: ImFrame): CachedConversation {
  try {
    const entry: unknown = getCachedConversation({
      conversationId: text(frame.conversationId),
      groupId: getNoticeGroupId(frame),
    })
    return isFrame(entry) ? entry : {}
  } catch {
    return {}
  }
}

export function buildGlobalNotice(frame: ImFrame): MessageNotice {
  if (isCustomerServiceMessage(frame)) {
    return {
      avatarUrl: '',
      avatar: '客',
      color: '#4F46E5',
      name: '在线客服',
      content: getNoticeContent(frame),
      url: CUSTOMER_SERVICE_URL,
    }
  }
  const type = getNoticeConversationType(frame)
  const cached = cachedConversationOf(frame)
  const peer = text(frame.senderId) || getSingleNoticeReaderId(frame)
  const group = type === 'group'
  const name = group ? resolveNoticeGroupName(frame, cached) : resolveNoticeSenderName(frame, peer)
  const avatarPath = group
    ? firstText(frame.groupAvatar, cached.avatarUrl)
    : firstText(frame.senderAvatar, frame.avatar)
  return {
    avatarUrl: resolveAvatarUrl(avatarPath),
    avatar: getAvatarText(name),
    color: getColor(firstText(frame.senderId, frame.conversationId) || name),
    name,
    content: getNoticeContent(frame),
    url: buildNoticeChatUrl(frame, type, name, cached),
  }
}

// ---------------------------------------------------------------------------
// Which frames get a banner.

/** True where the page on top announces the frame itself, or must not be interrupted by it. */
export function shouldSuppressRouteNotice(frame: ImFrame): boolean {
  const route = getCurrentRoute()
  if (isCustomerServiceMessage(frame)) return route === CUSTOMER_SERVICE_ROUTE
  return route === CHAT_TAB_ROUTE || route.startsWith(CHAT_PAGES_PREFIX)
}

function isRecentPushDuplicate(frame: ImFrame): boolean {
  const last = lastPushedNotice()
  if (!last.key) return false
  if (platform.timers.now() - last.time >= NOTICE_PUSH_DUPLICATE_MS) return false
  return buildPushNoticeKey(frame) === last.key
}

export function shouldShowGlobalNotice(frame: unknown): frame is ImFrame {
  if (!isFrame(frame)) return false
  if (!isAppForeground()) return false
  if (isConversationMuted(frame)) return false
  if (isRecalled(frame)) return false
  if (isHuge(frame)) return false
  if (SILENT_TYPES.has(text(frame.type))) return false
  if (!ANNOUNCED_CONTENT_TYPES.has(Number(frame.contentType)) && !forwardBundleOf(frame)) return false
  if (shouldSuppressRouteNotice(frame)) return false
  return !isRecentPushDuplicate(frame)
}
