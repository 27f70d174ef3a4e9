// Region statistics and map geometry of the service map: totals by level, colours, largest rings,
// and flags and labels placed in percent of the canvas. Pure functions of their arguments.

import { anyText, firstFilled, isRecord, numberOf } from '../values'
import { LEVEL_LABELS } from './model'
import type { ProvinceMarker } from './province-markers'

type Rec = Record<string, unknown>
export type Point = [number, number]
export type Ring = Point[]
export type LevelKey = 1 | 2 | 3 | 4
export type LevelCounts = Record<LevelKey, number>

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

export interface RegionSummary {
  areaId: unknown
  areaName: string
  areaLevel: number | undefined
  regionName: string
  total: number
  levelCounts: LevelCounts
}

export type RegionStats = Record<string, RegionSummary>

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

export interface MapSeriesItem extends GeoFeature {
  areaId: unknown
  mapCode: unknown
  areaName: string
  agentCount: number
  color: string
  fillOpacity: number
  textColor: string
  textSize: number
}

export interface MapFlagItem {
  key: string
  areaId: unknown
  mapCode: unknown
  areaName: string
  total: number
  levelCounts: LevelCounts
  left: number
  top: number
  style: { left: string; top: string }
}

export interface MapLabelItem {
  key: string
  areaId: unknown
  mapCode: unknown
  areaName: string
  displayName: string
  total: number
  agentCount: number
  levelCounts: LevelCounts
  hasProvider: boolean
  compact: boolean
  position: { left: number; top: number } | undefined
  area: number
  size: { width: number; height: number }
  left: number
  top: number
  style: { left: string; top: string }
}

export interface PlaceOptions {
  cropRemote?: boolean
  width?: number
  height?: number
}

export const REGION_PALETTE = [
  '#BFDFA5',
  '#B8DCEC',
  '#EBC1D3',
  '#CDBFE9',
  '#F0C59E',
  '#BDE5CF',
  '#E7DFA9',
  '#F0B8AA',
  '#C7D7F2',
  '#D8C4AA',
  '#CFE8B4',
  '#E7B7C5',
  '#B8E1E1',
  '#F2D6A4',
] as const
export const SELECTED_FILL = '#D99667'
export const SELECTED_TEXT = '#4A2414'
export const REGION_TEXT = '#5E4A38'

const SUFFIXES = [
  '壮族自治区',
  '回族自治区',
  '维吾尔自治区',
  '特别行政区',
  '自治区',
  '省',
  '市',
  '地区',
  '盟',
]
const SHORT_NAMES: Readonly<Record<string, string>> = { 香港: '港', 澳门: '澳' }
const LEVELS: readonly LevelKey[] = [1, 2, 3, 4]
const LABEL_OFFSETS: readonly Point[] = [
  [0, 0],
  [0, -18],
  [0, 18],
  [-24, 0],
  [24, 0],
  [-22, -14],
  [22, -14],
  [-22, 14],
  [22, 14],
  [0, -28],
  [0, 28],
  [-36, 0],
  [36, 0],
]
const LABEL_GAP = 0.18

function zeroCounts(): LevelCounts {
  return { 1: 0, 2: 0, 3: 0, 4: 0 }
}

export function normalizeRegionName(name: unknown): string {
  const bare = anyText(name).replace(/\s/g, '')
  for (const suffix of SUFFIXES) {
    if (bare.endsWith(suffix)) return bare.slice(0, -suffix.length)
  }
  return bare
}

function displayForm(name: string): string {
  return normalizeRegionName(name) || name
}

// ---- statistics

function rowId(row: Rec): unknown {
  return firstFilled(row.areaId, row.countyId, row.cityId, row.provinceId)
}

function rowName(row: Rec): unknown {
  return firstFilled(row.areaName, row.county, row.city, row.province)
}

