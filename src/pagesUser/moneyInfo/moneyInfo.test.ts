/*
 * Checks the wallet page against a fake platform and backend. The first groups test the pure
 * steps: filling the balance cards from a summary, turning raw log rows into entries, and deciding
 * how an entry is drawn. The later groups drive a whole page through its hooks and tab changes,
 * then look at the requests sent, the balances and the list. They also pin down the timing rules:
 * late answers must not replace newer ones, and calls sent at opening are not repeated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import {
  applyVoucherSummary,
  createMoneyInfoPage,
  createWalletTabs,
  entryDisplay,
  toValueLogEntry,
  type ValueLogEntry,
  type WalletTab,
} from './moneyInfo'
import { pageCalls } from './moneyInfo.calls'
import { setReader } from '@/common/session'

const SUMMARY = '/app/VexTar/ReaderVoucher'
const VIRTUAL = '/app/VexTar/ReaderVirtual/virtualGiftRecord'
const YARD = '/app/VexTar/yard/AvtUoP'
const OIL = '/app/VexTar/voucherLog/oilLog'
const RELEASE = '/app/VexTar/voucherLog/voucherReleaseLog'
const PV = '/app/VexTar/voucherLog/productValueLog'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * Returns a sub-balance when a label is given, else the tab's main balance. An unknown tab or
 * label gives 'missing', so a wrong name shows up as a failed comparison.
 */
function value(tabs: WalletTab[], id: string, label?: string): string {
  const tab = tabs.find((t) => t.id === id)
  return (label ? tab?.subs.find((s) => s.label === label)?.value : tab?.balance) ?? 'missing'
}

describe('applyVoucherSummary', () => {
  // 100 - 150 gives -50.00. The difference is not clamped at zero, while the main balance still
  // shows the full 100.00.
  it('reinvestable peptide may go below zero', () => {
    const tabs = createWalletTabs()
    applyVoucherSummary(tabs, { voucher: 100, mallVoucher: 150 }, {})
    expect(value(tabs, 'point', '可复投能量肽')).toBe('-50.00')
    expect(value(tabs, 'point')).toBe('100.00')
  })

  // 80.00 - 30 gives 50.00, shown both on the mall energy tab and as a sub-balance of the first
  // tab. The released part loses its fixed decimals, so '80.00' becomes '80'.
  it('available mall energy is released minus used; the two parts are plain numbers', () => {
    const tabs = createWalletTabs()
    applyVoucherSummary(tabs, { mallVoucher: '80.00' }, { mallConsumeVoucher: 30 })
    expect(value(tabs, 'voucher')).toBe('50.00')
    expect(value(tabs, 'voucher', '已释放商城能量')).toBe('80')
    expect(value(tabs, 'voucher', '已使用商城能量')).toBe('30')
    expect(value(tabs, 'point', '可用商城能量')).toBe('50.00')
  })

  // The total is 0.1 + 0.2 + 0, with the undefined third part counted as zero. The text 'n/a' is
  // not a number and also shows as 0.00.
  it('sums energy value exactly and reads missing figures as 0', () => {
    const tabs = createWalletTabs()
    applyVoucherSummary(
      tabs,
      { virtualMoney: 0.1, salaryVoucher: 'n/a' },
      { receptionMoney: '0.2', salaryVirtualMoney: undefined, rewardVoucher: '45', productValue: 12 },
    )
    expect(value(tabs, 'energy')).toBe('0.30')
    expect(value(tabs, 'energy', '流动能量值')).toBe('0.20')
    expect(value(tabs, 'point', '收入池能量肽')).toBe('0.00')
    expect(value(tabs, 'point', '商城奖励能量')).toBe('45.00')
    expect(value(tabs, 'productValue')).toBe('12.00')
  })
})

