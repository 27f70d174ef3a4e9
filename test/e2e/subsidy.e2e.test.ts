import { describe, expect, it } from 'vitest'
import { openApp, standinControl, switchFromHome } from './harness'
import { requests, route } from './support/helpers'
import { settledScreenshot } from './settled'

const MALL_ROUTE = 'pages/mall/mall'
const ORDERS_ROUTE = 'pagesMall/orderList/orderList'
const TEAM_PHONE = '13800000009'
const CLAIM_ORDER = '9217'

describe('after the purchase', () => {
  it('subsidy orders: the claim of an award', async () => {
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
    await expect.poll(() => cards.count()).toBe(14)
    const asked = await requests('/app/VexTar/huiMinMall/orderList')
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
    expect(claims).toEqual([expect.objectContaining({ code: 200 })])
    await app.close()
  })
})
