// A paged list: pages from 1, a short page ends it, an answer of an earlier reload is dropped,
// a failed page is asked again by the next `loadNext`.

import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/** One page as the fetcher gives it: the rows alone, or the rows with the backend's total. */
export type PageAnswer<T> = readonly T[] | { rows: readonly T[]; total?: number }

export interface PagedListOptions<T> {
  /** Asks for one page; a throw or rejection marks the list as failed. */
  fetch(pageNum: number, pageSize: number): Promise<PageAnswer<T>>
  pageSize: number
}

export interface PagedList<T> {
  /** The loaded rows, oldest page first. Replaced, never mutated in place. */
  readonly items: ShallowRef<readonly T[]>
  readonly status: { readonly state: PagedListState; readonly page: number; readonly refreshing: boolean }
  /** Done with no rows. */
  readonly empty: ComputedRef<boolean>
  /** Loads the next page unless a load is out or the list is done. */
  loadNext(): Promise<void>
  /** Starts again from page 1; the rows stay until its answer arrives. */
  reload(): Promise<void>
  /** Replaces the rows by hand (a removed or edited row). */
  setItems(items: readonly T[]): void
}

function rowsOfPage<T>(answer: PageAnswer<T>): { rows: readonly T[]; total?: number } {
  if (Array.isArray(answer)) return { rows: answer }
  const page = answer as { rows?: unknown; total?: unknown }
  const rows = Array.isArray(page.rows) ? (page.rows as T[]) : []
  const total = typeof page.total === 'number' && Number.isFinite(page.total) ? page.total : undefined
  return { rows, total }
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<readonly T[]>([])
  const status = reactive({ state: 'idle' as PagedListState, page: 0, refreshing: false })
  let generation = 0
  let inFlight: Promise<void> | null = null

  async function load(pageNum: number, replace: boolean): Promise<void> {
    const mine = ++generation
    status.state = 'loading'
    try {
      const answer = rowsOfPage(await options.fetch(pageNum, options.pageSize))
      if (mine !== generation) return
      const next = replace ? answer.rows : [...items.value, ...answer.rows]
      items.value = next
      status.page = pageNum
      const short = answer.rows.length < options.pageSize
      const reachedTotal = answer.total !== undefined && next.length >= answer.total
      status.state = short || reachedTotal ? 'done' : 'idle'
    } catch (err) {
      if (mine !== generation) return
      console.warn('[list] page', pageNum, 'failed', err instanceof Error ? err.message : err)
      status.state = 'error'
    } finally {
      if (mine === generation) status.refreshing = false
    }
  }

  function track(run: Promise<void>): Promise<void> {
    const current = run.finally(() => {
      if (inFlight === current) inFlight = null
    })
    inFlight = current
    return current
  }

  function loadNext(): Promise<void> {
    if (inFlight) return inFlight
    if (status.state === 'done') return Promise.resolve()
    return track(load(status.page + 1, status.page === 0))
  }

  function reload(): Promise<void> {
    status.refreshing = true
    return track(load(1, true))
  }

  return {
    items,
    status,
    empty: computed(() => status.state === 'done' && items.value.length === 0),
    loadNext,
    reload,
    setItems: (rows) => {
      items.value = rows
    },
  }
}
