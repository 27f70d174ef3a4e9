/*
 * Opens the app and checks that it reaches its entry page with launch and show done, the splash
 * gone and nothing added to the address. The second test also follows the first server calls,
 * which the boot script starts and the app must take over instead of sending again.
 */
import { describe, expect, it } from 'vitest'
import { openApp, standinControl, type AppHandle } from './harness'
import { requests, waitForRequests } from './support/helpers'

const ENTRY_ROUTE = 'pages/index/index'
const FIRST_CALLS = ['/app/VexTar/notice/getPush', '/app/base/notice/8']

async function expectBootedOnEntry({ page }: AppHandle): Promise<void> {
  // The attribute lists the lifecycle steps in order, so show before launch would fail too.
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

  it("the page's boot script sends the home's first calls, and the app takes them: each goes out once", async () => {
    // Must come before the app opens, because the calls go out during loading.
    await standinControl('DELETE', 'requests')
    const app = await openApp({ session: { phone: '13800000001' } })
    await expectBootedOnEntry(app)
    // Both calls must be recorded before the hand-over array is read. That array must exist and be
    // empty: undefined would not equal an empty list.
    for (const path of FIRST_CALLS) await waitForRequests(path)
    // Both started calls were published and handed over to the app.
    expect(
      await app.page.evaluate(
        () => (window as unknown as { __orvessaStartedCalls?: unknown[] }).__orvessaStartedCalls,
      ),
    ).toEqual([])
    for (const path of FIRST_CALLS) {
      const sent = await requests(path)
      // A second send by the app would make this 2.
      expect(sent).toHaveLength(1)
      expect(sent[0]).toEqual(expect.objectContaining({ code: 200 }))
    }
  })
})
