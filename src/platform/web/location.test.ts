/*
 * Tests the WGS-84 to GCJ-02 shift and the location object that applies it to browser positions.
 * The shift is checked against one exact reference point, against a plausible range for three
 * cities, and for leaving points outside its bounding box alone. The location tests pass in a fake
 * geolocation, or null for none, so they need neither a real position nor the user's permission.
 */
import { describe, expect, it } from 'vitest'
import { createWebLocation, wgs84ToGcj02 } from './location'

describe('wgs84ToGcj02', () => {
  it.each<[string, { longitude: number; latitude: number }, { longitude: number; latitude: number }]>([
    // The formula's published reference point in Beijing.
    [
      'Beijing',
      { longitude: 116.404, latitude: 39.915 },
      { longitude: 116.41024449916938, latitude: 39.91640428150164 },
    ],
  ])('shifts a point in China (%s)', (_name, wgs, gcj) => {
    const got = wgs84ToGcj02(wgs)
    // Nine digits allow a difference below 5e-10 degrees, far less than a millimetre on the
    // ground.
    expect(got.longitude).toBeCloseTo(gcj.longitude, 9)
    expect(got.latitude).toBeCloseTo(gcj.latitude, 9)
  })

  it.each<[string, { longitude: number; latitude: number }, [number, number]]>([
    // Offsets of a few hundred metres, never more than about a kilometre.
    ['Hangzhou', { longitude: 120.1551, latitude: 30.2741 }, [0.001, 0.01]],
    ['Shenzhen', { longitude: 114.0579, latitude: 22.5431 }, [0.001, 0.01]],
    ['Harbin', { longitude: 126.535, latitude: 45.8038 }, [0.001, 0.01]],
  ])('moves %s by a few hundred metres', (_name, wgs, [min, max]) => {
    const got = wgs84ToGcj02(wgs)
    // The distance is in degrees, not metres: 0.001 to 0.01 of latitude is about 110 m to 1.1 km.
    const moved = Math.hypot(got.longitude - wgs.longitude, got.latitude - wgs.latitude)
    expect(moved).toBeGreaterThan(min)
    expect(moved).toBeLessThan(max)
  })

  it.each<[string, { longitude: number; latitude: number }]>([
    ['London', { longitude: -0.1276, latitude: 51.5072 }],
    ['Tokyo east of the box', { longitude: 139.6917, latitude: 35.6895 }],
    ['Singapore south of the box', { longitude: 103.8198, latitude: 0.5 }],
  ])('leaves a point outside China unchanged (%s)', (_name, point) => {
    // Each point breaks one bound of the box: longitude -0.1276 is below 72.004, 139.6917 is above
    // 137.8347, and latitude 0.5 is below 0.8293.
    expect(wgs84ToGcj02(point)).toEqual(point)
  })
})

/**
 * Calls exactly one of the two callbacks, and does so synchronously: success when coordinates are
 * given, otherwise failure with code 1, the standard code for a denied permission.
 */
function geolocation(answer: {
  coords?: { longitude: number; latitude: number }
  error?: string
}): Geolocation {
  return {
    getCurrentPosition(success, failure) {
      if (answer.coords) success({ coords: answer.coords } as GeolocationPosition)
      else failure?.({ code: 1, message: answer.error ?? '' } as GeolocationPositionError)
    },
  } as Geolocation
}

describe('createWebLocation', () => {
  it('reports the browser position in GCJ-02', async () => {
    const location = createWebLocation({
      geolocation: geolocation({ coords: { longitude: 116.404, latitude: 39.915 } }),
    })
    const point = await location.current()
    expect(point.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(point.latitude).toBeCloseTo(39.91640428150164, 9)
  })

  it('rejects when the browser refuses or has no geolocation', async () => {
    await expect(
      createWebLocation({ geolocation: geolocation({ error: 'User denied Geolocation' }) }).current(),
    ).rejects.toThrow('User denied Geolocation')
    // null is taken as "no geolocation", whereas leaving the option out would fall back to the
    // global navigator.
    await expect(createWebLocation({ geolocation: null }).current()).rejects.toThrow('not available')
  })

  it('cannot pick without a centre or a position, nor open a map without a position', async () => {
    const location = createWebLocation({ geolocation: null, openAddress: () => {} })
    // Without a centre, choose() first asks current() for one, and that rejection ends the call
    // before a sheet is shown.
    await expect(location.choose()).rejects.toThrow('not available')
    // One coordinate that is not finite is enough to refuse, and the check comes before any
    // address is built.
    await expect(location.openOnMap({ longitude: NaN, latitude: 2 })).rejects.toThrow('no position')
  })
})
