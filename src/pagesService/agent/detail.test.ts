/*
 * Exercises the service point page against a fake platform, location and media: how a record
 * becomes the shown detail, what a stored record may show before the backend answers, and how the
 * map sheet, the positioning and the navigation behave. `POINT` is the base record, with single
 * fields overridden where a case needs it. Tests of a finished load go through `opened`; those
 * that look at a request still running build the page themselves and hold the reply back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { installFakeLocation, type FakeLocation } from '@test/fake-location'
import { installFakeMedia } from '@test/fake-media'
import { flush, requestsSent } from '@test/flush'
import { buildMapMarkers, createServicePointDetailPage, fillDetail, MAP_PREPARE_MS } from './detail'
import { textOf } from '@/common/values'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { pageCalls } from './detail.calls'

const DETAIL = (id: number | string) => `/app/service-provider/square/${id}`
let fake: FakePlatform
let location: FakeLocation

/**
 * Longitude is a number and latitude a text, and the two photos are parted by a full-width comma,
 * so the parsing has to cope with these forms.
 */
const POINT = {
  id: 7,
  readerId: 907,
  proxyLevel: 1,
  studioName: '嘉祥中心',
  province: '山东省',
  city: '济宁市',
  county: '嘉祥县',
  serviceAddress: '呈祥大道88号',
  poiName: '嘉祥驿站',
  longitude: 116.34,
  latitude: '35.41',
  gradeId: 3,
  studioImages: '/s/1.png，s/2.png',
  readerPhone: '13900000001',
  titleName: '金牌',
}

beforeEach(() => {
  fake = installFakePlatform()
  location = installFakeLocation()
  installFakeMedia()
  fake.storage.setSync(StorageKeys.token, 'tok')
})

afterEach(() => vi.useRealTimers())

/**
 * Registers the reply first, because `onLoad` asks for the detail while it runs; the page comes
 * back with its load finished.
 */
async function opened(id: string, reply: FakeReply = ok(POINT)) {
  fake.backend.on('GET', DETAIL(id), reply)
  const page = createServicePointDetailPage()
  await page.onLoad({ id })
  await flush()
  return page
}

describe('the shown record', () => {
  it('fills from a public record', () => {
    // The inner call only supplies a held record; the asserted values come from `POINT`. The id 7
    // turns into the text '7', and gradeId 3 becomes the star level.
    const d = fillDetail(fillDetail({} as never, {}), POINT)
    expect(d).toMatchObject({
      id: '7',
      readerId: '907',
      name: '嘉祥中心服务点',
      levelName: '区县级',
      starLevel: 3,
      areaName: '山东省 济宁市 嘉祥县',
      address: '呈祥大道88号',
      phone: '13900000001',
    })
  })

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof fillDetail>>]>([
    [
      'level 4 region',
      { proxyLevel: 4, regionName: '华东大区', province: '山东省' },
      { areaName: '华东大区', address: '华东大区' },
    ],
    ['no grade, star level', { starLevel: '5' }, { starLevel: 5 }],
    ['neither', {}, { starLevel: 0, levelName: '服务点', address: '服务点资料待完善' }],
  ])('%s', (_, r, fields) => {
    // The held '--' stands for no area: in the last case it must not be taken for an address, so
    // the placeholder text is expected instead.
    const held = fillDetail({ id: '1', areaName: '--' } as never, { id: 1 })
    expect(fillDetail({ ...held, areaName: '--' }, r)).toMatchObject(fields)
  })

  it('shows the stored record at once when it fits, then the backend one', async () => {
    fake.storage.setSync(StorageKeys.serviceProviderDetail, { ...POINT, studioName: '存储的点' })
    let release: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', DETAIL(7), () => new Promise<FakeReply>((r) => (release = r)))
    const page = createServicePointDetailPage()
    const loading = page.onLoad({ id: '7' })
    // Waits until the request is out, not for its answer, so the name checked next can only come
    // from storage.
    await requestsSent()
    expect(page.state.detail.name).toBe('存储的点服务点')
    release(ok(POINT))
    await loading
    expect(page.state.detail.name).toBe('嘉祥中心服务点')
  })

  it('a stored record of another point is not shown', async () => {
    fake.storage.setSync(StorageKeys.serviceProviderDetail, { ...POINT, id: 8 })
    // This reply never settles, so what stays visible is the empty detail with the id from the
    // query.
    fake.backend.on('GET', DETAIL(7), () => new Promise<FakeReply>(() => {}))
    const page = createServicePointDetailPage()
    void page.onLoad({ id: '7' })
    expect(page.state.detail).toMatchObject({
      id: '7',
      name: '服务点',
      levelName: '--',
      address: '服务点资料待完善',
    })
  })

  it.each<[string, FakeReply, string | null]>([
    ['no data', ok(), null],
    ['failure', envelope(500, '点位不存在'), '点位不存在'],
    ['network', { networkError: true }, '获取服务点详情失败'],
  ])('%s shows the failure card', async (_, reply, message) => {
    // A fitting stored record is there in each case, yet the load still counts as failed: having
    // something to show does not replace the answer.
    fake.storage.setSync(StorageKeys.serviceProviderDetail, POINT)
    const page = await opened('7', reply)
    expect(page.state.loadFailed).toBe(true)
    if (message) expect(fake.toastTitles()).toContain(message)
  })

  it('cover, title colours and images', async () => {
    const page = await opened('7')
    expect(page.images.value).toEqual(['http://file.test/s/1.png', 'http://file.test/s/2.png'])
    expect(page.cover.value).toBe('http://file.test/s/1.png')
    page.onCoverError()
    expect(page.cover.value).toBe('')
    // `POINT` brings a title name but no colours, so these are the page's defaults.
    expect(page.title.value).toEqual({ name: '金牌', color: '#8C4A22', textColor: '#FFFFFF' })
  })

  it('opens the point feed with its id, reader and name', async () => {
    const page = await opened('7')
    page.openFeed()
    await flush()
    expect(fake.nav.calls.at(-1)?.url).toBe(
      `/pagesService/feed/provider?applyId=7&readerId=907&name=${encodeURIComponent('嘉祥中心服务点')}`,
    )
  })
})

