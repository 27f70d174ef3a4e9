/*
 * Runs the sales-team readings over backend values that may be numbers, text or missing. The money
 * cases cover display and subtraction, the filter cases cover typing, and the log cases turn a
 * withdrawal record into its tag, type, footer and time parts.
 */
import { describe, expect, it } from 'vitest'
import {
  filterAmountInput,
  openTeamReward,
  splitCreateTime,
  teamFigure,
  withdrawalFooter,
  withdrawalStateTag,
  withdrawalTypeLabel,
} from './team'

describe('team figures', () => {
  // Zero in whatever form becomes '0.00', but other figures keep the text they came with: '12.5'
  // is not padded to two decimals.
  it.each<[unknown, string]>([
    [undefined, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    ['12.5', '12.5'],
    [88, '88'],
  ])('%j shows %s', (value, shown) => {
    expect(teamFigure(value)).toBe(shown)
  })

  // A missing settled amount counts as 0, so '20' alone leaves '20.00'.
  it.each<[Record<string, unknown> | null, string]>([
    [null, '0.00'],
    [{ rewardMoney: '368.50', receivedRewardMoney: '120.00' }, '248.50'],
    [{ rewardMoney: '0.3', receivedRewardMoney: '0.1' }, '0.20'],
    [{ rewardMoney: '20' }, '20.00'],
    [{ rewardMoney: '5', receivedRewardMoney: '5' }, '0.00'],
  ])('the open team reward of %j is %s', (performance, open) => {
    expect(openTeamReward(performance)).toBe(open)
  })
})

describe('filterAmountInput', () => {
  // The order of the filter's steps shows in '..5': one leading dot goes, leaving '.5', which then
  // stays because the cut needs a digit before the dot. '12.345' is cut to '12.34', not rounded.
  it.each([
    ['12.345', '12.34'],
    ['1..2', '1.2'],
    ['.5', '5'],
    ['12a.3.4', '12.34'],
    ['..5', '.5'],
    ['abc', ''],
    ['20', '20'],
    ['3.', '3.'],
  ])('%s leaves %s', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept)
  })
})

describe('withdrawal log texts', () => {
  // 3 has no entry in the tag table and takes the fallback; '0' is turned into a number before the
  // lookup.
  it.each<[unknown, string]>([
    [-1, '已拒绝'],
    [0, '审核中'],
    [1, '已通过'],
    [2, '已完成'],
    [3, '处理中'],
    ['0', '审核中'],
  ])('state %j is tagged %s', (state, tag) => {
    expect(withdrawalStateTag(state)).toBe(tag)
  })

  it('labels type 1 the team reward, any other the direct reward', () => {
    expect([1, '1', 2, undefined].map(withdrawalTypeLabel)).toEqual([
      '团队业绩',
      '团队业绩',
      '直推奖励',
      '直推奖励',
    ])
  })

  // State -1 shows a footer even with an empty remark, using a stock text; other states need a
  // remark.
  it.each<[string, Record<string, unknown>, { label: string; text: string } | null]>([
    ['rejected without remark', { state: -1, remark: '' }, { label: '拒绝原因', text: '系统处理中' }],
    ['rejected with remark', { state: -1, remark: '信息有误' }, { label: '拒绝原因', text: '信息有误' }],
    ['completed without remark', { state: 2 }, null],
    ['approved with remark', { state: 1, remark: '审核通过' }, { label: '说明', text: '审核通过' }],
  ])('%s', (_case, record, footer) => {
    expect(withdrawalFooter(record)).toEqual(footer)
  })

  // Only the first blank splits, so later ones stay in the time.
  it.each<[unknown, { date: string; time: string }]>([
    ['2026-12-22 11:30:00', { date: '2026-12-22', time: '11:30:00' }],
    ['2026-12-28', { date: '2026-12-28', time: '' }],
    ['2026-12-28 10:00 x', { date: '2026-12-28', time: '10:00 x' }],
    [undefined, { date: '', time: '' }],
  ])('%j splits into %j', (createTime, parts) => {
    expect(splitCreateTime(createTime)).toEqual(parts)
  })
})
