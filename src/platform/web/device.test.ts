/*
 * Checks what the web device reports and does, using plain objects in place of the browser's
 * window, navigator and Cache Storage. Each test passes in just the properties its case needs,
 * then reads the device's answer or the change left on the fake, such as the address after
 * dialling or the caches after clearing.
 */
import { describe, expect, it } from 'vitest'
import { createWebDevice } from './device'

function device(nav: object = {}, win: object = {}) {
  // The overrides are spread last, so they replace the defaults. The window is returned as well,
  // because dialling shows up only in its location.
  const window = {
    innerWidth: 1280,
    innerHeight: 800,
    location: { href: 'http://app/' },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    ...win,
  } as unknown as Window
  const navigator = { onLine: true, ...nav } as Navigator
  return { window, dev: createWebDevice({ window, navigator, appVersion: '3.0.3', appVersionCode: 303 }) }
}

/** A Cache Storage holding the given bodies under one cache per entry. */
function fakeCaches(bodies: Record<string, string[]>) {
  const store = new Map(Object.entries(bodies))
  return {
    store,
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    open: async (name: string) => {
      const entries = store.get(name) ?? []
      return {
        keys: async () => entries.map((_b, i) => `http://app/${i}`),
        match: async (url: string) => new Response(entries[Number(url.split('/').pop())]),
      }
    },
  }
}

describe('createWebDevice', () => {
  it('reports the capped app width on a wide screen and the web platform', () => {
    // A window 1280 wide is reported as 480, while the 375 checked below is under the cap and
    // stays as it is.
    expect(device().dev.systemInfo()).toEqual({
      statusBarHeight: 0,
      windowWidth: 480,
      windowHeight: 800,
      platform: 'web',
      appVersion: '3.0.3',
      appVersionCode: 303,
    })
    expect(device({}, { innerWidth: 375 }).dev.systemInfo().windowWidth).toBe(375)
  })

  it('measures the window once and again only after a resize', () => {
    let resized: (() => void) | undefined
    let width = 390
    let widthReads = 0
    const window = {
      // A getter, so that each measurement of the window can be counted.
      get innerWidth() {
        widthReads++
        return width
      },
      innerHeight: 800,
      addEventListener: (type: string, cb: () => void) => {
        if (type === 'resize') resized = cb
      },
    } as unknown as Window
    const dev = createWebDevice({
      window,
      navigator: {} as Navigator,
      appVersion: '3.0.3',
      appVersionCode: 303,
    })
    dev.systemInfo()
    const info = dev.systemInfo()
    expect(info.windowWidth).toBe(390)
    expect(widthReads).toBe(1)
    // A caller's copy does not change what the next caller reads.
    info.windowWidth = 1
    expect(dev.systemInfo().windowWidth).toBe(390)
    width = 320
    // The width has changed but no resize was signalled, so the remembered 390 is still the
    // answer.
    expect(dev.systemInfo().windowWidth).toBe(390)
    resized?.()
    expect(dev.systemInfo().windowWidth).toBe(320)
    expect(widthReads).toBe(2)
  })

  // Being offline wins over any connection type. A known type wins over effectiveType, so wifi
  // with '4g' stays wifi; cellular or a missing type falls back to effectiveType, where 'slow-2g'
  // counts as '2g'. Bluetooth is unknown even with '4g'.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{}, 'unknown'],
    [{ connection: { type: 'wifi', effectiveType: '4g' } }, 'wifi'],
    [{ connection: { type: 'ethernet' } }, 'ethernet'],
    [{ connection: { type: 'cellular', effectiveType: 'slow-2g' } }, '2g'],
    [{ connection: { effectiveType: '3g' } }, '3g'],
    [{ connection: { type: 'bluetooth', effectiveType: '4g' } }, 'unknown'],
  ])('network type of %j is %s', async (nav, expected) => {
    await expect(device(nav).dev.networkType()).resolves.toBe(expected)
  })

  it.each(['13800000000', '+86 138-0000-0000', '400 800 1234'])('dials %s through tel:', async (phone) => {
    const { window, dev } = device()
    await dev.makePhoneCall(phone)
    // Spaces are dropped but plus signs and hyphens stay: '+86 138-0000-0000' becomes
    // 'tel:+86138-0000-0000'.
    expect(window.location.href).toBe(`tel:${phone.replace(/ /g, '')}`)
  })

  it.each(['', ' ', '138;00', '1380000#', '12\nhttp://x', 'javascript:1'])(
    'refuses to dial %j',
    async (phone) => {
      const { window, dev } = device()
      await expect(dev.makePhoneCall(phone)).rejects.toThrow()
      // Rejecting isn't enough: the address must also be untouched, so the number has to be
      // checked before it is assigned.
      expect(window.location.href).toBe('http://app/')
    },
  )

  it('sizes and clears Cache Storage, and answers 0 without it', async () => {
    const caches = fakeCaches({ a: ['12345', '678'], b: ['90'] })
    const { dev } = device({}, { caches })
    // The size is the sum over both caches: 5 + 3 for the first and 2 for the second.
    await expect(dev.cacheSize()).resolves.toBe(10)
    await dev.clearCache()
    expect(caches.store.size).toBe(0)
    await expect(dev.cacheSize()).resolves.toBe(0)

    // This window has no caches property, so the size is 0 and clearing resolves without doing
    // anything.
    const bare = device().dev
    await expect(bare.cacheSize()).resolves.toBe(0)
    await expect(bare.clearCache()).resolves.toBeUndefined()
  })
})
