import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { openApp, standinControl, switchFromHome } from './harness'
import { requests, route, waitForRequests } from './support/helpers'

const USER_ROUTE = 'pages/user/user'
const WALLET_ROUTE = 'pagesUser/moneyInfo/moneyInfo'
const SUMMARY = '/app/VexTar/ReaderVoucher'
const BALANCE = '/app/VexTar/yard/uWSqcF'
// The seeded member who holds every value kind.
const HOLDER = '13800000007'
const MALL_ROUTE = 'pages/mall/mall'
const GOODS = '/app/VexTar/mall/goodsList'

describe("a page's first calls", () => {
  it("leave with the tap, while the page's code is still held, and go once", async () => {
    const { page } = await openApp({ session: { phone: HOLDER } })
    const tab = await switchFromHome(page, 4, USER_ROUTE)
    await tab.getByText('转赠会员').first().waitFor({ state: 'visible' })
    let held: Route[] = []
    let holding = true
    // The first test keeps the wallet's script pending by storing its route without answering it.
    // The page cannot render until the stored route is continued.
    await page.route('**/assets/moneyInfo-*.js', (chunk) => {
      if (holding) held.push(chunk)
      else void chunk.continue()
    })
    await standinControl('DELETE', 'requests')

    await tab.locator('[data-asset="voucher"]').click()
    await waitForRequests(SUMMARY)
    await waitForRequests(BALANCE)
    // One held script and no wallet route prove that both calls left before the page's code could
    // run.
    expect(held).toHaveLength(1)
    expect(await route(page, WALLET_ROUTE).count()).toBe(0)

    // The flag drops before the stored requests are released, so a script request arriving during
    // the loop passes straight through.
    holding = false
    for (const chunk of held) await chunk.continue()
    held = []
    const wallet = route(page, WALLET_ROUTE)
    await wallet.getByTestId('wallet-balance').waitFor({ state: 'visible' })
    // Waits for a balance other than "0.00", so the counts below are taken after the page has
    // shown real data.
    await expect.poll(() => wallet.getByTestId('wallet-balance').textContent()).not.toBe('0.00')
    expect(await requests(SUMMARY)).toHaveLength(1)
    expect(await requests(BALANCE)).toHaveLength(1)
  })

  it("sends the mall tab's first goods page while the home rests; the tab's tap takes it", async () => {
    // Cleared before the app opens, because the goods call goes out by itself soon after the
    // start.
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: '13800000001' } })
    await waitForRequests(GOODS)
    expect(await route(page, MALL_ROUTE).count()).toBe(0)
    const mall = await switchFromHome(page, 1, MALL_ROUTE)
    await mall.getByText('惠民五常大米').waitFor({ state: 'visible' })
    const sent = await requests(GOODS)
    // Comparing the full list also proves the count: a second goods request on the tap would add
    // an entry and fail.
    expect(sent.map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', goodsType: '8', goodsName: '' },
    ])
  })
})
