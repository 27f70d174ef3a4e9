/*
 * Checks which of two endpoints the reward log asks for each tab, and how it reads their
 * differently shaped answers. The page is opened by `openLog`, whose `onLoad` sends the first
 * request and whose `loadNext` must use that answer, so one opening counts as one call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { createRewardLogPage } from './rewardMoneyLog'

const REWARD = '/app/VexTar/voucherLog/rewardMoneyLog'
const PEPTIDE = '/app/VexTar/ReaderVoucher'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.backend.on('GET', REWARD, ok([{ remark: '', rewardMoney: '48.00', changeAfter: '88.00' }]))
  // This log nests its rows under `log` and names the amount `voucher`; the other answers with a
  // bare array and `rewardMoney`.
  fake.backend.on(
    'POST',
    PEPTIDE,
    ok({ log: [{ remark: '订单奖励', voucher: '10.00', changeAfter: '25.00' }] }),
  )
})

async function openLog(query: Record<string, string>) {
  const test = createTestPage(createRewardLogPage)
  await test.hooks.onLoad?.(query)
  await test.page.list.loadNext()
  return test.page
}

describe('reward log', () => {
  // An unknown key is kept as the tab's state but asks the direct reward log, because only
  // "peptide" selects the other endpoint.
  it.each<[string, Record<string, string>, string, string]>([
    ['"peptide"', { tabs: 'peptide' }, 'peptide', PEPTIDE],
    ['no query', {}, 'reward', REWARD],
    ['"reward"', { tabs: 'reward' }, 'reward', REWARD],
    ['another value', { tabs: 'other' }, 'other', REWARD],
  ])('opened with %s: key %s, asking %s', async (_case, query, key, path) => {
    const page = await openLog(query)
    expect(page.state.tab).toBe(key)
    expect(fake.backend.calls.map((c) => c.path)).toEqual([path])
    expect(page.list.items.value).toHaveLength(1)
  })

  it('asks the peptide log with logType "mallReward" and shows its voucher', async () => {
    const page = await openLog({ tabs: 'peptide' })
    expect(fake.backend.callsTo(PEPTIDE)[0].data).toEqual({ logType: 'mallReward', pageNum: 1, pageSize: 10 })
    expect(page.amountOf(page.list.items.value[0])).toBe('+10.00')
  })

  it('only a tap on the other tab reloads', async () => {
    const page = await openLog({})
    // A tap on the tab already shown must send nothing, so the count stays at the one opening
    // request.
    await page.selectTab('reward')
    expect(fake.backend.calls).toHaveLength(1)
    await page.selectTab('peptide')
    expect(fake.backend.calls.map((c) => c.path)).toEqual([REWARD, PEPTIDE])
  })
})
