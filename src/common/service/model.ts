// The service network's shared model: levels, statuses, badges, the member's standing, point
// names and the lenient number reading of service answers.

import { pickDisplayName } from '@/common/chat/display-names'
import { isFilled, isRecord, numberOf, rowsOf, textOf, totalOf } from '@/common/values'

export type ProviderLevel = 0 | 1 | 2 | 3 | 4
export type BadgeType = 'default' | 'dark' | 'success' | 'warning' | 'danger' | 'muted'
type Rec = Record<string, unknown>

/** The area code of the whole country: the root of the service map, never fetched or stored. */
export const countryAreaCode = '100000'

export const LEVEL_LABELS: Readonly<Record<1 | 2 | 3 | 4, string>> = Object.freeze({
  1: '区县级',
  2: '市级',
  3: '省级',
  4: '大区',
})

const LEVEL_TITLES: Readonly<Record<1 | 2 | 3 | 4, string>> = Object.freeze({
  1: '区县级服务点',
  2: '市级服务商',
  3: '省级服务商',
  4: '大区服务商',
})

export const APPLY_FALLBACK_TITLE = '服务点申请'

/** The service answers' numbers: null and empty text read 0, booleans 1 and 0, else as `numberOf`. */
export function leniently(value: unknown, fallback = 0): number {
  return numberOf(value, fallback, { booleans: true, blank: 0 })
}

export function levelOf(value: unknown): ProviderLevel {
  const n = leniently(value)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 0
}

/** The long title of the home and the application page. */
export function providerLevelTitle(level: unknown, name?: unknown): string {
  if (isFilled(name)) return textOf(name)
  const l = levelOf(level)
  return l === 0 ? APPLY_FALLBACK_TITLE : LEVEL_TITLES[l]
}

export function levelLabel(level: unknown): string {
  const l = levelOf(level)
  return l === 0 ? '' : LEVEL_LABELS[l]
}

/** Text and badge type of an application status. */
export function applyStatusBadge(status: unknown): { text: string; type: BadgeType } {
  if (status === null || status === undefined || status === '') return { text: '未知状态', type: 'muted' }
  switch (leniently(status, NaN)) {
    case 0:
      return { text: '审核中', type: 'warning' }
    case 1:
      return { text: '已通过', type: 'success' }
    case 2:
      return { text: '已驳回', type: 'danger' }
    default:
      return { text: '未知状态', type: 'muted' }
  }
}

/** Only the value 0 stops a point; a missing value counts as running. */
export function isServiceStopped(serviceStatus: unknown): boolean {
  if (serviceStatus === null || serviceStatus === undefined) return false
  return leniently(serviceStatus, 1) === 0
}

export function serviceStatusText(serviceStatus: unknown): string {
  return isServiceStopped(serviceStatus) ? '已停用' : '运营中'
}

export const BADGE_COLORS: Readonly<Record<BadgeType, { text: string; fill: string; border: string }>> =
  Object.freeze({
    default: { text: '#3E1D0B', fill: '#FFD293', border: '#B55826' },
    dark: { text: '#FFD293', fill: '#3E1D0B', border: '#B55826' },
    success: { text: '#6A3A00', fill: '#FFF7D6', border: '#D9A441' },
    warning: { text: '#8A4D00', fill: '#FFF0C7', border: '#E6B84A' },
    danger: { text: '#9E1F1F', fill: '#FFE4E4', border: '#F09595' },
    muted: { text: '#6D625A', fill: '#EEE5DC', border: '#D8C8B8' },
  })

export interface Standing {
  grade: number
  level: ProviderLevel
  /** None when there is no latest application or it has no status. */
  latestStatus: number | null
  latestApply: Rec
  approvedApply: Rec
  pointApply: Rec
  staffList: Rec[]
  staffMember: boolean
  payoutAccount: boolean
  ownStaff: Rec[]
}

