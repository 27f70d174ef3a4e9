/*
 * Runs the income pool's page factory on a fake platform and backend, and checks its display rules
 * on tables of values. Before each test the stored member has grade 2 while the member refresh
 * answers grade 3, so a page showing 三星 must have taken it from the refresh. Page tests register
 * the log answers they need, then drive the page through its list, its tab switch or its load. The
 * last group opens the page through the shared loader, to check that the opening request feeds the
 * list instead of being sent twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import {
  createSalaryReleaseVoucherLogPage,
  gradeName,
  poolRowDisplay,
  releaseRate,
} from './salaryReleaseVoucherLog'
import { setReader } from '@/common/session'
import { pageCalls } from './salaryReleaseVoucherLog.calls'

const RELEASE = '/app/VexTar/voucherLog/salaryVoucherReleaseLog'
const LEDGER = '/app/VexTar/ReaderVoucher'
const SELF = '/app/base/selfInfo'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  setReader({ gradeId: 2 })
  fake.backend.on('GET', SELF, ok({ selfInfo: { gradeId: 3, salaryVoucher: '800.00' } }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Numbered from 0, so rows(3) holds vouchers 0, 1 and 2; the paging tests depend only on how many
 * there are.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ voucher: i }))

describe('income-pool rules', () => {
  // The name needs the whole text to be digits, while the rate reads only the leading ones: '4级'
  // has no name of its own but still gives 1 + 0.5 × 4 = 3.0%. Grade 7 is past the last name, yet
  // its rate goes on to 4.5%.
  it.each<[unknown, string, string]>([
    [0, '零星', '1.0%'],
    [2, '二星', '2.0%'],
    ['3', '三星', '2.5%'],
    [5, '五星', '3.5%'],
    [undefined, '普通用户', '1.0%'],
    [7, '普通用户', '4.5%'],
    ['4级', '普通用户', '3.0%'],
    ['x', '普通用户', '1.0%'],
  ])('grade %j: %s at %s', (gradeId, name, rate) => {
    expect([gradeName(gradeId), releaseRate(gradeId)]).toEqual([name, rate])
  })

  // Zero is not above 0 and gets no plus sign. An empty remark falls back just as a missing one
  // does, and text that is not a decimal is shown as sent.
  it.each<[Record<string, unknown>, boolean, string, string]>([
    [{ voucher: '6.00', remark: '释放' }, true, '+6.00', '释放'],
    [{ voucher: 0 }, false, '0', '系统同步'],
    [{ voucher: '-6.00', remark: '' }, false, '-6.00', '系统同步'],
    [{ voucher: 'n/a' }, false, 'n/a', '系统同步'],
  ])('row %j: incoming %s, %s, %s', (row, incoming, amount, reason) => {
    expect(poolRowDisplay(row)).toMatchObject({ incoming, amountText: amount, reason })
  })

  it('always shows the flow', () => {
    expect(poolRowDisplay({ changeBefore: 1, changeAfter: 7 }).flow).toBe('1 → 7')
  })
})

describe('income-pool page', () => {
  it('shows the stored grade until the refresh of page 1 lands, then its figures', async () => {
    fake.backend.on('GET', RELEASE, ok({ log: rows(3) }))
    const page = createSalaryReleaseVoucherLogPage()
    // Read before any load: the grade comes from the session copy and the figure is still its
    // initial 0.
    expect([page.grade.value, page.rate.value, page.state.salaryVoucher]).toEqual(['二星', '2.0%', 0])
    await page.onLoad()
    // The page starts the member refresh without waiting for it, so onLoad can finish first; the
    // flush lets the refresh land.
    await flush()
    // The refresh answer carries no salaryReleaseVoucher, hence the 0.
    expect([page.grade.value, page.state.salaryVoucher, page.state.salaryReleaseVoucher]).toEqual([
      '三星',
      '800.00',
      0,
    ])
    expect(fake.backend.callsTo(RELEASE)[0].query).toEqual({
      pageNum: '1',
      pageSize: '20',
      voucherType: 'salary',
    })
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('pages the releases to a short page, refreshing the member on page 1 only', async () => {
    // A full page of 20 followed by a short one of 5 makes 25 rows and ends the list, so the third
    // loadNext sends nothing.
    fake.backend.on('GET', RELEASE, (call) => ok({ log: rows(call.query.pageNum === '1' ? 20 : 5) }))
    const page = createSalaryReleaseVoucherLogPage()
    await page.list.loadNext()
    await page.list.loadNext()
    await page.list.loadNext()
    expect(fake.backend.callsTo(RELEASE)).toHaveLength(2)
    expect(fake.backend.callsTo(SELF)).toHaveLength(1)
    expect(page.list.items.value).toHaveLength(25)
    expect(page.list.status.state).toBe('done')
  })

  it('the other tab reads the "salary" ledger from page 1; a late answer of the first tab is dropped', async () => {
    let answerRelease: (r: FakeReply) => void = () => {}
    // Holds the release answer open until the test calls answerRelease.
    fake.backend.on('GET', RELEASE, () => new Promise<FakeReply>((resolve) => (answerRelease = resolve)))
    fake.backend.on('POST', LEDGER, ok({ log: [{ voucher: 50 }] }))
    const page = createSalaryReleaseVoucherLogPage()
    const first = page.list.loadNext()
    // Lets the request reach the handler above; before that, answerRelease is still the empty
    // function.
    await flush()
    await page.selectTab(2)
    // Arrives after the ledger's row is in place; if it were not dropped, its 20 rows would show
    // under the wrong tab.
    answerRelease(ok({ log: rows(20) }))
    await first
    expect(fake.backend.callsTo(LEDGER)[0].data).toEqual({ pageNum: 1, pageSize: 20, logType: 'salary' })
    expect(page.list.items.value).toEqual([{ voucher: 50 }])
    // Choosing the tab already open resolves at once, without a reload.
    await page.selectTab(2)
    expect(fake.backend.callsTo(LEDGER)).toHaveLength(1)
  })

  it.each<[string, FakeReply]>([
    ['an answer without data', envelope(400, 'x')],
    ['no answer', { networkError: true }],
  ])('%s is a failed load that keeps the rows', async (_name, reply) => {
    fake.backend.on('GET', RELEASE, ok({ log: rows(20) }))
    const page = createSalaryReleaseVoucherLogPage()
    await page.list.loadNext()
    // Swapped in only after page 1 has loaded, so the failure hits page 2 and there are rows to
    // keep.
    fake.backend.on('GET', RELEASE, reply)
    await page.list.loadNext()
    expect(page.list.items.value).toHaveLength(20)
    expect(page.list.status.state).toBe('error')
  })
})

describe('income pool: first call', () => {
  it.each(OPENED_BY)('asks for the released log once, under its indicator, when opened by %s', async (by) => {
    fake.backend.on('GET', RELEASE, ok({ log: rows(3) }))
    const made = await loadTestPage(createSalaryReleaseVoucherLogPage, pageCalls, {}, by)
    // Counted before the flush and again after the rows are in: the second count shows that the
    // list took over the request already sent.
    expect(fake.backend.callsTo(RELEASE)).toHaveLength(1)
    await flush()
    expect(made.page.list.items.value).toHaveLength(3)
    expect(fake.backend.callsTo(RELEASE)).toHaveLength(1)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})
