// The app's lifecycle in a browser tab: launch and show at start, hide and show with the page's
// visibility, unload when the tab leaves the document.

import type { AppHooks, AppLifecycle, LaunchOptions } from '../types'

export interface WebAppLifecycleOptions {
  /** Default: the global document. */
  document?: Document
  /** Default: the global window. */
  window?: Window
  /** The route the app opens on, reported as the launch path. */
  entryPath?: string
  /** Called when the app leaves (`exit`), after onHide. */
  onExit?(): void
}

/** The history state of the page host's guard entry, which a back press pops. */
export const HISTORY_GUARD_STATE: Readonly<{ pageGuard: true }> = Object.freeze({ pageGuard: true })

export function isHistoryGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'pageGuard' in state && state.pageGuard === true
}

/** How long a started leave blocks another one (the app's exit and the host may both ask). */
const LEAVE_SETTLE_MS = 1000
const leaving = new WeakSet<object>()

/** Leaves the app's history entries: past the guard when it is still in place. Once per leave. */
export function leaveHistory(win: Window): void {
  if (leaving.has(win)) return
  leaving.add(win)
  win.history.go(isHistoryGuard(win.history.state) ? -2 : -1)
  // Where there is nothing to go back to the tab stays, and a later exit may try again.
  win.setTimeout(() => leaving.delete(win), LEAVE_SETTLE_MS)
}

type LifecycleEvent = 'launch' | 'show' | 'hide' | 'unload'

export function createWebAppLifecycle(opts: WebAppLifecycleOptions = {}): AppLifecycle {
  const doc = opts.document ?? document
  const win = opts.window ?? window
  // Launch arguments come from the address the tab was first opened with.
  const args = win.location.search.replace(/^\?/, '')
  const launchOptions = (): LaunchOptions => ({ path: opts.entryPath ?? '', query: {}, args })
  const events: LifecycleEvent[] = []
  let hooks: AppHooks | null = null
  let shown = false
  let stopListening: (() => void) | null = null

  // Kept on the root element so browser tests can read the order of the app's events.
  function note(event: LifecycleEvent): void {
    events.push(event)
    doc.documentElement.dataset.appLifecycle = events.join(' ')
  }

  function show(): void {
    if (shown) return
    shown = true
    note('show')
    hooks?.onShow?.(launchOptions())
  }

  function hide(): void {
    if (!shown) return
    shown = false
    note('hide')
    hooks?.onHide?.()
  }

  function onVisibilityChange(): void {
    if (doc.visibilityState === 'hidden') hide()
    else show()
  }

  function onPageHide(): void {
    note('unload')
    hooks?.onUnload?.()
  }

  return {
    start(appHooks) {
      stopListening?.()
      hooks = appHooks
      note('launch')
      appHooks.onLaunch?.(launchOptions())
      shown = false
      show()
      doc.addEventListener('visibilitychange', onVisibilityChange)
      win.addEventListener('pagehide', onPageHide)
      const stop = () => {
        doc.removeEventListener('visibilitychange', onVisibilityChange)
        win.removeEventListener('pagehide', onPageHide)
        if (hooks === appHooks) hooks = null
        if (stopListening === stop) stopListening = null
      }
      stopListening = stop
      return stop
    },

    exit() {
      hide()
      opts.onExit?.()
      leaveHistory(win)
    },
  }
}
