/*
 * Follows mall orders through the screens of the people involved: a buyer orders from a dealer,
 * the dealer ships and the buyer receives, then come cancelling, the cart and the search. The
 * helpers find a page by its data-route and read back the requests recorded on the server side.
 * Each test clears that record before the calls it wants to inspect, since it often looks at the
 * first match. In the first test the order id taken from the buyer's list ties two open sessions
 * together.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, standinControl, switchFromHome } from './harness'
import { settledScreenshot } from './settled'

const HOME_ROUTE = 'pages/index/index'
const USER_ROUTE = 'pages/user/user'
const SHOP_LIST_ROUTE = 'pagesGoods/shopList/shopList'
const ZONE_ROUTE = 'pagesGoods/goodsContent/goodsContent'
const GOODS_ROUTE = 'pagesGoods/goodsInfo/goodsInfo'
const ORDER_ROUTE = 'pagesGoods/orderInfo/orderInfo'
const RESULT_ROUTE = 'pagesGoods/succsess/succsess'
const ORDER_LIST_ROUTE = 'pagesGoods/orderList/orderList'
const CART_ROUTE = 'pagesGoods/goodsCar/goodsCar'
const SEARCH_ROUTE = 'pagesGoods/searchGoods/searchGoods'
const DEALER_ROUTE = 'pagesDealer/orderList/orderList'

/** Buys through a dealer; has an address, fuel value and the trade password 135790. */
const BUYER = '13800000007'
/** Member 1 runs the dealer shop "西溪旗舰承兑店". */
const DEALER = '13800000001'
/** The dealer's two seeded messages reported as seen. */
const POPUP_SEEN = '/app/qnt/message/pushOver/101,102'

/**
 * The code may be null, so tests compare it with 200 outright; a call without a code then fails
 * just like a refused one.
 */
interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  code: number | null
  memberId: number | null
}

function route(page: Page, path: string): Locator {
  return page.locator(`[data-route="${path}"]`)
}

/**
 * Compares the whole path, so an id in the path has to be spelled out. Recorded order is kept,
 * which makes index 0 the earliest call. Calls are not split by member: with two sessions open,
 * both end up in the same result.
 */
async function requests(path: string): Promise<RecordedRequest[]> {
  const all = await standinControl<RecordedRequest[]>('GET', 'requests')
  return all.filter((r) => r.path === path)
}

async function homeReady(page: Page): Promise<Locator> {
  const home = route(page, HOME_ROUTE)
  await home.waitFor({ state: 'visible', timeout: 15_000 })
  // The announcement popup is optional here. The click gets 3 s and a timeout is swallowed, so the
  // helper also works on a return to home, at the price of that wait when no popup shows.
  await page
    .getByRole('button', { name: '我知道了' })
    .click({ timeout: 3000 })
    .catch(() => undefined)
  return home
}

/**
 * Clicks the on-screen pad one key at a time, each awaited, so the digits arrive in order. No
 * confirm key follows: the last digit sets the payment going.
 */
async function typeDigits(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.k-pay-key-board')
  await pad.waitFor({ state: 'visible' })
  for (const d of digits) await pad.locator(`[data-key="${d}"]`).click()
}

/** A home banner whose address opens a page no screen links to. */
async function openFromBanner(page: Page, image: string, path: string): Promise<Locator> {
  const home = await homeReady(page)
  const banner = home.locator(`.k-swiper img[src$="${image}"]`)
  // Waits for presence, not visibility, because the slide may be outside the carousel's window at
  // that moment.
  await banner.waitFor({ state: 'attached' })
  // The carousel moves on its own; the tap goes to the banner wherever it is.
  await banner.dispatchEvent('click')
  const shown = route(page, path)
  await shown.waitFor({ state: 'visible' })
  return shown
}

/**
 * The entry is the shortcut's exact label on the user tab, so a longer label containing it does
 * not match. The shortcut also decides which tab the list opens on.
 */
