import { beforeEach, describe, it } from 'vitest'
import { setReader } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { expectClosedPageUnchanged, firstCallsCase, itSendsFirstCallsOnce } from '@test/first-calls-table'
import { createGivePage } from './give/give'
import { pageCalls as giveCalls } from './give/give.calls'
import { createGiveYardPage } from './giveYard/giveYard'
import { pageCalls as giveYardCalls } from './giveYard/giveYard.calls'
import { createLogsPage } from './logs/logs'
import { pageCalls as logsCalls } from './logs/logs.calls'
import { createTaskPage } from './task/task'
import { pageCalls as taskCalls } from './task/task.calls'

const SELF = '/app/base/selfInfo'
const MEMBER = { id: 9, phone: '13800123456' }

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  setReader(MEMBER)
})

const cases = [
  firstCallsCase({
    name: 'the cabins',
    factory: () => createTaskPage(),
    calls: taskCalls,
    answers: {
      '/app/VexTar/ReadingProgram': ok({
        viewCardDetailVoList: [{ id: 11 }],
        readerVoucherLogVo: { voucher: '10.3' },
      }),
      '/app/service-provider/status': ok({ serviceStaffList: [{ id: 1 }] }),
      'POST /api/v1/live/anchor/permission': ok({ allowed: true }),
    },
    later: { [SELF]: ok({ selfInfo: MEMBER }) },
    drawn: (page) => [
      page.list.items.value.length,
      page.state.balances.voucher,
      page.state.status.serviceStaffList,
      page.state.liveIncomeAllowed,
    ],
    expected: [1, '10.3', [{ id: 1 }], true],
  }),
  firstCallsCase({
    name: 'the quota log',
    factory: createLogsPage,
    calls: logsCalls,
    answers: { '/app/vextar/quotaLog/list': ok([{ id: 1 }, { id: 2 }]) },
    later: { [SELF]: ok({ selfInfo: MEMBER }) },
    afterLoad: (page) => page.list.loadNext(),
    drawn: (page) => page.list.items.value.length,
    expected: 2,
  }),
  firstCallsCase({
    name: 'the gift',
    factory: createGivePage,
    calls: giveCalls,
    answers: {
      '/app/VexTar/ReaderVoucher/getReaderGiftCards/0': ok({ virtualMoney: '200.5' }),
      '/app/base/teaPrice': envelope(200, '1.25'),
      '/app/base/teaPricePriceDifference': envelope(200, '0.35'),
    },
    later: { [SELF]: ok({ selfInfo: MEMBER }) },
    drawn: (page) => [page.state.available, page.state.acceptancePrice],
    expected: [200.5, '1.25'],
  }),
  firstCallsCase({
    name: 'the calorie transfer',
    factory: createGiveYardPage,
    calls: giveYardCalls,
    answers: { '/app/VexTar/yard/uWSqcF': ok(18) },
    drawn: (page) => page.state.balance,
    expected: 18,
    reloadsAtShow: true,
  }),
]

describe('account pages: first calls', () => {
  itSendsFirstCallsOnce(() => fake, cases)

  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: answers for a page closed meanwhile change nothing',
    (_name, c) => expectClosedPageUnchanged(fake, c),
  )
})
