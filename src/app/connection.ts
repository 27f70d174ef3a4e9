// The one messaging socket: its time-out, heartbeat and reconnection, and the fan-out of its
// frames on the bus.

import { platform, type PlatformSocket } from '@/platform'
import { emit, type ImFrame, type WsStatus } from '@/common/bus'
import { playChatSound } from '@/common/chat/sound'
import { isConversationMuted, shouldPlayIncomingSound } from '@/common/chat/conversation-cache'
import { newConversationEpoch } from '@/common/chat/conversation-loader'
import { logText } from '@/common/log-text'
import { isAppForeground, notifyImMessageInBackground } from '@/common/push'
import { getReader, getToken, ownReaderId } from '@/common/session'
import { isRecord } from '@/common/values'
import { settings } from '@/config/settings'
import { refreshConversations } from './conversations'
import { showInBanner } from './notice-plug'
import { describeError } from './scrub'
import { setChatSessionReader } from './session-member'

export const CONNECT_TIMEOUT_MS = 10_000
export const HEARTBEAT_MS = 30_000
export const RECONNECT_DELAY_MS = 5000
/** Up to this much is added to or taken from each reconnection wait, so clients do not return together. */
export const RECONNECT_JITTER_MS = 1000
/** A ping that gets no frame back within this time retires the socket. */
export const PONG_TIMEOUT_MS = 10_000

type Timer = ReturnType<typeof setTimeout>
type Interval = ReturnType<typeof setInterval>

// Connection state: one instance for the run. 'reconnecting' while the reconnection waits.
let status: WsStatus = 'disconnected'
let imSocket: PlatformSocket | null = null
let connectTimeoutTimer: Timer | null = null
let heartbeatTimer: Interval | null = null
let reconnectTimer: Timer | null = null
let retiredSocket: PlatformSocket | null = null
/** The token the current socket was opened with; "" when none is open or opening. */
let socketToken = ''
let pongTimer: Timer | null = null
/** The session's socket has been open before: the next open is a reconnection. */
let openedBefore = false
/** The platform reports a network; false while it reports none. */
let networkUp = true
/** A reconnection fell due while there was no network. */
let awaitingNetwork = false

/** The socket address: the API base with ws(s) for http(s), and the token. */
export function buildSocketAddress(apiBaseUrl: string, token: string): string {
  const base = apiBaseUrl.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:')
  return `${base}/ws/im?token=${encodeURIComponent(token)}`
}

export function getWsState(): WsStatus {
  return status
}

/** The token of the socket open or opening; "" when there is none. */
export function connectionToken(): string {
  return imSocket ? socketToken : ''
}

export function isWsConnected(): boolean {
  return status === 'connected'
}

function announce(next: WsStatus): void {
  emit('ws_state', { status: next })
}

/** The socket is gone; a pending reconnection still counts. */
function markDown(): void {
  status = reconnectTimer !== null ? 'reconnecting' : 'disconnected'
}

export function stopConnectTimeout(): void {
  if (connectTimeoutTimer !== null) platform.timers.clearTimeout(connectTimeoutTimer)
  connectTimeoutTimer = null
}

function startConnectTimeout(): void {
  stopConnectTimeout()
  connectTimeoutTimer = platform.timers.setTimeout(() => {
    connectTimeoutTimer = null
    if (status === 'connecting') {
      console.warn('im websocket connect timeout')
      handleSocketConnectFailed()
    }
  }, CONNECT_TIMEOUT_MS)
}

function stopPongTimeout(): void {
  if (pongTimer !== null) platform.timers.clearTimeout(pongTimer)
  pongTimer = null
}

function stopHeartbeat(): void {
  if (heartbeatTimer !== null) platform.timers.clearInterval(heartbeatTimer)
  heartbeatTimer = null
  stopPongTimeout()
}

function dropSocketAfterFailedPing(socket: PlatformSocket): void {
  if (socket !== imSocket) return
  imSocket = null
  markDown()
  stopHeartbeat()
  initWebSocket()
}

/** A link that died without a close: the socket is retired and closed, and a new one opens. */
function retireSilentSocket(socket: PlatformSocket): void {
  if (socket !== imSocket) return
  console.warn('im websocket: no answer to ping, reconnecting')
  retiredSocket = socket
  dropSocketAfterFailedPing(socket)
  closeQuietly(socket)
}

function awaitPong(socket: PlatformSocket): void {
  // An earlier ping still waiting keeps its deadline.
  if (pongTimer !== null) return
  pongTimer = platform.timers.setTimeout(() => {
    pongTimer = null
    retireSilentSocket(socket)
  }, PONG_TIMEOUT_MS)
}

