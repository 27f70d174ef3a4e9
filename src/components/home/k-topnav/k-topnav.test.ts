/*
 * Covers the top bar's sticky threshold and its city lookup. The lookup runs in two steps, a
 * position fix and then a reverse geocoding request, and each can fail with its own text. The
 * position comes from a replaced location service and the geocoding answer from the fake backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type GeoPoint } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTopnav, isSticky, LOCATING_TEXT, LOCATION_FAILED_TEXT } from './k-topnav'

let fake: FakePlatform

/**
 * Must run after `beforeEach`, since it replaces the location service on the platform installed
 * there. An `Error` makes the position request reject.
 */
function locateAt(point: GeoPoint | Error) {
  installPlatform({
    location: {
      current: () => (point instanceof Error ? Promise.reject(point) : Promise.resolve(point)),
      choose: () => Promise.reject(new Error('no')),
      openOnMap: () => Promise.reject(new Error('no')),
    },
  })
}

beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('isSticky', () => {
  // The comparison is strict: 30 itself is not sticky, 30.5 is.
  it.each<[number, boolean]>([
    [0, false],
    [30, false],
    [30.5, true],
    [31, true],
    [800, true],
  ])('scrollTop %d gives sticky %s', (scrollTop, sticky) => {
    expect(isSticky(scrollTop)).toBe(sticky)
  })
})

describe('createTopnav', () => {
  it('starts locating, then shows the city and reports the regeocode', async () => {
    locateAt({ longitude: 120.1551234, latitude: 30.2741 })
    const regeocode = { addressComponent: { city: '杭州市', province: '浙江省' }, formatted_address: 'x' }
    fake.backend.on('GET', '/v3/geocode/regeo', { body: { status: '1', regeocode } })
    const changes: unknown[] = []
    const nav = createTopnav((r) => changes.push(r))
    expect(nav.state.city).toBe(LOCATING_TEXT)
    await nav.locate()
    // Coordinates are sent with six decimals, longitude first: 120.1551234 is cut to 120.155123
    // and 30.2741 is padded to 30.274100.
    expect(fake.backend.lastCall()?.query.location).toBe('120.155123,30.274100')
    expect(nav.state.city).toBe('杭州市')
    expect(changes).toEqual([regeocode])
  })

  // A null reply marks the row without a position, where locating ends before a request is sent. A
  // failed request clears the city, and a municipality, whose `city` is an empty list, shows its
  // province. Only an answer with a regeocode reaches the callback.
  it.each<[string, GeoPoint | Error, ((call: unknown) => unknown) | null, string, number]>([
    ['no position', new Error('denied'), null, LOCATION_FAILED_TEXT, 0],
    [
      'another status',
      { longitude: 1, latitude: 2 },
      () => ({ body: { status: '0', info: 'INVALID_USER_KEY' } }),
      '未知城市',
      0,
    ],
    ['a failed request', { longitude: 1, latitude: 2 }, () => ({ networkError: true }), '', 0],
    [
      'a municipality',
      { longitude: 116.4, latitude: 39.9 },
      () => ({ body: { status: '1', regeocode: { addressComponent: { city: [], province: '北京市' } } } }),
      '北京市',
      1,
    ],
  ])('shows the fallback for %s', async (_name, point, reply, city, reported) => {
    locateAt(point)
    if (reply) fake.backend.on('GET', '/v3/geocode/regeo', reply as never)
    const onChange = vi.fn()
    const nav = createTopnav(onChange)
    await nav.locate()
    expect(nav.state.city).toBe(city)
    expect(onChange).toHaveBeenCalledTimes(reported)
    if (!reply) expect(fake.backend.calls).toHaveLength(0)
  })
})
