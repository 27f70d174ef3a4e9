/*
 * Checks method calls that wait for their implementation to load. The tests build a facade from a
 * loader and a list of method names, call through it, and compare what the caller gets with what
 * the loader and the implementation saw.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from '../load-once'
import type { AppUpdate, Location } from '../types'
import { deferredCalls } from './deferred'

describe('deferredCalls', () => {
  it('loads the implementation with the first call and hands every call its arguments', async () => {
    const impl: Location = {
      current: vi.fn(async () => ({ latitude: 30, longitude: 120 })),
      choose: vi.fn(async () => ({ latitude: 1, longitude: 2, name: 'n', address: 'a' })),
      openOnMap: vi.fn(async () => undefined),
    }
    const load = vi.fn(async () => impl)
    const loaded = loadOnce(load)
    const location = deferredCalls(loaded, ['current', 'choose', 'openOnMap'])
    // Building the facade loads nothing; the loader first runs inside a method call.
    expect(load).not.toHaveBeenCalled()
    await expect(location.current()).resolves.toEqual({ latitude: 30, longitude: 120 })
    await location.openOnMap({ latitude: 3, longitude: 4, name: 'x' })
    expect(impl.openOnMap).toHaveBeenCalledWith({ latitude: 3, longitude: 4, name: 'x' })
    // The facade asks for the implementation on every call, so it is loadOnce that keeps two calls
    // down to one load.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load fails that call; the next call loads again', async () => {
    const check = vi.fn(async () => ({ version: '3.1.0' }))
    const load = vi.fn<() => Promise<AppUpdate>>()
    // The first load rejects and later ones succeed, which shows that a failure isn't kept for the
    // next call.
    load.mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ check })
    const impl = loadOnce(load)
    const update = deferredCalls(impl, ['check'])
    await expect(update.check('3.0.3')).rejects.toThrow('chunk failed')
    await expect(update.check('3.0.3')).resolves.toEqual({ version: '3.1.0' })
    expect(check).toHaveBeenCalledWith('3.0.3')
  })

  it("a method's own failure reaches the caller", async () => {
    // A plain async function is enough as the loader here, since only one call is made.
    const update = deferredCalls(
      async (): Promise<AppUpdate> => ({ check: () => Promise.reject(new Error('offline')) }),
      ['check'],
    )
    await expect(update.check('3.0.3')).rejects.toThrow('offline')
  })
})
