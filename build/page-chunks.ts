// How the build groups the pieces that pages share, so that a page start asks for few files.
//
// What the first screen loads keeps its own groups (chunks.ts). Every other module that two or
// more chunks share goes into the chunk of its domain (shop, chat, service, ...): one script and
// one stylesheet per domain in place of a small pair per shared piece (a navbar, a modal, the
// timers, an address card). The kit's component styles outside the first screen are one
// stylesheet of their own, and every page start puts it before its other styles: page and
// component rules override the kit's with equal specificity, so they must come after it. What the
// pages' first calls reach stays out of the domains: the calls' map loads once the network is
// quiet, and must not bring every domain's scripts and styles with it.
import type { Plugin } from 'vite'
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

/** Domains with a chunk of their own: folders under components/, composables/ and common/, files under api/. */
export const DOMAINS = ['shop', 'chat', 'service', 'wallet', 'events', 'live', 'user'] as const

/** The chunk that holds the kit's component styles. */
export const KIT_STYLES = 'kit-styles'

const pathOf = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '')

/** The kit's stylesheets, the group of every page that uses one. */
export function isKitStyle(id: string): boolean {
  return /\/node_modules\/vant\/.*\.css$/.test(pathOf(id))
}

/** The group of a shared module outside the first screen, or null to leave it to the bundler. */
export function domainOf(id: string): string | null {
  const path = pathOf(id)
  if (/\/node_modules\/(vant|@vant)\//.test(path)) return 'kit'
  if (!/\/src\/(components|composables|common|api|app)\//.test(path)) return null
  for (const domain of DOMAINS) {
    if (path.includes(`/components/${domain}/`) || path.includes(`/composables/${domain}/`)) return domain
    if (path.includes(`/common/${domain}/`) || path.endsWith(`/api/${domain}.ts`)) return domain
  }
  return 'shared'
}

/** The map of the pages' first calls, fetched once the network is quiet. */
export const CALL_MAP = '/src/config/call-map.ts'

/** The chunk of the first calls' declarations and what they reach: scripts only, no styles. */
export const PAGE_CALLS = 'page-calls'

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

/**
 * Wraps a group's name function so that it leaves what the first screen reaches to its own
 * groups, and what the first calls reach to theirs: the calls' map loads early and alone, so it
 * must not bring the domains' scripts and styles with it.
 */
export function outsideFirstScreen(
  root: string,
  name: (id: string) => string | null,
): (id: string, graph: ModuleGraph) => string | null {
  const sets = reaches(root)
  return (id, graph) => {
    const { firstScreen, calls } = sets(graph)
    return firstScreen.has(id) || calls.has(id) ? null : name(id)
  }
}

/** The first calls' group: what the calls' map reaches outside the first screen. */
export function pageCallsGroup(root: string): (id: string, graph: ModuleGraph) => string | null {
  const sets = reaches(root)
  return (id, graph) => {
    const { firstScreen, calls } = sets(graph)
    return calls.has(id) && !firstScreen.has(id) ? PAGE_CALLS : null
  }
}

const MAP_DEPS = /m\.f\|\|\(m\.f=(\[[^\]]*\])\)/
const DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/** One import's dependency indices with the kit's stylesheet moved first; the rest keep their order. */
export function kitStylesFirst(indices: number[], files: readonly string[]): number[] {
  const isKit = (index: number) => new RegExp(`(^|/)${KIT_STYLES}-[^/]*\\.css$`).test(files[index] ?? '')
  return [...indices.filter(isKit), ...indices.filter((index) => !isKit(index))]
}

/** Puts the kit's stylesheet before a page start's other stylesheets in every chunk's lazy imports. */
export function kitStylesFirstPlugin(): Plugin {
  return {
    name: 'kit-styles-first',
    apply: 'build',
    enforce: 'post',
    // After the build's own pass, which writes the lists of what each lazy import loads.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const list = MAP_DEPS.exec(chunk.code)
          if (!list) continue
          const files = JSON.parse(list[1]) as string[]
          chunk.code = chunk.code.replace(DEPS_CALL, (_call, indices: string) => {
            const ordered = kitStylesFirst(indices ? indices.split(',').map(Number) : [], files)
            return `__vite__mapDeps([${ordered.join(',')}])`
          })
        }
      },
    },
  }
}
