// The SMS code button's countdown, shared by the sign-in sheets and the transfer forms.
import { platform } from '@/platform'

/** `count` while the code button is ready. */
export const COUNT_READY = 60
export const COUNTDOWN_TICK_MS = 1000

export interface Countdown {
  start(): void
  stop(): void
}

/** The 60 s SMS countdown over `target.count`: 59 down to 0, then ready again one tick later. */
export function createCountdown(target: { count: number }): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null
  function stop() {
    if (timer !== null) platform.timers.clearInterval(timer)
    timer = null
    target.count = COUNT_READY
  }
  function start() {
    stop()
    target.count = COUNT_READY - 1
    timer = platform.timers.setInterval(() => {
      if (target.count > 0) target.count--
      else stop()
    }, COUNTDOWN_TICK_MS)
  }
  return { start, stop }
}
