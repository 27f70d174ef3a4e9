import { describe, expect, it } from 'vitest'
import {
  approvedApplyOf,
  dealerImage,
  dealerName,
  dealerStatusText,
  dealerTags,
  goodsBrand,
  goodsPictures,
  goodsReward,
  goodsSpecName,
  goodsUnit,
  hasPayoutAccount,
  isFreeDelivery,
  isInService,
  providerLevelOf,
  pushedMessages,
  rowsOf,
  showsOriginalPrice,
  staffListOf,
  staffRoleName,
  ticketTotal,
  unreadMessageCount,
  weekActivityOf,
  weekPerformanceOf,
  type MallGoods,
  type VirtualDealer,
} from './records'
import { logoImagePath } from './tools'

describe('list answers', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['rows', { code: 200, rows: [1, 2], total: 2 }, [1, 2]],
    ['a data array', { code: 200, data: [3] }, [3]],
    ['data.rows', { code: 200, data: { rows: [4], total: 1 } }, [4]],
    ['nothing of these', { code: 200, data: { list: [5] } }, []],
  ])('reads %s', (_name, answer, rows) => {
    expect(rowsOf(answer)).toEqual(rows)
  })
})

describe('goods', () => {
  it.each<[string, MallGoods, Partial<Record<string, unknown>>]>([
    [
      'free delivery, no reward, defaults',
      { expressFee: 0, awardValue: 0, goodsUnit: '', specName: '', brandName: '其他' },
      { free: true, reward: null, unit: '件', spec: '默认规格', brand: '' },
    ],
    [
      'fee, reward, own unit, spec and brand',
      { expressFee: '8', awardValue: '2.5', goodsUnit: '瓶', specName: '500ml', brandName: '沃恩' },
      { free: false, reward: 2.5, unit: '瓶', spec: '500ml', brand: '沃恩' },
    ],
  ])('%s', (_name, goods, expected) => {
    expect({
      free: isFreeDelivery(goods),
      reward: goodsReward(goods),
      unit: goodsUnit(goods),
      spec: goodsSpecName(goods),
      brand: goodsBrand(goods),
    }).toEqual(expected)
  })

  it.each<[string | undefined, string[]]>([
    ['a.png,,b.png', ['a.png', 'b.png']],
    [',a.png, ,', ['a.png']],
    ['', []],
    [undefined, []],
  ])('pictures of %j', (list, pictures) => {
    expect(goodsPictures({ goodsDetailImgList: list })).toEqual(pictures)
  })

  it.each<[MallGoods, boolean]>([
    [{ originalPrice: 199, currentPrice: '99' }, true],
    [{ originalPrice: 99, currentPrice: 99 }, false],
    [{ currentPrice: 99 }, false],
  ])('former price of %j struck through = %s', (goods, shown) => {
    expect(showsOriginalPrice(goods)).toBe(shown)
  })
})

describe('dealers', () => {
  it.each<[string, VirtualDealer, [string, string, string[], string]]>([
    ['bare', {}, ['官方认证中心', logoImagePath, ['极速承兑', '官方认证'], '全线通畅']],
    [
      'full, busy',
      { readerName: '杭州承兑点', image: 'shop/1.png', tags: ['24小时'], status: 3 },
      ['杭州承兑点', 'shop/1.png', ['24小时'], '高频排队'],
    ],
    [
      'status 2 as text, empty tag list',
      { status: '2', tags: [] },
      ['官方认证中心', logoImagePath, [], '通道微挤'],
    ],
    ['unknown status', { status: 9 }, ['官方认证中心', logoImagePath, ['极速承兑', '官方认证'], '全线通畅']],
  ])('%s', (_name, dealer, [name, image, tags, status]) => {
    expect([dealerName(dealer), dealerImage(dealer), dealerTags(dealer), dealerStatusText(dealer)]).toEqual([
      name,
      image,
      tags,
      status,
    ])
  })
})

describe('service-provider status', () => {
  it('a status without approvedApply gives an empty application record', () => {
    expect(approvedApplyOf({ currentLevel: 1 })).toEqual({})
    expect(approvedApplyOf({ approvedApply: null })).toEqual({})
    expect(approvedApplyOf(null)).toEqual({})
    expect(approvedApplyOf({ approvedApply: { id: 3, city: '杭州市' } })).toEqual({ id: 3, city: '杭州市' })
  })

  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [{ accountId: 1 }, true],
  ])('payout account %j present = %s', (payoutAccount, present) => {
    expect(hasPayoutAccount({ payoutAccount })).toBe(present)
  })

  it('reads the staff list and each position name', () => {
    const list = staffListOf({
      serviceStaffList: [{ roleName: '站长' }, { staffRoleName: '助理' }, { positionName: '讲师' }, {}],
    })
    expect(list.map(staffRoleName)).toEqual(['站长', '助理', '讲师', '服务人员'])
    expect(staffListOf({})).toEqual([])
  })

  it.each<[unknown, number]>([
    [3, 3],
    ['4', 4],
    [0, 0],
    [7, 0],
    [undefined, 0],
  ])('provider level %j reads %i', (value, level) => {
    expect(providerLevelOf(value)).toBe(level)
  })

  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    [1, true],
    [undefined, true],
    [2, true],
  ])('service status %j in service = %s', (serviceStatus, inService) => {
    expect(isInService({ serviceStatus: serviceStatus as number })).toBe(inService)
  })

  it('takes the week figures from their second names when the first are missing', () => {
    expect([weekPerformanceOf({ weekEnergyValue: '30' }), weekActivityOf({ weekActiveValue: 4 })]).toEqual([
      30, 4,
    ])
    expect([
      weekPerformanceOf({ weekPerformance: 0, weekEnergyValue: 30 }),
      weekActivityOf({ weekActivity: 9, weekActiveValue: 4 }),
    ]).toEqual([0, 9])
  })
})

describe('tickets', () => {
  it.each([
    [{ buyNum: 3 }, 3],
    [{ buyNum: '2', totalBuyNum: '5' }, 5],
    [{ buyNum: 1, totalBuyNum: 0 }, 0],
    [{}, 0],
  ])('%j counts %i in all', (ticket, total) => {
    expect(ticketTotal(ticket)).toBe(total)
  })
})

describe('system messages', () => {
  const list = [
    { id: 1, status: 0, isPush: 1 },
    { id: 2, status: '0', isPush: '1' },
    { id: 3, status: 1, isPush: 0 },
    { id: 4, isPush: '' },
    'not a message',
  ]

  it('picks the flagged messages and counts the unread ones', () => {
    expect(pushedMessages(list).map((m) => m.id)).toEqual([1, 2])
    expect(unreadMessageCount(list)).toBe(2)
    expect(pushedMessages({ data: list })).toEqual([])
    expect(unreadMessageCount(null)).toBe(0)
  })
})
