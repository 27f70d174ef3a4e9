// The service map's series, flags and labels, built from the map data and the region figures;
// the geometry, label layout and figures are modules of their own beside this one.

import { anyText, firstFilled, isRecord } from '@/common/values'
import { LEVEL_LABELS } from './model'
import type { ProvinceMarker } from './province-markers'
import {
  anchorPoint,
  cropRemoteRegions,
  mergeBounds,
  projectToPercent,
  simplifyFeatureGeometry,
  type Croppable,
  type GeoBounds,
  type GeoFeature,
  type Point,
  type SimplifiedFeature,
} from './map-geometry'
import { layoutRegionLabels, percentStyle, type LabelDraft, type MapLabelItem } from './map-labels'
import {
  createProvinceStats,
  createRegionStats,
  getLevelItems,
  getRegionColor,
  getRegionSummary,
  type LevelCounts,
  normalizeRegionName,
  REGION_TEXT,
  type RegionStats,
  type RegionSummary,
  SELECTED_FILL,
  SELECTED_TEXT,
} from './map-regions'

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

export interface PlaceOptions {
  cropRemote?: boolean
  width?: number
  height?: number
}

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
  return anyText(firstFilled(props.name))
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
