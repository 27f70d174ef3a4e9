// The user tab's pure rules: its entries, the member card's chips and the asset card's items.

import {
  approvedApplyOf,
  hasPayoutAccount,
  providerLevelOf,
  staffListOf,
  staffRoleName,
  type ServiceProviderStatus,
} from '@/common/service/records'
import type { RoutePath } from '@/common/navigation'
import type { Reader } from '@/common/session'
import { badgeText, isBlank, numberOf, textOf } from '@/common/values'
import type { KvdSummary } from '@/api/account'

/** Above this scroll offset (px) the toolbar turns sticky and the header card is hidden. */
export const STICKY_AFTER = 90
/** Offset over which the asset card fades out. */
const ASSET_FADE_SPAN = 180
const HEADER_SHRINK = 0.55
const ASSET_SHRINK = 0.05

/** A page of the route table with the query its entry always carries. */
export type PageUrl = `/${RoutePath}` | `/${RoutePath}?${string}`

export const ROUTES = {
  scan: '/pagesGoods/peptideVerify/scanApp',
  settings: '/pagesCommon/site/site',
  messages: '/pagesCommon/messageList/messageList',
  profile: '/pagesUser/userInfo/userInfo',
  wallet: '/pagesUser/moneyInfo/moneyInfo',
  calories: '/pagesUser/moneyInfo/moneyInfo?type=yard',
  grade: '/pagesUser/gradeId/gradeId',
  team: '/pagesUser/fans/fans',
  dailyTask: '/pagesCommon/dotask/dotask',
  energyCentre: '/pagesCommon/task/task',
  orders: '/pagesGoods/orderList/orderList',
  customerService: '/pagesCustomerService/chat/chat?clientType=C',
} as const satisfies Record<string, PageUrl>

export interface Shortcut {
  label: string
  icon: string
  url: PageUrl
}

/** Every order and menu icon in one file (made by scripts/make-user-icons.mjs), one view each. */
const USER_ICONS = '/static/user/icons.svg'

const ORDER_STATUSES: readonly (readonly [label: string, icon: string, status: number])[] = [
  ['待付款', 'pay', 3],
  ['待发货', 'send', 4],
  ['待收货', 'receive', 5],
  ['售后', 'refund', 7],
]

export const ORDER_SHORTCUTS: readonly Shortcut[] = Object.freeze(
  ORDER_STATUSES.map(([label, icon, status]) => ({
    label,
    icon: `${USER_ICONS}#order-${icon}`,
    url: `${ROUTES.orders}?status=${status}` as const,
  })),
)

const GRID: readonly (readonly [label: string, icon: string, url: PageUrl])[] = [
  ['我的奖品', 'prize', '/pagesLive/prizes/index'],
  ['服务商体系', 'KVD', '/pagesService/home/index'],
  ['地址管理', 'address', '/pagesUser/address/address'],
  ['邀请好友', 'invite', '/pagesUser/friend/friend'],
  ['我的粉丝', 'fans', '/pagesUser/fans/fans'],
  ['提现方式', 'bank', '/pagesCommon/sitePayType/sitePayType'],
  ['能量承兑', 'give', '/pagesCommon/give/give'],
  ['我的门票', 'ticket', '/pagesCommon/myTicket/myTicket'],
  ['KVD²中心', 'KVD', '/pagesCommon/kvd/kvd'],
  ['核销记录', 'hexiao', '/pagesGoods/peptideVerify/recordList'],
  ['客服中心', 'kefu', '/pagesCommon/supportList/supportList'],
  ['公告中心', 'message', '/pagesCommon/noticeList/noticeList'],
  ['关于我们', 'about', '/pagesCommon/about/about'],
]

export const FUNCTION_GRID: readonly Shortcut[] = Object.freeze(
  GRID.map(([label, icon, url]) => ({ label, icon: `${USER_ICONS}#menu-${icon}`, url })),
)

const GRADE_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** The star grade label of a `gradeId`. */
export function formatStarGrade(gradeId: unknown): string {
  const n = typeof gradeId === 'number' ? gradeId : typeof gradeId === 'string' ? Number(gradeId) : NaN
  if (!Number.isFinite(n) || n <= 0) return '0星'
  if (Number.isInteger(n) && n <= GRADE_NAMES.length) return `${GRADE_NAMES[n - 1]}星`
  return `${n}星`
}

/** The unread badge of the toolbar: "" for none, "99+" above 99. */
export function messageBadge(count: number): string {
  return badgeText(count)
}

/** A balance as shown: the value, 0 when missing. */
export function figure(value: unknown): string {
  return isBlank(value) ? '0' : textOf(value) || '0'
}

/** Header card scale: it shrinks to 0.45 over the first 90 px. */
export function headerScale(offset: number): number {
  return 1 - HEADER_SHRINK * Math.min(Math.max(offset, 0) / STICKY_AFTER, 1)
}

