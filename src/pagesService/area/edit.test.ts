/*
 * Tests the area change page at two levels: first the pure helpers for depth, fees, tiers, request
 * body and record order, then the page itself against a fake platform. `beforeEach` installs that
 * platform with a token, a small tree of areas and an accepting submit answer. Page tests usually
 * start through `shown`, which registers a status answer and awaits the first load. They then
 * drive the picker and the submit as a user would, and read the page state, the toasts and the
 * recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { areaChangeBody, createAreaEditPage, feeText, pickerDepth, sortedRecords, tiersOf } from './edit'

type Rec = Record<string, unknown>
const STATUS = '/app/service-provider/area-change/status'
const SUBMIT = '/app/service-provider/area-change'
const areas = (parent: string, level: number) => `/app/VexTar/AreaCode/list/${parent}/${level}`

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  // Province 37 leads down to one county, while 32 stops at its city, which is enough for
  // switching provinces midway.
  fake.backend.on(
    'GET',
    areas('0', 1),
    ok([
      { code: '37', name: '山东省' },
      { code: '32', name: '江苏省' },
    ]),
  )
  // This list comes wrapped in `records` and the others are bare arrays, so picking through the
  // levels covers both answer shapes.
  fake.backend.on('GET', areas('37', 2), ok({ records: [{ code: '3708', name: '济宁市' }] }))
  fake.backend.on('GET', areas('32', 2), ok([{ code: '3201', name: '南京市' }]))
  fake.backend.on('GET', areas('3708', 3), ok([{ code: '370811', name: '任城区' }]))
  fake.backend.on('POST', SUBMIT, ok())
})

/**
 * All three region names are present at every level, so a shorter region on the page comes from
 * the level and not from missing data. `extra` is spread last and can override any field.
 */
const approved = (level: number, extra: Rec = {}) => ({
  id: 521,
  proxyLevel: level,
  province: '山东省',
  city: '济宁市',
  county: '嘉祥县',
  ...extra,
})

/**
 * The answer has to be registered before `onShow`, which sends the status request.
 */
async function shown(status: Rec) {
  fake.backend.on('GET', STATUS, ok(status))
  const page = createTestPage(createAreaEditPage).page
  await page.onShow()
  return page
}

describe('rules', () => {
  it.each<[number, number]>([
    [1, 3],
    [2, 2],
    [3, 1],
    [4, 0],
    [0, 0],
  ])('level %s picks %s levels', (level, depth) => {
    expect(pickerDepth(level)).toBe(depth)
  })

  // 99.999 rounds to 100.00 at two decimals and is written without the zeros; a text that is no
  // number and a missing value both give '0'.
  it.each<[unknown, string]>([
    [1000, '1000'],
    [12.5, '12.5'],
    [99.999, '100'],
    ['x', '0'],
    [undefined, '0'],
  ])('the fee %s is written %s', (fee, want) => {
    expect(feeText(fee)).toBe(want)
  })

  // No `nextChangeNo` is sent, so the next one is counted as 2 + 1 = 3.
  it('built-in tiers with 2 used: the third is highlighted, the first two dimmed', () => {
    const { tiers, used, next } = tiersOf({ usedCountThisYear: 2 })
    expect([used, next]).toEqual([2, 3])
    expect(tiers.map((t) => [t.label, t.highlighted, t.dimmed])).toEqual([
      ['第1次', false, true],
      ['第2次', false, true],
      ['第3次', true, false],
      ['第4次+', false, false],
    ])
  })

  // Number 6 has no tier of its own, so the highest, 4, stands in for it, while `next` itself
  // stays 6.
  it('a next number beyond the tiers highlights the top one', () => {
    const { tiers, next } = tiersOf({ usedCountThisYear: 5, nextChangeNo: 6 })
    expect(next).toBe(6)
    expect(tiers.filter((t) => t.highlighted).map((t) => t.label)).toEqual(['第4次+'])
  })

  // Numbers sent as texts are converted and a missing fee becomes 0. The '+' moves to tier 2, the
  // highest one left.
  it('sent tiers replace the built-in ones; tiers numbered 0 or less are dropped', () => {
    const { tiers } = tiersOf({
      feeRules: [{ changeNo: 0, feeAmount: 1 }, { changeNo: '1', feeAmount: '200' }, { changeNo: 2 }],
    })
    expect(tiers.map((t) => [t.changeNo, t.feeAmount, t.label])).toEqual([
      [1, 200, '第1次'],
      [2, 0, '第2次+'],
    ])
  })

  // Every level is filled in, so the empty fields expected at depths 1 and 2 can only come from
  // the depth. The spaces around the reason check the trimming.
  const form = {
    provinceId: '37',
    cityId: '3708',
    countyId: '370811',
    province: '山东省',
    city: '济宁市',
    county: '任城区',
    remark: ' 搬迁 ',
  }
  it.each<[number, Rec]>([
    [
      1,
      {
        provinceId: '37',
        cityId: '',
        countyId: '',
        province: '山东省',
        city: '',
        county: '',
        remark: '搬迁',
      },
    ],
    [
      2,
      {
        provinceId: '37',
        cityId: '3708',
        countyId: '',
        province: '山东省',
        city: '济宁市',
        county: '',
        remark: '搬迁',
      },
    ],
    [3, { ...form, remark: '搬迁' }],
  ])('the body at depth %s', (depth, body) => {
    expect(areaChangeBody(form, depth)).toEqual(body)
  })

  // One time is written with 'T' and one with a space, as both forms have to sort together.
  it('records newest first; a missing time is the earliest', () => {
    const rows = sortedRecords([
      { id: 1, createTime: '2025-01-02T10:00:00' },
      { id: 2 },
      { id: 3, createTime: '2025-03-01 08:00:00' },
    ])
    expect(rows.map((r) => r.id)).toEqual([3, 1, 2])
  })
})

