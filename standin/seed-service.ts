// Seed data of the service network: members in each standing, the square's counts and points,
// and the boundary files the map service serves (rectangles with real codes and full names).
import { crc32 } from 'node:zlib'
import type { Reader, SeedMember } from './seed'
import { deskStandingOf } from './seed-provider-desk'

type Rec = Record<string, unknown>
type ReaderBuilder = (fields: Partial<Reader> & Pick<Reader, 'id' | 'phone' | 'nickName'>) => Reader

/** Below `/files/`: the app's VITE_BOUNDARY_DATA_URL is `<stand-in>/files/bound`. */
export const BOUNDARY_FILE_PREFIX = 'bound/areas_v3/bound/'

/** Shandong's backend id is not its area code, so both are exercised. */
export const SHANDONG_ID = 37
/**
 * Area codes name the boundary files and their features. For Jining and Jiaxiang the same number
 * is also the backend id; for Shandong the records may carry SHANDONG_ID instead.
 */
export const SHANDONG_CODE = 370000
export const JINING_CODE = 370800
export const JIAXIANG_CODE = 370829
/** A province whose boundary file is missing: the square falls back to its own outline. */
export const ZHEJIANG_CODE = 330000

/**
 * The ids are repeated as literals in the grade table below, and 2000007 also in the staff list of
 * countyPoint; change them together.
 */
export const SERVICE_MEMBERS = {
  gradeZero: { id: 2000001, phone: '13900000001' },
  graded: { id: 2000002, phone: '13900000002' },
  underReview: { id: 2000003, phone: '13900000003' },
  rejected: { id: 2000004, phone: '13900000004' },
  countyPoint: { id: 2000005, phone: '13900000005' },
  stoppedCity: { id: 2000006, phone: '13900000006' },
  staff: { id: 2000007, phone: '13900000007' },
  payout: { id: 2000008, phone: '13900000008' },
  applicant: { id: 2000011, phone: '13900000011' },
  resubmitter: { id: 2000012, phone: '13900000012' },
  countyLead: { id: 2000013, phone: '13900000013' },
} as const

export const SERVICE_PASSWORD = 'svc123'

/**
 * Each member needs a role text, since a missing key fails the type check.
 */
const SERVICE_ROLES: Record<keyof typeof SERVICE_MEMBERS, string> = {
  gradeZero: 'service network: grade 0, may not apply',
  graded: 'service network: may apply for a point',
  underReview: 'service applicant: application under review',
  rejected: 'service applicant: application rejected',
  countyPoint: 'county service point',
  stoppedCity: 'city provider, stopped',
  staff: 'staff member of a point',
  payout: 'provider paying out to another account',
  applicant: 'service applicant: applies from the home',
  resubmitter: 'service applicant: resubmits after a rejection',
  countyLead: 'county lead',
}

export function createServiceSeedMembers(reader: ReaderBuilder): SeedMember[] {
  // These grades have to equal the ones passed to none() in serviceStandingOf, or a member's
  // profile and status answer would disagree; stoppedCity, for example, is 5 in both.
  const grades: Record<number, number> = {
    2000001: 0,
    2000002: 2,
    2000003: 3,
    2000004: 2,
    2000005: 4,
    2000006: 5,
    2000007: 1,
    2000008: 3,
    2000011: 2,
    2000012: 2,
    2000013: 4,
  }
  // The nickname ends in the last two digits of the phone, so 13900000007 becomes 服务会员07, the name
  // that countyPoint's staff list shows for that member.
  return Object.entries(SERVICE_MEMBERS).map(([key, { id, phone }]) => ({
    role: SERVICE_ROLES[key as keyof typeof SERVICE_MEMBERS],
    password: SERVICE_PASSWORD,
    payPassword: '135790',
    activated: true,
    rates: { commission: 5, virtualCommission: 3 },
    reader: reader({ id, phone, nickName: `服务会员${phone.slice(-2)}`, gradeId: grades[id] }),
  }))
}

