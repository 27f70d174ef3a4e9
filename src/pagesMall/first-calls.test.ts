/*
 * Runs one shared check of first calls over three mall pages: the reward log, on two of its tabs,
 * the withdrawal and the subsidy search. Each case pairs a page factory with its declared calls
 * and canned answers, then says how to finish loading and which values the page should show. The
 * table itself does no requests; the shared helper runs it against the fake platform made fresh
 * for each test.
 */
import { beforeEach, describe } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { firstCallsCase, itChecksFirstCalls } from '@test/first-calls-table'
import { createSearchGoodsPage } from './searchGoods/searchGoods'
import { pageCalls as searchCalls } from './searchGoods/searchGoods.calls'
import { createRewardLogPage } from './team/rewardMoneyLog/rewardMoneyLog'
import { pageCalls as rewardCalls } from './team/rewardMoneyLog/rewardMoneyLog.calls'
import { createWithdrawPage } from './team/withdraw/withdraw'
import { pageCalls as withdrawCalls } from './team/withdraw/withdraw.calls'

let fake: FakePlatform
// The token is stored before a page is created, so the pages start with one in storage.
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
})

const cases = [
  firstCallsCase({
    name: 'the reward log',
    factory: createRewardLogPage,
    calls: rewardCalls,
    answers: { '/app/VexTar/voucherLog/rewardMoneyLog': ok([{ rewardMoney: 5 }]) },
    afterLoad: (page) => page.list.loadNext(),
    drawn: (page) => page.list.items.value.map((entry) => page.amountOf(entry)),
    expected: ['+5'],
  }),
  firstCallsCase({
    name: 'the reward log on its peptide tab',
    factory: createRewardLogPage,
    calls: rewardCalls,
    query: { tabs: 'peptide' },
    answers: { 'POST /app/VexTar/ReaderVoucher': ok({ log: [{ voucher: 3 }, { voucher: 4 }] }) },
    // The tab in the query changes the request: this case is answered by a POST whose rows lie
    // under log, not by the voucher log's bare list.
    afterLoad: (page) => page.list.loadNext(),
    drawn: (page) => page.list.items.value.map((entry) => page.amountOf(entry)),
    expected: ['+3', '+4'],
  }),
  firstCallsCase({
    name: 'the withdrawal',
    factory: createWithdrawPage,
    calls: withdrawCalls,
    answers: {
      '/app/base/selfInfo': ok({ selfInfo: { id: 1, rewardMoney: 12 } }),
      '/app/VexTar/huiMinMall/minorZonePerformance': ok({ minorZonePerformance: 30 }),
    },
    afterLoad: (page) => page.onReady(),
    // The performance is checked just for having arrived, since its shape does not matter here.
    drawn: (page) => [page.state.reader?.id, page.state.performance !== null],
    expected: [1, true],
  }),
  firstCallsCase({
    name: 'the subsidy search',
    factory: createSearchGoodsPage,
    calls: searchCalls,
    query: { goodName: encodeURIComponent('大米') },
    answers: { '/app/VexTar/mall/goodsList': ok([{ id: 801, goodsName: '惠民五常大米' }]) },
    afterLoad: (page) => page.list.loadNext(),
    // The query carries the keyword encoded, and the page must hold it decoded.
    drawn: (page) => [page.state.keyword, page.found.value],
    expected: ['大米', 1],
  }),
]

describe('mall pages: first calls', () => {
  // Passed as a function because the cases are registered before beforeEach has assigned the
  // platform.
  itChecksFirstCalls(() => fake, cases)
})
