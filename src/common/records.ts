// The shop, dealer, service-network, ticket and system-message records that several pages share,
// with the readings every page applies to them.

import type { ApiResponse } from './request'
import { toNumber, type Num } from './session'
import { logoImagePath } from './tools'

/** One goods item of either shop. */
export interface MallGoods {
  id?: Num
  goodsName?: string
  /** 4 fuel value, 5 calories, 6 mall energy, 7 energy peptide, 9 energy value, 8 subsidy mall (yuan). */
  goodsType?: Num
  defaultImage?: string
  /** Comma-separated relative paths. */
  goodsDetailImgList?: string
  /** Comma-separated relative paths (subsidy mall). */
  detailImage?: string
  description?: string
  currentPrice?: Num
  originalPrice?: Num
  sell?: Num
  inventoryNum?: Num
  goodsUnit?: string
  specName?: string
  awardValue?: Num
  brandName?: string
  expressFee?: Num
  [field: string]: unknown
}

/** One line of a shopping cart. */
export interface CartLine {
  id?: Num
  goodsId?: Num
  goodsName?: string
  mainImage?: string
  goodsPrice?: Num
  buyNum?: Num
  addressId?: Num
  specValue?: string
  goodsType?: Num
  [field: string]: unknown
}

/** How busy an accepting merchant is: 1 (or absent), 2, 3. */
export type DealerBusyness = 1 | 2 | 3

/** An accepting merchant of fuel value or energy value. */
export interface VirtualDealer {
  id?: Num
  readerName?: string
  phone?: string
  wechat?: string
  image?: string
  tags?: string[]
  status?: Num
  [field: string]: unknown
}

/** 0 none, 1 county point, 2 city, 3 province, 4 region. */
export type ProviderLevel = 0 | 1 | 2 | 3 | 4

/** An entry application of the service network. */
export interface ProviderApply {
  id?: Num
  /** 0 under review, 1 approved, 2 rejected. */
  status?: Num
  proxyLevel?: Num
  provinceId?: Num
  cityId?: Num
  countyId?: Num
  province?: string
  city?: string
  county?: string
  regionName?: string
  serviceAddress?: string
  poiName?: string
  longitude?: Num
  latitude?: Num
  studioArea?: Num
  payoutReaderId?: Num
  payoutInviteCode?: string
  payoutReaderName?: string
  payoutPhone?: string
  /** Comma-separated file lists. */
  approvalForm?: string
  studioImages?: string
  promoVideo?: string
  applyStaffList?: unknown[]
  createTime?: string
  /** 0 stopped; absent or any other value in service. */
  serviceStatus?: Num
  [field: string]: unknown
}

/** A staff position the member holds at a service point. */
export interface ServiceStaff {
  id?: Num
  serviceProviderApplyId?: Num
  roleName?: string
  staffRoleName?: string
  positionName?: string
  providerName?: string
  providerNickName?: string
  phone?: string
  providerLevel?: Num
  providerLevelName?: string
  province?: string
  city?: string
  county?: string
  regionName?: string
  serviceAddress?: string
  serviceStatus?: Num
  dailyQuota?: Num
  [field: string]: unknown
}

/** The member's standing in the service-point network. */
export interface ServiceProviderStatus {
  gradeId?: Num
  currentLevel?: Num
  currentLevelName?: string
  currentTitle?: { titleName?: string; [field: string]: unknown } | null
  latestApply?: ProviderApply | null
  approvedApply?: ProviderApply | null
  serviceStaffList?: ServiceStaff[]
  providerStaffList?: { roleAllowanceConfigId?: Num; [field: string]: unknown }[]
  payoutAccount?: unknown
  salaryVoucher?: Num
  subsidyVoucher?: Num
  weekPerformance?: Num
  weekEnergyValue?: Num
  weekActivity?: Num
  weekActiveValue?: Num
  id?: Num
  readerId?: Num
  nickName?: string
  readerName?: string
  phone?: string
  avatar?: string
  province?: string
  city?: string
  county?: string
  [field: string]: unknown
}

/** 1 forum ticket, 2 training pass. */
export type TicketType = 1 | 2

/** The member's held tickets of one kind. */
export interface SelfTicket {
  id?: Num
  buyNum?: Num
  totalBuyNum?: Num
  ticketName?: string
  [field: string]: unknown
}

/** One of the member's system messages. */
export interface SystemMessage {
  id?: Num
  /** 0 unread. */
  status?: Num
  /** 1: to be popped up. */
  isPush?: Num
  messageTitle?: string
  messageContent?: string
  messageCover?: string
  messageUrl?: string
  createTime?: string
  [field: string]: unknown
}

