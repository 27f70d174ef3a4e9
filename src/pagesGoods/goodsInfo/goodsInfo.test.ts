/*
 * Exercises the energy-shop goods page from its price and freight texts to the address and login
 * gate, and on to ordering or adding to the cart. openGoods prepares the replies, attaches spied
 * sheets and runs the page's hooks in order, after which a test calls page actions and reads
 * state, requests, toasts and navigation. Cases that need a member from the start sign in before
 * opening the page. The last group uses loadTestPage to check the first call and a page closed
 * early.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, syncMember } from '@/common/session'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { awardTagText, createGoodsInfoPage, freightText, priceParts } from './goodsInfo'
import { pageCalls } from './goodsInfo.calls'

const DETAIL = '/app/VexTar/mall/goodsDetail/501'
const ADDRESSES = '/app/VexTar/readerAddress/list'
const ORDER = '/app/VexTar/mall/order'
const CART = '/app/VexTar/mall/shoppingCart'

/**
 * The image fields are untidy on purpose for the image test: spaces around the main image, and a
 * blank entry plus a trailing comma in the detail list.
 */
const GOODS = {
  id: 501,
  goodsType: 7,
  currentPrice: 5,
  inventoryNum: 3,
  defaultImage: ' a.png ',
  goodsDetailImgList: 'd1.png, ,d2.png,',
}

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  // Runs after the new platform is in place and before any sign-in, because the signed-out cases
  // rely on no member being left from an earlier test.
  syncMember()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

function signedIn(): void {
  signIn({ authToken: 'tok', reader: { id: 7, phone: '13800000002' } }, { bindPush: false })
}

/**
 * These are bare spies that never report back, so a test must call sheetChanged itself to tell the
 * page that a sheet has closed.
 */
function sheetHandles() {
  return {
    sku: { open: vi.fn(), close: vi.fn() },
    address: { open: vi.fn(), close: vi.fn() },
    login: { open: vi.fn(), close: vi.fn() },
    register: { open: vi.fn(), close: vi.fn() },
  }
}

/**
 * Replies are registered before the page exists, and the sheets are attached before the first hook
 * runs. Unless a test passes its own addresses the list is empty, so a signed-in member has no
 * delivery address by default.
 */
async function openGoods(opts: { addresses?: FakeReply; goods?: FakeReply } = {}) {
  fake.backend.on('GET', DETAIL, opts.goods ?? ok(GOODS))
  fake.backend.on('GET', ADDRESSES, opts.addresses ?? { body: { code: 200, rows: [] } })
  const page = createGoodsInfoPage()
  const sheets = sheetHandles()
  page.attachSheets(sheets)
  await page.onLoad({ id: '501' })
  page.onShow()
  await page.onReady()
  await flush()
  return { page, sheets }
}

describe('goods page: texts', () => {
  // A missing fee counts as free, just like zero. Other fees are printed as received, so 8 stays
  // "8" and '8.50' keeps its zero.
  it.each<[Record<string, unknown>, string]>([
    [{ expressFee: 0 }, '包邮'],
    [{}, '包邮'],
    [{ expressFee: 8 }, 'cal8'],
    [{ expressFee: '8.50' }, 'cal8.50'],
  ])('freight of %j', (goods, text) => {
    expect(freightText(goods)).toBe(text)
  })

  // The goods type picks the unit named in the tag, and an award of zero gives an empty text
  // rather than "赠 0".
  it.each<[Record<string, unknown>, string]>([
    [{ awardValue: 0, goodsType: 5 }, ''],
    [{ awardValue: 20, goodsType: 5 }, '赠 20 卡路里'],
    [{ awardValue: 2, goodsType: 9 }, '赠 2 能量值'],
    [{ awardValue: 1, goodsType: 8 }, '赠 1 能量肽'],
  ])('award tag of %j', (goods, text) => {
    expect(awardTagText(goods)).toBe(text)
  })

  // The amount is brought to two decimals and split at the point: 12.5 becomes "12.50", then "12"
  // and "50". An undefined price counts as zero.
  it.each<[unknown, string, string]>([
    [undefined, '0', '00'],
    [12.5, '12', '50'],
    ['3', '3', '00'],
  ])('price %j', (value, whole, fraction) => {
    expect(priceParts(value)).toEqual({ whole, fraction })
  })

  it('loads the goods, its one swiper image and the non-blank detail images', async () => {
    const { page } = await openGoods()
    expect(page.state.swiperImages).toEqual([' a.png '])
    // Splitting the list at its commas gives four pieces, of which the blank second and the empty
    // last are dropped. The swiper image above keeps its surrounding spaces.
    expect(page.state.detailImages).toEqual(['d1.png', 'd2.png'])
    expect(page.stockLeft.value).toBe(' 余量 3')
  })

  it('a goods that did not load shows zero prices, no stock tag and no images', async () => {
    const { page } = await openGoods({ goods: { body: { code: 400, msg: '商品不存在' } } })
    expect(page.price.value).toEqual({ whole: '0', fraction: '00' })
    expect(page.stockLeft.value).toBe('')
    expect(page.state.swiperImages).toEqual([])
  })

  // Type 12 has no zone of its own and falls back to teaOil, the zone that type 4 opens.
  it.each<[unknown, string]>([
    [5, 'yard'],
    [6, 'mallVoucher'],
    [7, 'voucher'],
    [9, 'virtual'],
    [4, 'teaOil'],
    [12, 'teaOil'],
  ])('the shop button of goods type %j opens zone %s', async (goodsType, zone) => {
    const { page } = await openGoods({ goods: ok({ ...GOODS, goodsType }) })
    page.openGoodsZone()
    await flush()
    expect(fake.nav.urls().pop()).toBe(`/pagesGoods/goodsContent/goodsContent?type=${zone}`)
  })
})

