import { describe, expect, it } from 'vitest'
import { buildMapFlagItems, buildMapLabelItems, buildMapSeries, findProvinceMarker } from './map-helpers'
import {
  clampPercent,
  computePolygonCentroid,
  cropRemoteRegions,
  projectToPercent,
  simplifyFeatureGeometry,
  type GeoFeature,
  type Ring,
} from './map-geometry'
import { layoutRegionLabels } from './map-labels'
import { createRegionStats, getRegionColor } from './map-regions'
import { provinceMarkers } from './province-markers'

function square(x: number, y: number, size: number): Ring {
  return [
    [x, y],
    [x + size, y],
    [x + size, y + size],
    [x, y + size],
  ]
}

function feature(name: string | undefined, adcode: number, ...rings: Ring[]): GeoFeature {
  return {
    type: 'Feature',
    properties: name === undefined ? { adcode } : { adcode, name },
    geometry: { type: 'MultiPolygon', coordinates: rings.map((r) => [r]) },
  }
}

function collection(...features: GeoFeature[]) {
  return { type: 'FeatureCollection', features }
}

describe('geometry', () => {
  it('keeps only the largest ring, earliest on a tie, and its bounds and centroid', () => {
    const f = feature('甲', 1, square(0, 0, 1), square(10, 10, 3), square(20, 20, 3))
    const s = simplifyFeatureGeometry(f)
    expect(s.area).toBe(9)
    expect(s.feature.geometry?.coordinates).toEqual([[square(10, 10, 3)]])
    expect(s.bounds).toEqual({ minX: 10, maxX: 13, minY: 10, maxY: 13 })
    expect(s.centroid?.[0]).toBeCloseTo(11.5)
    expect(s.centroid?.[1]).toBeCloseTo(11.5)
    // The input is not changed.
    expect((f.geometry?.coordinates as unknown[]).length).toBe(3)
  })

  it('a feature without rings comes back with area 0 and no bounds', () => {
    const f = { type: 'Feature', properties: { name: '空' }, geometry: null }
    expect(simplifyFeatureGeometry(f)).toEqual({
      feature: f,
      area: 0,
      bounds: undefined,
      centroid: undefined,
    })
  })

  it('collinear points have no centroid, so the flag stands at the centre of the bounds', () => {
    const line: Ring = [
      [0, 0],
      [2, 2],
      [4, 4],
    ]
    expect(computePolygonCentroid(line)).toBeUndefined()
    const flags = buildMapFlagItems(
      collection(feature('线', 5, line), feature('方', 6, square(0, 0, 4))),
      createRegionStats([{ areaId: 5, total: 1 }]),
    )
    expect(flags).toHaveLength(1)
    expect(flags[0]).toMatchObject({ left: 50, top: 50, areaName: '线' })
  })

  it.each([
    [Number.NaN, 50],
    [0, 4],
    [100, 96],
    [3.9, 4],
    [50.5, 50.5],
  ])('clampPercent(%s) is %s', (v, expected) => {
    expect(clampPercent(v)).toBe(expected)
  })

  it('projects with proportions kept, centred and north up', () => {
    const bounds = { minX: 0, maxX: 20, minY: 0, maxY: 10 }
    // A 200 by 200 canvas holds the 2:1 frame at s = 10, 50 units down from the top.
    expect(projectToPercent([10, 5], bounds, 200, 200)).toEqual({ left: 50, top: 50 })
    expect(projectToPercent([5, 10], bounds, 200, 200)).toEqual({ left: 25, top: 25 })
    expect(projectToPercent([0, 0], bounds, 200, 200)).toEqual({ left: 4, top: 75 })
    expect(projectToPercent(undefined, bounds)).toBeUndefined()
  })

  it('crop drops regions wholly outside the widened box of the largest, unless they have points', () => {
    const big = { area: 100, bounds: { minX: 0, maxX: 10, minY: 0, maxY: 10 }, agentCount: 0, name: 'big' }
    const near = { area: 1, bounds: { minX: 25, maxX: 29, minY: 0, maxY: 1 }, agentCount: 0, name: 'near' }
    const far = { area: 1, bounds: { minX: 31, maxX: 32, minY: 0, maxY: 1 }, agentCount: 0, name: 'far' }
    const farWithPoints = { ...far, agentCount: 2, name: 'farWithPoints' }
    const names = (items: { name: string }[]) => items.map((i) => i.name)
    expect(names(cropRemoteRegions([near, big, far, farWithPoints], true))).toEqual([
      'near',
      'big',
      'farWithPoints',
    ])
    expect(names(cropRemoteRegions([near, big, far], false))).toEqual(['near', 'big', 'far'])
  })
})

