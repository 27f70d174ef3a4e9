// The five-tab bar's rules: its tab table, the chat tab's unread badge and tab switching.

import { computed, reactive } from 'vue'
import type { Unsubscribe } from '@/platform'
import { on } from '@/common/bus'
import { openPage } from '@/common/navigation'
import { refreshUnread, setUnreadTotal, unread } from '@/common/chat/unread'
import { badgeText } from '@/common/values'
import { TAB_LIST } from '@/config/app'
import { isRoutePath } from '@/config/routes'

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

export const TABBAR_TABS: readonly TabbarTab[] = Object.freeze(
  TAB_LIST.map((tab) => ({ index: tab.index, text: tab.text, icon: ICONS[tab.index], url: `/${tab.route}` })),
)

export { badgeText }
export { sumUnread, unreadTotalOf } from '@/common/chat/unread'

export interface TabbarOptions {
  /** The selected tab. */
  index: () => number
}

/** One bar's state and operations; `mount` and `unmount` follow the view's lifecycle. */
export function createTabbar(options: TabbarOptions) {
  const state = reactive({ messageUnreadCount: computed(() => unread.total) })
  let listeners: Unsubscribe[] = []
  let mounted = false

  /** Reloads the app's one total; every bar answering the same event shares the load. */
  function refreshMessageUnreadCount(): Promise<void> {
    return refreshUnread()
  }

  function mount(): void {
    if (mounted) return
    mounted = true
    listeners = [
      on('im_unread_changed', (payload) => setUnreadTotal(payload)),
      on('im_friend_event', () => void refreshMessageUnreadCount()),
      on('im_unread_refresh', () => void refreshMessageUnreadCount()),
    ]
    void refreshMessageUnreadCount()
  }

  function unmount(): void {
    mounted = false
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
    const path = route.replace(/^\//, '')
    if (!isRoutePath(path)) {
      console.warn('[k-tabbar] not a tab route', route)
      return
    }
    void openPage(path)
  }

  return { state, mount, unmount, refreshMessageUnreadCount, getBadgeCount, switchTab }
}

export type Tabbar = ReturnType<typeof createTabbar>