async function orderList(page: Page, entry: string): Promise<Locator> {
  const tab = await switchFromHome(page, 4, USER_ROUTE)
  await tab.getByText(entry, { exact: true }).first().click()
  const list = route(page, ORDER_LIST_ROUTE)
  await list.waitFor({ state: 'visible' })
  return list
}

describe('buying through a dealer', () => {
  it('a fuel order goes through the dealer list, is shipped by the dealer and received by the buyer', async () => {
    await standinControl('DELETE', 'requests')
    const buyer = await openApp({ session: { phone: BUYER } })
    const home = await homeReady(buyer.page)
    await home.getByRole('button', { name: '燃料值区' }).click()

    const shops = route(buyer.page, SHOP_LIST_ROUTE)
    await expect.poll(() => shops.getByTestId('shop-count').textContent()).toContain('20')
    await shops.getByText('诚信服务商').waitFor({ state: 'visible' })
    await settledScreenshot(buyer.page, 'dealer-shop-list')
    // Compared in full, with the values as strings as they stand in the query: one extra parameter
    // would fail.
    expect((await requests('/app/VexTar/ReaderVirtual/list'))[0]?.query).toEqual({
      pageNum: '1',
      pageSize: '20',
    })

    // Shop 1 has to be the one run by the DEALER session below, otherwise the order would not turn
    // up in that order centre.
    await shops.locator('[data-dealer="1"]').getByRole('button', { name: '进店' }).click()
    const zone = route(buyer.page, ZONE_ROUTE)
    await zone.getByText('燃料补给包').click()
    const goods = route(buyer.page, GOODS_ROUTE)
    await goods.getByText('天目山路7号').waitFor({ state: 'visible' })
    await goods.getByRole('button', { name: '立即下单' }).click()
    // The goods page and the quantity dialog both have a button with this name, so the second
    // click is tied to the dialog.
    await buyer.page
      .getByRole('dialog', { name: '选择数量' })
      .getByRole('button', { name: '立即下单' })
      .click()

    const order = route(buyer.page, ORDER_ROUTE)
    await order.getByRole('button', { name: '立即支付' }).click()
    await typeDigits(buyer.page, '135790')
    const result = route(buyer.page, RESULT_ROUTE)
    await result.getByText('支付成功').waitFor({ state: 'visible', timeout: 10_000 })
    const [created] = await requests('/app/VexTar/mall/order')
    expect(created?.code).toBe(200)
    // Comparing the whole list checks the number of calls too: paying twice would give two
    // entries.
    expect((await requests('/app/VexTar/mall/payOrder')).map((r) => r.code)).toEqual([200])

    await result.getByRole('button', { name: '查看我的订单' }).click()
    const list = route(buyer.page, ORDER_LIST_ROUTE)
    await expect
      .poll(() => list.locator('[role="tab"][aria-selected="true"]').textContent())
      .toContain('待发货')
    // The list opens on the tab for orders awaiting shipment, while the new order is still queued
    // and sits under this one.
    await list.getByRole('tab', { name: '待处理' }).click()
    const queued = list.locator('.k-order-card').filter({ hasText: '燃料补给包' }).first()
    await queued.getByText('排队中').waitFor({ state: 'visible' })
    // From here the order is followed by id, as its goods name may occur on other orders. The
    // digit check also stops a missing attribute before it gets into the selectors below.
    const id = await queued.getAttribute('data-order')
    expect(id).toMatch(/^\d+$/)
    await settledScreenshot(buyer.page, 'dealer-order-list')

    // The dealer ships it from the order centre of the user tab's dealer card. Its message popup is
    // answered without touching the seed, which the user tab's own test reads.
    await standinControl('POST', 'refuse', { path: POPUP_SEEN, code: 200, msg: '操作成功', times: 10 })
    // A second session next to the buyer's, which stays open on its order list so that it can go
    // on after the shipping.
    const dealer = await openApp({ session: { phone: DEALER } })
    await homeReady(dealer.page)
    const user = await switchFromHome(dealer.page, 4, USER_ROUTE)
    await user.getByText('承兑订单中心').click()
    const centre = route(dealer.page, DEALER_ROUTE)
    const card = centre.locator(`[data-order="${id}"]`)
    await card.getByText('待发货').waitFor({ state: 'visible' })
    await settledScreenshot(dealer.page, 'dealer-order-centre')
    const [first] = await requests('/app/VexTar/mall/dealerOrderList')
    // Checks part of the query: the order centre must ask for the first page of status 1 and type
    // 4 when it opens, before a tab is touched.
    expect(first?.query).toMatchObject({ pageNum: '1', status: '1', orderType: '4' })
    await card.getByRole('button', { name: '确认发货' }).click()
    const dialog = dealer.page.locator('.k-modal__card')
    await dialog.getByText(`确认已发出订单ID:${id} 的订单？`).waitFor({ state: 'visible' })
    await settledScreenshot(dealer.page, 'dealer-order-centre-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await dealer.page.getByText('已标记发货').first().waitFor({ state: 'visible' })
    // The shipped order has to leave the current tab without a reload; it is then looked up by the
    // same id under the shipped tab.
    await card.waitFor({ state: 'detached' })
    expect((await requests(`/app/VexTar/mall/dealer/order/deliver/${id}`)).map((r) => r.code)).toEqual([200])
    await centre.getByRole('tab', { name: '已发货' }).click()
    await centre.locator(`[data-order="${id}"]`).getByText('已发货').waitFor({ state: 'visible' })
    // The dealer's page closes before the prepared answers are dropped, so a late popup report
    // cannot slip through to the seeded messages. Dropping them matters since up to ten are
    // prepared and the leftovers would answer later tests.
    await dealer.close()
    await standinControl('DELETE', 'refuse')

    // The buyer receives it.
    await list.getByRole('tab', { name: '待收货' }).click()
    const shipped = list.locator(`[data-order="${id}"]`)
    await shipped.getByText('待收货').waitFor({ state: 'visible' })
    await shipped.getByRole('button', { name: '确认收货' }).click()
    await buyer.page.getByRole('button', { name: '确定' }).click()
    await buyer.page.getByText('收货成功').first().waitFor({ state: 'visible' })
    await shipped.waitFor({ state: 'detached' })
    await list.getByRole('tab', { name: '已完成' }).click()
    const done = list.locator(`[data-order="${id}"]`)
    await done.getByText('已完成').waitFor({ state: 'visible' })
    await done.click()
    // Checkout used the same route earlier, and its layer may still be in the document. The last
    // match is the one opened just now.
    const detail = route(buyer.page, ORDER_ROUTE).last()
    await detail.getByText(`https://pick.example.invalid/${id}`).waitFor({ state: 'visible' })
    await buyer.close()
  })

  // Needs order 9101 to be unpaid at the start and uses it up, so other tests should not count on
  // it.
  it('a member cancels an unpaid order from the "待付款" shortcut', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: BUYER } })
    await homeReady(page)
    const list = await orderList(page, '待付款')
    const card = list.locator('[data-order="9101"]')
    await card.getByText('待付款').waitFor({ state: 'visible' })
    // The shortcut must already filter the first request, here with status 3, and not load
    // everything and switch afterwards.
    expect((await requests('/app/VexTar/mall/orderList'))[0]?.query).toMatchObject({ status: '3' })
    await settledScreenshot(page, 'dealer-order-list-unpaid')
    await card.getByRole('button', { name: '取消订单' }).click()
    await page.getByText('确定取消该订单？').waitFor({ state: 'visible' })
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('取消成功').first().waitFor({ state: 'visible' })
    await card.waitFor({ state: 'detached' })
    expect((await requests('/app/VexTar/mall/order/cancel/9101')).map((r) => r.code)).toEqual([200])
    await list.getByRole('tab', { name: '全部' }).click()
    // An award order: its count, and no price.
    const award = list.locator('[data-order="9102"]')
    await award.getByText('共 2 件物资').waitFor({ state: 'visible' })
    // A count of zero would also hold on a card still loading, so it is read after the item count
    // has appeared.
    expect(await award.getByTestId('line-price').count()).toBe(0)
  })
})

