/*
 * Checks the opening requests of three list pages through one shared table. Each case pairs a page
 * factory with its declared calls, canned answers and the values the page should hold afterwards.
 * The fake platform is rebuilt with a stored token before each test, and the shared checker
 * reaches it through a getter.
 */
import { beforeEach, describe } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { firstCallsCase, itChecksFirstCalls } from '@test/first-calls-table'
import { createPeptideVerifyOrderPage } from './peptideVerify/orderList'
import { pageCalls as ordersCalls } from './peptideVerify/orderList.calls'
import { createPeptideRecordPage } from './peptideVerify/recordList'
import { pageCalls as recordsCalls } from './peptideVerify/recordList.calls'
import { createShopListPage } from './shopList/shopList'
import { pageCalls as shopsCalls } from './shopList/shopList.calls'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
})

/**
 * This table is built while the file loads, before beforeEach has assigned fake, so the cases may
 * touch fake only inside callbacks such as drawn.
 */
const cases = [
  firstCallsCase({
    name: 'the peptide orders',
    factory: createPeptideVerifyOrderPage,
    calls: ordersCalls,
    query: { goodsId: '12' },
    answers: { '/app/VexTar/mall/peptideVerify/orderList': ok([{ id: 1 }, { id: 2 }]) },
    // Unlike the records case, this one asks for the list itself once the page has loaded.
    afterLoad: (page) => page.list.loadNext(),
    drawn: (page) => [page.list.items.value.length, fake.backend.lastCall()?.query.goodsId],
    expected: [2, '12'],
  }),
  firstCallsCase({
    name: 'the peptide records',
    factory: createPeptideRecordPage,
    calls: recordsCalls,
    answers: { '/app/VexTar/mall/peptideVerify/recordList': ok([{ id: 1 }]) },
    drawn: (page) => page.list.items.value.length,
    expected: 1,
  }),
  firstCallsCase({
    name: 'the dealer shops',
    factory: createShopListPage,
    calls: shopsCalls,
    query: { type: '2' },
    answers: { '/app/VexTar/ReaderVirtual/list': ok([{ id: 4 }]) },
    afterLoad: (page) => page.list.loadNext(),
    drawn: (page) => page.totalShops.value,
    expected: 1,
  }),
]

describe('goods pages: first calls', () => {
  itChecksFirstCalls(() => fake, cases)
})
