// The country outlines as the square meets them, in a file of its own: they are kept for the
// app's life once loaded, so the failure has to come before any other test loads them.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { StorageKeys } from '@/common/storage-keys'
import { CHINA_OUTLINES_URL } from '@/common/service/china-map'
import { ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { loadTestPage } from '@test/first-calls'
import { flush } from '@test/flush'
import { CHINA_OUTLINES_FILE } from '@test/china-outlines'
import { createSquarePage } from './index'
import { pageCalls } from './index.calls'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.backend.on(
    'GET',
    '/app/service-provider/square/summary',
    ok([{ areaId: 37, areaName: '山东省', proxyLevel: 1, total: 4 }]),
  )
})

describe('square country outlines', () => {
  it('are asked for with the tap beside the chart code, and the page made after takes that one fetch', async () => {
    const prepare = vi.fn(async () => {})
    installPlatform({ regionMap: { prepare, prefetch: vi.fn(), mount: vi.fn() } })
    let answer: (reply: FakeReply) => void = () => {}
    fake.backend.on('GET', CHINA_OUTLINES_URL, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const made = await loadTestPage(createSquarePage, pageCalls, {}, 'tap')
    expect([fake.backend.callsTo(CHINA_OUTLINES_URL).length, prepare.mock.calls.length]).toEqual([1, 1])
    // Failed here, so that the next case starts with no outlines kept.
    answer({ status: 503, body: '' })
    await flush()
    expect(fake.backend.callsTo(CHINA_OUTLINES_URL)).toHaveLength(1)
    expect(made.page.state.mapFailed).toBe(true)
  })

  it('are asked for as the page is made; a failure draws no region and says so until the retry draws the map', async () => {
    fake.backend.on('GET', CHINA_OUTLINES_URL, { status: 503, body: '' })
    const page = createSquarePage()
    expect(fake.backend.callsTo(CHINA_OUTLINES_URL)).toHaveLength(1)
    expect(page.state.mapLoading).toBe(true)
    await page.onShow()
    await flush()
    expect(page.state).toMatchObject({ mapFailed: true, mapLoading: false, level: 'country' })
    expect(fake.toastTitles()).toEqual(['地图数据读取失败'])
    // Counts are in, outlines are not: no region, label or flag stands half-drawn.
    expect(page.national.value.total).toBe(4)
    expect([page.series.value, page.labels.value, page.flags.value]).toEqual([[], [], []])

    fake.backend.on('GET', CHINA_OUTLINES_URL, { body: CHINA_OUTLINES_FILE })
    await page.retryMap()
    expect(page.state).toMatchObject({ mapFailed: false, mapLoading: false, currentMapCode: '100000' })
    expect(page.series.value).toHaveLength(34)
    expect(page.flags.value.map((f) => f.areaName)).toEqual(['山东省'])
    expect(fake.backend.callsTo(CHINA_OUTLINES_URL)).toHaveLength(2)

    // A second square takes the outlines already in.
    const again = createSquarePage()
    await flush()
    expect(again.series.value).toHaveLength(34)
    expect(fake.backend.callsTo(CHINA_OUTLINES_URL)).toHaveLength(2)
  })
})