/**
 * The standing of a member with no application, level or staff. serviceStandingOf spreads it first
 * and then overrides what differs, so new default fields belong here.
 */
function none(gradeId: number): Rec {
  return {
    gradeId,
    currentLevel: 0,
    currentLevelName: '',
    currentTitle: null,
    latestApply: null,
    approvedApply: null,
    serviceStaffList: [],
    providerStaffList: [],
    payoutAccount: false,
    weekPerformance: 0,
    weekActivity: 0,
  }
}

/**
 * Application 501 ties several seeds together: the staff member's serviceProviderApplyId, the
 * square's first point, the first rank row and two circle posts refer to it. Its province is
 * SHANDONG_ID, unlike the 370000 of the two applications below.
 */
const JIAXIANG_APPLY: Rec = {
  id: 501,
  status: 1,
  proxyLevel: 1,
  proxyLevelName: '区县级服务点',
  provinceId: SHANDONG_ID,
  cityId: JINING_CODE,
  countyId: JIAXIANG_CODE,
  province: '山东省',
  city: '济宁市',
  county: '嘉祥县',
  serviceAddress: '山东省济宁市嘉祥县呈祥大道88号',
  poiName: '嘉祥县健康服务中心',
  serviceStatus: 1,
  createTime: '2025-06-16T18:20:00',
}

/** Stored files of the seeded applications, below `/files/`. */
export const SEED_APPLY_FILES = {
  approvalForm: 'apply/302-form.png',
  studioImages: ['apply/302-door.png', 'apply/302-hall.png'],
  promoVideo: 'apply/302-intro.mp4',
} as const

/** A rejected county application with everything but a clear studio photo. */
const RESUBMIT_APPLY: Rec = {
  id: 302,
  status: 2,
  proxyLevel: 1,
  proxyLevelName: '区县级服务点',
  rejectReason: '实景图不清晰',
  provinceId: 370000,
  cityId: JINING_CODE,
  countyId: 370883,
  province: '山东省',
  city: '济宁市',
  county: '邹城市',
  serviceAddress: '山东省济宁市邹城市太平东路6号',
  poiName: '邹城健康驿站',
  longitude: 116.97,
  latitude: 35.4,
  studioArea: 96,
  payoutInviteCode: 'NEWPAY302',
  payoutReaderId: 2200302,
  payoutReaderName: '邹城收款',
  payoutPhone: '13700000302',
  // Kept as the backend keeps them: a JSON list text, a full-width comma, a list.
  approvalForm: JSON.stringify([SEED_APPLY_FILES.approvalForm]),
  studioImages: SEED_APPLY_FILES.studioImages.join('，'),
  promo_video: [SEED_APPLY_FILES.promoVideo],
  applyStaffList: [
    {
      roleAllowanceConfigId: 11,
      staffInviteCode: 'NEW3021',
      staffReaderId: 2203021,
      staffReaderName: '邹城专员一',
    },
    {
      roleAllowanceConfigId: 11,
      staffInviteCode: 'NEW3022',
      staffReaderId: 2203022,
      staffReaderName: '邹城专员二',
    },
    {
      roleAllowanceConfigId: 12,
      staffInviteCode: 'NEW3023',
      staffReaderId: 2203023,
      staffReaderName: '邹城顾问',
    },
    {
      roleAllowanceConfigId: 13,
      staffInviteCode: 'NEW3024',
      staffReaderId: 2203024,
      staffReaderName: '邹城总监',
    },
  ],
  createTime: '2025-05-02T10:30:00',
}

/** The county point of Rencheng: a director and a lecturer among its staff, one specialist post vacant. */
const RENCHENG_APPLY: Rec = {
  id: 513,
  status: 1,
  proxyLevel: 1,
  proxyLevelName: '区县级服务点',
  provinceId: 370000,
  cityId: JINING_CODE,
  countyId: 370811,
  province: '山东省',
  city: '济宁市',
  county: '任城区',
  serviceAddress: '山东省济宁市任城区太白湖路1号',
  poiName: '任城健康服务中心',
  longitude: 116.59,
  latitude: 35.41,
  payoutInviteCode: 'PAYRC',
  payoutReaderId: 2100009,
  payoutReaderName: '任城收款',
  approvalForm: 'apply/513-form.png',
  studioImages: 'apply/513-door.png',
  promoVideo: 'apply/513-intro.mp4',
  serviceStatus: 1,
  createTime: '2025-04-01T09:00:00',
}

