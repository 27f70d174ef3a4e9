// Readings of the peptide verification pages: images, the award, the goods filter and the voucher.

import { settings } from '@/config/settings'
import { formatVerifyTime } from '../events/tickets'
import { logoImagePath } from '../tools'
import { isRecord, numberOf, textOf } from '../values'

/** The verification site's name, whatever hospital id the code carried. */
export const HOSPITAL_NAME = 'Miravel'

export interface PeptideVerifyOrder {
  id?: unknown
  shopName?: unknown
  mainImage?: unknown
  goodsName?: unknown
  specName?: unknown
  remainingCount?: unknown
  totalCount?: unknown
  buyNum?: unknown
  goodsPrice?: unknown
  awardValue?: unknown
}

export interface PeptideVerifyVoucher {
  verifyNo?: string
  orderId?: string
  hospitalId?: string
  hospitalName?: string
  verifyTime?: string
  goodsName?: string
  specName?: string
  needleCount?: number
  totalCount?: number
  usedCount?: number
  remainingCount?: number
  image?: string
  buyNum?: number
}

export interface PeptideVerifyRecord {
  verifyNo?: unknown
  verifyCount?: unknown
  image?: unknown
  goodsName?: unknown
  specName?: unknown
  usedCount?: unknown
  remainingCount?: unknown
  verifyTime?: unknown
  hospitalName?: unknown
  orderId?: unknown
}

/** Empty: the app's logo; an absolute address with a lower-case scheme as it is; else under the image base. */
export function peptideImageUrl(path: unknown, imageBase: string = settings.imageBaseUrl): string {
  const text = textOf(path)
  if (text === '') return logoImagePath
  if (/^https?:\/\//.test(text)) return text
  return `${imageBase}${text}`
}

/** A whole number above 0, else no filter. */
export function goodsFilterOf(goodsId: string): number | undefined {
  const text = goodsId.trim()
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** The gift of an order: a positive award as a whole number of energy value, else the injection right. */
export function describePeptideAward(awardValue: unknown): string {
  const value = numberOf(awardValue, 0)
  return value > 0 ? `${value.toFixed(0)} 能量值` : '赠针资格'
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function textOr(value: unknown, fallback: unknown): string | undefined {
  if (filled(value)) return textOf(value)
  return filled(fallback) ? textOf(fallback) : undefined
}

function countOr(value: unknown, fallback: unknown): number | undefined {
  if (filled(value)) return numberOf(value, 0)
  return filled(fallback) ? numberOf(fallback, 0) : undefined
}

/** The voucher of one verification: the answer's fields, with the order and the site behind them. */
export function buildPeptideVoucher(
  data: unknown,
  order: PeptideVerifyOrder,
  site: { hospitalId: string; hospitalName: string },
): PeptideVerifyVoucher {
  const d = isRecord(data) ? data : {}
  return {
    verifyNo: textOr(d.verifyNo, undefined),
    orderId: textOr(d.orderId, order.id),
    hospitalId: textOr(d.hospitalId, site.hospitalId),
    hospitalName: textOr(d.hospitalName, site.hospitalName),
    verifyTime: filled(d.verifyTime)
      ? formatVerifyTime(d.verifyTime, { seconds: true, empty: '' })
      : undefined,
    goodsName: textOr(d.goodsName, order.goodsName),
    specName: textOr(d.specName, order.specName),
    needleCount: countOr(d.verifyCount, 1),
    totalCount: countOr(d.totalCount, order.totalCount),
    usedCount: countOr(d.usedCount, undefined),
    remainingCount: countOr(d.remainingCount, undefined),
    image: textOr(d.image, order.mainImage),
    buyNum: countOr(order.buyNum, 1),
  }
}
