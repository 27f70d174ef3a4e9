// Region figures of the service map: totals by level under a region's id and name, the names
// without their suffixes, and the colour of each region.

import { LEVEL_LABELS } from './model'
import { anyText, firstFilled, isRecord, numberOf } from '@/common/values'

type Rec = Record<string, unknown>
export type LevelKey = 1 | 2 | 3 | 4
export type LevelCounts = Record<LevelKey, number>

/**
 * `total` may exceed the sum of `levelCounts`, because rows with a level outside 1 to 4 raise only
 * the total. `areaId` keeps the type it had in the row.
 */
export interface RegionSummary {
  areaId: unknown
  areaName: string
  areaLevel: number | undefined
  regionName: string
  total: number
  levelCounts: LevelCounts
}

/**
 * One summary can sit under up to three keys, `id:…`, `name:…` and the plain name, so walking over
 * the values can meet the same object more than once.
 */
export type RegionStats = Record<string, RegionSummary>

/**
 * Order and length both decide the colours: an entry is picked by remainder, so adding, removing
 * or moving one recolours regions.
 */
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

/**
 * The first match wins, so the longer endings must stand before "自治区"; otherwise "广西壮族自治区" would
 * become "广西壮族".
 */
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
const LEVELS: readonly LevelKey[] = [1, 2, 3, 4]

/**
 * Builds a new object on each call, because callers write into the counts they receive.
 */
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

/** The name without its suffix, or the name itself when nothing is left. */
export function displayForm(name: string): string {
  return normalizeRegionName(name) || name
}

// ---- statistics

function rowId(row: Rec): unknown {
  // The narrowest area comes before the wider ones, so a row with both a county and a city id is
  // counted under the county.
  return firstFilled(row.areaId, row.countyId, row.cityId, row.provinceId)
}

function rowName(row: Rec): unknown {
  return firstFilled(row.areaName, row.county, row.city, row.province)
}

/**
 * Adds rows up by id, or by bare name when there is no id; rows with neither are skipped. Names
 * and `areaLevel` come from the row that creates the summary, and later rows only add amounts.
 */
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
      // "3" becomes 3; a blank, zero or non-numeric level ends up as `undefined` in the summary.
      const levelNumber = level === null || level === undefined || level === '' ? 0 : Number(level)
      summary = {
        areaId: id ? rowId(row) : undefined,
        areaName: name,
        areaLevel: levelNumber && Number.isFinite(levelNumber) ? levelNumber : undefined,
        regionName: name,
        total: 0,
        levelCounts: zeroCounts(),
      }
      // A new summary replaces an earlier one under the same name, so with two ids of one name the
      // name keys lead to the one created last.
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

/**
 * Fills a missing area id and name from the province fields, so that `createRegionStats` can do
 * the summing. The overrides must follow the spread, or the row's own values would win.
 */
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

/**
 * Looks by id first and then by bare name, and returns a zero summary when neither is found. The
 * counts are copied, so changing the result leaves `stats` as it was.
 */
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
  // `Math.imul` keeps the product within 32 bits and `>>> 0` makes the sum unsigned, so the
  // remainder is a valid index. "abc" gives 96354, and 96354 % 14 is 6.
  for (let i = 0; i < key.length; i++) h = (Math.imul(31, h) + key.charCodeAt(i)) >>> 0
  return REGION_PALETTE[h % REGION_PALETTE.length]
}
