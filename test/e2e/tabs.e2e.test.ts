import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { animationsSettled, openApp, saveScreenshot, standinControl, switchFromHome } from './harness'
import { recordedRequests } from './support/helpers'

const USER_ROUTE = 'pages/user/user'
const FOUND_ROUTE = 'pages/found/found'

/**
 * An image that failed to load also counts as complete, so a natural width above zero is required
 * too. With no images in the scope the check passes at once; a broken one makes the poll time out.
 */
async function imagesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate((el) =>
        [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true)
}

describe('user and found tabs', () => {
  it('the user tab shows a signed-in member card, chips, balances and the dealer card', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: '13800000001' } })
    const tab = await switchFromHome(page, 4, USER_ROUTE)

    await tab.getByText('个人中心').waitFor({ state: 'visible' })
    await tab.getByText('测试会员').first().waitFor({ state: 'visible' })
    await tab.getByText('ID: 1', { exact: true }).waitFor({ state: 'visible' })
    await tab.getByText('邀请码: INV000001').waitFor({ state: 'visible' })
    await tab.getByText('三星会员').waitFor({ state: 'visible' })

    const chips = tab.locator('.user__chip')
    await expect
      .poll(() => chips.allTextContents())
      .toEqual(['联创合伙人', '优选创作者', '余杭区代理', '服务商津贴账户', '服务专员'])

    const asset = (key: string) => tab.locator(`[data-asset="${key}"] .user__asset-value`)
    await expect.poll(() => asset('voucher').textContent()).toBe('1288.50')
    await expect.poll(() => asset('grade').textContent()).toBe('三星')
    await expect.poll(() => asset('option').textContent()).toBe('1200')
    await expect.poll(() => asset('calories').textContent()).toBe('18')
    await expect.poll(() => asset('activity').textContent()).toBe('120')
    await tab.getByText('待行权').waitFor({ state: 'visible' })
    await tab.getByText('能量仓 2').waitFor({ state: 'visible' })

    // The dealer card with the seeded dealer's counts.
    await tab.getByText('承兑订单中心').waitFor({ state: 'visible' })
    await tab.getByText('128', { exact: true }).waitFor({ state: 'visible' })

    // Two flagged messages pop up as one summary card, and are reported back.
    await page.getByText('你有 2 条新消息').waitFor({ state: 'visible' })
    // Both message ids go out in a single call. Nothing on screen marks its end, so the log is
    // polled.
    await expect
      .poll(async () =>
        (await recordedRequests()).some(
          (r) => r.path === '/app/qnt/message/pushOver/101,102' && r.code === 200,
        ),
      )
      .toBe(true)
    // The card leaves without a click; waiting for that keeps it out of the screenshot.
    await page.getByText('你有 2 条新消息').waitFor({ state: 'detached', timeout: 10_000 })

    const requests = await recordedRequests()
    for (const path of [
      '/app/VexTar/yard/uWSqcF',
      '/app/VexTar/ViewCardPlan/list',
      '/app/qnt/kvd/summary',
      '/app/service-provider/status',
      '/app/base/selfInfo',
      '/app/qnt/message/list',
      '/app/VexTar/mall/dealerOrderCount',
    ]) {
      // At least one call per path must have carried a valid signature, succeeded and been made as
      // member 1; repeated calls are allowed.
      expect(
        requests.filter((r) => r.path === path && r.signValid && r.code === 200 && r.memberId === 1),
      ).not.toEqual([])
    }

    await imagesLoaded(tab)
    await saveScreenshot(page, 'tab-user')

    // Scrolled past 90 px the toolbar turns sticky and shows the member instead of the title.
    await tab.locator('.page-host__body').evaluate((el) => el.scrollTo({ top: 200 }))
    await tab.locator('.user__toolbar--sticky .user__toolbar-name').getByText('测试会员').waitFor()
    // A single read is enough, since the sticky toolbar is already known to show.
    expect(await tab.getByText('个人中心').count()).toBe(0)
    await expect
      .poll(() => tab.locator('.user__card').evaluate((el) => getComputedStyle(el).visibility))
      .toBe('hidden')
  })

  it('an expired session sends the member from the user tab to its login sheet', async () => {
    const { page, session } = await openApp({ session: { phone: '13800000002' } })
    const tab = await switchFromHome(page, 4, USER_ROUTE)
    await tab.getByText('第二会员').first().waitFor({ state: 'visible' })
    await standinControl('POST', 'expire', { token: session?.token })

    // Showing the tab again refreshes it; the dead token brings the forced re-login.
    await tab.locator('.k-tabbar__item[data-tab="2"]').click()
    const found = page.locator(`[data-route="${FOUND_ROUTE}"]`)
    await found.waitFor({ state: 'visible' })
    // The click is scoped to the found page, because the user tab has a bar with the same data-tab
    // items of its own.
    await found.locator('.k-tabbar__item[data-tab="4"]').click()

    await page.getByRole('dialog', { name: '登录' }).waitFor({ state: 'visible', timeout: 10_000 })
    await tab.getByRole('button', { name: '立即登录 / 注册' }).waitFor({ state: 'attached' })
    // getItem gives null for a missing key, so both entries must have been removed, not just
    // emptied.
    expect(
      await page.evaluate(() => [localStorage.getItem('Token'), localStorage.getItem('userInfo')]),
    ).toEqual([null, null])
  })

  it('the found tab opens from the tab bar and lists the newest articles', async () => {
    const { page } = await openApp()
    const tab = await switchFromHome(page, 2, FOUND_ROUTE)

    await tab.getByText('活动中心').waitFor({ state: 'visible' })
    await tab.getByText('此刻正在发生').waitFor({ state: 'visible' })
    await tab.getByText('活动公告').waitFor({ state: 'visible' })
    await tab.getByText('精选阅读').waitFor({ state: 'visible' })
    const rows = tab.locator('.found__row')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    // Read after the first rows are there; an empty list would otherwise pass this upper bound.
    expect(await rows.count()).toBeLessThanOrEqual(10)
    await expect
      .poll(() => tab.locator('.k-tabbar__item[aria-current="page"]').getAttribute('data-tab'))
      .toBe('2')

    await imagesLoaded(tab)
    await animationsSettled(page)
    await saveScreenshot(page, 'tab-found')
  })

  it('signed out, the user tab offers the sign-in and a protected entry opens the login sheet', async () => {
    const { page } = await openApp()
    const tab = await switchFromHome(page, 4, USER_ROUTE)

    await tab.getByRole('button', { name: '立即登录 / 注册' }).waitFor({ state: 'visible' })
    expect(await tab.getByText('个人中心').count()).toBe(0)
    const bar = tab.locator('.k-tabbar')
    await bar.waitFor({ state: 'visible' })
    expect(await tab.locator('.k-tabbar__item[aria-current="page"]').getAttribute('data-tab')).toBe('4')
    await imagesLoaded(tab)
    await saveScreenshot(page, 'tabbar-user-signed-out')

    await tab.getByRole('button', { name: '地址管理' }).click()
    await page.getByRole('dialog', { name: '登录' }).waitFor({ state: 'visible' })
    // The bar, visible before the click, must give way while the login sheet is open.
    await bar.waitFor({ state: 'hidden' })
    // The address page must not have been opened behind the sheet.
    expect(await page.locator('[data-route="pagesUser/address/address"]').count()).toBe(0)
  })
})