describe('goods page: address and login gate', () => {
  // An address with defaultNot 1 wins even when it is not first; with none marked, the first row
  // is taken. The text joins whichever parts are present, without separators, so 浙江省 and 西湖区 give
  // 浙江省西湖区.
  it.each<[string, unknown[], string, unknown]>([
    [
      'the default address',
      [
        { id: 1, city: 'A' },
        { id: 2, province: '省', city: '市', details: '路', defaultNot: 1 },
      ],
      '省市路',
      2,
    ],
    [
      'the first one without a default',
      [{ id: 1, province: '浙江省', area: '西湖区' }, { id: 2 }],
      '浙江省西湖区',
      1,
    ],
  ])('a signed-in member starts with %s', async (_name, rows, text, id) => {
    signedIn()
    const { page } = await openGoods({ addresses: { body: { code: 200, rows } } })
    expect(page.state.addressText).toBe(text)
    expect(page.state.addressId).toBe(id)
  })

  it('signed out: the delivery card and a confirm open the login sheet, and nothing is sent', async () => {
    const { page, sheets } = await openGoods()
    page.openAddressSheet()
    await page.submitSkuChoice({ type: 'buy', num: 1 })
    // One opening comes from the delivery card and one from the confirm.
    expect(sheets.login.open).toHaveBeenCalledTimes(2)
    expect(sheets.address.open).not.toHaveBeenCalled()
    expect(fake.backend.callsTo(ADDRESSES)).toHaveLength(0)
    expect(fake.backend.callsTo(ORDER)).toHaveLength(0)
  })

  it('a login in the sheet signs the page in and loads the default address; the bar follows the sheets', async () => {
    const { page, sheets } = await openGoods({
      addresses: { body: { code: 200, rows: [{ id: 9, details: 'x' }] } },
    })
    page.openAddressSheet()
    expect(page.actionBarVisible.value).toBe(false)
    page.onDoRegister()
    expect(sheets.login.close).toHaveBeenCalled()
    expect(sheets.register.open).toHaveBeenCalled()
    // The login sheet reports its closing after the register sheet was asked to open. The action
    // bar must stay hidden, because another sheet is still up.
    page.sheetChanged('login', false)
    expect(page.actionBarVisible.value).toBe(false)
    page.onToLogin()
    page.sheetChanged('register', false)
    // The session has to hold the member before onLoginSuccess runs, since that is when the page
    // picks up the sign-in and reads the addresses.
    signedIn()
    page.onLoginSuccess()
    page.sheetChanged('login', false)
    await flush()
    // The bar returns only now, when the last open sheet has reported itself closed.
    expect(page.actionBarVisible.value).toBe(true)
    expect(page.state.signedIn).toBe(true)
    expect(page.state.addressId).toBe(9)
  })

  it('a quantity sheet hides the bar whether signed in or not', async () => {
    const { page, sheets } = await openGoods()
    page.openSkuSheet('cart')
    expect(sheets.sku.open).toHaveBeenCalledWith('cart')
    expect(page.actionBarVisible.value).toBe(false)
    page.sheetChanged('sku', false)
    expect(page.actionBarVisible.value).toBe(true)
  })
})

