// The seam between a page view and its record: the host provides the record, the view's
// `usePage` binds the page object's hooks to it for as long as the view is mounted.

import { defineComponent, h, inject, onUnmounted, provide, type InjectionKey, type PropType } from 'vue'
import type { PageHooks, PageRecord } from './stack'

export type { PageHooks }

export interface PageContext {
  readonly record: PageRecord
  /** Binds a page object's hooks; returns the unbinding. */
  bind(hooks: PageHooks): () => void
}

export const PAGE_RECORD: InjectionKey<PageContext> = Symbol('page-record')

/**
 * Makes the page object and binds its page events to the page the view is drawn for.
 * Outside a page host (a component test of the view) the object is returned unbound.
 */
export function usePage<T extends PageHooks>(factory: () => T): T {
  const context = inject(PAGE_RECORD, null)
  const page = factory()
  if (context) onUnmounted(context.bind(page))
  return page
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
