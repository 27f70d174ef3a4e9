import { describe, expect, it } from 'vitest'
import { SERVICE_MEMBERS } from '../../standin/seed-service'
import { openApp } from './harness'
import { SQUARE, openServiceHome } from './service-helpers'
import { settledScreenshot } from './settled'
import { requests, route, waitForRequests } from './support/helpers'

const NOTICE = 'pagesService/notice/index'
const NOTICE_LIST = '/app/service-provider/announcement/list'
const RANK = 'pagesService/rank/index'
const DETAIL = 'pagesService/agent/detail'
const OVERVIEW = '/app/service-provider/rank/overview'

describe('the service circle', () => {
  it('opens the announcements from the home bar, pages to the end and shows one in the popup', async () => {
    const { page } = await openApp({ session: { phone: SERVICE_MEMBERS.countyPoint.phone } })
    const home = await openServiceHome(page)
    await home.locator('.sp-home__notice').click()
    const notice = route(page, NOTICE)
    await expect.poll(() => notice.getByTestId('notice-card').count(), { timeout: 10_000 }).toBe(10)
    const pinned = notice.getByTestId('notice-card').first()
    expect(await pinned.textContent()).toContain('置顶')
    expect(await pinned.textContent()).toContain('2025-06-18 10:30')
    expect(await notice.getByTestId('notice-card').nth(1).textContent()).toContain('点击查看公告详情')
    expect(await notice.getByTestId('notice-count').textContent()).toBe('10')
    await settledScreenshot(page, 'service-notice')

    await notice.getByTestId('notice-card').last().scrollIntoViewIfNeeded()
    await notice.getByText('没有更多了').waitFor({ timeout: 10_000 })
    expect((await requests(NOTICE_LIST)).map((r) => r.query.pageNum)).toEqual(['1', '2'])

    await pinned.scrollIntoViewIfNeeded()
    await pinned.click()
    const popup = page.getByRole('dialog', { name: '服务商季度考核通知' })
    await popup.getByText('将于下月初开始', { exact: false }).waitFor()
    expect(await popup.textContent()).toContain('2025-06-18 10:30')
    await settledScreenshot(page, 'service-notice-popup')
  })

  it('opens the ranking from the square, pages it and opens a provider from a row', async () => {
    const { page } = await openApp({ session: { phone: SERVICE_MEMBERS.countyPoint.phone } })
    const home = await openServiceHome(page)
    await home.getByRole('button', { name: '全国广场' }).click()
    await page.locator(SQUARE).locator('.sp-square__rank').click()
    const rank = route(page, RANK)
    await expect.poll(() => rank.getByTestId('rank-row').count(), { timeout: 10_000 }).toBe(10)
    expect(await rank.getByTestId('rank-total').textContent()).toBe('12')
    expect(await rank.getByTestId('rank-range').textContent()).toBe('2025.06.16 至 2025.06.22')
    expect(await rank.getByTestId('rank-row').first().textContent()).toContain('12,345.68')
    expect(await rank.getByTestId('last-week-row').first().locator('.sp-rank__medal').textContent()).toBe('1')
    expect(await rank.getByTestId('own-rank').textContent()).toContain('01')
    await settledScreenshot(page, 'service-rank')

    await rank.getByTestId('rank-row').last().scrollIntoViewIfNeeded()
    await expect.poll(() => rank.getByTestId('rank-row').count(), { timeout: 10_000 }).toBe(12)
    await rank.getByText('没有更多了').waitFor()
    await settledScreenshot(page, 'service-rank-end')

    await rank.getByTestId('rank-row').first().scrollIntoViewIfNeeded()
    await rank.getByTestId('rank-row').first().click()
    const detail = route(page, DETAIL)
    await detail.waitFor()
    await waitForRequests('/app/service-provider/square/501')
    await page.goBack()
    // Coming back reloads the ranking from its first page.
    await expect
      .poll(async () => (await requests(OVERVIEW)).filter((r) => r.query.pageNum === '1').length)
      .toBe(2)
  })
})