/** The status answer of a service member; undefined for anyone else. */
export function serviceStandingOf(memberId: number): Rec | undefined {
  // Finds the standing by id for service members and then desk members, so callers need only this
  // one lookup for both groups.
  switch (memberId) {
    case SERVICE_MEMBERS.gradeZero.id:
      return none(0)
    case SERVICE_MEMBERS.graded.id:
      return none(2)
    case SERVICE_MEMBERS.underReview.id:
      // Nothing is approved yet, so approvedApply stays null. The file fields come in different
      // shapes: a comma-separated text, a list and an empty string.
      return {
        ...none(3),
        latestApply: {
          id: 301,
          status: 0,
          proxyLevel: 1,
          province: '浙江省',
          city: '杭州市',
          county: '余杭区',
          approvalForm: 'apply/301-a.png,apply/301-b.png',
          studioImages: ['apply/301-1.png', 'apply/301-2.png', 'apply/301-3.png'],
          promoVideo: '',
          createTime: '2025-06-16T18:20:00',
        },
      }
    case SERVICE_MEMBERS.rejected.id:
      // Uses id 302 like RESUBMIT_APPLY but in a short form without files, county or staff, so a
      // reader of a rejected application must cope with those fields being absent.
      return {
        ...none(2),
        latestApply: { id: 302, status: 2, proxyLevel: 1, rejectReason: '实景图不清晰', province: '浙江省' },
      }
    case SERVICE_MEMBERS.countyPoint.id:
      // Both applications are separate copies, so changing a field of one touches neither the
      // other nor the constant.
      return {
        ...none(4),
        currentLevel: 1,
        currentLevelName: '区县级服务点',
        currentTitle: { titleName: '金牌服务商', titleBadgeColor: '#8C4A22', titleTextColor: '#FFFFFF' },
        approvedApply: { ...JIAXIANG_APPLY },
        latestApply: { ...JIAXIANG_APPLY },
        providerStaffList: [
          {
            roleAllowanceConfigId: 11,
            roleName: '服务专员',
            staffReaderId: 2000007,
            readerName: '服务会员07',
          },
        ],
        weekPerformance: 12345,
        weekActivity: 9999,
      }
    case SERVICE_MEMBERS.stoppedCity.id:
      // The stop shows only in the approved record's serviceStatus of 0; the level and the
      // approval status remain. The latest record has the same id with fewer fields.
      return {
        ...none(5),
        currentLevel: 2,
        currentLevelName: '市级服务商',
        approvedApply: {
          id: 601,
          status: 1,
          proxyLevel: 2,
          province: '江苏省',
          city: '南京市',
          serviceStatus: 0,
        },
        latestApply: { id: 601, status: 1, proxyLevel: 2 },
      }
    case SERVICE_MEMBERS.staff.id:
      // Being staff gives no level of its own: currentLevel stays 0 and the membership is seen
      // only in serviceStaffList, which points to application 501.
      return {
        ...none(1),
        serviceStaffList: [
          {
            id: 71,
            serviceProviderApplyId: 501,
            roleName: '服务专员',
            providerName: '嘉祥县健康服务中心',
            providerLevel: 1,
            province: '山东省',
            city: '济宁市',
            county: '嘉祥县',
            serviceStatus: 1,
            dailyQuota: 30,
          },
        ],
      }
    case SERVICE_MEMBERS.payout.id:
      return { ...none(3), payoutAccount: true }
    case SERVICE_MEMBERS.applicant.id:
      return none(2)
    case SERVICE_MEMBERS.resubmitter.id:
      // The copy is shallow: applyStaffList and promo_video are still the constant's own arrays,
      // so they must not be changed in place.
      return { ...none(2), latestApply: { ...RESUBMIT_APPLY } }
    case SERVICE_MEMBERS.countyLead.id:
      // The role ids refer to ROLE_OPTIONS level 1, where role 11 allows two people and one is
      // listed here. The lecturer's name is in nickName, the others' in readerName, so a reader
      // has to look at both.
      return {
        ...none(4),
        currentLevel: 1,
        currentLevelName: '区县级服务点',
        approvedApply: { ...RENCHENG_APPLY },
        latestApply: { ...RENCHENG_APPLY },
        providerStaffList: [
          {
            roleAllowanceConfigId: 13,
            roleName: '区县总监',
            staffReaderId: 2100001,
            inviteCode: 'LEAD01',
            readerName: '任城总监',
          },
          {
            roleAllowanceConfigId: 14,
            roleName: '讲师',
            staffReaderId: 2100002,
            inviteCode: 'LECT01',
            nickName: '任城讲师',
          },
          {
            roleAllowanceConfigId: 11,
            roleName: '服务专员',
            staffReaderId: 2100003,
            inviteCode: 'STAF01',
            readerName: '专员甲',
          },
        ],
      }
    default:
      // Ids outside the service list go on to the desk members; undefined comes back only when
      // neither group knows the id.
      return deskStandingOf(memberId)
  }
}

