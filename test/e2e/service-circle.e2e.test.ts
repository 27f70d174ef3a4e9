/*
 * Drives the service circle's announcement, ranking and feed pages in a real browser, signed in as
 * the seeded county point. A test opens its own app, enters through openServiceHome and then
 * narrows its locators to one page with route. What is drawn is checked beside the requests the
 * backend received, so a duplicate or missing call fails even when the page looks right. Row
 * counts, ids and totals come from the seeded data and must change together with it. Content that
 * arrives late is polled first; the plain expects after it read once and rely on that wait.
 */
import { describe, expect, it } from 'vitest'
import { SERVICE_MEMBERS } from '../../standin/seed-service'
import { openApp } from './harness'
import { SQUARE, openServiceHome } from './service-helpers'
import { settledScreenshot } from './settled'
import { requests, route, waitForRequests } from './support/helpers'

/**
 * Values without a leading slash are page routes for route; those starting with /app/ are backend
 * paths looked up in the request log.
 */
const NOTICE = 'pagesService/notice/index'
const NOTICE_LIST = '/app/service-provider/announcement/list'
const RANK = 'pagesService/rank/index'
const DETAIL = 'pagesService/agent/detail'
const FEED = 'pagesService/feed/index'
const PROVIDER_FEED = 'pagesService/feed/provider'
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPYGqEGRAwQCgAj3gTNl3QggAAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Both uploads share the same bytes and differ by name alone, so nothing in the publishing test
 * may depend on the pictures looking different.
 */
const PNG_FILE = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
const OVERVIEW = '/app/service-provider/rank/overview'

describe('the service circle', () => {
  it('opens the announcements from the home bar, pages to the end and shows one in the popup', async () => {
    const { page } = await openApp({ session: { phone: SERVICE_MEMBERS.countyPoint.phone } })
    const home = await openServiceHome(page)
    await home.locator('.sp-home__notice').click()
    const notice = route(page, NOTICE)
    // The first page holds ten cards. Waiting for them here lets the checks below read the cards
    // without retrying.
    await expect.poll(() => notice.getByTestId('notice-card').count(), { timeout: 10_000 }).toBe(10)
    const pinned = notice.getByTestId('notice-card').first()
    expect(await pinned.textContent()).toContain('置顶')
    expect(await pinned.textContent()).toContain('2025-06-18 10:30')
    expect(await notice.getByTestId('notice-card').nth(1).textContent()).toContain('点击查看公告详情')
    expect(await notice.getByTestId('notice-count').textContent()).toBe('10')
    await settledScreenshot(page, 'service-notice')

    // Bringing the last card into view is what makes the list ask for its next page.
    await notice.getByTestId('notice-card').last().scrollIntoViewIfNeeded()
    await notice.getByText('没有更多了').waitFor({ timeout: 10_000 })
    // Read after the end marker is shown, when both pages have been answered. The exact list fails
    // on a repeated page 1, a skipped page or a needless page 3; the numbers are strings because
    // they come from the query.
    expect((await requests(NOTICE_LIST)).map((r) => r.query.pageNum)).toEqual(['1', '2'])

    // The locator is resolved again on use, so after paging it still means the first card in the
    // list.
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
    // The total already says 12 while ten rows are drawn, so it cannot be a count of the loaded
    // rows.
    expect(await rank.getByTestId('rank-total').textContent()).toBe('12')
    expect(await rank.getByTestId('rank-range').textContent()).toBe('2025.06.16 至 2025.06.22')
    expect(await rank.getByTestId('rank-row').first().textContent()).toContain('12,345.68')
    expect(await rank.getByTestId('last-week-row').first().locator('.sp-rank__medal').textContent()).toBe('1')
    expect(await rank.getByTestId('own-rank').textContent()).toContain('01')
    await settledScreenshot(page, 'service-rank')

    await rank.getByTestId('rank-row').last().scrollIntoViewIfNeeded()
    // The second page adds the remaining two rows: 10 + 2 = 12.
    await expect.poll(() => rank.getByTestId('rank-row').count(), { timeout: 10_000 }).toBe(12)
    await rank.getByText('没有更多了').waitFor()
    await settledScreenshot(page, 'service-rank-end')

    await rank.getByTestId('rank-row').first().scrollIntoViewIfNeeded()
    await rank.getByTestId('rank-row').first().click()
    const detail = route(page, DETAIL)
    await detail.waitFor()
    // Shows that the tapped row passed its own provider's id, 501, on to the detail page.
    await waitForRequests('/app/service-provider/square/501')
    // The poll below counts requests for page 1: one from the first visit and one from this
    // return. The page 2 request made by scrolling is filtered out.
    await page.goBack()
    // Coming back reloads the ranking from its first page.
    await expect
      .poll(async () => (await requests(OVERVIEW)).filter((r) => r.query.pageNum === '1').length)
      .toBe(2)
  })
})

