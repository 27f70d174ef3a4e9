// Staff of the service network and their markers on the province map: the entries the member
// serves at, the positions of the own point and who holds them, and the accounts a sheet may add.

import { pickDisplayName } from '@/common/chat/display-names'
import { isFilled, textOf } from '@/common/values'
import { flag } from './apply'
import { findProvinceMarker } from './map-helpers'
import { formatServicePointName, leniently, providerLevelTitle } from './model'
import { provinceMarkers } from './province-markers'

type Rec = Record<string, unknown>

/** The first value with text other than blanks, as that text; "" when none. */
function filledText(...values: unknown[]): string {
  for (const v of values) if (isFilled(v)) return textOf(v)
  return ''
}

export interface StaffEntry {
  key: string
  roleName: string
  pointTitle: string
  levelName: string
  areaText: string
  quotaText: string
  serviceProviderApplyId: unknown
  province: string
  city: string
  county: string
  regionName: string
  serviceAddress: string
  serviceStatus: unknown
}

export function buildStaffEntry(entry: Rec, index: number): StaffEntry {
  const level = entry.providerLevel
  const joined = [entry.province, entry.city, entry.county].filter(isFilled).map(textOf).join(' ')
  const quota = leniently(entry.dailyQuota)
  return {
    key: isFilled(entry.id)
      ? textOf(entry.id)
      : `${filledText(entry.serviceProviderApplyId) || 'staff'}-${index}`,
    roleName: pickRole(entry),
    pointTitle: formatServicePointName(entry, true),
    levelName: filledText(entry.providerLevelName) || providerLevelTitle(level),
    areaText:
      leniently(level) === 4 && isFilled(entry.regionName)
        ? textOf(entry.regionName)
        : joined || filledText(entry.regionName) || '--',
    quotaText: quota !== 0 ? `津贴参考 ${quota}/日` : '',
    serviceProviderApplyId: entry.serviceProviderApplyId,
    province: textOf(entry.province),
    city: textOf(entry.city),
    county: textOf(entry.county),
    regionName: textOf(entry.regionName),
    serviceAddress: textOf(entry.serviceAddress),
    serviceStatus: entry.serviceStatus,
  }
}

function pickRole(entry: Rec): string {
  return pickDisplayName([entry.roleName, entry.staffRoleName, entry.positionName], '服务人员')
}

export interface MarkerPosition {
  name: string
  left: string
  top: string
}

/** The marker of a province by its name, placed in percent of the map. */
export function markerPosition(name: string): MarkerPosition | null {
  const row = findProvinceMarker(provinceMarkers, name)
  return row ? { name: row.name, left: `${row.x}%`, top: `${row.y}%` } : null
}

/** The marker of a staff entry: its province, else the first row named in its area text. */
export function staffMarker(entry: Pick<StaffEntry, 'province' | 'areaText'>): MarkerPosition | null {
  if (isFilled(entry.province)) return markerPosition(entry.province)
  const row = provinceMarkers.find(
    (m) => entry.areaText.includes(m.name) || entry.areaText.includes(m.shortName),
  )
  return row ? markerPosition(row.name) : null
}

export interface StaffPosition {
  key: string
  optionId: unknown
  roleName: string
  quotaText: string
  holder: Rec | null
  holderName: string
}

/** The own point's positions: each option gives personCount positions, held in staff-list order. */
export function buildStaffPositions(options: Rec[], staff: Rec[]): StaffPosition[] {
  const positions: StaffPosition[] = []
  for (const option of options) {
    const count = Math.max(0, Math.floor(leniently(option.personCount)))
    const holders = staff.filter(
      (s) => isFilled(s.roleAllowanceConfigId) && textOf(s.roleAllowanceConfigId) === textOf(option.id),
    )
    const quota = leniently(option.dailyQuota)
    for (let n = 0; n < count; n++) {
      const holder = holders[n] ?? null
      positions.push({
        key: `${textOf(option.id)}-${n}`,
        optionId: option.id,
        roleName: filledText(option.roleName) || '服务人员',
        quotaText: quota !== 0 ? `津贴参考 ${quota}/日` : '津贴参考 --',
        holder,
        holderName: holder
          ? pickDisplayName(
              [
                holder.readerName,
                holder.nickName,
                holder.phone,
                holder.inviteCode,
                isFilled(holder.staffReaderId) ? `ID ${textOf(holder.staffReaderId)}` : '',
              ],
              '已配置人员',
            )
          : '',
      })
    }
  }
  return positions
}

/** An account the sheet may add: a new account that is not staff yet. */
export function isAssignable(reader: Rec): boolean {
  return flag(reader.newAccount) && !flag(reader.serviceStaff)
}

export function assignStatusText(reader: Rec): string {
  if (flag(reader.newAccount)) {
    if (flag(reader.serviceStaff)) return '该账号已是服务人员'
    return flag(reader.payoutAccount) ? '可作为服务人员' : '账号可用'
  }
  return filledText(reader.message) || '账号不可用'
}

/** "name / ID 42"; "--" without either. */
export function assignReaderLine(reader: Rec): string {
  const parts = [
    pickDisplayName([reader.readerName, reader.nickName, reader.phone]),
    isFilled(reader.readerId) ? `ID ${textOf(reader.readerId)}` : '',
  ].filter((p) => p !== '')
  return parts.length ? parts.join(' / ') : '--'
}
