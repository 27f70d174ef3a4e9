/*
 * Drives the listeners of `useLongPress` by hand: plain objects stand in for DOM events and only
 * `setTimeout` and `clearTimeout` are faked, so a press lasts as long as a test advances the
 * clock. Each test starts with fresh listeners, whose callback counts in `fired`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform } from '@test/fake-platform'
import { LONG_PRESS_MS, useLongPress } from './use-long-press'

function event() {
  return {
    clientX: 10,
    clientY: 10,
    preventDefault: vi.fn(),
    stopPropagation: vi.fn(),
    stopImmediatePropagation: vi.fn(),
  }
}

let fired = 0
let press: ReturnType<typeof useLongPress>

beforeEach(() => {
  installFakePlatform()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fired = 0
  press = useLongPress(() => fired++)
})
afterEach(() => vi.useRealTimers())

describe('a long press', () => {
  it('fires once for a held pointer and its context menu, and swallows the click that ends it', () => {
    press.pointerdown(event())
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.contextmenu(event())
    press.pointerup()
    const click = event()
    press.clickCapture(click)
    expect(fired).toBe(1)
    expect(click.stopPropagation).toHaveBeenCalled()
    // The second press ends before its timer, and its `pointerdown` has reset the swallow flag, so
    // its click must get through.
    const next = event()
    press.pointerdown(next)
    press.pointerup()
    press.clickCapture(next)
    expect(next.stopPropagation).not.toHaveBeenCalled()
  })

  // The tap is released at 499 ms; the scroll moves 30 px, past the slop of 10. Waiting a full
  // press length afterwards proves that the timer was cancelled, not merely late.
  it.each<[string, () => void]>([
    ['a short tap', () => vi.advanceTimersByTime(LONG_PRESS_MS - 1)],
    ['a scroll', () => press.pointermove({ clientX: 10, clientY: 40 })],
  ])('does not fire for %s', (_, between) => {
    press.pointerdown(event())
    between()
    press.pointerup()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(fired).toBe(0)
  })

  // Without a timer that fired first, no context menu counts as an echo.
  it('fires for each context menu gesture alone', () => {
    press.contextmenu(event())
    press.contextmenu(event())
    expect(fired).toBe(2)
  })

  it('dies with the component that made it', () => {
    const fn = vi.fn()
    const scope = effectScope()
    const made = scope.run(() => useLongPress(fn))
    made?.pointerdown(event())
    scope.stop()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
