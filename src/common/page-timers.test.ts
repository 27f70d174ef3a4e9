/*
 * Checks that timers run while their owner lives and stop when it goes, by advancing a fake clock
 * and counting runs. Some tests create the timers inside a page factory, so that unloading the
 * page releases them; others create them with no page and cancel or release them by hand. The
 * pending timer count shows that handles are really cleared, not just that callbacks are skipped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPage } from '@test/page'
import { installFakePlatform } from '@test/fake-platform'
import { createPageTimers, type PageTimers } from './page-timers'

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A page that starts one delay and one interval, and counts their runs. */
function timedPage() {
  const runs = { later: 0, every: 0 }
  let timers: PageTimers | null = null
  const factory = () => {
    timers = createPageTimers()
    timers.later(() => runs.later++, 500)
    timers.every(() => runs.every++, 100)
    return {}
  }
  const page = createTestPage(factory)
  // `released` is read through a function because the flag changes after this object is built.
  return { page, runs, released: () => timers?.released }
}

describe('page timers', () => {
  it('run while the page lives and die at its unload', () => {
    const { page, runs, released } = timedPage()
    vi.advanceTimersByTime(300)
    // Ticks fall at 100, 200 and 300 ms; the delay is due at 500 and is still pending when the
    // page unloads.
    expect(runs).toEqual({ later: 0, every: 3 })
    page.unload()
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual({ later: 0, every: 3 })
    expect(released()).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('run a delay once and an interval until the page goes', () => {
    const { page, runs } = timedPage()
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual({ later: 1, every: 10 })
    page.unload()
    vi.advanceTimersByTime(1000)
    expect(runs).toEqual({ later: 1, every: 10 })
  })

  it('stop one timer by its own cancel and leave the others running', () => {
    const timers = createPageTimers()
    const runs: string[] = []
    const cancel = timers.later(() => runs.push('cancelled'), 100)
    timers.later(() => runs.push('kept'), 100)
    const stop = timers.every(() => runs.push('tick'), 40)
    cancel()
    vi.advanceTimersByTime(100)
    stop()
    // A second stop finds its handle already removed from the set and does nothing.
    stop()
    vi.advanceTimersByTime(200)
    // The interval ticks at 40 and 80 ms and the kept delay fires at 100; the next tick, due at
    // 120, is stopped first.
    expect(runs).toEqual(['tick', 'tick', 'kept'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('start nothing once released', () => {
    const timers = createPageTimers()
    timers.release()
    const fn = vi.fn()
    timers.later(fn, 10)
    timers.every(fn, 10)
    vi.advanceTimersByTime(100)
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
