// The app's one unread total: the badge of the chat tab on every tab bar. Calls of one event
// (every living bar answers it) share one load of the conversation list.

import { reactive, readonly } from 'vue'
import { conversationLoader } from './conversation-cache'
import { hasToken } from './session'
import { isRecord, numberOf } from './values'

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

let queued: Promise<void> | null = null

async function load(): Promise<void> {
  queued = null
  if (!hasToken()) return
  const loader = conversationLoader()
  if (!loader) return
  let answer: unknown
  try {
    answer = await loader()
  } catch (err) {
    // The request client has told the member what it had to; the badge keeps its count.
    console.warn('[unread] conversation list failed', err)
    return
  }
  state.total = sumUnread(isRecord(answer) ? answer.data : undefined)
}

/** Reloads the total from the conversation list; calls before the load starts share it. */
export function refreshUnread(): Promise<void> {
  // Signed out: no request, no count.
  if (!hasToken()) {
    state.total = 0
    return Promise.resolve()
  }
  if (!queued) queued = Promise.resolve().then(load)
  return queued
}

/** Forgets the total (tests). */
export function resetUnread(): void {
  state.total = 0
  queued = null
}
