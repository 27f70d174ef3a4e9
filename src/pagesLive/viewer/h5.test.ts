/*
 * Checks that the web viewer page reports leaving a room at most once, whichever exits are used
 * and in whatever order. The tests load the page with a query, go through 返回, unload or the end of
 * its scope, and count the calls to the leave endpoint. They also check where 返回 leads, which
 * depends on whether another page lies below.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { ok } from '@test/fake-backend'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { createLiveViewerPage } from './h5'

const LEAVE = '/api/v1/live/leave'
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync('Token', 'tok')
  fake.storage.setSync('userInfo', { id: 12, nickName: 'n' })
  fake.backend.on('POST', LEAVE, ok())
})

/**
 * With below set, a page is put under the viewer so that 返回 has somewhere to go; without it the
 * viewer is the whole stack.
 */
async function open(query: Record<string, string>, below = true) {
  if (below) await fake.nav.reLaunch('/pages/found/found')
  const url = `/pagesLive/viewer/h5${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`
  await (below ? fake.nav.navigateTo(url) : fake.nav.reLaunch(url))
  // Built outside a scope here, so no dispose hook is registered and the leave comes from goBack
  // or onUnload alone.
  const page = createLiveViewerPage()
  page.onLoad(query)
  return page
}

describe('web viewer page', () => {
  it('sends nothing without a room id, neither on 返回 nor on unload', async () => {
    const page = await open({})
    page.goBack()
    page.onUnload()
    await flush()
    expect(fake.backend.callsTo(LEAVE)).toEqual([])
  })

  // The first filled key wins in the order roomId, liveId, id, and the result is trimmed: '
  // room_0001 ' is sent as 'room_0001'.
  it.each<[Record<string, string>, string]>([
    [{ roomId: ' room_0001 ', liveId: 'x', id: 'y' }, 'room_0001'],
    [{ liveId: 'live_0002', id: 'y' }, 'live_0002'],
    [{ id: 'id_0003' }, 'id_0003'],
  ])('leaves the room of %j once: 返回 then unload', async (query, id) => {
    const page = await open(query)
    page.goBack()
    page.onUnload()
    await flush()
    const calls = fake.backend.callsTo(LEAVE)
    expect(calls).toHaveLength(1)
    expect(calls[0].data).toEqual({ id, user_id: '12' })
    expect(calls[0].header['X-Live-Client']).toBe('h5')
    expect(fake.nav.urls()).toContain('back 1')
  })

  it('leaves on unload alone, with an empty member id when nobody is signed in, and ignores a failure', async () => {
    fake.storage.removeSync('userInfo')
    // The failed call is not repeated: the page marks the room as left before sending, so the
    // second unload does nothing.
    fake.backend.on('POST', LEAVE, { networkError: true })
    const page = await open({ roomId: 'room_0001' })
    page.onUnload()
    page.onUnload()
    await flush()
    expect(fake.backend.callsTo(LEAVE).map((c) => c.data)).toEqual([{ id: 'room_0001', user_id: '' }])
  })

  it('shows the live centre in its place when it is the only page', async () => {
    const page = await open({ roomId: 'room_0001' }, false)
    page.goBack()
    await flush()
    expect(fake.nav.calls.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesLive/index/index' })
    expect(fake.nav.currentPages().map((p) => p.route)).toEqual(['pagesLive/index/index'])
  })
})

describe('web viewer page scope', () => {
  it('leaves once when its scope ends after an unload', async () => {
    await fake.nav.reLaunch('/pages/found/found')
    const { page, stop } = createTestPage(() => createLiveViewerPage())
    page.onLoad({ roomId: 'room_0001' })
    // Ending the scope sends the leave; the unload after it finds the room already left.
    stop()
    page.onUnload()
    await flush()
    expect(fake.backend.callsTo(LEAVE)).toHaveLength(1)
  })
})
