/*
 * Tests the subsidy goods page from its first request to an order or a cart line. A helper runs
 * the page's hooks in the order load, show, ready, with fake sheets attached, and the tests then
 * act as a member or as a signed-out visitor. Results are read from the page state, the bodies
 * sent, the toasts and the navigation log. A last group checks that the goods are requested once
 * however the page is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, syncMember } from '@/common/session'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createTestPage } from '@test/page'
import { createMallGoodsInfoPage } from './goodsInfo'
import { pageCalls } from './goodsInfo.calls'

const DETAIL = '/app/VexTar/mall/goodsDetail/801'
const ADDRESSES = '/app/VexTar/readerAddress/list'
const NEW_ORDER = '/app/VexTar/huiMinMall/newOrder'
const CART = '/app/VexTar/mall/shoppingCart'

/**
 * The trailing comma and the space in detailImage, and the empty goodsDetailImgList, are there to
 * test the splitting into paths.
 */
const GOODS = {
  id: 801,
  goodsType: 8,
  currentPrice: '19.90',
  originalPrice: '29.90',
  inventoryNum: 5,
  detailImage: 'b1.png, b2.png,',
  goodsDetailImgList: '',
}
/**
 * The default address is the second row, so a page that merely took the first one would fail.
 */
const ADDRESS_ROWS = [
  { id: 71, province: '广东省', city: '深圳市', area: '南山区', details: '科技园1号', defaultNot: 0 },
  { id: 73, province: '浙江省', city: '杭州市', area: '滨江区', details: '江南大道3号', defaultNot: 1 },
]

let fake: FakePlatform
let media: FakeMedia
beforeEach(() => {
  fake = installFakePlatform()
  media = installFakeMedia()
  syncMember()
})

/**
 * To open the page as a member, call this before openGoods: the page reads the token when created
 * and when shown, and onReady loads the address just for a member.
 */
function member(): void {
  signIn({ authToken: 'tok', reader: { id: 7, phone: '13800000002' } }, { bindPush: false })
}

function handles() {
  return {
    sku: { open: vi.fn(), close: vi.fn() },
    address: { open: vi.fn(), close: vi.fn() },
    login: { open: vi.fn(), close: vi.fn() },
    register: { open: vi.fn(), close: vi.fn() },
  }
}

async function openGoods(opts: { goods?: FakeReply; addresses?: FakeReply } = {}) {
  fake.backend.on('GET', DETAIL, opts.goods ?? ok(GOODS))
  fake.backend.on('GET', ADDRESSES, opts.addresses ?? { body: { code: 200, rows: ADDRESS_ROWS } })
  const test = createTestPage(createMallGoodsInfoPage)
  const sheets = handles()
  // The sheets are attached before any hook runs, so openSku and openAddress have something to
  // open.
  test.page.sheets.attach(sheets)
  await test.hooks.onLoad?.({ id: '801' })
  test.hooks.onShow?.()
  await test.page.onReady()
  await flush()
  return { ...test, sheets }
}

describe('subsidy goods page: goods and address', () => {
  it('splits the banner from detailImage and previews it from the tapped image', async () => {
    const { page } = await openGoods()
    // 'b1.png, b2.png,' gives two paths: the space is trimmed and the empty piece after the last
    // comma dropped.
    expect(page.state.banner).toEqual(['b1.png', 'b2.png'])
    expect(page.state.details).toEqual([])
    page.previewBanner(1)
    expect(media.previews).toEqual([
      { urls: [expect.stringMatching(/b1\.png$/), expect.stringMatching(/b2\.png$/)], current: 1 },
    ])
  })

  it('shows an empty banner for goods without detailImage, and fixed texts when the goods fails', async () => {
    const none = await openGoods({ goods: ok({ id: 801 }) })
    expect(none.page.state.banner).toEqual([])
    // The goods stay an empty object after a failure, so the computed texts fall back instead of
    // breaking on a missing record.
    const failed = await openGoods({ goods: envelope(400, '商品不存在') })
    expect(failed.page.state.goods).toEqual({})
    expect(failed.page.specText.value).toBe('请选择 规格/数量')
    expect(failed.page.brandText.value).toBe('其他')
  })

  it('takes the default address of a member, and a pick at once', async () => {
    member()
    const { page } = await openGoods()
    expect(page.address.state).toEqual({ text: '浙江省杭州市滨江区江南大道3号', id: 73 })
    // A pick replaces both the text and the id without another request.
    page.address.apply(ADDRESS_ROWS[0])
    expect(page.address.state).toEqual({ text: '广东省深圳市南山区科技园1号', id: 71 })
  })

  it('asks no address signed out; the sheets then open the login sheet only', async () => {
    const { page, sheets } = await openGoods()
    // The address list belongs to a member, so it is not asked for without a sign-in.
    expect(fake.backend.callsTo(ADDRESSES)).toEqual([])
    page.openSku('buy')
    page.openAddress()
    // Two openings, one from openSku and one from openAddress.
    expect(sheets.login.open).toHaveBeenCalledTimes(2)
    expect(sheets.sku.open).not.toHaveBeenCalled()
    expect(sheets.address.open).not.toHaveBeenCalled()
    expect(page.sheets.footerVisible.value).toBe(false)
  })

  it('after a login marks the member, shows the footer and loads the default address', async () => {
    const { page, sheets } = await openGoods()
    page.openSku('cart')
    // The token is stored first and the page told afterwards, so the address list is requested
    // with the member already signed in.
    member()
    page.onLoginSuccess()
    await flush()
    expect(page.sheets.footerVisible.value).toBe(true)
    expect(page.address.state.id).toBe(73)
    page.openSku('cart')
    expect(sheets.sku.open).toHaveBeenCalledWith('cart')
  })
})

