/*
 * Builds the state, derived views and handlers of a map that drills from the country to a province
 * and a city, where a county can then be picked. A tap or crumb sets the level in shared reactive
 * state and raises navEpoch, then loads the outlines, the child rows and the point list in that
 * order. Loads compare the epoch they started with before writing level data, so a late answer
 * leaves a newer level alone. Map items, titles and the list filter are derived from the state.
 * onLoad must run before onShow for an early call to be used, and onUnload releases the timers.
 */
import { computed, markRaw, reactive, shallowRef } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { createPageTimers } from '@/common/page-timers'
import { openPage } from '@/common/navigation'
import { createPagedList, type PageAnswer } from '@/common/paged-list'
import { StorageKeyPrefixes, StorageKeys } from '@/common/storage-keys'
import { toast } from '@/common/tools'
import { firstFilled, isFilled, isOk, isRecord, messageOf, rowsOf, textOf, totalOf } from '@/common/values'
import { loadChinaProvinces } from '@/common/service/china-map'
import {
  buildMapFlagItems,
  buildMapLabelItems,
  buildMapSeries,
  type MapSeriesItem,
} from '@/common/service/map-helpers'
import type { GeoCollection, GeoFeature } from '@/common/service/map-geometry'
import type { MapLabelItem } from '@/common/service/map-labels'
import {
  createProvinceStats,
  createRegionStats,
  getLevelItems,
  getRegionSummary,
  normalizeRegionName,
  type LevelCounts,
  type RegionSummary,
} from '@/common/service/map-regions'
import { countryAreaCode, formatServicePointName, LEVEL_LABELS, levelOf } from '@/common/service/model'
import {
  fetchRegionGeoJson,
  getServiceProviderSquareSummary,
  listServiceProviderSquare,
  listServiceProviderSquareChildren,
} from '@/api/service'
import { pageCalls } from './index.calls'

type Rec = Record<string, unknown>
export type SquareLevel = 'country' | 'province' | 'city'

/**
 * `id` is what the backend filters by and `mapCode` is what outlines are asked for by. They can
 * differ: one province has id 37 and map code 370000.
 */
export interface SelectedRegion {
  id: number
  mapCode: number | undefined
  name: string
  /**
   * The region's own shape from the map above, drawn when its inner outlines cannot be loaded.
   */
  fallbackFeature: GeoFeature | undefined
  summary: RegionSummary | undefined
}

export const PAGE_SIZE = 20
/**
 * Measured from the last accepted tap; a tap exactly 180 ms later counts.
 */
export const TAP_GAP_MS = 180
export const PAN_HOLD_MS = 1500
export const PAN_RELEASE_MS = 180
/**
 * Handed to the placing of labels and flags, so a change here moves them on the map.
 */
export const CANVAS_SIZES: Readonly<Record<SquareLevel, { width: number; height: number }>> = Object.freeze({
  country: { width: 1520, height: 1090 },
  province: { width: 1300, height: 940 },
  city: { width: 1220, height: 880 },
})
export const VIEWPORT = Object.freeze({ width: 654, height: 520 })
/**
 * Stands in until the country's outlines arrive, so the derived map items have a collection to
 * work on.
 */
const NO_MAP: GeoCollection = Object.freeze({ type: 'FeatureCollection', features: [] })

/**
 * Keeps one odd row from spoiling a sum: "2" gives 2, while blank, "abc" and -3 all give 0.
 */
function amount(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? Math.max(0, n) : 0
}