describe('goods page: submit', () => {
  // Signing in before each case gets past the login gate, so what is tested is the submit itself.
  beforeEach(() => {
    signedIn()
  })

  const withAddress = { body: { code: 200, rows: [{ id: 71, details: 'x', defaultNot: 1 }] } }

  it('without an address it stops with a toast', async () => {
    const { page } = await openGoods()
    await page.submitSkuChoice({ type: 'buy', num: 1 })
    expect(fake.toastTitles()).toEqual(['请先设置收货地址'])
    expect(fake.backend.callsTo(ORDER)).toHaveLength(0)
  })

  // The stored dealer id goes into the body unchanged, so 31 stays a number and '31' stays text.
  // With nothing stored, the field is still sent, as an empty text.
  it.each<[string, unknown]>([
    ['no dealer chosen', undefined],
    ['a dealer chosen once', 31],
    ['a dealer id stored as text', '31'],
  ])('the body carries the stored dealer: %s', async (_name, dealer) => {
    if (dealer !== undefined) fake.storage.setSync('dealerId', dealer)
    fake.backend.on('POST', ORDER, ok({ orderDetail: { id: 88 } }))
    const { page } = await openGoods({ addresses: withAddress })
    await page.submitSkuChoice({ type: 'buy', num: 3 })
    expect(fake.backend.callsTo(ORDER)[0].data).toEqual({
      goodsId: 501,
      addressId: 71,
      buyNum: 3,
      remark: '',
      dealerId: dealer ?? '',
    })
  })

  // The type selects the endpoint: 'buy' posts an order and 'cart' posts a cart line. Only a
  // successful order navigates. As in the cart, a 400 brings a toast from the request client and
  // another from the page, while a 500 brings one.
  it.each<[string, 'buy' | 'cart', FakeReply, string[], string | null]>([
    ['an order', 'buy', ok({ orderDetail: { id: 88 } }), [], '/pagesGoods/orderInfo/orderInfo?id=88'],
    ['a cart line', 'cart', ok(), ['已加入购物车'], null],
    ['a refusal with a message', 'buy', envelope(400, '库存不足'), ['库存不足', '库存不足'], null],
    ['a refusal without one', 'cart', envelope(400, ''), ['请求失败', '操作失败'], null],
    ['a server error', 'buy', envelope(500, '服务器错误'), ['服务器错误'], null],
  ])('%s', async (_name, type, reply, toasts, url) => {
    fake.backend.on('POST', type === 'buy' ? ORDER : CART, reply)
    const { page } = await openGoods({ addresses: withAddress })
    // Counted after opening, so that only navigation caused by the submit is compared.
    const before = fake.nav.urls().length
    await page.submitSkuChoice({ type, num: 1 })
    expect(fake.toastTitles()).toEqual(toasts)
    // Compares the two counters with each other instead of a fixed number: whatever was shown must
    // also have been hidden, on failures too.
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
    expect(fake.nav.urls().slice(before)).toEqual(url ? [url] : [])
    // The endpoint of the other type must stay untouched.
    expect(fake.backend.callsTo(type === 'buy' ? CART : ORDER)).toHaveLength(0)
  })

  it('sends one request per confirm while one is out', async () => {
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('POST', ORDER, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const { page } = await openGoods({ addresses: withAddress })
    const first = page.submitSkuChoice({ type: 'buy', num: 1 })
    // Lets the first request reach the backend, which is when answer receives its resolver.
    // Without this wait, answer could still be the empty function and the first submit would never
    // finish.
    await flush()
    // This confirm returns while the first is still unanswered, and it must do so without sending
    // anything.
    await page.submitSkuChoice({ type: 'buy', num: 1 })
    answer(ok({ orderDetail: { id: 1 } }))
    await first
    expect(fake.backend.callsTo(ORDER)).toHaveLength(1)
  })
})

describe('goods page: first call', () => {
  it.each(OPENED_BY)('asks for the goods once when opened by %s', async (by) => {
    fake.backend.on('GET', DETAIL, ok(GOODS))
    const made = await loadTestPage(createGoodsInfoPage, pageCalls, { id: '501' }, by)
    // Counted before and after the flush, so the page must use the call sent at its opening and
    // not repeat it later.
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
    await flush()
    expect(made.page.state.goods).toMatchObject({ id: 501 })
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(1)
  })

  it('draws nothing of goods that arrive after the page was closed', async () => {
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', DETAIL, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const made = await loadTestPage(createGoodsInfoPage, pageCalls, { id: '501' }, 'tap')
    // The page is closed while its request is still open, so the late answer must leave goods and
    // images at their initial empty values.
    made.unload()
    answer(ok(GOODS))
    await flush()
    expect(made.page.state.goods).toEqual({})
    expect(made.page.state.swiperImages).toEqual([])
  })
})
