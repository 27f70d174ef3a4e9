// The App's foreground banner: a top overlay that announces an incoming chat message on the
// pages that do not announce it themselves. One queue, one banner on screen at a time.

import {
  hasPlatformKind,
  platform,
  type OverlayTag,
  type OverlayTouchEvent,
  type OverlayView,
} from '@/platform'
import { findRoute } from '@/config/routes'
import { getFriendNoticeName, setGlobalNoticeHandler } from '@/App'
import type { ImFrame } from './bus'
import {
  getAvatarText,
  getCachedConversation,
  isConversationMuted,
  resolveAvatarUrl,
} from './conversation-cache'
import {
  CUSTOMER_SERVICE_ROUTE,
  buildPushNoticeKey,
  forwardBundleOf,
  isAppForeground,
  isCustomerServiceMessage,
  lastPushedNotice,
} from './push'
import { getReader } from './session'
import { logoImagePath } from './tools'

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

export const NOTICE_VIEW_ID = 'im_global_top_notice'
export const NOTICE_DISPLAY_MS = 4200
/** The wait between the banner that slides out and the next one. */
export const NOTICE_GAP_MS = 240
/** A touch that ends more than this many px above its start dismisses the banner. */
export const NOTICE_SWIPE_PX = 24
/** A banner is skipped when a system notification with its key was made this recently. */
export const NOTICE_PUSH_DUPLICATE_MS = 30_000
export const NOTICE_SHOW_ANIMATION_MS = 220
export const NOTICE_HIDE_ANIMATION_MS = 180
export const NOTICE_HEIGHT = 62
export const NOTICE_DEFAULT_WIDTH = 351
export const NOTICE_LEFT = 12
const NOTICE_TOP_GAP = 8
const NOTICE_SIDE_GAPS = 24
const DEFAULT_WINDOW_WIDTH = 375
const AVATAR_SPACE = 64
const TEXT_RIGHT_PADDING = 14

export const AVATAR_PALETTE = ['#3478F6', '#18A058', '#FF7A45', '#722ED1', '#0EA5E9', '#14B8A6'] as const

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

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return ''
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const t = text(value)
    if (t !== '') return t
  }
  return ''
}

function isFrame(frame: unknown): frame is ImFrame {
  return typeof frame === 'object' && frame !== null && !Array.isArray(frame)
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
  return text(frame.content) || '收到一条新消息'
}

/** A palette colour picked by the sum of the seed's UTF-16 code units. */
export function getColor(seed: unknown): string {
  const t = text(seed) || '0'
  let sum = 0
  for (let i = 0; i < t.length; i++) sum += t.charCodeAt(i)
  return AVATAR_PALETTE[sum % AVATAR_PALETTE.length]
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
  if (SILENT_TYPES.has(text(frame.type))) return false
  if (!ANNOUNCED_CONTENT_TYPES.has(Number(frame.contentType)) && !forwardBundleOf(frame)) return false
  if (shouldSuppressRouteNotice(frame)) return false
  return !isRecentPushDuplicate(frame)
}

// ---------------------------------------------------------------------------
// Drawing.

/** The packaged logo, drawn when a banner has no avatar image. */
export function getNativeFallbackAvatar(): string {
  return logoImagePath
}

/** The vertical position of a touch: its first changed touch, else the event, else 0. */
export function getNoticeTouchY(ev: OverlayTouchEvent | null | undefined): number {
  const touch = ev?.changedTouches?.[0]
  for (const y of [touch?.clientY, touch?.pageY, ev?.clientY, ev?.pageY]) {
    if (typeof y === 'number' && Number.isFinite(y)) return y
  }
  return 0
}

