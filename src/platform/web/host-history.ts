// The browser history as the page host uses it: one guard entry over the top route's hash.

import { isHistoryGuard, leaveHistory } from './app'

export interface HistoryPort {
  /** The current entry's state. */
  readonly state: unknown
  replace(state: unknown, hash: string): void
  push(state: unknown, hash: string): void
  /** Calls back with the state of the entry landed on; returns the removal. */
  onPopState(cb: (state: unknown) => void): () => void
  /** Leaves the app's entries (the guard too). */
  leave(): void
}

export { isHistoryGuard }

export function webHistoryPort(win: Window = window): HistoryPort {
  return {
    get state(): unknown {
      return win.history.state
    },
    replace: (state, hash) => win.history.replaceState(state, '', hash),
    push: (state, hash) => win.history.pushState(state, '', hash),
    onPopState(cb) {
      const listener = (e: PopStateEvent) => cb(e.state)
      win.addEventListener('popstate', listener)
      return () => win.removeEventListener('popstate', listener)
    },
    leave: () => leaveHistory(win),
  }
}

/** The window's width, for a layer that has not been laid out. */
export function viewportWidth(win: Window = window): number {
  return win.innerWidth
}
