/*
 * Checks that the team page combines two independent answers, the member record and the
 * performance, into one set of figures. Both are asked for at each show, and the page is also
 * expected to store the member record. The last block covers the performance request sent ahead,
 * which must serve the first show and no later one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createTeamPage } from './team'
import { pageCalls } from './team.calls'

const SELF = '/app/base/selfInfo'
const PERFORMANCE = '/app/VexTar/huiMinMall/minorZonePerformance'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('team page', () => {
  it('fills the five figures from both answers at every show and stores the member record', async () => {
    fake.backend.on('GET', SELF, ok({ selfInfo: { id: 9, rewardMoney: '88.00', rewardVoucher: 0 } }))
    fake.backend.on(
      'GET',
      PERFORMANCE,
      ok({ performance: '12880.00', rewardMoney: '368.50', receivedRewardMoney: '120.00' }),
    )
    const test = createTestPage(createTeamPage)
    // Figures start as '0.00' before anything has been loaded.
    expect(test.page.state.directReward).toBe('0.00')
    await test.hooks.onShow?.()
    // `openReward` comes from no field of the answers: it is 368.50 of team reward less the 120.00
    // already received, 248.50. A voucher of 0 reads '0.00'.
    expect({ ...test.page.state }).toEqual({
      directReward: '88.00',
      peptideReward: '0.00',
      teamSales: '12880.00',
      teamReward: '368.50',
      withdrawnAmount: '120.00',
      openReward: '248.50',
    })
    expect(fake.storage.getSync('userInfo')).toEqual({ id: 9, rewardMoney: '88.00', rewardVoucher: 0 })
    // A second show repeats both requests, so figures changed on another page are picked up on
    // return.
    await test.hooks.onShow?.()
    expect([fake.backend.callsTo(SELF).length, fake.backend.callsTo(PERFORMANCE).length]).toEqual([2, 2])
  })

  it('each answer fills its own figures; a refusal keeps the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.backend.on('GET', SELF, ok({ selfInfo: { rewardMoney: '5' } }))
    // Only the performance fails. The direct reward must still be filled from the member record,
    // while team sales keep their starting value.
    fake.backend.on('GET', PERFORMANCE, envelope(500, '服务器错误'))
    const test = createTestPage(createTeamPage)
    await test.hooks.onShow?.()
    expect([test.page.state.directReward, test.page.state.teamSales]).toEqual(['5', '0.00'])
    expect(error).toHaveBeenCalledWith('获取业绩数据失败:', expect.anything())
  })

  it('opens the withdrawal with type 2 or 1, and the reward log', async () => {
    const { page } = createTestPage(createTeamPage)
    // Type 2 is the direct reward's withdrawal and type 1 the team's; the order of the expected
    // addresses follows the order of the calls.
    await page.withdrawDirect()
    await page.withdrawTeam()
    await page.openRewardLog()
    expect(fake.nav.urls()).toEqual([
      '/pagesMall/team/withdraw/withdraw?type=2',
      '/pagesMall/team/withdraw/withdraw?type=1',
      '/pagesMall/team/rewardMoneyLog/rewardMoneyLog',
    ])
  })
})

describe('team page: first call', () => {
  it.each(OPENED_BY)(
    'asks for the performance once when opened by %s; a later show asks anew',
    async (by) => {
      fake.backend.on('GET', SELF, ok({ selfInfo: { id: 9 } }))
      fake.backend.on('GET', PERFORMANCE, ok({ performance: '1200' }))
      const made = await loadTestPage(createTeamPage, pageCalls, {}, by)
      // The request is already out before the page is shown.
      expect(fake.backend.callsTo(PERFORMANCE)).toHaveLength(1)
      await made.hooks.onShow?.()
      // Still one: the first show takes the answer sent ahead.
      expect(fake.backend.callsTo(PERFORMANCE)).toHaveLength(1)
      // Compared with an untouched page, which proves that the answer taken over did reach the
      // figures.
      expect(made.page.state.teamSales).not.toBe(createTeamPage().state.teamSales)
      await made.hooks.onShow?.()
      // That answer is used up, so the next show sends a request of its own.
      expect(fake.backend.callsTo(PERFORMANCE)).toHaveLength(2)
    },
  )
})