/** The member's standing, derived afresh from one status answer. */
export function deriveStanding(status: unknown): Standing {
  const s = isRecord(status) ? status : {}
  const latest = isRecord(s.latestApply) ? s.latestApply : null
  const approved = isRecord(s.approvedApply) ? s.approvedApply : null
  const rawStatus = latest?.status
  const staffList = Array.isArray(s.serviceStaffList) ? s.serviceStaffList.filter(isRecord) : []
  return {
    grade: leniently(s.gradeId),
    level: levelOf(s.currentLevel),
    latestStatus: rawStatus === null || rawStatus === undefined ? null : leniently(rawStatus, NaN),
    latestApply: latest ?? {},
    approvedApply: approved ?? {},
    pointApply: approved && isFilled(approved.id) ? approved : (latest ?? {}),
    staffList,
    staffMember: staffList.length > 0,
    payoutAccount: s.payoutAccount === true || leniently(s.payoutAccount, 0) === 1,
    ownStaff: Array.isArray(s.providerStaffList) ? s.providerStaffList.filter(isRecord) : [],
  }
}

/** "3星". */
export function gradeText(grade: number): string {
  return `${grade}星`
}

const LEVEL1_ENDINGS = ['服务点', '工作室', '分公司', '公司']

function joinArea(record: Rec): string {
  return [record.province, record.city, record.county].filter(isFilled).map(textOf).join(' ')
}

/** The area text of a point record: a large region by its name, else province, city and county. */
export function pointAreaText(record: Rec, staffForm = false): string {
  const level = levelOf(staffForm ? record.providerLevel : record.proxyLevel)
  if (level === 4 && isFilled(record.regionName)) return textOf(record.regionName)
  const joined = joinArea(record)
  if (joined || !staffForm) return joined
  return isFilled(record.regionName) ? textOf(record.regionName) : ''
}

/** The display name of a public point record, or of a staff entry with `staffForm`. */
export function formatServicePointName(record: unknown, staffForm = false): string {
  const r = isRecord(record) ? record : {}
  const candidates = staffForm
    ? [r.providerName, r.providerNickName, r.phone]
    : [r.studioName, r.serviceName, r.providerName, r.readerName, r.nickName, r.phone]
  const level = levelOf(staffForm ? r.providerLevel : r.proxyLevel)
  const name = pickDisplayName(candidates, '')
  if (name) {
    if (level !== 1 || LEVEL1_ENDINGS.some((end) => name.endsWith(end))) return name
    return name + '服务点'
  }
  const area = pointAreaText(r, staffForm)
  if (!area) return '服务点'
  const or = (value: unknown) => (isFilled(value) ? textOf(value) : area)
  if (level === 2) return or(r.city) + '代理'
  if (level === 3) return or(r.province) + '代理'
  if (level === 4) return or(r.regionName) + '代理'
  return area + '服务点'
}

/** A server date-time as shown: the first "T" a blank, 16 characters, "--" when missing. */
export function serverTimeText(value: unknown): string {
  const t = textOf(value)
  return t ? t.replace('T', ' ').slice(0, 16) : '--'
}

/** 12345 as "1.2万", 10000 as "1万"; below 10000 the number as it comes. */
export function compactFigure(value: unknown): string {
  const n = leniently(value)
  if (n < 10000) return String(n)
  const tenThousands = Math.round((n / 10000) * 10) / 10
  return `${String(tenThousands)}万`
}

export type ServiceTabKey = 'home' | 'square' | 'feed' | 'mine'

export const SERVICE_TABS = [
  { key: 'home', label: '服务点', icon: 'house', route: 'pagesService/home/index' },
  { key: 'square', label: '广场', icon: 'location', route: 'pagesService/square/index' },
  { key: 'feed', label: '服务圈', icon: 'chat', route: 'pagesService/feed/index' },
  { key: 'mine', label: '我的', icon: 'person', route: 'pagesService/mine/index' },
] as const

/** An announcement's summary: its own, else its HTML as plain text; cut after `max` characters. */
export function announcementSummaryOf(notice: Rec | null | undefined, max: number, fallback: string): string {
  const n = notice ?? {}
  let summary = isFilled(n.summary) ? textOf(n.summary) : ''
  if (!summary) {
    summary = textOf(n.content)
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
  }
  if (!summary) return fallback
  const chars = [...summary]
  return chars.length > max ? chars.slice(0, max).join('') + '...' : summary
}

/** The rows of a service list answer: `rows`, else `data` when a list, else `data.rows`. */
export function listRows(answer: unknown): Rec[] {
  return rowsOf(answer)
}

/** The total of a service list answer: `total`, else `data.total`, else the number of rows. */
export function listTotal(answer: unknown): number {
  return totalOf(answer)
}
