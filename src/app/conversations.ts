// The conversation cache's refresh, started from the connection and the App hooks.

import { listImConversations } from '@/api/im'
import { loadConversationNoticeSettings, setConversationLoader } from '@/common/conversation-cache'
import { loadFriendNoticeNames } from './friend-names'

/** The cache loads its list with the API call. */
export function installConversationLoader(): void {
  setConversationLoader(listImConversations)
}

// Started at once, never awaited.
export function refreshConversations(): void {
  const warn = (err: unknown) => console.warn('[app] conversation refresh failed:', err)
  try {
    void loadConversationNoticeSettings().catch(warn)
  } catch (err) {
    warn(err)
  }
}

export function refreshNamesThenConversations(): void {
  void loadFriendNoticeNames().then(() => refreshConversations())
}
