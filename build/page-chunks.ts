// How the build groups what the pages' first calls reach: the declarations (config/call-map.ts)
// and the api and common modules they send through come in one script, fetched once the network
// is quiet, in place of a small file per declaring page. It holds no styles, and what the first
// screen loads keeps its own groups (chunks.ts).
import { reachedFrom, type ModuleGraph } from './chunks'

/** The modules the first screen loads, statically or lazily, by the ends of their paths. */
export const FIRST_SCREEN_ROOTS = [
  '/src/main.ts',
  '/src/components/home/k-notice-popup/k-notice-popup.vue',
  '/src/components/home/k-swiper/k-swiper-track.vue',
  '/src/components/home/k-float-ad/k-float-ad.vue',
  '/src/platform/web/html-purify.ts',
  '/src/platform/web/ui-kit.ts',
  '/src/platform/web/overlay.ts',
  '/src/platform/web/location.ts',
  '/src/platform/web/update.ts',
  '/src/common/regeo.ts',
  '/src/App.ts',
  '/src/app/banner.ts',
  '/src/app/messaging.ts',
  '/src/config/view-map.ts',
] as const

/** The map of the pages' first calls. */
export const CALL_MAP = '/src/config/call-map.ts'

/** The chunk of the first calls' declarations and what they reach. */
export const PAGE_CALLS = 'page-calls'

/** The first calls' group: what the calls' map reaches outside the first screen. */
export function pageCallsGroup(root: string): (id: string, graph: ModuleGraph) => string | null {
  let sets: { firstScreen: Set<string>; calls: Set<string> } | null = null
  const at = (paths: readonly string[]) => paths.map((path) => root.replace(/[\\/]$/, '') + path)
  return (id, graph) => {
    sets ??= {
      firstScreen: reachedFrom(at(FIRST_SCREEN_ROOTS), graph),
      calls: reachedFrom(at([CALL_MAP]), graph),
    }
    return sets.calls.has(id) && !sets.firstScreen.has(id) ? PAGE_CALLS : null
  }
}
