/*
 * Pins how KVD cards become the groups, figures and labels of a list. Cards are sorted into groups
 * by a key, received cards apart from the others, and a tab then narrows what a group shows
 * without changing its figures. The remaining cases cover the readings around that: season, names,
 * the rows of an answer, times and the recipient's text. Cases start from one default card and
 * override just the fields they are about.
 */
import { describe, expect, it } from 'vitest'
import {
  buildKvdGroups,
  cofounderLevelName,
  giftTargetText,
  initialExpansion,
  kvdGroupKey,
  kvdPageName,
  kvdRowsOf,
  kvdSeasonOf,
  kvdTimeLabel,
  maskHolderPhone,
  type KvdCard,
  type KvdTab,
} from './kvd'

/**
 * Cards built with no overrides share one group key, so a case splits them by changing a key field
 * such as `createTime`.
 */
const own = (fields: Partial<KvdCard> = {}): KvdCard => ({
  roleType: 1,
  kvdSeason: 2,
  ownerReaderId: 1,
  groupSize: 5,
  cofounderLevel: 2,
  createTime: '2026-01-10 10:00:00',
  statusName: '未使用',
  ...fields,
})

describe('seasons and names', () => {
  // 2 counts as a number or as text; the other values here, 3 included, fall back to season 1.
  it.each<[unknown, number]>([
    [2, 2],
    ['2', 2],
    [1, 1],
    [3, 1],
    [undefined, 1],
    ['x', 1],
  ])('season of %j is %d', (value, season) => {
    expect(kvdSeasonOf(value)).toBe(season)
  })

  // One season 2 card is enough for the squared name, and an empty list gets it too.
  it.each<[KvdCard[], string]>([
    [[], 'KVD²'],
    [[own({ kvdSeason: 1 })], 'KVD'],
    [[own({ kvdSeason: 1 }), own({ kvdSeason: '2' })], 'KVD²'],
  ])('page name of %j is %s', (cards, name) => {
    expect(kvdPageName(cards)).toBe(name)
  })

  // A real name wins. The placeholders 暂无 and 暂无等级 count as no name, so the level decides; levels
  // 0 and 9 have no name of their own and fall back to the season's.
  it.each<[Partial<KvdCard>, string]>([
    [{ cofounderName: '联创之星' }, '联创之星'],
    [{ cofounderName: '暂无', cofounderLevel: 2 }, '高级联创'],
    [{ cofounderName: '', cofounderLevel: 1 }, '初级联创'],
    [{ cofounderLevel: '3' }, '资深联创'],
    [{ cofounderName: '暂无等级', cofounderLevel: 0, kvdSeason: 1 }, 'KVD'],
    [{ cofounderLevel: 9, kvdSeason: 2 }, 'KVD²'],
  ])('level name of %j is %s', (fields, name) => {
    expect(cofounderLevelName(own(fields))).toBe(name)
  })
})

