/*
 * Checks which page address a shop zone leads to, both by opening the listed entries on a fake
 * platform that records navigation and by building addresses directly. Both ways rest on the same
 * routing rule.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { openZone, ZONE_ENTRIES, zoneTarget } from './k-shop-type'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('zone entries', () => {
  it.each<[string, string]>([
    ['燃料值区', '/pagesGoods/shopList/shopList?type=teaOil'],
    ['能量值区', '/pagesGoods/shopList/shopList?type=virtual'],
    ['能量肽区', '/pagesGoods/goodsContent/goodsContent?type=voucher&value=7'],
    ['商城能量区', '/pagesGoods/goodsContent/goodsContent?type=mallVoucher&value=3'],
  ])('%s opens %s', (label, url) => {
    const entry = ZONE_ENTRIES.find((e) => e.label === label)
    expect(entry).toBeDefined()
    if (entry) openZone(entry)
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', url }])
  })

  // Only values 3 and 7 lead to the goods page and carry `value` in the query; 5 falls through to
  // the shop list with `type` alone.
  it.each<[number, string]>([
    [3, '/pagesGoods/goodsContent/goodsContent?type=k&value=3'],
    [7, '/pagesGoods/goodsContent/goodsContent?type=k&value=7'],
    [5, '/pagesGoods/shopList/shopList?type=k'],
  ])('a zone of value %d opens %s', (value, url) => {
    expect(zoneTarget({ type: 'k', value })).toBe(url)
  })
})
