/*
 * Walks a browser page through buying a gift box and checks the screens against the requests that
 * the test backend recorded. Each test clears that record, opens the app signed out or with a
 * session, and has buyFromZone go from the home tab to an order waiting for payment. They then
 * part ways at the payment: it succeeds, it is refused for a wrong trade password, or its answer
 * is lost. The steps wait for a text or a closed sheet before moving on, so their order follows
 * the screens.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, standinControl } from './harness'
import { requests, typeDigits, route } from './support/helpers'
import { settledScreenshot } from './settled'
import { signInFromSheet } from './sign-in-sheet'

const HOME_ROUTE = 'pages/index/index'
const ZONE_ROUTE = 'pagesGoods/goodsContent/goodsContent'
const GOODS_ROUTE = 'pagesGoods/goodsInfo/goodsInfo'
const ORDER_ROUTE = 'pagesGoods/orderInfo/orderInfo'
const RESULT_ROUTE = 'pagesGoods/succsess/succsess'
const USER_ROUTE = 'pages/user/user'
const WALLET_ROUTE = 'pagesUser/moneyInfo/moneyInfo'

/** Waits for the home tab and puts its greeting popup away. */
async function homeReady(page: Page): Promise<Locator> {
  const home = route(page, HOME_ROUTE)
  await home.waitFor({ state: 'visible', timeout: 15_000 })
  const dismiss = page.getByRole('button', { name: '我知道了' })
  // The popup may not come. The click then gives up after 3 seconds and the failure is swallowed,
  // so the walk goes on without it.
  await dismiss.click({ timeout: 3000 }).catch(() => undefined)
  return home
}

/** From the home tab through the peptide zone to the goods page, then to an order page through both sheets. */
async function buyFromZone(
  page: Page,
  opts: { signIn?: { phone: string; password: string } },
): Promise<Locator> {
  const home = await homeReady(page)
  await home.getByRole('button', { name: '能量肽区' }).click()
  const zone = route(page, ZONE_ROUTE)
  await zone.getByText('能量肽礼盒').waitFor({ state: 'visible' })
  // The end-of-list text shows that the list has finished loading, so the screenshot doesn't catch
  // it half filled.
  await zone.getByText('没有更多商品了').waitFor({ state: 'visible' })
  await settledScreenshot(page, 'shop-zone-page')

  await zone.getByText('能量肽礼盒').click()
  const goods = route(page, GOODS_ROUTE)
  await goods.getByText('赠 2 能量肽').waitFor({ state: 'visible' })
  await settledScreenshot(page, 'shop-goods-page')

  // Without signIn the page must already hold a session, since the next step after this block
  // waits for the member's address on the delivery card.
  if (opts.signIn) {
    // Signed out, the delivery card opens the login sheet.
    await goods.getByText('请选择收货地址').click()
    await settledScreenshot(page, 'shop-goods-login-sheet')
    await signInFromSheet(page, opts.signIn.phone, opts.signIn.password)
    // The address replacing the prompt shows that the goods page has picked up the new member. The
    // same card now opens the address sheet instead of the login sheet.
    await goods.getByText('广东省深圳市南山区科技园1号').waitFor({ state: 'visible' })
  }

  await goods.getByText('广东省深圳市南山区科技园1号').click()
  const addressSheet = page.getByRole('dialog', { name: '选择收货地址' })
  await addressSheet.getByText('第二会员').first().waitFor({ state: 'visible' })
  await settledScreenshot(page, 'shop-goods-address-sheet')
  // The search is scoped to the sheet because the goods page behind it shows an address containing
  // the same text.
  await addressSheet.getByText('科技园1号').click()
  await addressSheet.waitFor({ state: 'hidden' })

  // This button and the one that places the order in the quantity sheet share a name, so each is
  // looked up inside its own container.
  await goods.getByRole('button', { name: '立即下单' }).click()
  const sku = page.getByRole('dialog', { name: '选择数量' })
  await sku.waitFor({ state: 'visible' })
  // isVisible answers at once without waiting, so it is polled until the page's own bar has gone
  // from behind the sheet.
  await expect.poll(() => goods.locator('.goods-info__bar').isVisible()).toBe(false)
  await settledScreenshot(page, 'shop-goods-quantity-sheet')
  await sku.getByRole('button', { name: '立即下单' }).click()

  const order = route(page, ORDER_ROUTE)
  await order.getByText('待付款').waitFor({ state: 'visible' })
  return order
}

