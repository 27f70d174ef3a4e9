// The conversation list read, plugged in at start-up without the cache or the socket.

import { listImConversations } from '@/api/im'
import { setConversationLoader } from '@/common/conversation-loader'
import { sharedInFlight } from '@/common/in-flight'
import { getToken } from '@/common/session'

/** The cache and the unread badge load the list with the API call, one read per session at a time. */
export function installConversationLoader(): void {
  setConversationLoader(sharedInFlight(listImConversations, getToken))
}
