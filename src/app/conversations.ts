// The conversation cache's refresh, started from the connection and the App hooks.

import { listImConversations } from '@/api/im'
import { coalesce } from '@/common/coalesce'
import { loadConversationNoticeSettings, setConversationLoader } from '@/common/conversation-cache'
import { sharedInFlight } from '@/common/in-flight'
import { getToken } from '@/common/session'
import { logText } from '@/common/log-text'
import { loadFriendNoticeNames } from './friend-names'

/** The cache and the unread badge load the list with the API call, one read per session at a time. */
export function installConversationLoader(): void {
  setConversationLoader(sharedInFlight(listImConversations, getToken))
}

// A burst of frames while a read is out costs one more read after it, not one each.
const refreshOnce = coalesce(() => loadConversationNoticeSettings(), { startNow: true })

// Started at once, never awaited.
export function refreshConversations(): void {
  const warn = (err: unknown) => console.warn('[app] conversation refresh failed:', logText(err))
  try {
    void refreshOnce().catch(warn)
  } catch (err) {
    warn(err)
  }
}

export function refreshNamesThenConversations(): void {
  void loadFriendNoticeNames().then(() => refreshConversations())
}
