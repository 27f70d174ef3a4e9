// How the build groups what pages share, so that a page start asks for few files.
//
// What the pages' first calls reach (the declarations in config/call-map.ts and the api and
// common modules they send through) comes in one script, fetched once the network is quiet, in
// place of a small file per declaring page; it holds no styles.
//
// Every other script that two or more chunks share, outside the first screen (chunks.ts) and the
// first calls, goes into the chunk of its domain (shop, chat, service, ...): one script per domain
// in place of a small one per shared piece (a navbar, a modal, the timers, an address card).
// Styles are not grouped: each piece's stylesheet stays where the bundler puts it, and
// page-styles.ts brings each page start the stylesheets it uses, in their order.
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
  '/src/app/banner/index.ts',
  '/src/app/messaging.ts',
  '/src/config/view-map.ts',
] as const

/** The map of the pages' first calls. */
export const CALL_MAP = '/src/config/call-map.ts'

/** The chunk of the first calls' declarations and what they reach. */
export const PAGE_CALLS = 'page-calls'

/** Domains with a chunk of their own: folders under components/, composables/ and common/, files under api/. */
export const DOMAINS = ['shop', 'chat', 'service', 'wallet', 'events', 'live', 'user'] as const

const pathOf = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '')

/** A stylesheet module: a .css file, or a view's style block. */
export function isStyle(id: string): boolean {
  return /\.css$/.test(pathOf(id)) || /[?&]type=style\b/.test(id)
}

/** The domain chunk of a shared script outside the first screen, or null to leave it to the bundler. */
export function domainOf(id: string): string | null {
  if (isStyle(id)) return null
  const path = pathOf(id)
  if (/\/node_modules\/@noble\/hashes\//.test(path)) return 'shared'
  // A page folder's own parts and rules that its pages share: one chunk per folder.
  const family = /\/src\/(pages[^/]*)\/([^/]+)\//.exec(path)
  if (family) return `${family[1]}-${family[2]}`
  if (!/\/src\/(components|composables|common|api)\//.test(path)) return null
  for (const domain of DOMAINS) {
    if (path.includes(`/components/${domain}/`) || path.includes(`/composables/${domain}/`)) return domain
    if (path.includes(`/common/${domain}/`) || path.endsWith(`/api/${domain}.ts`)) return domain
  }
  return 'shared'
}

/** The sets of modules the groups keep apart, found once from the module graph. */
function reaches(root: string) {
  let sets: { firstScreen: Set<string>; calls: Set<string> } | null = null
  const at = (paths: readonly string[]) => paths.map((path) => root.replace(/[\\/]$/, '') + path)
  return (graph: ModuleGraph) =>
    (sets ??= {
      firstScreen: reachedFrom(at(FIRST_SCREEN_ROOTS), graph),
      calls: reachedFrom(at([CALL_MAP]), graph),
    })
}

/** The first calls' group: what the calls' map reaches outside the first screen. */
export function pageCallsGroup(root: string): (id: string, graph: ModuleGraph) => string | null {
  const sets = reaches(root)
  return (id, graph) => {
    const { firstScreen, calls } = sets(graph)
    return calls.has(id) && !firstScreen.has(id) ? PAGE_CALLS : null
  }
}

/**
 * The domain groups: what the first screen or the first calls reach is left to their own groups
 * (the calls' map loads early and alone, and must not bring the domains with it).
 */
export function domainGroups(root: string): (id: string, graph: ModuleGraph) => string | null {
  const sets = reaches(root)
  return (id, graph) => {
    const { firstScreen, calls } = sets(graph)
    return firstScreen.has(id) || calls.has(id) ? null : domainOf(id)
  }
}
