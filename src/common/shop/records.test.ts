/*
 * Checks how loosely typed goods fields, numbers or numeric text, become the values a shop page
 * shows, and which default stands in for an empty one.
 */
import { describe, expect, it } from 'vitest'
import {
  goodsBrand,
  goodsPictures,
  goodsReward,
  goodsSpecName,
  goodsUnit,
  isFreeDelivery,
  showsOriginalPrice,
  type MallGoods,
} from './records'

describe('goods', () => {
  // The first row takes the fallback of each reading, with '其他' turned into an empty brand; the
  // second passes its own values through, '2.5' becoming the number 2.5.
  it.each<[string, MallGoods, Partial<Record<string, unknown>>]>([
    [
      'free delivery, no reward, defaults',
      { expressFee: 0, awardValue: 0, goodsUnit: '', specName: '', brandName: '其他' },
      { free: true, reward: null, unit: '件', option: '默认规格', brand: '' },
    ],
    [
      'fee, reward, own unit, option and brand',
      { expressFee: '8', awardValue: '2.5', goodsUnit: '瓶', specName: '500ml', brandName: '沃恩' },
      { free: false, reward: 2.5, unit: '瓶', option: '500ml', brand: '沃恩' },
    ],
  ])('%s', (_name, goods, expected) => {
    expect({
      free: isFreeDelivery(goods),
      reward: goodsReward(goods),
      unit: goodsUnit(goods),
      option: goodsSpecName(goods),
      brand: goodsBrand(goods),
    }).toEqual(expected)
  })

  // Empty and blank-only pieces between commas are dropped, so no picture gets an empty path.
  it.each<[string | undefined, string[]]>([
    ['a.png,,b.png', ['a.png', 'b.png']],
    [',a.png, ,', ['a.png']],
    ['', []],
    [undefined, []],
  ])('pictures of %j', (list, pictures) => {
    expect(goodsPictures({ goodsDetailImgList: list })).toEqual(pictures)
  })

  // The comparison is strict: 99 against 99 shows nothing, and neither does a missing former
  // price.
  it.each<[MallGoods, boolean]>([
    [{ originalPrice: 199, currentPrice: '99' }, true],
    [{ originalPrice: 99, currentPrice: 99 }, false],
    [{ currentPrice: 99 }, false],
  ])('former price of %j struck through = %s', (goods, shown) => {
    expect(showsOriginalPrice(goods)).toBe(shown)
  })
})
