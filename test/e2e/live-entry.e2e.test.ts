/*
 * Checks the ways into the live centre, which are an invitation on the clipboard and a link at
 * launch, and then the prizes and earnings pages. The clipboard tests copy an invitation, send the
 * app to the background and back, and answer the prompt that appears. What reached the server is
 * read either from the request log, emptied beforehand where it is counted, or from a request
 * awaited by the page. Such a wait is set up before the step that sends the request.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsSettled, openApp, saveScreenshot, standinControl } from './harness'
import { E2E_LIVE_SHARE_HOST } from './global-setup'
import { signInFromSheet } from './sign-in-sheet'
import { framesDrawn, requests, route, waitForRequests } from './support/helpers'

const HOME_ROUTE = 'pages/index/index'
const USER_ROUTE = 'pages/user/user'
const CENTRE_ROUTE = 'pagesLive/index/index'
const PROMPT_ROUTE = 'pagesLive/share/prompt'
const PRIZES_ROUTE = 'pagesLive/prizes/index'
const EARNINGS_ROUTE = 'pagesLive/earnings/index'
const VIEWER_PHONE = '13800000001'
const ANCHOR_PHONE = '13800000002'
const ROOM = 'room_spring_01'
const INVITE = `春日养生课堂\n复制整段内容后打开Orvessa，可直接进入直播间。\nhttps://${E2E_LIVE_SHARE_HOST}/s/${ROOM}?share=k1`

async function homeShown(page: Page): Promise<void> {
  await route(page, HOME_ROUTE).waitFor({ state: 'visible', timeout: 15_000 })
  const dismiss = page.getByRole('button', { name: '我知道了' })
  // The notice may not come at all, so running out of time is no failure here; the next line
  // clicks only if the button is really there.
  await dismiss.waitFor({ state: 'visible', timeout: 5_000 }).catch(() => undefined)
  if (await dismiss.isVisible()) await dismiss.click()
}

/** The app's tab goes to the background and comes back, as the browser reports it. */
async function hideAndShow(page: Page): Promise<void> {
  for (const value of ['hidden', 'visible'] as const) {
    await page.evaluate((state) => {
      // An own property on document hides the browser's built-in getter. It has to be
      // configurable, because the second round defines it again for 'visible' and would throw
      // otherwise.
      Object.defineProperty(document, 'visibilityState', { get: () => state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, value)
    // The app's own record of its state must follow before the next change, so that hiding has
    // been handled by the time the page shows again.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.appLifecycle))
      .toMatch(value === 'hidden' ? /hide$/ : /show$/)
  }
}

async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await animationsSettled(page)
  // `complete` is also true for an image that failed to load, and a page without images passes at
  // once. The check only says that no picture is still loading.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('img')].every((img) => img.complete)))
    .toBe(true)
  await saveScreenshot(page, name)
}

function prompt(page: Page) {
  return page.locator('.k-modal__card').filter({ hasText: '发现直播邀请' })
}

describe('live-share entry', () => {
  it('a copied invitation signed out: the prompt, the login, then the centre asks for the room', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ clipboard: true })
    await homeShown(page)
    await page.evaluate((text) => navigator.clipboard.writeText(text), INVITE)
    await hideAndShow(page)

    await prompt(page).waitFor({ state: 'visible' })
    await prompt(page).getByText('检测到一条直播邀请，登录后即可前往直播间。').waitFor()
    await settledScreenshot(page, 'live-share-prompt-login')
    await prompt(page).getByRole('button', { name: '去登录' }).click()

    await route(page, USER_ROUTE).waitFor({ state: 'visible' })
    // The wait starts before the sign-in and is awaited after it. Set up later, it could miss a
    // request sent as soon as the login succeeds.
    const asked = page.waitForRequest((req) => req.url().endsWith('/api/v1/live/get'))
    // Not member 1: the user tab would take that member's pop-up messages, which another test reads.
    await signInFromSheet(page, ANCHOR_PHONE, 'xyz789')
    await route(page, CENTRE_ROUTE).waitFor({ state: 'visible' })
    // The room comes from the copied link and the user id from the login, so this shows that the
    // invitation outlasted the sign-in.
    expect((await asked).postDataJSON()).toMatchObject({ id: ROOM, user_id: '1000007' })
    await page.getByText('请在安卓 App 中使用直播功能').waitFor({ state: 'visible' })

    // The same copy is not offered again: the next check runs on a driven clock.
    await page.clock.install()
    await hideAndShow(page)
    // With the clock driven by hand, timers fire only as runFor moves it on. The real clipboard
    // read between the two runs gives the app's own read time to finish, and the second run fires
    // timers set after it. The count below does not wait, so all this has to be over first.
    await page.clock.runFor(400)
    await page.evaluate(() => navigator.clipboard.readText())
    await page.clock.runFor(200)
    await framesDrawn(page)
    expect(await route(page, PROMPT_ROUTE).count()).toBe(0)
  })

  it('signed in: 去直播 opens the centre with the room; 暂不进入 closes the prompt', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ clipboard: true, session: { phone: VIEWER_PHONE } })
    await homeShown(page)
    await page.evaluate((text) => navigator.clipboard.writeText(text), INVITE)
    await hideAndShow(page)
    await prompt(page).getByText('检测到一条直播邀请，是否立即前往直播间？').waitFor()
    await settledScreenshot(page, 'live-share-prompt-entry')
    await prompt(page).getByRole('button', { name: '去直播' }).click()
    await route(page, CENTRE_ROUTE).waitFor({ state: 'visible' })
    // The first room's request must be in the log before the second invitation is copied, or the
    // final count could not tell the two apart.
    await waitForRequests('/api/v1/live/get')

    // Another room makes this a new invitation, so the prompt appears again. replace changes the
    // first match only, and the room occurs once in the text.
    const other = INVITE.replace(ROOM, 'room_autumn_02')
    await page.evaluate((text) => navigator.clipboard.writeText(text), other)
    await hideAndShow(page)
    await prompt(page).getByRole('button', { name: '暂不进入' }).click()
    await route(page, PROMPT_ROUTE).waitFor({ state: 'detached' })
    await route(page, CENTRE_ROUTE).waitFor({ state: 'visible' })
    // Still the one request from 去直播: closing the second prompt asked for no room.
    expect(await requests('/api/v1/live/get')).toHaveLength(1)
  })

  it('a scheme link at launch opens the centre with its room', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({
      session: { phone: VIEWER_PHONE },
      launchQuery: `vorn://live/room?roomId=${ROOM}`,
    })
    const asked = page.waitForRequest((req) => req.url().endsWith('/api/v1/live/get'))
    await route(page, CENTRE_ROUTE).waitFor({ state: 'visible', timeout: 15_000 })
    expect((await asked).postDataJSON()).toMatchObject({ id: ROOM })
    expect((await asked).headers()['x-live-client']).toBe('h5')
    await page.getByText('请在安卓 App 中使用直播功能').waitFor({ state: 'visible' })
  })

  it('an order link signed out asks for the login on the user tab', async () => {
    const { page } = await openApp({ launchQuery: 'vorn://live/order?orderId=9001' })
    // The message and the user tab are both awaited: the link leads to the place for signing in
    // rather than to the order.
    await page.getByText('请先登录后查看订单').waitFor({ state: 'visible', timeout: 15_000 })
    await route(page, USER_ROUTE).waitFor({ state: 'visible' })
  })
})

