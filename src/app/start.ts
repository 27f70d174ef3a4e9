// Start-up of the app-level services: what a session, a dead session and a refresh mean here.

import { platform, type Unsubscribe } from '@/platform'
import { forceRelogin } from '@/common/request'
import { getToken, setSessionHooks, storedMemberUnreadable } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { installConversationLoader } from './conversation-read'
import { answerExpiredSessions } from './relogin'

type Messaging = typeof import('./messaging')

let messaging: Messaging | null = null
let messagingLoad: Promise<Messaging> | null = null
/** Hooks that fired before the messaging half was in, in the order they fired. */
const waiting: ((m: Messaging) => void)[] = []

/** Loads the messaging half once; hooks that fired before it was in run then, in their order. */
export function loadMessaging(): Promise<Messaging> {
  messagingLoad ??= import('./messaging').then(
    (m) => {
      messaging = m
      for (const run of waiting.splice(0)) run(m)
      return m
    },
    (err: unknown) => {
      // The next hook asks again.
      messagingLoad = null
      throw err
    },
  )
  return messagingLoad
}

/** Runs `run` now when the messaging half is in, else once it is (asking for it). */
function withMessaging(run: (m: Messaging) => void): void {
  if (messaging) {
    run(messaging)
    return
  }
  waiting.push(run)
  loadMessaging().catch((err: unknown) => console.error('[app] messaging failed to load', err))
}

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
      withMessaging((m) => m.followStoredSession())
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
    memberChanged: (readerId) => withMessaging((m) => m.resetChatSessionIfMemberChanged(readerId)),
    bindPush: () => new Promise((done, fail) => withMessaging((m) => m.bindPushClientId().then(done, fail))),
    signedOut: () => withMessaging((m) => m.endChatSession()),
  })
  const stopRelogin = answerExpiredSessions()
  const stopFollowing = followOtherTabs()
  return () => {
    stopFollowing()
    stopRelogin()
    setSessionHooks({})
  }
}
