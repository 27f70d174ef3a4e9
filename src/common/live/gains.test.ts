/*
 * Checks how raw live API records become the earnings and prize values that the pages show. The
 * mappers accept snake_case and camelCase names, fill gaps with fixed texts or zeros, and pass
 * images through the shared address rule. The remaining cases cover the texts built from such
 * values and the claim request id.
 */
import { describe, expect, it } from 'vitest'
import {
  claimRequestId,
  liveIncomeSummaryOf,
  liveIncomeTime,
  livePrizeBadge,
  mapLiveIncomeRecord,
  mapLivePrize,
  prizeClaimText,
} from './gains'

/**
 * Trailing slashes are dropped as the address rule does, so the expected image address holds with
 * or without one in the setting.
 */
const BASE = (import.meta.env.VITE_IMAGE_BASE_URL ?? '').replace(/\/+$/, '')

describe('live earnings records', () => {
  // For texts an empty snake_case value also gives way, so `source_nick` "" yields to
  // `sourceNick`, while "r1" beats "r2". Without an id, room and time are joined to form one.
  it('reads snake_case first, camelCase second, with the fallbacks', () => {
    expect(
      mapLiveIncomeRecord({
        room_id: 'r1',
        roomId: 'r2',
        createTime: '2026-12-20T19:05:00',
        roomTitle: ' 晚间直播 ',
        source_nick: '',
        sourceNick: '小明',
        source_avatar: '/a/b.png',
        amount: '12.5',
      }),
    ).toEqual({
      id: 'r1-2026-12-20T19:05:00',
      roomTitle: '晚间直播',
      sourceNick: '小明',
      sourceAvatar: `${BASE}/a/b.png`,
      amount: 12.5,
      remark: '直播收益入账',
      createTime: '2026-12-20T19:05:00',
    })
    expect(mapLiveIncomeRecord({ id: 9, amount: -3 })).toMatchObject({
      id: '9',
      roomTitle: '直播收益',
      sourceNick: '观众',
      sourceAvatar: '',
      amount: 0,
    })
  })

  // Only "https:" is put before a leading "//", so three slashes stay three. Schemes match in
  // either case.
  it.each<[string, string]>([
    ['blob:https://x/1', 'blob:https://x/1'],
    ['HTTPS://cdn/x.png', 'HTTPS://cdn/x.png'],
    ['//cdn/x.png', 'https://cdn/x.png'],
    ['///x.png', 'https:///x.png'],
    ['  ', ''],
  ])('keeps %s as %s by the image rule', (raw, shown) => {
    expect(mapLivePrize({ goods_image: raw }).goodsImage).toBe(shown)
  })

  it('takes the summary as non-negative figures, a missing count as 0', () => {
    expect(liveIncomeSummaryOf({ current_balance: -1, totalIncome: '1234567.8' })).toEqual({
      balance: 0,
      total: 1234567.8,
      count: 0,
    })
  })

  // Text that does not begin with a date and time only has its first "T" replaced by a blank.
  it.each([
    ['2026-12-20T19:05:33', '2026-12-20 19:05'],
    ['2026-12-20 19:05', '2026-12-20 19:05'],
    ['昨天T晚上', '昨天 晚上'],
  ])('writes the time %s as %s', (raw, shown) => {
    expect(liveIncomeTime(raw)).toBe(shown)
  })
})

describe('live prizes', () => {
  // `addressId` and `orderDetailId` are passed on unconverted, so a missing one stays undefined
  // instead of becoming 0 or "".
  it('maps a record with its fallbacks', () => {
    expect(mapLivePrize({ id: '4', claimStatus: '1', prize_level: '2', order_detail_id: 77 })).toEqual({
      id: 4,
      lotteryId: '',
      lotteryTitle: '',
      roomId: '',
      prizeLevel: 2,
      prizeName: '',
      goodsId: 0,
      goodsName: '直播抽奖奖品',
      goodsImage: '',
      goodsSpec: '',
      claimStatus: 1,
      addressId: undefined,
      orderDetailId: 77,
      wonAt: '',
      claimedAt: '',
    })
  })

  // Level 0 finds an empty name in the list and 7 finds none; both fall to the generic form, where
  // 0 is written as "-".
  it.each<[string, number, string]>([
    ['特别奖', 3, '特别奖'],
    ['', 3, '三等奖'],
    ['', 1, '一等奖'],
    ['', 5, '五等奖'],
    ['', 0, '第-奖'],
    ['', 7, '第7奖'],
  ])('badges %j of level %d as %s', (prizeName, prizeLevel, badge) => {
    expect(livePrizeBadge({ prizeName, prizeLevel })).toBe(badge)
  })

  // Each part takes the first filled name from its own list of alternatives, so differently shaped
  // addresses work. Missing parts are left out, and a fixed text replaces a wholly empty place.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no address', null, '请先选择收货地址'],
    [
      'a full address',
      {
        receiver: '张三',
        telephone: '13800000000',
        province: '浙江省',
        city: '杭州市',
        area: '西湖区',
        details: '文三路1号',
      },
      '张三 13800000000\n浙江省杭州市西湖区文三路1号',
    ],
    [
      'named fields',
      { name: '李四', mobile: '139', provinceName: '上海市', detailAddress: '1号' },
      '李四 139\n上海市1号',
    ],
    ['no place', { id: 1 }, '收货人\n已选择收货地址'],
  ])('writes the confirmation for %s', (_name, address, text) => {
    expect(prizeClaimText(address)).toBe(text)
  })

  it('makes request ids of the time and 8 base-36 characters', () => {
    const id = claimRequestId(1700000000000)
    expect(id).toMatch(/^claim_1700000000000_[0-9a-z]{8}$/)
    // A fixed random source makes the tail predictable: 0.999 × 36 is 35.96, cut to 35, which is
    // "z" in base 36, eight times over.
    expect(claimRequestId(1, () => 0.999)).toBe('claim_1_zzzzzzzz')
  })
})