describe('value log entries', () => {
  // Each case gives a tab, a raw row and the fields expected on top of that row. The 'point' row
  // keeps its empty remark, while the other tabs fall back to a fixed reason. In the last case the
  // row has its own amount and reason, and these win over the mapped ones.
  it.each<[Parameters<typeof toValueLogEntry>[0], Record<string, unknown>, Partial<ValueLogEntry>]>([
    [
      'point',
      { remark: '', voucher: 5, changeBefore: 1, changeAfter: 6 },
      { reason: '', amount: 5, beforeBalance: 1, afterBalance: 6 },
    ],
    [
      'energy',
      { remark: '', value: 2, changeBefore: 3, changeAfter: 1 },
      { reason: '能量值变动', amount: 2 },
    ],
    [
      'yard',
      { value: 4, yardBefore: 0, yardAfter: 4 },
      { reason: '卡路里变动', beforeBalance: 0, afterBalance: 4 },
    ],
    ['teaOil', { remark: '加油', value: 1, oilBefore: 2, oilAfter: 3 }, { reason: '加油', afterBalance: 3 }],
    ['voucher', { voucher: 7, changeAfter: 9 }, { reason: '商城能量变动', amount: 7, afterBalance: 9 }],
    [
      'productValue',
      { productValue: 3, createTime: 't' },
      { reason: 'PV值变动', amount: 3, createTime: 't' },
    ],
    ['yard', { value: 1, amount: 'raw', reason: 'raw reason' }, { amount: 'raw', reason: 'raw reason' }],
  ])('%s row %j', (tab, row, expected) => {
    expect(toValueLogEntry(tab, row)).toMatchObject({ ...row, ...expected })
  })

  // Builds an entry with amount 5 and no balances, so each case below names only the fields that
  // matter to it.
  const entry = (fields: Partial<ValueLogEntry>): ValueLogEntry => ({
    reason: '',
    createTime: '',
    amount: 5,
    beforeBalance: undefined,
    afterBalance: undefined,
    ...fields,
  })

  // Only a rise between two numeric balances counts as incoming: 1 to 6 gets the plus sign, while
  // 6 to 6 and 'x' to 'y' do not. A numeric 0 afterwards counts as not given, so the flow
  // disappears unless changeAfter supplies a value, as in 2 → 7.
  it.each<[Partial<ValueLogEntry>, boolean, string, string | null]>([
    [{ beforeBalance: 1, afterBalance: 6 }, true, '+5', '1 → 6'],
    [{ beforeBalance: '6', afterBalance: '6' }, false, '5', '6 → 6'],
    [{ beforeBalance: 6, afterBalance: 1, amount: '-5' }, false, '-5', '6 → 1'],
    [{ beforeBalance: 'x', afterBalance: 'y' }, false, '5', 'x → y'],
    [{ beforeBalance: 3, afterBalance: 0 }, false, '5', null],
    [{ afterBalance: 0, changeBefore: 2, changeAfter: 7 }, false, '5', '2 → 7'],
    [{ afterBalance: '' }, false, '5', null],
  ])('shows %j', (fields, incoming, amountText, flow) => {
    const shown = entryDisplay(entry(fields))
    expect(shown.incoming).toBe(incoming)
    expect(shown.amountText).toBe(amountText)
    expect(shown.flow ? `${shown.flow.before} → ${shown.flow.after}` : null).toBe(flow)
  })
})

