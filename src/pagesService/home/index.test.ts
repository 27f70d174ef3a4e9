/*
 * Checks the service home against a fake platform and backend: what it shows for different
 * standings, where its actions lead, what failed or overlapping loads leave behind, and how staff
 * are added to a point. Many tests go through `loaded`, which registers a status answer, builds
 * the page and awaits one load, while the shared setup signs a member in and answers the other
 * requests. Tests that care about timing hold a reply in a promise and release it by hand. The
 * last group counts requests when the page is opened with its first calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { StorageKeys } from '@/common/storage-keys'
import { CHINA_OUTLINES_URL } from '@/common/service/china-map'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush, requestsSent } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import {
  announcementSummary,
  applySubmitTime,
  createServiceHomePage,
  fileCountText,
  type ServiceAction,
} from './index'

import { pageCalls } from './index.calls'

const STATUS = '/app/service-provider/status'
const APPLIES = '/app/service-provider/apply/my'
const NOTICE = '/app/service-provider/announcement/latest'
const OPTIONS = '/app/service-provider/role-allowance/options'

type Rec = Record<string, unknown>
let fake: FakePlatform

beforeEach(() => {
  // Toasts, navigation and request counts are compared in full below, so leftovers from another
  // test would break them.
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
  // Default answers for the routes beside the status. STATUS has none here: `loaded` or the test
  // itself registers it, and a later registration for a route replaces the earlier one.
  fake.backend.on('GET', APPLIES, ok([]))
  fake.backend.on('GET', NOTICE, ok({ id: 3, title: '公告', summary: '季度考核' }))
  fake.backend.on('GET', OPTIONS, ok([{ id: 11, roleName: '服务专员' }]))
})

/**
 * Has no `serviceStatus`, which the page treats as in service; stopped points below set it to 0.
 */
const county = { id: 501, status: 1, proxyLevel: 1, province: '山东省', city: '济宁市', county: '嘉祥县' }
/**
 * Its application id, 501, is what the staff member's point link is later expected to carry.
 */
const staffEntry = {
  id: 71,
  serviceProviderApplyId: 501,
  roleName: '服务专员',
  providerName: '嘉祥中心',
  providerLevel: 1,
}

/**
 * Status answers by situation. Some overlap on purpose of precedence: `staff` also has a payout
 * account yet must show as staff, and `review` has an approved level 1 point yet must show its
 * pending level 2 application.
 */
const STANDINGS: Record<string, Rec> = {
  staffStopped: { gradeId: 1, serviceStaffList: [{ ...staffEntry, serviceStatus: 0 }] },
  staff: { gradeId: 1, serviceStaffList: [staffEntry], payoutAccount: true },
  payout: { gradeId: 3, payoutAccount: true },
  review: {
    gradeId: 3,
    currentLevel: 1,
    latestApply: { id: 9, status: 0, proxyLevel: 2 },
    approvedApply: county,
  },
  rejected: { gradeId: 2, latestApply: { id: 8, status: 2, proxyLevel: 1, rejectReason: '资料不全' } },
  graded: { gradeId: 2 },
  none: {},
}

async function loaded(status: Rec): Promise<ReturnType<typeof createServiceHomePage>> {
  // Has to be registered before the load, which sends the status request.
  fake.backend.on('GET', STATUS, ok(status))
  const page = createServiceHomePage()
  await page.loadServiceHome()
  return page
}

