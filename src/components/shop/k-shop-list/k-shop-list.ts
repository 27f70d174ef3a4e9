// The goods grid's readings: award badges, price symbol and the stock tag.

import { openPage } from '@/common/navigation'
import type { MallGoods } from '@/common/shop/records'
import { numberOf, textOf } from '@/common/values'
import { SUBSIDY_GOODS_TYPE } from '@/common/wallet/value-kinds'

export type BadgeStyle = 'fuel' | 'calorie' | 'peptide'

export interface GoodsBadge {
  text: string
  style: BadgeStyle
}

const AWARD_BADGES: Readonly<Record<number, { word: string; style: BadgeStyle }>> = Object.freeze({
  4: { word: '燃料', style: 'fuel' },
  5: { word: '卡路里', style: 'calorie' },
  7: { word: '能量肽', style: 'peptide' },
  9: { word: '能量值', style: 'peptide' },
})

/** The award badges of a card: none unless it grants an award or is a subsidy goods. */
export function goodsBadges(goods: MallGoods): GoodsBadge[] {
  const type = numberOf(goods.goodsType, NaN)
  const award = numberOf(goods.awardValue, 0)
  const awardText = `+${textOf(goods.awardValue)}`
  if (type === SUBSIDY_GOODS_TYPE) {
    const badges: GoodsBadge[] = [{ text: '惠民补贴', style: 'fuel' }]
    if (award > 0) badges.push({ text: `${awardText} 能量肽`, style: 'peptide' })
    return badges
  }
  const badge = AWARD_BADGES[type]
  if (!badge || award <= 0) return []
  return [{ text: `${awardText} ${badge.word}`, style: badge.style }]
}

/** "H" for subsidy goods, "cal" for every other goods type. */
export function priceSymbol(goods: MallGoods): string {
  return numberOf(goods.goodsType, NaN) === SUBSIDY_GOODS_TYPE ? 'H' : 'cal'
}

/** " 余 " and the stock, for energy-peptide goods only. */
export function stockTag(goods: MallGoods): string {
  return numberOf(goods.goodsType, NaN) === 7 ? ` 余 ${textOf(goods.inventoryNum)}` : ''
}

/** The goods page of a card. */
export function openGoods(goods: MallGoods): void {
  void openPage('pagesGoods/goodsInfo/goodsInfo', { id: textOf(goods.id) })
}
