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
