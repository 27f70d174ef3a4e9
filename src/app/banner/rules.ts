// The banner's rules: which frames get one, and its name, content and address.

import { platform } from '@/platform'
import type { ImFrame } from '@/common/bus'
import { CUSTOMER_SERVICE_ROUTE, chatUrlOf, isCustomerServiceMessage } from '@/common/chat/conversation'
import {
  BANNER_NOTICE_RULES,
  isAnnouncedFrame,
  messageNoticeOf,
  noticeContentOf,
  type MessageNotice,
} from '@/common/chat/notice-rules'
import { chatAvatarPalette, pickAvatarColor } from '@/common/chat/display-names'
import { isConversationMuted } from '@/common/chat/conversation-cache'
import { buildPushNoticeKey, isAppForeground, lastPushedNotice } from '@/common/push'
import { getFriendNoticeName } from '../friend-names'

export type { MessageNotice }

/** The cached conversation fields the banner reads; every one may be missing. */
export type CachedConversation = Record<string, unknown>

/** A banner is skipped when a system notification with its key was made this recently. */
export const NOTICE_PUSH_DUPLICATE_MS = 30_000

export const AVATAR_PALETTE = chatAvatarPalette

export const CHAT_TAB_ROUTE = 'pages/chat/chat'
const CHAT_PAGES_PREFIX = 'pagesChat/'

// ---------------------------------------------------------------------------
// Names, contents and addresses.

/** The route of the page on top of the stack, "" when there is none. */
export function getCurrentRoute(): string {
  const pages = platform.pages.currentPages()
  return pages.length ? pages[pages.length - 1].route : ''
}

export function getNoticeContent(frame: ImFrame): string {
  return noticeContentOf(frame, BANNER_NOTICE_RULES)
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

export function buildGlobalNotice(frame: ImFrame): MessageNotice {
  if (isCustomerServiceMessage(frame)) {
    return {
      avatarUrl: '',
      avatar: '客',
      color: '#4F46E5',
      name: '在线客服',
      content: getNoticeContent(frame),
      url: chatUrlOf(frame),
    }
  }
  return messageNoticeOf(frame, BANNER_NOTICE_RULES, getFriendNoticeName)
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
  if (!isAnnouncedFrame(frame, BANNER_NOTICE_RULES)) return false
  if (!isAppForeground()) return false
  if (isConversationMuted(frame)) return false
  if (isHuge(frame)) return false
  if (shouldSuppressRouteNotice(frame)) return false
  return !isRecentPushDuplicate(frame)
}
