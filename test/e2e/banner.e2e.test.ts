import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, saveScreenshot, standinControl } from './harness'

const HOME_ROUTE = 'pages/index/index'
const BANNER = '[data-overlay-id="im_global_top_notice"]'
const MEMBER_PHONE = '13800000001'
/** A seeded member who is not the signed-in member's friend: the frame's own name is the title. */
const SENDER_ID = 1000008

function chatFrame(readerId: number) {
  return {
    id: 990001,
    type: 1,
    conversationId: `single_${readerId}_${SENDER_ID}`,
    senderId: SENDER_ID,
    senderName: '王小明',
    contentType: 1,
    content: '周末一起去爬山吗？',
    status: 1,
    createTime: '2026-12-31 20:00:00',
  }
}

/** Sends the frame once the member's socket is open; gives up after 20 s. */
async function pushWhenConnected(readerId: number, frame: unknown): Promise<void> {
  await expect
    .poll(
      async () =>
        (await standinControl<{ delivered: number }>('POST', 'push', { readerId, frame })).delivered,
      { timeout: 20_000, interval: 250 },
    )
    .toBeGreaterThan(0)
}

/** An upward swipe of `distance` px across the element, as the phone's touch screen sends it. */
async function swipeUp(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the banner has no box on screen')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - distance / 2 }],
    })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - distance }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

describe('foreground message banner', () => {
  it('announces a chat message on the home tab, and a swipe up dismisses it', async () => {
    const { page, session } = await openApp({ session: { phone: MEMBER_PHONE } })
    const readerId = Number(session?.reader.id)
    await page.locator(`[data-route="${HOME_ROUTE}"]`).waitFor({ state: 'visible', timeout: 15_000 })

    // The page's clock stands still and the test moves it, so the banner's 4200 ms never run out
    // on a slow machine before the swipe.
    await page.clock.install()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)

    await pushWhenConnected(readerId, chatFrame(readerId))
    const banner = page.locator(BANNER)
    await expect
      .poll(
        async () => {
          await page.clock.runFor(20)
          return banner.isVisible()
        },
        { timeout: 10_000 },
      )
      .toBe(true)

    await expect.poll(() => banner.locator('[data-tag-id="name"]').textContent()).toBe('王小明')
    await expect
      .poll(() => banner.locator('[data-tag-id="content"]').textContent())
      .toBe('周末一起去爬山吗？')
    // Slid in to 8 px below the top (a browser tab has no status bar), 12 px from the app's edge.
    await expect.poll(async () => (await banner.boundingBox())?.y, { timeout: 2_000 }).toBe(8)
    const box = await banner.boundingBox()
    expect([box?.x, box?.width, box?.height]).toEqual([12, 390 - 24, 62])
    await saveScreenshot(page, 'banner-home')

    // A move of 20 px is no swipe (and, past the tap slop, no tap either).
    await swipeUp(page, banner, 20)
    expect(await banner.getAttribute('data-overlay-state')).toBe('shown')

    await swipeUp(page, banner, 40)
    expect(await banner.getAttribute('data-overlay-state')).toBe('hidden')
    await page.clock.runFor(200)
    await banner.waitFor({ state: 'hidden', timeout: 2_000 })
    // The swipe went to the banner: the home page stays on top.
    expect(new URL(page.url()).hash).toBe(`#/${HOME_ROUTE}`)
  })
})
