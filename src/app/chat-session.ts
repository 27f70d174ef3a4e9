// The chat session: the caches, drafts and socket of the signed-in member, reset when the
// member changes or signs out.

import { platform } from '@/platform'
import { emit, type WsStatus } from '@/common/bus'
import { bindPushClientId } from '@/common/push'
import { getReader, getToken, ownReaderId, sessionChangedElsewhere } from '@/common/session'
import { clearUnread, refreshUnread } from '@/common/chat/unread'
import { StorageKeyPrefixes, StorageKeys } from '@/common/storage-keys'
import {
  closeRetiredSocket,
  connectionToken,
  endConnection,
  getWsState,
  initWebSocket,
  sendWsMessage,
} from './connection'
import { refreshNamesThenConversations } from './conversations'
import { clearFriendNoticeNames } from './friend-names'
import { clearBannerAvatars, hideGlobalNotice } from './notice-plug'
import { chatSessionReader, setChatSessionReader } from './session-member'

export const RESET_RECONNECT_DELAY_MS = 120

let resetTimer: ReturnType<typeof setTimeout> | null = null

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
  endConnection()
  hideGlobalNotice()
  clearChatRuntimeStorage()
  clearFriendNoticeNames()
  clearBannerAvatars()
  emit('ws_state', { status: again ? 'reconnecting' : 'disconnected' })
  closeRetiredSocket()
  setChatSessionReader(null)
  if (!again || !getToken()) return
  const reader = ownReaderId(getReader())
  setChatSessionReader(reader ? reader : null)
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
  const running = chatSessionReader()
  if (running !== null && running !== id) {
    resetChatSession({ reconnect: true })
    setChatSessionReader(id)
    return
  }
  setChatSessionReader(id)
  startChatSessionIfIdle()
}

/** A session that ended (a sign-out, a dead session) left no socket: the next one starts its own. */
function startChatSessionIfIdle(): void {
  if (getWsState() !== 'disconnected' || !getToken()) return
  refreshNamesThenConversations()
  initWebSocket()
}

/**
 * The session ended (a sign-out, a dead session): the socket closes for good and the banner,
 * the conversation cache, the friend names and the badge go, so that nothing of it reaches the
 * screen. The member stays noted: a sign-in of another member then resets the drafts and the
 * other chat storage; the same member finds them again.
 */
export function endChatSession(): void {
  if (resetTimer !== null) platform.timers.clearTimeout(resetTimer)
  resetTimer = null
  endConnection()
  hideGlobalNotice()
  try {
    platform.storage.removeSync(StorageKeys.imConversationCache)
  } catch {
    // The session is over either way; a later refresh rewrites the cache.
  }
  clearFriendNoticeNames()
  clearBannerAvatars()
  clearUnread()
  emit('ws_state', { status: 'disconnected' })
  closeRetiredSocket()
}

/**
 * Another tab stored or ended a session: this tab follows what is stored, signed out or the
 * new member with a fresh chat session, so that one tab never mixes two members.
 */
export function followStoredSession(): void {
  const running = chatSessionReader()
  const token = getToken()
  sessionChangedElsewhere()
  if (!token) {
    endChatSession()
    return
  }
  const id = String(ownReaderId(getReader()))
  if (running === id) {
    const socketToken = connectionToken()
    if (socketToken === token) return
    if (socketToken === '') {
      startChatSessionIfIdle()
      return
    }
  }
  clearUnread()
  resetChatSession({ reconnect: true })
  void refreshUnread()
}

export interface AppGlobalData {
  sendWsMessage(frame: unknown): void
  getWsState(): WsStatus
  resetChatSession(opts?: { reconnect?: boolean }): void
}

/** What pages reach through the App object. */
export const globalData: AppGlobalData = {
  sendWsMessage,
  getWsState,
  resetChatSession: (opts) => resetChatSession(opts),
}

/** Forgets the pending reset (tests). */
export function resetChatSessionState(): void {
  resetTimer = null
  setChatSessionReader(null)
}