/**
 * Lists a member's applications without duplicates, derived from the standing so that both answers
 * agree. Unknown ids and members without applications get an empty list.
 */
export function serviceAppliesOf(memberId: number): Rec[] {
  const status = serviceStandingOf(memberId)
  if (!status) return []
  // Drops nulls and keeps the first row of each id. The approved record stands first, so for
  // stoppedCity the fuller 601 survives and the short latest one goes. The optional access matters
  // when the approved entry is null, as for underReview.
  const rows = [status.approvedApply, status.latestApply].filter(
    (a, i, all): a is Rec =>
      typeof a === 'object' && a !== null && all.findIndex((b) => (b as Rec)?.id === (a as Rec).id) === i,
  )
  // Adds an older rejected city application after 501, giving this member a history of two rows.
  // It exists only here and not in the standing.
  if (memberId === SERVICE_MEMBERS.countyPoint.id) {
    rows.push({
      id: 499,
      status: 2,
      proxyLevel: 2,
      province: '山东省',
      city: '济宁市',
      createTime: '2025-03-01T09:00:00',
    })
  }
  return rows
}

/**
 * Same title and body as announcement 301 of the service circle, but with its own id and no dates.
 */
export const SERVICE_ANNOUNCEMENT: Rec = {
  id: 9,
  title: '服务商季度考核通知',
  summary: '',
  content: '<p>各位服务商：</p><p>本季度考核&nbsp;将于下月初开始，请提前完成资料更新与业绩申报工作。</p>',
}

/**
 * Keyed by provider level; the ids are what staff lists store as roleAllowanceConfigId. Levels
 * other than 1 and 2 have no entry and yield undefined at run time.
 */
export const ROLE_OPTIONS: Record<number, Rec[]> = {
  1: [
    { id: 11, roleName: '服务专员', personCount: 2, dailyQuota: 30 },
    { id: 12, roleName: '健康顾问', personCount: 1, dailyQuota: 20 },
    { id: 13, roleName: '区县总监', personCount: 1, dailyQuota: 40 },
    { id: 14, roleName: '讲师', personCount: 1, dailyQuota: 0 },
  ],
  2: [
    { id: 21, roleName: '城市经理', personCount: 1, dailyQuota: 50 },
    { id: 22, roleName: '市总监', personCount: 1, dailyQuota: 60 },
    { id: 23, roleName: '讲师', personCount: 2, dailyQuota: 0 },
  ],
}

