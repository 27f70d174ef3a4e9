import { describe, expect, it, vi } from 'vitest'
import { IDLE_TIMEOUT_MS, whenIdle, whenNetworkQuiet } from './idle'

describe('whenIdle', () => {
  it('hands the task to the idle callback with a latest time', () => {
    const requestIdleCallback = vi.fn()
    const setTimeout = vi.fn()
    const task = vi.fn()
    whenIdle(task, { window: { requestIdleCallback, setTimeout } as unknown as Window })
    expect(setTimeout).not.toHaveBeenCalled()
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_TIMEOUT_MS })
    expect(task).not.toHaveBeenCalled()
    requestIdleCallback.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 10 })
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('runs after the current task where the browser has no idle callback', () => {
    const setTimeout = vi.fn()
    const task = vi.fn()
    whenIdle(task, { window: { setTimeout } as unknown as Window })
    expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), 0)
    setTimeout.mock.calls[0][0]()
    expect(task).toHaveBeenCalledTimes(1)
  })
})

describe('whenNetworkQuiet', () => {
  /** A window whose clock, timers, idle callback and resource entries the test drives. */
  function fakeWindow() {
    let now = 0
    const timers: { at: number; run: () => void }[] = []
    let onResource: (() => void) | null = null
    const win = {
      performance: { now: () => now },
      setTimeout: (run: () => void, ms: number) => timers.push({ at: now + ms, run }),
      requestIdleCallback: (run: () => void) => timers.push({ at: now, run }),
      PerformanceObserver: class {
        constructor(cb: () => void) {
          onResource = cb
        }
        observe() {}
        disconnect() {
          onResource = null
        }
      },
    }
    /** Moves the clock on, running the timers that come due, in time order. */
    function advance(ms: number, at: (t: number) => void = () => {}) {
      const end = now + ms
      for (let t = now + 10; t <= end; t += 10) {
        now = t
        at(t)
        for (;;) {
          const due = timers.filter((x) => x.at <= now).sort((a, b) => a.at - b.at)[0]
          if (!due) break
          timers.splice(timers.indexOf(due), 1)
          due.run()
        }
      }
    }
    return { win: win as unknown as Window, advance, resource: () => onResource?.() }
  }

  it.each([
    ['a network that is quiet from the start', 1000, () => false, [], 500],
    ['calls out until 1200 ms', 3000, (t: number) => t < 1200, [], 1600],
    ['a resource finished at 300 ms', 3000, () => false, [300], 800],
    ['a network that never calms down, at the cap', 12_000, () => true, [], 10_000],
  ])('%s', (_name, span, busyUntil, resourcesAt, ranAt) => {
    const { win, advance, resource } = fakeWindow()
    let t = 0
    let ranAtMs = -1
    whenNetworkQuiet(() => (ranAtMs = t), { window: win, busy: () => busyUntil(t) })
    advance(span, (now) => {
      t = now
      if ((resourcesAt as number[]).includes(now)) resource()
    })
    expect(ranAtMs).toBeGreaterThanOrEqual(ranAt)
    expect(ranAtMs).toBeLessThan(ranAt + 100)
  })
})
