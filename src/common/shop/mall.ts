// Readings of the subsidy mall: goods cards, scarcity, awards, order texts, parcels, the outside
// payment's address and the cart's sums. Amounts are yuan, exact in decimal.

import { settings } from '@/config/settings'
import {
  addDecimal,
  compareDecimal,
  decimalOrZero,
  formatAmount,
  formatDecimal,
  isDecimal,
  multiplyDecimal,
  subtractDecimal,
} from '../decimal'
import type { CartLine, MallGoods } from './records'
import type { MallOrder, OrderAddress } from './orders'
import type { Num } from '../session'
import { isRecord, numberOf, recordsOf, textOf } from '../values'

/** Cards sold above this many carry the "爆款" tag. */
export const HOT_SELL_ABOVE = 1000
const NO_BRAND = '其他'

/** The brand image shows for every brand but "其他", an empty brand included. */
export function showsBrandImage(goods: MallGoods): boolean {
  return textOf(goods.brandName) !== NO_BRAND
}

/** The struck price shows whenever `originalPrice` is not empty. */
export function showsStruckPrice(goods: MallGoods): boolean {
  return textOf(goods.originalPrice) !== ''
}

/** Units sold as drawn: "0" when empty. */
export function soldText(goods: MallGoods): string {
  return textOf(goods.sell) || '0'
}

export function isHotGoods(goods: MallGoods): boolean {
  return numberOf(goods.sell, 0) > HOT_SELL_ABOVE
}

// ---- goods page

/** Totals of the scarcity bar by price band, dearest first. */
const SCARCITY_BANDS: readonly { from: number; total: number }[] = [
  { from: 10000, total: 365 },
  { from: 5000, total: 235 },
  { from: 2500, total: 600 },
]

export interface Scarcity {
  total: number
  sold: number
  left: number
  /** Filled share of the bar, 0 to 100. */
  percent: number
}

/** The scarcity bar of dearer goods, or null below the first band. */
export function scarcityOf(goods: MallGoods): Scarcity | null {
  const price = numberOf(goods.currentPrice, 0)
  const band = SCARCITY_BANDS.find((b) => price >= b.from)
  if (!band) return null
  const sold = numberOf(goods.sell, 0)
  return {
    total: band.total,
    sold,
    left: Math.max(0, band.total - sold),
    percent: Math.min(100, Math.max(0, (sold / band.total) * 100)),
  }
}

const AWARD_UNITS: Readonly<Record<number, string>> = Object.freeze({
  4: '燃料值',
  5: '卡路里',
  6: '商城能量',
  8: '能量肽',
})

export function subsidyAwardUnit(goodsType: unknown): string {
  return AWARD_UNITS[numberOf(goodsType, NaN)] ?? '积分'
}

/** "下单即返 …" with the unit of the goods type, or "" when the goods returns nothing. */
export function subsidyAwardText(goods: MallGoods): string {
  if (numberOf(goods.awardValue, 0) <= 0) return ''
  return `下单即返 ${textOf(goods.awardValue)} ${subsidyAwardUnit(goods.goodsType)}`
}

/** The subsidy badge's amount ("" when the old price is not above the price). */
export function subsidyDifference(goods: MallGoods): string {
  const original = decimalOrZero(goods.originalPrice)
  const current = decimalOrZero(goods.currentPrice)
  if (compareDecimal(original, current) <= 0) return ''
  return formatDecimal(subtractDecimal(original, current))
}

/** "快递包邮" for a fee that reads as 0 or is absent; else the fee as delivered. */
export function subsidyFreightText(goods: MallGoods): string {
  const fee = goods.expressFee
  if (fee === undefined || fee === null || textOf(fee).trim() === '' || numberOf(fee, NaN) === 0) {
    return '快递包邮'
  }
  return `运费:￥${textOf(fee)}`
}

/** The top bar's opacity after scrolling y px: 0 at the top, opaque from this many px. */
export const TOP_BAR_FADE_PX = 150

export interface TopBarFade {
  opacity: number
  /** Dark arrow without backdrop once the bar is mostly opaque. */
  dark: boolean
}

export function topBarFade(scrollTop: number): TopBarFade {
  const y = Number.isFinite(scrollTop) ? Math.max(0, scrollTop) : 0
  const opacity = Math.min(y / TOP_BAR_FADE_PX, 1)
  return { opacity, dark: opacity > 0.5 }
}

// ---- order page

export interface SubsidyOrderLine {
  mainImage?: string
  goodsName?: string
  specName?: string
  currentPrice?: Num
  buyNum?: Num
  [field: string]: unknown
}

/** The shown order: the answer's fields with the three sums the page draws. */
export interface SubsidyOrderView extends MallOrder {
  readerAddress: OrderAddress
  orderGoodsList: SubsidyOrderLine[]
  computedGoodsTotal: string
  computedExpressFee: string
  computedPayAmount: string
}

export function buildSubsidyOrder(data: unknown): SubsidyOrderView {
  const d = isRecord(data) ? data : {}
  const detail = isRecord(d.orderDetail) ? d.orderDetail : {}
  const lines = recordsOf(d.orderGoodsList) as SubsidyOrderLine[]
  const goodsTotal = lines.reduce<string>(
    (sum, line) =>
      addDecimal(sum, multiplyDecimal(decimalOrZero(line.currentPrice), decimalOrZero(line.buyNum))),
    '0',
  )
  const vo = isRecord(d.goodsDetailVo) ? d.goodsDetailVo : {}
  const fee = String(decimalOrZero(vo.expressFee))
  return {
    ...(detail as MallOrder),
    readerAddress: (isRecord(d.readerAddress) ? d.readerAddress : {}) as OrderAddress,
    orderGoodsList: lines,
    computedGoodsTotal: goodsTotal,
    computedExpressFee: fee,
    computedPayAmount: addDecimal(goodsTotal, fee),
  }
}

