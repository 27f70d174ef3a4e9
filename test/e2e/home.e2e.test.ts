import { describe, expect, inject, it } from 'vitest'
import { openApp, saveScreenshot } from './harness'

const HOME = '[data-route="pages/index/index"]'

describe('home tab', () => {
  it('opens on the home tab with banners, zones and the announcement, which hides the tab bar until closed', async () => {
    const app = await openApp()
    const { page, context } = app
    await context.grantPermissions(['geolocation'], { origin: new URL(inject('appUrl')).origin })
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    await page.reload()

    const home = page.locator(HOME)
    await home.locator('[data-ready]').waitFor({ state: 'attached', timeout: 15_000 })
    expect(await home.locator('.k-swiper img').count()).toBeGreaterThan(0)
    // The carousel draws its pictures at the banner's exact width: one a fraction wider would
    // draw the first picture again, larger, as a later largest paint.
    const widthOf = (selector: string) =>
      home.locator(selector).first().evaluate((el) => el.getBoundingClientRect().width)
    await home.locator('.k-swiper__media').first().waitFor({ state: 'visible' })
    expect(await widthOf('.k-swiper__media')).toBe(await widthOf('.k-swiper'))
    for (const zone of ['燃料值区', '能量值区', '能量肽区', '商城能量区']) {
      await expect.poll(() => home.getByRole('button', { name: zone }).isVisible()).toBe(true)
    }
    await expect.poll(() => home.getByText('平台公告', { exact: true }).isVisible()).toBe(true)
    await expect.poll(() => home.getByText('杭州市').isVisible(), { timeout: 10_000 }).toBe(true)

    const popup = home.getByRole('dialog', { name: '平台升级公告' })
    await popup.waitFor({ state: 'visible', timeout: 10_000 })
    const tabbar = home.getByRole('navigation', { name: '主导航' })
    expect(await tabbar.isVisible()).toBe(false)
    // Past its fade-in, for the screenshot.
    await expect.poll(() => popup.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await saveScreenshot(page, 'tab-home-notice')
    // A bare address in the text opens nothing: it keeps no address to leave the app by.
    const link = popup.locator('a', { hasText: 'https://orvessa.example/notice/101' })
    expect(await link.getAttribute('href')).toBeNull()
    await link.click()
    expect(new URL(page.url()).origin).toBe(new URL(inject('appUrl')).origin)

    await popup.getByRole('button', { name: '我知道了' }).click()
    await popup.waitFor({ state: 'detached' })
    await tabbar.waitFor({ state: 'visible' })
    // The floating card comes once the popup has closed; the health-care grid loads with the content.
    await home.getByText('年终感恩季', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 })
    await home.getByText('健康养护项目介绍').waitFor({ state: 'visible', timeout: 10_000 })
    await saveScreenshot(page, 'tab-home')
    await app.close()
  })
})
