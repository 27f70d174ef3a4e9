/*
 * Tests the live API's pure helpers and two of its request wrappers against a fake platform and
 * backend. The helper tables pin how answers of odd shapes are read: codes, permission, rows and
 * the client header. The wrapper tests then show which codes complete and which reject, for
 * `getLiveRoom` and for the stricter `cancelLiveSchedule`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { envelope, ok } from '@test/fake-backend'
import { installFakeLive } from '@test/fake-live'
import {
  cancelLiveSchedule,
  getLiveRoom,
  hasLiveAnchorPermission,
  liveClientHeader,
  liveRowsOf,
  rejectNonOkLive,
} from './live'

let fake: FakePlatform

// A new platform for each test keeps routes and toasts apart; the stored token is what later
// yields the header `Reader tok`.
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync('Token', 'tok')
})

describe('live API helpers', () => {
  // Only a code that reads as a finite number other than 200 rejects: ' 500 ' does, while 'oops'
  // counts as no code and passes.
  it.each<[string, unknown, boolean]>([
    ['code 200', { code: 200 }, true],
    ['code "200"', { code: '200' }, true],
    ['code 404', { code: 404 }, false],
    ['code "500"', { code: ' 500 ' }, false],
    ['a code that is not a number', { code: 'oops' }, true],
    ['no code', { data: 1 }, true],
    ['a bare list', [1, 2], true],
  ])('rejectNonOkLive with %s passes: %s', async (_name, answer, passes) => {
    const outcome = rejectNonOkLive(Promise.resolve(answer))
    // `toBe` checks identity: the same answer object is passed on or thrown, not a copy or a
    // wrapping Error.
    if (passes) await expect(outcome).resolves.toBe(answer)
    else await expect(outcome).rejects.toBe(answer)
  })

  // An object in `data` wins even when empty, so `{}` hides the outer `allowed: true`; and 1 is
  // not enough, as the value must be exactly true.
  it.each<[string, unknown, boolean]>([
    ['data.allowed true', { code: 200, data: { allowed: true } }, true],
    ['the answer’s allowed', { code: 200, allowed: true }, true],
    ['data without allowed over the answer’s', { code: 200, data: {}, allowed: true }, false],
    ['allowed 1', { data: { allowed: 1 } }, false],
    ['nothing', undefined, false],
  ])('hasLiveAnchorPermission: %s', (_name, answer, expected) => {
    expect(hasLiveAnchorPermission(answer)).toBe(expected)
  })

  // Entries that aren't objects are dropped, so 'x' leaves 2 rows of 3. A `rows` key is not looked
  // into at either level.
  it.each<[unknown, number]>([
    [[{ id: 1 }, 'x', { id: 2 }], 2],
    [{ data: [{ id: 1 }] }, 1],
    [{ data: { rows: [{ id: 1 }] } }, 0],
    [{ rows: [{ id: 1 }] }, 0],
    [null, 0],
  ])('liveRowsOf(%j) reads %i rows', (answer, count) => {
    expect(liveRowsOf(answer)).toHaveLength(count)
  })

  it.each<['android' | 'web', string]>([
    ['android', 'android-app'],
    ['web', 'h5'],
  ])('names the client %s as %s', (platform, header) => {
    installFakeLive({ platform })
    expect(liveClientHeader()).toEqual({ 'X-Live-Client': header })
  })
})

describe('live API wrappers', () => {
  it('posts JSON with the live header and shows no toast of the client', async () => {
    // `getLiveRoom` skips `rejectNonOkLive`, so a 404 completes with its envelope, while the 500
    // below still rejects in the request client.
    fake.backend.on('POST', '/api/v1/live/get', envelope(404, '直播间不存在'))
    expect(await getLiveRoom({ id: 'room_0001' })).toMatchObject({ code: 404 })
    fake.backend.on('POST', '/api/v1/live/get', envelope(500, '服务器错误'))
    await expect(getLiveRoom({ id: 'room_0001' })).rejects.toMatchObject({ code: 500 })
    const call = fake.backend.lastCall()
    expect(call?.method).toBe('POST')
    expect(call?.header).toMatchObject({ 'X-Live-Client': 'h5', Authorization: 'Reader tok' })
    expect(call?.data).toEqual({ id: 'room_0001' })
    // Checked after both failures, so neither the 404 nor the 500 raised a toast.
    expect(fake.toastTitles()).toEqual([])
  })

  it('fails a schedule cancel on any code but 200', async () => {
    fake.backend.on('POST', '/api/v1/live/schedule/cancel', envelope(400, '直播已开始'))
    // The rejection carries the backend's `msg`, so a caller can show its reason.
    await expect(cancelLiveSchedule({ id: 's', user_id: '1' })).rejects.toMatchObject({ msg: '直播已开始' })
    fake.backend.on('POST', '/api/v1/live/schedule/cancel', ok())
    await expect(cancelLiveSchedule({ id: 's', user_id: '1' })).resolves.toMatchObject({ code: 200 })
  })
})
