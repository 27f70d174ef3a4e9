/*
 * Checks the reverse geocoding path in its three steps: building the address, sending it, and
 * choosing a city from the answer. Only the sending tests register a reply on the fake backend and
 * read the recorded call back; the other two steps are plain functions. A new fake platform before
 * each test keeps recorded calls apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { cityOfAnswer, regeoUrl, reverseGeocode, UNKNOWN_CITY, type RegeoAnswer } from './regeo'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('regeoUrl', () => {
  it('asks the configured service with the key, the position and the base extensions', () => {
    // Longitude comes first, and the comma stays bare because the two numbers are encoded
    // separately. The expectation holds only while settings.regeoBaseUrl is set and has no
    // trailing slash, since regeoUrl strips one.
    expect(regeoUrl('120.155100', '30.274100', 'abc')).toBe(
      `${settings.regeoBaseUrl}/v3/geocode/regeo?key=abc&location=120.155100,30.274100&extensions=base`,
    )
  })
})

describe('reverseGeocode', () => {
  it('sends the settings key and hands back the answer', async () => {
    fake.backend.on('GET', '/v3/geocode/regeo', {
      body: { status: '1', regeocode: { addressComponent: { city: '杭州市' } } },
    })
    const answer = await reverseGeocode('120.155100', '30.274100')
    expect(answer.status).toBe('1')
    const call = fake.backend.lastCall()
    expect(call?.url.startsWith(`${settings.regeoBaseUrl}/v3/geocode/regeo?`)).toBe(true)
    expect(call?.query).toEqual({
      key: settings.regeoKey,
      location: '120.155100,30.274100',
      extensions: 'base',
    })
    // No backend session or signature goes to an outside service.
    expect(Object.keys(call?.header ?? {})).toEqual([])
  })

  it('rejects when no answer came', async () => {
    fake.backend.on('GET', '/v3/geocode/regeo', { networkError: true })
    // reverseGeocode catches nothing, so the transport's own rejection reaches the caller.
    await expect(reverseGeocode('1.000000', '2.000000')).rejects.toThrow()
  })
})

describe('cityOfAnswer', () => {
  const answer = (status: string, addressComponent?: Record<string, unknown>): RegeoAnswer => ({
    status,
    regeocode: addressComponent ? { addressComponent } : undefined,
  })

  // An empty list is not text, so city [] falls through to the province. The status is compared
  // strictly with the text "1", which is why the number 1 counts as a failure.
  it.each<[string, RegeoAnswer, string]>([
    ['the city', answer('1', { city: '杭州市', province: '浙江省' }), '杭州市'],
    [
      'the province of a municipality (city is an empty list)',
      answer('1', { city: [], province: '北京市' }),
      '北京市',
    ],
    ['the province when the city is empty text', answer('1', { city: '', province: '上海市' }), '上海市'],
    ['nothing when neither is text', answer('1', { city: [], province: [] }), ''],
    ['nothing when there is no address', answer('1'), ''],
    ['"未知城市" for another status', answer('0', { city: '杭州市' }), UNKNOWN_CITY],
    ['"未知城市" for a numeric status', { status: 1 } as RegeoAnswer, UNKNOWN_CITY],
  ])('shows %s', (_name, given, city) => {
    expect(cityOfAnswer(given).city).toBe(city)
  })

  it('hands over the whole regeocode only on success', () => {
    const ok = answer('1', { city: '杭州市' })
    expect(cityOfAnswer(ok).regeocode).toBe(ok.regeocode)
    expect(cityOfAnswer(answer('0', { city: '杭州市' })).regeocode).toBeNull()
  })
})