describe('subsidy goods page: buy and cart', () => {
  // The two bodies differ in shape: an order nests its goods in orderGoodsList and carries the
  // goods type, while a cart line is flat.
  it.each<[string, 'buy' | 'cart', string, unknown, string]>([
    [
      'buy',
      'buy',
      NEW_ORDER,
      { addressId: 73, goodsType: 8, orderGoodsList: [{ goodsId: 801, buyNum: 2 }] },
      '订单创建中...',
    ],
    ['cart', 'cart', CART, { goodsId: 801, addressId: 73, buyNum: 2 }, '正在加入购物车...'],
  ])('%s sends its body', async (_case, type, path, body) => {
    member()
    fake.backend.on('POST', NEW_ORDER, ok({ orderDetail: { id: 10001 } }))
    fake.backend.on('POST', CART, ok())
    const { page } = await openGoods()
    await page.submit({ type, num: 2 })
    expect(fake.backend.callsTo(path).map((c) => c.data)).toEqual([body])
    // Loading must be hidden as often as it was shown, or its mask would stay over the page.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  // In the first row data.id is 5 as well, which proves that orderDetail.id takes precedence.
  it.each<[string, FakeReply, string]>([
    ['data.orderDetail.id', ok({ orderDetail: { id: 10001 }, id: 5 }), '10001'],
    ['data.id without orderDetail', ok({ id: 10002 }), '10002'],
  ])('opens the new order by %s', async (_case, reply, id) => {
    member()
    fake.backend.on('POST', NEW_ORDER, reply)
    const { page } = await openGoods()
    await page.submit({ type: 'buy', num: 1 })
    expect(fake.nav.urls()).toEqual([`/pagesMall/orderInfo/orderInfo?id=${id}`])
  })

  it('adds to the cart with "已加入购物车" and stays', async () => {
    member()
    fake.backend.on('POST', CART, ok())
    const { page } = await openGoods()
    await page.submit({ type: 'cart', num: 1 })
    expect(fake.ui.toasts).toEqual([{ title: '已加入购物车', icon: 'success' }])
    expect(fake.nav.calls).toEqual([])
  })

  it('stops at "请先选择地址" without an address', async () => {
    member()
    // The member is signed in but has an empty address list, so no address gets chosen.
    const { page } = await openGoods({ addresses: { body: { code: 200, rows: [] } } })
    await page.submit({ type: 'buy', num: 1 })
    expect(fake.toastTitles()).toEqual(['请先选择地址'])
    expect(fake.backend.callsTo(NEW_ORDER)).toEqual([])
  })

  it('leaves a refused order to the request client and sends one order per confirmation', async () => {
    member()
    fake.backend.on('POST', NEW_ORDER, envelope(400, '库存不足'))
    const { page } = await openGoods()
    // The quantity 9 exceeds the inventory of 5, yet the page still sends the order and leaves the
    // refusal to the server. The second submit starts while the first is in flight and is dropped.
    await Promise.all([page.submit({ type: 'buy', num: 9 }), page.submit({ type: 'buy', num: 9 })])
    expect(fake.backend.callsTo(NEW_ORDER)).toHaveLength(1)
    expect(fake.toastTitles()).toEqual(['库存不足'])
    expect(fake.nav.calls).toEqual([])
  })

  it('the share sheet only closes', async () => {
    const { page } = await openGoods()
    // Answers the action sheet with its first item; the page neither navigates nor shows a toast
    // for it.
    fake.ui.actionSheetAnswers.push(0)
    await page.openShare()
    expect(fake.nav.calls).toEqual([])
    expect(fake.ui.toasts).toEqual([])
  })

  it('the footer goes home by relaunch and to the support contacts', async () => {
    const { page } = await openGoods()
    page.openHome()
    page.openSupport()
    await flush()
    // Home is relaunched, which clears the stack, while the support page is opened on top.
    expect(fake.nav.calls.map((c) => c.kind)).toEqual(['reLaunch', 'navigateTo'])
    expect(fake.nav.urls()).toEqual(['/pages/index/index', '/pagesCommon/supportList/supportList'])
  })
})

describe('mall goods page: first call', () => {
  it.each(OPENED_BY)('asks for the goods once when opened by %s', async (by) => {
    fake.backend.on('GET', DETAIL, ok(GOODS))
    const made = await loadTestPage(createMallGoodsInfoPage, pageCalls, { id: '801' }, by)
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
    await flush()
    expect(made.page.state.goods).toMatchObject({ id: GOODS.id })
    // Counted again after everything has settled, to catch a late second request.
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
  })
})
