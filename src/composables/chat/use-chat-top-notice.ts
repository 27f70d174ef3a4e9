// The in-page message banner of the messaging pages: which frames it announces, its queue and
// timers, the page's own friend names, and the notice and route built from a frame.

import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform, type Unsubscribe } from '@/platform'
import {
  getNoticeConversationType,
  getNoticeGroupId,
  getSingleNoticeReaderId,
  NOTICE_DISPLAY_MS,
  NOTICE_GAP_MS,
  resolveNoticeGroupName,
  type MessageNotice,
} from '@/app/banner'
import { on, type ImFrame } from '@/common/bus'
import { getCachedConversation, isConversationMuted } from '@/common/chat/conversation-cache'
import {
  encodeQueryText,
  getAvatarInitial,
  parseMessageExtra,
  pickAvatarColor,
  resolveChatMediaUrl,
} from '@/common/chat/display-names'
import { openPage, parsePageUrl, decodeQueryValue } from '@/common/navigation'
import { isCustomerServiceMessage } from '@/common/push'
import { hasToken } from '@/common/session'
import { dataOf, firstText, isRecord, textOf } from '@/common/values'
import { isRoutePath } from '@/config/routes'
import { listImFriends, type ImFriend } from '@/api/im'

export const DEFAULT_NOTICE_COLOR = '#3478F6'
const DEFAULT_NOTICE_NAME = '新消息'
const SILENT_TYPES: ReadonlySet<string> = new Set(['typing', 'typing_stop', 'pong', 'connected', 'error'])
const ANNOUNCED_CONTENT_TYPES: ReadonlySet<number> = new Set([1, 2, 4])
const MEDIA_PREVIEWS: Readonly<Record<number, string>> = { 2: '[图片]', 4: '[语音]' }
const SINGLE_ROUTE = '/pagesChat/chat/chat'
const GROUP_ROUTE = '/pagesChat/groupChat/groupChat'

export interface TopNoticeState extends MessageNotice {
  visible: boolean
}

export interface ChatTopNoticeOptions {
  /** True keeps a frame from being announced (a room's own conversation). */
  shouldIgnore?: (frame: ImFrame) => boolean
}

function forwardBundleOf(frame: ImFrame): Record<string, unknown> | null {
  const bundle = parseMessageExtra(frame.extra).forwardBundle
  if (bundle === undefined || bundle === null || bundle === false || bundle === '') return null
  return isRecord(bundle) ? bundle : {}
}

/** Whether the banner may announce a frame at all (before mute and the host's own test). */
export function isNoticeEligible(frame: unknown): frame is ImFrame {
  if (!isRecord(frame)) return false
  if (frame.status === 0) return false
  if (isCustomerServiceMessage(frame)) return false
  if (typeof frame.type === 'string' && SILENT_TYPES.has(frame.type)) return false
  return ANNOUNCED_CONTENT_TYPES.has(Number(frame.contentType)) || forwardBundleOf(frame) !== null
}

export function noticeContent(frame: ImFrame): string {
  const preview = MEDIA_PREVIEWS[Number(frame.contentType)]
  if (preview) return preview
  const bundle = forwardBundleOf(frame)
  if (bundle) return textOf(bundle.title) || '聊天记录'
  return textOf(frame.content) || '收到一条新消息'
}

function cachedConversationOf(frame: ImFrame): Record<string, unknown> {
  try {
    const conversationId = textOf(frame.conversationId)
    const groupId = getNoticeGroupId(frame)
    if (!conversationId && !groupId) return {}
    return getCachedConversation({ conversationId, groupId }) ?? {}
  } catch {
    return {}
  }
}

/** "route?k=v" with every text value through `encodeQueryText`, in the given key order. */
function routeUrl(route: string, pairs: readonly (readonly [string, unknown])[]): string {
  return `${route}?${pairs.map(([key, value]) => `${key}=${encodeQueryText(value)}`).join('&')}`
}

/** The notice of an eligible frame; `friendNames` maps a friend id to the name the member gave. */
export function buildTopNotice(frame: ImFrame, friendNames: ReadonlyMap<string, string>): MessageNotice {
  const group = getNoticeConversationType(frame) === 'group'
  const cached = cachedConversationOf(frame)
  const conversationId = textOf(frame.conversationId)
  if (group) {
    const groupId = getNoticeGroupId(frame)
    const name = resolveNoticeGroupName(frame, cached)
    const avatarUrl = resolveChatMediaUrl(firstText(frame.groupAvatar, cached.avatarUrl))
    return {
      avatarUrl,
      avatar: getAvatarInitial(name),
      // The sender's colour on the banner, the conversation's in the route.
      color: pickAvatarColor(firstText(frame.senderId, frame.conversationId) || name),
      name,
      content: noticeContent(frame),
      url: routeUrl(GROUP_ROUTE, [
        ['groupId', groupId],
        ['conversationId', conversationId],
        ['type', 'group'],
        ['name', name],
        ['avatar', getAvatarInitial(name)],
        ['avatarUrl', avatarUrl],
        ['color', pickAvatarColor(conversationId || name)],
        ['memberCount', firstText(frame.memberCount, cached.memberCount) || '0'],
      ]),
    }
  }
  const peer = getSingleNoticeReaderId(frame)
  const name =
    firstText(
      peer ? friendNames.get(peer) : '',
      frame.friendRemark,
      frame.senderFriendRemark,
      frame.senderName,
      frame.nickName,
    ) || DEFAULT_NOTICE_NAME
  const avatarUrl = resolveChatMediaUrl(firstText(frame.senderAvatar, frame.avatar))
  return {
    avatarUrl,
    avatar: getAvatarInitial(name),
    color: pickAvatarColor(firstText(frame.senderId, frame.conversationId) || name),
    name,
    content: noticeContent(frame),
    url: routeUrl(SINGLE_ROUTE, [
      ['readerId', peer],
      ['conversationId', conversationId],
      ['type', 'single'],
      ['name', name],
      ['avatar', getAvatarInitial(name)],
      ['avatarUrl', avatarUrl],
      ['color', pickAvatarColor(firstText(peer, frame.senderId) || name)],
    ]),
  }
}

