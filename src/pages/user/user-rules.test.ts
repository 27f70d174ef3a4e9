/*
 * Checks the user tab's pure rules with tables of inputs and expected results; no page, platform
 * or backend is involved. The chip tests pass a member, a KVD summary and a provider status to
 * `identityChips`, which covers the place and staff rules beneath it as well. The last block
 * compares the icon addresses built by the rules with the icon file on disk, so renaming a view in
 * one place alone fails here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  assetCardLook,
  FUNCTION_GRID,
  ORDER_SHORTCUTS,
  formatStarGrade,
  headerScale,
  identityChips,
  messageBadge,
  staffTone,
} from './user-rules'

describe('formatStarGrade', () => {
  // Anything that isn't a number above 0 gives the zero label; the empty text gets there as
  // `Number('')` is 0. The characters cover whole grades 1 to 10, so 12 and 2.5 keep their digits.
  it.each<[unknown, string]>([
    [0, '0星'],
    [-1, '0星'],
    ['abc', '0星'],
    [undefined, '0星'],
    ['', '0星'],
    [Number.NaN, '0星'],
    [1, '一星'],
    [3, '三星'],
    ['3', '三星'],
    [10, '十星'],
    [12, '12星'],
    [2.5, '2.5星'],
  ])('%j gives %s', (grade, label) => {
    expect(formatStarGrade(grade)).toBe(label)
  })
})

describe('message badge', () => {
  // 99 is the last number shown as it is; the cap starts at 100.
  it.each<[number, string]>([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%i unread shows "%s"', (count, text) => {
    expect(messageBadge(count)).toBe(text)
  })
})

describe('identity chips', () => {
  // Columns after the name: the member, the provider status, the chip's text. An application
  // counts only with an id, and then replaces the member's places altogether. Level 1 tries
  // county, city, province; level 4 tries region name, province; levels 2 and 3 have no fallback.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'approved application with an id: its city',
      { isProxyReader: 2, city: '宁波市' },
      { approvedApply: { id: 5, city: '杭州市' } },
      '杭州市代理',
    ],
    ['no approved application: the member city', { isProxyReader: 2, city: '宁波市' }, {}, '宁波市代理'],
    [
      'application without id: the member',
      { isProxyReader: '2', city: '宁波市' },
      { approvedApply: { city: '杭州市' } },
      '宁波市代理',
    ],
    ['no place at all', { isProxyReader: 2 }, {}, '代理'],
    [
      'county level falls back to city',
      { isProxyReader: 1, city: '宁波市', province: '浙江省' },
      {},
      '宁波市代理',
    ],
    ['county level falls back to province', { isProxyReader: 1, province: '浙江省' }, {}, '浙江省代理'],
    [
      'county level takes the county',
      { isProxyReader: 1, county: '鄞州区', city: '宁波市' },
      {},
      '鄞州区代理',
    ],
    ['province level', { isProxyReader: 3, province: '浙江省', city: '宁波市' }, {}, '浙江省代理'],
    [
      'region level takes the region name',
      { isProxyReader: 4, regionName: '华东大区', province: '浙江省' },
      {},
      '华东大区代理',
    ],
    ['region level falls back to province', { isProxyReader: 4, province: '浙江省' }, {}, '浙江省代理'],
  ])('proxy chip: %s', (_name, member, provider, text) => {
    // The list must hold exactly one chip; its tone is left open here.
    expect(identityChips(member, {}, provider)).toEqual([expect.objectContaining({ text })])
  })

  // Levels outside 1 to 4 and unreadable ones all count as level 0, even when the member has a
  // city.
  it.each([0, 5, 'x', undefined])('no proxy chip for level %j', (level) => {
    expect(identityChips({ isProxyReader: level, city: '宁波市' }, {}, {})).toEqual([])
  })

  // The four staff entries show where a name may come from: `roleName`, `staffRoleName`,
  // `positionName`, and a fixed text for an entry with none of them.
  it('orders co-founder, creator, proxy, payout and staff chips', () => {
    const chips = identityChips(
      { isProxyReader: 1, county: '鄞州区' },
      { cofounderLevel: 3, cofounderName: '联创', creatorLevel: 2, creatorName: '创作者' },
      {
        payoutAccount: { id: 1 },
        serviceStaffList: [{ roleName: 'a' }, { staffRoleName: 'b' }, { positionName: 'c' }, {}],
      },
    )
    expect(chips.map((c) => c.text)).toEqual([
      '联创',
      '创作者',
      '鄞州区代理',
      '服务商津贴账户',
      'a',
      'b',
      'c',
      '服务人员',
    ])
    expect(chips.slice(0, 3).map((c) => c.tone)).toEqual(['cofounder-3', 'creator-blue', 'county'])
  })

  // Blue belongs to level 2 alone; level 3 goes back to yellow.
  it.each<[number, string]>([
    [1, 'creator-yellow'],
    [2, 'creator-blue'],
    [3, 'creator-yellow'],
  ])('creator level %i has tone %s', (level, tone) => {
    expect(identityChips({}, { creatorLevel: level, creatorName: 'x' }, {})[0].tone).toBe(tone)
  })

  // The level is read as a number first, so the text '0' draws no chip either.
  it('draws no chip for level-0 summaries or an empty standing', () => {
    expect(
      identityChips(
        {},
        { cofounderLevel: 0, creatorLevel: '0' },
        { payoutAccount: null, serviceStaffList: [] },
      ),
    ).toEqual([])
  })

  // The code-unit sum modulo 5 picks the entry: 'c' is 99, remainder 4, the last one; 'ab' is 97 +
  // 98 = 195, remainder 0, the first. Reordering the palette would recolour existing chips.
  it.each<[string, string]>([
    // code-unit sums 100, 101, 97, 98, 99
    ['d', 'earth'],
    ['e', 'gold'],
    ['a', 'green'],
    ['b', 'cyan'],
    ['c', 'wine'],
    ['ab', 'earth'],
  ])('staff text %s takes the palette entry %s', (text, tone) => {
    expect(staffTone(text)).toBe(tone)
  })
})

describe('scroll-driven header rules', () => {
  // 45 is half of the header's 90 px: 1 - 0.55 × 0.5 = 0.725. It is a quarter of the card's 180
  // px: opacity 0.75 and scale 1 - 0.05 × 0.25 = 0.9875.
  it('the pure rules agree with the page', () => {
    expect(headerScale(45)).toBeCloseTo(0.725, 10)
    expect(assetCardLook(45)).toEqual({ opacity: 0.75, scale: 0.9875 })
  })
})

describe('the order and menu icons', () => {
  // Read while the tests are being collected and relative to this file, so a missing icon file
  // fails the whole file, not one case.
  const sprite = readFileSync(new URL('../../static/user/icons.svg', import.meta.url), 'utf8')

  // Both lists are spread in, so a new entry is checked without touching this test.
  it.each([...ORDER_SHORTCUTS, ...FUNCTION_GRID].map((entry) => [entry.label, entry.icon]))(
    '%s draws a view of the one icon file',
    (_label, icon) => {
      const [file, view] = icon.split('#')
      expect(file).toBe('/static/user/icons.svg')
      expect(sprite).toContain(`<view id="${view}" viewBox=`)
    },
  )
})
