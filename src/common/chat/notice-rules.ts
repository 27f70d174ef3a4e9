// Which chat frames a message banner announces and what it says, for the app's banner and the
// messaging pages' in-room notice alike; the two differ in the content types they announce.

import type { ImFrame } from '../bus'
import { getAvatarText, getCachedConversation } from './conversation-cache'
import { getAvatarInitial, pickAvatarColor, resolveChatMediaUrl } from './display-names'
import { previewText } from './preview'
import { firstText, isRecord, textOf } from '../values'
import { chatUrlOf, frameGroupId, frameKindOf, framePeerId } from './conversation'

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

export interface NoticeRules {
  /** Content types announced; a forwarded bundle is announced whatever its type. */
  contentTypes: ReadonlySet<number>
  /** Whether a text is cut to a preview's length (`previewText`). */
  cutText: boolean
  /** The letter drawn where a name has no avatar image. */
  initialOf: (name: string) => string
}

/** The app's banner: text, image, voice and video. */
export const BANNER_NOTICE_RULES: NoticeRules = {
  contentTypes: new Set([1, 2, 4, 5]),
  cutText: true,
  initialOf: (name) => getAvatarText(name),
}

/** A messaging page's in-room notice: text, image and voice. */
export const ROOM_NOTICE_RULES: NoticeRules = {
  contentTypes: new Set([1, 2, 4]),
  cutText: false,
  initialOf: (name) => getAvatarInitial(name),
}

/** Frame types of the socket's own traffic, never a message. */
const SILENT_TYPES: ReadonlySet<string> = new Set(['typing', 'typing_stop', 'pong', 'connected', 'error'])
const MEDIA_PREVIEWS: Readonly<Record<number, string>> = { 2: '[图片]', 4: '[语音]', 5: '[视频]' }

const DEFAULT_SENDER_NAME = '新消息'
const DEFAULT_GROUP_NAME = '群聊'

function parseJson(value: string): unknown {
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

/** The forwarded bundle a frame's `extra` (object or JSON text) holds: {} when unreadable, null when none. */
export function forwardBundleOf(frame: ImFrame): Record<string, unknown> | null {
  const extra =
    typeof frame.extra === 'string' ? (frame.extra ? parseJson(frame.extra) : undefined) : frame.extra
  const bundle = isRecord(extra) ? extra.forwardBundle : undefined
  if (!bundle) return null
  return isRecord(bundle) ? bundle : {}
}

/** Typing marks, heartbeats and the socket's own answers. */
export function isSilentFrame(frame: ImFrame): boolean {
  return typeof frame.type === 'string' && SILENT_TYPES.has(frame.type)
}

export function isRecalledFrame(frame: ImFrame): boolean {
  return frame.status === 0 || frame.status === '0'
}

/** A frame the rules announce: not recalled, not silent, of an announced content type or a bundle. */
export function isAnnouncedFrame(frame: unknown, rules: NoticeRules): frame is ImFrame {
  if (!isRecord(frame)) return false
  if (isRecalledFrame(frame) || isSilentFrame(frame)) return false
  return rules.contentTypes.has(Number(frame.contentType)) || forwardBundleOf(frame) !== null
}

/** "[图片]", "[语音]" or "[视频]" for a media frame of an announced type, else "". */
export function mediaLabelOf(frame: ImFrame, rules: NoticeRules): string {
  const contentType = Number(frame.contentType)
  return (rules.contentTypes.has(contentType) && MEDIA_PREVIEWS[contentType]) || ''
}

/** What a banner says: a media label, a bundle's title, else the text. */
export function noticeContentOf(frame: ImFrame, rules: NoticeRules): string {
  const label = mediaLabelOf(frame, rules)
  if (label) return label
  const bundle = forwardBundleOf(frame)
  if (bundle) return textOf(bundle.title) || '聊天记录'
  const text = textOf(frame.content)
  return (rules.cutText ? previewText(text) : text) || '收到一条新消息'
}

/** A single chat's name: the name the member gave the friend, the frame's remark, the sender's name. */
export function noticeSenderName(frame: ImFrame, friendName: string): string {
  return (
    firstText(friendName, frame.friendRemark, frame.senderFriendRemark, frame.senderName, frame.nickName) ||
    DEFAULT_SENDER_NAME
  )
}

/** A group's name from the frame, else from its cached conversation. */
export function noticeGroupName(frame: ImFrame, cached: Readonly<Record<string, unknown>>): string {
  return (
    firstText(frame.conversationName, frame.groupName, frame.targetName, cached.name) || DEFAULT_GROUP_NAME
  )
}

/** The cached entry of the frame's conversation id, else of its group id; {} when none. */
export function noticeCachedConversation(frame: ImFrame): Record<string, unknown> {
  try {
    const conversationId = textOf(frame.conversationId)
    const groupId = frameGroupId(frame)
    if (!conversationId && !groupId) return {}
    return getCachedConversation({ conversationId, groupId }) ?? {}
  } catch {
    return {}
  }
}

/**
 * The notice of a chat frame: a group's name, or the sender's (the name the member gave the
 * friend first, from `friendNameOf`), its face and content, and the chat page a tap opens.
 */
export function messageNoticeOf(
  frame: ImFrame,
  rules: NoticeRules,
  friendNameOf: (peer: string) => string,
): MessageNotice {
  const cached = noticeCachedConversation(frame)
  let name: string
  let avatarPath: string
  if (frameKindOf(frame) === 'group') {
    name = noticeGroupName(frame, cached)
    avatarPath = firstText(frame.groupAvatar, cached.avatarUrl)
  } else {
    const peer = framePeerId(frame)
    name = noticeSenderName(frame, peer ? friendNameOf(peer) : '')
    avatarPath = firstText(frame.senderAvatar, frame.avatar)
  }
  const avatarUrl = resolveChatMediaUrl(avatarPath)
  const avatar = rules.initialOf(name)
  return {
    avatarUrl,
    avatar,
    // The sender's colour on the banner; the route has the peer's or the group's.
    color: pickAvatarColor(firstText(frame.senderId, frame.conversationId) || name),
    name,
    content: noticeContentOf(frame, rules),
    url: chatUrlOf(frame, { name, avatar, avatarUrl, memberCount: cached.memberCount }),
  }
}
