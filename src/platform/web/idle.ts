// Work that may wait: run when the browser has nothing else to do, never on a fixed timer.

export interface IdleOptions {
  /** Default: the global window. */
  window?: Window
  /** At the latest after this many ms, even on a busy page. Default 4000. */
  timeout?: number
}

export const IDLE_TIMEOUT_MS = 4000

/** Runs `task` in the browser's next idle period; without idle callbacks, after the current task. */
export function whenIdle(task: () => void, opts: IdleOptions = {}): void {
  const win = opts.window ?? window
  if (typeof win.requestIdleCallback === 'function') {
    win.requestIdleCallback(() => task(), { timeout: opts.timeout ?? IDLE_TIMEOUT_MS })
  } else {
    win.setTimeout(task, 0)
  }
}

export interface QuietOptions {
  /** Default: the global window. */
  window?: Window
  /** Whether calls of the app are out (they count as traffic even before they finish). */
  busy?: () => boolean
  /** ms with no call out and no resource finished. Default 500. */
  quietMs?: number
  /** At the latest after this many ms, even on a busy network. Default 10000. */
  capMs?: number
}

export const QUIET_MS = 500
export const QUIET_CAP_MS = 10_000
const BUSY_POLL_MS = 100

/**
 * Runs `task` once the network has been quiet for a while (no call out, no script, style, image
 * or call finished), in the next idle period after that: prefetches then never race the first
 * screen's own loads on a slow link.
 */
export function whenNetworkQuiet(task: () => void, opts: QuietOptions = {}): void {
  const win = opts.window ?? window
  const quietMs = opts.quietMs ?? QUIET_MS
  const capMs = opts.capMs ?? QUIET_CAP_MS
  const clock = win.performance
  const started = clock.now()
  let lastTraffic = started
  let observer: PerformanceObserver | null = null
  try {
    const Observer = (win as Window & typeof globalThis).PerformanceObserver
    observer = new Observer(() => {
      lastTraffic = clock.now()
    })
    observer.observe({ type: 'resource' })
  } catch {
    // No resource entries here: the calls alone tell.
    observer = null
  }
  const check = () => {
    const now = clock.now()
    const busy = opts.busy?.() ?? false
    if (busy) lastTraffic = now
    const calm = now - lastTraffic >= quietMs
    if (calm || now - started >= capMs) {
      observer?.disconnect()
      whenIdle(task, { window: win })
      return
    }
    // While calls are out, look again soon: the quiet starts when the last one is in.
    win.setTimeout(check, busy ? BUSY_POLL_MS : Math.max(50, quietMs - (now - lastTraffic)))
  }
  win.setTimeout(check, quietMs)
}
