/*
 * Shows one service point: a stored copy may appear first, then the backend's record takes its
 * place. Both pass through `fillDetail`, which turns loosely typed fields into the values that
 * photos, title and markers are computed from. Opening the map sheet starts a short preparation, a
 * drawing pass and then a delay, before `mapReady` is set; closing or unloading calls it off. The
 * position lookup runs beside it and adds a second marker. `onLoad` comes first, since the other
 * handlers work on the record it fills.
 */
import { computed, nextTick, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { platform, type Query } from '@/platform'
import { createPageTimers } from '@/common/page-timers'
import { openPage, queryText } from '@/common/navigation'
import { pickDisplayName } from '@/common/chat/display-names'
import { StorageKeys } from '@/common/storage-keys'
import { toast } from '@/common/tools'
import { isFilled, isRecord, messageOf, textOf } from '@/common/values'
import { formatServicePointName, leniently, levelLabel, pointAreaText } from '@/common/service/model'
import { finiteNumber } from '@/common/service/apply'
import { resolveFileUrl, splitFileList } from '@/common/service/files'
import type { MapViewMarker } from '@/components/service/k-map-view/map-view'
import { pageCalls } from './detail.calls'

type Rec = Record<string, unknown>

export const MAP_PREPARE_MS = 220
export const DEFAULT_CENTRE = { latitude: 35.4149, longitude: 116.5872 }
export const POINT_MARKER_ICON = '/static/service/map-marker-service.png'
export const OWN_MARKER_ICON = '/static/service/map-marker-current.png'

/**
 * Ids and coordinates are held as texts. Coordinates are parsed where they are used, and an empty
 * text means there is none.
 */
export interface ServicePointDetail {
  id: string
  name: string
  levelName: string
  starLevel: number
  areaName: string
  address: string
  readerId: string
  phone: string
  longitude: string
  latitude: string
  poiName: string
  studioImages: string
  titleName: string
  titleBadgeColor: string
  titleTextColor: string
}

export type MapMarker = MapViewMarker & { callout: NonNullable<MapViewMarker['callout']> }

/**
 * The '--' in `areaName` stands for no area; `fillDetail` and `navigate` compare with it so that
 * it never serves as an address.
 */
function emptyDetail(id = ''): ServicePointDetail {
  return {
    id,
    name: '服务点',
    levelName: '--',
    starLevel: 0,
    areaName: '--',
    address: '服务点资料待完善',
    readerId: '',
    phone: '',
    longitude: '',
    latitude: '',
    poiName: '',
    studioImages: '',
    titleName: '',
    titleBadgeColor: '',
    titleTextColor: '',
  }
}

/** The shown record filled from a public point record. */
export function fillDetail(held: ServicePointDetail, r: Rec): ServicePointDetail {
  // Only the area and the id fall back on the held record. The other fields come from the new one
  // alone, so a missing `readerId` becomes empty.
  const areaName = pointAreaText(r) || held.areaName
  // NaN as fallback tells an unreadable grade from a real 0. gradeId 3 gives 3; no grade with
  // starLevel '5' gives 5; neither gives 0.
  const grade = leniently(r.gradeId, NaN)
  const star = leniently(r.starLevel, NaN)
  return {
    id: isFilled(r.id) ? textOf(r.id) : held.id,
    readerId: isFilled(r.readerId) ? textOf(r.readerId) : '',
    phone: pickDisplayName([r.phone, r.readerPhone, r.providerPhone, r.mobile]),
    name: formatServicePointName(r),
    levelName: isFilled(r.proxyLevelName) ? textOf(r.proxyLevelName) : levelLabel(r.proxyLevel) || '服务点',
    starLevel:
      isFilled(r.gradeId) && Number.isFinite(grade)
        ? grade
        : isFilled(r.starLevel) && Number.isFinite(star)
          ? star
          : 0,
    areaName,
    address: isFilled(r.serviceAddress)
      ? textOf(r.serviceAddress)
      : isFilled(areaName) && areaName !== '--'
        ? areaName
        : '服务点资料待完善',
    longitude: textOf(r.longitude),
    latitude: textOf(r.latitude),
    poiName: textOf(r.poiName),
    studioImages: Array.isArray(r.studioImages)
      ? r.studioImages.map(textOf).join(',')
      : textOf(r.studioImages),
    titleName: textOf(r.titleName),
    titleBadgeColor: textOf(r.titleBadgeColor),
    titleTextColor: textOf(r.titleTextColor),
  }
}

function callout(content: string, color: string): MapMarker['callout'] {
  return { content, color, bgColor: '#FFE3AF', borderRadius: 8, padding: 8, display: 'ALWAYS' }
}

/** The map's markers: the point, then the member's own position, each standing on its bottom centre. */
export function buildMapMarkers(
  detail: ServicePointDetail,
  own: { latitude: number; longitude: number } | null,
): MapMarker[] {
  const markers: MapMarker[] = []
  const lat = finiteNumber(detail.latitude)
  const lng = finiteNumber(detail.longitude)
  const base = { width: 60, height: 76, anchor: { x: 0.5, y: 1 } }
  if (lat !== null && lng !== null) {
    markers.push({
      id: 1,
      latitude: lat,
      longitude: lng,
      title: detail.poiName || detail.name || '服务点',
      iconPath: POINT_MARKER_ICON,
      ...base,
      callout: callout('服务点', '#3E1D0B'),
    })
  }
  // Does not depend on the point's marker: without point coordinates the list holds the own
  // position alone, still with id 2.
  if (own) {
    markers.push({
      id: 2,
      latitude: own.latitude,
      longitude: own.longitude,
      title: '我的位置',
      iconPath: OWN_MARKER_ICON,
      ...base,
      callout: callout('我的位置', '#4A1C0A'),
    })
  }
  return markers
}

/** One service point for any member: its record, photos, map sheet and the way to its feed. */
export function createServicePointDetailPage() {
  const state = reactive({
    detail: emptyDetail(),
    loadFailed: false,
    coverFailed: false,
    sheetOpen: false,
    mapReady: false,
    locating: false,
    own: null as { latitude: number; longitude: number } | null,
  })
  const timers = createPageTimers()
  // Holds the cancel function of the latest timer; the empty start lets it be called before any
  // timer was set.
  let cancelPrepare = (): void => {}
  // Number of the latest preparation. A `nextTick` callback cannot be cancelled, so it compares
  // its own number with this one and gives up when overtaken.
  let prepareSeq = 0

  const hasCoordinates = computed(
    () => finiteNumber(state.detail.latitude) !== null && finiteNumber(state.detail.longitude) !== null,
  )
  const images = computed(() => splitFileList(state.detail.studioImages).map(resolveFileUrl))
  const cover = computed(() => (state.coverFailed ? '' : (images.value[0] ?? '')))
  const title = computed(() => {
    const d = state.detail
    if (!isFilled(d.titleName)) return null
    return {
      name: d.titleName,
      color: d.titleBadgeColor || '#8C4A22',
      textColor: d.titleTextColor || '#FFFFFF',
    }
  })
  const markers = computed(() => buildMapMarkers(state.detail, state.own))
  // The point comes first, then the own position, then the default. `??` keeps a coordinate of 0,
  // which `||` would skip.
  const mapCentre = computed(() => ({
    latitude: finiteNumber(state.detail.latitude) ?? state.own?.latitude ?? DEFAULT_CENTRE.latitude,
    longitude: finiteNumber(state.detail.longitude) ?? state.own?.longitude ?? DEFAULT_CENTRE.longitude,
  }))
  // A running lookup goes before a known position, so locating again shows the progress text
  // although the earlier marker is still there.
  const ownText = computed(() =>
    state.locating ? '正在获取当前位置' : state.own ? '已显示在地图中' : '暂未获取当前位置',
  )

  async function onLoad(query: Query, started?: StartedCalls): Promise<void> {
    const calls = pageCalls.take(query, started)
    const id = queryText(query, 'id')
    const stored: unknown = platform.storage.getSync(StorageKeys.serviceProviderDetail)
    // With an id in the query, a stored record is shown only if it is the same point; compared as
    // texts, a stored 7 fits the asked '7'.
    if (isRecord(stored) && (!id || textOf(stored.id) === id)) state.detail = fillDetail(state.detail, stored)
    // Set after the stored record is filled in, so the id from the query holds until the answer
    // arrives.
    state.detail.id = id
    if (!id) return
    try {
      const answer = await calls.next('detail')
      // An answer without a record counts as a failed load as well; the detail shown so far stays
      // in the state.
      if (isRecord(answer?.data)) {
        state.loadFailed = false
        state.detail = fillDetail(state.detail, answer.data)
        // The new record may bring other photos, so an earlier cover error no longer applies.
        state.coverFailed = false
      } else {
        state.loadFailed = true
      }
    } catch (err) {
      state.loadFailed = true
      toast(messageOf(err, '获取服务点详情失败'))
    }
  }

  function prepareMap(): void {
    // Starts the delay over: `openMap` and the sheet's own report both lead here, and the later
    // one decides when the map is ready.
    cancelPrepare()
    state.mapReady = false
    const seq = ++prepareSeq
    void nextTick(() => {
      // During the tick the sheet may have closed or a newer preparation begun; either way this
      // one sets no timer.
      if (seq !== prepareSeq || !state.sheetOpen) return
      cancelPrepare = timers.later(() => {
        if (state.sheetOpen) state.mapReady = true
      }, MAP_PREPARE_MS)
    })
  }

  function openMap(): void {
    if (!hasCoordinates.value) return toast('服务点位置暂未完善')
    state.sheetOpen = true
    prepareMap()
    // Not awaited: the sheet opens while the position is still being looked up, and a failure
    // there only toasts.
    void locate()
  }

  /** The sheet's own report that it opened. */
  function onSheetOpened(): void {
    if (state.sheetOpen) prepareMap()
  }

  function closeMap(): void {
    state.sheetOpen = false
    // Outdates a `nextTick` callback that is still waiting; `cancelPrepare` reaches only a timer
    // already set.
    prepareSeq++
    cancelPrepare()
    state.mapReady = false
  }

  async function locate(): Promise<void> {
    // One lookup at a time: a second caller returns at once and does not wait for the first one's
    // result.
    if (state.locating) return
    state.locating = true
    try {
      const at = await platform.location.current()
      // Reached only on success, so a failed lookup leaves an earlier position and its marker in
      // place.
      state.own = { latitude: at.latitude, longitude: at.longitude }
    } catch (err) {
      console.warn('[detail] position failed', err)
      toast('当前位置获取失败')
    } finally {
      state.locating = false
    }
  }

  function navigate(): void {
    const d = state.detail
    const lat = finiteNumber(d.latitude)
    const lng = finiteNumber(d.longitude)
    if (lat === null || lng === null) return toast('服务点位置暂未完善')
    // Turned into an empty text here so that '--' cannot end up as the name or address on the map.
    const areaName = d.areaName !== '--' ? d.areaName : ''
    platform.location
      .openOnMap({
        latitude: lat,
        longitude: lng,
        name: d.poiName || d.name || areaName || '服务点',
        address: d.address || areaName,
        scale: 18,
      })
      .catch((err: unknown) => console.warn('[detail] open map failed', err))
  }

  function previewImage(index: number): void {
    platform.media.previewImages(images.value, index)
  }

  function openFeed(): void {
    const d = state.detail
    const query: Record<string, string> = { applyId: d.id }
    // An empty reader id or name is left out of the query; `applyId` is passed in any case.
    if (isFilled(d.readerId)) query.readerId = d.readerId
    if (isFilled(d.name)) query.name = d.name
    void openPage('pagesService/feed/provider', query)
  }

  function onCoverError(): void {
    state.coverFailed = true
  }

  function onUnload(): void {
    // Raised so that a `nextTick` callback still waiting cannot set a new timer after the release.
    prepareSeq++
    timers.release()
  }

  return {
    state,
    hasCoordinates,
    images,
    cover,
    title,
    markers,
    mapCentre,
    ownText,
    onLoad,
    openMap,
    onSheetOpened,
    closeMap,
    locate,
    navigate,
    previewImage,
    openFeed,
    onCoverError,
    onUnload,
  }
}
