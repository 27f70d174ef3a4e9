/*
 * Drives the square page against a fake platform and backend, checking the state it keeps, the
 * requests it sends and what it stores or toasts. beforeEach registers default answers for the
 * summary, children, list and outlines; a case overrides one by registering the same path again
 * before the request goes out. The helpers build on each other: shown makes and shows a page, tap
 * picks a region by name, and atCity drills down two levels. The faked clock moves only when a
 * case or tap advances it, which the tap gap and pan checks depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeyPrefixes, StorageKeys } from '@/common/storage-keys'
import { CHINA_OUTLINES_URL } from '@/common/service/china-map'
import { CHINA_OUTLINES_FILE } from '@test/china-outlines'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createSquarePage, tapIndexOf, toPointCard } from './index'
import { pageCalls } from './index.calls'

const SUMMARY = '/app/service-provider/square/summary'
const CHILDREN = '/app/service-provider/square/children'
const LIST = '/app/service-provider/square/list'
/**
 * Used both to register an outline answer and to count its requests, so the two cannot drift
 * apart.
 */
const bound = (code: number | string) => `/areas_v3/bound/${code}_full.json`

type Rec = Record<string, unknown>
let fake: FakePlatform

/**
 * A square one unit wide with its lowest corner at x, y. The ring ends on its first point because
 * a GeoJSON polygon ring has to be closed.
 */
function rect(adcode: number, name: string, x: number, y: number): Rec {
  const ring = [
    [x, y],
    [x + 1, y],
    [x + 1, y + 1],
    [x, y + 1],
    [x, y],
  ]
  return { type: 'Feature', properties: { adcode, name }, geometry: { type: 'Polygon', coordinates: [ring] } }
}

/**
 * Served for 370000. Of these two cities only 370800 has an outline of its own registered below.
 */
const CITIES = {
  type: 'FeatureCollection',
  features: [rect(370800, '济宁市', 116, 35), rect(370100, '济南市', 117, 36)],
}
const COUNTIES = {
  type: 'FeatureCollection',
  features: [
    rect(370829, '嘉祥县', 116, 35),
    rect(370811, '任城区', 117, 35),
    rect(370812, '兖州区', 116, 36),
  ],
}

beforeEach(() => {
  // Only these three are replaced; other scheduling, such as setImmediate, keeps running for real.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
  // The rows differ on purpose: one province split over two levels, ids under areaId or
  // provinceId, a total given as text and one missing. Nationally they add up to 4 + 1 + 2 + 0 =
  // 7.
  fake.backend.on(
    'GET',
    SUMMARY,
    ok([
      { areaId: 37, areaName: '山东省', proxyLevel: 1, total: 4 },
      { areaId: 37, areaName: '山东省', proxyLevel: 2, total: 1 },
      { provinceId: 330000, province: '浙江省', proxyLevel: 2, total: '2' },
      { provinceId: 110000, province: '北京市', proxyLevel: 1 },
    ]),
  )
  // Answers by depth: a query with a city gets that city's county, one without gets the province's
  // city.
  fake.backend.on('GET', CHILDREN, (call) =>
    call.query.cityId
      ? ok([{ countyId: 370829, county: '嘉祥县', proxyLevel: 1, total: 3 }])
      : ok([{ cityId: 370800, city: '济宁市', proxyLevel: 1, total: 4 }]),
  )
  fake.backend.on('GET', LIST, (call) => ({
    body: { code: 200, rows: [{ id: 1, studioName: '点' }], total: 1, q: call.query },
  }))
  fake.backend.on('GET', CHINA_OUTLINES_URL, { body: CHINA_OUTLINES_FILE })
  fake.backend.on('GET', bound(370000), { body: CITIES })
  fake.backend.on('GET', bound(370800), { body: COUNTIES })
})

afterEach(() => {
  // Puts the real clock back so that a faked one does not outlive its case.
  vi.useRealTimers()
})

type Page = ReturnType<typeof createSquarePage>

/**
 * A series item may carry its name in either place. An unknown name gives -1, which the page
 * ignores as a tap, so a misspelt name shows up as a step that did nothing.
 */
function indexOf(page: Page, name: string): number {
  return page.series.value.findIndex((s) => s.areaName === name || s.properties?.name === name)
}

