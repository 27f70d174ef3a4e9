/*
 * Walks the service network in a real browser: the service home, then the square's map from
 * country to province, city and county. After a move between map levels, mapLevel waits for the
 * level, its code and its canvas, and for animations to end; measuring or tapping a flag earlier
 * would use a moving position. The tests sign in as different seeded members to reach the full
 * drill-down, failed outlines, a province without lower outlines and the under-review dashboard.
 * They close their app as the last step.
 */
import { describe, expect, it } from 'vitest'
import { getRegionColor } from '../../src/common/service/map-regions'
import { SERVICE_MEMBERS } from '../../standin/seed-service'
import { animationsSettled, openApp, saveScreenshot } from './harness'
import {
  SQUARE,
  USER_TAB,
  bringIntoView,
  canvasPixel,
  mapLevel,
  openServiceHome,
  reachableDetachedTrees,
  rgb,
  tapRegion,
} from './service-helpers'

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
    // Polled because the total arrives separately from the map that mapLevel waited for.
    await expect.poll(() => square.getByTestId('national-total').textContent()).toBe('35')
    // The country level has no list: neither its empty view nor its text.
    await expect.poll(() => square.locator('.k-paged-list__empty').count()).toBe(0)
    expect(await square.getByText('暂无市级代理').count()).toBe(0)

    // The chart is not squashed: under the flag's foot lies its own region's fill.
    const shandong = square.locator('.sp-square__flag[data-area="山东省"]')
    // The returned foot is a page coordinate, used for the pixel here and again for the tap below,
    // so the map must not be moved in between.
    const foot = await bringIntoView(page, square, shandong)
    // rgb cuts the string at positions 1, 3 and 5, so the colour must have the form #rrggbb.
    const fill = rgb(getRegionColor('山东省'))
    const pixel = await canvasPixel(square, foot)
    // Each channel may differ by less than 20: a fill value of 200 accepts 181 to 219.
    for (let c = 0; c < 3; c++) expect(Math.abs(pixel[c] - fill[c])).toBeLessThan(20)
    await saveScreenshot(page, 'service-square-country')

    // The flag is already in view, so its foot is reused instead of calling tapRegion. Four pixels
    // lower the tap lands on the region, not on the flag.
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
    // The county step is recognised by its list heading, without mapLevel.
    await square.getByText('嘉祥县服务点', { exact: true }).waitFor()
    await expect.poll(() => square.getByTestId('list-total').textContent()).toBe('21个')
    const cards = square.locator('.sp-square__card')
    // The list pages by 20: the total says 21, the first page draws 20 cards and scrolling to the
    // last one brings the remaining card.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(20)
    await cards.last().scrollIntoViewIfNeeded()
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(21)
    await square.getByText('没有更多了').waitFor()
    await square.getByText('嘉祥县健康服务中心').first().waitFor()
    await saveScreenshot(page, 'service-square-county')

    // One step back from the county must reach the user tab, so neither the upper map levels nor
    // the service home may be left in the history in between.
    await page.goBack()
    await page.locator(USER_TAB).waitFor({ state: 'visible', timeout: 10_000 })
    // The square must be removed from the document, not just hidden behind the user tab.
    await expect.poll(() => page.locator(SQUARE).count()).toBe(0)
    await app.close()
  })

  it('when the country outlines fail the square says so and draws no region, and its retry draws the map', async () => {
    const app = await openApp({ session: { phone: SERVICE_MEMBERS.graded.phone } })
    const { page } = app
    // Failed from the start: the service home's early ask for them fails as well.
    const outlines = '**/assets/china-provinces-*.json'
    // The browser answers these requests itself with 503. The same pattern is needed later to lift
    // the block.
    await page.route(outlines, (req) => req.fulfill({ status: 503, body: '' }))
    const home = await openServiceHome(page)
    await home.getByRole('button', { name: '全国广场' }).click()
    const square = page.locator(SQUARE)
    const retry = square.getByRole('button', { name: '地图数据读取失败，点击重试' })
    await retry.waitFor()
    // The total does not depend on the outlines and must still appear.
    await expect.poll(() => square.getByTestId('national-total').textContent()).toBe('35')
    // Meaningful because the retry button is already shown: the map has failed and is not merely
    // still loading.
    expect(await square.locator('.sp-square__flag, .sp-square__label').count()).toBe(0)
    await animationsSettled(page)
    await saveScreenshot(page, 'service-square-outlines-failed')

    // Lifted before the tap, or the retry would get another 503.
    await page.unroute(outlines)
    await retry.click()
    await mapLevel(square, 'country', '100000')
    await square.locator('.sp-square__flag[data-area="山东省"]').waitFor()

    await page.goBack()
    await page.locator(USER_TAB).waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => page.locator(SQUARE).count()).toBe(0)
    // The closed square, its chart and its flags are gone from memory, not only from the page.
    // Built under the test runner, Vue is its development build: it holds every component it
    // mounted for a devtools that may still attach, until that wait ends.
    await expect
      .poll(() => page.evaluate('window.__VUE_DEVTOOLS_HOOK_REPLAY__ === null'), { timeout: 10_000 })
      .toBe(true)
    // The trees are read once, after a forced garbage collection, so the wait above has to come
    // first. The pattern keeps those that belong to the square or its map.
    const left = (await reachableDetachedTrees(page)).filter((tree) =>
      /pagesService\/square\/index|sp-square|k-region-map|"CANVAS"/.test(tree),
    )
    // Comparing with an empty list, not a length, makes a failure print the trees left behind.
    expect(left).toEqual([])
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
    // The province's own outline is drawn under a prefixed code, so mapLevel looks for the canvas
    // spRegionMapfallback330000.
    await mapLevel(square, 'province', 'fallback330000')
    await square.getByText('当前区域暂无下级地图').waitFor()
    await expect.poll(() => square.locator('.sp-square__card').count(), { timeout: 10_000 }).toBe(2)
    await saveScreenshot(page, 'service-square-fallback')
    // The name matches as a substring, so the search stays inside the square, away from the home's
    // 全国广场 button.
    await square.getByRole('button', { name: '全国' }).click()
    await mapLevel(square, 'country', '100000')
    await square.getByText('点击省份进入省级地图').waitFor()
    await app.close()
  })

  it('a member under review sees the dashboard at 64% with 审核中', async () => {
    const app = await openApp({ session: { phone: SERVICE_MEMBERS.underReview.phone } })
    const { page } = app
    const home = await openServiceHome(page)
    // The progress figure is found by its accessible name, so that name has to carry the
    // percentage.
    await home.getByRole('img', { name: '64%' }).waitFor()
    await home.getByText('审核中', { exact: true }).waitFor()
    await home.getByText('服务点申请', { exact: true }).waitFor()
    await home.getByText('2张').first().waitFor()
    await saveScreenshot(page, 'service-home-dashboard')
    await app.close()
  })
})
