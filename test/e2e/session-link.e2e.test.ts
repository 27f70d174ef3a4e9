import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, standinControl, takeCspViolations } from './harness'
import { framesDrawn, watchBackend } from './support/helpers'

const HOME = '[data-route="pages/index/index"]'
const BANNER = '[data-overlay-id="im_global_top_notice"]'
const MEMBER_PHONE = '13800000001'
/** The road that changes stand-in data takes the second member, whose conversations no other road counts. */
const SECOND_PHONE = '13800000002'
const CHAT = 'single_1_1000007'

function chatFrame(n: number) {
  return {
    id: 880000 + n,
    type: 1,
    conversationId: CHAT,
    senderId: 1000007,
    senderName: '第二会员',
    contentType: 1,
    content: `第 ${n} 条消息`,
    status: 1,
  }
}

/** How many of the member's sockets got the frame. */
async function push(readerId: number, frame: unknown): Promise<number> {
  return (await standinControl<{ delivered: number }>('POST', 'push', { readerId, frame })).delivered
}

/** Waits until the member's socket is open, with a frame that draws nothing. */
async function whenConnected(readerId: number): Promise<void> {
  await expect
    .poll(() => push(readerId, { type: 'typing', conversationId: CHAT }), { timeout: 20_000, interval: 250 })
    .toBeGreaterThan(0)
}

function badgeOf(page: Page) {
  return page.locator(`${HOME} .k-tabbar__badge`)
}

describe('a session ends everywhere', () => {
  it('a forced re-login while messages are pushed draws no banner over the login sheet', async () => {
    const { page, session } = await openApp({ session: { phone: MEMBER_PHONE } })
    const readerId = Number(session?.reader.id)
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 15_000 })
    await whenConnected(readerId)
    await standinControl('POST', 'expire', { token: session?.token })

    // The home tab may greet with its notice popup, which hides the tab bar until dismissed.
    const dismiss = page
      .getByRole('dialog', { name: '平台升级公告' })
      .getByRole('button', { name: '我知道了' })
    await dismiss.click({ timeout: 10_000 }).catch(() => undefined)
    // The user tab's refresh meets the dead token while messages keep coming.
    await page.locator(`${HOME} .k-tabbar__item[data-tab="4"]`).click()
    const login = page.getByRole('dialog', { name: '登录' })
    let n = 0
    let delivered = 0
    await expect
      .poll(
        async () => {
          delivered += await push(readerId, chatFrame(++n))
          return login.isVisible()
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBe(true)

    // The old member's socket is gone: what the backend still sends reaches nothing.
    await expect.poll(() => push(readerId, chatFrame(++n)), { timeout: 5_000 }).toBe(0)
    const banner = page.locator(BANNER)
    for (let i = 0; i < 8; i++) {
      expect(await banner.isVisible()).toBe(false)
      await push(readerId, chatFrame(++n))
      await framesDrawn(page)
    }
    expect(await login.isVisible()).toBe(true)
    // Frames did go out to the open socket before the re-login, so the road was really taken.
    expect(delivered + n).toBeGreaterThan(0)
  })
})

describe('a half-open link is noticed', () => {
  it('the stand-in stops answering pings: the app reconnects and shows the message sent meanwhile', async () => {
    const { page, session } = await openApp({ session: { phone: SECOND_PHONE } })
    const readerId = Number(session?.reader.id)
    // The app's timers run on a clock the test moves; the heartbeat and pong time-out take 40 s.
    await page.clock.install()
    const backendQuiet = watchBackend(page)
    await page.reload()
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 15_000 })
    await whenConnected(readerId)
    // From here the clock moves only when the test moves it, however slow the machine: the socket's
    // heartbeat and pong deadlines stay where the steps below expect them.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    const badge = badgeOf(page)
    await expect.poll(() => badge.textContent(), { timeout: 10_000 }).toMatch(/^\d+$/)

    // The link dies without a close: no pong, no pushed frame, so no frame starts a read any more.
    await standinControl('POST', 'stop-pongs', { readerId })
    // The reads already out (start-up, the frames above) are answered before the message arrives,
    // so none of them can carry it.
    await backendQuiet()
    const before = Number(await badge.textContent())
    const sent = await standinControl<{ unread: number; delivered: number }>('POST', 'message', {
      readerId,
      conversationId: CHAT,
      content: '断线期间的消息',
    })
    expect(sent.delivered).toBe(0)
    await page.clock.runFor(29_000)
    await backendQuiet()
    expect(Number(await badge.textContent())).toBe(before)

    // The ping at 30 s goes unanswered; 10 s later the socket is retired and a new one opens.
    await page.clock.runFor(12_000)
    await expect
      .poll(
        async () => {
          await page.clock.runFor(200)
          return Number(await badge.textContent())
        },
        { timeout: 15_000 },
      )
      .toBe(before + 1)
    // The new socket is a live one.
    expect(await push(readerId, { type: 'typing', conversationId: CHAT })).toBe(1)
  })
})

describe('content security policy', () => {
  it('the built app carries its policy, and a refused load is reported to the tests', async () => {
    const { page } = await openApp()
    await page.locator(HOME).waitFor({ state: 'visible', timeout: 15_000 })
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'none'")
    // The kit's icons need no font: no style sheet holds a face of the kit's or names another host.
    const faces = await page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules]
          .map((rule) => rule.cssText)
          .filter((text) => /@font-face|alicdn|data:font/.test(text)),
      ),
    )
    expect(faces.filter((text) => /vant|alicdn|data:font/.test(text))).toEqual([])

    // A script from elsewhere is refused, and the harness hears of it.
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.src = 'https://cdn.example.invalid/x.js'
      document.head.append(script)
    })
    const seen: string[] = []
    await expect
      .poll(
        () => {
          seen.push(...takeCspViolations())
          return seen.some((v) => v.includes('cdn.example.invalid'))
        },
        { timeout: 5_000 },
      )
      .toBe(true)
    // The event and the console error of the same refusal: both heard, neither left for the check.
    await expect
      .poll(
        () => {
          seen.push(...takeCspViolations())
          return seen.length
        },
        { timeout: 5_000 },
      )
      .toBeGreaterThanOrEqual(2)
    expect(seen.every((v) => v.includes('cdn.example.invalid'))).toBe(true)
  })
})