export type StatusIcon = 'wallet-filled' | 'checkbox-filled' | 'paperplane-filled'

export interface SubsidyStatusText {
  title: string
  tip: string
  icon: StatusIcon
}

const STATUS_TEXTS: Readonly<Record<number, SubsidyStatusText>> = Object.freeze({
  3: { title: '待付款', tip: '订单已提交，请尽快支付', icon: 'wallet-filled' },
  4: { title: '待发货', tip: '商家将尽快为您发货', icon: 'checkbox-filled' },
  5: { title: '待收货', tip: '商品正在配送中，请注意查收', icon: 'paperplane-filled' },
  6: { title: '已完成', tip: '订单已完成，感谢您的购买', icon: 'checkbox-filled' },
  0: { title: '已取消', tip: '订单已取消', icon: 'checkbox-filled' },
})
const OTHER_STATUS: SubsidyStatusText = Object.freeze({
  title: '处理中',
  tip: '订单处理中',
  icon: 'checkbox-filled',
})

export function subsidyStatusText(status: unknown): SubsidyStatusText {
  return STATUS_TEXTS[numberOf(status, NaN)] ?? OTHER_STATUS
}

/** Statuses that mean the outside payment went through. */
const PAID_STATUSES: ReadonlySet<number> = new Set([4, 5, 6, 9])

export function isPaidStatus(status: unknown): boolean {
  return PAID_STATUSES.has(numberOf(status, NaN))
}

/** Orders at these statuses have parcels. */
export function hasParcels(status: unknown): boolean {
  const n = numberOf(status, NaN)
  return n === 5 || n === 6
}

/** At most two decimals, no trailing zeros; "0" for what is not an amount. */
function shortAmount(value: unknown): string {
  if (!isDecimal(value)) return '0'
  const text = formatDecimal(value, 2)
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

/** The amount of a live-commerce order: the voucher kind and the fuel value, "免费" for neither. */
export function liveAmountText(order: MallOrder): string {
  const kind = numberOf(order.livePayMode, NaN) === 1 ? '商城券' : '可复投能量肽'
  const voucher = decimalOrZero(order.liveVoucherAmount)
  const fuel = decimalOrZero(order.liveFuelAmount)
  const noVoucher = compareDecimal(voucher, 0) <= 0
  const noFuel = compareDecimal(fuel, 0) <= 0
  if (noVoucher && noFuel) return '免费'
  if (noVoucher) return `燃料值 ${shortAmount(fuel)}`
  if (noFuel) return `${kind} ${shortAmount(voucher)}`
  return `${kind} ${shortAmount(voucher)} + 燃料值 ${shortAmount(fuel)}`
}

/** The express numbers of an answer: texts, trimmed, without blanks or repeats, in order. */
export function parcelNumbersOf(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  const seen = new Set<string>()
  for (const entry of data) {
    const text = (entry === undefined || entry === null ? '' : String(entry)).trim()
    if (text !== '') seen.add(text)
  }
  return [...seen]
}

/** "尾号 " and the last four characters of a parcel number. */
export function parcelTail(parcel: string): string {
  return `尾号 ${parcel.slice(-4)}`
}

/** The address in a `qrCode`: after its first "text=", up to the next "&", trimmed; "" without one. */
export function paymentAddressOf(qrCode: string): string {
  const at = qrCode.indexOf('text=')
  if (at < 0) return ''
  const rest = qrCode.slice(at + 'text='.length)
  const end = rest.indexOf('&')
  return (end < 0 ? rest : rest.slice(0, end)).trim()
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i

/** The decoded payment address when it is a web page address (http or https); else null. */
export function decodePaymentAddress(raw: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(raw).trim()
  } catch {
    return null
  }
  if (!WEB_ADDRESS.test(decoded)) return null
  try {
    const url = new URL(decoded)
    return url.protocol === 'http:' || url.protocol === 'https:' ? decoded : null
  } catch {
    return null
  }
}

// ---- cart

export interface CartRow extends CartLine {
  title: string
  image: string
  /** The unit price with two decimals. */
  price: string
  number: Num
  option: string
  checked: boolean
}

export function toCartRow(line: CartLine, imageBase: string = settings.imageBaseUrl): CartRow {
  return {
    ...line,
    title: textOf(line.goodsName),
    image: imageBase + textOf(line.mainImage),
    price: formatAmount(line.goodsPrice),
    number: line.buyNum ?? 0,
    option: textOf(line.specValue),
    checked: false,
  }
}

/** Σ unit price × quantity of the ticked rows, two decimals. */
export function cartTotal(rows: readonly CartRow[]): string {
  const sum = rows
    .filter((row) => row.checked)
    .reduce<string>(
      (acc, row) =>
        addDecimal(acc, multiplyDecimal(decimalOrZero(row.goodsPrice), decimalOrZero(row.number))),
      '0',
    )
  return formatAmount(sum)
}

function present(value: unknown): value is Num {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** One order of every ticked row, to the first ticked row's address and of its goods type. */
export function checkoutBody(ticked: readonly CartRow[]) {
  const first = ticked[0]
  return {
    addressId: present(first?.addressId) ? first.addressId : '',
    goodsType: present(first?.goodsType) ? first.goodsType : 1,
    orderGoodsList: ticked.map((row) => ({ goodsId: row.goodsId, buyNum: row.number })),
  }
}

/** Where a new subsidy order's id sits: `data.orderDetail.id`, else `data.id`. */
export function newOrderIdOf(data: unknown): string {
  if (!isRecord(data)) return ''
  if (isRecord(data.orderDetail)) return textOf(data.orderDetail.id)
  return textOf(data.id)
}
