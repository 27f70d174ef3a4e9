// The loaders of every page view but the entry page's, each its own chunk. This map (with the
// chunk names each loader preloads) is not part of the first screen: views.ts loads it. The
// pages' declared first calls are a chunk of their own again, asked for from here.
import { loadOnce } from '@/platform/load-once'
import type { Query } from '@/platform/types'
import type { StartedCalls } from '@/platform/pages/stack'

export const pageViews = import.meta.glob([
  '../pages/**/*.vue',
  '../pages*/**/*.vue',
  '!../pages/index/index.vue',
])

/** The map of the pages' first calls; a failed load is tried again by the next page opened. */
export const loadCallMap = loadOnce(() => import('./call-map'))

/** Sends the first calls a route's page declares for its query; undefined when it declares none. */
export async function startDeclaredCalls(path: string, query: Query): Promise<StartedCalls | undefined> {
  return (await loadCallMap()).startDeclaredCalls(path, query)
}
