import type { Page } from 'playwright-core'
import { saveScreenshot } from './harness'

/** A screenshot of the settled page: finite animations done and the loading toast gone. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await page
    .locator('.van-toast--loading')
    .waitFor({ state: 'hidden' })
    .catch(() => undefined)
  await saveScreenshot(page, name)
}