export function createRegionStats(rows: unknown): RegionStats {
  const stats: RegionStats = {}
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!isRecord(row)) continue
    const id = anyText(rowId(row)).trim()
    const name = anyText(rowName(row))
    const normalized = normalizeRegionName(name)
    const key = id ? `id:${id}` : normalized ? `name:${normalized}` : ''
    if (!key) continue
    let summary = stats[key]
    if (!summary) {
      const level = row.areaLevel
      const levelNumber = level === null || level === undefined || level === '' ? 0 : Number(level)
      summary = {
        areaId: id ? rowId(row) : undefined,
        areaName: name,
        areaLevel: levelNumber && Number.isFinite(levelNumber) ? levelNumber : undefined,
        regionName: name,
        total: 0,
        levelCounts: zeroCounts(),
      }
      for (const k of [id ? `id:${id}` : '', normalized ? `name:${normalized}` : '', normalized]) {
        if (k) stats[k] = summary
      }
    }
    const amount = 'total' in row ? Math.max(0, numberOf(row.total)) : 1
    summary.total += amount
    const level = numberOf(row.proxyLevel)
    if (level === 1 || level === 2 || level === 3 || level === 4) summary.levelCounts[level] += amount
  }
  return stats
}

export function createProvinceStats(rows: unknown): RegionStats {
  const list = (Array.isArray(rows) ? rows : []).filter(isRecord)
  return createRegionStats(
    list.map((row) => ({
      ...row,
      areaId: firstFilled(row.areaId) !== undefined ? row.areaId : row.provinceId,
      areaName: firstFilled(row.areaName) !== undefined ? row.areaName : row.province,
      areaLevel: 1,
    })),
  )
}

export function getRegionSummary(stats: RegionStats | null | undefined, region: unknown): RegionSummary {
  const r = isRecord(region) ? region : {}
  const props = isRecord(r.properties) ? r.properties : {}
  const id = anyText(firstFilled(r.areaId, r.adcode, props.adcode)).trim()
  const name = anyText(
    firstFilled(r.areaName, r.regionName, r.name, props.name, typeof region === 'string' ? region : ''),
  )
  const normalized = normalizeRegionName(name)
  const table = stats ?? {}
  const found =
    (id ? table[`id:${id}`] : undefined) ??
    (normalized ? table[`name:${normalized}`] : undefined) ??
    (normalized ? table[normalized] : undefined)
  const counts = zeroCounts()
  for (const l of LEVELS) counts[l] = numberOf(found?.levelCounts[l])
  return {
    areaId: found?.areaId ?? (id ? firstFilled(r.areaId, r.adcode, props.adcode) : undefined),
    areaName: found?.areaName || name,
    areaLevel: found?.areaLevel,
    regionName: found?.regionName || name,
    total: numberOf(found?.total),
    levelCounts: counts,
  }
}

export function getLevelItems(summary: Partial<RegionSummary> | null | undefined) {
  return LEVELS.map((level) => ({
    level,
    label: LEVEL_LABELS[level],
    value: numberOf(summary?.levelCounts?.[level]),
  }))
}

// ---- colour

export function getRegionColor(name: unknown, index = 0): string {
  const key = normalizeRegionName(name)
  if (!key) return REGION_PALETTE[Math.abs(index) % REGION_PALETTE.length]
  let h = 0
  for (let i = 0; i < key.length; i++) h = (Math.imul(31, h) + key.charCodeAt(i)) >>> 0
  return REGION_PALETTE[h % REGION_PALETTE.length]
}

// ---- geometry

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

