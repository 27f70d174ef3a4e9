// Geometry of the service map: a feature's largest ring with its bounds and centroid, the frame
// of several, remote regions cropped, and points projected to percent of the canvas.

type Rec = Record<string, unknown>
export type Point = [number, number]
export type Ring = Point[]

export interface GeoFeature {
  type?: string
  properties?: Rec | null
  geometry?: { type?: string; coordinates?: unknown; [k: string]: unknown } | null
  [k: string]: unknown
}

export interface GeoCollection {
  type?: string
  features: GeoFeature[]
  [k: string]: unknown
}

export interface GeoBounds {
  minX: number
  maxX: number
  minY: number
  maxY: number
}

export interface SimplifiedFeature {
  feature: GeoFeature
  area: number
  bounds: GeoBounds | undefined
  centroid: Point | undefined
}

function isRing(value: unknown): value is Ring {
  return Array.isArray(value) && Array.isArray(value[0]) && typeof value[0][0] === 'number'
}

export function collectRings(coordinates: unknown): Ring[] {
  const rings: Ring[] = []
  const walk = (node: unknown) => {
    if (!Array.isArray(node)) return
    if (isRing(node)) {
      rings.push(node)
      return
    }
    for (const child of node) walk(child)
  }
  walk(coordinates)
  return rings
}

export function ringArea(ring: Ring): number {
  if (ring.length < 3) return 0
  let sum = 0
  for (let i = 0; i < ring.length; i++) {
    const [x1, y1] = ring[i]
    const [x2, y2] = ring[(i + 1) % ring.length]
    sum += x1 * y2 - x2 * y1
  }
  return Math.abs(sum) / 2
}

export function computePolygonCentroid(ring: Ring): Point | undefined {
  if (ring.length < 3) return undefined
  let a = 0
  let cx = 0
  let cy = 0
  for (let i = 0; i < ring.length; i++) {
    const [x1, y1] = ring[i]
    const [x2, y2] = ring[(i + 1) % ring.length]
    if (![x1, y1, x2, y2].every(Number.isFinite)) continue
    const cross = x1 * y2 - x2 * y1
    a += cross
    cx += (x1 + x2) * cross
    cy += (y1 + y2) * cross
  }
  if (Math.abs(a) < 1e-6) return undefined
  return [cx / (3 * a), cy / (3 * a)]
}

function ringBounds(ring: Ring): GeoBounds | undefined {
  let b: GeoBounds | undefined
  for (const [x, y] of ring) {
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue
    b = b
      ? {
          minX: Math.min(b.minX, x),
          maxX: Math.max(b.maxX, x),
          minY: Math.min(b.minY, y),
          maxY: Math.max(b.maxY, y),
        }
      : { minX: x, maxX: x, minY: y, maxY: y }
  }
  return b
}

export function simplifyFeatureGeometry(feature: GeoFeature): SimplifiedFeature {
  const rings = collectRings(feature?.geometry?.coordinates)
  if (!rings.length) return { feature, area: 0, bounds: undefined, centroid: undefined }
  let best = rings[0]
  let bestArea = ringArea(best)
  for (const ring of rings.slice(1)) {
    const area = ringArea(ring)
    if (area > bestArea) {
      best = ring
      bestArea = area
    }
  }
  return {
    feature: { ...feature, geometry: { ...feature.geometry, type: 'MultiPolygon', coordinates: [[best]] } },
    area: bestArea,
    bounds: ringBounds(best),
    centroid: computePolygonCentroid(best),
  }
}

export function anchorPoint(bounds: GeoBounds | undefined, centroid: Point | undefined): Point | undefined {
  if (centroid && Number.isFinite(centroid[0]) && Number.isFinite(centroid[1])) return centroid
  if (bounds) return [(bounds.minX + bounds.maxX) / 2, (bounds.minY + bounds.maxY) / 2]
  return undefined
}

export function mergeBounds(a: GeoBounds | undefined, b: GeoBounds | undefined): GeoBounds | undefined {
  if (!a) return b
  if (!b) return a
  return {
    minX: Math.min(a.minX, b.minX),
    maxX: Math.max(a.maxX, b.maxX),
    minY: Math.min(a.minY, b.minY),
    maxY: Math.max(a.maxY, b.maxY),
  }
}

export interface Croppable {
  area: number
  bounds: GeoBounds | undefined
  agentCount: number
}

export function cropRemoteRegions<T extends Croppable>(items: T[], crop: boolean | undefined): T[] {
  if (!crop || items.length <= 1) return items
  let largest = items[0]
  for (const item of items.slice(1)) if (item.area > largest.area) largest = item
  const b = largest.bounds
  if (!b) return items
  const spanX = Math.max(0.1, b.maxX - b.minX)
  const spanY = Math.max(0.1, b.maxY - b.minY)
  const box = {
    minX: b.minX - 2 * spanX,
    maxX: b.maxX + 2 * spanX,
    minY: b.minY - 2 * spanY,
    maxY: b.maxY + 2 * spanY,
  }
  return items.filter((item) => {
    if (item.agentCount > 0 || !item.bounds) return true
    const ib = item.bounds
    const outside = ib.maxX < box.minX || ib.minX > box.maxX || ib.maxY < box.minY || ib.minY > box.maxY
    return !outside
  })
}

export function clampPercent(v: number): number {
  if (!Number.isFinite(v)) return 50
  return Math.min(96, Math.max(4, v))
}

export function canvasSize(value: number | undefined): number {
  return Math.max(1, value || 100)
}

export function projectToPercent(
  point: Point | undefined,
  bounds: GeoBounds | undefined,
  width?: number,
  height?: number,
): { left: number; top: number } | undefined {
  if (!point || !bounds) return undefined
  const w = canvasSize(width)
  const h = canvasSize(height)
  const spanX = Math.max(1e-6, Math.abs(bounds.maxX - bounds.minX))
  const spanY = Math.max(1e-6, Math.abs(bounds.maxY - bounds.minY))
  const s = Math.min(w / spanX, h / spanY)
  const offX = w / 2 - (spanX * s) / 2
  const offY = h / 2 - (spanY * s) / 2
  const px = (point[0] - bounds.minX) * s + offX
  const py = (bounds.maxY - point[1]) * s + offY
  return { left: clampPercent((100 * px) / w), top: clampPercent((100 * py) / h) }
}
