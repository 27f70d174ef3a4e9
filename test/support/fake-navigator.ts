import { routes } from '@/config/routes'
import type { Navigator, OpenOptions } from '@/platform'
import { createPageStack, type PageStack } from '@/platform/pages/stack'

export interface NavCall {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

export interface FakeNavigator extends Navigator {
  /** Every navigation asked for, in order. */
  readonly calls: NavCall[]
  /** The real stack behind it. */
  readonly stack: PageStack
  /** Routes whose pages count as not built: opening them fails. */
  readonly unbuilt: Set<string>
  urls(): string[]
}

function urlOf(opts: OpenOptions | string): string {
  return typeof opts === 'string' ? opts : opts.url
}

/** The real page stack over the route table, every page built (unless listed), recording each call. */
export function createFakeNavigator(): FakeNavigator {
  const unbuilt = new Set<string>()
  const stack = createPageStack({
    routes,
    resolveView: (path) => (unbuilt.has(path) ? undefined : async () => ({})),
  })
  const calls: NavCall[] = []
  const record = (kind: Exclude<NavCall['kind'], 'navigateBack'>) => (opts: OpenOptions | string) => {
    calls.push({ kind, url: urlOf(opts) })
    return stack[kind](opts)
  }
  return {
    calls,
    stack,
    unbuilt,
    urls: () => calls.map((c) => c.url ?? `back ${c.delta ?? 1}`),
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    reLaunch: record('reLaunch'),
    switchTab: record('switchTab'),
    navigateBack: (opts) => {
      calls.push({ kind: 'navigateBack', delta: opts?.delta ?? 1 })
      return stack.navigateBack(opts)
    },
    currentPages: () => stack.currentPages(),
    stopPullDownRefresh: () => stack.stopPullDownRefresh(),
  }
}
