import { beforeEach, describe, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { expectClosedPageUnchanged, firstCallsCase, itSendsFirstCallsOnce } from '@test/first-calls-table'
import { createInfoPage } from './fans/info/info'
import { pageCalls as zoneCalls } from './fans/info/info.calls'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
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
    drawn: (page) => [page.state.activeTotal, page.state.branches.length, page.list.items.value.length],
    expected: [12, 1, 2],
  }),
]

describe('member pages: first calls', () => {
  itSendsFirstCallsOnce(() => fake, cases)

  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: answers for a page closed meanwhile change nothing',
    (_name, c) => expectClosedPageUnchanged(fake, c),
  )
})
