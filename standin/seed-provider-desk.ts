// Seed data of the providers' own pages: members at each provider level, settlement sheets,
// performance declarations, the county board and the region-change status.
import type { Reader, SeedMember } from './seed'

/**
 * Values are unknown, so a row may mix numbers, text, null and lists, and code that reads a field
 * back has to narrow it first, as areaChangeSeedOf does with Number().
 */
type Rec = Record<string, unknown>
/**
 * The caller supplies the builder; a seed must give id, phone and nickName and may leave out the
 * other reader fields.
 */
type ReaderBuilder = (fields: Partial<Reader> & Pick<Reader, 'id' | 'phone' | 'nickName'>) => Reader

/**
 * The ids here select the answers of the lookups below. createDeskSeedMembers repeats them as
 * literals in its name table, so a changed id must be changed there too or the nickname becomes
 * undefined.
 */
export const DESK_MEMBERS = {
  /** A county provider who is also staff of another point; allowance balance 12.5. */
  providerStaff: { id: 2000021, phone: '13900000021' },
  /** An in-service city provider. */
  cityProvider: { id: 2000022, phone: '13900000022' },
  provinceProvider: { id: 2000023, phone: '13900000023' },
  regionProvider: { id: 2000024, phone: '13900000024' },
} as const

/**
 * The key type ties this table to DESK_MEMBERS: a member added there without a role text here
 * fails the type check.
 */
const DESK_ROLES: Record<keyof typeof DESK_MEMBERS, string> = {
  providerStaff: 'county provider who is also staff: settlements, allowance 12.5, region change',
  cityProvider: 'city provider in service: county board',
  provinceProvider: 'province provider: region change by province',
  regionProvider: 'region provider: no region change',
}

export const DESK_PASSWORD = 'desk123'
export const DESK_PAY_PASSWORD = '246810'
/** The fee percent of an allowance conversion up to and above this quantity. */
export const SUBSIDY_FEE_LIMIT = 100
/**
 * LOW and HIGH refer to the quantity, not to the percent: small conversions pay 3.3, large ones 3.
 */
export const SUBSIDY_FEE_LOW = 3.3
export const SUBSIDY_FEE_HIGH = 3

/** The fee percent of an allowance conversion of `quantity`; undefined for members without allowances. */
export function subsidyFeePercent(member: SeedMember, quantity: number): number | undefined {
  // The test is on the id, not on the balance, so the other desk members get undefined as well.
  if (member.reader.id !== DESK_MEMBERS.providerStaff.id) return undefined
  // The limit itself already counts as large: 100 gives 3, while 99.9 still gives 3.3.
  return quantity >= SUBSIDY_FEE_LIMIT ? SUBSIDY_FEE_HIGH : SUBSIDY_FEE_LOW
}

/**
 * Turns the entries of DESK_MEMBERS into members in their declared order. They share both
 * passwords and the rates; id, phone, nickname, role and the allowance balance differ.
 */
export function createDeskSeedMembers(reader: ReaderBuilder): SeedMember[] {
  const names: Record<number, string> = {
    2000021: '任城服务商',
    2000022: '济宁市服务商',
    2000023: '山东省服务商',
    2000024: '华东大区服务商',
  }
  // Object.entries widens the keys to string, hence the cast when the role is looked up.
  return Object.entries(DESK_MEMBERS).map(([key, { id, phone }]) => ({
    role: DESK_ROLES[key as keyof typeof DESK_MEMBERS],
    password: DESK_PASSWORD,
    payPassword: DESK_PAY_PASSWORD,
    activated: true,
    rates: { commission: 5, virtualCommission: 3 },
    reader: reader({
      id,
      phone,
      nickName: names[id],
      gradeId: 4,
      subsidyVoucher: id === DESK_MEMBERS.providerStaff.id ? '12.50' : '0.00',
      salaryVoucher: '3280.00',
      virtualMoney: '100.00',
    }),
  }))
}

/**
 * Builds an approved, in-service application record. The level must be 1 to 4, otherwise
 * proxyLevelName is undefined; `fields` is spread last, so it can add an area or replace a
 * default.
 */
function apply(id: number, level: number, fields: Rec): Rec {
  const names: Record<number, string> = {
    1: '区县级服务点',
    2: '市级服务商',
    3: '省级服务商',
    4: '大区服务商',
  }
  return {
    id,
    status: 1,
    proxyLevel: level,
    proxyLevelName: names[level],
    serviceStatus: 1,
    createTime: '2025-03-01T09:00:00',
    ...fields,
  }
}

/**
 * The province id here is the area code 370000, whereas the square's rows in seed-service.ts use
 * SHANDONG_ID, which is 37.
 */
const SHANDONG = { provinceId: 370000, province: '山东省' }
const JINING = { ...SHANDONG, cityId: 370800, city: '济宁市' }

/**
 * Wraps an application in a standing. The same object serves as approved and latest application,
 * so a change through one shows in the other. The weekly rate is a fraction (420 / 600 = 0.7), the
 * monthly one a percent (1560 / 2400 = 65).
 */