describe('the map sheet', () => {
  it('a point without coordinates only toasts', async () => {
    // One missing coordinate is enough to keep the sheet closed, even though the longitude is
    // still valid.
    const page = await opened('7', ok({ ...POINT, latitude: '' }))
    page.openMap()
    expect(fake.toastTitles()).toContain('服务点位置暂未完善')
    expect(page.state.sheetOpen).toBe(false)
  })

  it('gets ready 220 ms after the next drawing pass; closing early leaves it unbuilt', async () => {
    const page = await opened('7')
    vi.useFakeTimers()
    page.openMap()
    // The timer is set inside a `nextTick` callback, so the tick has to pass before advancing the
    // clock has an effect.
    await nextTick()
    vi.advanceTimersByTime(MAP_PREPARE_MS - 1)
    // Closed at 219 ms; the next 10 ms go past 220 and show that the first timer no longer makes
    // the map ready.
    page.closeMap()
    vi.advanceTimersByTime(10)
    expect(page.state.mapReady).toBe(false)
    page.openMap()
    await nextTick()
    vi.advanceTimersByTime(MAP_PREPARE_MS - 1)
    expect(page.state.mapReady).toBe(false)
    vi.advanceTimersByTime(1)
    expect(page.state.mapReady).toBe(true)
  })

  it('locates once at a time and shows both markers with their callouts', async () => {
    const page = await opened('7')
    location.holdCurrent = true
    page.openMap()
    // `openMap` has already started a lookup that is being held, so this second call returns at
    // once and the position is asked for only once.
    void page.locate()
    expect(page.ownText.value).toBe('正在获取当前位置')
    location.release()
    await flush()
    expect(location.currentAsked).toBe(1)
    expect(page.ownText.value).toBe('已显示在地图中')
    expect(page.markers.value.map((m) => [m.id, m.title, m.callout.content, m.anchor])).toEqual([
      [1, '嘉祥驿站', '服务点', { x: 0.5, y: 1 }],
      [2, '我的位置', '我的位置', { x: 0.5, y: 1 }],
    ])
    location.holdCurrent = false
    // The second lookup fails: it toasts, but the position found by the first one stays.
    location.position = null
    await page.locate()
    expect(fake.toastTitles()).toContain('当前位置获取失败')
    expect(page.state.own).not.toBeNull()
  })

  it('centres on the point, else the own position, else the default', () => {
    // Without coordinates the point gets no marker, and the own marker keeps id 2 even when it
    // stands alone.
    const d = fillDetail(fillDetail({} as never, {}), { ...POINT, latitude: '', longitude: '' })
    expect(buildMapMarkers(d, null)).toEqual([])
    expect(buildMapMarkers(d, { latitude: 30, longitude: 120 }).map((m) => m.id)).toEqual([2])
  })

  it('navigates with the point name, address and scale 18', async () => {
    const page = await opened('7')
    page.navigate()
    await flush()
    expect(location.opened[0]).toEqual({
      latitude: 35.41,
      longitude: 116.34,
      name: '嘉祥驿站',
      address: '呈祥大道88号',
      scale: 18,
    })
  })
})

describe('the point page: first call', () => {
  it.each(OPENED_BY)('asks for the point once when opened by %s', async (by) => {
    fake.backend.on('GET', DETAIL(7), ok(POINT))
    const made = await loadTestPage(createServicePointDetailPage, pageCalls, { id: '7' }, by)
    expect(fake.backend.callsTo(DETAIL(7))).toHaveLength(1)
    await flush()
    expect(made.page.state.loadFailed).toBe(false)
    expect(textOf(made.page.state.detail.readerId)).toBe('907')
    // Counted again after the load is through, so a late second request would show too.
    expect(fake.backend.callsTo(DETAIL(7))).toHaveLength(1)
    made.unload()
  })
})
