/*
 * Checks how region rows become summaries and how a map region finds its own. The name without its
 * suffix links the parts: it is a key when rows are added up, a fallback when a region's id is not
 * found, and the text from which a colour is computed. The cases therefore mix full and short
 * names, and ids with names, to show that they lead to the same result.
 */
import { describe, expect, it } from 'vitest'
import {
  createProvinceStats,
  createRegionStats,
  getLevelItems,
  getRegionColor,
  getRegionSummary,
  normalizeRegionName,
} from './map-regions'

describe('normalizeRegionName', () => {
  // Blanks go before the suffix is looked for, so "北京 市" still loses its ending. 县 and 区 are not
  // suffixes and stay, while a name that is nothing but a suffix becomes empty.
  it.each([
    ['新疆维吾尔自治区', '新疆'],
    ['内蒙古自治区', '内蒙古'],
    ['广西壮族自治区', '广西'],
    ['香港特别行政区', '香港'],
    ['北京市', '北京'],
    ['北京 市', '北京'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['阿里地区', '阿里'],
    ['嘉祥县', '嘉祥县'],
    ['任城区', '任城区'],
    ['市', ''],
    [undefined, ''],
  ])('%s gives %s', (name, expected) => {
    expect(normalizeRegionName(name)).toBe(expected)
  })
})

describe('createRegionStats', () => {
  // An absent `total` means the row itself counts as one; a `total` that is present but blank,
  // zero or negative adds nothing.
  it.each<[string, Record<string, unknown>, number]>([
    ['no total field counts one', { areaId: 1, proxyLevel: 1 }, 1],
    ['a null total counts none', { areaId: 1, proxyLevel: 1, total: null }, 0],
    ['an empty total counts none', { areaId: 1, proxyLevel: 1, total: '' }, 0],
    ['a zero total counts none', { areaId: 1, proxyLevel: 1, total: 0 }, 0],
    ['a negative total counts none', { areaId: 1, proxyLevel: 1, total: -4 }, 0],
    ['a numeric text counts', { areaId: 1, proxyLevel: 1, total: '7' }, 7],
  ])('%s', (_name, row, expected) => {
    const summary = createRegionStats([row])['id:1']
    expect(summary.total).toBe(expected)
    expect(summary.levelCounts[1]).toBe(expected)
  })

  it('a level 5 or missing level raises the total and no level count', () => {
    // 3 + 4 gives 7 in the total while the level counts stay at zero, so the counts need not add
    // up to the total.
    const s = createRegionStats([
      { areaId: 2, proxyLevel: 5, total: 3 },
      { areaId: 2, total: 4 },
    ])['id:2']
    expect(s.total).toBe(7)
    expect(s.levelCounts).toEqual({ 1: 0, 2: 0, 3: 0, 4: 0 })
  })

  it('rows with the same id add up under the first name; a row with an id starts its own summary', () => {
    const stats = createRegionStats([
      { areaName: '济宁市', proxyLevel: 1, total: 2 },
      { cityId: 370800, city: '济宁市', proxyLevel: 1, total: 5 },
      { cityId: 370800, city: '济宁', proxyLevel: 2, total: 1 },
    ])
    const byId = stats['id:370800']
    expect(byId.areaName).toBe('济宁市')
    // 5 + 1: the first row's 2 is not included, since that row had no id and was summed under its
    // name.
    expect(byId.total).toBe(6)
    expect(byId.levelCounts).toEqual({ 1: 5, 2: 1, 3: 0, 4: 0 })
    // The id summary took over the name keys; the name-only summary keeps only its own rows.
    expect(stats['name:济宁']).toBe(byId)
    // `toBe` asks for the same object, so an amount added through one key shows under the others
    // too.
    expect(stats['济宁']).toBe(byId)
  })

  it('skips rows with neither id nor name and reads the id and name candidates in order', () => {
    const stats = createRegionStats([
      { total: 3 },
      { countyId: ' 9 ', county: '嘉祥县', city: '济宁市', total: 1 },
    ])
    // The id is trimmed, and the county wins over the city for the name. Keys appear in the order
    // they were set: id, prefixed name, plain name.
    expect(Object.keys(stats)).toEqual(['id:9', 'name:嘉祥县', '嘉祥县'])
    expect(stats['id:9'].areaName).toBe('嘉祥县')
  })

  it('province rows take provinceId and province and level 1', () => {
    const stats = createProvinceStats([{ provinceId: 37, province: '山东省', proxyLevel: 2, total: 1 }])
    // `areaLevel` is 1 although the row has `proxyLevel` 2, which only selects the level count.
    expect(stats['id:37']).toMatchObject({ areaId: 37, areaName: '山东省', areaLevel: 1, total: 1 })
    expect(stats['山东']).toBe(stats['id:37'])
  })
})

describe('getRegionSummary', () => {
  const stats = createRegionStats([{ areaId: 37, areaName: '山东省', proxyLevel: 1, total: 4 }])

  // The record with id 99 matches no id key and is found by its name instead.
  it.each<[string, unknown]>([
    ['a feature by its adcode', { properties: { adcode: 37, name: '山东省' } }],
    ['a record by name', { areaId: 99, areaName: '山东' }],
    ['a bare name', '山东省'],
  ])('finds %s', (_name, region) => {
    expect(getRegionSummary(stats, region).total).toBe(4)
  })

  it('gives zero counts and the feature name for a region no row names', () => {
    expect(getRegionSummary(stats, { properties: { adcode: 410000, name: '河南省' } })).toEqual({
      areaId: 410000,
      areaName: '河南省',
      areaLevel: undefined,
      regionName: '河南省',
      total: 0,
      levelCounts: { 1: 0, 2: 0, 3: 0, 4: 0 },
    })
  })

  it('level items list four levels with their labels', () => {
    expect(getLevelItems(getRegionSummary(stats, '山东'))).toEqual([
      { level: 1, label: '区县级', value: 4 },
      { level: 2, label: '市级', value: 0 },
      { level: 3, label: '省级', value: 0 },
      { level: 4, label: '大区', value: 0 },
    ])
    expect(getLevelItems(undefined).map((i) => i.value)).toEqual([0, 0, 0, 0])
  })
})

describe('getRegionColor', () => {
  // "北京市" and "北京" share a colour whatever the index. The index matters only when no name is left:
  // 15 wraps to entry 1, and -16 becomes 16 and wraps to entry 2.
  it.each<[string, number, string]>([
    ['abc', 0, '#E7DFA9'],
    ['北京市', 0, '#D8C4AA'],
    ['北京', 3, '#D8C4AA'],
    ['市', 15, '#B8DCEC'],
    ['', -16, '#EBC1D3'],
  ])('%s at index %i is %s', (name, index, colour) => {
    expect(getRegionColor(name, index)).toBe(colour)
  })
})