/** `data` of the dealer order count. */
export interface DealerOrderCount {
  pendingCount?: Num
  deliveredCount?: Num
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The rows of a list answer: `rows`, else a `data` array, else `data.rows`; [] when none. */
export function rowsOf<T = unknown>(answer: ApiResponse | null | undefined): T[] {
  if (!answer || typeof answer !== 'object') return []
  if (Array.isArray(answer.rows)) return answer.rows as T[]
  const data: unknown = answer.data
  if (Array.isArray(data)) return data as T[]
  if (isRecord(data) && Array.isArray(data.rows)) return data.rows as T[]
  return []
}

/** The paths of a comma-separated picture list, empty entries dropped. */
export function splitPaths(list: unknown): string[] {
  return textOf(list)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

// ---- goods

export const DEFAULT_GOODS_UNIT = '件'
export const DEFAULT_SPEC_NAME = '默认规格'
const NO_BRAND = '其他'

/** Gallery and detail pictures of a goods item. */
export function goodsPictures(goods: MallGoods): string[] {
  return splitPaths(goods.goodsDetailImgList)
}

export function isFreeDelivery(goods: MallGoods): boolean {
  return toNumber(goods.expressFee) === 0
}

/** The reward value, or null when there is none to show. */
export function goodsReward(goods: MallGoods): number | null {
  const value = toNumber(goods.awardValue)
  return value > 0 ? value : null
}

export function goodsUnit(goods: MallGoods): string {
  return textOf(goods.goodsUnit) || DEFAULT_GOODS_UNIT
}

/** The goods' variant (size, flavour) as the energy shop shows it. */
export function goodsSpecName(goods: MallGoods): string {
  return textOf(goods.specName) || DEFAULT_SPEC_NAME
}

/** The brand to mark, or "" when there is none ("其他" means no brand). */
export function goodsBrand(goods: MallGoods): string {
  const brand = textOf(goods.brandName).trim()
  return brand === NO_BRAND ? '' : brand
}

/** The subsidy pages strike the former price through only when it is above the price. */
export function showsOriginalPrice(goods: MallGoods): boolean {
  return toNumber(goods.originalPrice) > toNumber(goods.currentPrice)
}

// ---- dealers

export const DEFAULT_DEALER_NAME = '官方认证中心'
export const DEFAULT_DEALER_TAGS: readonly string[] = Object.freeze(['极速承兑', '官方认证'])
const BUSYNESS_TEXT: Readonly<Record<DealerBusyness, string>> = Object.freeze({
  1: '全线通畅',
  2: '通道微挤',
  3: '高频排队',
})

export function dealerName(dealer: VirtualDealer): string {
  return textOf(dealer.readerName) || DEFAULT_DEALER_NAME
}

/** The shop picture's relative path, or the app logo. */
export function dealerImage(dealer: VirtualDealer): string {
  return textOf(dealer.image) || logoImagePath
}

export function dealerTags(dealer: VirtualDealer): string[] {
  return Array.isArray(dealer.tags) ? dealer.tags.map((t) => String(t)) : [...DEFAULT_DEALER_TAGS]
}

export function dealerBusyness(dealer: VirtualDealer): DealerBusyness {
  const status = toNumber(dealer.status, 1)
  return status === 2 || status === 3 ? status : 1
}

export function dealerStatusText(dealer: VirtualDealer): string {
  return BUSYNESS_TEXT[dealerBusyness(dealer)]
}

// ---- service network

export const DEFAULT_STAFF_ROLE = '服务人员'

/** The approved application, or an empty record when there is none. */
export function approvedApplyOf(status: ServiceProviderStatus | null | undefined): ProviderApply {
  const apply = status?.approvedApply
  return isRecord(apply) ? apply : {}
}

/** The latest application, or an empty record when there is none. */
export function latestApplyOf(status: ServiceProviderStatus | null | undefined): ProviderApply {
  const apply = status?.latestApply
  return isRecord(apply) ? apply : {}
}

export function staffListOf(status: ServiceProviderStatus | null | undefined): ServiceStaff[] {
  const list = status?.serviceStaffList
  return Array.isArray(list) ? list.filter(isRecord) : []
}

export function hasPayoutAccount(status: ServiceProviderStatus | null | undefined): boolean {
  return !isBlank(status?.payoutAccount)
}

/** The member's provider level, 0 for anything outside 1 to 4. */
export function providerLevelOf(value: unknown): ProviderLevel {
  const level = toNumber(value)
  return level === 1 || level === 2 || level === 3 || level === 4 ? level : 0
}

export function staffRoleName(staff: ServiceStaff): string {
  return (
    textOf(staff.roleName) || textOf(staff.staffRoleName) || textOf(staff.positionName) || DEFAULT_STAFF_ROLE
  )
}

/** Service status 0 means stopped; absent or any other value means in service. */
export function isInService(record: { serviceStatus?: Num }): boolean {
  return isBlank(record.serviceStatus) || toNumber(record.serviceStatus, NaN) !== 0
}

export function weekPerformanceOf(status: ServiceProviderStatus): number {
  return toNumber(isBlank(status.weekPerformance) ? status.weekEnergyValue : status.weekPerformance)
}

export function weekActivityOf(status: ServiceProviderStatus): number {
  return toNumber(isBlank(status.weekActivity) ? status.weekActiveValue : status.weekActivity)
}

// ---- tickets

export function ticketAvailable(ticket: SelfTicket): number {
  return toNumber(ticket.buyNum)
}

/** Tickets bought in all; `buyNum` when the total is missing. */
export function ticketTotal(ticket: SelfTicket): number {
  return toNumber(isBlank(ticket.totalBuyNum) ? ticket.buyNum : ticket.totalBuyNum)
}

// ---- system messages

/** The messages flagged to be popped up (`isPush` 1, as a number or text). */
export function pushedMessages(list: unknown): SystemMessage[] {
  if (!Array.isArray(list)) return []
  return list.filter((m): m is SystemMessage => isRecord(m) && toNumber(m.isPush, NaN) === 1)
}

/** The number of unread messages (`status` 0). */
export function unreadMessageCount(list: unknown): number {
  if (!Array.isArray(list)) return 0
  return list.filter((m) => isRecord(m) && !isBlank(m.status) && toNumber(m.status, NaN) === 0).length
}
