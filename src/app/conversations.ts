// The conversation cache's refresh, started from the connection and the App hooks.

import { coalesce } from '@/common/coalesce'
import { loadConversationNoticeSettings } from '@/common/chat/conversation-cache'
import { logText } from '@/common/log-text'
import { loadFriendNoticeNames } from './friend-names'

export { installConversationLoader } from './conversation-read'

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
