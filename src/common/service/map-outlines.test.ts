/*
 * Runs packing and unpacking against each other in both directions. The shipped file goes from
 * packed to plain and back, the hand-built collection from plain to packed and back, and both must
 * come out unchanged. The other cases feed in data that must end in a throw rather than in altered
 * points.
 */
import { describe, expect, it } from 'vitest'
import { CHINA_OUTLINES_FILE } from '@test/china-outlines'
import type { GeoCollection } from './map-geometry'
import { packOutlines, unpackOutlines } from './map-outlines'

// A point on the 1/1024 grid as the file's four decimals: step 118918 is 116.1309.
const grid = (step: number) => Math.round((step / 1024) * 1e4) / 1e4
/**
 * The last point repeats the first, so the ring is closed with three distinct corners. Working in
 * whole steps keeps each corner acceptable to `packRing`.
 */
const square = (sx: number, sy: number) => [
  [grid(sx), grid(sy)],
  [grid(sx + 1), grid(sy)],
  [grid(sx + 1), grid(sy + 1)],
  [grid(sx), grid(sy)],
]
/**
 * `center` has six decimals and still passes, because properties are copied and only ring points
 * are tested against the grid.
 */
const COLLECTION: GeoCollection = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { adcode: 110000, name: '北京市', center: [116.405285, 39.904989] },
      geometry: { type: 'Polygon', coordinates: [square(118918, 40518)] },
    },
    {
      type: 'Feature',
      properties: { adcode: 810000, name: '香港特别行政区' },
      geometry: {
        type: 'MultiPolygon',
        coordinates: [[square(116870, 22668)], [square(116634, 22799), square(116640, 22801)]],
      },
    },
  ],
}

describe('shipped outlines', () => {
  it('unpack to the same four-decimal points and pack back to the same file', () => {
    const collection = unpackOutlines(CHINA_OUTLINES_FILE)
    expect(collection.features).toHaveLength(34)
    // Packing here uses the default scale and decimals, so equality also ties the file's own
    // header to 1024 and 4.
    expect(packOutlines(collection)).toEqual(CHINA_OUTLINES_FILE)
    const beijing = collection.features[0]
    expect(beijing.properties).toMatchObject({ adcode: 110000, name: '北京市' })
    expect(beijing.geometry).toMatchObject({ type: 'Polygon', coordinates: [expect.any(Array)] })
    const [x, y] = (beijing.geometry?.coordinates as number[][][])[0][0]
    expect([x, y]).toEqual([117.21, 40.083])
  })

  it('keep polygons and multi-polygons with their properties, point for point', () => {
    const packed = packOutlines(COLLECTION)
    // The first pair is absolute because the running position starts at 0,0; the rest are moves of
    // one step, the last going back to the start.
    expect(packed.features[0].polygons[0][0]).toEqual([118918, 40518, 1, 0, 0, 1, -1, -1])
    expect(unpackOutlines(JSON.parse(JSON.stringify(packed)))).toEqual(COLLECTION)
  })

  it('refuse a point off the grid, which would not come back the same', () => {
    // 116.12345 is nearest to step 118910, which reads back as 116.123, so the comparison in
    // `packRing` fails.
    const off: GeoCollection = {
      features: [{ properties: {}, geometry: { type: 'Polygon', coordinates: [[[116.12345, 39]]] } }],
    }
    expect(() => packOutlines(off)).toThrow(/not on the 1\/1024 grid/)
  })

  // The last two rows hold valid rings and fail only at the final type check: `Polygon` must have
  // exactly one polygon.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['no features', { scale: 1024, decimals: 4 }],
    ['no grid', { features: [] }],
    ['a zero scale', { scale: 0, decimals: 4, features: [] }],
    [
      'a feature without polygons',
      { scale: 1024, decimals: 4, features: [{ properties: {}, type: 'Polygon' }] },
    ],
    [
      'an odd ring',
      { scale: 1024, decimals: 4, features: [{ properties: {}, type: 'Polygon', polygons: [[[1, 2, 3]]] }] },
    ],
    [
      'a fractional step',
      { scale: 1024, decimals: 4, features: [{ properties: {}, type: 'Polygon', polygons: [[[1, 2.5]]] }] },
    ],
    [
      'an unknown type',
      { scale: 1024, decimals: 4, features: [{ properties: {}, type: 'Point', polygons: [[[1, 2]]] }] },
    ],
    [
      'a polygon of two parts',
      {
        scale: 1024,
        decimals: 4,
        features: [{ properties: {}, type: 'Polygon', polygons: [[[1, 2]], [[3, 4]]] }],
      },
    ],
  ])('refuse a file with %s', (_name, file) => {
    expect(() => unpackOutlines(file)).toThrow()
  })
})