describe('service home identity', () => {
  // Columns after the key: title, subtitle, ring percentage, ring text, ring subtext. The last two
  // rows differ by stars: 2 give 36% and 可申请, while a missing grade counts as 0 stars and gives
  // 18% and 未达标.
  it.each<[string, string, string, number, string, string]>([
    ['staffStopped', '服务人员', '嘉祥中心服务点', 100, '已停用', '服务点'],
    ['staff', '服务人员', '嘉祥中心服务点', 100, '服务中', '岗位'],
    ['payout', '服务商津贴账户', '当前账号用于接收服务商津贴', 100, '津贴', '账户'],
    ['review', '服务点申请', '市级服务商', 64, '审核中', '平台'],
    ['rejected', '申请未通过', '资料不全', 100, '未通过', '结果'],
    ['graded', '未入驻', '可申请区县级服务点', 36, '可申请', '2星'],
    ['none', '未入驻', '账号星级暂未达标', 18, '未达标', '0星'],
  ])('%s: %s / %s, %i%% %s %s', async (key, title, subtitle, ring, ringText, ringSubtext) => {
    const page = await loaded(STANDINGS[key])
    // Holds for `review` too: an approved point does not bring the approved layout while a newer
    // application is pending.
    expect(page.approvedLayout.value).toBe(false)
    expect(page.identity.value).toMatchObject({ title, subtitle, ring, ringText, ringSubtext })
  })

  it.each<[string, string, string]>([
    ['rejected', '#9E1F1F', 'danger'],
    ['staffStopped', '#8C6F5A', 'muted'],
    ['staff', '#7A351C', 'normal'],
    ['review', '#D88928', 'normal'],
    ['none', '#8C6F5A', 'muted'],
  ])('%s ring colour %s, text %s', async (key, color, tone) => {
    expect((await loaded(STANDINGS[key])).identity.value).toMatchObject({ color, tone })
  })

  it('shows 读取中 at 12% while a load runs, even after a result', async () => {
    const page = await loaded(STANDINGS.graded)
    // A placeholder until the status handler runs and stores the real resolver. Calling it before
    // the request has gone out would do nothing, and the load would never finish, hence the wait
    // for `requestsSent` below.
    let release: (reply: FakeReply) => void = () => {}
    fake.backend.on('GET', STATUS, () => new Promise<FakeReply>((r) => (release = r)))
    const running = page.loadServiceHome()
    await requestsSent()
    // The earlier 未入驻 result is still held, but a running load takes precedence in the identity.
    expect(page.identity.value).toMatchObject({ title: '读取中', ring: 12, ringText: '读取' })
    release(ok(STANDINGS.graded))
    await running
    expect(page.identity.value.title).toBe('未入驻')
  })
})

describe('service home cells and actions', () => {
  // Missing data shows as '--' and is not borrowed from elsewhere: the staff entry's
  // `providerName` does not fill 服务点, and the pending application in `review` does not take the
  // region of the approved one.
  it.each<[string, [string, string][]]>([
    [
      'staff',
      [
        ['岗位', '服务专员'],
        ['服务点', '--'],
        ['账号', '1星'],
      ],
    ],
    [
      'payout',
      [
        ['身份', '津贴账户'],
        ['申请', '不可申请'],
        ['账号', '3星'],
      ],
    ],
    [
      'review',
      [
        ['级别', '市级服务商'],
        ['区域', '--'],
        ['账号', '3星'],
      ],
    ],
    [
      'graded',
      [
        ['目标', '区县级'],
        ['账号', '2星'],
        ['条件', '达标'],
      ],
    ],
    [
      'none',
      [
        ['目标', '区县级'],
        ['账号', '0星'],
        ['条件', '不足'],
      ],
    ],
  ])('%s cells', async (key, cells) => {
    const page = await loaded(STANDINGS[key])
    expect(page.cells.value.map((c) => [c.label, c.value])).toEqual(cells)
  })

  // Order counts as well as content. Staff and payout accounts get neither an application entry
  // nor 业绩申报; a rejected application turns the first action into 重新提交.
  it.each<[string, string[]]>([
    ['staff', ['所属服务点', '全国广场', '我的服务']],
    ['payout', ['全国广场', '我的服务']],
    ['rejected', ['重新提交', '全国广场', '业绩申报', '我的服务']],
    ['review', ['申请详情', '全国广场', '业绩申报', '我的服务']],
    ['none', ['入驻申请', '全国广场', '业绩申报', '我的服务']],
  ])('%s quick actions', async (key, labels) => {
    const page = await loaded(STANDINGS[key])
    expect(page.quickActions.value.map((a) => a.label)).toEqual(labels)
  })
})

