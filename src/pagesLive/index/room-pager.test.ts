/*
 * Checks the room pager alone, with a plain state object, a mocked reload and real page timers on
 * a fake clock. Wheel tests read the index after each step, and drag tests count reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPageTimers } from '@/common/page-timers'
import { installFakePlatform } from '@test/fake-platform'
import { PAGE_CHANGE_MS, PULL_RELOAD_PX, createRoomPager } from './room-pager'

beforeEach(() => {
  vi.useFakeTimers()
  installFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The state holds plain strings, as the pager is tested on list length and index. The result joins
 * the pager's methods with what the tests inspect.
 */
function pager(rooms = 3, showing = true) {
  const state = reactive({ rooms: Array.from({ length: rooms }, (_, i) => `room_${i}`), index: 0 })
  const reload = vi.fn()
  const timers = createPageTimers()
  return { state, reload, timers, ...createRoomPager({ state, timers, showing: () => showing, reload }) }
}

describe('room pager', () => {
  it('pages once per slide on the wheel, and ignores a drift', () => {
    const p = pager()
    p.wheel(10)
    expect(p.state.index).toBe(0)
    // The second turn falls within the slide of the first and is ignored, so the index is 1, not
    // 2.
    p.wheel(120)
    p.wheel(120)
    expect(p.state.index).toBe(1)
    vi.advanceTimersByTime(PAGE_CHANGE_MS)
    p.wheel(120)
    expect(p.state.index).toBe(2)
    vi.advanceTimersByTime(PAGE_CHANGE_MS)
    p.wheel(-40)
    expect(p.state.index).toBe(1)
  })

  it('leaves no wheel timer behind once its timers are released', () => {
    const p = pager()
    p.wheel(120)
    p.timers.release()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<[string, boolean, number, number]>([
    ['reloads on a pull down the first room', true, PULL_RELOAD_PX, 1],
    ['does nothing while the rooms are not drawn', false, PULL_RELOAD_PX, 0],
  ])('%s', (_, showing, moved, reloads) => {
    const p = pager(3, showing)
    p.dragStart(100)
    p.dragEnd(100 + moved)
    expect(p.reload).toHaveBeenCalledTimes(reloads)
  })
})