describe('energy shop', () => {
  it('a signed-out member buys in the peptide zone and pays once with the trade password', async () => {
    // Emptying the record first lets the payment counts below speak for this test alone.
    await standinControl('DELETE', 'requests')
    const { page } = await openApp()
    const order = await buyFromZone(page, { signIn: { phone: '13800000002', password: 'xyz789' } })
    await expect.poll(() => order.getByTestId('payable').textContent()).toBe('cal5.00')
    await settledScreenshot(page, 'shop-order-page')

    await order.getByRole('button', { name: '立即支付' }).click()
    // Five digits keep the keypad open for the screenshot. The sixth completes the password and
    // sends the payment, with no confirm button in between.
    await typeDigits(page, '65432')
    await settledScreenshot(page, 'shop-keypad')
    await typeDigits(page, '1')

    const result = route(page, RESULT_ROUTE)
    await result.getByText('支付成功').waitFor({ state: 'visible', timeout: 10_000 })
    await settledScreenshot(page, 'shop-result-page')
    const pays = await requests('/app/VexTar/mall/payOrder')
    // The one-element array also checks the count: a second payment request would fail here. The
    // member id ties the payment to the account that signed in halfway through the purchase.
    expect(pays).toEqual([expect.objectContaining({ code: 200, memberId: 1000007 })])

    await result.getByRole('button', { name: '返回商城首页' }).click()
    // The greeting may show again on the way back, so the home tab is made ready a second time
    // before its tab bar is used.
    const home = await homeReady(page)
    await home.locator('.k-tabbar__item[data-tab="4"]').click()
    const user = route(page, USER_ROUTE)
    await user.locator('[data-asset="voucher"]').click()
    const wallet = route(page, WALLET_ROUTE)
    // The order cost 5.00 and the wallet held 20.00, which leaves 15.00. The ledger row below must
    // show the same step.
    await expect.poll(() => wallet.getByTestId('wallet-balance').textContent()).toBe('15.00')
    await wallet.getByText(/^商城订单\d+$/).waitFor({ state: 'visible' })
    await wallet.getByText('20.00 → 15.00').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'shop-wallet')
    // Counted again at the end, so a payment repeated while moving through the later pages would
    // be noticed.
    expect(await requests('/app/VexTar/mall/payOrder')).toHaveLength(1)
  })

  it('a wrong trade password leaves the order waiting for payment', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: '13800000002' } })
    // The session already brings a member with an address, so the empty options skip the login
    // sheet.
    const order = await buyFromZone(page, {})
    await order.getByRole('button', { name: '立即支付' }).click()
    await typeDigits(page, '000000')
    // The message may match more than one element, and a strict locator would throw on that, hence
    // the first match.
    await page.getByText('交易密码错误').first().waitFor({ state: 'visible' })
    await order.getByRole('button', { name: '立即支付' }).waitFor({ state: 'visible' })
    await expect.poll(() => order.getByTestId('order-status').textContent()).toBe('待付款')
    const pays = await requests('/app/VexTar/mall/payOrder')
    // The refused attempt is on record with code 400 and stands alone, so the app did not try
    // again by itself.
    expect(pays).toEqual([expect.objectContaining({ code: 400 })])
  })
  it('a payment whose answer is lost is read again: found paid, no second payment offered', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: '13800000002' } })
    const order = await buyFromZone(page, {})
    // The backend takes the payment; its answer never arrives.
    await standinControl('POST', 'refuse', { path: '/app/VexTar/mall/payOrder', drop: true, taken: true })
    // The dropped answer is arranged after the order exists and before this click, so it hits the
    // payment and not the steps that lead to it.
    await order.getByRole('button', { name: '立即支付' }).click()
    await typeDigits(page, '654321')
    // No payment answer reaches the page, so the status can leave the waiting text only after the
    // order is read again. That takes a while, hence the longer timeout.
    await expect
      .poll(() => order.getByTestId('order-status').textContent(), { timeout: 10_000 })
      .not.toBe('待付款')
    // count does not wait, so it is asked only after the status has changed.
    expect(await order.getByRole('button', { name: '立即支付' }).count()).toBe(0)
    await settledScreenshot(page, 'shop-order-lost-answer')
    const pays = await requests('/app/VexTar/mall/payOrder')
    expect(pays).toHaveLength(1)
    const reads = await requests((r) => r.path.startsWith('/app/VexTar/mall/orderDetail/'))
    // A single read would mean the page never looked again after the lost answer. The bound is a
    // minimum because the page may read more than twice.
    expect(reads.length).toBeGreaterThanOrEqual(2)
    expect(await route(page, RESULT_ROUTE).count()).toBe(0)
  })
})
