// The in-page message banner of the messaging pages: which frames it announces, its queue and
// timers, the page's own friend names, and the notice and route built from a frame.

import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform, type Unsubscribe } from '@/platform'
import { NOTICE_DISPLAY_MS, NOTICE_GAP_MS } from '@/app/banner'
import { on, type ImFrame } from '@/common/bus'
import { isCustomerServiceMessage } from '@/common/chat/conversation'
import {
  ROOM_NOTICE_RULES,
  isAnnouncedFrame,
  messageNoticeOf,
  noticeContentOf,
  type MessageNotice,
} from '@/common/chat/notice-rules'
import { isConversationMuted } from '@/common/chat/conversation-cache'
import { withoutQuery } from '@/common/navigation'
import { openRouteUrl } from '@/common/safe-route'
import { hasToken } from '@/common/session'
import { dataOf, firstText, textOf } from '@/common/values'
import { listImFriends, type ImFriend } from '@/api/im'

export const DEFAULT_NOTICE_COLOR = '#3478F6'
const DEFAULT_NOTICE_NAME = '新消息'

export interface TopNoticeState extends MessageNotice {
  visible: boolean
}

export interface ChatTopNoticeOptions {
  /** True keeps a frame from being announced (a room's own conversation). */
  shouldIgnore?: (frame: ImFrame) => boolean
}

/** Whether the banner may announce a frame at all (before mute and the host's own test). */
export function isNoticeEligible(frame: unknown): frame is ImFrame {
  return isAnnouncedFrame(frame, ROOM_NOTICE_RULES) && !isCustomerServiceMessage(frame)
}

export function noticeContent(frame: ImFrame): string {
  return noticeContentOf(frame, ROOM_NOTICE_RULES)
}

/** The notice of an eligible frame; `friendNames` maps a friend id to the name the member gave. */
export function buildTopNotice(frame: ImFrame, friendNames: ReadonlyMap<string, string>): MessageNotice {
  return messageNoticeOf(frame, ROOM_NOTICE_RULES, (peer) => friendNames.get(peer) ?? '')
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
    // Only pages of the route table open from a banner.
    if (!openRouteUrl(url)) console.warn('[top-notice] not a page of the app:', withoutQuery(url))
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