describe('the service circle feed', () => {
  it('shows posts with inline comments, likes by the server and adds and deletes a comment', async () => {
    const { page } = await openApp({ session: { phone: SERVICE_MEMBERS.countyPoint.phone } })
    const home = await openServiceHome(page)
    await home.locator('.k-service-tabbar').getByText('服务圈', { exact: true }).click()
    const feed = route(page, FEED)
    // Posts are picked by id, so their order in the feed does not matter here.
    const first = feed.locator('[data-post-id="9001"]')
    // Three of the post's four comments are shown inline; the expander names the full number, 4.
    await expect.poll(() => first.getByTestId('feed-comment').count(), { timeout: 10_000 }).toBe(3)
    await first.getByText('查看更多评论（4）').waitFor()
    expect(await first.getByTestId('like').textContent()).toContain('点赞 2')
    await expect.poll(() => feed.locator('[data-post-id="9002"] img').count()).toBeGreaterThan(0)
    await settledScreenshot(page, 'service-feed')

    // Two quick taps send one request; the count is the server's.
    await first.getByTestId('like').dblclick()
    // The post started at 点赞 2, so one accepted like gives 已赞 3.
    await expect.poll(() => first.getByTestId('like').textContent()).toContain('已赞 3')
    expect((await requests('/app/service-provider/feed/9001/like')).length).toBe(1)

    await first.getByText('查看更多评论（4）').click()
    // Expanding brings 3 comments to 4, after which the expander has nothing left to offer and
    // must be gone.
    await expect.poll(() => first.getByTestId('feed-comment').count()).toBe(4)
    expect(await first.getByText('查看更多评论').count()).toBe(0)

    await first.getByTestId('comment').click()
    await page.getByPlaceholder('写评论').fill('我也来说两句')
    await settledScreenshot(page, 'service-feed-comment')
    await page.getByRole('button', { name: '发送' }).click()
    // The new comment makes 4 + 1 = 5, both in the list and in the button's own counter.
    await expect.poll(() => first.getByTestId('feed-comment').count()).toBe(5)
    expect(await first.getByTestId('comment').textContent()).toContain('评论 5')

    // A new comment is appended, so the last one is the member's own and carries the delete
    // button.
    await first.getByTestId('feed-comment').last().getByRole('button', { name: '删除' }).click()
    // A double tap on the confirmation must still delete once: 5 goes back to 4, not to 3.
    await page.getByRole('button', { name: '确认删除' }).dblclick()
    await expect.poll(() => first.getByTestId('feed-comment').count()).toBe(4)
    expect(await first.getByTestId('comment').textContent()).toContain('评论 4')
    // The filter has to match the deletion but not the earlier adding of a comment, or the count
    // would be 2.
    expect(
      (
        await requests(
          (r) => r.path.startsWith('/app/service-provider/feed/comments/') && r.method === 'POST',
        )
      ).length,
    ).toBe(1)
  })

  it("opens one point's read-only feed from its detail page", async () => {
    const { page } = await openApp({ session: { phone: SERVICE_MEMBERS.countyPoint.phone } })
    const home = await openServiceHome(page)
    await home.getByRole('button', { name: '全国广场' }).click()
    await page.locator(SQUARE).locator('.sp-square__rank').click()
    const rank = route(page, RANK)
    await rank.getByTestId('rank-row').first().click()
    const detail = route(page, DETAIL)
    await detail.getByText('查看服务动态').click()
    const feed = route(page, PROVIDER_FEED)
    await expect.poll(() => feed.getByTestId('feed-post').count(), { timeout: 10_000 }).toBe(2)
    // Read-only means there is no like control, while the numbers remain as plain text.
    expect(await feed.getByTestId('like').count()).toBe(0)
    // textContent joins neighbouring elements without a space, hence no gap between the like count
    // and 评论 in the pattern.
    expect(await feed.getByTestId('feed-post').first().textContent()).toMatch(/点赞 \d+评论 \d+/)
    await settledScreenshot(page, 'service-point-feed')
  })
})

