/*
 * Checks how a list asks for pages, when it ends, and which answers it accepts. Tests that depend
 * on timing hold each request open and settle it by its index in `calls`, while the others use
 * fetchers that answer at once. Awaiting the promise of `loadNext` or `reload` is what guarantees
 * that rows and status are up to date before they are checked. Rows are plain ids in running
 * order, so a missing, repeated or misplaced page shows in the id list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPagedList, type PageAnswer } from './paged-list'

type Row = { id: number }

/** A fetcher whose answers the test hands out one by one, in any order. */
function controlledFetch() {
  const calls: { page: number; size: number; answer(a: PageAnswer<Row>): void; fail(e: Error): void }[] = []
  const fetch = vi.fn(
    (page: number, size: number) =>
      new Promise<PageAnswer<Row>>((resolve, reject) => {
        // Recorded as the list asks, so `calls[n]` is the request made n-th from 0, whatever page
        // it is for.
        calls.push({ page, size, answer: resolve, fail: reject })
      }),
  )
  return { fetch, calls }
}

/**
 * Ids run on from `from`: `rows(3, 2)` gives 3 and 4.
 */
function rows(from: number, n: number): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i }))
}

const ids = (list: { items: { value: readonly Row[] } }) => list.items.value.map((r) => r.id)

// Puts `console.warn` back after the tests that silence it, so that a warning elsewhere still
// shows.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('paging', () => {
  it('asks from page 1 with the page size and appends full pages until a short one ends it', async () => {
    const { fetch, calls } = controlledFetch()
    const list = createPagedList({ fetch, pageSize: 2 })
    expect(list.status.state).toBe('idle')

    let run = list.loadNext()
    // Seen without awaiting, because the state is set before the load's first await.
    expect(list.status.state).toBe('loading')
    calls[0].answer(rows(1, 2))
    await run
    expect(list.status).toMatchObject({ state: 'idle', page: 1 })

    run = list.loadNext()
    calls[1].answer(rows(3, 1))
    await run
    expect(calls.map((c) => [c.page, c.size])).toEqual([
      [1, 2],
      [2, 2],
    ])
    expect(ids(list)).toEqual([1, 2, 3])
    expect(list.status).toMatchObject({ state: 'done', page: 2 })

    await list.loadNext()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(list.empty.value).toBe(false)
  })

  // With a page size of 2, two rows count as full. A total of 2 is reached by them and ends the
  // list; a total of 5 is not.
  it.each<[string, PageAnswer<Row>, string]>([
    ['a full page without a total goes on', { rows: rows(1, 2) }, 'idle'],
    ['a full page reaching the total ends', { rows: rows(1, 2), total: 2 }, 'done'],
    ['a full page below the total goes on', { rows: rows(1, 2), total: 5 }, 'idle'],
    ['an empty page ends', [], 'done'],
  ])('%s', async (_name, answer, state) => {
    const list = createPagedList<Row>({ fetch: () => Promise.resolve(answer), pageSize: 2 })
    await list.loadNext()
    expect(list.status.state).toBe(state)
  })

  // `hasMore` is looked at before row count and total, so each case here would end differently, or
  // for the full page go on, if the flag were ignored.
  it.each<[string, PageAnswer<Row>, string]>([
    ['a short page that says more follow goes on', { rows: rows(1, 1), hasMore: true }, 'idle'],
    ['an empty page that says more follow goes on', { rows: [], hasMore: true }, 'idle'],
    ['a full page that says none follow ends', { rows: rows(1, 2), hasMore: false }, 'done'],
    ['more follow wins over a reached total', { rows: rows(1, 2), total: 2, hasMore: true }, 'idle'],
  ])('%s', async (_name, answer, state) => {
    const list = createPagedList<Row>({ fetch: () => Promise.resolve(answer), pageSize: 2 })
    await list.loadNext()
    expect(list.status.state).toBe(state)
  })

  it('pages on past a page filtered after it arrived, until a page says none follow', async () => {
    const pages: PageAnswer<Row>[] = [
      { rows: rows(1, 1), hasMore: true },
      { rows: rows(3, 2), hasMore: true },
      { rows: rows(5, 1), hasMore: false },
    ]
    const fetch = vi.fn((n: number) => Promise.resolve(pages[n - 1]))
    const list = createPagedList<Row>({ fetch, pageSize: 2 })
    await list.loadNext()
    await list.loadNext()
    // Three rows from two pages: the page number comes from the pages answered, not from the rows
    // held, so a shortened page does not shift the next request.
    expect(list.status).toMatchObject({ state: 'idle', page: 2 })
    await list.loadNext()
    expect(list.status).toMatchObject({ state: 'done', page: 3 })
    await list.loadNext()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(ids(list)).toEqual([1, 3, 4, 5])
  })

  it('counts the total over every loaded page', async () => {
    const pages: PageAnswer<Row>[] = [
      { rows: rows(1, 2), total: 4 },
      { rows: rows(3, 2), total: 4 },
    ]
    const list = createPagedList<Row>({ fetch: (n) => Promise.resolve(pages[n - 1]), pageSize: 2 })
    await list.loadNext()
    // Two rows loaded of 4, so paging goes on; the second page makes 4 of 4 and ends it although
    // it is full.
    expect(list.status.state).toBe('idle')
    await list.loadNext()
    expect(list.status.state).toBe('done')
    expect(ids(list)).toEqual([1, 2, 3, 4])
  })

  it('a done list with no rows is empty', async () => {
    const list = createPagedList<Row>({ fetch: () => Promise.resolve({ rows: [], total: 0 }), pageSize: 10 })
    // No rows yet, but the state is 'idle'; emptiness needs 'done', so a list that has not loaded
    // does not pass for an empty one.
    expect(list.empty.value).toBe(false)
    await list.loadNext()
    expect(list.empty.value).toBe(true)
  })

  it('a loadNext while a page is out joins it instead of asking again', async () => {
    const { fetch, calls } = controlledFetch()
    const list = createPagedList({ fetch, pageSize: 2 })
    const first = list.loadNext()
    // Gets the promise already in flight, so the rows are appended once.
    const second = list.loadNext()
    expect(fetch).toHaveBeenCalledTimes(1)
    calls[0].answer(rows(1, 2))
    await Promise.all([first, second])
    expect(ids(list)).toEqual([1, 2])
  })
})

