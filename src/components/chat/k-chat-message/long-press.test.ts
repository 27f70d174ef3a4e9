/*
 * Drives `createLongPress` on a fake clock, checking that a held press fires, a short one is
 * cancelled, and a stopped scope clears the pending timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform } from '@test/fake-platform'
import { LONG_PRESS_MS, createLongPress } from './long-press'

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('long press', () => {
  it('fires once a press lasts its time, and not for a shorter one', () => {
    const fn = vi.fn()
    const press = createLongPress(fn)
    press.start()
    // Ends the press 1 ms early. The full wait that follows would still run `fn` if `end` had left
    // the timer alive.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    press.end()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(fn).not.toHaveBeenCalled()
    press.start()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('dies with the component that made it', () => {
    const fn = vi.fn()
    const scope = effectScope()
    // The effect scope plays the component: the press made inside it loses its timer when the
    // scope stops.
    const press = scope.run(() => createLongPress(fn))
    press?.start()
    scope.stop()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
