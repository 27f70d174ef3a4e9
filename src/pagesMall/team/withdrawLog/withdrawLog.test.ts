/*
 * Checks that the log asks for its first page once, whichever way in `OPENED_BY` opened it, and
 * that the list shows the records of that one call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createWithdrawLogPage } from './withdrawLog'
import { pageCalls } from './withdrawLog.calls'

const LOG = '/app/trade/userWithdrawal/list'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('the withdrawal log: first call', () => {
  it.each(OPENED_BY)('asks for the first page once when opened by %s', async (by) => {
    fake.backend.on('GET', LOG, ok({ logList: [{ id: 1 }, { id: 2 }] }))
    const made = await loadTestPage(createWithdrawLogPage, pageCalls, {}, by)
    expect(fake.backend.callsTo(LOG)).toHaveLength(1)
    // One more `loadNext` may neither ask again nor add the two records twice.
    await made.page.list.loadNext()
    expect(made.page.list.items.value).toHaveLength(2)
    expect(fake.backend.callsTo(LOG)).toHaveLength(1)
  })
})
