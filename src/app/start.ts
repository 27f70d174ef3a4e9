// Start-up of the app-level services: what a session, a dead session and a refresh mean here.

import { platform, type Unsubscribe } from '@/platform'
import { forceRelogin } from '@/common/request'
import { openPage } from '@/common/navigation'
import {
  currentMember,
  getToken,
  sessionChangedElsewhere,
  setSessionHooks,
  storedMemberUnreadable,
} from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { ENTRY_ROUTE } from '@/config/routes'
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

/**
 * Follows what another tab stored: the chat session follows, and when the member is another one
 * (or none), this tab relaunches to the home tab as that member, closing every page, so that no
 * page of one member goes on as another.
 */
function followStoredSession(): void {
  const before = { signedIn: currentMember.signedIn, id: currentMember.id }
  sessionChangedElsewhere()
  withMessaging((m) => m.followStoredSession())
  if (before.signedIn === currentMember.signedIn && before.id === currentMember.id) return
  console.warn('[app] the session changed in another tab: relaunched')
  void openPage(ENTRY_ROUTE, undefined, { relaunch: true })
}

/** Another tab's change of `Token` or `userInfo` (or a cleared storage) is followed once it settles. */
function followOtherTabs(): { stop: Unsubscribe; now: () => void } {
  const watch = platform.storage.onExternalChange
  let due: ReturnType<typeof setTimeout> | null = null
  const followSoon = (): void => {
    // A sign-in writes both keys: one follow after both.
    if (due !== null) return
    due = platform.timers.setTimeout(() => {
      due = null
      followStoredSession()
    }, 0)
  }
  const stopWatching = watch
    ? watch.call(platform.storage, (key) => {
        if (key !== null && key !== StorageKeys.token && key !== StorageKeys.userInfo) return
        followSoon()
      })
    : () => {}
  return {
    now: followSoon,
    stop: () => {
      if (due !== null) platform.timers.clearTimeout(due)
      due = null
      stopWatching()
    },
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
  const following = followOtherTabs()
  setSessionHooks({
    changedElsewhere: following.now,
    memberChanged: (readerId) => withMessaging((m) => m.resetChatSessionIfMemberChanged(readerId)),
    bindPush: () => new Promise((done, fail) => withMessaging((m) => m.bindPushClientId().then(done, fail))),
    signedOut: () => withMessaging((m) => m.endChatSession()),
  })
  const stopRelogin = answerExpiredSessions()
  return () => {
    following.stop()
    stopRelogin()
    setSessionHooks({})
  }
}
