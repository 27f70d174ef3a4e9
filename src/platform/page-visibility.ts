// The phone hides and shows the top page with the app: a page on top when the app goes to the
// background gets onHide, and onShow when the app comes back (a return from an outside payment).

import type { AppHooks } from './types'
import type { PageHooks, PageRecord } from './pages/stack'

export interface TopPageSource {
  readonly top: PageRecord | undefined
  dispatch(record: PageRecord, name: keyof PageHooks): unknown
}

/** The app hooks with the top page's onHide and onShow after the App object's own. */
export function withTopPageVisibility(hooks: AppHooks, pages: TopPageSource): AppHooks {
  let hidden = false
  return {
    ...hooks,
    onShow(options) {
      hooks.onShow?.(options)
      // The first show comes with the launch, before any page: only a return counts.
      if (!hidden) return
      hidden = false
      const top = pages.top
      if (top) pages.dispatch(top, 'onShow')
    },
    onHide() {
      hooks.onHide?.()
      if (hidden) return
      hidden = true
      const top = pages.top
      if (top) pages.dispatch(top, 'onHide')
    },
  }
}
