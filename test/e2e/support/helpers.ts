// What the browser tests share: the stand-in's request log, a page by its route, the pay keyboard.
import { expect, inject } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import type { RecordedRequest } from '../../../standin/state'
import { standinControl } from '../harness'

export type { RecordedRequest }

/** Every request the stand-in answered since it started, oldest first. */
export function recordedRequests(): Promise<RecordedRequest[]> {
  return standinControl<RecordedRequest[]>('GET', 'requests')
}

/** The recorded requests of one path, or those a test picks. */
export async function requests(
  which: string | ((r: RecordedRequest) => boolean),
): Promise<RecordedRequest[]> {
  const pick = typeof which === 'string' ? (r: RecordedRequest) => r.path === which : which
  return (await recordedRequests()).filter(pick)
}

/** Waits until the log holds `count` requests the test picks (at least one by default). */
export async function waitForRequests(
  which: string | ((r: RecordedRequest) => boolean),
  count = 1,
  timeout = 10_000,
): Promise<void> {
  await expect.poll(async () => (await requests(which)).length, { timeout }).toBeGreaterThanOrEqual(count)
}

/** Types digits on the pay keyboard once it is up. */
export async function typeDigits(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.k-pay-key-board')
  await pad.waitFor({ state: 'visible' })
  for (const d of digits) await pad.locator(`[data-key="${d}"]`).click()
}

/** The page host's element of a route. */
export function route(page: Page, path: string): Locator {
  return page.locator(`[data-route="${path}"]`)
}

/** Follows the page's calls to the stand-in; the returned function waits until none is out, on two looks in a row. */
export function watchBackend(page: Page): () => Promise<void> {
  const standin = inject('standinUrl')
  const out = new Set<Request>()
  page.on('request', (req) => {
    if (req.url().startsWith(standin)) out.add(req)
  })
  const done = (req: Request) => out.delete(req)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    let quietLooks = 0
    await expect
      .poll(
        () => {
          quietLooks = out.size === 0 ? quietLooks + 1 : 0
          return quietLooks
        },
        { timeout: 15_000, interval: 100 },
      )
      .toBeGreaterThanOrEqual(2)
  }
}

/** Waits until the browser has drawn two more frames: what a handled event changes is on screen. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}

/** Pixels between the bottom of a page's top bar and the first text or picture of its body in the flow. */
export function bandBelowBar(page: Page, path: string): Promise<number> {
  return route(page, path).evaluate((layer) => {
    const bar = layer.querySelector('.page-host__bar')
    const body = layer.querySelector('.page-host__body')
    if (!bar || !body) throw new Error('no platform bar on this page')
    const fixed = (el: Element | null): boolean => {
      for (let at = el; at && at !== body; at = at.parentElement) {
        if (getComputedStyle(at).position === 'fixed') return true
      }
      return false
    }
    const tops = [...body.querySelectorAll('*')]
      .filter(
        (el) => el.children.length === 0 && (el.tagName === 'IMG' || el.textContent?.trim()) && !fixed(el),
      )
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.height > 0)
      .map((r) => r.top)
    return Math.min(...tops) - bar.getBoundingClientRect().bottom
  })
}

/** The texts among the matched elements that the page breaks onto more than one line. */
export function brokenTexts(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((els) =>
    els
      .filter((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1
      })
      .map((el) => el.textContent?.trim() ?? ''),
  )
}

/** Whether box a lies wholly inside box b (one pixel of rounding allowed). */
export async function inside(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()]
  if (!x || !y) return false
  return (
    x.x >= y.x - 1 &&
    x.y >= y.y - 1 &&
    x.x + x.width <= y.x + y.width + 1 &&
    x.y + x.height <= y.y + y.height + 1
  )
}

/** The texts among the matched elements that are cut (their text wider than their box). */
export function clippedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((els) =>
    els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent?.trim() ?? ''),
  )
}

/** Taps the home tab's banner of an image file, past the notice popup, wherever the carousel has moved it. */
export async function tapHomeBanner(page: Page, image: string): Promise<void> {
  const home = route(page, 'pages/index/index')
  await home.waitFor({ state: 'visible', timeout: 15_000 })
  await page
    .getByRole('button', { name: '我知道了' })
    .click({ timeout: 3000 })
    .catch(() => undefined)
  const banner = home.locator(`.k-swiper img[src$="${image}"]`)
  await banner.waitFor({ state: 'attached' })
  await banner.dispatchEvent('click')
}

/** Waits until a toast with the text shows. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast')
    .filter({ hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 })
}

/** Whether the element holds the page's focus. */
export function focused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement)
}

/** Presses Tab (Shift+Tab with `back`) until `target` holds the focus, as a member on a keyboard would. */
export async function tabTo(
  page: Page,
  target: Locator,
  opts: { back?: boolean; max?: number } = {},
): Promise<void> {
  await target.waitFor({ state: 'visible' })
  const max = opts.max ?? 60
  for (let presses = 0; presses <= max; presses++) {
    if (await focused(target)) return
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab')
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? 'nothing')
  throw new Error(`${max} presses of Tab never reached ${target.toString()}; the focus is on ${at}`)
}

/** Tabs to `target` and presses a key on it (Enter by default). */
export async function pressOn(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.press(key)
}
