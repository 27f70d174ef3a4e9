import type { Outside } from '../types'

export interface WebOutsideOptions {
  /** Default: the global window. */
  window?: Window
  /** Default: the global navigator. */
  navigator?: Navigator
}

/** The browser did not open the tab (a popup blocker). */
export class OutsideRefusedError extends Error {
  constructor() {
    super('outside: the browser refused to open a new tab')
    this.name = 'OutsideRefusedError'
  }
}

const WEB_PROTOCOLS = new Set(['http:', 'https:'])

function isWebAddress(url: string): boolean {
  try {
    return WEB_PROTOCOLS.has(new URL(url).protocol)
  } catch {
    return false
  }
}

/** The outside world from a browser tab: new tabs, the page's own query, the Web Share API. */
export function createWebOutside(opts: WebOutsideOptions = {}): Outside {
  const win = opts.window ?? window
  const nav = opts.navigator ?? navigator
  // The address the app was opened with; later changes are the page stack's own.
  const args = win.location.search.replace(/^\?/, '')

  return {
    async openUrl(url: string) {
      // Only web pages: a javascript: or data: address would run in or replace the app.
      if (!isWebAddress(url)) throw new Error('outside: only http and https addresses can be opened')
      // Without "noopener" the browser hands back the tab, so that a blocked popup can be told apart;
      // the link to the app is cut before the new page runs any script.
      const opened = win.open(url, '_blank')
      if (!opened) throw new OutsideRefusedError()
      opened.opener = null
    },
    launchArgs: () => args,
    async share(share) {
      if (typeof nav.share !== 'function') return false
      const data: ShareData = { text: share.text }
      if (share.title !== undefined) data.title = share.title
      if (share.url !== undefined) data.url = share.url
      if (typeof nav.canShare === 'function' && !nav.canShare(data)) return false
      try {
        await nav.share(data)
        return true
      } catch (err) {
        // Dismissed by the member: the chooser was there. Anything else: no chooser after all.
        return err instanceof Error && err.name === 'AbortError'
      }
    },
    async openAppSettings() {
      // A web page has no app settings to open.
    },
  }
}
