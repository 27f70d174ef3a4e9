// The built-in outlines as shipped: each ring's points as whole steps of 1/scale degree, the first
// point absolute and every later one as its offset from the one before. That is less than half
// the bytes of plain coordinates, and unpacking gives back the same four-decimal numbers.
import { isRecord } from '@/common/values'
import type { GeoCollection, GeoFeature } from './map-geometry'

/** Steps per degree of the shipped outlines. */
export const OUTLINE_SCALE = 1024
/** The decimals the unpacked coordinates keep. */
export const OUTLINE_DECIMALS = 4

type Rec = Record<string, unknown>

export interface PackedFeature {
  properties: Rec
  /** `Polygon` or `MultiPolygon`, as the unpacked geometry is. */
  type: string
  /** Polygons, each a list of rings, each ring `[x0, y0, dx1, dy1, ...]` in steps. */
  polygons: number[][][]
}

export interface PackedOutlines {
  scale: number
  decimals: number
  features: PackedFeature[]
}

type Ring = number[][]

function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals
  return Math.round(value * f) / f
}

function packRing(ring: Ring, scale: number, decimals: number): number[] {
  const out: number[] = []
  let px = 0
  let py = 0
  for (const [x, y] of ring) {
    const sx = Math.round(x * scale)
    const sy = Math.round(y * scale)
    // Only points on the grid pack without loss.
    if (roundTo(sx / scale, decimals) !== x || roundTo(sy / scale, decimals) !== y)
      throw new Error(`outline point ${x},${y} is not on the 1/${scale} grid`)
    out.push(sx - px, sy - py)
    px = sx
    py = sy
  }
  return out
}

function unpackRing(steps: unknown, scale: number, decimals: number): Ring {
  if (!Array.isArray(steps) || steps.length % 2 !== 0) throw new Error('outline ring is not pairs of steps')
  const ring: Ring = []
  let px = 0
  let py = 0
  for (let i = 0; i < steps.length; i += 2) {
    const dx: unknown = steps[i]
    const dy: unknown = steps[i + 1]
    if (!Number.isInteger(dx) || !Number.isInteger(dy)) throw new Error('outline step is not a whole number')
    px += dx as number
    py += dy as number
    ring.push([roundTo(px / scale, decimals), roundTo(py / scale, decimals)])
  }
  return ring
}

function polygonsOf(feature: GeoFeature): Ring[][] {
  const geometry = feature.geometry
  if (geometry?.type === 'Polygon') return [geometry.coordinates as Ring[]]
  if (geometry?.type === 'MultiPolygon') return geometry.coordinates as Ring[][]
  throw new Error(`outline of type ${String(geometry?.type)} cannot be packed`)
}

/** The shipped form of a collection of polygon features whose points lie on the grid. */
export function packOutlines(
  collection: GeoCollection,
  scale = OUTLINE_SCALE,
  decimals = OUTLINE_DECIMALS,
): PackedOutlines {
  return {
    scale,
    decimals,
    features: collection.features.map((feature) => ({
      properties: { ...(feature.properties ?? {}) },
      type: String(feature.geometry?.type),
      polygons: polygonsOf(feature).map((rings) => rings.map((ring) => packRing(ring, scale, decimals))),
    })),
  }
}

function unpackFeature(packed: unknown, scale: number, decimals: number): GeoFeature {
  if (!isRecord(packed) || !isRecord(packed.properties) || !Array.isArray(packed.polygons))
    throw new Error('outline feature is malformed')
  const polygons = packed.polygons.map((rings: unknown) => {
    if (!Array.isArray(rings)) throw new Error('outline polygon is not a list of rings')
    return rings.map((ring: unknown) => unpackRing(ring, scale, decimals))
  })
  if (packed.type === 'Polygon' && polygons.length === 1)
    return {
      type: 'Feature',
      properties: packed.properties,
      geometry: { type: 'Polygon', coordinates: polygons[0] },
    }
  if (packed.type === 'MultiPolygon')
    return {
      type: 'Feature',
      properties: packed.properties,
      geometry: { type: 'MultiPolygon', coordinates: polygons },
    }
  throw new Error(`outline of type ${String(packed.type)} is not known`)
}

/** The GeoJSON collection of a shipped outlines file; throws on anything else. */
export function unpackOutlines(packed: unknown): GeoCollection {
  if (!isRecord(packed) || !Array.isArray(packed.features)) throw new Error('outlines file is malformed')
  const { scale, decimals } = packed
  if (typeof scale !== 'number' || !(scale > 0) || !Number.isInteger(decimals))
    throw new Error('outlines file has no grid')
  return {
    type: 'FeatureCollection',
    features: packed.features.map((f: unknown) => unpackFeature(f, scale, decimals as number)),
  }
}
