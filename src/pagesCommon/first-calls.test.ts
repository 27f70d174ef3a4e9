/*
 * Lists one case per page and hands the table to a shared checker of the pages' first calls. Each
 * case pairs a page factory with that page's declared calls, the backend answers they need, a
 * `drawn` function that reads the loaded result out of the page, and the value expected there. The
 * expected values differ from what an unanswered page would plausibly hold, so they show that the
 * answers arrived in the state. Token and member are stored afresh before each test, so the pages
 * open for a signed-in member.
 */
import { beforeEach, describe } from 'vitest'
import { setReader } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { firstCallsCase, itChecksFirstCalls } from '@test/first-calls-table'
import { createDotaskPage } from './dotask/dotask'
import { pageCalls as dotaskCalls } from './dotask/dotask.calls'
import { createGivePage } from './give/give'
import { pageCalls as giveCalls } from './give/give.calls'
import { createGiveYardPage } from './giveYard/giveYard'
import { pageCalls as giveYardCalls } from './giveYard/giveYard.calls'
import { createLogsPage } from './logs/logs'
import { pageCalls as logsCalls } from './logs/logs.calls'
import { createLuckyLogPage } from './luckyGroup/log/index'
import { pageCalls as luckyLogCalls } from './luckyGroup/log/index.calls'
import { createMytaskPage } from './mytask/mytask'
import { createOfflinePayPage } from './offlinePay/index'
import { pageCalls as offlinePayCalls } from './offlinePay/index.calls'
import { createPrivesPage } from './prives/prives'
import { pageCalls as privesCalls } from './prives/prives.calls'
import { createSitePayTypePage } from './sitePayType/sitePayType'
import { pageCalls as sitePayTypeCalls } from './sitePayType/sitePayType.calls'
import { pageCalls as mytaskCalls } from './mytask/mytask.calls'
import { createMyTicketPage } from './myTicket/myTicket'
import { pageCalls as myTicketCalls } from './myTicket/myTicket.calls'
import { createSupportListPage } from './supportList/supportList'
import { pageCalls as supportCalls } from './supportList/supportList.calls'
import { createTaskPage } from './task/task'
import { pageCalls as taskCalls } from './task/task.calls'
import { createTicketSalePage } from './ticketSale/ticketSale'
import { pageCalls as ticketSaleCalls } from './ticketSale/ticketSale.calls'
import { createTicketVerifyPage } from './ticketVerify/ticketVerify'
import { pageCalls as ticketVerifyCalls } from './ticketVerify/ticketVerify.calls'
import { createTicketVerifyRecordPage } from './ticketVerifyRecord/ticketVerifyRecord'
import { pageCalls as verifyRecordCalls } from './ticketVerifyRecord/ticketVerifyRecord.calls'
import { createTrainingPassVoucherPage } from './trainingPassVoucher/trainingPassVoucher'
import { pageCalls as passVoucherCalls } from './trainingPassVoucher/trainingPassVoucher.calls'

/**
 * Given under `later` in the cases that list it, apart from the answers to the declared calls.
 */
const SELF = '/app/base/selfInfo'
/**
 * Shared by three cases below; each answers with a different id, so the expected value belongs to
 * its own case.
 */
const HOLDING = '/app/trade/ticket/selfTicket'
const MEMBER = { id: 9, phone: '13800123456' }

let fake: FakePlatform
// The platform is installed first because the token is written into its storage.
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  setReader(MEMBER)
})

/**
 * This table is built while the module loads, before `beforeEach` has run. The cases must
 * therefore hold factories and functions only; a page created here would find no fake platform.
 */