describe('live prizes and earnings', () => {
  it('我的奖品: claims a prize to a seeded address once, then shows it claimed', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: ANCHOR_PHONE } })
    await homeShown(page)
    await page.locator(`[data-route="${HOME_ROUTE}"] .k-tabbar__item[data-tab="4"]`).click()
    await route(page, USER_ROUTE).getByText('我的奖品').click()
    const prizes = route(page, PRIZES_ROUTE)
    await prizes.getByText('年终感恩抽奖').waitFor({ state: 'visible' })
    await prizes.getByText('三等奖').waitFor()
    await prizes.getByText('订单 ID 9301').waitFor()
    await settledScreenshot(page, 'live-prizes')

    // Found by the prize's title and not by its state, so the same locator still fits once the
    // card reads as claimed.
    const card = prizes.locator('.live-prizes__card').filter({ hasText: '年终感恩抽奖' })
    await card.getByRole('button', { name: '领取奖品' }).click()
    const picker = page.getByRole('dialog', { name: '选择收货地址' })
    await picker.getByText('科技园1号').click()
    const confirm = page.locator('.k-modal__card').filter({ hasText: '确认领取奖品' })
    await confirm.getByText('第二会员 13800000002').waitFor({ state: 'visible' })
    await confirm.getByText('广东省深圳市南山区科技园1号').waitFor()
    await settledScreenshot(page, 'live-prize-claim-confirm')
    const claimed = page.waitForRequest((req) => req.url().endsWith('/api/v1/live/prizes/claim'))
    // A double click, while the log below must hold a single claim.
    await confirm.getByRole('button', { name: '确认领取' }).dblclick()
    await page.getByText('领取成功，等待平台发货').waitFor({ state: 'visible' })
    await card.getByText('领取完成').waitFor({ state: 'visible' })
    await card.getByText('已领取').waitFor()
    const claims = await requests('/api/v1/live/prizes/claim')
    expect(claims).toHaveLength(1)
    // The ids tie the claim to the prize on this card and to the address picked in the sheet.
    expect((await claimed).postDataJSON()).toMatchObject({ winner_id: 801, address_id: 71 })
  })

  it('我的收益: the anchor pages the credits to the end line', async () => {
    const { page } = await openApp({ session: { phone: ANCHOR_PHONE } })
    await homeShown(page)
    await page.locator(`[data-route="${HOME_ROUTE}"] .k-tabbar__item[data-tab="2"]`).click()
    await page.getByText('此刻正在发生').click()
    await route(page, CENTRE_ROUTE).getByText('我的收益').click()
    const earnings = route(page, EARNINGS_ROUTE)
    await earnings.getByText('共 25 笔').waitFor({ state: 'visible' })
    await earnings.getByText('+12,888.50').waitFor()
    await settledScreenshot(page, 'live-earnings')
    const end = earnings.getByText('— 已显示全部收益 —')
    // Each try scrolls 2000 px further and looks for the end line, every 300 ms for up to 15 s, so
    // that the list can load page after page.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 2000)
          return end.isVisible()
        },
        { timeout: 15_000, interval: 300 },
      )
      .toBe(true)
    // Placeholder rows share the row class and are left out. The remaining 25 agree with the total
    // shown at the top, so paging neither dropped nor repeated a row.
    expect(await earnings.locator('.live-earnings__row:not(.live-earnings__row--placeholder)').count()).toBe(25)
  })
})
