/*
 * Checks the mall's readings with tables of input and expected output, from card flags and goods
 * page badges to order sums, the payment address and the cart. Many inputs are typed unknown and
 * cast, so that one field can be fed numbers, texts, empty and absent values. Two pairs of steps
 * belong together: paymentAddressOf returns a still encoded text, the form decodePaymentAddress
 * takes, and toCartRow builds the rows that cartTotal and checkoutBody read. Expected texts are
 * exact, so a changed wording or number of decimals fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSubsidyOrder,
  cartTotal,
  checkoutBody,
  decodePaymentAddress,
  isHotGoods,
  isPaidStatus,
  liveAmountText,
  newOrderIdOf,
  parcelNumbersOf,
  parcelTail,
  paymentAddressOf,
  scarcityOf,
  showsBrandImage,
  showsStruckPrice,
  soldText,
  subsidyAwardText,
  subsidyDifference,
  subsidyFreightText,
  subsidyStatusText,
  toCartRow,
  topBarFade,
  type CartRow,
} from './mall'

describe('mall cards', () => {
  // The limit itself is not hot: the comparison is strict, so 1000 fails and 1001 passes, as a
  // number or as text.
  it.each<[unknown, boolean]>([
    [1000, false],
    [1001, true],
    ['1001', true],
    ['', false],
    [undefined, false],
  ])('sell %j is hot: %s', (sell, hot) => {
    expect(isHotGoods({ sell: sell as number })).toBe(hot)
  })

  it.each<[unknown, boolean]>([
    ['Orvessa', true],
    ['', true],
    [undefined, true],
    ['其他', false],
  ])('brand %j shows the brand image: %s', (brandName, shown) => {
    expect(showsBrandImage({ brandName: brandName as string })).toBe(shown)
  })

  // A price of 0 is struck because the test is on its text, "0", which is not empty; a plain
  // truthiness check would hide it.
  it.each<[unknown, boolean]>([
    ['29.90', true],
    [0, true],
    ['', false],
    [undefined, false],
  ])('original price %j is struck: %s', (originalPrice, struck) => {
    expect(showsStruckPrice({ originalPrice: originalPrice as string })).toBe(struck)
  })

  it.each<[unknown, string]>([
    [undefined, '0'],
    ['', '0'],
    [12, '12'],
  ])('sold %j reads %s', (sell, text) => {
    expect(soldText({ sell: sell as number })).toBe(text)
  })
})

describe('goods page readings', () => {
  // Bands are searched dearest first and include their lower bound, so 5000 takes the total 235
  // and 4999.99 still takes 600. With 400 sold of 365, the remainder is held at 0 and the share at
  // 100. An unreadable price counts as 0 and gets no bar.
  it.each<[unknown, unknown, { total: number; left: number; percent: number } | null]>([
    ['2499.99', 10, null],
    ['2500', 100, { total: 600, left: 500, percent: (100 / 600) * 100 }],
    ['4999.99', 0, { total: 600, left: 600, percent: 0 }],
    [5000, 235, { total: 235, left: 0, percent: 100 }],
    ['10000', 400, { total: 365, left: 0, percent: 100 }],
    ['abc', 5000, null],
    ['10000', '', { total: 365, left: 365, percent: 0 }],
  ])('price %j with %j sold', (currentPrice, sell, bar) => {
    const scarcity = scarcityOf({ currentPrice: currentPrice as string, sell: sell as number })
    expect(
      scarcity === null ? null : { total: scarcity.total, left: scarcity.left, percent: scarcity.percent },
    ).toEqual(bar)
  })

  // The subtraction is decimal: 0.3 less 0.1 gives 0.20, where binary floats would give
  // 0.19999999999999998. Equal or lower old prices give no badge.
  it.each<[unknown, unknown, string]>([
    ['29.90', '19.90', '10.00'],
    ['0.3', '0.1', '0.20'],
    ['2500.00', '2500', ''],
    ['10', '12', ''],
    ['', '5', ''],
  ])('subsidy badge of %j over %j: %j', (originalPrice, currentPrice, badge) => {
    expect(
      subsidyDifference({ originalPrice: originalPrice as string, currentPrice: currentPrice as string }),
    ).toBe(badge)
  })

  // Zero is recognised by value, so "0.00" is free too, but a real fee is shown as delivered:
  // "8.50" keeps its last zero.
  it.each<[unknown, string]>([
    [0, '快递包邮'],
    ['0', '快递包邮'],
    ['0.00', '快递包邮'],
    [undefined, '快递包邮'],
    [null, '快递包邮'],
    [15, '运费:￥15'],
    ['8.50', '运费:￥8.50'],
  ])('fee %j reads %s', (expressFee, text) => {
    expect(subsidyFreightText({ expressFee: expressFee as number })).toBe(text)
  })

  // Goods type 7 and a missing type have no entry in the unit table and fall back to 积分. An award
  // of 0 or none gives no text, whatever the type.
  it.each<[unknown, unknown, string]>([
    [4, 3, '下单即返 3 燃料值'],
    [5, 3, '下单即返 3 卡路里'],
    [6, '2.5', '下单即返 2.5 商城能量'],
    [8, 5, '下单即返 5 能量肽'],
    [7, 5, '下单即返 5 积分'],
    [undefined, 5, '下单即返 5 积分'],
    [8, 0, ''],
    [8, undefined, ''],
  ])('goods type %j with award %j', (goodsType, awardValue, text) => {
    expect(subsidyAwardText({ goodsType: goodsType as number, awardValue: awardValue as number })).toBe(text)
  })

  // The arrow turns dark only above half opacity: 75 / 150 is exactly 0.5 and stays light, while
  // 76 / 150 is just over. Negative scroll positions count as 0.
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [-20, 0, false],
    [75, 0.5, false],
    [76, 76 / 150, true],
    [150, 1, true],
    [900, 1, true],
  ])('the top bar at %d px', (y, opacity, dark) => {
    expect(topBarFade(y)).toEqual({ opacity, dark })
  })
})

describe('order readings', () => {
  // The lines give 0.1 × 3 + 19.9 × 2 = 40.1, and the fee of 0.2 makes 40.3. The line without a
  // price stays in the list and adds 0, whereas the entry that is not a record is dropped, leaving
  // three lines.
  it('sums lines and fee exactly in decimal, missing values as 0', () => {
    const order = buildSubsidyOrder({
      orderDetail: { id: 5, status: 3 },
      orderGoodsList: [
        { currentPrice: '0.1', buyNum: 3 },
        { currentPrice: 19.9, buyNum: '2' },
        { currentPrice: undefined, buyNum: 4 },
        'not a line',
      ],
      goodsDetailVo: { expressFee: '0.2' },
      readerAddress: { receiver: '甲' },
    })
    expect(order).toMatchObject({
      id: 5,
      computedGoodsTotal: '40.1',
      computedExpressFee: '0.2',
      computedPayAmount: '40.3',
      readerAddress: { receiver: '甲' },
    })
    expect(order.orderGoodsList).toHaveLength(3)
    expect(buildSubsidyOrder({ orderDetail: { id: 6 } })).toMatchObject({
      orderGoodsList: [],
      computedPayAmount: '0',
      readerAddress: {},
    })
  })

  // Codes without their own entry share the 处理中 text. That includes 9, which isPaidStatus
  // nevertheless counts as paid, so the shown title cannot be used to decide whether an order is
  // paid.
  it.each<[unknown, string, string, string]>([
    [3, '待付款', '订单已提交，请尽快支付', 'wallet-filled'],
    ['4', '待发货', '商家将尽快为您发货', 'checkbox-filled'],
    [5, '待收货', '商品正在配送中，请注意查收', 'paperplane-filled'],
    [6, '已完成', '订单已完成，感谢您的购买', 'checkbox-filled'],
    [0, '已取消', '订单已取消', 'checkbox-filled'],
    [1, '处理中', '订单处理中', 'checkbox-filled'],
    [7, '处理中', '订单处理中', 'checkbox-filled'],
    [9, '处理中', '订单处理中', 'checkbox-filled'],
    [undefined, '处理中', '订单处理中', 'checkbox-filled'],
  ])('status %j reads %s', (status, title, tip, icon) => {
    expect(subsidyStatusText(status)).toEqual({ title, tip, icon })
  })

  it.each<[unknown, boolean]>([
    [4, true],
    ['5', true],
    [6, true],
    [9, true],
    [3, false],
    [0, false],
    [undefined, false],
  ])('status %j counts as paid: %s', (status, paid) => {
    expect(isPaidStatus(status)).toBe(paid)
  })

  // Amounts at or below 0 count as absent. Only mode 1 names the 商城券, so a missing mode reads as
  // 可复投能量肽. Rounding works on the decimal text: "1.005" becomes 1.01, and "2.999" becomes 3.00,
  // then loses its zeros.
  it.each<[string, Record<string, unknown>, string]>([
    ['free', { livePayMode: 1 }, '免费'],
    ['free with negatives', { liveVoucherAmount: -1, liveFuelAmount: '0' }, '免费'],
    ['fuel only', { livePayMode: 1, liveFuelAmount: '3.50' }, '燃料值 3.5'],
    ['voucher only, mode 1', { livePayMode: 1, liveVoucherAmount: 12.5, liveFuelAmount: 0 }, '商城券 12.5'],
    ['voucher only, mode 2', { livePayMode: 2, liveVoucherAmount: '20.00' }, '可复投能量肽 20'],
    [
      'both, mode missing',
      { liveVoucherAmount: '20', liveFuelAmount: '10.10' },
      '可复投能量肽 20 + 燃料值 10.1',
    ],
    [
      'rounded to two decimals',
      { livePayMode: '1', liveVoucherAmount: '1.005', liveFuelAmount: '2.999' },
      '商城券 1.01 + 燃料值 3',
    ],
    ['not a number', { livePayMode: 1, liveVoucherAmount: 'abc', liveFuelAmount: 4 }, '燃料值 4'],
  ])('live amount: %s', (_case, order, text) => {
    expect(liveAmountText(order)).toBe(text)
  })

  // Entries are turned into text and trimmed before they are compared, so " X1 " and "X1" merge,
  // as do 12345 and "12345". The first occurrence fixes the position.
  it.each<[unknown, string[]]>([
    [
      [' X1 ', 'X1', '', null, undefined, 'X2', 'X1 '],
      ['X1', 'X2'],
    ],
    [
      ['A', 'B', 'C'],
      ['A', 'B', 'C'],
    ],
    [[12345, '12345'], ['12345']],
    [[], []],
    ['X1', []],
    [null, []],
  ])('parcel numbers of %j', (data, parcels) => {
    expect(parcelNumbersOf(data)).toEqual(parcels)
  })

  it('names a parcel by its last four characters', () => {
    expect(parcelTail('SF1000200030')).toBe('尾号 0030')
    expect(parcelTail('AB')).toBe('尾号 AB')
  })
})

describe('the payment address', () => {
  // The result stays percent-encoded. The cut at the next "&" comes before any decoding, so an
  // encoded "&" inside the address would not end it early.
  it.each<[string, string]>([
    [
      'https://qr.example/create?size=2&text=https%3A%2F%2Fpay.example%2Fp%3Fa%3D1&m=1',
      'https%3A%2F%2Fpay.example%2Fp%3Fa%3D1',
    ],
    ['text= https%3A%2F%2Fpay.example ', 'https%3A%2F%2Fpay.example'],
    ['a?text=x&text=y', 'x'],
    ['https://qr.example/create?size=2', ''],
    ['text=&m=1', ''],
  ])('in %j is %j', (qrCode, raw) => {
    expect(paymentAddressOf(qrCode)).toBe(raw)
  })

  it.each<[string, string | null]>([
    ['https%3A%2F%2Fpay.example%2Fp%3Fa%3D1', 'https://pay.example/p?a=1'],
    ['http%3A%2F%2F127.0.0.1%3A4000%2Fpay%2Fab', 'http://127.0.0.1:4000/pay/ab'],
    ['HTTPS://PAY.EXAMPLE/', 'HTTPS://PAY.EXAMPLE/'],
    ['%E0%A4%A', null],
    ['javascript%3Aalert(1)', null],
    ['javascript:alert(1)//https://pay.example', null],
    ['vorn%3A%2F%2Flive%2Froom', null],
    ['alipays%3A%2F%2Fplatformapi%2Fstartapp', null],
    ['%2Fpages%2Fuser%2Fuser', null],
    ['https%3A%2F%2F', null],
  ])('%j decodes to %j', (raw, url) => {
    expect(decodePaymentAddress(raw)).toBe(url)
  })
})

describe('cart readings', () => {
  // Overrides go in after toCartRow has run, so the derived price text is not recomputed when
  // goodsPrice is replaced.
  function row(fields: Partial<CartRow>): CartRow {
    return { ...toCartRow({ id: 1, goodsId: 11, goodsPrice: '0.1', buyNum: 1 }, 'https://img/'), ...fields }
  }

  it('builds a row from a line', () => {
    expect(
      toCartRow(
        { id: 3, goodsName: '米', mainImage: 'a.png', goodsPrice: '19.9', buyNum: 2, specValue: undefined },
        'https://img/',
      ),
    ).toMatchObject({
      title: '米',
      image: 'https://img/a.png',
      price: '19.90',
      number: 2,
      option: '',
      checked: false,
    })
  })

  // Sums read goodsPrice and number, not the formatted price: 0.1 × 3 + 0.2 × 1 = 0.50. The
  // unticked row is skipped and the row without a price adds 0.
  it('totals the ticked rows as unit price times quantity, exactly', () => {
    const rows = [
      row({ goodsPrice: '0.1', number: 3, checked: true }),
      row({ goodsPrice: '0.2', number: 1, checked: true }),
      row({ goodsPrice: '100', number: 9, checked: false }),
      row({ goodsPrice: undefined, number: 2, checked: true }),
    ]
    expect(cartTotal(rows)).toBe('0.50')
    expect(cartTotal([])).toBe('0.00')
  })

  it.each<[string, Partial<CartRow>[], Record<string, unknown>]>([
    [
      'the first row’s address and type',
      [
        { goodsId: 11, number: 2, addressId: 73, goodsType: 8 },
        { goodsId: 12, number: 1, addressId: 71, goodsType: 8 },
      ],
      {
        addressId: 73,
        goodsType: 8,
        orderGoodsList: [
          { goodsId: 11, buyNum: 2 },
          { goodsId: 12, buyNum: 1 },
        ],
      },
    ],
    [
      'fallbacks without address and type',
      [{ goodsId: 11, number: 1, addressId: undefined, goodsType: '' }],
      { addressId: '', goodsType: 1, orderGoodsList: [{ goodsId: 11, buyNum: 1 }] },
    ],
  ])('checkout body: %s', (_case, rows, body) => {
    // These rows are all unticked, yet every one is ordered: checkoutBody does not filter, so its
    // caller must pass just the ticked rows. Later rows' addresses are ignored.
    expect(checkoutBody(rows.map(row))).toEqual(body)
  })

  // The nested id wins over the outer one, which is read only when orderDetail is not a record.
  it.each<[unknown, string]>([
    [{ orderDetail: { id: 10001 }, id: 9 }, '10001'],
    [{ id: 10002 }, '10002'],
    [{}, ''],
    [null, ''],
  ])('new order id of %j', (data, id) => {
    expect(newOrderIdOf(data)).toBe(id)
  })
})
