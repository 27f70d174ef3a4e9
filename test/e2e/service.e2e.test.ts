import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, saveScreenshot } from './harness'

const HOME_TAB = '[data-route="pages/index/index"]'
const USER_TAB = '[data-route="pages/user/user"]'
const SERVICE_HOME = '[data-route="pagesService/home/index"]'
const SQUARE = '[data-route="pagesService/square/index"]'

/** From the home tab to the user tab, past the home's notice popup. */
async function toUserTab(page: Page): Promise<void> {
  await page.locator(HOME_TAB).waitFor({ state: 'visible', timeout: 15_000 })
  const target = page.locator(USER_TAB)
  const dismiss = page.getByRole('button', { name: '我知道了' })
  const tab = page.locator(`${HOME_TAB} .k-tabbar__item[data-tab="4"]`)
  await expect
    .poll(
      async () => {
        if (await target.isVisible()) return true
        if (await dismiss.isVisible()) await dismiss.click({ timeout: 2000 }).catch(() => undefined)
        else if (await tab.isVisible()) await tab.click({ timeout: 2000 }).catch(() => undefined)
        return target.isVisible()
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(true)
}

async function openServiceHome(page: Page): Promise<void> {
  await toUserTab(page)
  await page.locator(USER_TAB).getByText('服务商体系', { exact: true }).click()
  await page.locator(`${SERVICE_HOME} [data-ready]`).waitFor({ state: 'attached', timeout: 15_000 })
}

describe('service network', () => {
  it('explore', async () => {
    const app = await openApp({ session: { phone: '13900000005' } })
    const { page } = app
    await openServiceHome(page)
    await saveScreenshot(page, 'service-home-approved')
    await page.locator(SERVICE_HOME).getByRole('button', { name: '全国广场' }).click()
    await page.locator(SQUARE).waitFor({ state: 'visible' })
    await page.waitForTimeout(3000)
    await saveScreenshot(page, 'service-square-country')
    await app.close()
  })
})
