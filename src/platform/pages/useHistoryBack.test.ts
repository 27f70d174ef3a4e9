// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { route } from '@test/route-fixture'
import { HISTORY_GUARD_STATE, isHistoryGuard } from '../web/app'
import type { HistoryPort } from '../web/host-history'
import { createPageStack } from './stack'
import { useHistoryBack } from './useHistoryBack'

/** An in-memory history: entries of [state, hash], a pointer, and pops driven by the test. */
function memoryHistory() {
  // Starts like a fresh tab, with one entry whose state is null and whose hash is empty.
  const entries: [unknown, string][] = [[null, '']]
  let at = 0
  let pop: ((state: unknown) => void) | null = null
  const port: HistoryPort = {
    get state() {
      return entries[at][0]
    },
    replace: (state, hash) => void (entries[at] = [state, hash]),
    push: (state, hash) => {
      // Drops every entry ahead of the pointer before adding the new one, as a browser does: with
      // the pointer at 0 and two entries, entry 1 is replaced and the length stays 2.
      entries.splice(at + 1, entries.length, [state, hash])
      at++
    },
    onPopState: (cb) => {
      pop = cb
      return () => void (pop = null)
    },
    leave: vi.fn(),
  }
  return {
    port,
    entries,
    back() {
      // The pointer moves before the callback runs, so the host reads the lower entry's state from
      // the port and pushes a new guard on top of it. There is no floor: with a listener set, a
      // call at entry 0 would read index -1 and throw.
      at--
      pop?.(entries[at][0])
    },
    /** A pop event landing on an entry of this state. */
    popTo(state: unknown) {
      // The pointer stays where it was, so only the state handed to the callback differs from a
      // real move.
      pop?.(state)
    },
    get listening() {
      return pop !== null
    },
  }
}

async function hostWith(enabled: boolean) {
  const stack = createPageStack({
    routes: [route('tabs/home/home', { isTabBar: true, tabBarIndex: 0, isQuit: true }), route('area/a/a')],
    resolveView: () => async () => ({ default: {} }),
    onExit: vi.fn(),
  })
  const history = memoryHistory()
  const wrapper = mount(
    defineComponent({
      setup() {
        useHistoryBack(stack, history.port, () => enabled)
        return () => h('div')
      },
    }),
  )
  await stack.reLaunch('/tabs/home/home')
  await flushPromises()
  return { stack, history, wrapper }
}

describe('useHistoryBack', () => {
  it('keeps the top route, without its query, over one guard entry, and maps a back press to back', async () => {
    const { stack, history, wrapper } = await hostWith(true)
    await stack.navigateTo('/area/a/a?token=secret')
    await flushPromises()
    // Mounted before the first page opened: the entry under the guard names no route.
    expect(history.entries).toEqual([
      [null, '#/'],
      [HISTORY_GUARD_STATE, '#/area/a/a'],
    ])
    history.back()
    // The port's callback discards its promise, so the close is polled for rather than awaited.
    await vi.waitFor(() => expect(stack.currentPages()).toHaveLength(1))
    await flushPromises()
    expect(history.entries.at(-1)).toEqual([HISTORY_GUARD_STATE, '#/tabs/home/home'])
    expect(isHistoryGuard(history.port.state)).toBe(true)

    // With home alone on the stack the back action ends in an exit, which goes to `leave` and
    // writes no new guard.
    history.back()
    await vi.waitFor(() => expect(history.port.leave).toHaveBeenCalledTimes(1))
    wrapper.unmount()
    expect(history.listening).toBe(false)
  })

  it('ignores a forward press that lands on the guard', async () => {
    const { stack, history } = await hostWith(true)
    await stack.navigateTo('/area/a/a')
    await flushPromises()
    history.popTo(HISTORY_GUARD_STATE)
    await flushPromises()
    expect(stack.currentPages()).toHaveLength(2)
    // The same call with a null state does close the page, which proves the listener was attached
    // when the guard state was ignored.
    history.popTo(null)
    await vi.waitFor(() => expect(stack.currentPages()).toHaveLength(1))
  })

  it('leaves the history alone when turned off', async () => {
    const { stack, history } = await hostWith(false)
    await stack.navigateTo('/area/a/a')
    await flushPromises()
    // The empty hash shows that neither the mount nor the route change wrote anything; a single
    // sync would have left `#/` or a route here.
    expect(history.entries).toEqual([[null, '']])
    expect(history.listening).toBe(false)
  })
})
