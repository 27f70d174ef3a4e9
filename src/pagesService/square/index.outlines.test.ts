// The country outlines as the square meets them, in a file of its own: they are kept for the
// app's life once loaded, so the failure has to come before any other test loads them.
import { beforeEach, describe, expect, it } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { CHINA_OUTLINES_URL } from '@/common/service/china-map'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { CHINA_OUTLINES_FILE } from '@test/china-outlines'
import { createSquarePage } from './index'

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
