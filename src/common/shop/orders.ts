// The order record of both shops, its status codes, the tracking record and the readings
// every order page applies to them.

import { settings } from '@/config/settings'
import { addDecimal, decimalOrZero, formatAmount } from '../decimal'
import { isRecord, numberOf, recordsOf, textOf } from '../values'
import type { Num } from '../session'

/** Status codes of the orders of both shops; each page keeps its own texts for them. */
export const OrderStatus = Object.freeze({
  cancelled: 0,
  queued: 1,
  awaitingPayment: 3,
  awaitingShipment: 4,
  shipped: 5,
  completed: 6,
  afterSale: 7,
  paid: 9,
} as const)

export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

/** Order types beyond the goods types of the energy shop. */
export const OrderType = Object.freeze({
  fuelDealer: 4,
  subsidy: 8,
  energyDealer: 9,
  live: 11,
} as const)

/** The shipping address an order carries. */
export interface OrderAddress {
  receiver?: string
  telephone?: string
  province?: string
  city?: string
  area?: string
  details?: string
  [field: string]: unknown
}

/** The dealer of a fuel-value or energy-value order. */
export interface OrderDealer {
  image?: string
  readerName?: string
  phone?: string
  /** Relative path of the dealer's contact QR image. */
  wechat?: string
  /** 1 free, 2 slightly busy, 3 queueing. */
  busyStatus?: Num
  [field: string]: unknown
}

export interface OrderGoodsDetail {
  goodsType?: Num
  shopName?: string
  specName?: string
  expressFee?: Num
  [field: string]: unknown
}

/** An order of either shop, a dealer order or a live-commerce order. */
export interface MallOrder {
  id?: Num
  status?: Num
  orderType?: Num
  goodsType?: Num
  goodsId?: Num
  goodsName?: string
  mainImage?: string
  goodsPrice?: Num
  buyNum?: Num
  defaultSpecName?: string
  submitTime?: string
  createTime?: string
  expireTime?: string
  goodsUrl?: string
  remark?: string
  isAward?: Num
  /** 1 mall voucher, 2 reinvestable energy peptide. */
  livePayMode?: Num
  liveVoucherAmount?: Num
  liveFuelAmount?: Num
  readerId?: Num
  goodsDetail?: OrderGoodsDetail
  readerAddress?: OrderAddress
  dealer?: OrderDealer
  orderGoodsList?: Record<string, unknown>[]
  [field: string]: unknown
}

export interface ExpressStep {
  context?: string
  ftime?: string
  time?: string
  [field: string]: unknown
}

/** The tracking of one order. */
export interface ExpressTracking {
  com?: string
  nu?: string
  data?: ExpressStep[] | unknown
  [field: string]: unknown
}

/** Courier code to display name; a code outside the table is shown as it is. */
export const expressCompanyNames: Readonly<Record<string, string>> = Object.freeze({
  yunda: '韵达快递',
  jitu: '极兔快递',
  zhongtong: '中通快递',
  shentong: '申通快递',
  yuantong: '圆通速递',
  shunfeng: '顺丰速运',
  jd: '京东物流',
  ems: 'EMS',
  youzhengguonei: '邮政快递包裹',
})

export function expressCompanyName(code: unknown): string {
  const text = textOf(code)
  return Object.prototype.hasOwnProperty.call(expressCompanyNames, text) ? expressCompanyNames[text] : text
}

function recordOr<T extends object>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T
}

/** The energy-shop order page's record: `orderDetail` with the goods detail, address and dealer. */
export function buildMallOrder(data: unknown): MallOrder {
  const d = recordOr<Record<string, unknown>>(data)
  return {
    ...recordOr<MallOrder>(d.orderDetail),
    goodsDetail: recordOr<OrderGoodsDetail>(d.goodsDetailVo),
    readerAddress: recordOr<OrderAddress>(d.readerAddress),
    dealer: recordOr<OrderDealer>(d.dealer),
  }
}

/** The goods kind: the first set, non-zero of the goods detail's type, the order's goods type and its order type. */
export function orderGoodsKind(order: MallOrder): number {
  for (const value of [order.goodsDetail?.goodsType, order.goodsType, order.orderType]) {
    const n = numberOf(value, 0)
    if (n !== 0) return n
  }
  return 0
}

export function isLiveOrder(order: MallOrder): boolean {
  return numberOf(order.orderType, NaN) === OrderType.live
}

export function isDealerOrder(order: MallOrder): boolean {
  const type = numberOf(order.orderType, NaN)
  return type === OrderType.fuelDealer || type === OrderType.energyDealer
}

/** "0.00" for a missing, empty or zero amount; else the amount with two decimals. */
export function formatOrderAmount(amount: unknown): string {
  return formatAmount(amount)
}

/** The live order's voucher kind: 2 reinvestable energy peptide, anything else the mall voucher. */
export function liveVoucherKindName(order: MallOrder): string {
  return numberOf(order.livePayMode, NaN) === 2 ? '可复投能量肽' : '商城券'
}

export function formatLiveOrderPrice(order: MallOrder): string {
  return `${liveVoucherKindName(order)} ${formatOrderAmount(order.liveVoucherAmount)} + 燃料值 ${formatOrderAmount(order.liveFuelAmount)}`
}

/** Goods amount plus freight, exact in decimal. */
export function orderPayableAmount(order: MallOrder): string {
  return addDecimal(decimalOrZero(order.goodsPrice), decimalOrZero(order.goodsDetail?.expressFee))
}

/** An order image address: absolute addresses kept, "//" given https, relative paths put under the image base. */
export function resolveOrderImageUrl(path: unknown, imageBase: string = settings.imageBaseUrl): string {
  const text = textOf(path).trim()
  if (text === '') return ''
  if (/^https?:\/\//i.test(text)) return text
  if (text.startsWith('//')) return `https:${text}`
  return `${imageBase.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/** A local date-time text ("-" or "/" in the date, a blank or "T" before the time) as ms; NaN when unreadable. */
export function parseLocalDateTime(text: unknown): number {
  const m = DATE_TIME.exec(textOf(text).trim())
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) || date.getMonth() !== Number(mo) - 1 ? NaN : date.getTime()
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** The time left until a deadline as hh:mm:ss (hours uncapped), "已超时" once passed, "--" when unreadable. */
export function formatRemainingTime(expireTime: unknown, now: number): string {
  const deadline = parseLocalDateTime(expireTime)
  if (Number.isNaN(deadline)) return '--'
  const remaining = deadline - now
  if (remaining <= 0) return '已超时'
  const s = Math.floor(remaining / 1000)
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`
}

/** Tracking sent as an object or as JSON text of one; text that does not parse is an empty record. */
export function parseExpressTracking(data: unknown): ExpressTracking {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data)
      return recordOr<ExpressTracking>(parsed)
    } catch {
      console.warn('物流数据解析失败')
      return {}
    }
  }
  return recordOr<ExpressTracking>(data)
}

export function expressSteps(tracking: ExpressTracking): ExpressStep[] {
  return recordsOf(tracking.data)
}

export function expressStepTime(step: ExpressStep): string {
  return textOf(step.ftime) || textOf(step.time)
}
