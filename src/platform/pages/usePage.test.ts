/*
 * Checks that what a page starts lives exactly as long as its scope. A factory subscribes to a
 * countable emitter, watches a ref and starts timers, and the tests drive these sources before and
 * after `unload`, comparing shared counters with the number of listeners and timers left. Later
 * cases cover an unload hook that throws, refs read at call time, and a clean-up registered with
 * no scope active. Fake timers are installed before each test, so time moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive, ref, watch } from 'vue'
import { createTestPage } from '@test/page'
import { webTimers } from '../web/timers'
import { onPageDispose, type PageRefs } from './usePage'

/** A tiny emitter whose subscriptions can be counted. */
function emitter() {
  // A set counts one function once however often it is added, so each subscription needs a
  // function of its own for `size` to be exact.
  const listeners = new Set<(n: number) => void>()
  return {
    on(fn: (n: number) => void) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    emit: (n: number) => listeners.forEach((fn) => fn(n)),
    get size() {
      return listeners.size
    },
  }
}

/** A page that starts a listener, a watcher, a timeout and an interval, and has no onUnload. */
function leakyPage(events: ReturnType<typeof emitter>, source: { value: number }) {
  // Made outside the factory, so two pages built from one factory add to the same counters.
  const seen = { events: 0, watched: 0, timeouts: 0, ticks: 0, loadEvents: 0 }
  const factory = () => {
    const state = reactive({ seen })
    onPageDispose(events.on(() => seen.events++))
    // Needs no clean-up of its own: a watcher created while the scope runs is collected by it and
    // stops with it.
    watch(
      () => source.value,
      () => seen.watched++,
    )
    const timeout = webTimers.setTimeout(() => seen.timeouts++, 1000)
    const interval = webTimers.setInterval(() => seen.ticks++, 100)
    // Timers are unknown to Vue's scope, so they must be cleared by hand; otherwise the interval
    // would go on ticking after unload.
    onPageDispose(() => {
      webTimers.clearTimeout(timeout)
      webTimers.clearInterval(interval)
    })
    return {
      state,
      // Started by a hook: the hook runs inside the page's scope.
      onLoad: () => onPageDispose(events.on(() => seen.loadEvents++)),
    }
  }
  return { factory, seen }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('page scope', () => {
  it("releases one page's listeners at its unload and leaves another page's alone", () => {
    const events = emitter()
    const source = ref(0)
    const { factory } = leakyPage(events, source)
    const first = createTestPage(factory)
    const second = createTestPage(factory)
    // One listener per page, from the factory alone; the one in `onLoad` is added when that hook
    // is called.
    expect(events.size).toBe(2)
    second.unload()
    expect(events.size).toBe(1)
    expect([first.active, second.active]).toEqual([true, false])
    first.unload()
    expect(events.size).toBe(0)
  })

  it('delivers events, watches and timers while the page lives and none after', async () => {
    const events = emitter()
    const source = ref(0)
    const { factory, seen } = leakyPage(events, source)
    const page = createTestPage(factory)
    page.hooks.onLoad?.({})
    events.emit(1)
    source.value++
    // Watch callbacks are queued, not run on assignment, so `watched` is still 0 until this flush.
    await nextTick()
    // Reaches the timeout once at 1000 ms and the interval at 100, 200 and so on up to 1000, hence
    // 10 ticks.
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual({ events: 1, watched: 1, timeouts: 1, ticks: 10, loadEvents: 1 })

    page.unload()
    expect(page.active).toBe(false)
    events.emit(2)
    source.value++
    await nextTick()
    // A live interval would add 50 ticks in this span.
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual({ events: 1, watched: 1, timeouts: 1, ticks: 10, loadEvents: 1 })
    expect(events.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it("stops the scope when the page's own onUnload throws, after running it", () => {
    const events = emitter()
    const onUnload = vi.fn(() => {
      throw new Error('broken')
    })
    const page = createTestPage(() => {
      onPageDispose(events.on(() => {}))
      return { onUnload }
    })
    // The error still reaches the caller, because the scope is stopped in a `finally` that does
    // not swallow it.
    expect(() => page.unload()).toThrow('broken')
    expect(onUnload).toHaveBeenCalledTimes(1)
    expect(page.active).toBe(false)
    expect(events.size).toBe(0)
  })

  it('hands the refs to the factory, typed, and reads their current value', () => {
    const popup = ref<{ open(): void } | null>(null)
    const factory = (refs: PageRefs<{ popup: { open(): void } }>) => ({
      // The ref is read inside the hook, not while the factory runs, so a component drawn later is
      // found.
      onShow: () => (refs.popup.value ? (refs.popup.value.open(), 'opened') : 'not drawn'),
    })
    const page = createTestPage(factory, { popup })
    expect(page.hooks.onShow?.()).toBe('not drawn')
    const open = vi.fn()
    popup.value = { open }
    expect(page.hooks.onShow?.()).toBe('opened')
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('warns and keeps nothing when a clean-up is asked for outside a page', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const events = emitter()
    // The subscription is made before `onPageDispose` is entered, so this listener stays on the
    // emitter; only its clean-up is dropped.
    onPageDispose(events.on(() => {}))
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('outside a page scope'))
  })
})
