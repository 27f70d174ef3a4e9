// The App object: the app's lifecycle hooks wired to the app-level services.

import type { AppHooks, LaunchOptions } from '@/platform'
import { on } from '@/common/bus'
import { initPush, setAppForeground } from '@/common/push'
import { getReader, getToken, ownReaderId } from '@/common/session'
import { globalData, resetChatSession, resetChatSessionState, type AppGlobalData } from '@/app/chat-session'
import {
  initWebSocket,
  isWsConnected,
  resetConnectionState,
  stopConnectTimeout,
  watchNetwork,
} from '@/app/connection'
import { refreshNamesThenConversations } from '@/app/conversations'
import { clearFriendNoticeNames, loadFriendNoticeNames } from '@/app/friend-names'
import { hideGlobalNotice, setGlobalNoticeHandler } from '@/app/notice-plug'
import { setChatSessionReader } from '@/app/session-member'
import {
  disposeLiveShareEntry,
  initLiveShareEntry,
  liveShareEntryMethods,
  liveShareState,
  resetLiveShareEntryState,
  scheduleLiveShareEntryCheck,
  type LiveShareEntryMethods,
} from '@/app/live-share-entry'
import { endUnreadableSession } from '@/app/start'
import { resetUpdateOffer, runUpdateCheck } from '@/app/update-offer'

/**
 * Each holds the function that ends a subscription, or null when there is none. Launch calls the
 * old one before storing a new one, so a repeated launch does not double the listeners.
 */
let stopRemarkListener: (() => void) | null = null
let stopNetworkWatch: (() => void) | null = null

/**
 * The order matters: endUnreadableSession runs before the token and member are read, and the
 * member is recorded before the socket is started.
 */
function onLaunch(options: LaunchOptions): void {
  console.info('[app] launch', options.path)
  setAppForeground(true)
  initLiveShareEntry()
  initPush()
  endUnreadableSession()
  stopNetworkWatch?.()
  stopNetworkWatch = watchNetwork()
  const token = getToken()
  const reader = ownReaderId(getReader())
  // This is the member that a later login is compared with to decide on a chat reset. It is
  // recorded only when both token and member are present.
  if (token && reader) setChatSessionReader(reader)
  initWebSocket()
  refreshNamesThenConversations()
  stopRemarkListener?.()
  stopRemarkListener = on('im_friend_remark_updated', () => void loadFriendNoticeNames())
}

function onShow(): void {
  setAppForeground(true)
  runUpdateCheck()
  // Right after launch the socket is usually still opening, so this call happens too;
  // initWebSocket then creates no second one.
  if (!isWsConnected()) initWebSocket()
  refreshNamesThenConversations()
  scheduleLiveShareEntryCheck()
}

function onHide(): void {
  setAppForeground(false)
  hideGlobalNotice()
}

/**
 * Ends the listeners and pending timers but leaves the socket open, so its heartbeat goes on.
 */
function onUnload(): void {
  stopRemarkListener?.()
  stopRemarkListener = null
  stopNetworkWatch?.()
  stopNetworkWatch = null
  // Without this, a socket still opening would be closed at its time limit and a retry started
  // after the unload.
  stopConnectTimeout()
  hideGlobalNotice()
  disposeLiveShareEntry()
}

export interface AppObject extends Required<AppHooks>, LiveShareEntryMethods {
  globalData: AppGlobalData
  /** The launch-argument text last acted on, and whether the live-share flow navigates. */
  readonly lastLiveLaunchArguments: string
  readonly liveShareNavigating: boolean
  initWebSocket(): void
  resetChatSession(opts?: { reconnect?: boolean }): void
  loadFriendNoticeNames(): Promise<void>
}

/** The App object: the app's lifecycle hooks, driven by the platform, and the connection calls. */
export const App: AppObject = {
  onLaunch,
  onShow,
  onHide,
  onUnload,
  globalData,
  initWebSocket,
  resetChatSession,
  loadFriendNoticeNames,
  ...liveShareEntryMethods,
  // A getter reads the shared state at each access; a plain property would keep the value from
  // module load.
  get lastLiveLaunchArguments() {
    return liveShareState.lastLiveLaunchArguments
  },
  get liveShareNavigating() {
    return liveShareState.liveShareNavigating
  },
}

/** Forgets the run's connection state without touching sockets (tests). */
export function resetAppState(): void {
  resetConnectionState()
  resetChatSessionState()
  clearFriendNoticeNames()
  setGlobalNoticeHandler(null)
  stopRemarkListener = null
  stopNetworkWatch = null
  resetUpdateOffer()
  resetLiveShareEntryState()
}
