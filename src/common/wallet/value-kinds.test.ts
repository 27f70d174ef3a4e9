/*
 * Checks that zones, goods types and award units agree across the separate tables that hold them,
 * including keys and types found in none.
 */
import { describe, expect, it } from 'vitest'
import { goodsAwardUnit, valueKinds, zoneKeyOfGoodsType, zoneOf } from './value-kinds'

describe('value kinds and zones', () => {
  // 'toString' exists on every plain object's prototype, so only an own-property check sends it to
  // the default zone.
  it.each<[unknown, string, number]>([
    ['voucher', '能量肽区', 7],
    ['mallVoucher', '商城能量区', 6],
    ['virtual', '能量值区', 9],
    ['yard', '卡路里站', 5],
    [undefined, '燃料中心', 4],
    ['nope', '燃料中心', 4],
    ['toString', '燃料中心', 4],
  ])('zone %j is %s with goods type %d', (key, title, typeId) => {
    expect(zoneOf(key)).toMatchObject({ title, typeId })
  })

  it('every zone filters by the goods type of its value kind', () => {
    for (const kind of Object.values(valueKinds)) {
      if (kind.zoneKey) expect(zoneOf(kind.zoneKey).typeId).toBe(kind.goodsType)
    }
  })

  // Type 8 is in neither table, and the two defaults differ: the fuel zone, but 能量肽 as unit.
  it.each<[unknown, string, string]>([
    [5, 'yard', '卡路里'],
    [6, 'mallVoucher', '商城能量'],
    [7, 'voucher', '能量肽'],
    ['9', 'virtual', '能量值'],
    [4, 'teaOil', '燃料值'],
    [8, 'teaOil', '能量肽'],
    [undefined, 'teaOil', '能量肽'],
  ])('goods type %j opens zone %s and grants %s', (type, zone, unit) => {
    expect(zoneKeyOfGoodsType(type)).toBe(zone)
    expect(goodsAwardUnit(type)).toBe(unit)
  })
})
