import { describe, expect, it } from 'vitest'
import { openApp, type AppHandle } from './harness'

const ENTRY_ROUTE = 'pages/index/index'

async function expectBootedOnEntry({ page }: AppHandle): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.appLifecycle), { timeout: 15_000 })
    .toBe('launch show')
  await page.locator(`[data-route="${ENTRY_ROUTE}"]`).waitFor({ state: 'visible', timeout: 15_000 })
  // The splash closes once the entry page has rendered.
  await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 5_000 })
  const url = new URL(page.url())
  expect(url.hash).toBe(`#/${ENTRY_ROUTE}`)
  expect(url.search).toBe('')
}

describe('app boot', () => {
  it('runs launch and show and shows the entry route with a bare hash', async () => {
    await expectBootedOnEntry(await openApp())
  })
})
