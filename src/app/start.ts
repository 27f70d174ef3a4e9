// Start-up of the app-level services: what a session, a dead session and a refresh mean here.

import type { Unsubscribe } from '@/platform'
import { bindPushClientId } from '@/common/push'
import { setSessionHooks } from '@/common/session'
import { resetChatSessionIfMemberChanged } from './chat-session'
import { installConversationLoader } from './conversations'
import { answerExpiredSessions } from './relogin'

/** Plugs the app layer into the common modules; the returned function unplugs it (tests). */
export function startAppServices(): Unsubscribe {
  installConversationLoader()
  setSessionHooks({
    memberChanged: (readerId) => resetChatSessionIfMemberChanged(readerId),
    bindPush: bindPushClientId,
  })
  const stopRelogin = answerExpiredSessions()
  return () => {
    stopRelogin()
    setSessionHooks({})
  }
}