/** The index a chart tap reports, from whichever holder carries it; undefined when none is usable. */
export function tapIndexOf(event: unknown): number | undefined {
  const e = isRecord(event) ? event : {}
  const detail = isRecord(e.detail) ? e.detail : undefined
  const holders = [
    e,
    detail,
    isRecord(detail?.params) ? detail.params : undefined,
    isRecord(e.params) ? e.params : undefined,
  ]
  // The first holder that has the key is taken, whatever its value; with none, the event itself is
  // read.
  const holder = holders.find((h) => h !== undefined && 'currentIndex' in h) ?? e
  let index: unknown
  // A record here beats dataIndex, but a plain number does not: `{ currentIndex: { index: 2 },
  // dataIndex: 9 }` gives 2, and `{ currentIndex: 2, dataIndex: 9 }` gives 9.
  if (isRecord(holder.currentIndex)) index = holder.currentIndex.index
  else if (holder.dataIndex !== undefined) index = holder.dataIndex
  else index = holder.currentIndex
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : undefined
}

/** The area text of a public point record. */
export function serviceAreaText(record: Rec): string {
  // Level 4 is shown by its region name; without one it falls through to the joined province, city
  // and county.
  if (levelOf(record.proxyLevel) === 4 && isFilled(record.regionName)) return textOf(record.regionName)
  return [record.province, record.city, record.county].filter(isFilled).map(textOf).join(' ')
}

export function pointLevelText(record: Rec): string {
  // A level name sent by the server wins over the local label, and a record with no known level
  // gets the general word.
  if (isFilled(record.proxyLevelName)) return textOf(record.proxyLevelName)
  const level = levelOf(record.proxyLevel)
  return level ? LEVEL_LABELS[level] : '服务点'
}

export interface PointCard {
  /**
   * The index is part of the key because an id may be missing or repeated: id 5 at index 21 gives
   * "5-21", no id at index 0 gives "point-0".
   */
  key: string
  record: Rec
  name: string
  title: { name: string; color: string; textColor: string } | null
  area: string
  address: string
  level: string
}

export function toPointCard(record: Rec, index: number): PointCard {
  return {
    key: `${textOf(record.id) || 'point'}-${index}`,
    record,
    name: formatServicePointName(record),
    title: isFilled(record.titleName)
      ? {
          name: textOf(record.titleName),
          color: textOf(record.titleBadgeColor) || '#8C4A22',
          textColor: textOf(record.titleTextColor) || '#FFFFFF',
        }
      : null,
    area: serviceAreaText(record),
    address: isFilled(record.serviceAddress) ? textOf(record.serviceAddress) : '',
    level: pointLevelText(record),
  }
}

function childRows(answer: unknown): Rec[] {
  // An answer that is not ok counts as no children, so the level still opens and its list still
  // loads.
  return isOk(answer) ? rowsOf(answer) : []
}

