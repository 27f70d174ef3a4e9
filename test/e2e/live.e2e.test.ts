/*
 * Drives the live centre and the web viewer page in a real browser, checking both what is shown
 * and what the app sends to the backend. Each test empties the request log, opens the app signed
 * out or with a session, walks in from the home tab and reads the log back through liveRequests.
 * The two tests that enter rooms page through the centre with the wheel and recognise the room on
 * show by its data-room value. The log is read only after a visible result has been waited for,
 * since an earlier read could miss a request still on its way.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { animationsSettled, openApp, saveScreenshot, standinControl } from './harness'
import { recordedRequests, watchBackend, type RecordedRequest } from './support/helpers'

const HOME_ROUTE = 'pages/index/index'
const FOUND_ROUTE = 'pages/found/found'
const CENTRE_ROUTE = 'pagesLive/index/index'
const VIEWER_ROUTE = 'pagesLive/viewer/h5'
const VIEWER_PHONE = '13800000001'
const ANCHOR_PHONE = '13800000002'

/**
 * Reads the whole log each time and keeps the live paths, so the counts below hold only because
 * every test empties the log before it opens the app.
 */
async function liveRequests(): Promise<RecordedRequest[]> {
  const all = await recordedRequests()
  return all.filter((r) => r.path.startsWith('/api/v1/live/'))
}

/** Closes the home tab's announcement when it greets, so nothing covers the page. */
async function dismissNotice(page: Page): Promise<void> {
  // The notice may not come up at all, so a timeout here is swallowed instead of failing the test;
  // a run without the notice pays the full ten seconds. isVisible does not wait, which is why
  // waitFor has to go first.
  const dismiss = page.getByRole('button', { name: '我知道了' })
  await dismiss.waitFor({ state: 'visible', timeout: 10_000 }).catch(() => undefined)
  if (await dismiss.isVisible()) await dismiss.click()
}

/** From the home tab to the found tab, then its live card into the live centre. */
async function openCentre(page: Page): Promise<Locator> {
  await page.locator(`[data-route="${HOME_ROUTE}"]`).waitFor({ state: 'visible', timeout: 15_000 })
  await dismissNotice(page)
  await page.locator(`[data-route="${HOME_ROUTE}"] .k-tabbar__item[data-tab="2"]`).click()
  const found = page.locator(`[data-route="${FOUND_ROUTE}"]`)
  await found.getByText('此刻正在发生').click()
  const centre = page.locator(`[data-route="${CENTRE_ROUTE}"]`)
  await centre.waitFor({ state: 'visible' })
  return centre
}

/** A screenshot once the page has slid in, its images have loaded and no loading indicator shows. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  // A hidden wait is also met when no such element exists, so pages that never show the indicator
  // pass straight through.
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await animationsSettled(page)
  // complete is also true for an image that failed to load, and every is true for a page without
  // images, so this ends the waiting but does not prove that the pictures are drawn.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll('img')].every((img) => img.complete)))
    .toBe(true)
  await saveScreenshot(page, name)
}

/**
 * The locator is resolved anew at each use, so it follows the paging: a value taken before pageTo
 * points at the new room afterwards, not at the old one.
 */
function shownRoom(centre: Locator): Locator {
  return centre.locator('.live-centre__room--shown')
}

/** Pages the rooms with the mouse wheel until the given room is shown. */
async function pageTo(page: Page, centre: Locator, roomId: string): Promise<void> {
  const pager = centre.locator('.live-centre__pager')
  await expect
    .poll(
      async () => {
        // Looking before turning the wheel matters: the change from the last turn may show only
        // after the 400 ms pause, and a further turn would then carry the pager past the room. It
        // also means no turn is made when the room is already shown. The wheel only goes
        // downwards, so the target should not lie before the room on show.
        if ((await shownRoom(centre).getAttribute('data-room')) === roomId) return true
        // Wheel events go to whatever lies under the pointer, so it is put over the pager before
        // each turn.
        await pager.hover()
        await page.mouse.wheel(0, 240)
        return (await shownRoom(centre).getAttribute('data-room')) === roomId
      },
      { timeout: 10_000, interval: 400 },
    )
    .toBe(true)
}