/** Counts per province and level; Beijing's row has no total and counts one. */
export function squareSummaryRows(): Rec[] {
  // The totals must agree with squareChildRows: Shandong's 26 at level 1 is Jining's 23 plus
  // Jinan's 3. Some rows name the province by areaId and areaName, others by provinceId and
  // province, so both pairs have to be read.
  return [
    { areaId: SHANDONG_ID, areaName: '山东省', proxyLevel: 1, total: 26 },
    { areaId: SHANDONG_ID, areaName: '山东省', proxyLevel: 2, total: 1 },
    { provinceId: ZHEJIANG_CODE, province: '浙江省', proxyLevel: 1, total: 5 },
    { provinceId: ZHEJIANG_CODE, province: '浙江省', proxyLevel: 2, total: 2 },
    { provinceId: 440000, province: '广东省', proxyLevel: 3, total: 1 },
    { provinceId: 110000, province: '北京市', proxyLevel: 1 },
  ]
}

/**
 * A null cityId asks for the cities of a province, a number for the counties of that city.
 * Provinces are matched by backend id, so Shandong answers to 37 and not to 370000.
 */
export function squareChildRows(provinceId: number, cityId: number | null): Rec[] {
  if (provinceId === SHANDONG_ID && cityId === null) {
    return [
      { cityId: JINING_CODE, city: '济宁市', proxyLevel: 1, total: 23 },
      { cityId: JINING_CODE, city: '济宁市', proxyLevel: 2, total: 1 },
      { cityId: 370100, city: '济南市', proxyLevel: 1, total: 3 },
    ]
  }
  // 21 and 2 add up to the 23 that the city row above reports at level 1.
  if (provinceId === SHANDONG_ID && cityId === JINING_CODE) {
    return [
      { countyId: JIAXIANG_CODE, county: '嘉祥县', proxyLevel: 1, total: 21 },
      { countyId: 370811, county: '任城区', proxyLevel: 1, total: 2 },
    ]
  }
  if (provinceId === ZHEJIANG_CODE && cityId === null) {
    return [{ cityId: 330100, city: '杭州市', proxyLevel: 1, total: 5 }]
  }
  // Other areas have no breakdown, including Hangzhou's counties and Jinan's.
  return []
}

/**
 * Derives the reader id from the point id, so point 501 belongs to reader 9501, the author of the
 * circle's first posts. A county-level point without a title is the default.
 */
function point(id: number, fields: Rec): Rec {
  return { id, readerId: id + 9000, proxyLevel: 1, titleName: '', ...fields }
}

/** Public point records; 21 county points in Jiaxiang so its list runs over two pages. */
export function squarePoints(): Rec[] {
  // The area fields are spread into each point, so a point always carries the parents of its
  // county, and the points under Shandong use its backend id.
  const shandong = { provinceId: SHANDONG_ID, province: '山东省' }
  const jining = { ...shandong, cityId: JINING_CODE, city: '济宁市' }
  // The one point with coordinates; 116.342, 35.408 falls inside the 嘉祥县 rectangle of
  // boundaryFiles.
  const points: Rec[] = [
    point(501, {
      ...jining,
      countyId: JIAXIANG_CODE,
      county: '嘉祥县',
      studioName: '嘉祥县健康服务中心',
      serviceAddress: '山东省济宁市嘉祥县呈祥大道88号',
      poiName: '嘉祥县健康服务中心',
      longitude: 116.342,
      latitude: 35.408,
      gradeId: 4,
      phone: '13900000005',
      studioImages: 'apply/501-door.png,apply/501-hall.png',
      titleName: '金牌服务商',
      titleBadgeColor: '#8C4A22',
      titleTextColor: '#FFFFFF',
    }),
  ]
  // Twenty points, 702 to 721, join 501 to make the 21 counted for Jiaxiang. They have no address,
  // phone or position.
  for (let n = 2; n <= 21; n++) {
    points.push(
      point(700 + n, {
        ...jining,
        countyId: JIAXIANG_CODE,
        county: '嘉祥县',
        studioName: `嘉祥第${n}服务点`,
      }),
    )
  }
  // The next points differ in what they can be called by: 801 has a providerName, 802 has no name
  // at all and just a phone, and 803 is the single city-level point in Shandong.
  points.push(point(801, { ...jining, countyId: 370811, county: '任城区', providerName: '任城健康' }))
  points.push(point(802, { ...jining, countyId: 370811, county: '任城区', phone: '13700000802' }))
  points.push(
    point(803, { ...jining, proxyLevel: 2, proxyLevelName: '市级服务商', providerName: '济宁城市服务商' }),
  )
  // Points 811 to 813 make up Jinan's count of 3.
  for (let n = 1; n <= 3; n++) {
    points.push(
      point(810 + n, {
        ...shandong,
        cityId: 370100,
        city: '济南市',
        countyId: 370102,
        county: '历下区',
        studioName: `历下第${n}工作室`,
      }),
    )
  }
  // Both Zhejiang points are at city level, matching the 2 in the summary; its five county points
  // are counted there but have no records here.
  const zhejiang = { provinceId: ZHEJIANG_CODE, province: '浙江省', cityId: 330100, city: '杭州市' }
  points.push(point(901, { ...zhejiang, proxyLevel: 2, providerName: '杭州城市服务商' }))
  points.push(point(902, { ...zhejiang, proxyLevel: 2, readerName: '西湖代理' }))
  return points
}

