// The first calls the pages declare beside their views (`<page>.calls.ts`), with the api modules
// they send through. A chunk of its own, apart from the map of views, which loads with the first
// screen: views.ts loads this one once the network is quiet, or with the first page opened before.
import type { Query } from '@/platform/types'
import type { PageCallStarter, StartedCalls } from '@/platform/pages/stack'

/** Each declaring page's `pageCalls`, by the path of its `.calls.ts`. */
const pageCalls: Record<string, unknown> = import.meta.glob(
  ['../pages/**/*.calls.ts', '../pages*/**/*.calls.ts'],
  { eager: true, import: 'pageCalls' },
)

/**
 * What tab pages send ahead of their tap (`sendAhead` beside `pageCalls`), each taken by the tab's
 * start: sent as this map loads, once the first screen's loads are done and the app rests (or with
 * a page opened before that).
 */
const tabCalls: Record<string, Record<string, unknown>> = import.meta.glob('../pages/*/*.calls.ts', {
  eager: true,
})
for (const [path, calls] of Object.entries(tabCalls)) {
  const send = calls.sendAhead
  if (typeof send !== 'function') continue
  try {
    send()
  } catch (err) {
    // The tab sends its own at its start.
    console.warn(`[pages] calls ahead of ${path} were not sent:`, err)
  }
}

function isCallStarter(value: unknown): value is PageCallStarter {
  return typeof value === 'object' && value !== null && 'start' in value && typeof value.start === 'function'
}

/** Sends the first calls a route's page declares for its query; undefined when it declares none. */
export function startDeclaredCalls(path: string, query: Query): StartedCalls | undefined {
  const declared = pageCalls[`../${path}.calls.ts`]
  if (!isCallStarter(declared)) return undefined
  try {
    return declared.start({ ...query })
  } catch (err) {
    // The page sends them itself at load.
    console.warn(`[pages] first calls of ${path} were not started:`, err)
    return undefined
  }
}
