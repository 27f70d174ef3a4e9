/*
 * Checks the preview's state steps without mounting a component. `open` shows the image at once
 * and activates it after a delay; `close` deactivates it at once and removes it after another. The
 * two share one pending timer, so each call replaces the step the other had scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform } from '@test/fake-platform'
import { ACTIVE_DELAY_MS, REMOVE_DELAY_MS, createFastImagePreview } from './k-fast-image-preview'

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('fast image preview', () => {
  it('scales in after the open and is removed after the close', () => {
    const p = createFastImagePreview()
    p.open('/a.png')
    expect([p.shown.value, p.active.value]).toEqual([true, false])
    vi.advanceTimersByTime(ACTIVE_DELAY_MS)
    expect(p.active.value).toBe(true)
    p.close()
    expect([p.shown.value, p.active.value]).toEqual([true, false])
    vi.advanceTimersByTime(REMOVE_DELAY_MS)
    // The address is emptied together with the removal, not at the close, so the image stays drawn
    // while it scales out.
    expect([p.shown.value, p.url.value]).toEqual([false, ''])
  })

  it('a close right after the open never scales in', () => {
    const p = createFastImagePreview()
    p.open('/a.png')
    p.close()
    // Waits past both delays: the close must cancel the scale-in that `open` had scheduled, or
    // `active` would turn true at 20 ms.
    vi.advanceTimersByTime(ACTIVE_DELAY_MS + REMOVE_DELAY_MS)
    expect([p.shown.value, p.active.value]).toEqual([false, false])
  })

  it('leaves no timer once its component is gone', () => {
    const scope = effectScope()
    const p = scope.run(() => createFastImagePreview())
    p?.open('/a.png')
    scope.stop()
    vi.advanceTimersByTime(ACTIVE_DELAY_MS)
    expect(p?.active.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
