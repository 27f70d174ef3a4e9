// Page objects made as the page host makes them: in a scope of their own, bound to the stack's
// records, released at unload.

import { effectScope, watch } from 'vue'
import type { RoutePath } from '@/config/routes'
import type { PageHooks, PageStack } from '@/platform/pages/stack'
import { runPageFactory, type PageRefs, type ScopedPage } from '@/platform/pages/usePage'

export interface TestPage<T extends PageHooks> {
  readonly page: T
  /** The page events as the stack calls them: inside the page's scope. */
  readonly hooks: PageHooks
  /** The page's unload as the stack sends it: its onUnload, then its scope stopped. */
  unload(): void
  /** The page's scope stopped alone, as when its view unmounts without an unload. */
  stop(): void
  /** Whether the page's scope still runs. */
  readonly active: boolean
}

function testPageOf<T extends PageHooks>(scoped: ScopedPage<T>): TestPage<T> {
  return {
    page: scoped.page,
    hooks: scoped.hooks,
    unload: () => void scoped.hooks.onUnload?.(),
    stop: () => scoped.scope.stop(),
    get active() {
      return scoped.scope.active
    },
  }
}

/** Makes a page object in its own scope, as `usePage` does; `refs` are its child components. */
export function createTestPage<T extends PageHooks>(factory: () => T): TestPage<T>
export function createTestPage<T extends PageHooks, R>(
  factory: (refs: PageRefs<R>) => T,
  refs: PageRefs<R>,
): TestPage<T>
export function createTestPage<T extends PageHooks, R>(
  factory: (refs: PageRefs<R>) => T,
  refs?: PageRefs<R>,
): TestPage<T> {
  return testPageOf(refs ? runPageFactory(factory, refs) : runPageFactory(factory as () => T))
}

export interface TestHost<T extends PageHooks> {
  /** Every page object made so far, oldest first, by route. */
  made(route: RoutePath): TestPage<T>[]
  stop(): void
}

/**
 * Stands in for the page host over a real stack: each record of a listed route gets its page
 * object, made in its own scope and bound once the stack has it (after a tick, as a view mounts);
 * a released record's view unmounts, which stops the scope too.
 */
export function hostTestPages<T extends PageHooks>(
  stack: PageStack,
  factories: Partial<Record<RoutePath, () => T>>,
): TestHost<T> {
  const host = effectScope(true)
  const made = new Map<string, TestPage<T>[]>()
  const live = new Map<number, ScopedPage<T>>()
  host.run(() => {
    watch(
      () => [...stack.pages],
      (records) => {
        const ids = new Set(records.map((record) => record.id))
        for (const [id, scoped] of live) {
          if (!ids.has(id)) {
            scoped.scope.stop()
            live.delete(id)
          }
        }
        for (const record of records) {
          const factory = factories[record.route as RoutePath]
          if (!factory || live.has(record.id)) continue
          const scoped = runPageFactory(factory)
          live.set(record.id, scoped)
          const list = made.get(record.route) ?? []
          list.push(testPageOf(scoped))
          made.set(record.route, list)
          stack.bindPage(record, scoped.hooks)
        }
      },
      { immediate: true },
    )
  })
  return {
    made: (route) => made.get(route) ?? [],
    stop: () => {
      host.stop()
      for (const scoped of live.values()) scoped.scope.stop()
      live.clear()
    },
  }
}