describe('live centre', () => {
  it('signed out, the found tab opens the centre on the sign-in text with no live request', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp()
    const centre = await openCentre(page)
    await centre.getByText('请先登录后查看直播').waitFor({ state: 'visible' })
    await centre.getByRole('button', { name: '重新加载' }).waitFor({ state: 'visible' })
    // count does not wait, so these zeros mean something only because the sign-in text and the
    // reload button have already appeared.
    expect(await centre.getByText('我的收益').count()).toBe(0)
    expect(await centre.getByRole('button', { name: '开播' }).count()).toBe(0)
    await settledScreenshot(page, 'live-centre-signed-out')
    expect(await liveRequests()).toEqual([])
  })

  it('a viewer sees the three rooms, pages to the second, and is told to use the Android app', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: VIEWER_PHONE } })
    // The wait starts before the centre is opened and is awaited afterwards; started later, it
    // could miss a list request sent while the page was opening.
    const listed = page.waitForRequest((req) => req.url().endsWith('/api/v1/live/list'))
    const centre = await openCentre(page)

    const request = await listed
    expect(request.method()).toBe('POST')
    expect(request.headers()['x-live-client']).toBe('h5')
    expect(request.postDataJSON()).toEqual({
      user_id: '1',
      page_num: 1,
      page_size: 30,
      status: 1,
      im_server: ['aliyun_new'],
    })

    await expect.poll(() => centre.locator('.live-centre__room').count()).toBe(3)
    // Holds whichever room is on show, so the checks on it have to come before pageTo moves on.
    const first = shownRoom(centre)
    await expect.poll(() => first.getAttribute('data-room')).toBe('room_spring_01')
    await first.getByText('1/3').waitFor({ state: 'visible' })
    await first.getByText('春日养生课堂').waitFor({ state: 'visible' })
    await first.getByText('86 人在线').waitFor({ state: 'visible' })
    // The room without a cover shows the logo, fitted.
    expect(await first.locator('.live-centre__cover--logo').count()).toBe(1)
    expect(await centre.getByText('我的收益').count()).toBe(0)
    expect(await centre.getByRole('button', { name: '开播' }).count()).toBe(0)
    await settledScreenshot(page, 'live-centre-rooms')

    await pageTo(page, centre, 'room_autumn_02')
    const second = shownRoom(centre)
    await second.getByText('2/3').waitFor({ state: 'visible' })
    await second.getByText('秋实小店的直播').waitFor({ state: 'visible' })
    await second.getByText('342 人在线').waitFor({ state: 'visible' })

    await second.getByRole('button', { name: '进入直播间' }).click()
    await page.getByText('请在安卓 App 中使用直播功能').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'live-centre-not-android')
    // The message has already appeared, so a room request sent ahead of the refusal would be in
    // the log by now. The list and the permission must each have been asked exactly once.
    const sent = await liveRequests()
    expect(sent.filter((r) => r.path === '/api/v1/live/get')).toEqual([])
    expect(
      sent.filter((r) => r.path === '/api/v1/live/list' && r.memberId === 1 && r.code === 200),
    ).toHaveLength(1)
    expect(
      sent.filter((r) => r.path === '/api/v1/live/anchor/permission' && r.headers['x-live-client'] === 'h5'),
    ).toHaveLength(1)
  })

  it('the anchor sees 我的收益 without a start button, and is sent back to the Android device', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: ANCHOR_PHONE } })
    const centre = await openCentre(page)
    await centre.getByText('我的收益').waitFor({ state: 'visible' })
    await expect.poll(() => centre.locator('.live-centre__room').count()).toBe(3)
    expect(await centre.getByRole('button', { name: '开播' }).count()).toBe(0)

    // This is the last of three rooms, so pageTo has to get past the one in between, turning the
    // wheel again at each poll that does not find it.
    await pageTo(page, centre, 'room_anchor_03')
    const own = shownRoom(centre)
    await own.getByText('3/3').waitFor({ state: 'visible' })
    await own.getByText('1.2万 人在线').waitFor({ state: 'visible' })
    await own.getByRole('button', { name: '回到直播' }).click()
    await page.getByText('请回到开播的 Android 设备管理直播').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'live-centre-anchor')

    const sent = await liveRequests()
    expect(sent.filter((r) => r.path === '/api/v1/live/get')).toEqual([])
    // Asks for at least one answered schedule request, not for an exact number, unlike the counts
    // in the viewer's test.
    expect(sent.some((r) => r.path === '/api/v1/live/schedule/list' && r.code === 200)).toBe(true)
  })
})

describe('web viewer page', () => {
  it('reached by a seeded banner address, it sends one leave on 返回 and goes back', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: VIEWER_PHONE } })
    const home = page.locator(`[data-route="${HOME_ROUTE}"]`)
    await home.waitFor({ state: 'visible', timeout: 15_000 })
    await dismissNotice(page)
    // Matching the end of the address leaves the host and leading path out of it.
    const banner = home.locator('.k-swiper img[src$="home/care-2.png"]')
    await banner.waitFor({ state: 'attached' })
    // The carousel moves on its own; the tap goes to the banner wherever it is.
    await banner.dispatchEvent('click')

    const viewer = page.locator(`[data-route="${VIEWER_ROUTE}"]`)
    await viewer.getByText('该页面仅用于 H5 观看').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'live-viewer')

    // Both watches are set up before the tap: calls made by the tap itself have to be seen, and
    // backendQuiet is awaited only near the end.
    const backendQuiet = watchBackend(page)
    const left = page.waitForRequest((req) => req.url().endsWith('/api/v1/live/leave'))
    await viewer.getByRole('button', { name: '返回' }).click()
    const request = await left
    expect(request.headers()['x-live-client']).toBe('h5')
    expect(request.postDataJSON()).toEqual({ id: 'room_spring_01', user_id: '1' })

    await home.waitFor({ state: 'visible' })
    await viewer.waitFor({ state: 'detached' })
    // The browser reports a request as soon as it is sent, while the log entry with code 200 needs
    // the answer, hence the poll.
    await expect
      .poll(async () =>
        (await liveRequests()).filter((r) => r.path === '/api/v1/live/leave' && r.code === 200),
      )
      .toHaveLength(1)
    // The page's unload after 返回 sends nothing more: every call made by then has its answer.
    await backendQuiet()
    // Counts leave requests whatever their code, so a second one that was refused would fail here
    // too.
    expect((await liveRequests()).filter((r) => r.path === '/api/v1/live/leave')).toHaveLength(1)
  })
})
