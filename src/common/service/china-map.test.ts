/*
 * Checks the packed country outlines against the marker table and the drawing, then the loader
 * that fetches them. The outlines are unpacked once at the top and shared by the first group,
 * which compares codes, names, marker positions and the SVG's frame. The second group runs the
 * real loader against a fake backend as one ordered story.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { inRing } from '@/platform/web/region-map'
import { CHINA_OUTLINES_FILE } from '@test/china-outlines'
import { installFakePlatform } from '@test/fake-platform'
import { CHINA_OUTLINES_URL, loadChinaProvinces } from './china-map'
import { collectRings, type Ring } from './map-geometry'
import { findProvinceMarker } from './map-helpers'
import { unpackOutlines } from './map-outlines'
import { OUTLINE_FRAME, provinceMarkers } from './province-markers'

function inside([x, y]: [number, number], ring: Ring): boolean {
  return inRing(x, y, ring)
}

/**
 * The distance to the nearest corner, not the nearest edge, in plain degrees; enough for the loose
 * 0.6 bound used for Hong Kong and Macao.
 */
function distanceToRing([x, y]: [number, number], ring: Ring): number {
  return Math.min(...ring.map(([px, py]) => Math.hypot(px - x, py - y)))
}

/** The map point under a marker, by the drawing's linear frame. */
function markerLonLat(x: number, y: number): [number, number] {
  // x and y are percentages from the top left corner: 0, 0 is the frame's west and north edge, and
  // x 50 is halfway east. Latitude falls as y grows, hence the subtraction.
  const f = OUTLINE_FRAME
  return [f.west + (x / 100) * (f.east - f.west), f.north - (y / 100) * (f.north - f.south)]
}

const features = unpackOutlines(CHINA_OUTLINES_FILE).features
const nameOf = (f: (typeof features)[number]) => String(f.properties?.name)
const codeOf = (f: (typeof features)[number]) => f.properties?.adcode

describe('built-in country map', () => {
  it('holds 34 regions in ascending code, beginning as the boundary dataset does', () => {
    expect(features).toHaveLength(34)
    expect(features.slice(0, 7).map((f) => [codeOf(f), nameOf(f)])).toEqual([
      [110000, '北京市'],
      [120000, '天津市'],
      [130000, '河北省'],
      [140000, '山西省'],
      [150000, '内蒙古自治区'],
      [210000, '辽宁省'],
      [220000, '吉林省'],
    ])
    const codes = features.map((f) => Number(codeOf(f)))
    // sort works in place, so a copy is sorted; otherwise the array would be compared with itself
    // and pass in any order.
    expect(codes).toEqual([...codes].sort((a, b) => a - b))
    expect(codes.every((c) => Number.isInteger(c) && c >= 110000 && c <= 820000)).toBe(true)
  })

  it('names every region as a marker row, each row once', () => {
    const rows = features.map((f) => findProvinceMarker(provinceMarkers, nameOf(f)))
    expect(rows.every((r, i) => r?.name === nameOf(features[i]))).toBe(true)
    // The set would be smaller if two regions had found the same row.
    expect(new Set(rows).size).toBe(34)
  })

  it.each(provinceMarkers.map((m) => [m.name, m] as const))(
    'the marker of %s stands on its region',
    (name, marker) => {
      const region = features.find((f) => nameOf(f) === name)
      const rings = collectRings(region?.geometry?.coordinates) as Ring[]
      const point = markerLonLat(marker.x, marker.y)
      if (name === '香港特别行政区' || name === '澳门特别行政区') {
        // Too small for the drawing's resolution: within a few tenths of a degree.
        expect(Math.min(...rings.map((r) => distanceToRing(point, r)))).toBeLessThan(0.6)
      } else {
        // A region may have several rings, and lying in one of them is enough.
        expect(rings.some((r) => inside(point, r))).toBe(true)
      }
    },
  )

  it('ships the outline drawing in the markers frame', () => {
    const svg = readFileSync(resolve(import.meta.dirname, '../../static/maps/china-outline.svg'), 'utf8')
    expect(svg).toContain(`viewBox="0 0 ${OUTLINE_FRAME.width} ${OUTLINE_FRAME.height}"`)
    expect(svg.match(/<path /g)).toHaveLength(34)
  })
})

describe('country outlines load', () => {
  // One story: the answer is kept for the app's life, so a later case would see no fetch.
  it('shares one fetch among asks, asks again after a failure or a bad file, then keeps the outlines', async () => {
    const fake = installFakePlatform()
    fake.backend.on('GET', CHINA_OUTLINES_URL, { status: 404, body: 'not found' })
    // Both asks start before the answer arrives, so a single call has to serve them, and both fail
    // with it.
    const asks = [loadChinaProvinces(), loadChinaProvinces()]
    await expect(Promise.all(asks)).rejects.toThrow('HTTP 404')
    expect(fake.backend.callsTo(CHINA_OUTLINES_URL)).toHaveLength(1)

    // A successful answer whose features is not a list must be refused and not kept, or the next
    // ask would get it back.
    fake.backend.on('GET', CHINA_OUTLINES_URL, { body: { features: 'none' } })
    await expect(loadChinaProvinces()).rejects.toThrow('malformed')

    fake.backend.on('GET', CHINA_OUTLINES_URL, { body: CHINA_OUTLINES_FILE })
    const first = await loadChinaProvinces()
    expect(first.features.map((f) => f.properties?.name)).toEqual(features.map(nameOf))
    expect(await loadChinaProvinces()).toBe(first)
    // One call for the 404, one for the malformed file and one for the good file; the last ask
    // adds none.
    expect(fake.backend.callsTo(CHINA_OUTLINES_URL)).toHaveLength(3)
  })
})
