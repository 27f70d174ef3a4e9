/*
 * Runs two member pages, the zone detail and the address form, through the shared first-calls
 * checks. Each case pairs a page factory with its declared calls, the backend's answers and the
 * values expected on the page once those answers are in. A fresh fake platform with a stored token
 * is installed before each test.
 */
import { beforeEach, describe } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { firstCallsCase, itChecksFirstCalls } from '@test/first-calls-table'
import { createAddressFormPage } from './address/add/add'
import { pageCalls as addressFormCalls } from './address/add/add.calls'
import { createInfoPage } from './fans/info/info'
import { pageCalls as zoneCalls } from './fans/info/info.calls'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // The zone page reads hasToken() once, at creation; without a token its load returns no rows and
  // sends nothing.
  fake.storage.setSync(StorageKeys.token, 'tok')
})

const cases = [
  firstCallsCase({
    name: 'the zone page',
    factory: createInfoPage,
    calls: zoneCalls,
    answers: {
      '/app/VexTar/reader/getSelfActiveNew': ok({
        selfInfo: { activeTotal: 12 },
        largeZoneChildren: [{ id: 1 }],
        largeZoneChildrenList: [{ id: 2 }, { id: 3 }],
      }),
    },
    // The page opens on tab 0, so the one branch comes from largeZoneChildren and the two rows
    // from largeZoneChildrenList.
    drawn: (page) => [page.state.activeTotal, page.state.branches.length, page.list.items.value.length],
    expected: [12, 1, 2],
  }),
  firstCallsCase({
    name: 'the address form editing an address',
    factory: createAddressFormPage,
    calls: addressFormCalls,
    query: { type: '2', id: '9' },
    answers: {
      '/app/VexTar/readerAddress/9': ok({ id: 9, receiver: '李四', areaId: '330106', defaultNot: 1 }),
    },
    drawn: (page) => [page.state.form.receiver, page.state.form.areaId, page.state.form.defaultNot],
    expected: ['李四', '330106', 1],
  }),
]

describe('member pages: first calls', () => {
  // Passed as a function because `fake` is assigned only in beforeEach, after this describe body
  // has run.
  itChecksFirstCalls(() => fake, cases)
})