async function tap(page: Page, name: string): Promise<void> {
  // 200 ms is beyond the 180 ms tap gap, so taps made through this helper in a row are not
  // dropped.
  vi.advanceTimersByTime(200)
  await page.selectMapRegion({ dataIndex: indexOf(page, name) })
  // Needed because the page does not wait for its list reload before the tap resolves.
  await flush()
}

async function shown(): Promise<Page> {
  const page = createSquarePage()
  await page.onShow()
  // onShow waits for the summary but not for the country outlines asked for at creation; the flush
  // lets those arrive.
  await flush()
  return page
}

/**
 * Ends at the city level with province 37 and city 370800 chosen and no county.
 */
async function atCity(): Promise<Page> {
  const page = await shown()
  await tap(page, '山东省')
  await tap(page, '济宁市')
  return page
}

describe('tap index holders', () => {
  // Each row is a label, the event and the index expected. In `{ dataIndex: 1, detail: {
  // currentIndex: 8 } }` the event has no currentIndex itself, so detail becomes the holder and 8
  // wins.
  it.each<[string, unknown, number | undefined]>([
    ['dataIndex', { dataIndex: 3 }, 3],
    ['currentIndex as a record', { currentIndex: { index: 2 } }, 2],
    ['currentIndex as a number', { currentIndex: 4 }, 4],
    ['in detail', { detail: { currentIndex: 5 } }, 5],
    ['in detail.params', { detail: { params: { currentIndex: { index: 6 } } } }, 6],
    ['in params', { params: { currentIndex: 7 } }, 7],
    ['the first holder with a currentIndex is read', { dataIndex: 1, detail: { currentIndex: 8 } }, 8],
    ['dataIndex inside the holder wins over its currentIndex', { currentIndex: 2, dataIndex: 9 }, 9],
    ['negative', { dataIndex: -1 }, undefined],
    ['fractional', { dataIndex: 1.5 }, undefined],
    ['text', { dataIndex: '2' }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, event, index) => {
    expect(tapIndexOf(event)).toBe(index)
  })
})

describe('square drill-down', () => {
  it('at the country level shows national figures and never asks for a list', async () => {
    const page = await shown()
    // The row without a total adds nothing nationally and one to Beijing's counts.
    expect(page.national.value).toMatchObject({ total: 7, levelCounts: { 1: 4, 2: 3, 3: 0, 4: 0 } })
    expect(page.series.value[indexOf(page, '北京市')].agentCount).toBe(1)
    // Sorted first, so the check does not depend on the order in which flags are built.
    expect(page.flags.value.map((f) => f.areaName).sort()).toEqual(['北京市', '山东省', '浙江省'])
    // With no region chosen the list filter is null, and the page answers its list with an empty
    // page instead of a request.
    expect(fake.backend.callsTo(LIST)).toHaveLength(0)
    expect(page.listRegion.value).toBeNull()
    expect(page.mapSubtitle.value).toBe('点击省份进入省级地图')
  })

  it('a province tap asks outlines by code and children and list by the backend id', async () => {
    const page = await shown()
    await tap(page, '山东省')
    expect(page.state.level).toBe('province')
    expect(page.state.province).toMatchObject({ id: 37, mapCode: 370000, name: '山东省' })
    expect(page.state.currentMapCode).toBe('370000')
    expect(page.canvasId.value).toBe('spRegionMap370000')
    expect(fake.backend.callsTo(CHILDREN)[0].query).toEqual({ provinceId: '37' })
    // The backend filters by its own id, 37, while the outline was asked for as 370000. Mixing up
    // the two would break one of these checks.
    expect(fake.backend.callsTo(LIST).at(-1)?.query).toEqual({
      pageNum: '1',
      pageSize: '20',
      provinceId: '37',
      proxyLevel: '2',
    })
    expect(page.summaryTitle.value).toBe('山东省')
    // Both rows of the province count: 4 at level 1 and 1 at level 2.
    expect(page.shownSummary.value.total).toBe(5)
    expect(page.mapTitle.value).toBe('山东省地图')
    expect(page.listHead.value).toBe('山东省市级代理')
  })

  // The names are tapped in order, each on the map the one before opened. The county keeps the
  // city's filter and only adds its own id.
  it.each<[string, string[], Record<string, string>]>([
    ['a city', ['山东省', '济宁市'], { provinceId: '37', cityId: '370800', proxyLevel: '1' }],
    [
      'a county',
      ['山东省', '济宁市', '嘉祥县'],
      { provinceId: '37', cityId: '370800', proxyLevel: '1', countyId: '370829' },
    ],
  ])('%s filters the list', async (_name, names, filter) => {
    const page = await shown()
    for (const name of names) await tap(page, name)
    expect(fake.backend.callsTo(LIST).at(-1)?.query).toEqual({ pageNum: '1', pageSize: '20', ...filter })
  })

  it('at the city level a county is selected and highlighted without a new map', async () => {
    const page = await atCity()
    // Counted before the tap and compared after it, so the outlines fetched on the way down do not
    // matter.
    const boundCalls = fake.backend.calls.filter((c) => c.path.startsWith('/areas_v3')).length
    await tap(page, '嘉祥县')
    expect(page.state.county?.name).toBe('嘉祥县')
    expect(page.series.value[indexOf(page, '嘉祥县')].color).toBe('#D99667')
    expect(page.summarySubtitle.value).toBe('区县服务点概况')
    // The 3 comes from the children answer for the city, not from the national summary.
    expect(page.shownSummary.value.total).toBe(3)
    expect(fake.backend.calls.filter((c) => c.path.startsWith('/areas_v3'))).toHaveLength(boundCalls)
  })

  // The gap is 180 ms: at 150 the second tap is dropped and the first county stays, at 200 it
  // counts.
  it.each<[number, string]>([
    [150, '嘉祥县'],
    [200, '任城区'],
  ])('two county taps %i ms apart end on %s', async (gap, selected) => {
    const page = await atCity()
    // Moves clear of the taps made inside atCity, so that the first county tap is sure to be
    // accepted.
    vi.advanceTimersByTime(500)
    await page.selectMapRegion({ dataIndex: indexOf(page, '嘉祥县') })
    vi.advanceTimersByTime(gap)
    await page.selectMapRegion({ dataIndex: indexOf(page, '任城区') })
    await flush()
    expect(page.state.county?.name).toBe(selected)
  })

  // The adcode "x" turns into NaN, so no region can be made of the item and the tap ends before
  // any drill-down.
  it('a region whose id is not a number cannot be selected', async () => {
    fake.backend.on('GET', bound(370000), {
      body: {
        type: 'FeatureCollection',
        features: [{ ...rect(0, '无码市', 1, 1), properties: { adcode: 'x', name: '无码市' } }],
      },
    })
    const page = await shown()
    await tap(page, '山东省')
    await tap(page, '无码市')
    expect(page.state.level).toBe('province')
    expect(page.state.city).toBeNull()
  })

  it('a label or flag tap goes through its series item', async () => {
    const page = await shown()
    vi.advanceTimersByTime(200)
    // The flag names its region by id, which the page turns into a series index before running the
    // ordinary tap.
    await page.selectPlacedRegion({ areaId: 37, areaName: '山东省' })
    await flush()
    expect(page.state.province?.name).toBe('山东省')
  })
})

describe('square outlines', () => {
  it('a missing outline falls back to the region itself: highlighted, taps ignored, crumbs lead on', async () => {
    const page = await shown()
    // No outline is registered for 330000, so this load fails and the province's own shape stands
    // in.
    await tap(page, '浙江省')
    expect(page.state.fallback).toBe(true)
    expect(page.state.currentMapCode).toBe('fallback330000')
    expect(page.series.value.map((s) => [s.areaName, s.color])).toEqual([['浙江省', '#D99667']])
    expect(page.mapSubtitle.value).toBe('当前区域暂无下级地图')
    expect(fake.backend.callsTo(LIST).at(-1)?.query).toMatchObject({ provinceId: '330000', proxyLevel: '2' })
    // The shape on view is the province itself, so tapping it must not drill down again.
    await tap(page, '浙江省')
    expect(page.state.level).toBe('province')
    await page.selectCrumb(0)
    expect(page.state).toMatchObject({
      level: 'country',
      fallback: false,
      currentMapCode: '100000',
      province: null,
    })
    expect(page.series.value).toHaveLength(34)
    expect(page.listRegion.value).toBeNull()
  })

  it('stores every fetched outline but the country, and a later visit reads it from storage', async () => {
    const page = await shown()
    await tap(page, '山东省')
    expect(fake.storage.getSync(StorageKeyPrefixes.geoJson + '370000')).toEqual(CITIES)
    expect(fake.storage.keysSync().some((k) => k.endsWith('100000'))).toBe(false)
    // A second page starts with an empty cache of its own, so only the storage can supply the
    // outline.
    const later = createSquarePage()
    // Were the network asked now, the answer would be a 404; the count of 1 below confirms that it
    // was not.
    fake.backend.on('GET', bound(370000), { status: 404, body: 'gone' })
    await expect(later.loadRegionGeoJson('370000')).resolves.toEqual(CITIES)
    await expect(later.loadRegionGeoJson('100000')).resolves.toHaveProperty('features.length', 34)
    expect(fake.backend.calls.filter((c) => c.path === bound(370000))).toHaveLength(1)
  })

  it('a failed outline is not remembered: the next try asks again', async () => {
    const page = createSquarePage()
    fake.backend.on('GET', bound(440000), { networkError: true })
    await expect(page.loadRegionGeoJson('440000')).rejects.toBeTruthy()
    // The second rejection comes with a second request, which shows that the failure was not
    // cached.
    await expect(page.loadRegionGeoJson('440000')).rejects.toBeTruthy()
    expect(fake.backend.callsTo(bound(440000))).toHaveLength(2)
  })
})

describe('square stale answers', () => {
  it('a crumb tap during a drill-down: the late outline, children and list change nothing', async () => {
    const page = await shown()
    await tap(page, '山东省')
    // Filled in once the request is made, so the case must let the request go out before it
    // releases the answer.
    let release: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', bound(370800), () => new Promise<FakeReply>((r) => (release = r)))
    vi.advanceTimersByTime(200)
    // Not awaited here, because the drill-down cannot finish until the outline is released further
    // down.
    const drilling = page.selectMapRegion({ dataIndex: indexOf(page, '济宁市') })
    await flush()
    // The crumb starts a newer navigation while the city's outline is still on its way.
    await page.selectCrumb(0)
    release({ body: COUNTIES })
    await drilling
    await flush()
    expect(page.state).toMatchObject({
      level: 'country',
      currentMapCode: '100000',
      city: null,
      mapLoading: false,
    })
    expect(page.series.value).toHaveLength(34)
    // The drill-down stops at its late outline, before it would ask for the city's children.
    expect(fake.backend.callsTo(CHILDREN).filter((c) => c.query.cityId)).toHaveLength(0)
  })

  it('a reload for another region drops the older list answer instead of failing', async () => {
    const page = await shown()
    let release: (r: FakeReply) => void = () => {}
    // Only the province's request is held back; the city's is answered at once, so the older
    // answer arrives last.
    fake.backend.on('GET', LIST, (call) =>
      call.query.cityId
        ? { body: { code: 200, rows: [{ id: 2, studioName: '城市点' }], total: 1 } }
        : new Promise<FakeReply>((r) => (release = r)),
    )
    await tap(page, '山东省')
    await tap(page, '济宁市')
    // The late answer says 9, yet the total stays 1 and the city's card remains.
    release({ body: { code: 200, rows: [{ id: 1, studioName: '省点' }], total: 9 } })
    await flush()
    expect(page.list.items.value.map((c) => c.record.id)).toEqual([2])
    expect(page.state.listTotal).toBe(1)
    expect(page.list.status.state).toBe('done')
  })
})

describe('square list', () => {
  // The total may sit beside the rows or inside data; without one, the number of rows in the page
  // is used.
  it.each<[string, Rec, number]>([
    ['total at the top', { code: 200, rows: [{ id: 1 }], total: 40 }, 40],
    ['total in data', { code: 200, data: { rows: [{ id: 1 }], total: 30 } }, 30],
    ['no total: the rows of the page', { code: 200, data: [{ id: 1 }, { id: 2 }] }, 2],
  ])('%s', async (_name, body, total) => {
    fake.backend.on('GET', LIST, { body })
    const page = await shown()
    await tap(page, '山东省')
    expect(page.state.listTotal).toBe(total)
  })

  it('a failed page toasts and marks the list failed', async () => {
    fake.backend.on('GET', LIST, envelope(500, ''))
    const page = await shown()
    await tap(page, '山东省')
    expect(fake.toastTitles()).toContain('获取服务点列表失败')
    // The error state depends on the page throwing on after its toast; a swallowed failure could
    // not reach the list.
    expect(page.list.status.state).toBe('error')
  })

  it('a card without id is not opened; one with id is handed over and opened', async () => {
    const page = await shown()
    page.openPoint(toPointCard({ studioName: '无号' }, 0))
    expect(fake.toastTitles()).toEqual(['服务点信息不完整'])
    // The whole record goes into storage, while the address carries only the two ids.
    page.openPoint(toPointCard({ id: 5, readerId: 8, studioName: '有号' }, 0))
    await flush()
    expect(fake.storage.getSync(StorageKeys.serviceProviderDetail)).toEqual({
      id: 5,
      readerId: 8,
      studioName: '有号',
    })
    expect(fake.nav.urls().at(-1)).toBe('/pagesService/agent/detail?id=5&readerId=8')
  })

  // Level 4 prefers the region name although a province is given, and a title without colours
  // takes the default pair. In the second record the level's own name wins over any lookup, and
  // missing title text gives null.
  it('card texts: name, title colours, area and level', () => {
    expect(
      toPointCard(
        {
          id: 1,
          proxyLevel: 4,
          regionName: '华东',
          province: '山东省',
          titleName: '金牌',
          providerName: '甲',
        },
        0,
      ),
    ).toMatchObject({
      name: '甲',
      title: { name: '金牌', color: '#8C4A22', textColor: '#FFFFFF' },
      area: '华东',
      level: '大区',
    })
    expect(
      toPointCard({ id: 1, proxyLevelName: '特约', province: '山东省', city: '济宁市' }, 0),
    ).toMatchObject({
      area: '山东省 济宁市',
      level: '特约',
      title: null,
    })
  })

  it('showing again below the country reloads the summary, the children and the list', async () => {
    const page = await atCity()
    // Taken after the drill-down, so the check below proves exactly one further list request.
    const before = fake.backend.callsTo(LIST).length
    await page.onShow()
    await flush()
    // The query still names the city, so showing again stays at the level in view.
    expect(fake.backend.callsTo(CHILDREN).at(-1)?.query).toEqual({ provinceId: '37', cityId: '370800' })
    expect(fake.backend.callsTo(LIST).length).toBe(before + 1)
  })

  it('a failed summary says 获取代理分布失败 and keeps the rows', async () => {
    const page = await shown()
    // Replaced only after the first show has filled the rows, since those are what must survive
    // the failure.
    fake.backend.on('GET', SUMMARY, envelope(500, ''))
    await page.onShow()
    expect(fake.toastTitles()).toContain('获取代理分布失败')
    expect(page.national.value.total).toBe(7)
    expect(page.state.summaryLoading).toBe(false)
  })
})

describe('square panning', () => {
  it('holds the pan 1500 ms after a touch, 180 ms after its end, and a reset clears it', async () => {
    const page = await shown()
    page.onMapTouchStart()
    vi.advanceTimersByTime(1400)
    page.onMapTouchMove()
    // 2800 ms have passed since the touch began, more than one hold of 1500; the move in between
    // restarted it.
    vi.advanceTimersByTime(1400)
    expect(page.state.panning).toBe(true)
    page.onMapTouchEnd()
    // Stops one millisecond before the release, so both sides of the 180 ms limit are checked.
    vi.advanceTimersByTime(179)
    expect(page.state.panning).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state.panning).toBe(false)
    page.onMapTouchStart()
    const moves = page.state.moveCounter
    // The tap moves the clock by only 200 ms, too little for the hold to run out, so the pan ends
    // through the reset.
    await tap(page, '山东省')
    expect(page.state.panning).toBe(false)
    expect(page.state.moveCounter).toBe(moves + 1)
  })
})

describe('square first call', () => {
  it.each(OPENED_BY)('asks for the summary once when opened by %s', async (by) => {
    const made = await loadTestPage(createSquarePage, pageCalls, {}, by)
    expect(fake.backend.callsTo(SUMMARY)).toHaveLength(1)
    // The first show has to take the call already sent; the count staying at 1 shows that it does.
    await made.hooks.onShow?.()
    await flush()
    expect(fake.backend.callsTo(SUMMARY)).toHaveLength(1)
    expect(made.page.state.regionRows).toHaveLength(4)
  })

  it('shows nothing of a summary that arrives after the page was closed', async () => {
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', SUMMARY, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const made = await loadTestPage(createSquarePage, pageCalls, {}, 'tap')
    // Left unawaited, because it waits for an answer that is held back until the page has been
    // unloaded.
    void made.hooks.onShow?.()
    made.unload()
    answer(ok([{ areaId: 37, areaName: '山东省', proxyLevel: 1, total: 4 }]))
    await flush()
    expect(made.page.state.summaryRows).toEqual([])
    expect(fake.toastTitles()).toEqual([])
  })
})
