import type { GeoPoint, Location } from '../types'
import { showPlaceSheet } from './place-sheet'

// The public WGS-84 to GCJ-02 offset formula (Krasovsky ellipsoid); outside China no offset applies.
const A = 6378245.0
const EE = 0.006693421622965943

function outsideChina(longitude: number, latitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function latitudeShift(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function longitudeShift(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** A WGS-84 position (what browsers report) in GCJ-02 (what Chinese map services expect). */
export function wgs84ToGcj02(point: GeoPoint): GeoPoint {
  const { longitude, latitude } = point
  if (outsideChina(longitude, latitude)) return { longitude, latitude }
  let dLat = latitudeShift(longitude - 105.0, latitude - 35.0)
  let dLng = longitudeShift(longitude - 105.0, latitude - 35.0)
  const radLat = (latitude / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: longitude + dLng, latitude: latitude + dLat }
}

/** A GCJ-02 position back in WGS-84, by a few steps of fixed-point iteration (well below a metre). */
export function gcj02ToWgs84(point: GeoPoint): GeoPoint {
  let wgs = { ...point }
  for (let i = 0; i < 4; i++) {
    const shifted = wgs84ToGcj02(wgs)
    wgs = {
      longitude: wgs.longitude + point.longitude - shifted.longitude,
      latitude: wgs.latitude + point.latitude - shifted.latitude,
    }
  }
  return wgs
}

/** A `geo:` address of a GCJ-02 position, with the place as its label. */
export function geoAddress(opts: GeoPoint & { name?: string; address?: string }): string {
  const wgs = gcj02ToWgs84(opts)
  const at = `${wgs.latitude.toFixed(6)},${wgs.longitude.toFixed(6)}`
  const label = [opts.name, opts.address].filter((v) => v && v.trim()).join(' ')
  return `geo:${at}?q=${at}${label ? `(${encodeURIComponent(label)})` : ''}`
}

export interface WebLocationOptions {
  /** Default: the global navigator's geolocation. */
  geolocation?: Geolocation | null
  /** Default: the global document (the picker sheet). */
  document?: Document
  /** Opens a `geo:` address; default: a new browsing context of the global window. */
  openAddress?: (url: string) => void
  /** ms a position request may take; default 10 s. */
  timeoutMs?: number
}

const NOT_AVAILABLE = 'location: not available on the web'

/** The browser's geolocation as GCJ-02, a sheet to name a place, and `geo:` addresses for map apps. */
export function createWebLocation(opts: WebLocationOptions = {}): Location {
  const geolocation = (): Geolocation | null =>
    opts.geolocation !== undefined
      ? opts.geolocation
      : typeof navigator !== 'undefined' && navigator.geolocation
        ? navigator.geolocation
        : null

  const location: Location = {
    current() {
      const geo = geolocation()
      if (!geo) return Promise.reject(new Error(NOT_AVAILABLE))
      return new Promise<GeoPoint>((resolve, reject) => {
        geo.getCurrentPosition(
          (pos) => resolve(wgs84ToGcj02({ longitude: pos.coords.longitude, latitude: pos.coords.latitude })),
          (err) => reject(new Error(`location: ${err.message || `error ${err.code}`}`)),
          { enableHighAccuracy: false, timeout: opts.timeoutMs ?? 10_000, maximumAge: 60_000 },
        )
      })
    },
    async choose(choose = {}) {
      const { latitude, longitude, keyword } = choose
      const centre =
        typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude + longitude)
          ? { latitude, longitude }
          : await location.current()
      return showPlaceSheet(opts.document ?? document, keyword ?? '', centre)
    },
    async openOnMap(place) {
      if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) {
        throw new Error('location: no position to open')
      }
      const url = geoAddress(place)
      if (opts.openAddress) opts.openAddress(url)
      else window.open(url, '_blank')
    },
  }
  return location
}
