// A paged list: pages from 1, a short page ends it (unless the page says whether more follow),
// an answer of an earlier reload is dropped, a failed page is asked again by the next `loadNext`.

import { computed, reactive, shallowRef, type ComputedRef, type ShallowRef } from 'vue'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/**
 * One page as the fetcher gives it: the rows alone, or the rows with the backend's total or its
 * word on whether more pages follow. `hasMore` decides when given: true keeps paging even after a
 * short page (rows filtered out after they arrived), false ends even on a full page. Without it a
 * short page, or rows reaching `total`, end the list.
 */
export type PageAnswer<T> = readonly T[] | { rows: readonly T[]; total?: number; hasMore?: boolean }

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

interface ReadPage<T> {
  rows: readonly T[]
  total?: number
  hasMore?: boolean
}

function rowsOfPage<T>(answer: PageAnswer<T>): ReadPage<T> {
  if (Array.isArray(answer)) return { rows: answer }
  const page = answer as { rows?: unknown; total?: unknown; hasMore?: unknown }
  const rows = Array.isArray(page.rows) ? (page.rows as T[]) : []
  const total = typeof page.total === 'number' && Number.isFinite(page.total) ? page.total : undefined
  const hasMore = typeof page.hasMore === 'boolean' ? page.hasMore : undefined
  return { rows, total, hasMore }
}

function morePagesFollow<T>(answer: ReadPage<T>, loaded: number, pageSize: number): boolean {
  if (answer.hasMore !== undefined) return answer.hasMore
  const short = answer.rows.length < pageSize
  const reachedTotal = answer.total !== undefined && loaded >= answer.total
  return !short && !reachedTotal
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
      status.state = morePagesFollow(answer, next.length, options.pageSize) ? 'idle' : 'done'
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
