/*
 * Runs one shared first-call check over seven service pages. Each case pairs a page factory with
 * the calls declared for that page, supplies backend answers, and names a value to read from the
 * page together with what it must equal. Answers under `later` belong to requests kept apart from
 * the first calls. The checking itself is done by `itChecksFirstCalls`, which gets the table and a
 * way to reach the current fake platform.
 */
import { beforeEach, describe } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { firstCallsCase, itChecksFirstCalls } from '@test/first-calls-table'
import { createApplyAgentPage } from './apply/agent'
import { pageCalls as applyCalls } from './apply/agent.calls'
import { createShowcaseMaterialPage } from './apply/material'
import { pageCalls as materialCalls } from './apply/material.calls'
import { createAreaEditPage } from './area/edit'
import { pageCalls as areaCalls } from './area/edit.calls'
import { createServiceMinePage } from './mine/index'
import { pageCalls as mineCalls } from './mine/index.calls'
import { createCountyBoardPage } from './performance/county'
import { pageCalls as countyCalls } from './performance/county.calls'
import { createPerformanceReportPage } from './performance/report'
import { pageCalls as reportCalls } from './performance/report.calls'
import { createSubsidyConvertPage } from './subsidy/convert'
import { pageCalls as convertCalls } from './subsidy/convert.calls'

const STATUS = '/app/service-provider/status'
/**
 * The approved application shared by the cases; the showcase case spreads it and adds a `poiName`.
 */
const county = { id: 521, status: 1, proxyLevel: 1, province: '山东省', city: '济宁市', county: '任城区' }
/**
 * Reply of a list route: rows and total sit beside the code, and the total equals the rows given,
 * so no further page is implied.
 */
const rows = (list: unknown[]) => ({ body: { code: 200, msg: '', rows: list, total: list.length } })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // The cases run as a signed-in member, so the token is stored before a page or its calls exist.
  fake.storage.setSync(StorageKeys.token, 'tok')
})

const cases = [
  firstCallsCase({
    name: 'my service',
    factory: () => createServiceMinePage(),
    calls: mineCalls,
    answers: {
      [STATUS]: ok({ currentLevel: 1, approvedApply: county }),
    },
    later: { '/app/service-provider/settlement/my': rows([{ id: 1 }]) },
    // The level comes from the status answer and the length from the settlement list under
    // `later`, so [1, 1] needs both to have arrived.
    drawn: (page) => [page.state.status.currentLevel, page.list.items.value.length],
    expected: [1, 1],
    reloadsAtShow: true,
  }),
  firstCallsCase({
    name: 'the performance report',
    factory: () => createPerformanceReportPage(),
    calls: reportCalls,
    answers: {
      [STATUS]: ok({ currentLevel: 1, approvedApply: county }),
      '/app/service-provider/performance/my': rows([{ id: 7 }]),
    },
    // Here both values come from first calls: level 1 from the status, one row from the
    // performance list.
    drawn: (page) => [page.state.status.currentLevel, page.list.items.value.length],
    expected: [1, 1],
    reloadsAtShow: true,
  }),
  firstCallsCase({
    name: 'the county board',
    factory: createCountyBoardPage,
    calls: countyCalls,
    answers: { '/app/service-provider/performance/county': rows([{ areaId: 1, areaName: '任城区' }]) },
    drawn: (page) => page.list.items.value.map((card) => card.name),
    expected: ['任城区'],
  }),
  firstCallsCase({
    name: 'the area change',
    factory: createAreaEditPage,
    calls: areaCalls,
    answers: { '/app/service-provider/area-change/status': ok({ currentLevel: 3, approvedApply: county }) },
    // Level 3 differs from the application's `proxyLevel` of 1, so the value can't have been taken
    // from the application by mistake.
    drawn: (page) => page.state.status.currentLevel,
    expected: 3,
    reloadsAtShow: true,
  }),
  firstCallsCase({
    name: 'the allowance conversion',
    factory: createSubsidyConvertPage,
    calls: convertCalls,
    answers: { [STATUS]: ok({ currentLevel: 2, approvedApply: county }) },
    later: { '/app/base/selfInfo': ok({ selfInfo: { id: 3, subsidyVoucher: '8' } }) },
    // 2 is the level from the status; 3 is the account id from `selfInfo`, which is requested
    // later.
    drawn: (page) => [page.state.status.currentLevel, page.state.account.id],
    expected: [2, 3],
    reloadsAtShow: true,
  }),
  firstCallsCase({
    name: 'the showcase material',
    factory: createShowcaseMaterialPage,
    calls: materialCalls,
    answers: { [STATUS]: ok({ approvedApply: { ...county, poiName: '任城服务点' } }) },
    drawn: (page) => page.state.poiName,
    expected: '任城服务点',
    reloadsAtShow: true,
  }),
  firstCallsCase({
    name: 'the service application',
    factory: createApplyAgentPage,
    calls: applyCalls,
    answers: {
      [STATUS]: ok({ gradeId: 2, latestApply: { id: 8, status: 2, proxyLevel: 1, poiName: '嘉祥中心' } }),
    },
    later: {
      '/app/base/selfInfo': ok({ selfInfo: { id: 1, gradeId: 2 } }),
      '/app/service-provider/role-allowance/options': ok([{ id: 11, roleName: '服务专员', personCount: 1 }]),
      '/app/service-provider/condition': ok({ canApply: true }),
    },
    // The name is filled from the latest application although its status is 2, and `statusLoading`
    // must have dropped back to false.
    drawn: (page) => [page.state.form.poiName, page.state.statusLoading],
    expected: ['嘉祥中心', false],
    reloadsAtShow: true,
  }),
]

describe('service pages: first calls', () => {
  // Passed as a function because `fake` is still unset while the tests are being collected;
  // `beforeEach` assigns it later.
  itChecksFirstCalls(() => fake, cases)
})
