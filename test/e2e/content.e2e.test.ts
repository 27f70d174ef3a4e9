import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, standinControl, switchFromHome, takeCspViolations } from './harness'
import { settledScreenshot } from './settled'

const HOME = '[data-route="pages/index/index"]'
const CONTENT_MEMBER = { phone: '13800000040' }

interface RecordedRequest {
  method: string
  path: string
  code: number | null
}

async function requests(prefix: string): Promise<RecordedRequest[]> {
  const all = await standinControl<RecordedRequest[]>('GET', 'requests')
  return all.filter((r) => r.path.startsWith(prefix))
}

function route(page: Page, path: string): Locator {
  return page.locator(`[data-route="${path}"]`)
}

async function toastShown(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast')
    .filter({ hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 })
}

/** The home tab, past its announcement popup. */
async function homeReady(page: Page): Promise<Locator> {
  const home = page.locator(HOME)
  const popup = home.getByRole('dialog', { name: '平台升级公告' })
  await popup.waitFor({ state: 'visible', timeout: 15_000 })
  await popup.getByRole('button', { name: '我知道了' }).click()
  await popup.waitFor({ state: 'detached' })
  return home
}

describe('announcements', () => {
  it('lists the announcements and shows one with two playable frames, only one of them playing at a time', async () => {
    const { page } = await openApp()
    const home = await homeReady(page)
    await home.getByText('平台公告', { exact: true }).click()
    const list = route(page, 'pagesCommon/noticeList/noticeList')
    const rows = list.getByTestId('notice-row')
    // Both pages of the twelve; "NEW" stays on the first row only.
    await list.getByText('—— 没有更多了 ——').waitFor({ timeout: 15_000 })
    expect(await rows.count()).toBe(12)
    expect(await list.getByText('NEW', { exact: true }).count()).toBe(1)
    expect(await rows.first().getByText('NEW').count()).toBe(1)
    await settledScreenshot(page, 'notice-list')

    // The monitor's delay and checks run on a paused clock from here.
    await page.clock.install()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await rows.first().click()
    const detail = route(page, 'pagesCommon/noticeInfo/noticeInfo')
    await detail.getByRole('heading', { name: '年终盛典精彩回顾' }).waitFor({ timeout: 15_000 })
    await detail.getByText('发布时间：2026-12-21 10:30:00').waitFor()
    const videos = detail.locator('video.app-video-unit')
    await expect.poll(() => videos.count()).toBe(3)
    // The seeded handler never ran: the sanitizer dropped it, and the policy refused it while the
    // markup was parsed, which the browser reports; those reports are the only ones allowed here.
    expect(await detail.locator('[href^="javascript"], [onerror]').count()).toBe(0)
    expect(
      await page.evaluate(() => (window as { __seededHandlerRan?: boolean }).__seededHandlerRan),
    ).toBeUndefined()
    expect(
      takeCspViolations().filter((v) => !/inline event handler|script-src-attr refused inline/.test(v)),
    ).toEqual([])
    // Both the bare address and the link's text are highlighted; the outside link keeps no address.
    expect(await detail.locator('span', { hasText: 'https://orvessa.example/gala' }).count()).toBe(2)
    const link = detail.locator('a', { hasText: 'https://orvessa.example/gala' })
    expect(await link.locator('span').count()).toBe(1)
    expect(await link.getAttribute('href')).toBeNull()
    // Past the loader's fade and the monitor's 500 ms start.
    await page.clock.runFor(1000)
    await settledScreenshot(page, 'notice-info')

    const first = videos.nth(0)
    const second = videos.nth(1)
    const paused = (v: Locator) => v.evaluate((el: HTMLVideoElement) => el.paused)
    const start = (v: Locator) =>
      v.evaluate((el: HTMLVideoElement) => {
        el.muted = true
        el.loop = true
        return el.play()
      })
    await start(first)
    await page.clock.runFor(200)
    expect(await paused(first)).toBe(false)
    await start(second)
    await page.clock.runFor(200)
    expect(await paused(first)).toBe(true)
    expect(await paused(second)).toBe(false)
    // Pausing the second starts nothing.
    await second.evaluate((el: HTMLVideoElement) => el.pause())
    await page.clock.runFor(400)
    expect(await paused(first)).toBe(true)
  })
})

describe('culture articles and health-care projects', () => {
  it('opens the culture space, an article with its video, and a project with its gallery', async () => {
    const { page } = await openApp()
    const found = await switchFromHome(page, 2, 'pages/found/found')
    await found.getByText('文化空间', { exact: true }).click()
    const space = route(page, 'pagesCommon/cultureSpace/cultureSpace')
    await expect.poll(() => space.getByTestId('culture-card').count(), { timeout: 15_000 }).toBe(5)
    await space.getByText('—— 没有更多了 ——').waitFor()
    await settledScreenshot(page, 'culture-space')

    await space.getByTestId('culture-card').first().click()
    const article = route(page, 'pagesCommon/foundInfo/foundInfo')
    await article.getByRole('heading', { name: '文化空间第1期' }).waitFor({ timeout: 15_000 })
    await article.getByText('2026 / 12 / 11').waitFor()
    const video = article.getByTestId('article-video')
    await video.waitFor()
    // The player takes the clip's proportions once its metadata is in.
    await expect
      .poll(() =>
        video.evaluate((el: HTMLVideoElement) => el.videoWidth > 0 && el.style.height.includes('calc')),
      )
      .toBe(true)
    await article.getByText('THE END').waitFor()
    await settledScreenshot(page, 'culture-article')

    await page.goBack()
    await page.goBack()
    await found.waitFor({ state: 'visible' })
    await found.locator('.k-tabbar__item[data-tab="0"]').click()
    const home = page.locator(HOME)
    await home.getByRole('button', { name: /NAD\+细胞分子养护/ }).click()
    const project = route(page, 'pagesCommon/healthCare/detail')
    await project.getByRole('heading', { name: 'NAD+细胞分子养护' }).first().waitFor({ timeout: 15_000 })
    await project.getByText('提升细胞活力').waitFor()
    await project.getByText('工作压力大、精力不足的人群').waitFor()
    await settledScreenshot(page, 'health-care-detail')
    await project.getByRole('button', { name: '查看图片 2' }).click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await preview.waitFor({ state: 'visible' })
    await settledScreenshot(page, 'health-care-gallery')
  })
})
