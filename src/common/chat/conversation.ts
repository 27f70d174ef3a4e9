// A chat conversation's address: its id (`single_<a>_<b>`, `group_<id>`), the kind and peer a
// frame names, and the chat page a frame opens, for the push, the banner and the in-room notice.

import type { RoutePath } from '@/config/routes'
import type { ImFrame } from '../bus'
import { stripLoneSurrogates, pickAvatarColor } from './display-names'
import { buildPageUrl } from '../navigation'
import { getReader } from '../session'
import { firstText, textOf } from '../values'

export const CHAT_ROUTE = 'pagesChat/chat/chat' satisfies RoutePath
export const GROUP_CHAT_ROUTE = 'pagesChat/groupChat/groupChat' satisfies RoutePath
export const CUSTOMER_SERVICE_ROUTE = 'pagesCustomerService/chat/chat' satisfies RoutePath

export type ChatRoutePath = typeof CHAT_ROUTE | typeof GROUP_CHAT_ROUTE | typeof CUSTOMER_SERVICE_ROUTE

export type ConversationKind = 'single' | 'group'

const SINGLE_ID = /^single_(\d+)_(\d+)$/
const GROUP_ID = /^group_(\d+)$/
const GROUP_PREFIX = 'group_'

const DEFAULT_GROUP_NAME = '群聊'
const DEFAULT_SINGLE_NAME = '新消息'

// --- ids --------------------------------------------------------------------------------------

/** `single_` + the two member ids in numeric order. */
export function singleConversationId(a: unknown, b: unknown): string {
  const [low, high] = [Number(textOf(a)), Number(textOf(b))].sort((x, y) => x - y)
  return `single_${low}_${high}`
}

/** `group_` + the group id. */
export function groupConversationId(groupId: unknown): string {
  return `${GROUP_PREFIX}${textOf(groupId)}`
}

/** Whether the id is a group's (`group_…`). */
export function isGroupConversationId(id: unknown): boolean {
  return textOf(id).startsWith(GROUP_PREFIX)
}

/** The group id of a `group_<digits>` id, "" for any other. */
export function groupIdOfConversation(id: unknown): string {
  return GROUP_ID.exec(textOf(id))?.[1] ?? ''
}

/** The two member ids of a `single_<a>_<b>` id, null for any other. */
export function membersOfConversation(id: unknown): [string, string] | null {
  const match = SINGLE_ID.exec(textOf(id))
  return match ? [match[1], match[2]] : null
}

/** The other member of a single conversation id, "" when the id is no single chat's. */
export function peerOfConversation(id: unknown, ownId: unknown): string {
  const members = membersOfConversation(id)
  if (!members) return ''
  return members[0] === textOf(ownId) ? members[1] : members[0]
}

// --- frames -----------------------------------------------------------------------------------

/** A frame of the customer-service chat (either of its two type names). */
export function isCustomerServiceMessage(frame: ImFrame | null | undefined): boolean {
  return !!frame && (frame.type === 'customer_service_message' || frame.type === 'cs_message')
}

/** A frame is a group's when its type is 2, it has a group id, or its conversation id is a group's. */
export function frameKindOf(frame: ImFrame): ConversationKind {
  if (Number(frame.type) === 2 || textOf(frame.groupId) !== '') return 'group'
  return isGroupConversationId(frame.conversationId) ? 'group' : 'single'
}

/** The frame's group id, else the one in its conversation id. */
export function frameGroupId(frame: ImFrame): string {
  return textOf(frame.groupId) || groupIdOfConversation(frame.conversationId)
}

function ownMemberId(): string {
  try {
    const reader = getReader()
    return firstText(reader.id, reader.readerId)
  } catch {
    return ''
  }
}

/** The peer of a single chat: the sender, else the other member of the conversation id. */
export function framePeerId(frame: ImFrame, ownId: string = ownMemberId()): string {
  return textOf(frame.senderId) || peerOfConversation(frame.conversationId, ownId)
}

// --- the chat page of a frame -----------------------------------------------------------------

/** A page and its query for `openPage`; the query texts hold no lone surrogate. */
export interface ChatRoute {
  route: ChatRoutePath
  query: Record<string, string>
}

/** What a banner hands the chat page besides the ids: the face it drew. */
export interface ChatRouteLook {
  name: string
  /** The initial drawn where there is no avatar image. */
  avatar: string
  avatarUrl: string
  /** A group's member count when the frame has none (from the cached conversation). */
  memberCount?: unknown
}

function clean(query: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, stripLoneSurrogates(value)]))
}

/**
 * The chat page a frame opens. Without a look: the ids, the kind and a name from the frame; with
 * one: its name, avatar and a colour as well (and a group's member count).
 */
export function chatRouteOf(frame: ImFrame, look?: ChatRouteLook): ChatRoute {
  if (isCustomerServiceMessage(frame)) return { route: CUSTOMER_SERVICE_ROUTE, query: { clientType: 'C' } }
  const conversationId = textOf(frame.conversationId)
  if (frameKindOf(frame) === 'group') {
    const name = look?.name ?? (firstText(frame.groupName, frame.conversationName) || DEFAULT_GROUP_NAME)
    const query: Record<string, string> = {
      groupId: frameGroupId(frame),
      conversationId,
      type: 'group',
      name,
    }
    if (look) {
      Object.assign(query, {
        avatar: look.avatar,
        avatarUrl: look.avatarUrl,
        color: pickAvatarColor(conversationId || name),
        memberCount: firstText(frame.memberCount, look.memberCount) || '0',
      })
    }
    return { route: GROUP_CHAT_ROUTE, query: clean(query) }
  }
  const readerId = framePeerId(frame)
  const name = look?.name ?? (firstText(frame.senderName, frame.nickName) || DEFAULT_SINGLE_NAME)
  const query: Record<string, string> = { readerId, conversationId, type: 'single', name }
  if (look) {
    Object.assign(query, {
      avatar: look.avatar,
      avatarUrl: look.avatarUrl,
      color: pickAvatarColor(firstText(readerId, frame.senderId) || name),
    })
  }
  return { route: CHAT_ROUTE, query: clean(query) }
}

/** `chatRouteOf` as one address ("/route?k=v"), for payloads and banners that keep a text. */
export function chatUrlOf(frame: ImFrame, look?: ChatRouteLook): string {
  const { route, query } = chatRouteOf(frame, look)
  return buildPageUrl(route, query)
}

/** Whether a route is one of the three chat pages. */
export function isChatRoute(route: string): route is ChatRoutePath {
  return route === CHAT_ROUTE || route === GROUP_CHAT_ROUTE || route === CUSTOMER_SERVICE_ROUTE
}