describe('labels', () => {
  it('a label whose 13 candidates all collide stays at its own position', () => {
    const blocker = {
      key: 'b',
      areaId: 1,
      mapCode: 1,
      areaName: '很长很长的名字',
      displayName: '很长很长的名字',
      total: 0,
      agentCount: 0,
      levelCounts: { 1: 0, 2: 0, 3: 0, 4: 0 },
      position: { left: 50, top: 50 },
      area: 10,
    }
    // On a tiny canvas every label covers it whole, so the second finds no free spot.
    const [first, second] = layoutRegionLabels([blocker, { ...blocker, key: 'c', area: 1 }], 100, 100)
    expect(first.key).toBe('b')
    expect(second).toMatchObject({ key: 'c', left: first.left, top: first.top })
  })

  it('a crowded label moves to the first candidate that overlaps nothing placed', () => {
    const base = { areaId: 1, mapCode: 1, total: 0, agentCount: 0, levelCounts: { 1: 0, 2: 0, 3: 0, 4: 0 } }
    const placed = layoutRegionLabels(
      [
        {
          ...base,
          key: 'a',
          areaName: '甲乙',
          displayName: '甲乙',
          area: 2,
          position: { left: 50, top: 50 },
        },
        {
          ...base,
          key: 'b',
          areaName: '丙丁',
          displayName: '丙丁',
          area: 1,
          position: { left: 50, top: 52 },
        },
      ],
      1000,
      1000,
    )
    // 3% high labels: its own spot and 18 units up touch the first, 18 units down is free.
    expect(placed[1]).toMatchObject({ key: 'b', left: 50 })
    expect(placed[1].top).toBeCloseTo(53.8)
    expect(placed[1].style).toEqual({ left: '50%', top: `${placed[1].top}%` })
  })

  it('Hong Kong without points gets a compact 港 label; with points it keeps its name at its own position', () => {
    const hk = feature('香港特别行政区', 810000, square(0, 0, 1))
    const other = feature('广东省', 440000, square(-5, -5, 4))
    const without = buildMapLabelItems(collection(hk, other), {}, { width: 750, height: 750 })
    const label = without.find((l) => l.areaName === '香港特别行政区')
    expect(label).toMatchObject({ compact: true, displayName: '港' })
    expect(label?.size).toEqual({ width: 4, height: 4 })
    const withPoints = buildMapLabelItems(
      collection(hk, other),
      createRegionStats([{ areaId: 810000, total: 2 }]),
      { width: 750, height: 750 },
    )
    expect(withPoints[0]).toMatchObject({ areaName: '香港特别行政区', compact: false, hasProvider: true })
    expect(withPoints[0].displayName).toBe('香港特别行政区')
  })
})

describe('buildMapSeries', () => {
  const map = collection(
    feature('北京市', 110000, square(0, 0, 2)),
    feature(undefined, 999, square(5, 5, 1)),
    feature('天津市', 120000, square(3, 0, 1), square(8, 8, 0.5)),
  )
  const stats = createRegionStats([{ areaId: 120000, total: 3 }])

  it('keeps the feature order, leaves unnamed ones out and colours by the index among all features', () => {
    const { series } = buildMapSeries(map, stats, '', {})
    expect(series.map((s) => s.areaName)).toEqual(['北京市', '天津市'])
    expect(series[1].color).toBe(getRegionColor('天津市', 2))
    expect(series[1]).toMatchObject({ agentCount: 3, fillOpacity: 0.96, textColor: '#5E4A38', textSize: 10 })
    expect(series[0]).toMatchObject({ agentCount: 0, fillOpacity: 0.92 })
    expect(series[1].geometry?.coordinates).toEqual([[square(3, 0, 1)]])
    expect('area' in series[1] || 'bounds' in series[1]).toBe(false)
  })

  it.each<[string, string | null]>([
    ['北京', '北京市'],
    ['北京市', '北京市'],
    ['全国', null],
    ['', null],
  ])('selected name %s highlights %s', (selected, highlighted) => {
    const { series } = buildMapSeries(map, stats, selected, { textSize: 7 })
    const picked = series.filter((s) => s.color === '#D99667').map((s) => s.areaName)
    expect(picked).toEqual(highlighted ? [highlighted] : [])
    if (highlighted) expect(series[0]).toMatchObject({ textColor: '#4A2414', fillOpacity: 0.96, textSize: 7 })
  })
})

describe('findProvinceMarker', () => {
  it.each(['北京', '北京市', '北京 市'])('%s finds row 1', (name) => {
    expect(findProvinceMarker(provinceMarkers, name)).toBe(provinceMarkers[0])
  })

  it.each(['', '火星', undefined])('%s finds none', (name) => {
    expect(findProvinceMarker(provinceMarkers, name)).toBeUndefined()
  })
})