/** The drawing of one banner for a view of the given size; `avatarSrc` "" leaves the image out. */
export function noticeTags(
  notice: MessageNotice,
  avatarSrc: string,
  width = NOTICE_DEFAULT_WIDTH,
  height = NOTICE_HEIGHT,
): OverlayTag[] {
  const textWidth = width - AVATAR_SPACE - TEXT_RIGHT_PADDING
  const tags: OverlayTag[] = [
    {
      tag: 'rect',
      id: 'shadow',
      color: 'rgba(15,23,42,0.08)',
      radius: 12,
      position: { top: 3, left: 0, width, height: height - 1 },
    },
    {
      tag: 'rect',
      id: 'bg',
      color: 'rgba(255,255,255,0.98)',
      radius: 12,
      position: { top: 0, left: 0, width, height: height - 4 },
    },
    {
      tag: 'rect',
      id: 'border',
      color: 'rgba(31,41,55,0.06)',
      radius: 12,
      position: { top: 0, left: 0, width, height: 1 },
    },
  ]
  if (avatarSrc) {
    tags.push({
      tag: 'img',
      id: 'avatarImage',
      src: avatarSrc,
      position: { top: 11, left: 12, width: 40, height: 40 },
    })
  }
  tags.push(
    {
      tag: 'font',
      id: 'name',
      text: notice.name || '新消息',
      style: { size: 14, color: '#172A45', weight: 'bold', align: 'left', overflow: 'ellipsis' },
      position: { top: 10, left: AVATAR_SPACE, width: textWidth, height: 'auto' },
    },
    {
      tag: 'font',
      id: 'content',
      text: notice.content,
      style: { size: 12, color: '#667085', weight: 'normal', align: 'left', overflow: 'ellipsis' },
      position: { top: 33, left: AVATAR_SPACE, width: textWidth, height: 'auto' },
    },
  )
  return tags
}

const REMOTE_ADDRESS = /^https?:\/\//i

// ---------------------------------------------------------------------------
// The banner itself.

export interface GlobalNotice {
  handleGlobalNotice(frame: ImFrame): void
  hideGlobalNotice(dropQueue?: boolean): void
  shouldShowGlobalNotice(frame: unknown): frame is ImFrame
  showGlobalNotice(notice: MessageNotice): void
  scheduleNextGlobalNotice(delay: number): void
  showNativeNotice(notice: MessageNotice): Promise<void>
  buildNativeNoticeTags(notice: MessageNotice, width?: number, height?: number): Promise<OverlayTag[]>
  resolveNativeAvatarSrc(address: string): Promise<string>
  /** Forgets the avatars downloaded so far (the chat-session reset). */
  clearNoticeAvatarFiles(): void
  /** The banner on screen, null when none. */
  currentNotice(): MessageNotice | null
  /** The banners waiting, first in first out. */
  queuedNotices(): readonly MessageNotice[]
}

