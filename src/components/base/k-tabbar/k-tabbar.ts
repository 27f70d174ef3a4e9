// The five-tab bar's rules: its tab table, the chat tab's unread badge and tab switching.

import { reactive } from 'vue'
import { platform, type Unsubscribe } from '@/platform'
import { on } from '@/common/bus'
import { hasToken, toNumber } from '@/common/session'
import { listImConversations } from '@/api/im'
import { TAB_LIST } from '@/config/app'

export type TabIcon = 'home' | 'cart' | 'plane' | 'chat' | 'person'

export interface TabbarTab {
  index: number
  text: string
  icon: TabIcon
  /** "/" + the tab page's route path. */
  url: string
}

const ICONS: readonly TabIcon[] = ['home', 'cart', 'plane', 'chat', 'person']

/** The tab that carries the unread badge. */
export const CHAT_TAB_INDEX = 3
const BADGE_CAP = 99

export const TABBAR_TABS: readonly TabbarTab[] = Object.freeze(
  TAB_LIST.map((tab) => ({ index: tab.index, text: tab.text, icon: ICONS[tab.index], url: `/${tab.route}` })),
)

/** A count as the badge shows it: "" for 0 or no number, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = typeof count === 'number' ? count : Number.NaN
  if (!Number.isFinite(n) || n === 0) return ''
  return n > BADGE_CAP ? `${BADGE_CAP}+` : String(n)
}

/** The total of an `im_unread_changed` payload; 0 when the payload or its total is missing. */
export function unreadTotalOf(payload: unknown): number {
  if (!payload || typeof payload !== 'object') return 0
  return toNumber((payload as { total?: unknown }).total)
}

function unreadOf(conversation: unknown): number {
  if (!conversation || typeof conversation !== 'object') return 0
  const { unreadCount, unread } = conversation as { unreadCount?: unknown; unread?: unknown }
  return toNumber(unreadCount ?? unread)
}

/** The unread total of a conversation-list answer's `data`; 0 when it is not a list. */
export function sumUnread(data: unknown): number {
  if (!Array.isArray(data)) return 0
  return data.reduce<number>((sum, c) => sum + unreadOf(c), 0)
}

export interface TabbarOptions {
  /** The selected tab. */
  index: () => number
}

/** One bar's state and operations; `mount` and `unmount` follow the view's lifecycle. */
export function createTabbar(options: TabbarOptions) {
  const state = reactive({ messageUnreadCount: 0 })
  let listeners: Unsubscribe[] = []
  let mounted = false
  let disposed = false

  async function refreshMessageUnreadCount(): Promise<void> {
    if (!hasToken()) {
      state.messageUnreadCount = 0
      return
    }
    let answer: Awaited<ReturnType<typeof listImConversations>>
    try {
      answer = await listImConversations()
    } catch (err) {
      // The request client has told the member what it had to; the badge keeps its count.
      console.warn('[k-tabbar] conversation list failed', err)
      return
    }
    if (disposed) return
    state.messageUnreadCount = sumUnread(answer?.data)
  }

  function mount(): void {
    if (mounted) return
    mounted = true
    disposed = false
    listeners = [
      on('im_unread_changed', (payload) => {
        state.messageUnreadCount = unreadTotalOf(payload)
      }),
      on('im_friend_event', () => void refreshMessageUnreadCount()),
      on('im_unread_refresh', () => void refreshMessageUnreadCount()),
    ]
    void refreshMessageUnreadCount()
  }

  function unmount(): void {
    mounted = false
    disposed = true
    for (const remove of listeners) remove()
    listeners = []
  }

  /** The badge text of a tab; only the chat tab has one. */
  function getBadgeCount(index: number): string {
    return index === CHAT_TAB_INDEX ? badgeText(state.messageUnreadCount) : ''
  }

  /** Switches to another tab page; a tap on the selected tab does nothing. */
  function switchTab(index: number, route?: string): void {
    if (!route || index === options.index()) return
    void platform.pages.switchTab(route).then((result) => {
      if (!result.ok) console.warn('[k-tabbar] tab switch failed', route, result.error)
    })
  }

  return { state, mount, unmount, refreshMessageUnreadCount, getBadgeCount, switchTab }
}

export type Tabbar = ReturnType<typeof createTabbar>
