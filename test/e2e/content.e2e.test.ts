/*
 * Walks the content pages in a real browser: announcements, culture articles, a health-care
 * project, messages, the lucky game and the support contacts. Each test opens its own page through
 * openApp, moves by clicking as a member would, and waits for a text, count or dialog before it
 * takes a screenshot or reads a value once. Server effects are checked through the recorded
 * requests, screen effects through roles, test ids and element properties. Steps inside a test
 * build on each other: the read marks, the page stack and the paused clock carry over from one to
 * the next.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, switchFromHome, takeCspViolations } from './harness'
import { requests, route, toastShown } from './support/helpers'
import { settledScreenshot } from './settled'

const HOME = '[data-route="pages/index/index"]'
/**
 * Both tests of the last group open the app as this member. The expected read marks and the
 * message ids 12, 15 and 19 go with this member's data, so changing the phone means changing them
 * too.
 */
const CONTENT_MEMBER = { phone: '13800000040' }

/** The home tab, past its announcement popup. */
async function homeReady(page: Page): Promise<Locator> {
  // The dialog is looked up inside the home layer, and its absence is an error: the wait fails
  // after 15 s instead of going on. Call this just where the popup is due.
  const home = page.locator(HOME)
  const popup = home.getByRole('dialog', { name: '平台升级公告' })
  await popup.waitFor({ state: 'visible', timeout: 15_000 })
  await popup.getByRole('button', { name: '我知道了' }).click()
  // Waiting for removal, not just for the click, keeps a closing popup from covering the next tap.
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
    // This count is read once, with no retry, so it relies on the end-of-list text above having
    // appeared after the last page was added.
    expect(await rows.count()).toBe(12)
    expect(await list.getByText('NEW', { exact: true }).count()).toBe(1)
    expect(await rows.first().getByText('NEW').count()).toBe(1)
    await settledScreenshot(page, 'notice-list')

    // The monitor's delay and checks run on a paused clock from here.
    await page.clock.install()
    // The target comes from the page's own clock plus 100 ms, because a clock can only be paused
    // at a moment still ahead of it. From here on page timers move by runFor alone, which makes
    // the waits below exact.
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
    // A span matches by the text it contains, so nested spans would count as well. Two in the
    // whole notice and one inside the link leaves exactly one for the bare address.
    expect(await link.locator('span').count()).toBe(1)
    // Null means the attribute is gone; an empty href would come back as an empty string and fail
    // here.
    expect(await link.getAttribute('href')).toBeNull()
    // Past the loader's fade and the monitor's 500 ms start.
    await page.clock.runFor(1000)
    await settledScreenshot(page, 'notice-info')

    const first = videos.nth(0)
    const second = videos.nth(1)
    const paused = (v: Locator) => v.evaluate((el: HTMLVideoElement) => el.paused)
    // Muting lets play() through the browser's autoplay rules without a user gesture. Looping
    // matters because a clip that reaches its end turns paused by itself, which would look like
    // the monitor's work. The returned promise is awaited by evaluate, so a refused play fails the
    // test.
    const start = (v: Locator) =>
      v.evaluate((el: HTMLVideoElement) => {
        el.muted = true
        el.loop = true
        return el.play()
      })
    await start(first)
    await page.clock.runFor(200)
    // The baseline for the next step: the first video must really be playing, or finding it paused
    // later would prove nothing.
    expect(await paused(first)).toBe(false)
    await start(second)
    await page.clock.runFor(200)
    // Nothing in the test pauses the first video, so this change can only come from the page
    // reacting to the second one's start within the 200 ms run.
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
    // The hero stays fixed above the list as the list scrolls under it.
    const hero = space.locator('.ev-hero')
    // Taken before the scroll, since both checks after it compare against this position.
    const heroTop = (await hero.boundingBox())?.y
    // Scrolls the layer's inner body, or the layer itself if it has none. The value is read back
    // because the browser clamps it to the scrollable range: a list too short to scroll gives 0
    // and fails the next check, where a fixed hero would otherwise pass without being tested.
    const scrolled = await space.evaluate((layer) => {
      const body = layer.querySelector('.page-host__body') ?? layer
      body.scrollTop = 300
      return body.scrollTop
    })
    expect(scrolled).toBeGreaterThan(0)
    await expect.poll(async () => (await hero.boundingBox())?.y).toBe(heroTop)
    // The first card has to end up higher than the hero's top edge, which shows that the list
    // moved while the hero stayed.
    await expect.poll(async () => (await space.getByTestId('culture-card').first().boundingBox())?.y).toBeLessThan(heroTop ?? 0)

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

    // Two steps back: from the article to the culture space, then to the found tab, whose tab bar
    // leads home.
    await page.goBack()
    await page.goBack()
    await found.waitFor({ state: 'visible' })
    await found.locator('.k-tabbar__item[data-tab="0"]').click()
    const home = page.locator(HOME)
    await home.getByRole('button', { name: /NAD\+细胞分子养护/ }).click()
    const project = route(page, 'pagesCommon/healthCare/detail')
    // Takes the first match because a wait on several matching headings would throw.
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

describe("the content member's messages, lucky game and support", () => {
  it('opens the unread lucky-game message with one mark, joins once for a double tap, and marks the rest read at once', async () => {
    const { page } = await openApp({ session: CONTENT_MEMBER })
    const user = await switchFromHome(page, 4, 'pages/user/user')
    await user.getByRole('button', { name: '消息' }).click()
    const list = route(page, 'pagesCommon/messageList/messageList')
    const cards = list.getByTestId('message-card')
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(4)
    // Read in list order, so the position counts: cards one, two and four are unread, card three
    // is read. Later expectations are this same list with single entries changed.
    expect(await list.getByTestId('read-state').allTextContents()).toEqual(['未读', '未读', '已读', '未读'])
    await list.getByText('刚刚').waitFor()
    await settledScreenshot(page, 'message-list')

    await cards.filter({ hasText: '幸运夺宝新场次开启' }).click()
    const game = route(page, 'pagesCommon/luckyGroup/luckyGroup')
    const card = game.getByTestId('session-card')
    await card.waitFor({ timeout: 15_000 })
    // The filter takes every view request whatever its ids, so opening one card must have sent id
    // 12 and nothing else.
    expect((await requests((r) => r.path.startsWith('/app/qnt/message/view/'))).map((r) => r.path)).toEqual([
      '/app/qnt/message/view/12',
    ])
    await expect.poll(() => game.getByTestId('history-row').count()).toBe(2)
    await game.getByText('展开更多 2 条').waitFor()
    await expect.poll(() => game.getByTestId('marquee-row').count()).toBe(1)
    await settledScreenshot(page, 'lucky-game')

    const join = card.getByRole('button', { name: '立即缴纳能量肽参团' })
    // Both taps land on the same button before the page can be relied on to have changed it. The
    // member must still end up with one seat, which the single join request below confirms.
    await join.dblclick()
    await toastShown(page, '参团成功，已锁定席位')
    await card.getByRole('button', { name: '已成功锁定席位' }).waitFor()
    expect(await card.getByRole('button', { name: '已成功锁定席位' }).isDisabled()).toBe(true)
    // Counted after the success toast and the locked button, when the join has been answered.
    expect(await requests('/app/game/groupBuying/join/L101')).toHaveLength(1)
    await card.getByTestId('seat-count').getByText('4/10 人').waitFor()

    await game.getByRole('button', { name: '拼团记录' }).click()
    const log = route(page, 'pagesCommon/luckyGroup/log/index')
    const entries = log.getByTestId('log-card')
    await expect.poll(() => entries.count(), { timeout: 15_000 }).toBe(5)
    expect(await entries.first().textContent()).toContain('10:00场')
    expect(await entries.first().textContent()).toContain('待开奖')
    // Agrees with the seat count of 4/10 on the game page: the member who joined last holds seat
    // 4.
    expect(await entries.first().textContent()).toContain('第 4 位')
    await settledScreenshot(page, 'lucky-log')

    // Back from the log to the game, then from the game to the message list, which must show the
    // new read mark without being reopened.
    await page.goBack()
    await game.waitFor({ state: 'visible' })
    await page.goBack()
    await list.waitFor({ state: 'visible' })
    await expect
      .poll(() => list.getByTestId('read-state').allTextContents())
      .toEqual(['已读', '未读', '已读', '未读'])

    await list.getByRole('button', { name: '全部已读' }).click()
    // Four cards, less the one opened above and the one read from the start, leaves the 2 in the
    // question.
    const dialog = page.getByRole('dialog').filter({ hasText: '确定将 2 条未读消息标记为已读吗？' })
    await dialog.waitFor()
    await settledScreenshot(page, 'message-list-mark-all')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '已全部标记为已读')
    await expect
      .poll(() => list.getByTestId('read-state').allTextContents())
      .toEqual(['已读', '已读', '已读', '已读'])
    // The record still holds the earlier call, so two entries are expected. The remaining messages
    // go out together as 15,19 in one request, and id 12 is not sent again.
    expect((await requests((r) => r.path.startsWith('/app/qnt/message/view/'))).map((r) => r.path)).toEqual([
      '/app/qnt/message/view/12',
      '/app/qnt/message/view/15,19',
    ])
  })

  it('lists the support contacts and saves a QR code to the album', async () => {
    const { page } = await openApp({ session: CONTENT_MEMBER })
    const user = await switchFromHome(page, 4, 'pages/user/user')
    await user.getByText('客服中心').click()
    const support = route(page, 'pagesCommon/supportList/supportList')
    const cards = support.getByTestId('support-card')
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2)
    await cards.nth(1).getByText('客服专员').waitFor()
    await settledScreenshot(page, 'support-list')

    // The second contact has no QR code and answers with a toast in place of a popup, so the first
    // contact's button can be pressed right after.
    await cards.nth(1).getByRole('button', { name: '客服二维码' }).click()
    await toastShown(page, '未配置二维码')
    await cards.first().getByRole('button', { name: '客服二维码' }).click()
    const popup = page.getByRole('dialog', { name: '客服二维码' })
    await popup.getByText('扫码或保存添加客服').waitFor()
    // The image element exists before its data does. A natural width above 0 means the picture has
    // loaded, so the screenshot and the saved file are not taken from an empty frame.
    await expect
      .poll(() =>
        popup.getByRole('img', { name: '客服二维码' }).evaluate((el: HTMLImageElement) => el.naturalWidth),
      )
      .toBeGreaterThan(0)
    await settledScreenshot(page, 'support-qr')
    // The wait is registered before the click and awaited after it, or a quick download could fire
    // its event unheard.
    const download = page.waitForEvent('download')
    await popup.getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await toastShown(page, '已保存至相册')
  })
})
