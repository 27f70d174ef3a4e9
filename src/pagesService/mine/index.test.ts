/*
 * Checks the "my service" page against a fake platform and backend, from the status answer to the
 * tags, assets, week figures and settlement list. Before each test a new fake gets a token and two
 * empty settlement lists, so a case sets only the answers it cares about. `shown` registers the
 * status, builds the page with a fixed day, runs its show and waits for pending work. Other routes
 * therefore have to be set before `shown` is called. The formatting and mapping functions are
 * called directly, without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import {
  barWidth,
  completionText,
  createServiceMinePage,
  currentWeekText,
  deriveIdentity,
  mapProviderSettlement,
  mapStaffSettlement,
  paidAmount,
  periodText,
  rateText,
  settlementStatus,
} from './index'

type Rec = Record<string, unknown>
const STATUS = '/app/service-provider/status'
const PROVIDER_SHEETS = '/app/service-provider/settlement/my'
const STAFF_SHEETS = '/app/service-provider/settlement/staff/my'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // The status call is made only with a token, so this is what lets the cases reach the backend;
  // the visitor case removes it again.
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.backend.on('GET', PROVIDER_SHEETS, { body: { code: 200, msg: '', rows: [], total: 0 } })
  fake.backend.on('GET', STAFF_SHEETS, { body: { code: 200, msg: '', rows: [], total: 0 } })
})

/**
 * A running level 1 provider. Cases spread it and change single fields to get higher levels,
 * payout receivers or a stopped point.
 */
const county = { id: 521, status: 1, proxyLevel: 1, province: '山东省', city: '济宁市', county: '任城区' }
/**
 * Its county differs from that of the provider record on purpose of the area checks: "任城区" in a
 * result comes from the provider, "嘉祥县" from the staff entry.
 */
const staffEntry = {
  id: 91,
  roleName: '讲师',
  province: '山东省',
  city: '济宁市',
  county: '嘉祥县',
  serviceStatus: 1,
}

/**
 * Months count from 0, so the default day is 18 June 2025. Calling this twice in one test replaces
 * the status answer and builds a second page, which leaves the first page's values as they were.
 */
async function shown(status: Rec, today = new Date(2025, 5, 18)) {
  fake.backend.on('GET', STATUS, ok(status))
  const test = createTestPage(() => createServiceMinePage(() => today))
  await test.page.onShow()
  await flush()
  return test.page
}

