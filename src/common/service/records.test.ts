/*
 * Checks how the service-status readers cope with loosely typed backend data: null records,
 * numeric texts, blank strings and values that arrive under several field names. Each reader is
 * called directly on a literal, so the cases share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  approvedApplyOf,
  hasPayoutAccount,
  isInService,
  providerLevelOf,
  staffListOf,
  staffRoleName,
  weekActivityOf,
  weekPerformanceOf,
} from './records'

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
    // The entries walk the fallback chain one field name at a time; `{}` has none of them and ends
    // at the default role.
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
    // 7 is a valid number but outside 1 to 4, so it drops to 0 instead of being clamped to 4.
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
    // A stored 0 is not blank, so it wins over 30; a truthiness test in the reader would break
    // this case.
    expect([
      weekPerformanceOf({ weekPerformance: 0, weekEnergyValue: 30 }),
      weekActivityOf({ weekActivity: 9, weekActiveValue: 4 }),
    ]).toEqual([0, 9])
  })
})