/** The national square: counts by region on a drill-down map of China and the points under a region. */
export function createSquarePage() {
  // Picking a county leaves `level` at 'city'. regionRows belong to the level in view and are the
  // summary rows at the country level; a null selectedSummary means the national figures are
  // shown.
  const state = reactive({
    level: 'country' as SquareLevel,
    province: null as SelectedRegion | null,
    city: null as SelectedRegion | null,
    county: null as SelectedRegion | null,
    summaryRows: [] as Rec[],
    regionRows: [] as Rec[],
    currentMapCode: countryAreaCode,
    fallback: false,
    selectedSummary: null as RegionSummary | null,
    listTotal: 0,
    summaryLoading: false,
    mapLoading: false,
    /** The outlines of the level in view failed and nothing stands in for them. */
    mapFailed: false,
    panning: false,
    moveCounter: 0,
    lastTapAt: Number.NEGATIVE_INFINITY,
  })
  // Outlines are plain data, replaced as a whole; the country's arrive after the page is made.
  const currentMap = shallowRef<GeoCollection>(NO_MAP)
  const geoCache = new Map<string, GeoCollection>()
  const timers = createPageTimers()
  // Starts as a no-op so that the first hold can cancel without checking for a timer.
  let cancelPan = (): void => {}
  // Raised whenever the member changes level: answers of an older level change nothing.
  let navEpoch = 0

  const provinceStats = computed(() => createProvinceStats(state.summaryRows))
  // Follows the level, so anything needed from the level being left must be read before `level` is
  // set.
  const currentStats = computed(() =>
    state.level === 'country' ? provinceStats.value : createRegionStats(state.regionRows),
  )
  const national = computed<RegionSummary>(() => {
    const counts: LevelCounts = { 1: 0, 2: 0, 3: 0, 4: 0 }
    let total = 0
    for (const row of state.summaryRows) {
      const n = amount(row.total)
      total += n
      const level = Number(row.proxyLevel)
      // A row with another level still counts in the total, so the four counts may add up to less
      // than it.
      if (level === 1 || level === 2 || level === 3 || level === 4) counts[level] += n
    }
    return {
      areaId: undefined,
      areaName: '全国',
      areaLevel: undefined,
      regionName: '全国',
      total,
      levelCounts: counts,
    }
  })
  const highlighted = computed(() => state.county ?? (state.fallback ? (state.city ?? state.province) : null))
  // The deepest region chosen, or null at the country level, where no list is shown.
  const listRegion = computed(() => state.county ?? state.city ?? state.province)
  const canvas = computed(() => CANVAS_SIZES[state.level])
  const cropRemote = computed(() => state.level !== 'country')
  // Chart taps report a position in this array, so selectMapRegion has to look items up in the
  // same one.
  const series = computed<MapSeriesItem[]>(
    () =>
      buildMapSeries(currentMap.value, currentStats.value, highlighted.value?.name ?? '', {
        cropRemote: cropRemote.value,
        textSize: state.level === 'country' ? 7 : 6,
      }).series,
  )
  const placeOptions = computed(() => ({
    cropRemote: cropRemote.value,
    width: canvas.value.width,
    height: canvas.value.height,
  }))
  const labels = computed<MapLabelItem[]>(() =>
    buildMapLabelItems(currentMap.value, currentStats.value, placeOptions.value).filter(
      (l) => !l.hasProvider,
    ),
  )
  const flags = computed(() => buildMapFlagItems(currentMap.value, currentStats.value, placeOptions.value))
  const shownSummary = computed(() => state.selectedSummary ?? national.value)
  const levelCells = computed(() => getLevelItems(shownSummary.value))
  // Changes with the map, as in "spRegionMap370000", so each map is drawn under an id of its own.
  const canvasId = computed(() => `spRegionMap${state.currentMapCode}`)

  const crumbs = computed(() => {
    const list = [{ name: '全国', index: 0 }]
    for (const region of [state.province, state.city, state.county]) {
      // The index equals the position, which selectCrumb relies on: 0 is the country, 1 the
      // province, 2 the city and 3 the county.
      if (region) list.push({ name: region.name, index: list.length })
    }
    return list.map((c, i) => ({ ...c, current: i === list.length - 1 }))
  })
  const mapTitle = computed(() => {
    if (state.level === 'city' && state.city) return `${state.city.name}地图`
    if (state.level === 'province' && state.province) return `${state.province.name}地图`
    return '全国分布图'
  })
  const mapSubtitle = computed(() => {
    if (state.fallback) return '当前区域暂无下级地图'
    if (state.level === 'city') return '点击区县查看具体服务点'
    if (state.level === 'province') return '点击城市进入市级地图'
    return '点击省份进入省级地图'
  })
  const summaryTitle = computed(() => shownSummary.value.areaName || shownSummary.value.regionName || '全国')
  const summarySubtitle = computed(() => {
    if (state.county) return '区县服务点概况'
    if (highlighted.value) return '区域服务点概况'
    if (state.level === 'city') return '城市代理概况'
    if (state.level === 'province') return '省份代理概况'
    return '全国代理概况'
  })
  const listHead = computed(() => {
    if (state.county) return `${state.county.name}服务点`
    if (state.city) return `${state.city.name}区县代理`
    if (state.province) return `${state.province.name}市级代理`
    return ''
  })
  const emptyText = computed(() => {
    if (state.county) return '暂无服务点'
    if (state.city) return '暂无区县代理'
    return '暂无市级代理'
  })

  // A province lists level 2 points, a city and a county level 1. Null, also given when a parent
  // region is absent, means that nothing should be asked.
  function listFilter(): Rec | null {
    const { province, city, county } = state
    if (county)
      return province && city
        ? { provinceId: province.id, cityId: city.id, proxyLevel: 1, countyId: county.id }
        : null
    if (city) return province ? { provinceId: province.id, cityId: city.id, proxyLevel: 1 } : null
    if (province) return { provinceId: province.id, proxyLevel: 2 }
    return null
  }

  async function queryServicePointPage(pageNum: number, pageSize: number): Promise<PageAnswer<PointCard>> {
    const filter = listFilter()
    if (!filter) return { rows: [], total: 0 }
    const epoch = navEpoch
    // Kept beside the epoch because picking a county does not raise navEpoch; the region alone
    // tells two county lists apart.
    const region = listRegion.value
    try {
      const answer = await listServiceProviderSquare({ pageNum, pageSize, ...filter })
      const rows = rowsOf(answer)
      const total = totalOf(answer)
      if (epoch === navEpoch && region === listRegion.value) state.listTotal = total
      // Makes the card index run through the whole list: page 2 of 20 starts at 20, so keys do not
      // repeat between pages.
      const offset = (pageNum - 1) * pageSize
      return { rows: rows.map((r, i) => toPointCard(r, offset + i)), total }
    } catch (err) {
      toast(messageOf(err, '获取服务点列表失败'))
      // The list needs the rejection to mark itself failed; the toast only informs the member.
      throw err
    }
  }

  const list = createPagedList<PointCard>({ fetch: queryServicePointPage, pageSize: PAGE_SIZE })

  // Clears the old cards before a new level loads, so they do not stand under the new region's
  // heading.
  function emptyList(): void {
    list.setItems([])
    state.listTotal = 0
  }

  function reloadList(): Promise<void> {
    return list.reload()
  }

  // Looks in the page's own cache, then in storage, then asks the network. An empty code means the
  // country, which has its own loader and is not written to storage here. Nothing is cached before
  // a load succeeds, so a failed code is asked for again next time.
  async function loadRegionGeoJson(code: unknown): Promise<GeoCollection> {
    const key = textOf(code) || countryAreaCode
    const cached = geoCache.get(key)
    if (cached) return cached
    if (key === countryAreaCode) {
      const country = await loadChinaProvinces()
      geoCache.set(key, country)
      return country
    }
    let stored: unknown
    // A failed read counts as a miss, so broken storage costs a request but does not lose the map.
    try {
      stored = await platform.storage.get(StorageKeyPrefixes.geoJson + key)
    } catch {
      stored = undefined
    }
    // Stored data is used only if it has a features array; anything else is fetched anew.
    if (isRecord(stored) && Array.isArray(stored.features)) {
      // markRaw keeps Vue from wrapping the many coordinates in reactive proxies.
      const hit = markRaw(stored as GeoCollection)
      geoCache.set(key, hit)
      return hit
    }
    const fetched = markRaw((await fetchRegionGeoJson(key)) as GeoCollection)
    geoCache.set(key, fetched)
    // Not awaited, so drawing does not wait for the write. A failed write only means another fetch
    // later, and the catch keeps it from becoming an unhandled rejection.
    platform.storage.set(StorageKeyPrefixes.geoJson + key, fetched).catch(() => undefined)
    return fetched
  }

  async function showRegionMap(
    code: unknown,
    fallbackFeature: GeoFeature | undefined,
    epoch: number,
  ): Promise<boolean> {
    state.mapLoading = true
    state.mapFailed = false
    try {
      const geo = await loadRegionGeoJson(code)
      if (epoch !== navEpoch) return false
      currentMap.value = geo
      state.currentMapCode = textOf(code) || countryAreaCode
      state.fallback = false
      return true
    } catch (err) {
      if (epoch !== navEpoch) return false
      if (fallbackFeature) {
        currentMap.value = markRaw({ type: 'FeatureCollection', features: [fallbackFeature] })
        // The prefix keeps this map's canvas id apart from that of a real outline: 330000 becomes
        // "fallback330000". Without a code, the time takes its place.
        state.currentMapCode = `fallback${textOf(code) || String(platform.timers.now())}`
        state.fallback = true
        return false
      }
      state.mapFailed = true
      toast('地图数据读取失败')
      throw err
    } finally {
      // A late load leaves the flag to the newer one; clearing it here would let taps through
      // while that map is still loading.
      if (epoch === navEpoch) state.mapLoading = false
    }
  }

  /** The country's outlines: at once when they are in, else asked for. */
  function showCountryMap(epoch: number): Promise<boolean> {
    const country = geoCache.get(countryAreaCode)
    if (!country) return showRegionMap(countryAreaCode, undefined, epoch)
    currentMap.value = country
    state.currentMapCode = countryAreaCode
    state.fallback = false
    // Has to be cleared here: a drill-down left midway sees a newer epoch and does not clear it
    // itself, and taps would stay blocked.
    state.mapLoading = false
    state.mapFailed = false
    return Promise.resolve(true)
  }

  /** Asks again for the country's outlines after they failed; the toast has told the member. */
  async function retryMap(): Promise<void> {
    // Refused while a load runs, so repeated presses send one request, and below the country,
    // where these outlines are not the ones in view.
    if (!state.mapFailed || state.mapLoading || state.level !== 'country') return
    await showCountryMap(navEpoch).catch(() => undefined)
  }

  async function loadChildren(query: { provinceId: number; cityId?: number }): Promise<Rec[]> {
    return childRows(await listServiceProviderSquareChildren(query))
  }

  function childQuery(): { provinceId: number; cityId?: number } | null {
    if (state.level === 'city' && state.province && state.city)
      return { provinceId: state.province.id, cityId: state.city.id }
    if (state.level !== 'country' && state.province) return { provinceId: state.province.id }
    return null
  }

  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  function onLoad(query: Query, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
  }

  async function onShow(): Promise<void> {
    const epoch = navEpoch
    state.summaryLoading = true
    try {
      const answer = await (calls ? calls.next('summary') : getServiceProviderSquareSummary())
      // Stored before the epoch check because national rows are valid at any level; what follows
      // belongs to the level seen at the start.
      state.summaryRows = rowsOf(answer)
      if (epoch !== navEpoch) return
      if (state.level === 'country') {
        state.regionRows = state.summaryRows
        state.selectedSummary = null
        emptyList()
        // Sends no request at this level, since the filter is null and the list gets an empty
        // page.
        void reloadList()
        return
      }
      await loadLevelRows(epoch)
    } catch (err) {
      if (epoch === navEpoch) toast(messageOf(err, '获取代理分布失败'))
    } finally {
      // Cleared whatever the epoch, because selectMapRegion refuses every tap while it is set.
      state.summaryLoading = false
    }
  }

  function regionOf(item: MapSeriesItem): Omit<SelectedRegion, 'summary'> | null {
    const props = isRecord(item.properties) ? item.properties : {}
    // The backend's id comes first and the outline's adcode second. With neither, the value
    // becomes 0 and the region is refused below.
    const id = Number(firstFilled(item.areaId, props.adcode) ?? '')
    // An unusable code does not refuse the region; it becomes undefined, and callers then load the
    // map by id.
    const code = Number(firstFilled(item.mapCode, props.adcode) ?? '')
    const name = textOf(firstFilled(item.areaName, props.name))
    if (!Number.isFinite(id) || id === 0 || !name) return null
    return {
      id,
      mapCode: Number.isFinite(code) && code !== 0 ? code : undefined,
      name,
      fallbackFeature: item,
    }
  }

  // Gives a crumb step something to fall back on even when the region has no shape: a feature with
  // null geometry, so a failed outline does not end the step.
  function fallbackOf(region: SelectedRegion): GeoFeature {
    return (
      region.fallbackFeature ?? {
        type: 'Feature',
        areaId: region.id,
        mapCode: region.mapCode,
        areaName: region.name,
        properties: { adcode: region.mapCode ?? region.id, name: region.name },
        geometry: null,
      }
    )
  }

  function holdPan(ms: number): void {
    state.panning = true
    // Each call replaces the pending release, so the pan lasts until 1500 ms after the last move,
    // or 180 ms after the touch ends.
    cancelPan()
    cancelPan = timers.later(() => (state.panning = false), ms)
  }

  // Run on each drill-down and crumb step: the old release is dropped, so it cannot fire into a
  // hold begun on the new map.
  function resetPan(): void {
    cancelPan()
    state.panning = false
    state.moveCounter++
  }

  /** The map of the level in view, then its children, then its list; a newer level wins. */
  async function loadLevel(code: unknown, fallback: GeoFeature | undefined, epoch: number): Promise<void> {
    await showRegionMap(code, fallback, epoch)
    if (epoch !== navEpoch) return
    await loadLevelRows(epoch)
  }

  async function loadLevelRows(epoch: number): Promise<void> {
    const query = childQuery()
    if (!query) return
    const rows = await loadChildren(query)
    if (epoch !== navEpoch) return
    state.regionRows = rows
    // The reload comes after the rows are in and is not awaited, so a slow list does not hold up
    // the level.
    void reloadList()
  }

  async function drillInto(
    kind: 'province' | 'city',
    region: Omit<SelectedRegion, 'summary'>,
  ): Promise<void> {
    resetPan()
    // Raised before anything is changed or loaded, so that answers still on their way already
    // count as old.
    const epoch = ++navEpoch
    // Must be read before `level` is set below: at the country level currentStats holds the
    // provinces, and after the change it would be built from regionRows.
    const summary = getRegionSummary(currentStats.value, { areaId: region.id, areaName: region.name })
    const selected: SelectedRegion = { ...region, summary }
    if (kind === 'province') {
      state.province = selected
      state.city = null
    } else {
      state.city = selected
    }
    state.county = null
    state.level = kind
    state.selectedSummary = summary
    emptyList()
    await loadLevel(region.mapCode ?? region.id, region.fallbackFeature, epoch)
  }

  async function selectMapRegion(event: unknown): Promise<void> {
    const index = tapIndexOf(event)
    if (index === undefined) return
    const item = series.value[index]
    if (!item || state.mapLoading || state.summaryLoading || state.fallback) return
    const now = platform.timers.now()
    if (now - state.lastTapAt < TAP_GAP_MS) return
    // Set only for a tap that passed the gap, so dropped taps do not extend it: after taps at 0
    // and 150 ms, one at 200 is accepted.
    state.lastTapAt = now
    const region = regionOf(item)
    if (!region) return
    try {
      if (state.level === 'country') {
        await drillInto('province', region)
      } else if (state.level === 'province') {
        if (state.province) await drillInto('city', region)
      } else if (state.province && state.city) {
        // A county has no map of its own, so level, outlines and epoch stay as they are and only
        // the figures and the list change.
        const summary = getRegionSummary(currentStats.value, { areaId: region.id, areaName: region.name })
        state.county = { ...region, summary }
        state.selectedSummary = summary
        void reloadList()
      }
    } catch (err) {
      console.warn('[square] region step ended', err instanceof Error ? err.message : err)
    }
  }

  /** A tap on a label or a flag goes through the series item of its region. */
  function selectPlacedRegion(placed: { areaId: unknown; areaName: string }): Promise<void> {
    const id = textOf(placed.areaId)
    const name = normalizeRegionName(placed.areaName)
    const index = series.value.findIndex((item) => {
      const props = isRecord(item.properties) ? item.properties : {}
      // An id match is enough; otherwise the normalised names are compared, which also covers
      // items without a backend id.
      if (id && isFilled(item.areaId) && textOf(item.areaId) === id) return true
      return normalizeRegionName(firstFilled(item.areaName, props.name)) === name
    })
    // Passed on as an ordinary tap, so the loading checks and the tap gap hold here too.
    return index < 0 ? Promise.resolve() : selectMapRegion({ dataIndex: index })
  }

  async function selectCrumb(index: number): Promise<void> {
    const all = crumbs.value
    const crumb = all[index]
    // The last crumb is the region in view, so a county crumb always ends here and only indexes 0
    // to 2 go on.
    if (!crumb || crumb.current) return
    resetPan()
    const epoch = ++navEpoch
    try {
      if (index === 0) {
        state.level = 'country'
        state.province = null
        state.city = null
        state.county = null
        // The summary rows are already in, so going back to the country needs no request for
        // counts.
        state.regionRows = state.summaryRows
        state.selectedSummary = null
        emptyList()
        void reloadList()
        await showCountryMap(epoch)
        return
      }
      const target = index === 1 ? state.province : state.city
      if (!target) return
      if (index === 1) {
        state.city = null
        state.county = null
        state.level = 'province'
        // The fallback reads provinceStats because currentStats may still describe the children of
        // a lower level.
        state.selectedSummary = target.summary ?? getRegionSummary(provinceStats.value, target)
      } else {
        // Leaves a picked county for its city. The same city is loaded again, and its outline
        // comes from the page's cache when it was loaded before.
        state.county = null
        state.level = 'city'
        state.selectedSummary = target.summary ?? getRegionSummary(currentStats.value, target)
      }
      emptyList()
      await loadLevel(target.mapCode ?? target.id, fallbackOf(target), epoch)
    } catch (err) {
      console.warn('[square] crumb step ended', err instanceof Error ? err.message : err)
    }
  }

  function onMapTouchStart(): void {
    holdPan(PAN_HOLD_MS)
  }
  function onMapTouchMove(): void {
    holdPan(PAN_HOLD_MS)
  }
  function onMapTouchEnd(): void {
    holdPan(PAN_RELEASE_MS)
  }

  function openPoint(card: PointCard): void {
    const record = card.record
    // Without an id the detail page could not be told which point to show, so the card stays
    // closed and says why.
    if (!isFilled(record.id)) {
      toast('服务点信息不完整')
      return
    }
    // Written synchronously before the page opens, so the record is already in storage when the
    // next page starts.
    platform.storage.setSync(StorageKeys.serviceProviderDetail, record)
    const query: Record<string, string> = { id: textOf(record.id) }
    if (isFilled(record.readerId)) query.readerId = textOf(record.readerId)
    void openPage('pagesService/agent/detail', query)
  }

  function openRank(): void {
    void openPage('pagesService/rank/index')
  }

  function onUnload(): void {
    // Drops a pending pan release, which would otherwise still fire after the page is gone.
    timers.release()
  }

  // Asked for as the page is made, so the outlines come beside the chart's code.
  void showCountryMap(navEpoch).catch(() => undefined)

  return {
    state,
    list,
    currentMap,
    provinceStats,
    currentStats,
    national,
    highlighted,
    listRegion,
    canvas,
    canvasId,
    series,
    labels,
    flags,
    shownSummary,
    levelCells,
    crumbs,
    mapTitle,
    mapSubtitle,
    summaryTitle,
    summarySubtitle,
    listHead,
    emptyText,
    onLoad,
    onShow,
    onUnload,
    loadRegionGeoJson,
    selectMapRegion,
    selectPlacedRegion,
    selectCrumb,
    retryMap,
    queryServicePointPage,
    onMapTouchStart,
    onMapTouchMove,
    onMapTouchEnd,
    openPoint,
    openRank,
  }
}
