/*
 * Checks the grade figures as plain functions, then the grade page and the grade log against a
 * fake backend. Tests that look at a page in mid-request answer with a promise whose resolve
 * function they keep, inspect the state, and only then let the answer through. The closing groups
 * check how often the first calls are sent and what an answer does once its page is closed. Grade
 * and progress succeed by default, and a test registers another reply to change that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { gradeName, gradeTargets, nextTarget, overallProgress, targetRatio } from './grade-rules'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { firstCallsCase, itChecksFirstCalls } from '@test/first-calls-table'
import { createGradeIdPage } from './gradeId'
import { pageCalls } from './gradeId.calls'
import { createLogPage, isPromotion } from './log'
import { pageCalls as logCalls } from './log.calls'

const GRADE = '/app/VexTar/reader/getSelfGrade'
const PROGRESS = '/app/VexTar/reader/OxRHfP'
const LOG = '/app/VexTar/trade/gradeLogList'

/**
 * The four ratios are 1590 / 1500 = 106 %, capped at 100, then 1 / 2 = 50 %, 148 / 740 = 20 % and
 * 1 / 10 = 10 %. Their mean is 180 / 4 = 45, the figure the tests below expect; without the cap it
 * would be 46.5.
 */
const PROGRESS_DATA = {
  activeTotal: 1590,
  nextGradeActive: 1500,
  cardNumber: 1,
  cardPlanNumber: 2,
  minorActive: 148,
  nextGradeMinorActive: 740,
  pushNum: 1,
  nextGradePushNumber: 10,
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.backend.on('GET', GRADE, ok({ selfInfo: { gradeId: 4, gradeDate: '2026-10-08' } }))
  fake.backend.on('GET', PROGRESS, ok(PROGRESS_DATA))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('grade figures', () => {
  // A missing current value counts as 0, and a target that is 0 or missing gives 0 instead of a
  // division by zero. Numeric texts are read as numbers.
  it.each<[unknown, unknown, number]>([
    [50, 100, 50],
    [150, 100, 100],
    [undefined, 100, 0],
    [5, 0, 0],
    [5, undefined, 0],
    ['30', '60', 50],
  ])('current %j of target %j is %d %%', (current, target, ratio) => {
    expect(targetRatio(current, target)).toBe(ratio)
  })

  it('ratios 100, 50, 20 and 10 give 45.0 %', () => {
    expect(overallProgress(PROGRESS_DATA).toFixed(1)).toBe('45.0')
  })

  // The other three targets are all exceeded here and would average 75 with the activity ratio at
  // 0; overallProgress returns 0 before it looks at them.
  it('an activity target of 0 gives 0 whatever the other targets', () => {
    const met = { ...PROGRESS_DATA, nextGradeActive: 0, cardNumber: 9, minorActive: 9999, pushNum: 99 }
    expect(overallProgress(met)).toBe(0)
  })

  // Grade 7 shows that the two functions read a grade differently: gradeName treats a value
  // outside 0 to 5 as grade 0, while nextTarget takes anything from 5 up as the top. A missing
  // grade is 0 for both.
  it.each<[unknown, string, string]>([
    [0, '零星', '下一阶段目标：一星会员'],
    [4, '四星', '下一阶段目标：五星会员'],
    ['3', '三星', '下一阶段目标：四星会员'],
    [5, '五星', '已达成巅峰等级'],
    [7, '零星', '已达成巅峰等级'],
    [undefined, '零星', '下一阶段目标：一星会员'],
  ])('grade %j is %s, next %s', (gradeId, name, next) => {
    expect([gradeName(gradeId), nextTarget(gradeId)]).toEqual([name, next])
  })

  it('names the card plan in its row, "资产" without one; the minor zone row has its help', () => {
    expect(gradeTargets({ cardPlanName: '高级能量仓' }).map((t) => t.label)).toEqual([
      '团队总活跃度',
      '个人持有高级能量仓',
      '小区活跃度',
      '有效粉丝',
    ])
    expect(gradeTargets({})[1].label).toBe('个人持有资产')
    expect(gradeTargets({})[2].help).toBe('已去除两个最大大区活跃值')
  })
})

describe('grade page', () => {
  it('asks both at once under one loader and shows the content once both answered', async () => {
    const loading = vi.spyOn(platform.ui, 'showLoading')
    // A placeholder until the backend handler runs and stores the real resolve function, so the
    // test must flush after onLoad before it calls progress().
    let progress: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', PROGRESS, () => new Promise<FakeReply>((resolve) => (progress = resolve)))
    const { page } = createTestPage(createGradeIdPage)
    const loaded = page.onLoad()
    await flush()
    expect([fake.backend.callsTo(GRADE).length, fake.backend.callsTo(PROGRESS).length]).toEqual([1, 1])
    // The grade has its answer available by now, but the held progress answer alone keeps the
    // content hidden.
    expect(page.state.ready).toBe(false)
    progress(ok(PROGRESS_DATA))
    await loaded
    expect(loading).toHaveBeenCalledWith({ title: '获取等级详情中...' })
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect([page.state.ready, page.name.value, page.overallText.value, page.next.value]).toEqual([
      true,
      '四星',
      '综合晋升进度 45.0%',
      '下一阶段目标：五星会员',
    ])
    expect(page.grantedText.value).toBe('2026-10-08 授予')
  })

  // A refusal is still an answer, so the page becomes ready. With no data the grade reads as 0
  // and, with no activity target, the overall progress is 0.
  it('a refused answer shows the content with empty figures', async () => {
    fake.backend.on('GET', GRADE, envelope(400))
    fake.backend.on('GET', PROGRESS, envelope(400))
    const { page } = createTestPage(createGradeIdPage)
    await page.onLoad()
    expect([page.state.ready, page.name.value, page.overallText.value, page.grantedText.value]).toEqual([
      true,
      '零星',
      '综合晋升进度 0.0%',
      '认证中 授予',
    ])
  })

  // Unlike a refusal, a transport failure leaves ready false, and one failed request is enough:
  // the grade call still succeeds here.
  it('a rejected request keeps the content hidden and closes the loader', async () => {
    fake.backend.on('GET', PROGRESS, { networkError: true })
    const { page } = createTestPage(createGradeIdPage)
    await page.onLoad()
    expect(page.state.ready).toBe(false)
    // The request client hides it on a transport failure too.
    expect(fake.ui.loading.hidden).toBeGreaterThanOrEqual(fake.ui.loading.shown)
  })

  it('the help icon toasts its line; the right text opens the log', async () => {
    const { page } = createTestPage(createGradeIdPage)
    page.explain('已去除两个最大大区活跃值')
    page.openLog()
    await flush()
    expect(fake.toastTitles()).toEqual(['已去除两个最大大区活跃值'])
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pagesUser/gradeId/log' }])
  })
})

describe('grade log', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('rank type %j is a promotion: %s', (rankType, up) => {
    expect(isPromotion({ rankType })).toBe(up)
  })

  // The second show comes while the first request is held open and must not send another, yet its
  // promise has to settle too, which Promise.all checks. Once the load is over, the next show asks
  // again, making two requests in total.
  it('loads on every show, one request per load, even when shown again while it runs', async () => {
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', LOG, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const { page } = createTestPage(createLogPage)
    const first = page.onShow()
    await flush()
    const second = page.onShow()
    await flush()
    expect(fake.backend.callsTo(LOG)).toHaveLength(1)
    answer(ok([{ rankType: 1 }, { rankType: 2 }]))
    await Promise.all([first, second])
    expect(page.state.entries).toHaveLength(2)
    fake.backend.on('GET', LOG, ok([]))
    await page.onShow()
    expect(fake.backend.callsTo(LOG)).toHaveLength(2)
    // A successful empty answer replaces the two earlier entries, whereas the failures in the next
    // test leave the list alone.
    expect([page.state.entries, page.state.loading]).toEqual([[], false])
  })

  // The first show succeeds so that there is an entry to lose; the reply is then swapped for a
  // failing one and the page shown again.
  it.each<[string, FakeReply]>([
    ['a refusal', envelope(400)],
    ['a rejection', { networkError: true }],
    ['a server error', envelope(500)],
  ])('%s keeps the entries it had and shows no sample entries', async (_n, reply) => {
    fake.backend.on('GET', LOG, ok([{ rankType: 1, gradeName: '二星' }]))
    const { page } = createTestPage(createLogPage)
    await page.onShow()
    fake.backend.on('GET', LOG, reply)
    await page.onShow()
    expect(page.state.entries).toEqual([{ rankType: 1, gradeName: '二星' }])
  })
})

