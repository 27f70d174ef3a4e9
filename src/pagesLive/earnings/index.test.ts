/*
 * Runs the live earnings page against a fake income endpoint and checks its summary, paging,
 * failure view and navigation. Most tests set the reply first, then show the page, because showing
 * it sends the request for page 1. Flushing lets that request settle before anything is checked.
 * The last group instead goes through the full load, to prove that a call started early is reused
 * by the first show. The page under test is kept in a shared variable so that it is stopped after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { ok, type FakeReply } from '@test/fake-backend'
import { flush } from '@test/flush'
import { installFakeLive } from '@test/fake-live'
import { createTestPage, type TestPage } from '@test/page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createLiveEarningsPage, type LiveEarningsPage } from './index'
import { pageCalls } from './index.calls'

const INCOME = '/api/v1/live/income/list'
let fake: FakePlatform
let made: TestPage<LiveEarningsPage> | null = null

/**
 * The offset keeps ids distinct across pages: with 20 as the start, three rows become c20 to c22.
 */
const credits = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: `c${from + i}`,
    amount: '1.5',
    create_time: '2026-12-20T19:05:00',
  }))

/**
 * Calls the show handler directly, without a load, so page 1 is requested by the show itself.
 * Replies must be registered before this is called.
 */
async function shown(): Promise<LiveEarningsPage> {
  made = createTestPage(() => createLiveEarningsPage())
  made.page.onShow()
  await flush()
  return made.page
}

beforeEach(() => {
  // The platform fake comes first because the token and user below are written into its storage,
  // which starts anew for each test.
  fake = installFakePlatform()
  installFakeLive({ platform: 'web' })
  fake.storage.setSync('Token', 'tok')
  fake.storage.setSync('userInfo', { id: 7 })
})

afterEach(() => {
  // The optional call covers a test that failed before making a page, and clearing the variable
  // keeps a stopped page from being stopped again.
  made?.stop()
  made = null
})