describe('publishing in the service circle', () => {
  it('a provider publishes two images, sees them, edits and deletes the post', async () => {
    const { page } = await openApp({ session: { phone: SERVICE_MEMBERS.countyPoint.phone } })
    const home = await openServiceHome(page)
    await home.locator('.k-service-tabbar').getByText('服务圈', { exact: true }).click()
    const feed = route(page, FEED)
    await feed.getByText('可发文字、图片或视频，每日最多 3 条').waitFor({ timeout: 10_000 })
    // Holds while the member has published nothing today, so the test needs fresh data.
    expect(await feed.getByTestId('remaining').textContent()).toBe('3')
    await feed.getByRole('button', { name: '发布动态' }).click()
    // The same locator serves for editing further down, so the sheet must keep this label when its
    // heading changes to 编辑动态.
    const sheet = page.getByLabel('发布动态', { exact: true })
    await sheet.getByPlaceholder('分享服务点动态').fill('新设备到店\n欢迎体验')
    // The wait is started before the click and awaited after it. Awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '图片' }).click()
    await (await chooser).setFiles([PNG_FILE('a.png'), PNG_FILE('b.png')])
    await expect.poll(() => sheet.getByTestId('composer-tile').count(), { timeout: 10_000 }).toBe(2)
    expect(await sheet.getByTestId('composer-tip').textContent()).toBe('2/9')
    await settledScreenshot(page, 'service-feed-composer')
    await sheet.getByRole('button', { name: '发布动态' }).click()
    await page.getByText('已发布').first().waitFor()

    // Means whichever post is first at the time of use, so this also checks that a new post goes
    // to the top.
    const mine = feed.getByTestId('feed-post').first()
    await expect.poll(() => mine.textContent()).toContain('新设备到店')
    expect(await mine.locator('.k-feed-post__image').count()).toBe(2)
    // One post published leaves 3 - 1 = 2 for today.
    await expect.poll(() => feed.getByTestId('remaining').textContent()).toBe('2')

    await mine.getByRole('button', { name: '编辑' }).click()
    await sheet.getByText('编辑动态', { exact: true }).waitFor()
    await sheet.getByPlaceholder('分享服务点动态').fill('新设备到店，已改')
    await sheet.getByRole('button', { name: '保存修改' }).click()
    await page.getByText('已保存').first().waitFor()
    await expect.poll(() => feed.getByTestId('feed-post').first().textContent()).toContain('已改')

    // Comments inside a post can have their own 删除 button; the inner first() takes the one that
    // comes first in the post.
    await feed.getByTestId('feed-post').first().getByRole('button', { name: '删除' }).first().click()
    await page.getByText('今日发布次数不会恢复', { exact: false }).waitFor()
    await page.getByRole('button', { name: '确认删除' }).dblclick()
    // Once the post is gone the locator resolves to the next one, so the feed needs at least one
    // other post.
    await expect.poll(() => feed.getByTestId('feed-post').first().textContent()).not.toContain('已改')
    // Digits must follow /feed/ directly, which keeps comment paths out of the count; the double
    // tap may send one deletion.
    expect((await requests((r) => /\/feed\/\d+\/delete$/.test(r.path))).length).toBe(1)
  })
})