describe('failures', () => {
  it('a failed page keeps the rows, and the next loadNext asks the same page again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { fetch, calls } = controlledFetch()
    const list = createPagedList({ fetch, pageSize: 2 })
    let run = list.loadNext()
    calls[0].answer(rows(1, 2))
    await run

    run = list.loadNext()
    calls[1].fail(new Error('offline'))
    await run
    // The page number moves on success alone. It stays at 1 here, which is why the next ask is for
    // page 2 again.
    expect(list.status).toMatchObject({ state: 'error', page: 1 })
    expect(ids(list)).toEqual([1, 2])

    run = list.loadNext()
    calls[2].answer(rows(3, 1))
    await run
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(ids(list)).toEqual([1, 2, 3])
    expect(list.status.state).toBe('done')
  })

  it('a failed first page is not empty and is asked again as page 1, replacing nothing twice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fetch = vi
      .fn<(n: number) => Promise<Row[]>>()
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValueOnce(rows(1, 1))
    const list = createPagedList<Row>({ fetch, pageSize: 2 })
    await list.loadNext()
    expect(list.status.state).toBe('error')
    expect(list.empty.value).toBe(false)
    // An error is not an end state, and page is still 0, so this asks for page 1 and replaces the
    // rows instead of appending.
    await list.loadNext()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(ids(list)).toEqual([1])
  })

  it('a fetcher that throws at once fails the page rather than the caller', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const list = createPagedList<Row>({
      fetch: () => {
        throw new Error('bad')
      },
      pageSize: 2,
    })
    // The fetcher is called inside the load's try block, so a synchronous throw is handled like a
    // rejection and the promise still resolves.
    await expect(list.loadNext()).resolves.toBeUndefined()
    expect(list.status.state).toBe('error')
  })
})

describe('reloading', () => {
  it('starts again from page 1 and keeps the rows until its answer replaces them', async () => {
    const { fetch, calls } = controlledFetch()
    const list = createPagedList({ fetch, pageSize: 2 })
    let run = list.loadNext()
    calls[0].answer(rows(1, 2))
    await run
    run = list.loadNext()
    calls[1].answer(rows(3, 1))
    await run

    run = list.reload()
    // `refreshing` tells a reload from an ordinary next page; both have the state 'loading'.
    expect(list.status.refreshing).toBe(true)
    expect(ids(list)).toEqual([1, 2, 3])
    calls[2].answer(rows(7, 2))
    await run
    expect(calls[2].page).toBe(1)
    expect(ids(list)).toEqual([7, 8])
    expect(list.status).toMatchObject({ state: 'idle', page: 1, refreshing: false })
  })

  it('drops the answer of an earlier reload that arrives after the newer one', async () => {
    const { fetch, calls } = controlledFetch()
    const list = createPagedList({ fetch, pageSize: 2 })
    const older = list.reload()
    // Unlike `loadNext`, a reload does not join the one in flight. It sends its own request and
    // takes a newer generation, which makes the older answer stale.
    const newer = list.reload()
    calls[1].answer(rows(20, 1))
    await newer
    calls[0].answer(rows(10, 2))
    await older
    // The older answer had two rows and would have left the list 'idle' with 10 and 11; its
    // generation no longer matches, so rows and status stay.
    expect(ids(list)).toEqual([20])
    expect(list.status).toMatchObject({ state: 'done', refreshing: false })
  })

  it('drops a page that was out when a reload started, and its failure too', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { fetch, calls } = controlledFetch()
    const list = createPagedList({ fetch, pageSize: 2 })
    let run = list.loadNext()
    calls[0].answer(rows(1, 2))
    await run

    const page2 = list.loadNext()
    const reload = list.reload()
    expect(list.status.refreshing).toBe(true)
    calls[1].fail(new Error('late'))
    await page2
    // The stale failure sets no error and leaves `refreshing` on, since both belong to the reload
    // that is still out.
    expect(list.status).toMatchObject({ state: 'loading', refreshing: true })
    calls[2].answer(rows(5, 2))
    await reload
    expect(ids(list)).toEqual([5, 6])
    expect(list.status).toMatchObject({ state: 'idle', page: 1, refreshing: false })

    // A loadNext during the reload would have joined it; now it asks page 2.
    run = list.loadNext()
    // Page 1 of the reload replaced the count, so the next page is 2, not 3.
    expect(calls.at(-1)?.page).toBe(2)
    calls[3].answer([])
    await run
  })

  it('setItems replaces the rows by hand', async () => {
    const list = createPagedList<Row>({ fetch: () => Promise.resolve(rows(1, 3)), pageSize: 5 })
    await list.loadNext()
    // Changes the rows and not the page or state; a new array is needed because the ref is shallow
    // and would not notice a row removed in place.
    list.setItems(list.items.value.filter((r) => r.id !== 2))
    expect(ids(list)).toEqual([1, 3])
  })
})
