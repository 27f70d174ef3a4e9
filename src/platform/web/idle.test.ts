/*
 * Runs whenIdle against hand-made window objects whose scheduling functions only record their
 * calls, so no real timer or idle period is involved. The tests then take the recorded callback
 * out of the mock and call it themselves to see the task run once.
 */
import { describe, expect, it, vi } from 'vitest'
import { IDLE_TIMEOUT_MS, whenIdle } from './idle'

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
    // Leaving requestIdleCallback out of the object is what sends whenIdle to setTimeout.
    whenIdle(task, { window: { setTimeout } as unknown as Window })
    expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), 0)
    setTimeout.mock.calls[0][0]()
    expect(task).toHaveBeenCalledTimes(1)
  })
})
