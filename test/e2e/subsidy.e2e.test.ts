/*
 * Drives one signed-in browser session through the mall: an order's award is claimed, then its
 * effect is followed to the team page and the reward log, and finally part of the direct reward is
 * withdrawn and found in the withdrawal log. The steps build on each other, so their order
 * matters: the claim raises a figure read later, and the withdrawal lowers another. Locators made
 * with route() are evaluated at each use, which lets the mall, orders and team pages be used again
 * after coming back.
 */
import { describe, expect, it } from 'vitest'
import { openApp, standinControl, switchFromHome } from './harness'
import { requests, route } from './support/helpers'
import { settledScreenshot } from './settled'

const MALL_ROUTE = 'pages/mall/mall'
const ORDERS_ROUTE = 'pagesMall/orderList/orderList'
const TEAM_PHONE = '13800000009'
const CLAIM_ORDER = '9217'
const TEAM_ROUTE = 'pagesMall/team/team'
const REWARD_LOG_ROUTE = 'pagesMall/team/rewardMoneyLog/rewardMoneyLog'
const WITHDRAW_ROUTE = 'pagesMall/team/withdraw/withdraw'
const WITHDRAW_LOG_ROUTE = 'pagesMall/team/withdrawLog/withdrawLog'

describe('after the purchase', () => {
  it('claims an award, sees it on the team page and withdraws the direct reward', async () => {
    // The request checks below compare whole arrays, so calls logged before this test must be
    // gone.
    await standinControl('DELETE', 'requests')
    const app = await openApp({ session: { phone: TEAM_PHONE } })
    const { page } = app
    const mall = await switchFromHome(page, 1, MALL_ROUTE)
    await mall.locator('.mall__counter[data-status="4"]').click()

    const orders = route(page, ORDERS_ROUTE)
    const cards = orders.locator('[data-order]')
    await expect.poll(() => orders.getByRole('tab', { selected: true }).textContent()).toBe('待发货')
    await expect.poll(() => cards.count()).toBe(1)
    // Ten rows with three of another kind: seven cards, and the list pages on at its end.
    await orders.getByRole('tab', { name: '全部' }).click()
    await expect.poll(() => cards.count()).toBe(7)
    const claimCard = orders.locator(`[data-order="${CLAIM_ORDER}"]`)
    await claimCard.getByText('Orvessa惠民商城').waitFor({ state: 'visible' })
    await expect.poll(() => claimCard.getByText('共 3 件 合计').textContent()).toContain('￥2539.79')
    await settledScreenshot(page, 'subsidy-orders')
    await cards.last().scrollIntoViewIfNeeded()
    // Bringing the last card into view loads page 2, which adds seven more cards (7 + 7 = 14);
    // reaching 14 also means the request for it is already in the log.
    await expect.poll(() => cards.count()).toBe(14)
    const asked = await requests('/app/VexTar/huiMinMall/orderList')
    // Exact in number and order: the preselected tab asks with status 4, the 全部 tab sends no
    // status, and scrolling asks for page 2. A repeated load would fail here.
    expect(asked.map((r) => r.query)).toEqual([
      expect.objectContaining({ pageNum: '1', status: '4' }),
      expect.not.objectContaining({ status: expect.anything() }),
      expect.objectContaining({ pageNum: '2' }),
    ])
    await claimCard.scrollIntoViewIfNeeded()

    await claimCard.getByRole('button', { name: '领取奖励' }).click()
    await page.getByText('领取成功').waitFor({ state: 'visible' })
    await claimCard.getByRole('button', { name: '领取奖励' }).waitFor({ state: 'detached' })
    const claims = await requests(`/app/VexTar/huiMinMall/getAward/${CLAIM_ORDER}`)
    // A one-element array, so a claim sent twice fails even if both were answered with 200.
    expect(claims).toEqual([expect.objectContaining({ code: 200 })])

    // The team page: the claimed award raised the reward peptide from 15.00.
    await orders.getByRole('button', { name: '返回' }).click()
    await mall.getByRole('button', { name: '销售团队' }).click()
    const team = route(page, TEAM_ROUTE)
    await expect.poll(() => team.getByTestId('peptide-reward').textContent()).toBe('25.00')
    await expect.poll(() => team.getByTestId('team-reward').textContent()).toBe('248.50')
    await expect.poll(() => team.getByTestId('direct-reward').textContent()).toContain('88.00')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await settledScreenshot(page, 'subsidy-team')

    await team.locator('[data-part="right"]').getByText('奖励记录').click()
    const rewards = route(page, REWARD_LOG_ROUTE)
    // Takes the last exact match, because a locator that finds several elements would make waitFor
    // throw.
    await rewards.getByText('直推奖励', { exact: true }).last().waitFor({ state: 'visible' })
    await rewards.getByText('系统奖励').waitFor({ state: 'visible' })
    await rewards.getByRole('tab', { name: '能量肽' }).click()
    await rewards.getByText(`订单${CLAIM_ORDER}奖励`).waitFor({ state: 'visible' })
    await rewards.getByText('+10.00').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'subsidy-reward-log')
    await rewards.getByRole('button', { name: '返回' }).click()

    await team.getByRole('button', { name: '提取', exact: true }).click()
    const withdraw = route(page, WITHDRAW_ROUTE)
    await expect.poll(() => withdraw.getByTestId('available').textContent()).toBe('可用余额: 88.00')
    // The field is expected to drop the letter and the third decimal: 5a0.005 becomes 50.005 and
    // then 50.00.
    await withdraw.getByLabel('提现金额').fill('5a0.005')
    await expect.poll(() => withdraw.getByLabel('提现金额').inputValue()).toBe('50.00')
    await settledScreenshot(page, 'subsidy-withdraw')
    await withdraw.getByRole('button', { name: '确认提取资产' }).click()
    await page.getByText('已提交申请').waitFor({ state: 'visible' })
    // Back on the team page by itself, with the asked amount held back.
    await withdraw.waitFor({ state: 'detached' })
    // 88.00 less the asked 50.00 leaves 38.00, although the request is still under review in the
    // log below.
    await expect.poll(() => team.getByTestId('direct-reward').textContent()).toContain('38.00')
    // The stand-in refuses an amount sent as text.
    expect(await requests('/app/trade/userWithdrawal')).toEqual([expect.objectContaining({ code: 200 })])

    await team.getByRole('button', { name: '提取', exact: true }).click()
    await route(page, WITHDRAW_ROUTE).locator('[data-part="right"]').getByText('提现记录').click()
    const log = route(page, WITHDRAW_LOG_ROUTE)
    const newest = log.locator('[data-withdrawal]').first()
    await newest.getByText('审核中').waitFor({ state: 'visible' })
    await newest.getByText('50.00', { exact: true }).waitFor({ state: 'visible' })
    // Searched in the whole log rather than in the newest entry, which is still under review.
    await log.getByText('拒绝原因').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'subsidy-withdraw-log')
    await app.close()
  })
})
