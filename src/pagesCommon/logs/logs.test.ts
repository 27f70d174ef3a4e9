/*
 * Checks the quota log against a fake backend: first the sign and texts of a single row, then the
 * page's member refresh, paging, tab switch and failures. The session starts with a quota of 10.00
 * while the backend's record says 300.00, so the figure on the page tells whether a refresh took
 * place. The page tests skip `onLoad`, so the list requests they count are sent by the page
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createLogsPage, quotaRowDisplay } from './logs'
import { setReader } from '@/common/session'

const QUOTA = '/app/vextar/quotaLog/list'
const SELF = '/app/base/selfInfo'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  setReader({ tradeVirtualMoney: '10.00' })
  fake.backend.on('GET', SELF, ok({ selfInfo: { tradeVirtualMoney: '300.00' } }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ value: i }))

describe('quota sign rule', () => {
  // Two differing balances decide the sign and `value` gives only the size: 4 to 10 with -6 shows
  // "+6". Equal balances leave the sign to `value`. An empty text and null both read 0 and so
  // count as equal, while "x" or a missing end rules the comparison out.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ changeBefore: 10, changeAfter: 4, value: 6 }, '-6', true],
    [{ changeBefore: 4, changeAfter: 10, value: -6 }, '+6', false],
    [{ changeBefore: 5, changeAfter: 5, value: -3 }, '-3', true],
    [{ changeBefore: 5, changeAfter: 5 }, '0', false],
    [{ changeBefore: '', changeAfter: null, value: '2' }, '+2', false],
    [{ changeBefore: 'x', changeAfter: 3, value: -1.5 }, '-1.5', true],
    [{ value: 'abc' }, '0', false],
    [{ value: '' }, '0', false],
    [{ changeAfter: 8, value: 7 }, '+7', false],
  ])('%j shows %s', (row, amount, loss) => {
    const shown = quotaRowDisplay(row)
    expect([shown.amountText, shown.loss]).toEqual([amount, loss])
  })

  it('shows the balances before and after', () => {
    expect(quotaRowDisplay({ changeBefore: 10, changeAfter: 4 }).history).toBe('前: 10 → 后: 4')
  })

  it.each<[unknown, string]>([
    ['', '额度变更'],
    [undefined, '额度变更'],
    ['额度释放', '额度释放'],
  ])('remark %j reads %s', (remark, reason) => {
    expect(quotaRowDisplay({ remark }).reason).toBe(reason)
  })
})

describe('quota page', () => {
  it('refreshes the member on every show; a failed refresh keeps the quota', async () => {
    const page = createLogsPage()
    expect(page.state.member.tradeVirtualMoney).toBe('10.00')
    await page.onShow()
    expect(page.state.member.tradeVirtualMoney).toBe('300.00')
    // A refused refresh must leave the 300.00 of the show before, not fall back to the 10.00 the
    // page began with.
    fake.backend.on('GET', SELF, envelope(400, 'x'))
    await page.onShow()
    expect(page.state.member.tradeVirtualMoney).toBe('300.00')
  })

  it('pages by 20 with the tab type and stops after a short page', async () => {
    // Page 1 is full with 20 rows, so paging goes on; the 3 rows of page 2 end the list. The third
    // `loadNext` therefore sends nothing, and 20 + 3 rows remain.
    fake.backend.on('GET', QUOTA, (call) => ok(rows(call.query.pageNum === '1' ? 20 : 3)))
    const page = createLogsPage()
    await page.list.loadNext()
    await page.list.loadNext()
    await page.list.loadNext()
    expect(fake.backend.callsTo(QUOTA).map((c) => c.query)).toEqual([
      { pageNum: '1', pageSize: '20', type: 'trade' },
      { pageNum: '2', pageSize: '20', type: 'trade' },
    ])
    expect(page.list.items.value).toHaveLength(23)
    expect(page.list.status.state).toBe('done')
  })

  it('switching to "使用记录" empties the list and asks type "virtual" from page 1; an old answer is dropped', async () => {
    // Holds the resolver of the trade request, so the test can answer it after the tab has
    // changed.
    let answerTrade: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', QUOTA, (call) =>
      call.query.type === 'trade' ? new Promise<FakeReply>((resolve) => (answerTrade = resolve)) : ok([]),
    )
    const page = createLogsPage()
    const first = page.list.loadNext()
    // Lets the trade request reach the backend; until then `answerTrade` is still the empty
    // function.
    await flush()
    await page.selectTab('virtual')
    // Five rows for the tab left behind: they must not show up in the emptied list.
    answerTrade(ok(rows(5)))
    await first
    expect(fake.backend.callsTo(QUOTA).at(-1)?.query).toEqual({
      pageNum: '1',
      pageSize: '20',
      type: 'virtual',
    })
    expect(page.list.items.value).toEqual([])
    expect(page.list.empty.value).toBe(true)
    expect(page.tabName(page.state.tab)).toBe('使用记录')
    // Choosing the open tab again returns at once, so the count of "virtual" requests stays at
    // one.
    await page.selectTab('virtual')
    expect(fake.backend.callsTo(QUOTA).filter((c) => c.query.type === 'virtual')).toHaveLength(1)
  })

  it.each<[string, FakeReply]>([
    ['a refusal', envelope(400, 'x')],
    ['no answer', { networkError: true }],
  ])('%s keeps the rows loaded so far', async (_name, reply) => {
    // A full page keeps the list open; with fewer than 20 rows the second `loadNext` would send
    // nothing and the failure would never occur.
    fake.backend.on('GET', QUOTA, ok(rows(20)))
    const page = createLogsPage()
    await page.list.loadNext()
    fake.backend.on('GET', QUOTA, reply)
    await page.list.loadNext()
    expect(page.list.items.value).toHaveLength(20)
    expect(page.list.status.state).toBe('error')
  })
})