describe('service home router', () => {
  // A level 2 point that is approved but stopped through `serviceStatus: 0`; the latest
  // application is the same record, so nothing is pending.
  const stoppedCity = {
    gradeId: 5,
    currentLevel: 2,
    approvedApply: { id: 601, status: 1, proxyLevel: 2, serviceStatus: 0 },
    latestApply: { id: 601, status: 1 },
  }

  // The last two columns are the expected toast and address, with null for none. The county board
  // row passes `disabled` as false and is still refused, so the router checks the stopped state
  // itself and doesn't rely on the tile's flag. Material stays open to a stopped point.
  it.each<[string, Rec, ServiceAction, boolean, string | null, string | null]>([
    ['pending', STANDINGS.review, 'pending', false, '当前申请处理中', null],
    ['a disabled tile', stoppedCity, 'area', true, '工作室已停用，暂不可操作', null],
    ['performance on the dashboard', STANDINGS.graded, 'performance', false, '入驻后可申报业绩', null],
    [
      'county board of a stopped point',
      stoppedCity,
      'countyPerformance',
      false,
      '工作室已停用，暂不可操作',
      null,
    ],
    ['apply as payout account', STANDINGS.payout, 'apply', false, '服务商津贴账户不能申请代理', null],
    ['staff point', STANDINGS.staff, 'staffPoint', false, null, '/pagesService/agent/detail?id=501'],
    ['material of a stopped point', stoppedCity, 'material', false, null, '/pagesService/apply/material'],
    ['apply', STANDINGS.none, 'apply', false, null, '/pagesService/apply/agent'],
  ])('%s', async (_name, status, action, disabled, toastText, url) => {
    const page = await loaded(status)
    // Remembers how many navigations exist, so that those made by the action alone are compared.
    const before = fake.nav.calls.length
    page.handleServiceAction(action, disabled)
    // The action returns without a promise to await here; one microtask turn passes before the
    // navigation record is read.
    await Promise.resolve()
    expect(fake.toastTitles()).toEqual(toastText ? [toastText] : [])
    expect(fake.nav.calls.slice(before).map((c) => c.url)).toEqual(url ? [url] : [])
  })

  it.each<[ServiceAction, string]>([
    ['performance', '/pagesService/performance/report'],
    ['countyPerformance', '/pagesService/performance/county'],
    ['area', '/pagesService/area/edit'],
  ])('%s of a point in service opens its page over the home', async (action, url) => {
    // In service at level 2, the counterpart of `stoppedCity`: the actions refused there must open
    // their pages here.
    const page = await loaded({ gradeId: 3, currentLevel: 2, approvedApply: county, latestApply: county })
    page.handleServiceAction(action)
    await Promise.resolve()
    expect(fake.nav.calls.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  // These two use `redirectTo`, which closes the current page, so going back does not return to
  // this home.
  it.each<['square' | 'mine', string]>([
    ['square', '/pagesService/square/index'],
    ['mine', '/pagesService/mine/index'],
  ])('%s replaces the home', async (action, url) => {
    const page = await loaded(STANDINGS.none)
    page.handleServiceAction(action)
    await Promise.resolve()
    expect(fake.nav.calls.at(-1)).toEqual({ kind: 'redirectTo', url })
  })

  it('the home asks for the square map ahead, the chart code when the network is quiet and then the outlines', async () => {
    let quiet = () => {}
    // The promise stays open until `quiet` is called, which lets the test look at the moment
    // between the prefetch and the outlines.
    const prefetch = vi.fn(() => new Promise<void>((done) => (quiet = done)))
    // Replaces the region map before the page is built; the fake backend stays in use for the
    // counts below.
    installPlatform({ regionMap: { prepare: vi.fn(), prefetch, mount: vi.fn() } })
    await loaded(STANDINGS.none)
    // One prefetch and no outlines request yet: the outlines must wait for the prefetch to settle,
    // not merely for it to start.
    expect([prefetch.mock.calls.length, fake.backend.callsTo(CHINA_OUTLINES_URL).length]).toEqual([1, 0])
    quiet()
    await flush()
    expect(fake.backend.callsTo(CHINA_OUTLINES_URL)).toHaveLength(1)
  })

  it('a stopped level-2 point greys its county board and area tiles but keeps material and square', async () => {
    const page = await loaded(stoppedCity)
    expect(page.approvedLayout.value).toBe(true)
    // The disabled flags follow the router: the two greyed tiles are the ones it refuses for a
    // stopped point.
    expect(page.pointTiles.value.map((t) => [t.label, t.disabled])).toEqual([
      ['展示资料', false],
      ['全国广场', false],
      ['区县看板', true],
      ['区域修改', true],
    ])
  })

  it('a staff entry without its point id answers 服务点信息待完善', async () => {
    // Without `serviceProviderApplyId` there is no id for the detail page, so the action ends in a
    // toast.
    const page = await loaded({ serviceStaffList: [{ roleName: '专员' }] })
    page.handleServiceAction('staffPoint')
    expect(fake.toastTitles()).toEqual(['服务点信息待完善'])
  })
})

describe('service home loading', () => {
  it('loads the announcement and the role options of the point level above level 0', async () => {
    const page = await loaded({ currentLevel: 1, approvedApply: county, latestApply: county })
    expect(page.approvedLayout.value).toBe(true)
    expect(page.showAnnouncement.value).toBe(true)
    // The fake records query values as text, so level 1 is compared as '1'.
    expect(fake.backend.callsTo(OPTIONS)[0]?.query).toEqual({ proxyLevel: '1' })
    expect(page.state.roleOptions).toHaveLength(1)
  })

  it('at level 0 with an approved latest application: approved layout, no announcement', async () => {
    // No approved application is given; status 1 on the latest one is enough for the approved
    // layout. Level 0 still keeps the announcement and role options from being requested at all.
    const page = await loaded({ currentLevel: 0, latestApply: { id: 4, status: 1 } })
    expect(page.approvedLayout.value).toBe(true)
    expect(page.showAnnouncement.value).toBe(false)
    expect(fake.backend.callsTo(NOTICE)).toHaveLength(0)
    expect(fake.backend.callsTo(OPTIONS)).toHaveLength(0)
  })

  it('a failed announcement hides the bar silently', async () => {
    fake.backend.on('GET', NOTICE, { networkError: true })
    const page = await loaded({ currentLevel: 1, approvedApply: county, latestApply: county })
    expect(page.showAnnouncement.value).toBe(false)
    // The single toast is the request client's own network message; the page adds none for the
    // announcement.
    expect(fake.toastTitles()).toEqual(['网络连接异常'])
  })

  it('a failed status keeps what the page had and says so', async () => {
    const page = await loaded(STANDINGS.graded)
    fake.backend.on('GET', STATUS, envelope(500, '状态服务忙'))
    await page.loadServiceHome()
    // The first load succeeded, so both toasts stem from the failed second one: the backend's
    // message is shown once by the client and once by the page.
    expect(fake.toastTitles()).toEqual(['状态服务忙', '状态服务忙'])
    // Still the text derived from the 2 star standing of the first load.
    expect(page.identity.value.subtitle).toBe('可申请区县级服务点')
    expect(page.state.loading).toBe(false)
  })

  it('a network failure adds 获取服务点状态失败 after the client message', async () => {
    fake.backend.on('GET', STATUS, { networkError: true })
    await createServiceHomePage().loadServiceHome()
    // Without a backend message the page falls back on its own text, so the two toasts differ
    // here.
    expect(fake.toastTitles()).toEqual(['网络连接异常', '获取服务点状态失败'])
  })

  it('signed out: loads nothing, ends loading and clears the announcement', async () => {
    const page = await loaded({ currentLevel: 1, approvedApply: county })
    fake.storage.removeSync(StorageKeys.token)
    // Counted after the first load, so an equal length later proves that the signed-out load sent
    // nothing.
    const calls = fake.backend.calls.length
    await page.loadServiceHome()
    expect(fake.backend.calls).toHaveLength(calls)
    expect(page.state.loading).toBe(false)
    expect(page.state.announcement).toBeNull()
    // Signing out clears the announcement but leaves the last standing in place.
    expect(page.state.status).toMatchObject({ currentLevel: 1 })
  })

  it('a newer load drops the older one, whose late answers change nothing', async () => {
    const page = createServiceHomePage()
    // Resolvers in the order the requests went out: index 0 belongs to the first load, index 1 to
    // the second. They exist only after `requestsSent`.
    const replies: ((r: FakeReply) => void)[] = []
    fake.backend.on('GET', STATUS, () => new Promise<FakeReply>((r) => replies.push(r)))
    const first = page.loadServiceHome()
    const second = page.loadServiceHome()
    await requestsSent()
    replies[1](ok(STANDINGS.graded))
    await second
    // Loading ends with the newest load, even though the older one is still waiting for its
    // answer.
    expect(page.state.loading).toBe(false)
    replies[0](ok(STANDINGS.payout))
    await first
    // Had the late payout answer been applied, the title would be 服务商津贴账户.
    expect(page.identity.value.title).toBe('未入驻')
    expect(page.state.loading).toBe(false)
  })

  it('merges the shown application with its own-list record and lists the others', async () => {
    // Record 9 has the id of the pending application in `review`, so its images join that card;
    // record 3 matches nothing shown and goes to the further list.
    fake.backend.on(
      'GET',
      APPLIES,
      ok([
        { id: 9, studioImages: 'a.png, ,b.png' },
        { id: 3, status: 2, proxyLevel: 2 },
      ]),
    )
    const page = await loaded(STANDINGS.review)
    // 'a.png, ,b.png' splits into three parts, the blank one is dropped, and the count is 2张. The
    // other two kinds have no files.
    expect(page.applyCard.value.files.map((f) => f.value)).toEqual(['未传', '2张', '未传'])
    expect(page.applyCard.value.rail).toMatchObject({ review: 'active', result: 'open', link2: 'plain' })
    expect(page.furtherApplies.value).toEqual([
      { key: '3', title: '市级服务商', badge: { text: '已驳回', type: 'danger' }, region: '--' },
    ])
  })
})

describe('service home figures', () => {
  it('an HTML announcement without summary shows its text cut after 28 characters', () => {
    // Tags vanish and `&nbsp;` becomes one space, which counts as a character: 12 up to and
    // including that space, then 16 more, makes 28 before the dots.
    const content =
      '<p>各位服务商：</p><p>本季度考核&nbsp;将于下月初开始，请提前完成资料更新与业绩申报工作。</p>'
    expect(announcementSummary({ id: 1, content })).toBe(
      '各位服务商：本季度考核 将于下月初开始，请提前完成资料更...',
    )
    // A summary takes precedence and a short one stays uncut; with neither summary nor content a
    // fixed text is used.
    expect(announcementSummary({ id: 1, summary: '短' })).toBe('短')
    expect(announcementSummary({ id: 1 })).toBe('查看最新服务公告')
  })

  // Shortening starts at 10000: 9999 stays whole, 10000 becomes 1万 without a decimal, and 12345 /
  // 10000 = 1.2345 becomes 1.2万. The second row shows that `weekEnergyValue` fills 本周业绩 when
  // `weekPerformance` is absent, and that a missing activity value reads 0.
  it.each<[Rec, string[]]>([
    [{ weekPerformance: 9999, weekActiveValue: 10000 }, ['9999', '1万']],
    [{ weekEnergyValue: 12345 }, ['1.2万', '0']],
  ])('week strip of %o', async (status, values) => {
    const page = await loaded({ currentLevel: 1, approvedApply: county, ...status })
    expect(page.weekStrip.value.map((c) => [c.label, c.value, c.unit])).toEqual([
      ['本周业绩', values[0], '能量肽'],
      ['本周活跃', values[1], '活跃度'],
    ])
  })

  // Accepts a real array as well as a JSON list in a string; blank entries don't count, so ['a',
  // '', 'b'] gives 2.
  it.each<[unknown, string, string]>([
    [['a', '', 'b'], '张', '2张'],
    ['["v.mp4"]', '个', '1个'],
    ['', '张', '未传'],
  ])('file count of %s', (value, unit, text) => {
    expect(fileCountText(value, unit)).toBe(text)
  })

  it('submit time shows month, day, hour and minute', () => {
    // The input carries no time zone offset, so the expected text is the same on machines in
    // different zones.
    expect(applySubmitTime('2025-06-16T18:20:00')).toBe('06-16 18:20')
    expect(applySubmitTime(undefined)).toBe('--')
  })
})

describe('staff positions of the own point', () => {
  const STAFF = '/app/service-provider/staff'
  const RESOLVE = '/app/service-provider/reader/resolve'
  // Two of the four staff entries fit option 11, one with the id as a number and one as text,
  // which must match alike. The other two name an unknown option or none. `extra` goes into both
  // applications, so a stopped state is consistent.
  const point = (extra: Rec = {}) => ({
    gradeId: 4,
    currentLevel: 1,
    approvedApply: { ...county, ...extra },
    latestApply: { ...county, ...extra },
    providerStaffList: [
      { roleAllowanceConfigId: 11, readerName: '甲', staffReaderId: 1 },
      { roleAllowanceConfigId: '11', nickName: '', phone: '', inviteCode: '', staffReaderId: 2 },
      { roleAllowanceConfigId: 99, readerName: '外岗' },
      { readerName: '无岗' },
    ],
  })

  beforeEach(() => {
    // Runs after the outer setup and replaces its single option. The options ask for 3, 1 and an
    // unstated number of people.
    fake.backend.on(
      'GET',
      OPTIONS,
      ok([
        { id: 11, roleName: '服务专员', personCount: 3, dailyQuota: 30 },
        { id: 12, roleName: '', personCount: 1, dailyQuota: 0 },
        { id: 13, roleName: '讲师' },
      ]),
    )
  })

  // Keys are the option id and the seat number. Option 11 gives three seats, 12 gives one and 13,
  // without a `personCount`, gives none. A blank role name becomes 服务人员, a quota of 0 becomes
  // '--', and a holder whose name fields are blank is shown by reader id.
  it('builds positions in option order, holders in list order, strangers left out', async () => {
    const page = await loaded(point())
    expect(
      page.staffPositions.value.map((p) => [p.key, p.roleName, p.quotaText, p.holder ? p.holderName : '']),
    ).toEqual([
      ['11-0', '服务专员', '津贴参考 30/日', '甲'],
      ['11-1', '服务专员', '津贴参考 30/日', 'ID 2'],
      ['11-2', '服务专员', '津贴参考 30/日', ''],
      ['12-0', '服务人员', '津贴参考 --', ''],
    ])
    // Seats are 3 + 1 = 4, and two entries hold one; the entries left out of the positions don't
    // raise the count.
    expect(page.staffCard.value).toMatchObject({ subtitle: '已配 2/4', canAdd: true })
  })

  it('opens on the first vacancy, or the given vacant one', async () => {
    const page = await loaded(point())
    // Position 0 is taken by 甲, so the sheet moves on to the first free seat, 11-2.
    page.openAddStaffSheet(page.staffPositions.value[0])
    expect(page.state.staffSheet.position?.key).toBe('11-2')
    // Leftover input, which the next opening must clear.
    page.state.staffSheet.code = 'X'
    page.openAddStaffSheet(page.staffPositions.value[3])
    expect(page.state.staffSheet).toMatchObject({ shown: true, code: '', reader: null })
    expect(page.state.staffSheet.position?.key).toBe('12-0')
  })

  it('a full point answers "当前岗位已配满"; a stopped one cannot open the sheet', async () => {
    // Two seats for the two matching holders, so no vacancy is left.
    fake.backend.on('GET', OPTIONS, ok([{ id: 11, roleName: '服务专员', personCount: 2 }]))
    const full = await loaded(point())
    expect(full.staffCard.value.canAdd).toBe(false)
    full.openAddStaffSheet()
    expect(fake.toastTitles()).toContain('当前岗位已配满')
    const stopped = await loaded(point({ serviceStatus: 0 }))
    expect(stopped.staffCard.value.canAdd).toBe(false)
    stopped.openAddStaffSheet()
    expect(fake.toastTitles()).toContain('工作室已停用，暂不可操作')
    expect(stopped.state.staffSheet.shown).toBe(false)
  })

  // Columns: the lookup answer, the text shown, and whether the account may be added. Being staff
  // already outweighs `newAccount`, whereas a payout account does not prevent it. A missing
  // `newAccount` counts as not new, and the backend's message replaces the standard text when
  // there is one.
  it.each<[string, Rec, string, boolean]>([
    ['new and staff', { newAccount: true, serviceStaff: true }, '该账号已是服务人员', false],
    ['new payout account', { newAccount: true, payoutAccount: 1 }, '可作为服务人员', true],
    ['new', { newAccount: true, readerName: '新人', readerId: 5 }, '账号可用', true],
    ['not new, message', { newAccount: false, message: '老账号' }, '老账号', false],
    ['not new', {}, '账号不可用', false],
  ])('resolved account %s', async (_, reader, status, assignable) => {
    fake.backend.on('GET', RESOLVE, ok(reader))
    const page = await loaded(point())
    page.openAddStaffSheet()
    page.state.staffSheet.code = ' C1 '
    await page.resolveStaffInviteCode()
    expect(page.staffAccount.value).toMatchObject({ status, assignable })
    await page.submitStaffAssignment()
    // Counts the request alone, as no answer for the addition is registered here. A refused
    // account must repeat its status text as a toast and send nothing.
    if (assignable) expect(fake.backend.callsTo(STAFF)).toHaveLength(1)
    else {
      expect(fake.toastTitles().at(-1)).toBe(status)
      expect(fake.backend.callsTo(STAFF)).toHaveLength(0)
    }
  })

  it('an empty code is refused; an unresolved one is sent as typed; success reloads the home', async () => {
    let release: (r: FakeReply) => void = () => {}
    // The lookup is kept unanswered, so the sheet has no resolved reader when the addition is
    // submitted.
    fake.backend.on('GET', RESOLVE, () => new Promise<FakeReply>((r) => (release = r)))
    fake.backend.on('POST', STAFF, ok())
    const page = await loaded(point())
    page.openAddStaffSheet()
    page.state.staffSheet.code = '  '
    await page.submitStaffAssignment()
    expect(fake.toastTitles().at(-1)).toBe('请填写服务人员邀请码')
    page.state.staffSheet.code = ' NEW1 '
    // Not awaited: its answer comes only through `release` further down, so waiting here would
    // hang the test.
    void page.resolveStaffInviteCode()
    // Taken before the submission, so the extra status request after it can be put down to the
    // reload.
    const statusLoads = fake.backend.callsTo(STATUS).length
    await page.submitStaffAssignment()
    // The code is trimmed before sending. 501 is the id of the own point, and 11 is the option
    // behind the first free seat.
    expect(fake.backend.callsTo(STAFF)[0].data).toEqual({
      serviceProviderApplyId: 501,
      roleAllowanceConfigId: 11,
      staffInviteCode: 'NEW1',
    })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已添加服务人员', icon: 'success' })
    expect(page.state.staffSheet.shown).toBe(false)
    expect(fake.backend.callsTo(STATUS).length).toBe(statusLoads + 1)
    // A lookup answer that comes after the sheet was reopened is dropped.
    page.openAddStaffSheet()
    // Answers the lookup begun before the submission; without the drop, `reader` would now hold
    // this account in the new sheet.
    release(ok({ newAccount: true }))
    await flush()
    expect(page.state.staffSheet.reader).toBeNull()
  })

  it('a failed addition keeps the sheet with its input; another code ends quietly', async () => {
    fake.backend.on('POST', STAFF, { networkError: true })
    const page = await loaded(point())
    page.openAddStaffSheet()
    page.state.staffSheet.code = 'NEW2'
    await page.submitStaffAssignment()
    // A network failure brings no backend message, so the page's own text comes last.
    expect(fake.toastTitles().at(-1)).toBe('添加失败')
    expect(page.state.staffSheet).toMatchObject({ shown: true, code: 'NEW2', submitting: false })
    fake.backend.on('POST', STAFF, envelope(400, '岗位已满'))
    // Submits again without retyping, which works because the sheet kept its code and `submitting`
    // was reset.
    await page.submitStaffAssignment()
    // Exactly one toast: the client has already shown the backend's message, and the page must not
    // repeat it.
    expect(fake.toastTitles().filter((t) => t === '岗位已满')).toHaveLength(1)
    expect(page.state.staffSheet.shown).toBe(true)
  })

  it('file counts read JSON lists and full-width commas', () => {
    expect(fileCountText('["a.png","b.png"]', '张')).toBe('2张')
    // The full-width comma separates addresses just like the plain one.
    expect(fileCountText('a.png，b.png', '张')).toBe('2张')
  })
})

describe('service home: first calls', () => {
  // Runs once for each way of opening the page. The calls sent with the opening must be used by
  // the page's load, otherwise the counts would start at 2.
  it.each(OPENED_BY)('asks for the standing and applications once when opened by %s', async (by) => {
    fake.backend.on('GET', STATUS, ok({}))
    const made = await loadTestPage(createServiceHomePage, pageCalls, {}, by)
    expect([STATUS, APPLIES].map((path) => fake.backend.callsTo(path).length)).toEqual([1, 1])
    await made.hooks.onShow?.()
    // The first show belongs to the opening itself and must not ask again.
    expect([STATUS, APPLIES].map((path) => fake.backend.callsTo(path).length)).toEqual([1, 1])
    await made.hooks.onShow?.()
    // A second show means the page was returned to, so both requests are sent once more.
    expect([STATUS, APPLIES].map((path) => fake.backend.callsTo(path).length)).toEqual([2, 2])
  })

  it('sends nothing for a visitor', async () => {
    fake.storage.removeSync(StorageKeys.token)
    await loadTestPage(createServiceHomePage, pageCalls, {}, 'tap')
    // Without a token the declared calls resolve to null and send nothing; the empty list also
    // rules out any other request made during opening.
    expect(fake.backend.calls).toEqual([])
  })
})
