// Every page view, each its own chunk loaded when its route is first opened; the entry page
// is in the entry chunk, so that the first screen waits for no page chunk. The map of the
// other views loads after the first screen (or with the first page opened before then).
import { loadOnce } from '@/platform/load-once'
import type { Query } from '@/platform/types'
import { PAGE_NOT_BUILT, type StartedCalls } from '@/platform/pages/stack'

const entryView = import.meta.glob('../pages/index/index.vue', { eager: true })

/** The map of the other pages' views; a failed load is tried again by the next page opened. */
export const loadViewMap = loadOnce(() => import('./view-map'))

/**
 * The loader of a route's view. The entry page's answers at once; any other route's loads the
 * map first and answers `PAGE_NOT_BUILT` while that page is not built.
 */
export function resolvePageView(path: string): () => Promise<unknown> {
  const key = `../${path}.vue`
  const eager = entryView[key]
  if (eager) return () => Promise.resolve(eager)
  return async () => {
    const load = (await loadViewMap()).pageViews[key]
    return load ? load() : PAGE_NOT_BUILT
  }
}

/**
 * Sends the first calls a route's page declares, once the map of calls is in (so that the first
 * screen loads none of them); none for the entry page, whose calls start at boot.
 */
export function startPageCalls(path: string, query: Query): Promise<StartedCalls | undefined> | undefined {
  if (entryView[`../${path}.vue`]) return undefined
  return loadViewMap()
    .then((map) => map.startDeclaredCalls(path, query))
    .catch(() => undefined)
}