describe('grouping and counting', () => {
  it('cards differing only in time form two groups; same fields share one titled by the first', () => {
    // `cofounderName` is not part of the key, so 甲 and 乙 share a group, titled by 甲 as the first
    // card. Card b has no name and takes the title of level 2.
    const groups = buildKvdGroups(
      [
        own({ kvdNo: 'a', cofounderName: '甲' }),
        own({ kvdNo: 'b', createTime: '2026-02-01' }),
        own({ kvdNo: 'c', cofounderName: '乙' }),
      ],
      'all',
    )
    expect(groups.map((g) => [g.title, g.items.map((c) => c.kvdNo)])).toEqual([
      ['甲组别', ['a', 'c']],
      ['高级联创组别', ['b']],
    ])
  })

  // The parts are owner, season, size, level and time. An owner of 0, an empty size, a null level
  // and a missing time become fixed words, while season 7 reads as 1.
  it.each<[Partial<KvdCard>, string]>([
    [{}, '1-2-5-2-2026-01-10 10:00:00'],
    [
      { ownerReaderId: 0, groupSize: '', cofounderLevel: null as never, createTime: undefined, kvdSeason: 7 },
      'owner-1-size-level-time',
    ],
  ])('group key of %j', (fields, key) => {
    expect(kvdGroupKey(own(fields))).toBe(key)
  })

  it('received cards form one group per season whoever owns them', () => {
    // Three owners but two groups: the key of a received card holds just its season, and groups
    // keep the order in which their first card came.
    const groups = buildKvdGroups(
      [
        own({ roleType: 3, kvdSeason: 2, ownerReaderId: 5 }),
        own({ roleType: 3, kvdSeason: 1, ownerReaderId: 6 }),
        own({ roleType: 3, kvdSeason: 2, ownerReaderId: 7 }),
      ],
      'all',
    )
    expect(groups.map((g) => [g.key, g.type, g.title, g.total])).toEqual([
      ['received-kvd-2', 'received', '收到的 KVD²', 2],
      ['received-kvd-1', 'received', '收到的 KVD', 1],
    ])
  })

  it('counts by the status word: a missing word is unused; a received gifted card counts as unused', () => {
    const cards = [
      own({ statusName: '已使用' }),
      own({ statusName: '已赠送', roleType: 2 }),
      own({ statusName: undefined }),
      own(),
      own({ roleType: 3, statusName: '已赠送' }),
      own({ roleType: 3, statusName: '已使用' }),
    ]
    // Role types 1 and 2 fall into the same group. Its four cards are one used, one gifted and two
    // unused, the card without a status word being one of the two.
    const [owned, received] = buildKvdGroups(cards, 'all')
    expect([owned.total, owned.unusedCount, owned.giftedCount, owned.usedCount]).toEqual([4, 2, 1, 1])
    expect([received.total, received.unusedCount, received.giftedCount, received.usedCount]).toEqual([
      2, 1, 0, 1,
    ])
  })

  // Tabs match the status word itself, unlike the figures: the card without a word is counted as
  // unused yet stays hidden under 未使用, and the received 已赠送 card shows under 已赠送.
  it.each<[KvdTab, number[], number]>([
    ['all', [5, 1], 2],
    ['已使用', [2], 1],
    ['未使用', [1], 1],
    ['已赠送', [1, 1], 2],
  ])('tab %s shows only its cards; groups with nothing hidden; figures stay', (tab, visible, groupCount) => {
    const cards = [
      own({ statusName: '已使用' }),
      own({ statusName: '已使用' }),
      own({ statusName: '已赠送', roleType: 2 }),
      own({ statusName: '未使用' }),
      own({ statusName: undefined }),
      own({ roleType: 3, statusName: '已赠送' }),
    ]
    const groups = buildKvdGroups(cards, tab)
    expect(groups.map((g) => g.visibleItems.length)).toEqual(visible)
    expect(groups).toHaveLength(groupCount)
    // Still 5 and 2 under a tab that shows one card, so the figures come from the whole group and
    // not from `visibleItems`.
    expect(groups[0]).toMatchObject({ total: 5, usedCount: 2 })
  })

  it('only the first group that is not a received one starts expanded', () => {
    // The received group comes first and is passed over; the `createTime: 'x'` group opens, and
    // the one after it gets no entry.
    expect(initialExpansion([own({ roleType: 3 }), own({ createTime: 'x' }), own()])).toEqual({
      '1-2-5-2-x': true,
    })
    expect(initialExpansion([own({ roleType: 3 })])).toEqual({})
  })

  // Rows are read from `data.rows` or from `data` as a list, not from a top-level `rows`. The
  // entry 2 is no object and is dropped.
  it.each<[unknown, number]>([
    [{ data: { rows: [{ id: 1 }, 2] } }, 1],
    [{ data: [{ id: 1 }, { id: 2 }] }, 2],
    [{ rows: [{ id: 1 }] }, 0],
    [{ code: 500 }, 0],
  ])('list rows of %j: %d', (answer, count) => {
    expect(kvdRowsOf(answer)).toHaveLength(count)
  })
})

describe('rows', () => {
  // With both times present the role type decides: 2 shows the gift time, 1 the used time. With
  // one present that one is shown, else the creation time, else "--".
  it.each<[Partial<KvdCard>, string, string]>([
    [{ roleType: 2, giftTime: 'g', usedTime: 'u' }, '赠送时间', 'g'],
    [{ roleType: 1, giftTime: 'g', usedTime: 'u' }, '使用时间', 'u'],
    [{ roleType: 1, giftTime: 'g' }, '赠送时间', 'g'],
    [{ roleType: 2, usedTime: 'u' }, '使用时间', 'u'],
    [{ createTime: 'c' }, '获得时间', 'c'],
    [{ createTime: '' }, '获得时间', '--'],
  ])('time of %j: %s %s', (fields, label, value) => {
    expect(kvdTimeLabel(own(fields))).toEqual({ label, value })
  })

  // The name is followed by one contact at most: invite code before phone, phone before ID. The
  // texts "null" and "undefined" count as no name, and a blank phone as none.
  it.each<[Partial<KvdCard>, string]>([
    [{ holderName: '小林', holderInviteCode: 'ORV6', holderPhone: '13800000006' }, '小林 · 邀请码 ORV6'],
    [{ holderName: '小林', holderPhone: '13800000006' }, '小林 · 138****0006'],
    [{ holderName: '小林', holderReaderId: 42 }, '小林 · ID 42'],
    [{ holderName: ' 小林 ' }, '小林'],
    [{ holderInviteCode: 'ORV6', holderPhone: '13800000006' }, '邀请码 ORV6'],
    [{ holderPhone: '13800000006' }, '138****0006'],
    [{ holderPhone: '+44 20 7946' }, '+44 20 7946'],
    [{ holderReaderId: 42 }, 'ID 42'],
    [{ holderName: 'null' }, ''],
    [{ holderName: 'undefined', holderPhone: ' ' }, ''],
  ])('recipient of a given-away card %j: %j', (fields, text) => {
    expect(giftTargetText(own({ roleType: 2, ...fields }))).toBe(text)
  })

  it('an own card names no recipient', () => {
    expect(giftTargetText(own({ holderName: '小林' }))).toBe('')
    // Eleven digits, but not beginning with 1, so the number is left unmasked.
    expect(maskHolderPhone('23800000006')).toBe('23800000006')
  })
})
