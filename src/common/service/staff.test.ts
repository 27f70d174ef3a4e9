/*
 * Checks that a staff entry finds its province marker and that raw backend fields become display
 * texts.
 */
import { describe, expect, it } from 'vitest'
import { buildStaffEntry, staffMarker } from './staff'

type Rec = Record<string, unknown>

describe('service staff', () => {
  it.each<[Rec, string | null]>([
    [{ province: '山东省', areaText: '山东省 济宁市' }, '山东省'],
    [{ province: '', areaText: '浙江 杭州 余杭' }, '浙江省'],
    [{ province: '', areaText: '--' }, null],
    [{ province: '火星', areaText: '火星' }, null],
  ])('staff marker of %o', (entry, name) => {
    // A filled province is looked up alone; only a blank one searches the area text, where the
    // short name '浙江' finds '浙江省'.
    expect(staffMarker(entry as never)?.name ?? null).toBe(name)
  })

  it('the staff entry reads role, point title, area and quota', () => {
    // Without an `id`, the key joins application id 5 and index 2.
    expect(
      buildStaffEntry(
        {
          serviceProviderApplyId: 5,
          positionName: '顾问',
          providerLevel: 4,
          regionName: '华东',
          dailyQuota: '30',
        },
        2,
      ),
    ).toMatchObject({
      key: '5-2',
      roleName: '顾问',
      pointTitle: '华东代理',
      areaText: '华东',
      quotaText: '津贴参考 30/日',
      levelName: '大区服务商',
    })
  })
})