describe('the page', () => {
  // The region shortens with the level: 1 shows three names, 2 shows two and 3 shows the province
  // alone. The stopped case also sends `canSubmit: true`, so its badge proves that the stop is
  // tested first.
  it.each<[string, Rec, string, string]>([
    [
      'a change allowed',
      { approvedApply: approved(1), canSubmit: true, usedCountThisYear: 1 },
      '当前区域：山东省 济宁市 嘉祥县，本年度已修改 1 次。',
      '可修改',
    ],
    [
      'a stopped studio',
      { approvedApply: approved(2, { serviceStatus: 0 }), canSubmit: true },
      '当前区域：山东省 济宁市，工作室已停用，暂不可提交区域修改。',
      '已停用',
    ],
    [
      'a request under review',
      { approvedApply: approved(3), latestApply: { status: 0 } },
      '当前区域：山东省，本年度已修改 0 次。',
      '审核中',
    ],
    ['no region', { message: '暂无服务区域' }, '暂无服务区域', '不可修改'],
  ])('%s', async (_name, status, description, badge) => {
    const page = await shown(status)
    expect([page.description.value, page.badge.value]).toEqual([description, badge])
  })

  // `onShow` must resolve although the request fails; the status stays the initial empty record,
  // which gives the fallback texts.
  it('a failed first load toasts and shows the empty status', async () => {
    fake.backend.on('GET', STATUS, envelope(500, 'x'))
    const page = createTestPage(createAreaEditPage).page
    await page.onShow()
    expect(fake.toastTitles()).toContain('获取区域信息失败')
    expect([page.description.value, page.badge.value]).toEqual(['暂无可修改区域。', '不可修改'])
  })

  // Level 4 has depth 0, so the picker returns before it is shown. No region can count as chosen
  // at that depth, so the submit ends at the region check although `canSubmit` is true.
  it('a region provider cannot open the picker and stops at "请选择新区域"', async () => {
    const page = await shown({ approvedApply: approved(4), canSubmit: true })
    await page.openPicker()
    expect(page.state.picker.shown).toBe(false)
    await page.submit()
    expect(fake.toastTitles()).toEqual(['当前级别暂不支持修改', '请选择新区域'])
  })

  // At depth 1 the first choice is also the last: the picker closes at once, with no city list
  // requested.
  it('a province provider picks one level and sends empty city and county', async () => {
    const page = await shown({ approvedApply: approved(3), canSubmit: true })
    await page.openPicker()
    await page.choose(page.state.picker.options[0])
    expect(page.state.picker.shown).toBe(false)
    page.state.form.remark = '迁址'
    await page.submit()
    expect(fake.backend.callsTo(SUBMIT)[0].data).toEqual({
      provinceId: '37',
      cityId: '',
      countyId: '',
      province: '山东省',
      city: '',
      county: '',
      remark: '迁址',
    })
  })

  it('a county point picks three levels; a new province clears the deeper ones', async () => {
    const page = await shown({ approvedApply: approved(1), canSubmit: true })
    await page.openPicker()
    expect(fake.backend.lastCall()?.path).toBe(areas('0', 1))
    await page.choose(page.state.picker.options[0])
    expect(page.stepText.value).toBe('选择城市')
    // The same expression now means the city, since the awaited choice before it has replaced the
    // options with those of the next level.
    await page.choose(page.state.picker.options[0])
    await page.choose(page.state.picker.options[0])
    expect(page.state.picker.shown).toBe(false)
    expect([page.newRegion.value, page.regionChosen.value]).toEqual(['山东省 济宁市 任城区', true])
    await page.openPicker()
    // Reopening empties only the trail of picked names; the form still holds the earlier region,
    // so province 37 stays marked.
    expect(page.state.picker.picked).toEqual([])
    expect(page.isChosen({ code: '37', name: '山东省' })).toBe(true)
    // A new province must take the old city and county with it, or the request would pair 江苏省 with
    // a city of 山东省.
    await page.choose({ code: '32', name: '江苏省' })
    expect(page.state.form).toMatchObject({
      provinceId: '32',
      cityId: '',
      countyId: '',
      city: '',
      county: '',
    })
    expect(page.isChosen({ code: '3708', name: '济宁市' })).toBe(false)
    // Closing midway keeps the province just picked, but a region without its city and county does
    // not count as chosen.
    page.closePicker()
    expect([page.newRegion.value, page.regionChosen.value, page.maySubmit.value]).toEqual([
      '江苏省',
      false,
      false,
    ])
    // With a reason filled in, the incomplete region is what stops the request.
    page.state.form.remark = 'x'
    await page.submit()
    expect(fake.toastTitles()).toEqual(['请选择新区域'])
  })

  it('a failed option load keeps the options shown', async () => {
    const page = await shown({ approvedApply: approved(1), canSubmit: true })
    await page.openPicker()
    fake.backend.on('GET', areas('37', 2), envelope(500, 'x'))
    await page.choose(page.state.picker.options[0])
    expect(fake.toastTitles()).toContain('获取地区失败')
    expect(page.state.picker.options.map((o) => o.name)).toEqual(['山东省', '江苏省'])
    expect(page.state.picker.shown).toBe(true)
  })

  // No region or reason is given in these cases, yet the toast names the stop or the refusal:
  // those checks come before the ones on the form.
  it.each<[string, Rec, string]>([
    [
      'stopped',
      { approvedApply: approved(2, { serviceStatus: 0 }), canSubmit: true },
      '工作室已停用，暂不可修改区域',
    ],
    ['refused with a message', { approvedApply: approved(2), canSubmit: false, message: '审核中' }, '审核中'],
    ['refused without one', { approvedApply: approved(2), canSubmit: false }, '暂不可提交'],
  ])('submit when %s', async (_name, status, toastText) => {
    const page = await shown(status)
    await page.submit()
    expect(fake.toastTitles()).toEqual([toastText])
    expect(fake.backend.callsTo(SUBMIT)).toHaveLength(0)
  })

  it('"已提交" empties the reason, keeps the region and reloads the status; no reason is refused', async () => {
    const page = await shown({ approvedApply: approved(2), canSubmit: true })
    await page.openPicker()
    await page.choose(page.state.picker.options[0])
    await page.choose(page.state.picker.options[0])
    await page.submit()
    expect(fake.toastTitles()).toEqual(['请填写修改原因'])
    page.state.form.remark = '  迁址  '
    // Both submits start in the same tick. The first sets `submitting` before it waits, so the
    // second returns without a request.
    await Promise.all([page.submit(), page.submit()])
    await flush()
    expect(fake.backend.callsTo(SUBMIT)).toHaveLength(1)
    expect(fake.toastTitles()).toContain('已提交')
    expect(page.state.form).toMatchObject({ remark: '', provinceId: '37', cityId: '3708' })
    // One status request comes from `shown`, the other from the reload after the accepted submit.
    expect(fake.backend.callsTo(STATUS)).toHaveLength(2)
    expect(page.state.submitting).toBe(false)
  })

  it('a refused request leaves the form as it was', async () => {
    // Takes the place of the accepting answer from `beforeEach`.
    fake.backend.on('POST', SUBMIT, envelope(400, '余额不足'))
    const page = await shown({ approvedApply: approved(3), canSubmit: true })
    await page.openPicker()
    await page.choose(page.state.picker.options[0])
    page.state.form.remark = '迁址'
    await page.submit()
    expect(page.state.form.remark).toBe('迁址')
    expect(fake.toastTitles()).not.toContain('已提交')
    // The normal button text shows that `submitting` was reset after the refusal too, so the
    // member can try again.
    expect(page.buttonText.value).toBe('提交修改申请')
  })

  it('records show both regions, status, number, fee and time', async () => {
    const page = await shown({
      approvedApply: approved(1),
      applyList: [
        {
          id: 1,
          newProvince: '山东省',
          status: 2,
          changeNo: 2,
          feeAmount: 12.5,
          createTime: '2025-02-10T09:30:45',
          rejectReason: '资料不全',
        },
      ],
    })
    // The record has no old region, hence '--'. Its time loses the 'T' and the seconds, and the
    // fee keeps its one decimal.
    expect(page.records.value[0]).toMatchObject({
      from: '--',
      to: '山东省',
      statusText: '已驳回',
      changeNo: '第2次',
      fee: '扣费 12.5',
      time: '2025-02-10 09:30',
      rejectReason: '资料不全',
    })
  })
})
