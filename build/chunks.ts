// How the build groups what the first screen asks for after the entry. The home's later parts
// (the announcement popup, the banner carousel, the floating card, the sanitizer) are asked for
// together as soon as the home starts, and so are the App and messaging once the first page is
// drawn: one script and one stylesheet each, in place of some twenty small files that would
// queue for HTTP/1.1's six connections while the banner picture waits behind them.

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
