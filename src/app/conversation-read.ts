// The conversation list read, plugged in at start-up without the cache or the socket.

import { listImConversations } from '@/api/im-conversations'
import { conversationEpoch, setConversationLoader } from '@/common/chat/conversation-loader'
import { sharedInFlight } from '@/common/in-flight'
import { getToken } from '@/common/session'

/**
 * The cache and the unread badge load the list with the API call, one read per session at a time;
 * a read asked after a reconnection never joins one from before it.
 */
export function installConversationLoader(): void {
  setConversationLoader(sharedInFlight(listImConversations, () => `${getToken()}#${conversationEpoch()}`))
}