function provider(level: number, applyRecord: Rec, extra: Rec = {}): Rec {
  return {
    gradeId: 4,
    currentLevel: level,
    currentLevelName: applyRecord.proxyLevelName,
    currentTitle: null,
    approvedApply: applyRecord,
    latestApply: applyRecord,
    serviceStaffList: [],
    providerStaffList: [],
    payoutAccount: false,
    weekPerformance: 12680.5,
    weekActivity: 420,
    periodTaskTarget: 600,
    periodCompletionRate: 0.7,
    monthActivity: 1560,
    monthTaskTarget: 2400,
    monthCompletionRate: 65,
    ...extra,
  }
}

/** The status answer of a desk member; undefined for anyone else. */
export function deskStandingOf(memberId: number): Rec | undefined {
  // Records are built anew on each call, so a caller that changes its answer does not alter later
  // ones. The level is passed to both provider and apply, and the two must agree.
  switch (memberId) {
    case DESK_MEMBERS.providerStaff.id:
      // This member runs the point in 任城区 under application 521 and is also lecturer at the 嘉祥县
      // point, application 501.
      return provider(1, apply(521, 1, { ...JINING, countyId: 370811, county: '任城区' }), {
        serviceStaffList: [
          {
            id: 91,
            serviceProviderApplyId: 501,
            roleName: '讲师',
            providerName: '嘉祥县健康服务中心',
            providerLevel: 1,
            province: '山东省',
            city: '济宁市',
            county: '嘉祥县',
            serviceStatus: 1,
            dailyQuota: 20,
          },
        ],
      })
    case DESK_MEMBERS.cityProvider.id:
      return provider(2, apply(522, 2, { ...JINING }))
    case DESK_MEMBERS.provinceProvider.id:
      return provider(3, apply(523, 3, { ...SHANDONG }))
    case DESK_MEMBERS.regionProvider.id:
      // A region provider has a region name in place of province, city and county.
      return provider(4, apply(524, 4, { regionName: '华东大区' }))
    default:
      return undefined
  }
}

/** A provider's settlement sheets, newest first: ten, so that they fill more than one page of 8. */
export function providerSettlementsOf(memberId: number): Rec[] {
  // The province and region members hold no sheets and get an empty list, as do unknown ids.
  if (memberId !== DESK_MEMBERS.providerStaff.id && memberId !== DESK_MEMBERS.cityProvider.id) return []
  const statuses = [0, 1, 1, 2, 5, 1, 1, 1, 1, 1]
  return statuses.map((status, i) => {
    // Index 0 is the newest sheet, so weeks count down from 10 to 1 and the statuses above read
    // newest first.
    const week = 10 - i
    // Months count from 0, so 5 is June, and Date.UTC carries surplus days over: week 1 starts on
    // 2 June, week 10 on "65 June", which is 4 August.
    const start = new Date(Date.UTC(2025, 5, 2 + 7 * (week - 1)))
    const end = new Date(start.getTime() + 6 * 86_400_000)
    // toISOString prints UTC, matching the Date.UTC start; a start built in local time could print
    // the neighbouring day.
    const day = (d: Date) => d.toISOString().slice(0, 10)
    // Index 0 is sheet 8010 with status 0, completion 0 and pay 0. Index 1 has status 1 but a null
    // payAmount, so null must be told apart from 0. Index 2, week 8, pays 1208. Start and end also
    // differ in form: one has a T, the other a space.
    return {
      id: 8000 + week,
      settlementNo: `JS2025${String(week).padStart(4, '0')}`,
      providerLevelName: '区县级服务点',
      periodStart: `${day(start)}T00:00:00`,
      periodEnd: `${day(end)} 23:59:59`,
      status,
      completionRate: i === 0 ? 0 : i === 1 ? 1 : 0.85,
      totalAmount: 12000 + week * 100,
      activeValue: 400 + week,
      payAmount: i === 1 ? null : status === 1 ? 1200 + week : 0,
      suggestAmount: 1300 + week,
      staffAllowances:
        i < 2
          ? [
              {
                id: 1,
                staffName: '任城讲师',
                roleName: '讲师',
                suggestAmount: 300,
                payAmount: i === 1 ? 300 : null,
              },
              { id: 2, staffPhone: '13700001111', roleName: '服务专员', suggestAmount: 200, payAmount: 180 },
            ]
          : [],
    }
  })
}

/** A staff member's own allowance sheets. */
export function staffSettlementsOf(memberId: number): Rec[] {
  // The desk's staff member has an empty list; any other id receives the two sheets below, without
  // a check that it is staff.
  if (memberId === DESK_MEMBERS.providerStaff.id) return []
  return [
    {
      id: 9101,
      serviceStaffId: 71,
      settlementNo: 'JT20250001',
      roleName: '服务专员',
      providerName: '嘉祥县健康服务中心',
      periodStart: '2025-06-09',
      periodEnd: '2025-06-15',
      status: 1,
      completionRate: 0.9,
      suggestAmount: 210,
      payAmount: 210,
    },
    {
      id: 9102,
      serviceStaffId: 71,
      roleName: '服务专员',
      providerName: '嘉祥县健康服务中心',
      periodStart: '2025-06-16',
      periodEnd: '2025-06-22',
      status: 0,
      completionRate: 0.4,
      suggestAmount: 300,
      payAmount: null,
    },
  ]
}