/** A banner with its own queue, timers and view. The app runs one: `globalNotice`. */
export function createGlobalNotice(): GlobalNotice {
  let noticeQueue: MessageNotice[] = []
  let currentNotice: MessageNotice | null = null
  let noticeHideTimer: ReturnType<typeof setTimeout> | null = null
  let noticeScheduleTimer: ReturnType<typeof setTimeout> | null = null
  let noticeView: OverlayView | null = null
  let noticeTouchStartY = 0
  const noticeAvatarFiles = new Map<string, string>()

  function hideGlobalNotice(dropQueue = true): void {
    platform.timers.clearTimeout(noticeHideTimer)
    noticeHideTimer = null
    if (dropQueue) {
      platform.timers.clearTimeout(noticeScheduleTimer)
      noticeScheduleTimer = null
      noticeQueue = []
    }
    currentNotice = null
    const view = noticeView
    if (!view) return
    try {
      view.hide({ type: 'slide-out-top', duration: NOTICE_HIDE_ANIMATION_MS })
    } catch {
      view.hide()
    }
  }

  function scheduleNextGlobalNotice(delay: number): void {
    if (noticeScheduleTimer !== null || noticeQueue.length === 0) return
    noticeScheduleTimer = platform.timers.setTimeout(() => {
      noticeScheduleTimer = null
      const next = currentNotice === null ? noticeQueue.shift() : undefined
      if (next) showGlobalNotice(next)
    }, delay)
  }

  function showGlobalNotice(notice: MessageNotice): void {
    currentNotice = notice
    showNativeNotice(notice).catch((err: unknown) => console.warn('[banner] drawing failed:', err))
    platform.timers.clearTimeout(noticeHideTimer)
    noticeHideTimer = platform.timers.setTimeout(() => {
      noticeHideTimer = null
      hideGlobalNotice()
    }, NOTICE_DISPLAY_MS)
  }

  function handleGlobalNotice(frame: ImFrame): void {
    if (!shouldShowGlobalNotice(frame)) return
    noticeQueue.push(buildGlobalNotice(frame))
    if (currentNotice !== null) {
      hideGlobalNotice(false)
      scheduleNextGlobalNotice(NOTICE_GAP_MS)
    } else {
      scheduleNextGlobalNotice(0)
    }
  }

  function openNotice(): void {
    const url = currentNotice?.url
    if (!url) return
    hideGlobalNotice()
    // Only pages of the route table open from a banner.
    if (!url.startsWith('/') || !findRoute(url)) {
      console.warn('[banner] not a page of the app:', url)
      return
    }
    platform.pages
      .navigateTo({ url })
      .then((res) => {
        if (!res.ok) console.warn('[banner] opening the chat failed:', res.error)
      })
      .catch((err: unknown) => console.warn('[banner] opening the chat failed:', err))
  }

  function viewOf(top: number, width: number): OverlayView {
    if (noticeView) return noticeView
    const view = platform.overlay.create({
      id: NOTICE_VIEW_ID,
      top,
      left: NOTICE_LEFT,
      width,
      height: NOTICE_HEIGHT,
    })
    view.onClick(openNotice)
    view.onTouch('touchstart', (ev) => {
      noticeTouchStartY = getNoticeTouchY(ev)
    })
    view.onTouch('touchend', (ev) => {
      if (noticeTouchStartY - getNoticeTouchY(ev) > NOTICE_SWIPE_PX) hideGlobalNotice()
    })
    noticeView = view
    return view
  }

  async function resolveNativeAvatarSrc(address: string): Promise<string> {
    if (!address) return getNativeFallbackAvatar()
    if (!REMOTE_ADDRESS.test(address)) return address
    const known = noticeAvatarFiles.get(address)
    if (known) return known
    try {
      const res = await platform.http.download({ url: address })
      if (res.statusCode === 200 && res.tempFilePath) {
        noticeAvatarFiles.set(address, res.tempFilePath)
        return res.tempFilePath
      }
    } catch {
      // The logo stands in for an avatar that cannot be fetched.
    }
    return getNativeFallbackAvatar()
  }

  async function buildNativeNoticeTags(
    notice: MessageNotice,
    width = NOTICE_DEFAULT_WIDTH,
    height = NOTICE_HEIGHT,
  ): Promise<OverlayTag[]> {
    return noticeTags(notice, await resolveNativeAvatarSrc(notice.avatarUrl), width, height)
  }

  async function showNativeNotice(notice: MessageNotice): Promise<void> {
    if (!hasPlatformKind('overlay')) return
    let statusBarHeight = 0
    let windowWidth = 0
    try {
      const info = platform.device.systemInfo()
      statusBarHeight = Number(info.statusBarHeight) || 0
      windowWidth = Number(info.windowWidth) || 0
    } catch {
      // The defaults below stand in for a platform without system information.
    }
    const top = statusBarHeight + NOTICE_TOP_GAP
    const width = (windowWidth || DEFAULT_WINDOW_WIDTH) - NOTICE_SIDE_GAPS
    const view = viewOf(top, width)
    view.setGeometry({ top, left: NOTICE_LEFT, width, height: NOTICE_HEIGHT, backgroundColor: 'transparent' })
    const tags = await buildNativeNoticeTags(notice, width, NOTICE_HEIGHT)
    // A newer banner or the time-out may have come first while the avatar downloaded.
    if (currentNotice !== notice) return
    view.draw(tags)
    try {
      view.show({ type: 'slide-in-top', duration: NOTICE_SHOW_ANIMATION_MS })
    } catch {
      view.show()
    }
  }

  return {
    handleGlobalNotice,
    hideGlobalNotice,
    shouldShowGlobalNotice,
    showGlobalNotice,
    scheduleNextGlobalNotice,
    showNativeNotice,
    buildNativeNoticeTags,
    resolveNativeAvatarSrc,
    clearNoticeAvatarFiles: () => noticeAvatarFiles.clear(),
    currentNotice: () => currentNotice,
    queuedNotices: () => [...noticeQueue],
  }
}

/** The App's banner, one for the run. */
export const globalNotice: GlobalNotice = createGlobalNotice()

export function handleGlobalNotice(frame: ImFrame): void {
  globalNotice.handleGlobalNotice(frame)
}

export function hideGlobalNotice(dropQueue = true): void {
  globalNotice.hideGlobalNotice(dropQueue)
}

export function clearNoticeAvatarFiles(): void {
  globalNotice.clearNoticeAvatarFiles()
}

/** Plugs the banner into the App's frame handler and its hide, unload and reset steps. */
export function installGlobalNotice(): void {
  setGlobalNoticeHandler({
    handle: handleGlobalNotice,
    hide: () => hideGlobalNotice(),
    clearAvatarFiles: clearNoticeAvatarFiles,
  })
}