describe('identity', () => {
  // Each row holds a name, a status record and the expected values; a key left out is not checked.
  // The rows cover who sees which asset: naming another account as payout receiver removes the
  // income card, while a receiver equal to the member's own id, 21 in both fields, keeps it.
  it.each<[string, Rec, Rec]>([
    [
      'provider who is also staff',
      { readerId: 21, currentLevel: 1, approvedApply: county, serviceStaffList: [staffEntry] },
      {
        tags: ['star', 'level', 'staff'],
        badge: '运营中',
        area: ['代理区域', '山东省 济宁市 任城区'],
        assets: ['income', 'subsidy'],
        subtitle: '收入池与服务津贴明细',
        week: true,
      },
    ],
    [
      'provider paying out to another account',
      {
        readerId: 21,
        currentLevel: 2,
        approvedApply: { ...county, proxyLevel: 2, payoutReaderId: 99, payoutReaderName: '收款人' },
      },
      { tags: ['star', 'level'], badge: '运营中', assets: [], payout: '收款人 / ID 99', week: true },
    ],
    [
      'provider naming itself as payout receiver',
      { readerId: 21, currentLevel: 1, approvedApply: { ...county, payoutReaderId: 21 } },
      { assets: ['income'] },
    ],
    [
      'stopped provider',
      { currentLevel: 3, approvedApply: { ...county, proxyLevel: 3, serviceStatus: 0 } },
      { badge: '已停用', tagText: '山东省代理', tagGrey: true },
    ],
    [
      'stopped staff member',
      { serviceStaffList: [{ ...staffEntry, serviceStatus: 0 }] },
      {
        tags: ['star', 'staff'],
        badge: '服务点停用',
        area: ['服务区域', '山东省 济宁市 嘉祥县'],
        assets: ['subsidy'],
        subtitle: '我的津贴结算记录',
        week: false,
      },
    ],
    [
      'payout account',
      { payoutAccount: true },
      {
        tags: ['star', 'payout'],
        badge: '账户',
        area: ['账号状态', '用于接收服务商津贴'],
        assets: ['income'],
        facts: 0,
      },
    ],
    [
      'nobody',
      { gradeId: 2 },
      { tags: ['star', 'plain'], badge: '未入驻', detail: false, assets: [], week: false },
    ],
  ])('%s', async (_name, status, want) => {
    // The grade is a default that a row can override, as the last row does with 2.
    const page = await shown({ gradeId: 3, ...status })
    if (want.tags) expect(page.tags.value.map((t) => t.key)).toEqual(want.tags)
    if (want.badge) expect(page.identity.value.badge.text).toBe(want.badge)
    if (want.area) expect([page.detail.value?.areaLabel, page.detail.value?.areaValue]).toEqual(want.area)
    // Compared with false itself, because a row that says nothing about `detail` must not be read
    // as expecting null.
    if (want.detail === false) expect(page.detail.value).toBeNull()
    // Zero facts is an expected value, so the test is against undefined; a plain truth test would
    // skip it. Empty asset lists need no such care, as an empty array is truthy.
    if (want.facts !== undefined) expect(page.detail.value?.facts).toHaveLength(want.facts as number)
    if (want.assets) expect(page.assets.value.map((a) => a.key)).toEqual(want.assets)
    if (want.payout) expect(page.providerPayout.value).toBe(want.payout)
    if (want.subtitle) expect(page.history.value?.subtitle).toBe(want.subtitle)
    if (want.week !== undefined) expect(page.week.value !== null).toBe(want.week)
    const level = page.tags.value.find((t) => t.key === 'level')
    if (want.tagText) expect(level?.text).toBe(want.tagText)
    if (want.tagGrey) expect(level?.style).toEqual({ background: '#EEE5DC', color: '#6D625A' })
  })

  // The application here has no region fields, so the area comes from the status record or,
  // failing that, from a general word for the level. Level 4 gives "大区" alone and "浙江省" once a
  // province is present.
  it('the tag area falls back by level', () => {
    expect(deriveIdentity({ currentLevel: 4, approvedApply: { id: 1 } }).tagArea).toBe('大区')
    expect(deriveIdentity({ currentLevel: 4, province: '浙江省', approvedApply: { id: 1 } }).tagArea).toBe(
      '浙江省',
    )
    expect(deriveIdentity({ currentLevel: 2, approvedApply: { id: 1 } }).tagArea).toBe('市级')
    expect(deriveIdentity({ currentLevel: 1, city: '济宁市', approvedApply: { id: 1 } }).tagArea).toBe(
      '济宁市',
    )
  })

  // The registered status describes a provider, so any trace of a level or a settlement call would
  // show that the page had asked in spite of the missing token. The grade of 0 likewise shows that
  // the default grade was not read.
  it('without a token: no status asked, plain identity, no settlements asked', async () => {
    fake.storage.removeSync(StorageKeys.token)
    const page = await shown({ currentLevel: 1, approvedApply: county })
    expect(fake.backend.callsTo(STATUS)).toHaveLength(0)
    expect(page.tags.value.map((t) => t.text)).toEqual(['0星', '普通用户'])
    expect(page.identity.value.badge.text).toBe('未入驻')
    expect(page.detail.value).toBeNull()
    expect(page.assets.value).toEqual([])
    expect(page.history.value).toBeNull()
    expect(fake.backend.callsTo(PROVIDER_SHEETS).length + fake.backend.callsTo(STAFF_SHEETS).length).toBe(0)
  })

  it('a failed status keeps the last record, toasts, and still reloads the list', async () => {
    const page = await shown({ currentLevel: 1, approvedApply: county })
    // Replaces the good answer before the second show. The member must still be a provider
    // afterwards, and the provider list must have been asked twice, once for each show.
    fake.backend.on('GET', STATUS, envelope(500, ''))
    await page.onShow()
    await flush()
    expect(fake.toastTitles()).toContain('获取服务信息失败')
    expect(page.identity.value.provider).toBe(true)
    expect(fake.backend.callsTo(PROVIDER_SHEETS)).toHaveLength(2)
  })

  it('the avatar joins the file base with one slash, web addresses stay', async () => {
    const page = await shown({ avatar: 'avatar/a.png' })
    // The first pattern wants a character other than a slash right before "/avatar"; the second
    // forbids a double slash anywhere except after a colon, so the one in the web scheme passes.
    expect(page.avatar.value).toMatch(/[^/]\/avatar\/a\.png$/)
    expect(page.avatar.value).not.toMatch(/[^:]\/\//)
    const web = await shown({ avatar: 'https://cdn.example/a.png' })
    expect(web.avatar.value).toBe('https://cdn.example/a.png')
  })
})

describe('display rules', () => {
  // Columns are the rate, its plain text, the text on a card and the bar width. Rates up to 1 are
  // read as fractions and larger ones as percentages already, so 1 gives 100% and 1.5 gives 1.5%.
  // The card shows "--" for 0, and the width stays within 0% and 100%: 250 is cut to 100%, -5
  // raised to 0%.
  it.each<[unknown, string, string, string]>([
    [0, '0%', '--', '0%'],
    [0.5, '50%', '50%', '50%'],
    [1, '100%', '100%', '100%'],
    [1.5, '1.5%', '1.5%', '1.5%'],
    [50, '50%', '50%', '50%'],
    [250, '250%', '250%', '100%'],
    [-5, '-5%', '-5%', '0%'],
  ])('rate %s', (rate, text, card, width) => {
    expect(rateText(rate)).toBe(text)
    expect(completionText(rate)).toBe(card)
    expect(barWidth(rate)).toBe(width)
  })

  // Null or blank pay falls back to the suggested amount, but a pay of 0 is a real figure and
  // stays 0. Numeric text comes back as a number.
  it.each<[Rec, number]>([
    [{ payAmount: null, suggestAmount: 300 }, 300],
    [{ payAmount: '', suggestAmount: 300 }, 300],
    [{ payAmount: 0, suggestAmount: 300 }, 0],
    [{ payAmount: '120.5', suggestAmount: 300 }, 120.5],
  ])('paid amount of %o', (row, want) => {
    expect(paidAmount(row)).toBe(want)
  })

  // Only the date part is kept, whether a "T" or a space comes before the time; a missing end
  // shows as "--".
  it.each<[Rec, string]>([
    [{ periodStart: '2025-06-09T00:00:00', periodEnd: '2025-06-15 23:59:59' }, '2025-06-09 至 2025-06-15'],
    [{ periodStart: '2025-06-09' }, '2025-06-09 至 --'],
  ])('period %o', (row, want) => {
    expect(periodText(row)).toBe(want)
  })

  // Weeks run from Monday to Sunday. 22 June 2025 is a Sunday and still belongs to the week begun
  // on the 16th, and 1 January 2025 falls in a week that starts in the old year.
  it.each<[Date, string]>([
    [new Date(2025, 5, 22), '2025-06-16 至 2025-06-22'],
    [new Date(2025, 5, 16), '2025-06-16 至 2025-06-22'],
    [new Date(2025, 0, 1), '2024-12-30 至 2025-01-05'],
  ])('the week of %s', (day, want) => {
    expect(currentWeekText(day)).toBe(want)
  })

  // The code may arrive as text, as "1" does here. Unknown codes and null share the "未生成" label.
  it.each<[unknown, string, string]>([
    [0, '待发放', 'warning'],
    ['1', '已发放', 'success'],
    [2, '已作废', 'muted'],
    [5, '未生成', 'muted'],
    [null, '未生成', 'muted'],
  ])('settlement status %s', (status, text, type) => {
    expect(settlementStatus(status)).toEqual({ text, type })
  })

  // The blank and null figures are passed over for the second field, and 12345.678 is rounded to
  // two decimals. The first bar keeps the rate it was sent, 0%, although 420 of 600 would be 70%,
  // so the rate is not worked out from the progress.
  it('the weekly statistics take the first figure set and group digits', async () => {
    const page = await shown(
      {
        currentLevel: 1,
        approvedApply: county,
        weekPerformance: '',
        weekEnergyValue: 12345.678,
        weekActivity: null,
        weekActiveValue: 420,
        weekTaskTarget: 600,
        periodCompletionRate: 0,
        monthActiveValue: 1560,
        monthTaskTarget: 2400,
        monthCompletionRate: 0.65,
      },
      new Date(2025, 5, 22),
    )
    const week = page.week.value
    // Fails with a clear message and narrows the type, so the lines below can read `week` without
    // null checks.
    if (!week) throw new Error('no week statistics')
    expect(week.range).toBe('2025-06-16 至 2025-06-22')
    expect(week.cells.map((c) => c.value)).toEqual(['12,345.68', '420'])
    expect(week.bars.map((b) => [b.rate, b.width, b.progress, b.target])).toEqual([
      ['0%', '0%', '420 / 600', '周期目标 600 活跃度'],
      ['65%', '65%', '1,560 / 2,400', '月目标 2,400 活跃度'],
    ])
  })
})

describe('settlement cards', () => {
  it('a provider sheet', () => {
    // Null pay makes the dividend show the suggested 1300. The first allowance has no name and
    // shows its phone, with 300 as both due and paid; the second has neither and gets the general
    // name, with its own pay of 180 kept apart from the 200 due.
    const card = mapProviderSettlement({
      id: 8010,
      settlementNo: 'JS1',
      periodStart: '2025-06-09',
      periodEnd: '2025-06-15',
      status: 0,
      completionRate: 0,
      totalAmount: 12345,
      activeValue: 410,
      payAmount: null,
      suggestAmount: 1300,
      payoutReaderName: '收款人',
      payoutPhone: '137',
      payoutReaderId: 99,
      staffAllowances: [
        { id: 1, staffPhone: '13700001111', roleName: '讲师', suggestAmount: 300, payAmount: null },
        { id: 2, suggestAmount: 200, payAmount: 180 },
      ],
    })
    expect(card).toMatchObject({
      key: 'provider-8010',
      title: '代理结算',
      no: 'JS1',
      statusText: '待发放',
      statusType: 'warning',
      completionText: '--',
      completionWidth: '0%',
      payoutText: '收款人 / ID 99',
      staffTitle: '服务津贴明细',
      staffCountText: '2人',
      compactMetrics: false,
    })
    expect(card.metrics).toEqual([
      { label: '周期业绩', value: '12,345', sub: '能量肽' },
      { label: '活跃度', value: '410', sub: '新增活跃度' },
      { label: '完成率', value: '--' },
      { label: '工作室分红', value: '1,300', sub: '收入池能量肽', emphasis: true },
    ])
    expect(card.staffAllowances.map((a) => [a.name, a.role, a.due, a.paid])).toEqual([
      ['13700001111', '讲师', '300', '300'],
      ['服务人员', '--', '200', '180'],
    ])
  })

  it('a provider sheet without payout receiver or allowances', () => {
    // Without an id the key is built from the settlement number. Allowances that are not a list
    // count as none instead of failing the card.
    const card = mapProviderSettlement({ settlementNo: 'JS2', staffAllowances: 'none' })
    expect([card.key, card.payoutText, card.staffAllowances, card.staffCountText]).toEqual([
      'provider-JS2',
      '',
      [],
      '0人',
    ])
  })

  // The key takes the id, then the staff id, and is left as the bare prefix without either. The
  // heading tries the settlement number, the provider name and the region before the general word.
  it.each<[string, Rec, string, string]>([
    ['with a number', { id: 1, settlementNo: 'JT1', roleName: '讲师' }, 'staff-1', 'JT1'],
    ['named by its provider', { id: 2, providerName: '嘉祥中心' }, 'staff-2', '嘉祥中心'],
    [
      'named by its region',
      { serviceStaffId: 7, province: '山东省', county: '嘉祥县' },
      'staff-7',
      '山东省 嘉祥县',
    ],
    ['named by nothing', {}, 'staff-', '服务点'],
  ])('a staff sheet %s', (_name, row, key, no) => {
    // The shared amounts come first so that a row could override them. With pay null, both metrics
    // below show 300.
    const card = mapStaffSettlement({ suggestAmount: 300, payAmount: null, ...row })
    expect([card.key, card.no, card.compactMetrics, card.payoutText, card.staffAllowances]).toEqual([
      key,
      no,
      true,
      '',
      [],
    ])
    expect(card.metrics).toEqual([
      { label: '应发', value: '300', sub: '津贴能量肽' },
      { label: '实发', value: '300', sub: '津贴能量肽', emphasis: true },
    ])
  })
})

describe('settlement loading', () => {
  it('a provider who is also staff asks the provider list, 8 a page, and keeps its total', async () => {
    // The answer echoes the requested page number as the row id, so the key "provider-1" checked
    // below shows that page 1 was asked for and its row was mapped. The total is sent as text and
    // must end up as the number 10.
    fake.backend.on('GET', PROVIDER_SHEETS, ({ query }) => ({
      body: { code: 200, msg: '', rows: [{ id: Number(query.pageNum), status: 1 }], total: '10' },
    }))
    const page = await shown({ currentLevel: 1, approvedApply: county, serviceStaffList: [staffEntry] })
    expect(fake.backend.callsTo(STAFF_SHEETS)).toHaveLength(0)
    expect(fake.backend.lastCall()?.query).toEqual({ pageNum: '1', pageSize: '8' })
    expect(page.state.total).toBe(10)
    expect(page.list.items.value.map((c) => c.key)).toEqual(['provider-1'])
  })

  it('a staff member asks its own list; rows under data.rows, total under data.total', async () => {
    // Here rows and total sit inside `data`, while the default answers have them at the top level;
    // the page has to read both forms.
    fake.backend.on('GET', STAFF_SHEETS, ok({ rows: [{ id: 5, roleName: '讲师' }], total: 3 }))
    const page = await shown({ serviceStaffList: [staffEntry] })
    expect(fake.backend.callsTo(PROVIDER_SHEETS)).toHaveLength(0)
    expect(page.state.total).toBe(3)
    expect(page.list.items.value[0].title).toBe('讲师')
  })

  it('a failed page sets the total to 0 and fails the list', async () => {
    // A 500 puts the list in its error state, and the loading flag must still be cleared.
    fake.backend.on('GET', PROVIDER_SHEETS, envelope(500, '服务器错误'))
    const page = await shown({ currentLevel: 1, approvedApply: county })
    expect(page.state.total).toBe(0)
    expect(page.list.status.state).toBe('error')
    expect(page.state.loadingSettlements).toBe(false)
  })

  it('an answer with another code and no rows is an empty history', async () => {
    // Unlike the 500 above, this code does not count as a failure: with no rows it reads as an
    // empty history.
    fake.backend.on('GET', PROVIDER_SHEETS, envelope(403, '无权限'))
    const page = await shown({ currentLevel: 1, approvedApply: county })
    expect([page.state.total, page.list.empty.value]).toEqual([0, true])
  })

  it('the asset cards open the income-pool log and the conversion', async () => {
    const page = await shown({ currentLevel: 1, approvedApply: county, serviceStaffList: [staffEntry] })
    page.openAsset('income')
    page.openAsset('subsidy')
    // Opening a page may finish later than the call, so pending work is awaited before the
    // recorded addresses are compared in the order of the taps.
    await flush()
    expect(fake.nav.calls.map((c) => c.url)).toEqual([
      '/pagesUser/salaryReleaseVoucherLog/salaryReleaseVoucherLog',
      '/pagesService/subsidy/convert',
    ])
  })
})
