import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { getRegionColor } from '../../src/common/service/map-helpers'
import { SERVICE_MEMBERS } from '../../standin/seed-service'
import { animationsSettled, openApp, saveScreenshot, switchFromHome } from './harness'

const USER_TAB = '[data-route="pages/user/user"]'
const SERVICE_HOME = '[data-route="pagesService/home/index"]'
const SQUARE = '[data-route="pagesService/square/index"]'

async function openServiceHome(page: Page): Promise<Locator> {
  const userTab = await switchFromHome(page, 4, 'pages/user/user')
  await userTab.getByText('服务商体系', { exact: true }).click()
  const home = page.locator(SERVICE_HOME)
  await home.locator('[data-ready]').waitFor({ state: 'attached', timeout: 15_000 })
  await animationsSettled(page)
  return home
}

async function mapLevel(square: Locator, level: string, code: string): Promise<void> {
  await expect
    .poll(() => square.locator('.sp-square').getAttribute('data-level'), { timeout: 10_000 })
    .toBe(level)
  await expect
    .poll(() => square.locator('.sp-square').getAttribute('data-map-code'), { timeout: 10_000 })
    .toBe(code)
  await square.locator(`[data-canvas-id="spRegionMap${code}"] canvas`).first().waitFor({ timeout: 10_000 })
  // The square slides in: a flag measured while the page still moves puts the tap beside its region.
  await animationsSettled(square.page())
}

/** The point a flag's pole stands on. */
async function flagFoot(flag: Locator): Promise<{ x: number; y: number }> {
  const box = await flag.boundingBox()
  if (!box) throw new Error('flag not drawn')
  return { x: box.x + box.width / 2, y: box.y + box.height }
}

/** Drags the map, a step at a time inside the viewport, until the flag's foot stands near its middle. */
async function bringIntoView(page: Page, square: Locator, flag: Locator): Promise<{ x: number; y: number }> {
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
async function canvasPixel(square: Locator, at: { x: number; y: number }): Promise<number[]> {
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

function rgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
}

/** Taps the map a little below a flag's foot, on the region itself. */
async function tapRegion(page: Page, square: Locator, name: string): Promise<void> {
  const flag = square.locator(`.sp-square__flag[data-area="${name}"]`)
  const foot = await bringIntoView(page, square, flag)
  await page.mouse.click(foot.x, foot.y + 4)
}

describe('service network', () => {
  it('a county point goes from the user tab to its home, the square and down to its county, and back out', async () => {
    const app = await openApp({ session: { phone: SERVICE_MEMBERS.countyPoint.phone } })
    const { page } = app
    const home = await openServiceHome(page)
    await home.getByText('济宁市嘉祥县', { exact: true }).waitFor()
    await expect.poll(() => home.getByText('1.2万').isVisible()).toBe(true)
    await home.getByText('能量肽', { exact: true }).waitFor()
    await home.getByText('服务商季度考核通知').waitFor()
    await home.getByRole('img', { name: '区域：山东省' }).waitFor()
    await saveScreenshot(page, 'service-home-approved')

    await home.getByRole('button', { name: '全国广场' }).click()
    const square = page.locator(SQUARE)
    await mapLevel(square, 'country', '100000')
    await expect.poll(() => square.getByTestId('national-total').textContent()).toBe('35')

    // The chart is not squashed: under the flag's foot lies its own region's fill.
    const shandong = square.locator('.sp-square__flag[data-area="山东省"]')
    const foot = await bringIntoView(page, square, shandong)
    const fill = rgb(getRegionColor('山东省'))
    const pixel = await canvasPixel(square, foot)
    for (let c = 0; c < 3; c++) expect(Math.abs(pixel[c] - fill[c])).toBeLessThan(20)
    await saveScreenshot(page, 'service-square-country')

    await page.mouse.click(foot.x, foot.y + 4)
    await mapLevel(square, 'province', '370000')
    await square.getByText('点击城市进入市级地图').waitFor()
    await square.getByText('山东省市级代理').waitFor()
    await saveScreenshot(page, 'service-square-province')

    await tapRegion(page, square, '济宁市')
    await mapLevel(square, 'city', '370800')
    await square.getByText('济宁市区县代理').waitFor()
    await saveScreenshot(page, 'service-square-city')

    await tapRegion(page, square, '嘉祥县')
    await square.getByText('嘉祥县服务点', { exact: true }).waitFor()
    await expect.poll(() => square.getByTestId('list-total').textContent()).toBe('21个')
    const cards = square.locator('.sp-square__card')
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(20)
    await cards.last().scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(21)
    await square.getByText('没有更多了').waitFor()
    await square.getByText('嘉祥县健康服务中心').first().waitFor()
    await saveScreenshot(page, 'service-square-county')

    await page.goBack()
    await page.locator(USER_TAB).waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => page.locator(SQUARE).count()).toBe(0)
    await app.close()
  })

  it('a province without lower outlines shows its own outline, and 全国 restores the country', async () => {
    const app = await openApp({ session: { phone: SERVICE_MEMBERS.graded.phone } })
    const { page } = app
    const home = await openServiceHome(page)
    await home.getByRole('button', { name: '全国广场' }).click()
    const square = page.locator(SQUARE)
    await mapLevel(square, 'country', '100000')
    await tapRegion(page, square, '浙江省')
    await mapLevel(square, 'province', 'fallback330000')
    await square.getByText('当前区域暂无下级地图').waitFor()
    await expect.poll(() => square.locator('.sp-square__card').count(), { timeout: 10_000 }).toBe(2)
    await saveScreenshot(page, 'service-square-fallback')
    await square.getByRole('button', { name: '全国' }).click()
    await mapLevel(square, 'country', '100000')
    await square.getByText('点击省份进入省级地图').waitFor()
    await app.close()
  })

  it('a member under review sees the dashboard at 64% with 审核中', async () => {
    const app = await openApp({ session: { phone: SERVICE_MEMBERS.underReview.phone } })
    const { page } = app
    const home = await openServiceHome(page)
    await home.getByRole('img', { name: '64%' }).waitFor()
    await home.getByText('审核中', { exact: true }).waitFor()
    await home.getByText('服务点申请', { exact: true }).waitFor()
    await home.getByText('2张').first().waitFor()
    await saveScreenshot(page, 'service-home-dashboard')
    await app.close()
  })
})