describe('wallet page', () => {
  beforeEach(() => {
    // The member must be set before a page is created, because the page reads the permission flag
    // at creation.
    setReader({ teaOil: 66, mallConsumeVoucher: 30, permFlag: 'reader,yardSeller' })
    fake.backend.on(
      'POST',
      SUMMARY,
      ok({ voucher: 100, mallVoucher: 80, virtualMoney: 5, log: [{ voucher: 1 }] }),
    )
    // The logs answer in different shapes: rows under virtualLogs, rows under log, or a bare
    // array. Each reply here follows the shape its tab reads.
    fake.backend.on('GET', VIRTUAL, ok({ virtualLogs: [{ value: 1 }] }))
    fake.backend.on('GET', YARD, ok([{ value: 1 }]))
    fake.backend.on('GET', OIL, ok({ log: [{ value: 1 }] }))
    fake.backend.on('GET', RELEASE, ok({ log: [{ voucher: 1 }] }))
    fake.backend.on('GET', PV, ok([{ productValue: 1 }]))
  })

  it.each<[string | undefined, number]>([
    ['yard', 2],
    [undefined, 0],
    ['nope', 0],
    ['voucher', 4],
  ])('type %j selects tab %d', (type, index) => {
    const page = createMoneyInfoPage()
    page.onLoad(type === undefined ? {} : { type })
    expect(page.state.current).toBe(index)
  })

  // The last two columns are the number of separate summary requests and whether the balances were
  // refreshed. Tab 0 needs no extra request because its own log carries the summary. Tabs 2 and 3
  // ask for none, so mall energy stays at 0.00; elsewhere it becomes 80 - 30 = 50.00.
  it.each<[number, string, Record<string, string>, number, boolean]>([
    [0, SUMMARY, {}, 0, true],
    [1, VIRTUAL, { pageNum: '1', pageSize: '10' }, 1, true],
    [2, YARD, { pageNum: '1', pageSize: '10' }, 0, false],
    [3, OIL, { pageNum: '1', pageSize: '10' }, 0, false],
    [4, RELEASE, { pageNum: '1', pageSize: '10', logType: 'mallVoucher' }, 1, true],
    [5, PV, { pageNo: '1', pageSize: '10' }, 1, true],
  ])('tab %d asks %s with %j, with %d extra summary', async (index, path, query, extra, refreshed) => {
    const page = createMoneyInfoPage()
    await page.selectTab(index)
    // The last two tabs do not wait for their summary request, so its answer has to be let through
    // before the balances are checked.
    await flush()
    const call = fake.backend.callsTo(path)[0]
    if (index === 0) expect(call.data).toEqual({ pageNum: 1, pageSize: 10 })
    else expect(call.query).toEqual(query)
    expect(page.list.items.value).toHaveLength(1)
    // A page size of 1 marks a request made only for the summary; the first tab's own log asks for
    // 10.
    const extraSummaries = fake.backend
      .callsTo(SUMMARY)
      .filter((c) => (c.data as { pageSize: number }).pageSize === 1)
    expect(extraSummaries).toHaveLength(extra)
    expect(value(page.state.tabs, 'voucher')).toBe(refreshed ? '50.00' : '0.00')
    expect(value(page.state.tabs, 'teaOil')).toBe('66.00')
  })

  it('offers "转赠" only to a member with "yardSeller", "转换" on the first two tabs only', async () => {
    const page = createMoneyInfoPage()
    const texts: string[] = []
    for (let i = 0; i < 6; i++) {
      page.state.current = i
      texts.push(page.actionText.value)
    }
    expect(texts).toEqual(['转换', '转换', '转赠', '', '', ''])
    setReader({ permFlag: 'reader' })
    // A new page is needed here, since the first one keeps the permission it read when it was
    // created.
    const other = createMoneyInfoPage()
    other.state.current = 2
    expect(other.actionText.value).toBe('')
  })

  // Request 1, the first tab's log, is held back while the second tab sends summary request 2 and
  // shows 200.00. When request 1 finally answers with 1, its number is lower than the one applied,
  // so the balance stays. Its two rows must not enter the list either.
  it('drops a log answer of the tab the member left, and an older summary never overwrites a newer one', async () => {
    let answerOld: (r: FakeReply) => void = () => {}
    fake.backend.on('POST', SUMMARY, (call) =>
      (call.data as { pageSize: number }).pageSize === 10
        ? new Promise<FakeReply>((resolve) => (answerOld = resolve))
        : ok({ voucher: 200, mallVoucher: 0 }),
    )
    const page = createMoneyInfoPage()
    const first = page.selectTab(0)
    // The held request must have reached the fake backend by now, or answerOld would still be the
    // empty placeholder.
    await flush()
    await page.selectTab(1)
    await flush()
    expect(value(page.state.tabs, 'point')).toBe('200.00')
    answerOld(ok({ voucher: 1, mallVoucher: 0, log: [{ voucher: 9 }, { voucher: 8 }] }))
    await first
    await flush()
    expect(value(page.state.tabs, 'point')).toBe('200.00')
    expect(page.list.items.value.map((e) => e.amount)).toEqual([1])
    expect(page.list.items.value[0]).toMatchObject({ value: 1 })
  })

  // The stored member starts with teaOil 66. onReady replaces the record, and the next log query
  // copies the new 70 to the card. Without onLoad there are no calls from the opening, so both
  // shows send their own request.
  it('reloads at every show and reads the calorie balance and the member once when ready', async () => {
    fake.backend.on('GET', '/app/VexTar/yard/uWSqcF', ok(18))
    fake.backend.on('GET', '/app/base/selfInfo', ok({ selfInfo: { id: 1, teaOil: 70 } }))
    const page = createMoneyInfoPage()
    await page.onReady()
    expect(value(page.state.tabs, 'yard')).toBe('18.00')
    expect(fake.storage.getSync('userInfo')).toEqual({ id: 1, teaOil: 70 })
    await page.onShow()
    await page.onShow()
    expect(fake.backend.callsTo(SUMMARY)).toHaveLength(2)
    expect(value(page.state.tabs, 'teaOil')).toBe('70.00')
  })

  // The answer is an object instead of an array, so the rows count as unreadable and the list
  // reports an error instead of looking empty.
  it('a log whose rows cannot be read fails the page', async () => {
    fake.backend.on('GET', YARD, ok({ rows: 'x' }))
    const page = createMoneyInfoPage()
    await page.selectTab(2)
    expect(page.list.status.state).toBe('error')
  })
})