describe('energy cart and search', () => {
  it('a line added on the goods page is checked out alone from the cart', async () => {
    const { page } = await openApp({ session: { phone: BUYER } })
    const home = await homeReady(page)
    await home.getByRole('button', { name: '能量肽区' }).click()
    await route(page, ZONE_ROUTE).getByText('能量肽礼盒').click()
    const goods = route(page, GOODS_ROUTE)
    await goods.getByText('天目山路7号').waitFor({ state: 'visible' })
    await goods.getByRole('button', { name: '加入购物车' }).click()
    await page.getByRole('dialog', { name: '选择数量' }).getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('已加入购物车').first().waitFor({ state: 'visible' })
    // Two steps back, from the goods page to the zone and then home, where the cart banner is.
    await page.goBack()
    await page.goBack()
    // Cleared after the line is in the cart, so the first order call found later belongs to this
    // checkout.
    await standinControl('DELETE', 'requests')

    const cart = await openFromBanner(page, 'home/banner-cart.png', CART_ROUTE)
    const line = cart.locator('.k-cart__row').filter({ hasText: '能量肽礼盒' }).first()
    await line.waitFor({ state: 'visible' })
    // Just this line is ticked. The cart may hold others, and the total of 5.00 and the counts of
    // (1) below show that they stay out.
    await line.getByRole('checkbox').click()
    await expect.poll(() => cart.getByTestId('cart-total').textContent()).toBe('cs5.00')
    await settledScreenshot(page, 'energy-cart')
    // Goes into manage mode and out again without deleting. The ticked line must survive both
    // switches: it shows as 1 to delete, then as 1 to check out.
    await cart.getByRole('button', { name: '管理' }).click()
    await cart.getByRole('button', { name: '删除(1)' }).waitFor({ state: 'visible' })
    await settledScreenshot(page, 'energy-cart-manage')
    await cart.getByRole('button', { name: '完成' }).click()
    await cart.getByRole('button', { name: '结算(1)' }).click()
    await route(page, ORDER_ROUTE).getByText('待付款').waitFor({ state: 'visible' })
    const [order] = await requests('/app/VexTar/mall/order')
    expect(order?.code).toBe(200)
  })

  it('a search runs from the history, and a keyword with "&" reaches the server whole', async () => {
    const { page } = await openApp({ session: { phone: BUYER } })
    const search = await openFromBanner(page, 'home/banner-search.png', SEARCH_ROUTE)
    await search.getByText('探索你感兴趣的能量好物').waitFor({ state: 'visible' })
    const input = search.getByPlaceholder('搜索优选能量好物')
    // Put into the address unescaped, this keyword would split into a goods name of x and a
    // separate goodsType of 7.
    await input.fill('x&goodsType=7')
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    await search.getByText('暂无相关商品').waitFor({ state: 'visible' })
    // The spaces around the word must not be stored: the history below holds it without them.
    // Enter is used here so that both ways of starting a search are covered.
    await input.fill(' 能量 ')
    await input.press('Enter')
    await search.getByText('没有更多相关商品了').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'energy-search-results')

    await search.getByRole('button', { name: '返回' }).click()
    const history = search.getByRole('region', { name: '历史搜索' })
    // Newest first: the word searched second stands ahead of the first one.
    await expect
      .poll(() => history.locator('.search-energy__tag').allTextContents())
      .toEqual(['能量', 'x&goodsType=7'])
    await settledScreenshot(page, 'energy-search-history')
    // The same keyword was already sent by the first search, so without clearing, the check below
    // could not tell that the history button sent it.
    await standinControl('DELETE', 'requests')
    await history.getByRole('button', { name: 'x&goodsType=7' }).click()
    await search.getByText('暂无相关商品').waitFor({ state: 'visible' })
    const sent = await requests('/app/VexTar/mall/goodsList')
    // One request in all, with the keyword whole under goodsName and no goodsType parameter beside
    // it.
    expect(sent.map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '20', goodsName: 'x&goodsType=7' }])
  })
})