describe('grade page: first calls', () => {
  // The counts are taken right after loading and again after a flush, so a late duplicate request
  // is caught as well as an immediate one.
  it.each(OPENED_BY)('asks for grade and progress once when opened by %s', async (by) => {
    fake.backend.on('GET', PROGRESS, ok(PROGRESS_DATA))
    const made = await loadTestPage(createGradeIdPage, pageCalls, {}, by)
    expect([fake.backend.callsTo(GRADE).length, fake.backend.callsTo(PROGRESS).length]).toEqual([1, 1])
    await flush()
    expect(made.page.state.ready).toBe(true)
    expect([fake.backend.callsTo(GRADE).length, fake.backend.callsTo(PROGRESS).length]).toEqual([1, 1])
  })

  // The page is unloaded while progress is still held. The loader must close with the call even
  // so, or it would stay over whatever page comes next, but the late answers must not make the
  // closed page ready.
  it('closes its loader but shows nothing when the answers come after the page was closed', async () => {
    let progress: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', PROGRESS, () => new Promise<FakeReply>((resolve) => (progress = resolve)))
    const made = await loadTestPage(createGradeIdPage, pageCalls, {}, 'tap')
    made.unload()
    progress(ok(PROGRESS_DATA))
    await flush()
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    expect(made.page.state.ready).toBe(false)
  })
})

describe('grade log: first call', () => {
  // The log loads in onShow, on every show, and not once in onLoad as the grade page does;
  // reloadsAtShow marks the case accordingly.
  const log = firstCallsCase({
    name: 'the grade log',
    factory: createLogPage,
    calls: logCalls,
    answers: { [LOG]: ok([{ rankType: 1 }]) },
    drawn: (page) => page.state.entries.length,
    expected: 1,
    reloadsAtShow: true,
  })
  // The fake is read through a function because beforeEach assigns it only after this describe
  // body has run.
  itChecksFirstCalls(() => fake, [log])
})
