// The App object: the app's lifecycle hooks, the one messaging socket with its time-out,
// heartbeat and reconnection, the fan-out of its frames on the bus, and the chat-session reset.

import { hasPlatformKind, platform, type AppHooks, type LaunchOptions, type PlatformSocket } from '@/platform'
import { emit, on, type ImFrame, type WsStatus } from '@/common/bus'
import { playChatSound } from '@/common/chat-sound'
import {
  isConversationMuted,
  loadConversationNoticeSettings,
  shouldPlayIncomingSound,
} from '@/common/conversation-cache'
import {
  bindPushClientId,
  initPush,
  isAppForeground,
  notifyImMessageInBackground,
  setAppForeground,
} from '@/common/push'
import { getReader, getToken, ownReaderId } from '@/common/session'
import { StorageKeyPrefixes, StorageKeys } from '@/common/storage-keys'
import { listImFriends } from '@/api/im'
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'

export const CONNECT_TIMEOUT_MS = 10_000
export const HEARTBEAT_MS = 30_000
export const RECONNECT_DELAY_MS = 5000
export const RESET_RECONNECT_DELAY_MS = 120

/** The foreground banner, plugged in by its module. */
export interface GlobalNoticePlug {
  handle(frame: ImFrame): void
  hide(): void
  /** Forgets downloaded avatars (the chat-session reset); optional. */
  clearAvatarFiles?(): void
}

type Timer = ReturnType<typeof setTimeout>
type Interval = ReturnType<typeof setInterval>

// Connection state: one instance for the run.
let imSocket: PlatformSocket | null = null
let isWsConnecting = false
let isWsConnected = false
let connectTimeoutTimer: Timer | null = null
let heartbeatTimer: Interval | null = null
let reconnectTimer: Timer | null = null
let resetTimer: Timer | null = null
let retiredSocket: PlatformSocket | null = null
let friendNoticeNames = new Map<string, string>()
let noticePlug: GlobalNoticePlug | null = null
let stopRemarkListener: (() => void) | null = null
/** The member whose chat session (socket, caches) is running; null when none. */
let chatSessionReaderId: string | null = null
let offeredUpdate = ''

/** Plugs the foreground banner in (or out with null). */
export function setGlobalNoticeHandler(plug: GlobalNoticePlug | null): void {
  noticePlug = plug
}

/** The friend's remark, else name, by friend id; the banner's titles read it. */
export function getFriendNoticeName(friendId: string | number): string {
  return friendNoticeNames.get(String(friendId)) ?? ''
}

export function getFriendNoticeNames(): ReadonlyMap<string, string> {
  return friendNoticeNames
}

function hideGlobalNotice(): void {
  try {
    noticePlug?.hide()
  } catch (err) {
    console.warn('[app] hiding the banner failed:', err)
  }
}

