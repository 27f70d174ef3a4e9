// Reverse geocoding for the home tab's city: the map service's web API, outside the backend.

import { platform } from '@/platform'
import { settings } from '@/config/settings'

/** The public service used when no base address is set. */
export const DEFAULT_REGEO_BASE_URL = 'https://restapi.amap.com'
const REGEO_PATH = '/v3/geocode/regeo'
const REGEO_TIMEOUT_MS = 10_000

export interface RegeoAddressComponent {
  /** Text, or an empty list for municipalities. */
  city?: unknown
  province?: unknown
  [field: string]: unknown
}

export interface Regeocode {
  addressComponent?: RegeoAddressComponent
  [field: string]: unknown
}

export interface RegeoAnswer {
  /** "1" on success. */
  status?: unknown
  regeocode?: Regeocode
  [field: string]: unknown
}

function baseUrl(): string {
  return (settings.regeoBaseUrl || DEFAULT_REGEO_BASE_URL).replace(/\/+$/, '')
}

/** The request address; longitude and latitude are already written with six decimals. */
export function regeoUrl(longitude: string, latitude: string, key: string = settings.regeoKey): string {
  const query = [
    `key=${encodeURIComponent(key)}`,
    `location=${encodeURIComponent(longitude)},${encodeURIComponent(latitude)}`,
    'extensions=base',
  ].join('&')
  return `${baseUrl()}${REGEO_PATH}?${query}`
}

/** Asks the service; rejects only when no answer came. */
export async function reverseGeocode(longitude: string, latitude: string): Promise<RegeoAnswer> {
  const res = await platform.http.request<unknown>({
    url: regeoUrl(longitude, latitude),
    method: 'GET',
    dataType: 'json',
    timeout: REGEO_TIMEOUT_MS,
  })
  return res.data && typeof res.data === 'object' ? (res.data as RegeoAnswer) : {}
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : ''
}

export const UNKNOWN_CITY = '未知城市'

/** The city to show for an answer: its city, else its province (municipalities have no city). */
export function cityOfAnswer(answer: RegeoAnswer): { city: string; regeocode: Regeocode | null } {
  if (answer.status !== '1') return { city: UNKNOWN_CITY, regeocode: null }
  const regeocode = answer.regeocode ?? {}
  const component = regeocode.addressComponent ?? {}
  const city = nonEmptyText(component.city) || nonEmptyText(component.province)
  return { city, regeocode }
}