/** The friend id → remark-or-name map of a friend list. */
export function friendNameMap(friends: readonly ImFriend[]): Map<string, string> {
  const map = new Map<string, string>()
  for (const friend of friends) {
    const id = textOf(friend.friendId)
    if (id !== '') map.set(id, firstText(friend.friendRemark, friend.friendName))
  }
  return map
}

function isFriendList(data: unknown): data is ImFriend[] {
  return Array.isArray(data)
}

/**
 * One page's banner. Listens to `im_message` and `im_friend_remark_updated` from creation until
 * `dispose` (also called when the creating scope, the page, goes away).
 */
export function useChatTopNotice(options: ChatTopNoticeOptions = {}) {
  const topNotice = reactive<TopNoticeState>({
    visible: false,
    avatarUrl: '',
    avatar: '',
    color: DEFAULT_NOTICE_COLOR,
    name: '',
    content: '',
    url: '',
  })
  let queue: MessageNotice[] = []
  let displayTimer: ReturnType<typeof setTimeout> | null = null
  let scheduleTimer: ReturnType<typeof setTimeout> | null = null
  let friendNames = new Map<string, string>()
  let disposed = false
  let friendLoads = 0

  function hideTopNotice(dropQueue = true): void {
    platform.timers.clearTimeout(displayTimer)
    displayTimer = null
    if (dropQueue) {
      platform.timers.clearTimeout(scheduleTimer)
      scheduleTimer = null
      queue = []
    }
    // The other fields stay: the card uses them while it slides out.
    topNotice.visible = false
  }

  function show(notice: MessageNotice): void {
    Object.assign(topNotice, notice, {
      visible: true,
      color: notice.color || DEFAULT_NOTICE_COLOR,
      name: notice.name || DEFAULT_NOTICE_NAME,
    })
    platform.timers.clearTimeout(displayTimer)
    displayTimer = platform.timers.setTimeout(() => {
      displayTimer = null
      hideTopNotice()
    }, NOTICE_DISPLAY_MS)
  }

  function schedule(delay: number): void {
    if (scheduleTimer !== null || queue.length === 0) return
    scheduleTimer = platform.timers.setTimeout(() => {
      scheduleTimer = null
      if (topNotice.visible) return
      const next = queue.shift()
      if (next) show(next)
    }, delay)
  }

  function notifyOtherConversationMessage(frame: unknown): void {
    if (disposed || !isNoticeEligible(frame)) return
    if (isConversationMuted(frame)) return
    if (options.shouldIgnore?.(frame)) return
    queue.push(buildTopNotice(frame, friendNames))
    if (topNotice.visible) {
      hideTopNotice(false)
      schedule(NOTICE_GAP_MS)
    } else {
      schedule(0)
    }
  }

  function openTopNotice(): void {
    const url = topNotice.url
    if (!url) return
    hideTopNotice()
    const parsed = parsePageUrl(url)
    // Only pages of the route table open from a banner.
    if (!parsed || !isRoutePath(parsed.path)) {
      console.warn('[top-notice] not a page of the app:', parsed?.path ?? '')
      return
    }
    const query = Object.fromEntries(Object.entries(parsed.query).map(([k, v]) => [k, decodeQueryValue(v)]))
    void openPage(parsed.path, query)
  }

  async function loadFriendNames(): Promise<void> {
    if (!hasToken()) return
    const seq = ++friendLoads
    try {
      const list = dataOf(await listImFriends(), isFriendList, null)
      // A refused or older answer keeps the names there are.
      if (list === null || disposed || seq !== friendLoads) return
      friendNames = friendNameMap(list)
    } catch (err) {
      console.warn('[top-notice] friend names failed', err instanceof Error ? err.message : err)
    }
  }

  const listeners: Unsubscribe[] = [
    on('im_message', (frame) => notifyOtherConversationMessage(frame)),
    on('im_friend_remark_updated', () => void loadFriendNames()),
  ]
  void loadFriendNames()

  function dispose(): void {
    if (disposed) return
    disposed = true
    for (const remove of listeners) remove()
    listeners.length = 0
    hideTopNotice()
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    topNotice,
    hideTopNotice,
    openTopNotice,
    notifyOtherConversationMessage,
    /** The friend names in use (tests and hosts that show them). */
    friendNames: (): ReadonlyMap<string, string> => friendNames,
    dispose,
  }
}

export type ChatTopNotice = ReturnType<typeof useChatTopNotice>