// The socket address carries the token: every text that may quote it is scrubbed first.
function scrub(text: string): string {
  return text.replace(/token=[^&\s'"]*/gi, 'token=***')
}

function describeError(err: unknown): string {
  if (err instanceof Error) return scrub(`${err.name}: ${err.message}`)
  if (err && typeof err === 'object' && 'type' in err) return `event ${String(err.type)}`
  return scrub(String(err))
}

/** The socket address: the API base with ws(s) for http(s), and the token. */
export function buildSocketAddress(apiBaseUrl: string, token: string): string {
  const base = apiBaseUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:')
  return `${base}/ws/im?token=${encodeURIComponent(token)}`
}

function wsState(): WsStatus {
  if (isWsConnected) return 'connected'
  if (isWsConnecting) return 'connecting'
  if (reconnectTimer !== null) return 'reconnecting'
  return 'disconnected'
}

function announce(status: WsStatus): void {
  emit('ws_state', { status })
}

// Started at once, never awaited.
function refreshConversations(): void {
  const warn = (err: unknown) => console.warn('[app] conversation refresh failed:', err)
  try {
    void loadConversationNoticeSettings().catch(warn)
  } catch (err) {
    warn(err)
  }
}

function refreshNamesThenConversations(): void {
  void loadFriendNoticeNames().then(() => refreshConversations())
}

function stopConnectTimeout(): void {
  if (connectTimeoutTimer !== null) platform.timers.clearTimeout(connectTimeoutTimer)
  connectTimeoutTimer = null
}

function startConnectTimeout(): void {
  stopConnectTimeout()
  connectTimeoutTimer = platform.timers.setTimeout(() => {
    connectTimeoutTimer = null
    if (isWsConnecting && !isWsConnected) {
      console.warn('im websocket connect timeout')
      handleSocketConnectFailed()
    }
  }, CONNECT_TIMEOUT_MS)
}

function stopHeartbeat(): void {
  if (heartbeatTimer !== null) platform.timers.clearInterval(heartbeatTimer)
  heartbeatTimer = null
}

function dropSocketAfterFailedPing(socket: PlatformSocket): void {
  if (socket !== imSocket) return
  imSocket = null
  isWsConnecting = false
  isWsConnected = false
  stopHeartbeat()
  initWebSocket()
}

function startHeartbeat(): void {
  stopHeartbeat()
  heartbeatTimer = platform.timers.setInterval(() => {
    const socket = imSocket
    if (!isWsConnected || !socket) return
    let sent: Promise<void>
    try {
      sent = socket.send(JSON.stringify({ type: 'ping' }))
    } catch {
      dropSocketAfterFailedPing(socket)
      return
    }
    sent.catch(() => dropSocketAfterFailedPing(socket))
  }, HEARTBEAT_MS)
}

function cancelReconnect(): void {
  if (reconnectTimer !== null) platform.timers.clearTimeout(reconnectTimer)
  reconnectTimer = null
}

function reconnect(): void {
  if (reconnectTimer !== null) return
  announce('reconnecting')
  reconnectTimer = platform.timers.setTimeout(() => {
    reconnectTimer = null
    initWebSocket()
  }, RECONNECT_DELAY_MS)
}

function closeQuietly(socket: PlatformSocket | null): void {
  try {
    socket?.close()
  } catch {
    // A socket that is already gone has nothing to close.
  }
}

function handleSocketConnectFailed(): void {
  stopConnectTimeout()
  const socket = imSocket
  imSocket = null
  isWsConnecting = false
  isWsConnected = false
  stopHeartbeat()
  closeQuietly(socket)
  announce('reconnecting')
  reconnect()
}

/** Close or error of a socket: acts only while it is the current one. */
function handleSocketEnded(socket: PlatformSocket): void {
  if (socket !== imSocket) {
    if (socket === retiredSocket) retiredSocket = null
    return
  }
  stopConnectTimeout()
  imSocket = null
  isWsConnecting = false
  isWsConnected = false
  stopHeartbeat()
  announce('disconnected')
  reconnect()
}

function handleSocketOpen(socket: PlatformSocket): void {
  if (socket !== imSocket) return
  stopConnectTimeout()
  isWsConnecting = false
  isWsConnected = true
  startHeartbeat()
  refreshConversations()
  emit('ws_open')
  announce('connected')
}

function parseFrame(data: string): { frame: ImFrame; json: boolean } {
  try {
    const value: unknown = JSON.parse(data)
    if (value && typeof value === 'object' && !Array.isArray(value))
      return { frame: value as ImFrame, json: true }
  } catch {
    // Not JSON: handed on as its text.
  }
  return { frame: { raw: data }, json: false }
}

function runSideEffects(frame: ImFrame): void {
  try {
    const foreground = isAppForeground()
    if (foreground && shouldPlayIncomingSound(frame)) playChatSound('new')
    if (isConversationMuted(frame)) return
    if (foreground) noticePlug?.handle(frame)
    else notifyImMessageInBackground(frame)
  } catch (err) {
    console.warn('im message side effect failed:', err)
  }
}

/** Hands one frame of the socket to the bus and its neighbours. */
export function handleSocketMessage(data: string): void {
  const { frame, json } = parseFrame(data)
  const type = typeof frame.type === 'string' ? frame.type : ''
  if (type === 'pong' || type === 'connected') return
  if (type === 'error') {
    console.warn('im websocket error:', frame.msg ?? frame)
    return
  }
  emit('ws_message', frame)
  if (type.startsWith('friend_')) {
    emit('im_friend_event', frame)
    return
  }
  if (type === 'group_announcement') {
    emit('im_group_announcement_updated', frame)
    return
  }
  emit('im_message', frame)
  refreshConversations()
  // A frame that is not JSON has no content type: it never rings or notifies.
  if (json) runSideEffects(frame)
}

function bindSocketListeners(socket: PlatformSocket): void {
  socket.onOpen(() => handleSocketOpen(socket))
  socket.onMessage((data) => {
    if (socket === imSocket) handleSocketMessage(data)
  })
  socket.onError((err) => {
    console.warn('im websocket error:', describeError(err))
    handleSocketEnded(socket)
  })
  socket.onClose(() => handleSocketEnded(socket))
}

/** Opens the socket unless one is open or opening, and only while a token is stored. */
export function initWebSocket(): void {
  if (isWsConnected || isWsConnecting) return
  const token = getToken()
  if (!token) return
  isWsConnecting = true
  const reader = ownReaderId(getReader())
  if (reader) chatSessionReaderId = String(reader)
  announce('connecting')
  let socket: PlatformSocket
  try {
    socket = platform.socket.connect(buildSocketAddress(settings.apiBaseUrl, token))
  } catch (err) {
    console.warn('im websocket connect failed:', describeError(err))
    handleSocketConnectFailed()
    return
  }
  imSocket = socket
  bindSocketListeners(socket)
  startConnectTimeout()
}

/** Sends a frame while connected (objects as JSON); otherwise drops it. */
function sendWsMessage(frame: unknown): void {
  const socket = imSocket
  if (!isWsConnected || !socket) return
  try {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    socket.send(text).catch((err: unknown) => console.error('send ws message failed:', describeError(err)))
  } catch (err) {
    console.error('send ws message failed:', describeError(err))
  }
}

function isChatRuntimeKey(key: string): boolean {
  return (
    key === StorageKeys.imConversationCache ||
    key === StorageKeys.imDraftMap ||
    key.startsWith(StorageKeyPrefixes.imDraft) ||
    key.startsWith(StorageKeyPrefixes.imVoiceHeard) ||
    key.startsWith(StorageKeyPrefixes.imGroupRoleOverride) ||
    key.startsWith(StorageKeyPrefixes.forwardBundle)
  )
}

/** Removes the chat caches, drafts, heard-voice marks, role overrides and forward hand-overs. */
export function clearChatRuntimeStorage(): void {
  let keys: string[]
  try {
    keys = platform.storage.keysSync()
  } catch {
    return
  }
  for (const key of keys) {
    if (!isChatRuntimeKey(key)) continue
    try {
      platform.storage.removeSync(key)
    } catch {
      // One key that will not go does not keep the others.
    }
  }
}

/** Ends the chat session; with `reconnect` (default true) a new one starts 120 ms later. */
export function resetChatSession(opts: { reconnect?: boolean } = {}): void {
  const again = opts.reconnect !== false
  // A newer reset replaces the pending reconnection of an earlier one.
  if (resetTimer !== null) platform.timers.clearTimeout(resetTimer)
  resetTimer = null
  if (imSocket) retiredSocket = imSocket
  stopConnectTimeout()
  stopHeartbeat()
  cancelReconnect()
  hideGlobalNotice()
  clearChatRuntimeStorage()
  imSocket = null
  isWsConnecting = false
  isWsConnected = false
  friendNoticeNames = new Map()
  try {
    noticePlug?.clearAvatarFiles?.()
  } catch (err) {
    console.warn('[app] clearing banner avatars failed:', err)
  }
  announce(again ? 'reconnecting' : 'disconnected')
  closeQuietly(retiredSocket)
  chatSessionReaderId = null
  if (!again || !getToken()) return
  const reader = ownReaderId(getReader())
  chatSessionReaderId = reader ? String(reader) : null
  void bindPushClientId()
  resetTimer = platform.timers.setTimeout(() => {
    resetTimer = null
    refreshNamesThenConversations()
    initWebSocket()
  }, RESET_RECONNECT_DELAY_MS)
}

/**
 * After a login or activation stored a session: when the running chat session belongs to another
 * member, it is reset with reconnection so that no socket, cache or draft of that member remains.
 */
export function resetChatSessionIfMemberChanged(readerId: string | number): void {
  const id = String(readerId)
  if (chatSessionReaderId !== null && chatSessionReaderId !== id) {
    resetChatSession({ reconnect: true })
  }
  chatSessionReaderId = id
}

/** Reloads the friend-name map; a failure keeps the old map. */
export async function loadFriendNoticeNames(): Promise<void> {
  // Without a token the list answers 401, which would force a relogin.
  if (!getToken()) return
  try {
    const answer = await listImFriends()
    const list: unknown = answer?.data
    if (!Array.isArray(list)) return
    const names = new Map<string, string>()
    for (const friend of list as Record<string, unknown>[]) {
      if (!friend || friend.friendId === undefined || friend.friendId === null || friend.friendId === '')
        continue
      const name = friend.friendRemark || friend.friendName || ''
      names.set(String(friend.friendId), String(name))
    }
    friendNoticeNames = names
  } catch (err) {
    console.warn('[app] friend list failed:', describeError(err))
  }
}

function runUpdateCheck(): void {
  if (!hasPlatformKind('update')) return
  void Promise.resolve()
    .then(() => platform.update.check(appConfig.versionName))
    .then(async (offer) => {
      // Offered once per version and run, not at every return to the app.
      if (!offer || offer.version === offeredUpdate) return
      offeredUpdate = offer.version
      const answer = await platform.ui.showModal({
        title: '发现新版本',
        content: `新版本 ${offer.version} 已发布${offer.note ? `：${offer.note}` : ''}`,
        showCancel: true,
        cancelText: '稍后',
        confirmText: '立即更新',
      })
      if (answer.confirm && offer.url) await platform.outside.openUrl(offer.url)
    })
    .catch((err: unknown) => console.warn('[app] update check failed:', err))
}

function onLaunch(options: LaunchOptions): void {
  console.info('[app] launch', options.path)
  setAppForeground(true)
  initPush()
  const token = getToken()
  const reader = ownReaderId(getReader())
  if (token && reader) chatSessionReaderId = String(reader)
  initWebSocket()
  refreshNamesThenConversations()
  stopRemarkListener?.()
  stopRemarkListener = on('im_friend_remark_updated', () => void loadFriendNoticeNames())
}

function onShow(): void {
  setAppForeground(true)
  runUpdateCheck()
  if (!isWsConnected) initWebSocket()
  refreshNamesThenConversations()
}

function onHide(): void {
  setAppForeground(false)
  hideGlobalNotice()
}

function onUnload(): void {
  stopRemarkListener?.()
  stopRemarkListener = null
  stopConnectTimeout()
  hideGlobalNotice()
}

export interface AppGlobalData {
  sendWsMessage(frame: unknown): void
  getWsState(): WsStatus
  resetChatSession(opts?: { reconnect?: boolean }): void
}

export interface AppObject extends Required<AppHooks> {
  globalData: AppGlobalData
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
  globalData: {
    sendWsMessage,
    getWsState: wsState,
    resetChatSession: (opts) => App.resetChatSession(opts),
  },
  initWebSocket,
  resetChatSession,
  loadFriendNoticeNames,
}

/** Forgets the run's connection state without touching sockets (tests). */
export function resetAppState(): void {
  imSocket = null
  isWsConnecting = false
  isWsConnected = false
  connectTimeoutTimer = null
  heartbeatTimer = null
  reconnectTimer = null
  resetTimer = null
  retiredSocket = null
  friendNoticeNames = new Map()
  noticePlug = null
  stopRemarkListener = null
  chatSessionReaderId = null
  offeredUpdate = ''
}
