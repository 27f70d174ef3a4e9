// The member's standing in the service-point network.

import { isBlank, isRecord, numberOf, textOf } from '../values'
import type { Num } from '../session'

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
  const level = numberOf(value)
  return level === 1 || level === 2 || level === 3 || level === 4 ? level : 0
}

export function staffRoleName(staff: ServiceStaff): string {
  return (
    textOf(staff.roleName) || textOf(staff.staffRoleName) || textOf(staff.positionName) || DEFAULT_STAFF_ROLE
  )
}

/** Service status 0 means stopped; absent or any other value means in service. */
export function isInService(record: { serviceStatus?: Num }): boolean {
  return isBlank(record.serviceStatus) || numberOf(record.serviceStatus, NaN) !== 0
}

export function weekPerformanceOf(status: ServiceProviderStatus): number {
  return numberOf(isBlank(status.weekPerformance) ? status.weekEnergyValue : status.weekPerformance)
}

export function weekActivityOf(status: ServiceProviderStatus): number {
  return numberOf(isBlank(status.weekActivity) ? status.weekActiveValue : status.weekActivity)
}
