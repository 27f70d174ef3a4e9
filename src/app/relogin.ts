// The answer to a dead session: the request client has ended it; the member is sent to the
// login sheet of the user tab.

import { nextTick } from 'vue'
import { platform, type Unsubscribe } from '@/platform'
import { emit, on } from '@/common/bus'
import { openPage } from '@/common/navigation'

/** Delay between a dead session and the switch to the user tab. */
export const RELOGIN_DELAY_MS = 1000

function switchToLogin(): void {
  platform.timers.setTimeout(() => {
    void openPage('pages/user/user')
      // A user tab opened just now mounts on the next render; it listens from then on.
      .then(() => nextTick())
      .then(() => emit('login', { msg: '请先登录' }))
  }, RELOGIN_DELAY_MS)
}

/** Answers every `session_expired` from now on; the returned function stops it. */
export function answerExpiredSessions(): Unsubscribe {
  return on('session_expired', switchToLogin)
}