/** The seeded declarations of a provider, newest first; the clock's day is filled in by the handler. */
export function performanceSeedOf(memberId: number): Rec[] {
  // The standing serves as the membership test: ids unknown to the desk get nothing, and the four
  // desk members share the same two rows.
  if (deskStandingOf(memberId) === undefined) return []
  return [
    {
      id: 7301,
      memberName: '张会员',
      memberReaderId: 3100001,
      memberInviteCode: 'M3100001',
      reportDate: '2025-06-14',
      createTime: '2025-06-14T10:20:00',
      flowPoolAmount: 500,
      kvdCount: 0,
      activeValue: 50,
      totalAmount: 500,
      status: 2,
      settleStatus: 1,
      editable: false,
    },
    {
      id: 7302,
      memberReaderId: 3100002,
      memberInviteCode: 'M3100002',
      reportDate: '2025-06-13',
      createTime: '2025-06-13 09:00:00',
      flowPoolAmount: 0,
      kvdCount: 2,
      activeValue: 20,
      totalAmount: 0,
      status: 3,
      settleStatus: 0,
      editable: false,
    },
  ]
}

/** The counties below a city provider, for either period. */
export function countyRowsOf(periodType: string): Rec[] {
  // Any value other than 'month' yields the weekly figures.
  const month = periodType === 'month'
  const county = (areaId: number, name: string, fields: Rec): Rec => ({
    level: 'county',
    areaId,
    countyId: areaId,
    areaName: name,
    province: '山东省',
    city: '济宁市',
    county: name,
    providerCount: 1,
    staffCount: 3,
    ...fields,
  })
  // The rates are percents of activeValue over taskValue: 任城区 has 2700 / 2000 and 810 / 600, both
  // 135, so one number serves both periods. 嘉祥县 gives 45 by month and 30 by week. 邹城市 shows a
  // negative value and rate, with no provider or staff.
  return [
    county(370811, '任城区', {
      completionStatus: 'complete',
      completionStatusName: '已完成',
      totalAmount: month ? 52300.5 : 12680.5,
      activeValue: month ? 2700 : 810,
      taskValue: month ? 2000 : 600,
      completionRate: 135,
    }),
    county(370829, '嘉祥县', {
      completionStatus: 'empty',
      completionStatusName: '未完成',
      totalAmount: month ? 8800 : 2100,
      activeValue: month ? 900 : 180,
      taskValue: month ? 2000 : 600,
      completionRate: month ? 45 : 30,
    }),
    county(370883, '邹城市', {
      completionStatus: 'none',
      completionStatusName: '',
      totalAmount: 0,
      activeValue: -30,
      taskValue: month ? 2000 : 600,
      completionRate: -5,
      providerCount: 0,
      staffCount: 0,
    }),
  ]
}

/** The region-change status of a provider: built-in tiers for the county point, sent ones for the others. */
export function areaChangeSeedOf(memberId: number): Rec | undefined {
  const standing = deskStandingOf(memberId)
  if (!standing) return undefined
  const level = Number(standing.currentLevel)
  const base: Rec = {
    approvedApply: standing.approvedApply,
    latestApply: standing.latestApply,
    applyList: [],
    usedCountThisYear: 0,
    nextFeeAmount: 100,
    voucherBalance: 1288.5,
    canSubmit: true,
    message: '',
  }
  // The county answer carries no feeRules key. One change is already used, so the next fee is 300
  // rather than the 100 recorded on the first change.
  if (level === 1) {
    return {
      ...base,
      usedCountThisYear: 1,
      nextFeeAmount: 300,
      applyList: [
        {
          id: 61,
          oldProvince: '山东省',
          oldCity: '济宁市',
          oldCounty: '嘉祥县',
          newProvince: '山东省',
          newCity: '济宁市',
          newCounty: '任城区',
          status: 1,
          changeNo: 1,
          feeAmount: 100,
          createTime: '2025-02-10T09:30:00',
        },
      ],
    }
  }
  // Refused by canSubmit together with the message; the remaining base fields are still sent.
  if (level === 4) return { ...base, canSubmit: false, message: '大区服务商暂不支持修改区域' }
  // City and province providers get their own tiers. No change is used yet, so nextFeeAmount has
  // to equal the first tier, 200, in place of the base's 100.
  return {
    ...base,
    feeRules: [
      { changeNo: 1, feeAmount: 200 },
      { changeNo: 2, feeAmount: 600 },
      { changeNo: 3, feeAmount: 1200.5 },
    ],
    nextFeeAmount: 200,
  }
}
