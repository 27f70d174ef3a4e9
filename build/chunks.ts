// How the build groups the code a page loads, so that a page start asks for few files.
//
// What the first screen loads (the entry, the home's later parts, the App and messaging, the
// kit's toast and dialog) keeps the bundler's own split, tuned for the first screen. Every other
// module of ours that two or more chunks share goes into the chunk of its domain (shop, chat,
// service, ...): one script and one stylesheet per domain in place of a small script and
// stylesheet per shared piece (a navbar, a modal, the timers, an address card). The kit's
// modules keep the bundler's split: pages restyle its parts, and their rules must come after
// the kit's own in the page.

/** What the grouping reads of the module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** The home's parts drawn with its first answers: asked for at once, so one chunk. */
export const HOME_LATER_ROOTS = [
  '/src/components/home/k-notice-popup/k-notice-popup.vue',
  '/src/components/home/k-swiper/k-swiper-track.vue',
  '/src/components/home/k-float-ad/k-float-ad.vue',
  '/src/platform/web/html-purify.ts',
] as const

/** What starts messaging once the first page is drawn: loaded together, so one chunk. */
export const MESSAGING_ROOTS = [
  '/src/App.ts',
  '/src/app/banner.ts',
  '/src/app/messaging.ts',
  '/src/platform/web/overlay.ts',
  '/src/config/view-map.ts',
] as const

/** The modules the first screen loads lazily, by the ends of their paths. */
export const FIRST_SCREEN_ROOTS = [
  '/src/main.ts',
  ...HOME_LATER_ROOTS,
  ...MESSAGING_ROOTS,
  '/src/platform/web/ui-kit.ts',
  '/src/platform/web/location.ts',
  '/src/platform/web/update.ts',
  '/src/common/regeo.ts',
] as const

/** Domains with a chunk of their own: folders under components/, composables/ and common/, files under api/. */
export const DOMAINS = ['shop', 'chat', 'service', 'wallet', 'events', 'live', 'user'] as const

/** The group of a module outside the first screen, or null to leave it to the bundler. */
export function domainOf(id: string): string | null {
  const path = id.replace(/\\/g, '/').replace(/\?.*$/, '')
  if (!/\/src\/(components|composables|common|api|app)\//.test(path)) return null
  for (const domain of DOMAINS) {
    if (path.includes(`/components/${domain}/`) || path.includes(`/composables/${domain}/`)) return domain
    if (path.includes(`/common/${domain}/`) || path.endsWith(`/api/${domain}.ts`)) return domain
  }
  return 'shared'
}

/** Every module a root reaches through static imports, roots included. */
function reachedFrom(roots: string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The groups' name function over the project at `root`: the domain of a module, or null for
 * what the first screen reaches. The first screen's set is found once, at the first call.
 */
export function domainGroups(root: string): (id: string, graph: ModuleGraph) => string | null {
  let firstScreen: Set<string> | null = null
  return (id, graph) => {
    firstScreen ??= reachedFrom(
      [...FIRST_SCREEN_ROOTS].map((path) => root.replace(/[\\/]$/, '') + path),
      graph,
    )
    return firstScreen.has(id) ? null : domainOf(id)
  }
}

/**
 * The first screen's own groups over the project at `root`: 'home-later' for what the home's
 * later parts reach, 'messaging' for what the App and messaging reach beyond that; null for the
 * rest. The entry's own modules are claimed by the entry's group first.
 */
export function firstScreenGroups(root: string): (id: string, graph: ModuleGraph) => string | null {
  let sets: { later: Set<string>; messaging: Set<string> } | null = null
  const at = (paths: readonly string[]) => paths.map((path) => root.replace(/[\\/]$/, '') + path)
  return (id, graph) => {
    sets ??= {
      later: reachedFrom(at(HOME_LATER_ROOTS), graph),
      messaging: reachedFrom(at(MESSAGING_ROOTS), graph),
    }
    if (sets.later.has(id)) return 'home-later'
    return sets.messaging.has(id) ? 'messaging' : null
  }
}
