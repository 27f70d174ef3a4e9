// The seam between a page view and its record: the host provides the record, the view's
// `usePage` makes the page object in a scope of its own and binds its hooks to the record.
// The page's unload (or the view's unmount) stops the scope, so every watcher, listener and
// timer the factory released through `onScopeDispose` goes with the page.

import {
  defineComponent,
  effectScope,
  getCurrentScope,
  h,
  inject,
  onScopeDispose,
  onUnmounted,
  provide,
  type EffectScope,
  type InjectionKey,
  type PropType,
  type Ref,
} from 'vue'
import type { PageEventName, PageHooks, PageRecord } from './stack'

export type { PageHooks }

export interface PageContext {
  readonly record: PageRecord
  /** Binds a page object's hooks; returns the unbinding. */
  bind(hooks: PageHooks): () => void
}

export const PAGE_RECORD: InjectionKey<PageContext> = Symbol('page-record')

/**
 * The child components a page object may call, as template refs: `{ popup: Ref<Handle | null> }`.
 * The view makes them and hands them to `usePage`; the factory receives them typed.
 */
export type PageRefs<R> = { readonly [K in keyof R]: Readonly<Ref<R[K] | null>> }

export interface ScopedPage<T extends PageHooks> {
  readonly page: T
  readonly scope: EffectScope
  /** The hooks the stack calls: the page's own, and an onUnload that ends with stopping the scope. */
  readonly hooks: PageHooks
}

const EVENTS: readonly PageEventName[] = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onPageScroll',
  'onReachBottom',
  'onPullDownRefresh',
  'onBackPress',
]

/**
 * Runs a page factory in a scope of its own. The hooks run inside that scope too, so what a hook
 * starts is released with it; `hooks.onUnload` runs the page's, then stops the scope.
 */
export function runPageFactory<T extends PageHooks, A extends unknown[]>(
  factory: (...args: A) => T,
  ...args: A
): ScopedPage<T> {
  const scope = effectScope()
  const made = scope.run(() => factory(...args))
  if (!made) throw new Error('page factory made no page')
  const page = made
  const hooks: PageHooks = {}
  for (const name of EVENTS) {
    const fn: unknown = page[name]
    if (typeof fn === 'function') {
      const call = (a: unknown[]): unknown => Reflect.apply(fn, page, a)
      Object.assign(hooks, {
        [name]: (...a: unknown[]) => (scope.active ? scope.run(() => call(a)) : call(a)),
      })
    }
  }
  const ownUnload = hooks.onUnload
  hooks.onUnload = () => {
    try {
      return ownUnload?.()
    } finally {
      scope.stop()
    }
  }
  return { page, scope, hooks }
}

/**
 * Makes the page object and binds its page events to the page the view is drawn for.
 * `refs` are the child components the factory may call, handed over typed.
 * Outside a page host (a component test of the view) the object is returned unbound, and its
 * scope ends when the view unmounts.
 */
export function usePage<T extends PageHooks>(factory: () => T): T
export function usePage<T extends PageHooks, R>(factory: (refs: PageRefs<R>) => T, refs: PageRefs<R>): T
export function usePage<T extends PageHooks, R>(factory: (refs: PageRefs<R>) => T, refs?: PageRefs<R>): T {
  const context = inject(PAGE_RECORD, null)
  const scoped = refs ? runPageFactory(factory, refs) : runPageFactory(factory as () => T)
  if (context) onUnmounted(context.bind(scoped.hooks))
  onUnmounted(() => scoped.scope.stop())
  return scoped.page
}

/**
 * Runs `fn` (a clean-up, or the unsubscribe a subscription returned) when the calling page's
 * scope ends: at its unload, or when its view unmounts.
 */
export function onPageDispose(fn: (() => void) | void | undefined): void {
  if (typeof fn !== 'function') return
  if (getCurrentScope()) onScopeDispose(fn)
  else console.warn('[pages] onPageDispose outside a page scope: the clean-up never runs')
}

/** The record of the page the calling component is drawn in, or null outside a page. */
export function useCurrentPage(): PageRecord | null {
  return inject(PAGE_RECORD, null)?.record ?? null
}

/** Draws a record's view with the record provided to it. */
export const PageScope = defineComponent({
  name: 'PageScope',
  props: {
    context: { type: Object as PropType<PageContext>, required: true },
  },
  setup(props) {
    provide(PAGE_RECORD, props.context)
    return () => h(props.context.record.view)
  },
})