/**
 * Makes a GeoJSON feature from its west, south, east and north edges. Positions are longitude
 * first, and the ring ends on its starting corner because GeoJSON requires closed rings. The
 * nesting is polygons, then rings, then positions.
 */
function rect(code: number, name: string, west: number, south: number, east: number, north: number): Rec {
  return {
    type: 'Feature',
    properties: { adcode: code, name, level: 'city' },
    geometry: {
      type: 'MultiPolygon',
      coordinates: [
        [
          [
            [west, south],
            [east, south],
            [east, north],
            [west, north],
            [west, south],
          ],
        ],
      ],
    },
  }
}

/** The boundary service's files: Shandong with cities, Jining with counties; Zhejiang is missing. */
export function boundaryFiles(): Record<string, Rec> {
  // File names use the area code, giving 370000_full.json rather than a name with the backend id
  // 37. The county rectangles of the second file lie within Jining's rectangle in the first, so
  // keep them inside it when changing either.
  return {
    [`${SHANDONG_CODE}_full.json`]: {
      type: 'FeatureCollection',
      features: [
        rect(370100, '济南市', 116.2, 36.0, 117.8, 37.6),
        rect(370200, '青岛市', 119.4, 35.6, 121.0, 37.0),
        rect(370700, '潍坊市', 118.2, 36.0, 119.4, 37.4),
        rect(370800, '济宁市', 115.8, 34.6, 117.4, 36.0),
        rect(371300, '临沂市', 117.4, 34.4, 119.2, 36.0),
        rect(371700, '菏泽市', 114.8, 34.6, 115.8, 35.9),
      ],
    },
    [`${JINING_CODE}_full.json`]: {
      type: 'FeatureCollection',
      features: [
        rect(370811, '任城区', 116.4, 35.3, 116.8, 35.6),
        rect(370812, '兖州区', 116.8, 35.3, 117.1, 35.8),
        rect(370826, '微山县', 116.8, 34.6, 117.4, 35.3),
        rect(370829, '嘉祥县', 116.0, 35.2, 116.4, 35.6),
        rect(370881, '曲阜市', 117.1, 35.4, 117.4, 35.8),
        rect(370883, '邹城市', 116.7, 35.0, 117.2, 35.3),
      ],
    },
  }
}

/** A 2x2 warm-brown PNG: the stand-in's studio photos and approval forms. */
const PHOTO_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPYGqEGRAwQCgAj3gTNl3QggAAAAABJRU5ErkJggg==',
  'base64',
)

/** Template documents of the approval forms (the stand-in's own placeholders). */
export const TEMPLATE_FILES = {
  studio: 'templates/studio-approval-form.docx',
  city: 'templates/city-approval-form.docx',
} as const
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