const cases = [
  firstCallsCase({
    name: 'the cabins',
    // Wrapped so that the page is created without arguments, whatever the checker passes to a
    // factory.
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
    // Reads something from each of the three answers, so one that went missing would show: the
    // list length and the voucher come from the first, the staff list and the permission from the
    // other two.
    drawn: (page) => [
      page.list.items.value.length,
      page.state.balances.voucher,
      page.state.status.serviceStaffList,
      page.state.liveIncomeAllowed,
    ],
    expected: [1, '10.3', [{ id: 1 }], true],
  }),
  firstCallsCase({
    name: 'the held cabins',
    factory: createMytaskPage,
    calls: mytaskCalls,
    answers: { '/app/VexTar/ReadingProgram/list': ok([{ id: 1 }, { id: 2 }]) },
    // The count comes from the number of rows in the answer, two here.
    drawn: (page) => page.running.value,
    expected: 2,
    reloadsAtShow: true,
  }),
  firstCallsCase({
    name: 'the daily task',
    factory: () => createDotaskPage(),
    calls: dotaskCalls,
    answers: {
      '/app/VexTar/dailyPlan/dailyPlanCulture': ok([{ signFlag: 's1', cultureVideo: 'daily/v1.webm' }]),
      '/app/VexTar/dailyPlan/selfDailyPlanInfo': ok({
        signCount: 4,
        vxDailyPlan: { totalNum: 0, isOverPlan: 0 },
        vxDailyPlanList: [],
      }),
    },
    // One value per request: the number of videos from the first answer, the sign count from the
    // second.
    drawn: (page) => [page.state.videos.length, page.state.signCount],
    expected: [1, 4],
  }),
  firstCallsCase({
    name: 'the privacy notice',
    factory: createPrivesPage,
    calls: privesCalls,
    answers: { '/app/base/notice/4': ok({ noticeTitle: '隐私政策' }) },
    drawn: (page) => page.state.notice.noticeTitle,
    expected: '隐私政策',
  }),
  firstCallsCase({
    name: 'the collection ways',
    factory: createSitePayTypePage,
    calls: sitePayTypeCalls,
    answers: { '/app/VexTar/collectionWay': ok({ realName: '张三' }) },
    drawn: (page) => page.state.form.realName,
    expected: '张三',
  }),
  firstCallsCase({
    name: 'the offline payment',
    factory: createOfflinePayPage,
    calls: offlinePayCalls,
    answers: { '/app/VexTar/ReaderVoucher/getReaderGiftCards/0': ok({ commission: 0.05 }) },
    // The state is checked along with the number, so the rate has to be marked as ready and not
    // merely be present. It is taken from the answer's `commission`.
    drawn: (page) => [page.state.rateState, page.state.rate],
    expected: ['ready', 0.05],
  }),
  firstCallsCase({
    name: 'the quota log',
    factory: createLogsPage,
    calls: logsCalls,
    answers: { '/app/vextar/quotaLog/list': ok([{ id: 1 }, { id: 2 }]) },
    later: { [SELF]: ok({ selfInfo: MEMBER }) },
    // The list's first page is asked for through `loadNext`, which the case has to call itself
    // after the load.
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
    // The balance is expected as a number although the answer holds the text '200.5', while the
    // price stays text. The price difference is answered too but not read here.
    drawn: (page) => [page.state.available, page.state.acceptancePrice],
    expected: [200.5, '1.25'],
  }),
  firstCallsCase({
    name: 'the calorie transfer',
    factory: createGiveYardPage,
    calls: giveYardCalls,
    answers: { '/app/VexTar/yard/uWSqcF': ok(18) },
    // The answer's data is the bare number 18, with no record around it.
    drawn: (page) => page.state.balance,
    expected: 18,
    reloadsAtShow: true,
  }),
  firstCallsCase({
    name: 'the training passes',
    factory: createMyTicketPage,
    calls: myTicketCalls,
    answers: { [HOLDING]: ok({ id: 3, ticketNum: 4 }) },
    drawn: (page) => page.state.holding.id,
    expected: 3,
    reloadsAtShow: true,
  }),
  firstCallsCase({
    name: 'the pass voucher',
    factory: createTrainingPassVoucherPage,
    calls: passVoucherCalls,
    query: { buyNum: '2' },
    answers: { [HOLDING]: ok({ id: 5 }) },
    // The first value comes from the query and not from the backend: the text '2' has to arrive in
    // the state as the number 2.
    drawn: (page) => [page.state.buyNum, page.state.holding.id],
    expected: [2, 5],
  }),
  firstCallsCase({
    name: 'the ticket check',
    factory: () => createTicketVerifyPage(),
    calls: ticketVerifyCalls,
    answers: { [HOLDING]: ok({ id: 8 }) },
    drawn: (page) => page.state.holding.id,
    expected: 8,
    reloadsAtShow: true,
  }),
  firstCallsCase({
    name: 'the ticket sale',
    factory: () => createTicketSalePage(),
    calls: ticketSaleCalls,
    answers: { '/app/trade/ticket/statistics': ok({ ticketLimit: 100, totalBuyNum: 30, saleEnabled: 1 }) },
    // A derived value: the limit of 100 less the 30 already bought leaves 70.
    drawn: (page) => page.state.remaining,
    expected: 70,
  }),
  firstCallsCase({
    name: 'the verification records',
    factory: createTicketVerifyRecordPage,
    calls: verifyRecordCalls,
    answers: { '/app/trade/ticket/list': { body: { code: 200, msg: '', rows: [{ id: 1 }] } } },
    // The rows sit beside `code` in the body and not under `data`, so the answer is written out
    // whole instead of being built with `ok`.
    drawn: (page) => page.list.items.value.length,
    expected: 1,
  }),
  firstCallsCase({
    name: 'the support list',
    factory: createSupportListPage,
    calls: supportCalls,
    answers: { '/app/VexTar/readerSupport/list': ok([{ readerName: 'a' }]) },
    // Unlike the record lists with `rows`, this one gets its array directly as the answer's data.
    drawn: (page) => page.list.items.value.length,
    expected: 1,
  }),
  firstCallsCase({
    name: 'the lucky game log',
    factory: createLuckyLogPage,
    calls: luckyLogCalls,
    answers: { 'POST /app/game/groupBuying/logList': { body: { code: 200, msg: '', rows: [{ id: 1 }] } } },
    // The key of this answer names its method, since the log is asked for with a POST; the keys of
    // the other lists carry only a path.
    drawn: (page) => page.list.items.value.length,
    expected: 1,
  }),
]

describe('account pages: first calls', () => {
  // The fake is passed through a function because the variable is still unset when this line runs;
  // `beforeEach` fills it anew for each test. Passing the variable itself would hand over
  // undefined.
  itChecksFirstCalls(() => fake, cases)
})
