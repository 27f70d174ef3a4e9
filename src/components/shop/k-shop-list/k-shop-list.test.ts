/*
 * Runs the goods-card functions over tables of goods and compares what they return. Badges are
 * flattened to text and style in one string, so a wrong style or order fails just as a wrong word
 * does.
 */
import { describe, expect, it } from 'vitest'
import type { MallGoods } from '@/common/shop/records'
import { goodsBadges, priceSymbol, stockTag } from './k-shop-list'

describe('k-shop-list', () => {
  // An award of 0 drops the award badge but keeps the subsidy one. Types 6 and 12 have no entry in
  // the badge table, so their award shows nothing.
  it.each<[MallGoods, string[]]>([
    [{ goodsType: 4, awardValue: 8 }, ['+8 燃料:fuel']],
    [{ goodsType: 5, awardValue: 20 }, ['+20 卡路里:calorie']],
    [{ goodsType: 7, awardValue: 2 }, ['+2 能量肽:peptide']],
    [{ goodsType: 9, awardValue: 6 }, ['+6 能量值:peptide']],
    [{ goodsType: 6, awardValue: 5 }, []],
    [{ goodsType: 7, awardValue: 0 }, []],
    [{ goodsType: 8, awardValue: 0 }, ['惠民补贴:fuel']],
    [{ goodsType: 8, awardValue: 3 }, ['惠民补贴:fuel', '+3 能量肽:peptide']],
    [{ goodsType: 12, awardValue: 3 }, []],
  ])('badges of %j', (goods, badges) => {
    expect(goodsBadges(goods).map((b) => `${b.text}:${b.style}`)).toEqual(badges)
  })

  // A type given as the text '7' counts like the number, and a stock of 0 still gets its tag.
  it.each<[MallGoods, string, string]>([
    [{ goodsType: 8, inventoryNum: 3 }, 'H', ''],
    [{ goodsType: 7, inventoryNum: 3 }, 'cal', ' 余 3'],
    [{ goodsType: '7', inventoryNum: 0 }, 'cal', ' 余 0'],
    [{ goodsType: 4, inventoryNum: 3 }, 'cal', ''],
    [{}, 'cal', ''],
  ])('price symbol and stock tag of %j', (goods, symbol, tag) => {
    expect(priceSymbol(goods)).toBe(symbol)
    expect(stockTag(goods)).toBe(tag)
  })
})