/** A zip archive of uncompressed entries. */
function storedZip(entries: [string, string][]): Buffer {
  // Local headers with their data and the central directory are gathered in one pass, because each
  // directory record needs the position of its local header, while the directory itself must come
  // after all the data.
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Byte position at which the next local header will start; after the loop it is the start of the
  // central directory.
  let offset = 0
  for (const [name, text] of entries) {
    const data = Buffer.from(text, 'utf8')
    const nameBytes = Buffer.from(name, 'utf8')
    const crc = crc32(data)
    // Buffer.alloc fills with zeros, and the fields not written rely on it: method 0 means stored
    // without compression, and there are no extra fields or comments. The flags stay 0 too, so
    // UTF-8 names are not announced and entry names should be ASCII.
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt32LE(crc, 14)
    // Compressed and uncompressed size are equal, as the data is stored as it is.
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    // The length is in bytes, not characters; the two differ for text outside ASCII.
    local.writeUInt16LE(nameBytes.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(data.length, 20)
    central.writeUInt32LE(data.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    // Must be written before offset moves on, since it has to point at this entry's own local
    // header.
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, data)
    centrals.push(central, nameBytes)
    // For '_rels/.rels' the step is 30 header bytes plus 11 name bytes plus the size of its text.
    offset += local.length + nameBytes.length + data.length
  }
  const directory = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  // The entry count appears twice, for this disk and for the whole archive; a single-part archive
  // has the same number in both. These are 16-bit fields, and Node throws if the count exceeds
  // 65535.
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  // The parts have to keep this order, because the stored offsets count from the first byte of the
  // archive and readers locate the directory through the end record.
  return Buffer.concat([...locals, directory, end])
}

/** A one-paragraph Word document. */
function wordDocument(title: string): Buffer {
  const w = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
  // A minimal package: content types, the relationship that names the main part, and that part
  // itself. The path word/document.xml occurs in all three and must stay the same. The title is
  // put into the XML unescaped, so it must not contain & or <. Signature and date lines follow it.
  return storedZip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    [
      'word/document.xml',
      `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${w}"><w:body><w:p><w:r><w:t>${title}</w:t></w:r></w:p>` +
        '<w:p><w:r><w:t>申请人签字：</w:t></w:r></w:p><w:p><w:r><w:t>日期：</w:t></w:r></w:p></w:body></w:document>',
    ],
  ])
}

/**
 * Collects the stored files as a map from path below `/files/` to type and bytes. Paths are taken
 * from the shared constants where these exist, so applications and files stay in step.
 */
export function createServiceSeedFiles(): Record<string, { contentType: string; body: Buffer }> {
  const files: Record<string, { contentType: string; body: Buffer }> = {}
  const photos = [
    SEED_APPLY_FILES.approvalForm,
    ...SEED_APPLY_FILES.studioImages,
    'apply/513-form.png',
    'apply/513-door.png',
    'apply/501-door.png',
    'apply/501-hall.png',
  ]
  // The photo paths share one buffer, so writing into one body would change them all.
  for (const path of photos) files[path] = { contentType: 'image/png', body: PHOTO_PNG }
  for (const path of [SEED_APPLY_FILES.promoVideo, 'apply/513-intro.mp4']) {
    // 64 zero bytes under a video type: enough for a download to answer, but there is nothing to
    // play or take a frame from.
    files[path] = { contentType: 'video/mp4', body: Buffer.alloc(64) }
  }
  files[TEMPLATE_FILES.studio] = { contentType: DOCX_TYPE, body: wordDocument('区县工作室审批表') }
  files[TEMPLATE_FILES.city] = { contentType: DOCX_TYPE, body: wordDocument('市级服务商审批表') }
  for (const [name, body] of Object.entries(boundaryFiles())) {
    // The prefix is joined directly to the name and so must end in a slash, giving
    // bound/areas_v3/bound/370800_full.json. The body is encoded as UTF-8 to match the declared
    // charset, which matters for the Chinese area names.
    files[BOUNDARY_FILE_PREFIX + name] = {
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from(JSON.stringify(body), 'utf8'),
    }
  }
  return files
}
