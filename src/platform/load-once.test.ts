/*
 * Checks that `loadOnce` calls its load once for asks made during and after a success, and calls
 * it again after a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

describe('loadOnce', () => {
  it('runs the load once: asks while it runs and after it share its answer', async () => {
    // Taking the promise's resolver out keeps the load running until the second ask has been made.
    let finish: (value: string) => void = () => {}
    const load = vi.fn(() => new Promise<string>((done) => (finish = done)))
    const get = loadOnce(load)
    const first = get()
    const second = get()
    finish('module')
    await expect(Promise.all([first, second, get()])).resolves.toEqual(['module', 'module', 'module'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('keeps no failure: the next ask loads again', async () => {
    const load = vi.fn<() => Promise<string>>()
    load.mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValueOnce('module')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('chunk failed')
    await expect(get()).resolves.toBe('module')
    await expect(get()).resolves.toBe('module')
    // One call failed and one succeeded; the third ask reused the success.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
