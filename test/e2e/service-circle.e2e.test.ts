import { describe, expect, it } from 'vitest'
import { SERVICE_MEMBERS } from '../../standin/seed-service'
import { openApp } from './harness'
import { openServiceHome } from './service-helpers'
import { settledScreenshot } from './settled'
import { requests, route } from './support/helpers'

const NOTICE = 'pagesService/notice/index'
const NOTICE_LIST = '/app/service-provider/announcement/list'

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
})
