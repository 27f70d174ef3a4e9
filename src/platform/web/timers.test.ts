/*
 * Checks that webTimers reaches the global timers at call time: fake timers go in after the module
 * was imported, and the clock is then moved by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webTimers } from './timers'

describe('webTimers', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('follows fake timers installed after it was created', () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') })
    const once = vi.fn()
    const every = vi.fn()
    const cancelled = vi.fn()
    webTimers.setTimeout(once, 1000)
    const interval = webTimers.setInterval(every, 300)
    webTimers.clearTimeout(webTimers.setTimeout(cancelled, 500))

    // At 999 ms the interval has fired at 300, 600 and 900, while the 1000 ms timeout is still 1
    // ms away.
    vi.advanceTimersByTime(999)
    expect(once).not.toHaveBeenCalled()
    expect(every).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(1)
    expect(once).toHaveBeenCalledOnce()
    expect(webTimers.now()).toBe(Date.parse('2024-05-01T00:00:01Z'))

    webTimers.clearInterval(interval)
    vi.advanceTimersByTime(10_000)
    expect(every).toHaveBeenCalledTimes(3)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