function startHeartbeat(): void {
  stopHeartbeat()
  heartbeatTimer = platform.timers.setInterval(() => {
    const socket = imSocket
    if (status !== 'connected' || !socket) return
    let sent: Promise<void>
    try {
      sent = socket.send(JSON.stringify({ type: 'ping' }))
    } catch {
      dropSocketAfterFailedPing(socket)
      return
    }
    awaitPong(socket)
    sent.catch(() => dropSocketAfterFailedPing(socket))
  }, HEARTBEAT_MS)
}

function cancelReconnect(): void {
  if (reconnectTimer !== null) platform.timers.clearTimeout(reconnectTimer)
  reconnectTimer = null
}

/** The wait before a reconnection: 5 s, give or take up to 1 s at random. */
export function reconnectDelay(random: () => number = Math.random): number {
  return RECONNECT_DELAY_MS + Math.round((random() * 2 - 1) * RECONNECT_JITTER_MS)
}

function reconnect(): void {
  if (reconnectTimer !== null) return
  announce('reconnecting')
  reconnectTimer = platform.timers.setTimeout(() => {
    reconnectTimer = null
    if (!networkUp) {
      // No attempt without a network; the network's return makes one at once.
      awaitingNetwork = true
      return
    }
    if (status === 'reconnecting') status = 'disconnected'
    initWebSocket()
  }, reconnectDelay())
  if (status === 'disconnected') status = 'reconnecting'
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
  markDown()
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
  markDown()
  stopHeartbeat()
  announce('disconnected')
  reconnect()
}

function handleSocketOpen(socket: PlatformSocket): void {
  if (socket !== imSocket) return
  stopConnectTimeout()
  status = 'connected'
  startHeartbeat()
  // Frames sent while the link was down are not replayed: the list is read again.
  if (openedBefore) newConversationEpoch()
  refreshConversations()
  emit('ws_open')
  announce('connected')
  if (openedBefore) emit('im_reconnected')
  openedBefore = true
}

function parseFrame(data: string): { frame: ImFrame; json: boolean } {
  try {
    const value: unknown = JSON.parse(data)
    if (isRecord(value)) return { frame: value as ImFrame, json: true }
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
    if (foreground) showInBanner(frame)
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
    console.warn('im websocket error:', logText(frame.msg ?? frame))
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
    if (socket !== imSocket) return
    // Any frame shows the link is alive.
    stopPongTimeout()
    handleSocketMessage(data)
  })
  socket.onError((err) => {
    console.warn('im websocket error:', describeError(err))
    handleSocketEnded(socket)
  })
  socket.onClose(() => handleSocketEnded(socket))
}

/** Opens the socket unless one is open or opening, and only while a token is stored. */
export function initWebSocket(): void {
  if (status === 'connected' || status === 'connecting') return
  const token = getToken()
  if (!token) return
  status = 'connecting'
  const reader = ownReaderId(getReader())
  if (reader) setChatSessionReader(reader)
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
  socketToken = token
  bindSocketListeners(socket)
  startConnectTimeout()
}

/** Sends a frame while connected (objects as JSON); otherwise drops it. */
export function sendWsMessage(frame: unknown): void {
  const socket = imSocket
  if (status !== 'connected' || !socket) return
  try {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    socket.send(text).catch((err: unknown) => console.error('send ws message failed:', describeError(err)))
  } catch (err) {
    console.error('send ws message failed:', describeError(err))
  }
}

/** Ends the connection for a session reset: timers stop, the socket is retired and closed. */
export function endConnection(): void {
  if (imSocket) retiredSocket = imSocket
  stopConnectTimeout()
  stopHeartbeat()
  cancelReconnect()
  imSocket = null
  status = 'disconnected'
  openedBefore = false
  awaitingNetwork = false
}

/** The platform's network reports: none holds reconnections back, its return makes one at once. */
export function setNetworkUp(up: boolean): void {
  networkUp = up
  if (!up) return
  const due = awaitingNetwork || reconnectTimer !== null
  awaitingNetwork = false
  if (!due) return
  cancelReconnect()
  if (status === 'reconnecting') status = 'disconnected'
  initWebSocket()
}

/** Follows the platform's network reports; the returned function stops it. */
export function watchNetwork(): () => void {
  const watch = platform.device.onNetworkStatusChange
  if (!watch) return () => {}
  return watch.call(platform.device, (report) => setNetworkUp(report.isConnected))
}

/** Closes the retired socket; its late close is ignored. */
export function closeRetiredSocket(): void {
  closeQuietly(retiredSocket)
}

/** Forgets the connection state without touching sockets (tests). */
export function resetConnectionState(): void {
  status = 'disconnected'
  imSocket = null
  connectTimeoutTimer = null
  heartbeatTimer = null
  reconnectTimer = null
  retiredSocket = null
  pongTimer = null
  openedBefore = false
  networkUp = true
  awaitingNetwork = false
}
