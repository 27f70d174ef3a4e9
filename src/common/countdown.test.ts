/*
 * Runs the countdown on vitest's fake clock, so a minute passes at once, and gives the real timers
 * back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@test/fake-platform'
import { COUNT_READY, createCountdown } from './countdown'

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('createCountdown', () => {
  it('counts 59 down to 0 and is ready again one tick later, leaving no timer', () => {
    const target = { count: COUNT_READY }
    createCountdown(target).start()
    expect(target.count).toBe(59)
    // 59 ticks bring 59 down to 0; the 60th finds 0 and calls `stop`, which restores 60 and clears
    // the interval.
    vi.advanceTimersByTime(59_000)
    expect(target.count).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(target.count).toBe(COUNT_READY)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart begins at 59 again with one timer; stop makes it ready at once', () => {
    const target = { count: COUNT_READY }
    const countdown = createCountdown(target)
    countdown.start()
    vi.advanceTimersByTime(10_000)
    // `start` calls `stop` first; without that the old interval would also run and the count of
    // timers would be 2.
    countdown.start()
    expect(target.count).toBe(59)
    expect(vi.getTimerCount()).toBe(1)
    countdown.stop()
    expect(target.count).toBe(COUNT_READY)
    expect(vi.getTimerCount()).toBe(0)
  })
})