describe('live earnings page', () => {
  it('shows the summary of page 1 grouped with 2 decimals and pages by has_more', async () => {
    // Page 2 deliberately answers a balance of 1, so a summary overwritten by a later page would
    // show up in the second balance check.
    fake.backend.on('POST', INCOME, (req) => {
      const body = req.data as { page_num: number }
      return ok({
        records: credits(body.page_num === 1 ? 20 : 3, (body.page_num - 1) * 20),
        current_balance: body.page_num === 1 ? '1234567.891' : 1,
        total_income: -5,
        total_count: 23,
        has_more: body.page_num === 1,
      })
    })
    const page = await shown()
    expect(page.balanceText.value).toBe('1,234,567.89')
    // A negative total of -5 is shown as zero, not with a minus sign.
    expect(page.totalText.value).toBe('0.00')
    expect(page.state.summary.count).toBe(23)
    // Idle means that more can be loaded, as page 1 said has_more; page 2 says false and brings
    // the list to done with 20 + 3 rows.
    expect(page.list.status.state).toBe('idle')
    await page.list.loadNext()
    expect(page.list.items.value).toHaveLength(23)
    expect(page.list.status.state).toBe('done')
    expect(page.balanceText.value).toBe('1,234,567.89')
    const calls = fake.backend.callsTo(INCOME)
    expect(calls.map((c) => c.data)).toEqual([
      { page_num: 1, page_size: 20 },
      { page_num: 2, page_size: 20 },
    ])
    expect(calls[0].header['X-Live-Client']).toBe('h5')
  })

  // A boolean flag decides, in either spelling, even against a full page. When it is absent or
  // null the row count decides: 20 rows of a page size of 20 leave the list open, 19 end it.
  it.each<[string, unknown, number, 'idle' | 'done']>([
    ['no flag and a full page', undefined, 20, 'idle'],
    ['no flag and a short page', undefined, 19, 'done'],
    ['hasMore false on a full page', false, 20, 'done'],
    ['has_more null and a full page', null, 20, 'idle'],
  ])('ends by the rule on %s', async (_name, flag, rows, end) => {
    // Leaves the field out altogether for undefined, so an absent flag and a null one are tested
    // as different replies.
    const extra = flag === false ? { hasMore: false } : flag === null ? { has_more: null } : {}
    fake.backend.on('POST', INCOME, ok({ records: credits(rows), ...extra }))
    const page = await shown()
    expect(page.list.status.state).toBe(end)
  })

  it.each<[string, FakeReply]>([
    ['a refusal', { body: { code: 403, msg: '' } }],
    ['a server error', { body: { code: 500, msg: '' } }],
    ['a transport failure', { networkError: true }],
  ])(
    'shows the failure view on %s, never a balance of 0 with no records, and reloads',
    async (_name, reply) => {
      fake.backend.on('POST', INCOME, reply)
      const page = await shown()
      expect(page.failed.value).toBe(true)
      expect(page.list.empty.value).toBe(false)
      // A failed first page is told by the failure view, so the toast must not appear as well.
      expect(fake.toastTitles()).not.toContain('收益记录加载失败')
      fake.backend.on('POST', INCOME, ok({ records: credits(2), current_balance: 3 }))
      page.retry()
      // Checked before the flush: retry has to reset the loaded mark at once, while the new
      // request is still pending.
      expect(page.state.loaded).toBe(false)
      await flush()
      expect(page.failed.value).toBe(false)
      expect(page.list.items.value).toHaveLength(2)
    },
  )

  it('toasts a failed later page and keeps the rows', async () => {
    fake.backend.on('POST', INCOME, ok({ records: credits(20), has_more: true }))
    const page = await shown()
    // The text sits in data.message and there is no msg, so the toast proves that the nested
    // message is found.
    fake.backend.on('POST', INCOME, { body: { code: 500, data: { message: '稍后再试' } } })
    await page.list.loadNext()
    expect(fake.toastTitles()).toEqual(['稍后再试'])
    expect(page.list.items.value).toHaveLength(20)
    // With rows already on screen the failure view must stay off, or it would hide 20 good
    // records.
    expect(page.failed.value).toBe(false)
  })

  it('reloads from page 1 on every later show', async () => {
    fake.backend.on('POST', INCOME, ok({ records: credits(20), has_more: true }))
    const page = await shown()
    await page.list.loadNext()
    // Showing the page again starts over, so the third request asks for page 1 and not page 3.
    page.onShow()
    await flush()
    expect(fake.backend.callsTo(INCOME).map((c) => (c.data as { page_num: number }).page_num)).toEqual([
      1, 2, 1,
    ])
  })

  it('goes back, or to the live centre as the only page', async () => {
    fake.backend.on('POST', INCOME, ok({ records: [] }))
    // A relaunch leaves this page alone in the stack, with nothing beneath to return to, so going
    // back has to open the live centre.
    await fake.nav.reLaunch('/pagesLive/earnings/index')
    const page = await shown()
    page.goBack()
    await flush()
    expect(fake.nav.currentPages().map((p) => p.route)).toEqual(['pagesLive/index/index'])
  })
})

describe('live earnings page: first call', () => {
  it.each(OPENED_BY)('asks for the first credits once when opened by %s', async (by) => {
    fake.backend.on('POST', INCOME, ok({ records: credits(3), current_balance: '12', has_more: false }))
    made = await loadTestPage(() => createLiveEarningsPage(), pageCalls, {}, by)
    // The request is already out before the page is first shown; the same count after the show
    // proves that its answer was used and not asked for twice.
    expect(fake.backend.callsTo(INCOME)).toHaveLength(1)
    made.hooks.onShow?.()
    await flush()
    expect(made.page.list.items.value).toHaveLength(3)
    expect(fake.backend.callsTo(INCOME)).toHaveLength(1)
  })
})