/** Asset card fade: fully transparent from 180 px on. */
export function assetCardLook(offset: number): { opacity: number; scale: number } {
  const p = Math.min(Math.max(offset, 0) / ASSET_FADE_SPAN, 1)
  return { opacity: 1 - p, scale: 1 - ASSET_SHRINK * p }
}

export type ChipTone =
  | 'cofounder-1'
  | 'cofounder-2'
  | 'cofounder-3'
  | 'creator-blue'
  | 'creator-yellow'
  | 'county'
  | 'city'
  | 'province'
  | 'region'
  | 'payout'
  | StaffTone

export type StaffTone = 'earth' | 'gold' | 'green' | 'cyan' | 'wine'

export const STAFF_PALETTE: readonly StaffTone[] = Object.freeze(['earth', 'gold', 'green', 'cyan', 'wine'])

const PROXY_TONES = { 1: 'county', 2: 'city', 3: 'province', 4: 'region' } as const

export interface Chip {
  text: string
  tone: ChipTone
}

/** The palette entry of a staff chip: the sum of the text's UTF-16 code units, mod 5. */
export function staffTone(text: string): StaffTone {
  let sum = 0
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i)
  return STAFF_PALETTE[sum % STAFF_PALETTE.length]
}

type Place = { province?: unknown; city?: unknown; county?: unknown; regionName?: unknown }

/** The proxy chip's place: from the approved application when it has an id, else from the member. */
export function proxyPlace(level: 1 | 2 | 3 | 4, member: Reader, provider: ServiceProviderStatus): string {
  const apply = approvedApplyOf(provider)
  const source: Place = isBlank(apply.id) ? member : apply
  const [province, city, county, region] = [
    source.province,
    source.city,
    source.county,
    source.regionName,
  ].map(textOf)
  switch (level) {
    case 4:
      return region || province
    case 3:
      return province
    case 2:
      return city
    case 1:
      return county || city || province
  }
}

/** The service chips: proxy, payout account, then one per staff position. */
export function serviceChips(member: Reader, provider: ServiceProviderStatus): Chip[] {
  const chips: Chip[] = []
  const level = providerLevelOf(member.isProxyReader)
  if (level !== 0)
    chips.push({ text: `${proxyPlace(level, member, provider)}代理`, tone: PROXY_TONES[level] })
  if (hasPayoutAccount(provider)) chips.push({ text: '服务商津贴账户', tone: 'payout' })
  for (const staff of staffListOf(provider)) {
    const text = staffRoleName(staff)
    chips.push({ text, tone: staffTone(text) })
  }
  return chips
}

/** The identity row: co-founder, creator, then the service chips. */
export function identityChips(member: Reader, kvd: KvdSummary, provider: ServiceProviderStatus): Chip[] {
  const chips: Chip[] = []
  const cofounder = numberOf(kvd.cofounderLevel)
  if (cofounder > 0) {
    const tone = cofounder >= 3 ? 'cofounder-3' : cofounder >= 2 ? 'cofounder-2' : 'cofounder-1'
    chips.push({ text: textOf(kvd.cofounderName), tone })
  }
  const creator = numberOf(kvd.creatorLevel)
  if (creator > 0) {
    chips.push({ text: textOf(kvd.creatorName), tone: creator === 2 ? 'creator-blue' : 'creator-yellow' })
  }
  return chips.concat(serviceChips(member, provider))
}

export interface AssetItem {
  key: 'voucher' | 'grade' | 'option' | 'calories' | 'activity'
  label: string
  value: string
  /** Gated route; null for an item that is not tappable. */
  url: PageUrl | null
  note?: { text: string; tone: 'red' | 'green' }
}

/** The asset card's items in order; the option item only while there is an option amount. */
export function assetItems(member: Reader, kvd: KvdSummary, calories: unknown): AssetItem[] {
  const items: AssetItem[] = [
    { key: 'voucher', label: '能量肽', value: figure(member.voucher), url: ROUTES.wallet },
    { key: 'grade', label: '等级', value: formatStarGrade(member.gradeId), url: ROUTES.grade },
  ]
  if (numberOf(kvd.optionAmount) > 0) {
    const status = numberOf(kvd.optionStatus)
    const option: AssetItem = { key: 'option', label: '期权', value: figure(kvd.optionAmount), url: null }
    if (status > 0) option.note = { text: textOf(kvd.optionStatusName), tone: status === 2 ? 'green' : 'red' }
    items.push(option)
  }
  items.push(
    { key: 'calories', label: '卡路里', value: figure(calories), url: ROUTES.calories },
    { key: 'activity', label: '个人活跃度', value: figure(member.activePrivate), url: ROUTES.team },
  )
  return items
}

export function isDealer(member: Reader): boolean {
  return numberOf(member.isDealer, NaN) === 1
}
