/*
 * Walks the subsidy mall the way a member does: from search and goods page to payment, from a cart
 * to one order, and through the parcels of a shipped order. Each test empties the request log,
 * opens its own app, enters through openMallTab and closes the app at the end. Pages are held as
 * locators looked up by route, so one taken early, such as the mall tab, is used again after
 * coming back to it. Screen checks are paired with counts from the log, which show that a tap sent
 * one request and not two, or none at all.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, standinControl, switchFromHome, type AppHandle } from './harness'
import { recordedRequests, requests, route } from './support/helpers'
import { settledScreenshot } from './settled'
import { signInFromSheet } from './sign-in-sheet'

const MALL_ROUTE = 'pages/mall/mall'
const SEARCH_ROUTE = 'pagesMall/searchGoods/searchGoods'
const GOODS_ROUTE = 'pagesMall/goodsInfo/goodsInfo'
const ORDER_ROUTE = 'pagesMall/orderInfo/orderInfo'
const CART_ROUTE = 'pagesMall/goodCar/goodCar'
const RESULT_ROUTE = 'pagesMall/succsess/succsess'

/** The app's tab goes to the background and comes back, as the browser reports it. */
async function leaveAndReturn(app: AppHandle): Promise<void> {
  const setVisibility = (state: 'hidden' | 'visible') =>
    app.page.evaluate((value) => {
      // Placed on the document itself, the getter hides the browser's own value, and it has to be
      // there before the event goes out because listeners read it then. configurable is needed for
      // the second call: without it, redefining the property for 'visible' would throw.
      Object.defineProperty(document, 'visibilityState', { get: () => value, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await setVisibility('hidden')
  // The app has to have noted the hiding before it is shown again; otherwise the two changes could
  // run together and the return would not be told apart. The patterns look only at the end of the
  // recorded value, so whatever stands before it does not matter.
  await expect
    .poll(() => app.page.evaluate(() => document.documentElement.dataset.appLifecycle))
    .toMatch(/hide$/)
  await setVisibility('visible')
  await expect
    .poll(() => app.page.evaluate(() => document.documentElement.dataset.appLifecycle))
    .toMatch(/show$/)
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here gives callers plain
 * numbers to compare and makes a missing element fail with a clear message.
 */
async function drawnBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox()
  if (!box) throw new Error('not drawn')
  return box
}

/**
 * A product's name is the sign that the goods list has arrived; the tab's frame alone could show
 * before it.
 */
async function openMallTab(page: Page): Promise<Locator> {
  const mall = await switchFromHome(page, 1, MALL_ROUTE)
  await mall.getByText('惠民五常大米').waitFor({ state: 'visible' })
  return mall
}

/**
 * The name becomes a regular expression and matches any button whose label contains it, so it must
 * be free of pattern characters such as brackets or dots. The same goods may be listed more than
 * once, hence the first match.
 */
async function openGoods(page: Page, mall: Locator, name: string): Promise<Locator> {
  await mall
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click()
  const goods = route(page, GOODS_ROUTE)
  await goods.getByText(name).first().waitFor({ state: 'visible' })
  return goods
}

/**
 * The page scrolls inside its own body element, not in the window, so the offset is set there. The
 * event is dispatched by hand so that scroll handlers run within this call.
 */
async function scrollPage(page: Page, path: string, top: number): Promise<void> {
  await page.locator(`[data-route="${path}"] .page-host__body`).evaluate((el, y) => {
    el.scrollTop = y
    el.dispatchEvent(new Event('scroll'))
  }, top)
}

describe('subsidy mall', () => {
  it('a signed-out member buys in the mall, pays outside the app and has the result checked', async () => {
    await standinControl('DELETE', 'requests')
    const app = await openApp()
    const { page, context } = app
    const mall = await openMallTab(page)
    await mall.getByText('爆款').first().waitFor({ state: 'visible' })
    await settledScreenshot(page, 'mall-tab')
    // Scrolled down, "回到顶部" stands above the tab bar, where a tap reaches it.
    await page.mouse.move(195, 400)
    // The wheel acts on what is under the pointer, which is why the mouse is first moved onto the
    // page.
    await page.mouse.wheel(0, 3000)
    const backTop = mall.locator('.k-paged-list__top.van-back-top--active')
    await backTop.waitFor({ state: 'visible', timeout: 10_000 })
    const top = await drawnBox(backTop)
    // Coordinates grow downwards, so the button's lower edge, its top plus its height, must be a
    // smaller number than the top of the tab bar's pill.
    expect(top.y + top.height).toBeLessThan((await drawnBox(mall.locator('.k-tabbar__pill'))).y)
    await settledScreenshot(page, 'mall-tab-back-top')
    await backTop.click()
    // The locator includes the active class, so the count falls to zero once the button is
    // switched off, even if the element itself stays in the page.
    await expect.poll(() => backTop.count()).toBe(0)
    // Signed out, the counters ask nothing and open nothing.
    await mall.locator('.mall__counter[data-status="4"]').click()
    await page.getByText('请先登录').first().waitFor({ state: 'visible' })
    // Read after the sign-in prompt has appeared, so a count request sent on the tap would already
    // have had its chance to go out.
    expect(await requests('/app/VexTar/huiMinMall/orderCount')).toEqual([])

    await mall.getByPlaceholder('搜索惠民好物...').fill('惠民')
    // Without exact, the name would also match any button whose label merely contains these
    // characters.
    await mall.getByRole('button', { name: '搜索', exact: true }).click()
    const search = route(page, SEARCH_ROUTE)
    await search.getByTestId('found-count').waitFor({ state: 'visible' })
    await expect.poll(() => search.getByTestId('found-count').textContent()).toMatch(/找到相关商品\s*6\s*件/)
    await settledScreenshot(page, 'mall-search')
    await search.getByRole('button', { name: '返回' }).click()
    await mall.waitFor({ state: 'visible' })
    await expect.poll(() => mall.getByPlaceholder('搜索惠民好物...').inputValue()).toBe('')

    const goods = await openGoods(page, mall, '惠民五常大米')
    await goods.getByText('下单即返 5 能量肽').waitFor({ state: 'visible' })
    await goods.getByTestId('subsidy-badge').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'mall-goods-top')
    await scrollPage(page, GOODS_ROUTE, 600)
    // Playwright regards an element with zero opacity as visible, so a visibility wait would pass
    // too early. The computed opacity reaching 1 shows that the heading has fully faded in.
    await expect
      .poll(() =>
        goods.getByRole('heading', { name: '商品详情' }).evaluate((el) => getComputedStyle(el).opacity),
      )
      .toBe('1')
    await settledScreenshot(page, 'mall-goods-scrolled')

    // Signed out, this tap leads to the sign-in sheet. Once signed in, the page fills in an
    // address, but buying takes a second tap, made further down after the address has been
    // changed.
    await goods.getByRole('button', { name: '立即购买' }).click()
    await signInFromSheet(page, '13800000002', 'xyz789')
    await goods
      .getByTestId('deliver-to')
      .getByText('广东省深圳市南山区科技园1号')
      .waitFor({ state: 'visible' })

    await goods.getByTestId('deliver-to').click()
    const addressSheet = page.getByRole('dialog', { name: '选择收货地址' })
    await addressSheet.getByText('江南大道3号').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'mall-goods-address-sheet')
    await addressSheet.getByText('江南大道3号').click()
    await addressSheet.waitFor({ state: 'hidden' })
    await goods
      .getByTestId('deliver-to')
      .getByText('浙江省杭州市滨江区江南大道3号')
      .waitFor({ state: 'visible' })

    await goods.getByRole('button', { name: '立即购买' }).click()
    const sku = page.getByRole('dialog', { name: '选择数量' })
    await sku.waitFor({ state: 'visible' })
    // The page's own buying bar carries a button with the same label as the sheet's, so it must be
    // out of view while the sheet is open. The later tap is looked up within the sheet for the
    // same reason.
    await expect.poll(() => goods.locator('.mall-goods__bar-foot').isVisible()).toBe(false)
    await sku.getByRole('button', { name: '增加' }).click()
    await settledScreenshot(page, 'mall-goods-quantity-sheet')
    await sku.getByRole('button', { name: '立即购买' }).click()

    const order = route(page, ORDER_ROUTE)
    await order.getByTestId('order-status').getByText('待付款').waitFor({ state: 'visible' })
    await expect.poll(() => order.getByTestId('pay-amount').textContent()).toBe('￥39.80')
    await settledScreenshot(page, 'mall-order-awaiting-payment')

    // The payment page opens in a tab of its own.
    const [payTab] = await Promise.all([
      context.waitForEvent('page'),
      order.getByRole('button', { name: '立即支付 ￥39.80' }).click(),
    ])
    await payTab.getByRole('button', { name: '确认支付' }).click()
    await payTab.getByText('支付成功').waitFor({ state: 'visible' })
    await payTab.close()
    expect(await requests('/app/VexTar/huiMinMall/payNewOrder')).toEqual([
      expect.objectContaining({ method: 'POST', code: 200, memberId: 1000007 }),
    ])

    // The app learns of the return only through the visibility change, so that is played here once
    // the payment tab is closed, and the question about the payment is expected in answer.
    await leaveAndReturn(app)
    const popup = page.getByRole('dialog', { name: '请核实支付结果' })
    await popup.waitFor({ state: 'visible' })
    await settledScreenshot(page, 'mall-pay-check-popup')
    await popup.getByRole('button', { name: '已完成支付' }).click()

    const result = route(page, RESULT_ROUTE)
    await result.getByText('订单已支付成功，感谢您的支持').waitFor({ state: 'visible', timeout: 10_000 })
    await settledScreenshot(page, 'mall-result-page')
    // One check before paying, one after coming back.
    expect(await requests('/app/VexTar/huiMinMall/payNewOrder')).toHaveLength(1)
    // The path goes on after the last slash, so these requests are found by their beginning and
    // not by an exact path.
    expect(
      (await recordedRequests()).filter((r) => r.path.startsWith('/app/VexTar/huiMinMall/payResult/')),
    ).toHaveLength(2)

    await result.getByRole('button', { name: '返回商城' }).click()
    await mall.waitFor({ state: 'visible' })
    // The same counter only prompted for sign-in at the start of the test; now it has to show the
    // order just paid. It is polled because the tab may become visible before its numbers are
    // renewed.
    await expect
      .poll(() => mall.locator('.mall__counter[data-status="4"] .mall__dot').textContent())
      .toBe('1')
    await app.close()
  })

  it('checks two cart lines with different addresses out into one order', async () => {
    await standinControl('DELETE', 'requests')
    const app = await openApp({ session: { phone: '13800000002' } })
    const { page } = app
    const mall = await openMallTab(page)
    await expect.poll(() => mall.getByTestId('cart-badge').textContent()).toBe('2')
    await mall.getByRole('button', { name: '购物车' }).click()

    const cart = route(page, CART_ROUTE)
    await expect.poll(() => cart.getByTestId('line-count').textContent()).toBe('共 2 件商品')
    await cart.getByRole('checkbox', { name: '惠民按摩椅' }).click()
    await cart.getByRole('checkbox', { name: '惠民五常大米' }).click()
    // Both lines have to be ticked for this sum, and the order must carry the same 2539.80 over.
    // The figure in brackets on the checkout button counts the ticked lines.
    await expect.poll(() => cart.getByTestId('cart-total').textContent()).toBe('￥2539.80')
    await cart.getByRole('button', { name: '结算(2)' }).waitFor({ state: 'visible' })
    await settledScreenshot(page, 'mall-cart')
    await cart.getByRole('button', { name: '结算(2)' }).click()

    const order = route(page, ORDER_ROUTE)
    await order.getByTestId('order-status').getByText('待付款').waitFor({ state: 'visible' })
    await order.getByText('浙江省杭州市滨江区江南大道3号').waitFor({ state: 'visible' })
    await expect.poll(() => order.getByTestId('pay-amount').textContent()).toBe('￥2539.80')
    // Comparing with a list of one entry checks two things at once: the request succeeded for this
    // member, and the two lines did not become two orders.
    const created = await requests('/app/VexTar/huiMinMall/newOrder')
    expect(created).toEqual([expect.objectContaining({ code: 200, memberId: 1000007 })])

    // Back in the cart, the lines are read again and none stays ticked: one tap makes no second order.
    await order.getByRole('button', { name: '返回' }).click()
    await cart.getByRole('button', { name: '结算(0)' }).waitFor({ state: 'visible' })
    await expect.poll(() => cart.getByTestId('cart-total').textContent()).toBe('￥0.00')
    // An exact total for the whole test, so any change that adds or saves a read of the cart list
    // changes this number.
    expect(await requests('/app/VexTar/mall/shoppingCartList')).toHaveLength(3)
    await cart.getByRole('button', { name: '结算(0)' }).click()
    await page.getByText('请选择商品').first().waitFor({ state: 'visible' })
    // The prompt to choose goods has been shown by now, and the count is still one: the tap with
    // nothing ticked was stopped before any request.
    expect(await requests('/app/VexTar/huiMinMall/newOrder')).toHaveLength(1)
    await app.close()
  })

  it('shows the three parcels of a shipped order', async () => {
    await standinControl('DELETE', 'requests')
    // Has to be set before the order is placed, since it acts on the next one. That is why the
    // order shows up as awaiting receipt without a payment step in this test.
    await standinControl('POST', 'ship-next-order', { readerId: 1 })
    const app = await openApp({ session: { phone: '13800000001' } })
    const { page } = app
    const mall = await openMallTab(page)
    const goods = await openGoods(page, mall, '惠民山茶油礼盒')
    await goods
      .getByTestId('deliver-to')
      .getByText('浙江省杭州市西湖区文三路2号')
      .waitFor({ state: 'visible' })
    await goods.getByRole('button', { name: '立即购买' }).click()
    const sku = page.getByRole('dialog', { name: '选择数量' })
    await sku.getByRole('button', { name: '立即购买' }).click()

    const order = route(page, ORDER_ROUTE)
    const tracking = order.getByTestId('tracking')
    await order.getByTestId('order-status').getByText('待收货').waitFor({ state: 'visible' })
    const chips = tracking.getByRole('tab')
    // Each label ends in the last four characters of its waybill: the third parcel, JT5550006661,
    // is shown as 6661. The order of the labels is checked as well, because the taps below pick
    // parcels by position.
    await expect
      .poll(() => chips.allTextContents())
      .toEqual(['包裹1尾号 0030', '包裹2尾号 0090', '包裹3尾号 6661'])
    await tracking.getByText('已签收，签收人：本人').waitFor({ state: 'visible' })
    await tracking.getByText('顺丰速运').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'mall-order-shipped')

    await chips.nth(1).click()
    await tracking.getByText('运输中，已到达杭州转运中心').waitFor({ state: 'visible' })
    await chips.nth(2).click()
    await tracking.getByText('暂无物流信息').waitFor({ state: 'visible' })
    await expect.poll(() => tracking.getByTestId('waybill').textContent()).toBe('JT5550006661')
    await chips.nth(0).click()
    await tracking.getByText('已签收，签收人：本人').waitFor({ state: 'visible' })
    // Four views are made in all: the first parcel on opening, then the second, the third and the
    // first again. Three requests therefore mean one for each parcel.
    const asked = (await recordedRequests()).filter(
      (r) => r.path === '/app/VexTar/huiMinMall/expressDetailByExpressSn',
    )
    // The first parcel came from the cache the second time.
    expect(asked).toHaveLength(3)
    await app.close()
  })
})
