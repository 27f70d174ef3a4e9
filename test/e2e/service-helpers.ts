// Steps shared by the service network's browser tests: the way into the service home and the square's map.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { animationsSettled, switchFromHome } from './harness'

export const USER_TAB = '[data-route="pages/user/user"]'
export const SERVICE_HOME = '[data-route="pagesService/home/index"]'
export const SQUARE = '[data-route="pagesService/square/index"]'

export async function openServiceHome(page: Page): Promise<Locator> {
  const userTab = await switchFromHome(page, 4, 'pages/user/user')
  await userTab.getByText('服务商体系', { exact: true }).click()
  const home = page.locator(SERVICE_HOME)
  await home.locator('[data-ready]').waitFor({ state: 'attached', timeout: 15_000 })
  await animationsSettled(page)
  return home
}

export async function mapLevel(square: Locator, level: string, code: string): Promise<void> {
  await expect
    .poll(() => square.locator('.sp-square').getAttribute('data-level'), { timeout: 10_000 })
    .toBe(level)
  await expect
    .poll(() => square.locator('.sp-square').getAttribute('data-map-code'), { timeout: 10_000 })
    .toBe(code)
  await square.locator(`[data-canvas-id="spRegionMap${code}"] canvas`).first().waitFor({ timeout: 10_000 })
  // A redirected page slides in: flags are measured and tapped once it stands still.
  await animationsSettled(square.page())
}

/** The point a flag's pole stands on. */
async function flagFoot(flag: Locator): Promise<{ x: number; y: number }> {
  const box = await flag.boundingBox()
  if (!box) throw new Error('flag not drawn')
  return { x: box.x + box.width / 2, y: box.y + box.height }
}

/** Drags the map, a step at a time inside the viewport, until the flag's foot stands near its middle. */
export async function bringIntoView(
  page: Page,
  square: Locator,
  flag: Locator,
): Promise<{ x: number; y: number }> {
  const viewport = await square.locator('.k-pan-area').boundingBox()
  if (!viewport) throw new Error('no map viewport')
  const centre = { x: viewport.x + viewport.width / 2, y: viewport.y + viewport.height / 2 }
  const inside = (p: { x: number; y: number }) =>
    p.x > viewport.x + 20 &&
    p.x < viewport.x + viewport.width - 20 &&
    p.y > viewport.y + 20 &&
    p.y < viewport.y + viewport.height - 20
  for (let step = 0; step < 4; step++) {
    const foot = await flagFoot(flag)
    if (inside(foot) && Math.hypot(foot.x - centre.x, foot.y - centre.y) < 60) return foot
    const cap = (v: number, limit: number) => Math.max(-limit, Math.min(limit, v))
    const dx = cap(centre.x - foot.x, viewport.width * 0.4)
    const dy = cap(centre.y - foot.y, viewport.height * 0.4)
    await page.mouse.move(centre.x - dx / 2, centre.y - dy / 2)
    await page.mouse.down()
    await page.mouse.move(centre.x, centre.y, { steps: 3 })
    await page.mouse.move(centre.x + dx / 2, centre.y + dy / 2, { steps: 3 })
    await page.mouse.up()
  }
  const foot = await flagFoot(flag)
  expect(inside(foot)).toBe(true)
  return foot
}

/** The canvas pixel at a page point, as [r, g, b]. */
export async function canvasPixel(square: Locator, at: { x: number; y: number }): Promise<number[]> {
  return square
    .locator('.k-region-map canvas')
    .first()
    .evaluate((node, point) => {
      const canvas = node as HTMLCanvasElement
      const rect = canvas.getBoundingClientRect()
      const x = Math.round((point.x - rect.left) * (canvas.width / rect.width))
      const y = Math.round((point.y - rect.top) * (canvas.height / rect.height))
      return [...(canvas.getContext('2d')?.getImageData(x, y, 1, 1).data ?? [])].slice(0, 3)
    }, at)
}

export function rgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
}

/** Taps the map a little below a flag's foot, on the region itself. */
export async function tapRegion(page: Page, square: Locator, name: string): Promise<void> {
  const flag = square.locator(`.sp-square__flag[data-area="${name}"]`)
  const foot = await bringIntoView(page, square, flag)
  await page.mouse.click(foot.x, foot.y + 4)
}

/**
 * The detached element trees still reachable after a full garbage collection, each as its nodes
 * in JSON: what a closed page leaves behind.
 */
export async function reachableDetachedTrees(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('DOM.enable')
    const { detachedNodes } = (await cdp.send('DOM.getDetachedDomNodes' as 'DOM.enable')) as unknown as {
      detachedNodes: { treeNode: unknown }[]
    }
    return detachedNodes.map((node) => JSON.stringify(node.treeNode))
  } finally {
    await cdp.detach()
  }
}
