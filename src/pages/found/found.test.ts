/*
 * Exercises the found page against a fake platform whose backend replies are chosen by each test,
 * then looks at the requests sent, the rows kept and the indicators shown. beforeEach installs the
 * fake that the helpers and assertions share through one variable. Tests that inspect a running
 * load answer with a promise and resolve it by hand, after letting the request start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { articleDate, createFoundPage, toArticleRow } from './found'

const LIST = '/app/VexTar/culture/list'

let fake: FakePlatform

function article(id: number, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they replace the defaults, even with undefined; the
  // missing-cover and missing-flag cases depend on that.
  return {
    id,
    cultureCover: `c/${id}.png`,
    cultureTitle: `第${id}篇`,
    createTime: '2025-09-01 10:00:00',
    isPush: 0,
    ...extra,
  }
}

function articles(n: number) {
  // Ids run from 1 to n, which lets a test read order and cut-off from the ids alone.
  return Array.from({ length: n }, (_, i) => article(i + 1))
}

function answer(reply: FakeReply) {
  // Calling it again within a test changes the reply for the loads that follow.
  fake.backend.on('GET', LIST, reply)
}

async function settle(): Promise<void> {
  // Runs a few rounds of microtasks so that work started without an awaitable promise can proceed.
  // It does not advance timers.
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

beforeEach(() => {
  fake = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('found tab list', () => {
  it('asks for page 1 of 10 and shows at most the first 10 rows in the answer order', async () => {
    // Five more than the page size, to show that the page cuts the answer itself. The total is
    // then the 10 rows kept, which is why hasMore turns false.
    answer(ok(articles(15)))
    const page = createFoundPage()
    expect(await page.queryList(1)).toBe(true)
    expect(fake.backend.lastCall()?.query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(page.state.rows.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    expect(page.state.hasMore).toBe(false)
  })

  it('a page above 1 completes at once with no request and keeps the list', async () => {
    answer(ok(articles(3)))
    const page = createFoundPage()
    await page.queryList(1)
    await page.queryList(2)
    // Still the one call from page 1: queryList returns true for higher pages before it reaches
    // the list.
    expect(fake.backend.calls).toHaveLength(1)
    expect(page.state.rows).toHaveLength(3)
  })

  it.each<[string, FakeReply, string[]]>([
    ['rows instead of data', { body: { code: 200, rows: [article(4), article(5)] } }, ['4', '5']],
    ['data wins over rows', { body: { code: 200, data: [article(1)], rows: [article(2)] } }, ['1']],
    ['an array-less answer empties the list', ok({ rows: 'x' }), []],
    ['another code without articles empties the list', envelope(403, 'no'), []],
  ])('%s', async (_name, reply, ids) => {
    // Row 9 is loaded first so that a second answer which failed to replace the list would show up
    // as a leftover 9.
    answer(ok([article(9)]))
    const page = createFoundPage()
    await page.queryList(1)
    answer(reply)
    await page.queryList(1)
    expect(page.state.rows.map((r) => r.id)).toEqual(ids)
  })

  it('a rejected load keeps the rows it had and reports failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer(ok([article(1), article(2)]))
    const page = createFoundPage()
    await page.queryList(1)
    answer(envelope(500, '服务器错误'))
    expect(await page.queryList(1)).toBe(false)
    expect(page.state.rows.map((r) => r.id)).toEqual(['1', '2'])
    // The second kind of failure, a broken connection instead of a refusing answer, has to keep
    // the rows as well.
    answer({ networkError: true })
    expect(await page.queryList(1)).toBe(false)
    expect(page.state.rows).toHaveLength(2)
  })

  it('a first load that fails leaves the empty state', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer(envelope(500, '服务器错误'))
    const page = createFoundPage()
    await page.queryList(1)
    expect(page.isEmpty()).toBe(true)
  })

  it('shows the platform loading indicator while a load runs', async () => {
    // A no-op until the request is made, because the promise that assigns it is created inside the
    // reply handler. Hence the settle before release is called.
    let release: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', LIST, () => new Promise<FakeReply>((resolve) => (release = resolve)))
    const page = createFoundPage()
    const loading = page.queryList(1)
    await settle()
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 0 })
    // No rows yet, but a running load must not count as empty, or the empty state would flash
    // before the first answer.
    expect(page.isEmpty()).toBe(false)
    release(ok([]))
    await loading
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(page.isEmpty()).toBe(true)
  })
})

describe('article rows', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('isPush %j: featured %s', (isPush, featured) => {
    // The comparison is strict, so the string "1" does not feature an article.
    expect(toArticleRow(article(1, { isPush }), 0).featured).toBe(featured)
  })

  it.each<[unknown, string]>([
    ['2025-09-01 10:00:00', '2025-09-01'],
    ['2025-09-01', '2025-09-01'],
    [undefined, ''],
    ['', ''],
  ])('createTime %j shows %j', (createTime, date) => {
    expect(articleDate(createTime)).toBe(date)
  })

  it('puts the image base address before the cover; no cover gives the placeholder', () => {
    expect(toArticleRow(article(1), 0).cover).toBe('http://img.test/c/1.png')
    // An empty cover must not receive the base address, since the result would no longer be the ""
    // that stands for the placeholder.
    expect(toArticleRow(article(2, { cultureCover: '' }), 0).cover).toBe('')
    expect(toArticleRow(article(3, { cultureCover: undefined }), 0).cover).toBe('')
  })

  it.each<[number, number]>([
    [0, 0.12],
    [1, 0.2],
    [3, 0.36],
    [9, 0.84],
  ])('row %i enters %f s after the list is drawn', (index, delay) => {
    // The delay is 0.12 plus 0.08 per row: row 3 gives 0.12 + 0.24 = 0.36. Closeness is tested
    // because such sums are not exact in floating point.
    expect(toArticleRow(article(1), index).delay).toBeCloseTo(delay, 10)
  })
})

describe('found tab page', () => {
  it('loads when first shown, not again on later shows; a pull-down reloads and ends the indicator', async () => {
    answer(ok(articles(2)))
    const page = createFoundPage()
    const stop = vi.spyOn(fake.nav, 'stopPullDownRefresh')
    page.onShow()
    await settle()
    page.onShow()
    await settle()
    // The second show adds no call, because onShow acts only once per page; the pull-down below
    // goes through queryList and does.
    expect(fake.backend.calls).toHaveLength(1)
    await page.onPullDownRefresh()
    expect(fake.backend.calls).toHaveLength(2)
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('the list asking first and the first show share one request; page 1 ends the list', async () => {
    answer(ok(articles(15)))
    const page = createFoundPage()
    // Not awaited yet, so the first show finds this load still running and has to join it.
    const asked = page.list.loadNext()
    page.onShow()
    await asked
    // The list is done after page 1, so asking again sends nothing and the call count stays at 1.
    await page.list.loadNext()
    expect(fake.backend.calls).toHaveLength(1)
    expect(page.state.rows).toHaveLength(10)
    expect(page.list.status.state).toBe('done')
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('a reload that overtakes another keeps the indicator until the last answer', async () => {
    // Collects the resolvers in request order, so index 0 answers the older reload and index 1 the
    // newer.
    const releases: ((r: FakeReply) => void)[] = []
    fake.backend.on('GET', LIST, () => new Promise<FakeReply>((resolve) => releases.push(resolve)))
    const page = createFoundPage()
    const first = page.queryList(1)
    const second = page.queryList(1)
    await settle()
    releases[0](ok([article(1)]))
    await first
    // The older answer is dropped as stale: its row does not appear, and the state stays loading,
    // which keeps the indicator up.
    expect(fake.ui.loading.hidden).toBe(0)
    expect(page.state.rows).toEqual([])
    releases[1](ok([article(2)]))
    await second
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(page.state.rows.map((r) => r.id)).toEqual(['2'])
  })

  it('a failed pull-down still ends the indicator', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    answer(envelope(500, 'x'))
    const page = createFoundPage()
    const stop = vi.spyOn(fake.nav, 'stopPullDownRefresh')
    await page.onPullDownRefresh()
    // Stopping sits in a finally block, so the pull-down ends whatever the load's outcome.
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('opens the live centre, the two shortcuts, the culture link and an article, signed out too', async () => {
    answer(ok([article(42)]))
    const page = createFoundPage()
    await page.queryList(1)
    page.openLive()
    page.openNotices()
    page.openCulture()
    page.openArticle(page.state.rows[0])
    // The open functions return no promise to wait for, so the navigation gets its turn here
    // before the addresses are compared.
    await settle()
    expect(fake.nav.urls()).toEqual([
      '/pagesLive/index/index',
      '/pagesCommon/noticeList/noticeList',
      '/pagesCommon/cultureSpace/cultureSpace',
      '/pagesCommon/foundInfo/foundInfo?id=42',
    ])
    expect(fake.backend.lastCall()?.header.Authorization).toBeUndefined()
  })

  it('an article id cannot add query fields of its own', async () => {
    const page = createFoundPage()
    page.openArticle(toArticleRow(article(1, { id: '5&type=x' }), 0))
    await settle()
    // The ampersand and equals sign arrive percent-encoded, so the whole text stays the value of
    // id and no separate type field appears.
    expect(fake.nav.urls()).toEqual(['/pagesCommon/foundInfo/foundInfo?id=5%26type%3Dx'])
  })

  it.each<[number, boolean]>([
    [0, false],
    [400, false],
    [401, true],
  ])('scroll offset %i: back-to-top shown %s', (scrollTop, shown) => {
    const page = createFoundPage()
    page.onPageScroll({ scrollTop })
    // The limit itself is excluded: 400 keeps the button hidden and 401 shows it.
    expect(page.state.showBackToTop).toBe(shown)
  })
})