describe('wallet first calls', () => {
  const BALANCE = '/app/VexTar/yard/uWSqcF'

  beforeEach(() => {
    fake.backend.on('POST', SUMMARY, ok({ voucher: 100, mallVoucher: 80, log: [{ voucher: 1 }] }))
    fake.backend.on('GET', YARD, ok([{ value: 1 }]))
    fake.backend.on('GET', BALANCE, ok(18))
    fake.backend.on('GET', '/app/base/selfInfo', ok({ selfInfo: { id: 1 } }))
  })

  // The log request is already out after loading. The first show and onReady use the answers of
  // the opening calls, so the counts stay at one. Only the second show asks again, which makes
  // two.
  it.each(OPENED_BY)('sends the first log page and the balance once when opened by %s', async (by) => {
    const made = await loadTestPage(createMoneyInfoPage, pageCalls, { type: 'yard' }, by)
    expect(fake.backend.callsTo(YARD)).toHaveLength(1)
    await made.hooks.onShow?.()
    await made.page.onReady()
    await flush()
    expect(fake.backend.callsTo(YARD)).toHaveLength(1)
    expect(fake.backend.callsTo(BALANCE)).toHaveLength(1)
    expect(made.page.list.items.value).toHaveLength(1)
    expect(value(made.page.state.tabs, 'yard')).toBe('18.00')
    await made.hooks.onShow?.()
    expect(fake.backend.callsTo(YARD)).toHaveLength(2)
  })

  it('changes nothing with answers that arrive after the page was closed', async () => {
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('POST', SUMMARY, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const made = await loadTestPage(createMoneyInfoPage, pageCalls, {}, 'tap')
    // Not awaited, because the answer it waits for is only given after the page has been unloaded.
    void made.hooks.onShow?.()
    made.unload()
    answer(ok({ voucher: 100, mallVoucher: 80, log: [{ voucher: 1 }] }))
    await flush()
    expect(value(made.page.state.tabs, 'point')).toBe('0.00')
    expect(made.page.list.items.value).toEqual([])
    expect(fake.toastTitles()).toEqual([])
  })
})
