// The member's shipping address and the regions of the pickers.

import { textOf } from '../values'
import type { Num } from '../session'

export interface ReaderAddress {
  id?: Num
  receiver?: string
  telephone?: string
  province?: string
  provinceId?: string
  city?: string
  cityId?: string
  area?: string
  areaId?: string
  details?: string
  /** 1 the default address. */
  defaultNot?: Num
  [field: string]: unknown
}

/** A region of the pickers. */
export interface AreaCodeItem {
  code: string
  name: string
}

/** Province, city, area and details joined without separators; a missing part adds nothing. */
export function addressText(address: ReaderAddress): string {
  return [address.province, address.city, address.area, address.details].map(textOf).join('')
}

export function isDefaultAddress(address: ReaderAddress): boolean {
  return Number(address.defaultNot) === 1
}

/** The address the shops preselect: the first flagged as default, else the first. */
export function preferredAddress(list: readonly ReaderAddress[]): ReaderAddress | null {
  return list.find(isDefaultAddress) ?? list[0] ?? null
}
