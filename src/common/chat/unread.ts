// The app's one unread total: the badge of the chat tab on every tab bar. Calls of one event
// (every living bar answers it) share one load of the conversation list, and asks while a
// load runs cost one more load after it.

import { reactive, readonly } from 'vue'
import { conversationLoader } from './conversation-loader'
import { coalesce } from '../coalesce'
import { logText } from '../log-text'
import { hasToken, isSessionCurrent, sessionEpoch } from '../session'
import { isOk, isRecord, numberOf } from '../values'

const state = reactive({ total: 0 })

/** The unread total, read-only; written by the loads and `im_unread_changed` below. */
export const unread = readonly(state)

/** The total of an `im_unread_changed` payload; 0 when the payload or its total is missing. */
export function unreadTotalOf(payload: unknown): number {
  return isRecord(payload) ? numberOf(payload.total) : 0
}

function unreadOf(conversation: unknown): number {
  if (!isRecord(conversation)) return 0
  return numberOf(conversation.unreadCount ?? conversation.unread)
}

/** The unread total of a conversation-list answer's `data`; 0 when it is not a list. */
export function sumUnread(data: unknown): number {
  if (!Array.isArray(data)) return 0
  return data.reduce<number>((sum, c) => sum + unreadOf(c), 0)
}

/** A pushed total (`im_unread_changed`). */
export function setUnreadTotal(payload: unknown): void {
  state.total = unreadTotalOf(payload)
}

async function load(): Promise<void> {
  if (!hasToken()) return
  const loader = conversationLoader()
  if (!loader) return
  const noted = sessionEpoch()
  let answer: unknown
  try {
    answer = await loader()
  } catch (err) {
    // The request client has told the member what it had to; the badge keeps its count.
    console.warn('[unread] conversation list failed', logText(err))
    return
  }
  // An answer for a member who is gone, or one that is no envelope (an HTML error page), keeps the badge.
  if (!isSessionCurrent(noted) || !isRecord(answer) || !isOk(answer)) return
  state.total = sumUnread(answer.data)
}

const loadOnce = coalesce(load)

/** Reloads the total from the conversation list; asks while a load runs cost one more load. */
export function refreshUnread(): Promise<void> {
  // Signed out: no request, no count.
  if (!hasToken()) {
    state.total = 0
    return Promise.resolve()
  }
  return loadOnce()
}

/** The session ended: the badge shows nothing. */
export function clearUnread(): void {
  state.total = 0
}

/** Forgets the total (tests). */
export function resetUnread(): void {
  state.total = 0
}
