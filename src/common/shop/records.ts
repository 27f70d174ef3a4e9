// Goods and cart lines of both shops.

import { numberOf, textOf } from '../values'
import type { Num } from '../session'
import { splitPaths } from '../records/lists'

/** One goods item of either shop. */
export interface MallGoods {
  id?: Num
  goodsName?: string
  /** 4 fuel value, 5 calories, 6 mall energy, 7 energy peptide, 9 energy value, 8 subsidy mall (yuan). */
  goodsType?: Num
  defaultImage?: string
  /** Comma-separated relative paths. */
  goodsDetailImgList?: string
  /** Comma-separated relative paths (subsidy mall). */
  detailImage?: string
  description?: string
  currentPrice?: Num
  originalPrice?: Num
  sell?: Num
  inventoryNum?: Num
  goodsUnit?: string
  specName?: string
  awardValue?: Num
  brandName?: string
  expressFee?: Num
  [field: string]: unknown
}

/** One line of a shopping cart. */
export interface CartLine {
  id?: Num
  goodsId?: Num
  goodsName?: string
  mainImage?: string
  goodsPrice?: Num
  buyNum?: Num
  addressId?: Num
  specValue?: string
  goodsType?: Num
  [field: string]: unknown
}

export const DEFAULT_GOODS_UNIT = '件'
export const DEFAULT_SPEC_NAME = '默认规格'
const NO_BRAND = '其他'

/** Gallery and detail pictures of a goods item. */
export function goodsPictures(goods: MallGoods): string[] {
  return splitPaths(goods.goodsDetailImgList)
}

export function isFreeDelivery(goods: MallGoods): boolean {
  return numberOf(goods.expressFee) === 0
}

/** The reward value, or null when there is none to show. */
export function goodsReward(goods: MallGoods): number | null {
  const value = numberOf(goods.awardValue)
  return value > 0 ? value : null
}

export function goodsUnit(goods: MallGoods): string {
  return textOf(goods.goodsUnit) || DEFAULT_GOODS_UNIT
}

/** The goods' variant (size, flavour) as the energy shop shows it. */
export function goodsSpecName(goods: MallGoods): string {
  return textOf(goods.specName) || DEFAULT_SPEC_NAME
}

/** The brand to mark, or "" when there is none ("其他" means no brand). */
export function goodsBrand(goods: MallGoods): string {
  const brand = textOf(goods.brandName).trim()
  return brand === NO_BRAND ? '' : brand
}

/** The subsidy pages strike the former price through only when it is above the price. */
export function showsOriginalPrice(goods: MallGoods): boolean {
  return numberOf(goods.originalPrice) > numberOf(goods.currentPrice)
}
