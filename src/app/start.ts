// Start-up of the app-level services: what a session, a dead session and a refresh mean here.

import { platform, type Unsubscribe } from '@/platform'
import { bindPushClientId } from '@/common/push'
import { forceRelogin } from '@/common/request'
import { getToken, setSessionHooks, storedMemberUnreadable } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { endChatSession, followStoredSession, resetChatSessionIfMemberChanged } from './chat-session'
import { installConversationLoader } from './conversations'
import { answerExpiredSessions } from './relogin'

/** Another tab's change of `Token` or `userInfo` (or a cleared storage) is followed once it settles. */
function followOtherTabs(): Unsubscribe {
  const watch = platform.storage.onExternalChange
  if (!watch) return () => {}
  let due: ReturnType<typeof setTimeout> | null = null
  const stop = watch.call(platform.storage, (key) => {
    if (key !== null && key !== StorageKeys.token && key !== StorageKeys.userInfo) return
    // A sign-in writes both keys: one follow after both.
    if (due !== null) return
    due = platform.timers.setTimeout(() => {
      due = null
      followStoredSession()
    }, 0)
  })
  return () => {
    if (due !== null) platform.timers.clearTimeout(due)
    due = null
    stop()
  }
}

/** A token beside a member record that cannot be read ends the session (and opens the login sheet). */
export function endUnreadableSession(): boolean {
  if (!getToken() || !storedMemberUnreadable()) return false
  console.warn('[app] stored member unreadable, session ended')
  forceRelogin()
  return true
}

/** Plugs the app layer into the common modules; the returned function unplugs it (tests). */
export function startAppServices(): Unsubscribe {
  installConversationLoader()
  setSessionHooks({
    memberChanged: (readerId) => resetChatSessionIfMemberChanged(readerId),
    bindPush: bindPushClientId,
    signedOut: endChatSession,
  })
  const stopRelogin = answerExpiredSessions()
  const stopFollowing = followOtherTabs()
  return () => {
    stopFollowing()
    stopRelogin()
    setSessionHooks({})
  }
}