interface Croppable {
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

function canvasSize(value: number | undefined): number {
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

// ---- labels

interface LabelInput {
  displayName?: string
  areaName: string
  agentCount: number
}

export function measureRegionLabel(
  item: LabelInput & { compact?: boolean },
  width?: number,
  height?: number,
): { width: number; height: number } {
  const w = canvasSize(width)
  const h = canvasSize(height)
  const n = [...anyText(firstFilled(item.displayName, item.areaName))].length
  let lw: number
  let lh: number
  if (item.compact) {
    lw = 30
    lh = 30
  } else if (item.agentCount > 0) {
    lw = Math.min(132, Math.max(76, 18 * n + 24))
    lh = 78
  } else {
    lw = Math.min(116, Math.max(48, 18 * n + 18))
    lh = 30
  }
  return { width: (100 * lw) / w, height: (100 * lh) / h }
}

type LabelDraft = Omit<MapLabelItem, 'compact' | 'size' | 'left' | 'top' | 'style' | 'hasProvider'> &
  Partial<Pick<MapLabelItem, 'compact' | 'hasProvider'>>

interface Rect {
  x1: number
  x2: number
  y1: number
  y2: number
}

function overlaps(a: Rect, b: Rect): boolean {
  return (
    a.x1 - LABEL_GAP <= b.x2 &&
    a.x2 + LABEL_GAP >= b.x1 &&
    a.y1 - LABEL_GAP <= b.y2 &&
    a.y2 + LABEL_GAP >= b.y1
  )
}

function percentStyle(left: number, top: number) {
  return { left: `${left}%`, top: `${top}%` }
}

export function layoutRegionLabels(items: LabelDraft[], width?: number, height?: number): MapLabelItem[] {
  const w = canvasSize(width)
  const h = canvasSize(height)
  const prepared = items
    .filter((item) => item.position)
    .map((item, order) => {
      const hasProvider = item.agentCount > 0
      const normalized = normalizeRegionName(item.areaName)
      const display = displayForm(item.areaName)
      const short = SHORT_NAMES[normalized] ?? display
      const compact = !hasProvider && short !== display
      const displayName = compact ? short : item.displayName || ''
      const size = measureRegionLabel(
        { displayName, areaName: item.areaName, agentCount: item.agentCount, compact },
        w,
        h,
      )
      return { item: { ...item, hasProvider, compact, displayName }, size, order }
    })
  prepared.sort((a, b) => {
    if (a.item.hasProvider !== b.item.hasProvider) return a.item.hasProvider ? -1 : 1
    if (b.item.area !== a.item.area) return b.item.area - a.item.area
    return a.order - b.order
  })
  const placed: Rect[] = []
  return prepared.map(({ item, size }) => {
    const base = item.position ?? { left: 50, top: 50 }
    const offsets = item.hasProvider ? LABEL_OFFSETS.slice(0, 1) : LABEL_OFFSETS
    const candidates = offsets.map(([dx, dy]) => {
      const left = (Number.isFinite(base.left) ? base.left : 50) + (100 * dx) / w
      const top = (Number.isFinite(base.top) ? base.top : 50) + (100 * dy) / h
      return {
        left: Math.min(Math.min(96, 100 - size.width / 2), Math.max(Math.max(4, size.width / 2), left)),
        top: Math.min(Math.min(96, 100 - size.height / 2), Math.max(Math.max(4, size.height / 2), top)),
      }
    })
    const rectOf = (c: { left: number; top: number }): Rect => ({
      x1: c.left - size.width / 2,
      x2: c.left + size.width / 2,
      y1: c.top - size.height / 2,
      y2: c.top + size.height / 2,
    })
    const chosen = candidates.find((c) => !placed.some((p) => overlaps(rectOf(c), p))) ?? candidates[0]
    placed.push(rectOf(chosen))
    return {
      ...item,
      size,
      left: chosen.left,
      top: chosen.top,
      style: percentStyle(chosen.left, chosen.top),
    } as MapLabelItem
  })
}

// ---- flags, labels and series

interface RegionEntry extends Croppable {
  areaId: unknown
  mapCode: unknown
  areaName: string
  levelCounts: LevelCounts
  point: Point | undefined
  index: number
}

function featuresOf(collection: unknown): GeoFeature[] {
  const features = isRecord(collection) ? collection.features : undefined
  return Array.isArray(features) ? (features as GeoFeature[]) : []
}

function featureName(feature: GeoFeature): string {
  const props = isRecord(feature?.properties) ? feature.properties : {}
  return anyText(props.name).trim() ? anyText(props.name) : ''
}

interface NamedFeature {
  feature: GeoFeature
  name: string
  index: number
  summary: RegionSummary
  simplified: SimplifiedFeature
  areaId: unknown
  mapCode: unknown
  areaName: string
}

/** Every named feature with its summary and largest ring; the index counts unnamed ones too. */
function namedFeatures(collection: unknown, stats: RegionStats): NamedFeature[] {
  const out: NamedFeature[] = []
  featuresOf(collection).forEach((feature, index) => {
    if (!isRecord(feature)) return
    const name = featureName(feature)
    if (!name) return
    const props = feature.properties ?? {}
    const summary = getRegionSummary(stats, { areaId: props.adcode, areaName: name })
    out.push({
      feature,
      name,
      index,
      summary,
      simplified: simplifyFeatureGeometry(feature),
      areaId: firstFilled(summary.areaId, feature.areaId, props.adcode) ?? '',
      mapCode: firstFilled(feature.mapCode, props.adcode) ?? '',
      areaName: summary.areaName || name,
    })
  })
  return out
}

function regionEntries(collection: unknown, stats: RegionStats, cropRemote: boolean | undefined) {
  const entries: RegionEntry[] = namedFeatures(collection, stats).map((f) => ({
    areaId: f.areaId,
    mapCode: f.mapCode,
    areaName: f.areaName,
    agentCount: f.summary.total,
    levelCounts: f.summary.levelCounts,
    point: anchorPoint(f.simplified.bounds, f.simplified.centroid),
    area: f.simplified.area,
    bounds: f.simplified.bounds,
    index: f.index,
  }))
  const kept = cropRemoteRegions(entries, cropRemote)
  const frame = kept.reduce<GeoBounds | undefined>((b, e) => mergeBounds(b, e.bounds), undefined)
  return { entries: kept, frame }
}

export function buildMapFlagItems(
  collection: unknown,
  stats: RegionStats,
  options: PlaceOptions = {},
): MapFlagItem[] {
  const { entries, frame } = regionEntries(collection, stats, options.cropRemote)
  if (!frame) return []
  return entries
    .filter((e) => e.agentCount > 0 && e.point)
    .map((e) => {
      const p = projectToPercent(e.point, frame, options.width, options.height)
      const left = p?.left ?? 50
      const top = p?.top ?? 50
      return {
        key: `${anyText(firstFilled(e.areaId, e.areaName))}-${e.index}`,
        areaId: e.areaId,
        mapCode: e.mapCode,
        areaName: e.areaName,
        total: e.agentCount,
        levelCounts: e.levelCounts,
        left,
        top,
        style: percentStyle(left, top),
      }
    })
}

export function buildMapLabelItems(
  collection: unknown,
  stats: RegionStats,
  options: PlaceOptions = {},
): MapLabelItem[] {
  const { entries, frame } = regionEntries(collection, stats, options.cropRemote)
  if (!frame) return []
  const drafts: LabelDraft[] = entries
    .filter((e) => e.point)
    .map((e) => ({
      key: `label-${anyText(firstFilled(e.areaId, e.areaName))}-${e.index}`,
      areaId: e.areaId,
      mapCode: e.mapCode,
      areaName: e.areaName,
      displayName: e.areaName,
      total: e.agentCount,
      agentCount: e.agentCount,
      levelCounts: e.levelCounts,
      position: projectToPercent(e.point, frame, options.width, options.height),
      area: e.area,
    }))
  return layoutRegionLabels(drafts, options.width, options.height)
}

export function buildMapSeries(
  collection: unknown,
  stats: RegionStats,
  selectedName?: unknown,
  options: { cropRemote?: boolean; textSize?: number } = {},
): { series: MapSeriesItem[] } {
  const sel = normalizeRegionName(selectedName)
  const items: (MapSeriesItem & Croppable)[] = namedFeatures(collection, stats).map((f) => {
    const selected = sel !== '' && sel !== '全国' && normalizeRegionName(f.name) === sel
    const agentCount = f.summary.total
    return {
      ...f.simplified.feature,
      areaId: f.areaId,
      mapCode: f.mapCode,
      areaName: f.areaName,
      agentCount,
      color: selected ? SELECTED_FILL : getRegionColor(f.name, f.index),
      fillOpacity: selected || agentCount > 0 ? 0.96 : 0.92,
      textColor: selected ? SELECTED_TEXT : REGION_TEXT,
      textSize: options.textSize ?? 10,
      area: f.simplified.area,
      bounds: f.simplified.bounds,
    }
  })
  const series = cropRemoteRegions(items, options.cropRemote).map((item) => {
    const copy: Partial<typeof item> = { ...item }
    delete copy.area
    delete copy.bounds
    return copy as MapSeriesItem
  })
  return { series }
}

export function findProvinceMarker(
  markers: readonly ProvinceMarker[],
  name: unknown,
): ProvinceMarker | undefined {
  const key = normalizeRegionName(name)
  if (!key) return undefined
  return markers.find((m) => normalizeRegionName(m.name) === key)
}

export const serviceMapHelpers = Object.freeze({
  createRegionStats,
  createProvinceStats,
  getRegionSummary,
  getLevelItems,
  normalizeRegionName,
  getRegionColor,
  buildMapSeries,
  buildMapLabelItems,
  buildMapFlagItems,
  findProvinceMarker,
  LEVEL_LABELS,
})
