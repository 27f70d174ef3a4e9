/*
 * Runs the two touch gestures against a real page stack but without any component: points, event
 * times and widths are passed in as plain values. A gesture goes through `start`, which says
 * whether it takes the touch, then `move` and `end`, and the tests read the style and the stack in
 * between. Fake timers stand for the time a swipe needs to settle, so the stack is compared only
 * after they have been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteEntry } from '../types'
import { route } from '@test/route-fixture'
import { createPageStack, type PageHooks, type PageStack } from './stack'
import { EDGE_PX, SWIPE_SETTLE_MS, useEdgeSwipe } from './useEdgeSwipe'
import { PULL_MAX_PX, usePullDown } from './usePullDown'

const ROUTES: readonly RouteEntry[] = [
  route('tabs/home/home', { isTabBar: true, tabBarIndex: 0, isQuit: true }),
  route('area/a/a', { animationType: 'none' }),
  route('area/locked/locked', { animationType: 'none', popGesture: 'none' }),
]

/**
 * A third of this is 130 px, so in the table below a slow swipe of 140 px closes the page and one
 * of 100 px does not.
 */
const WIDTH = 390

/**
 * The time stamp is set by hand, so a test chooses how fast a finger moves without waiting.
 * `preventDefault` is a spy that shows whether the gesture kept the touch from the browser.
 */
function touchEvent(type: string, timeStamp: number) {
  return { type, timeStamp, cancelable: true, preventDefault: vi.fn() }
}

/**
 * The first path is launched and the rest are opened over it. No view is mounted here to bind its
 * page, so the same hooks are bound to every record by hand.
 */
async function stackWith(paths: string[], hooks: PageHooks = {}): Promise<PageStack> {
  const stack = createPageStack({ routes: ROUTES, resolveView: () => async () => ({ default: {} }) })
  const [first, ...rest] = paths
  await stack.reLaunch(`/${first}`)
  for (const path of rest) await stack.navigateTo(`/${path}`)
  for (const record of stack.pages) stack.bindPage(record, hooks)
  return stack
}

const routesOf = (stack: PageStack) => stack.currentPages().map((page) => page.route)

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useEdgeSwipe', () => {
  // The flick covers only 40 px but does it in 50 ms; the short and slow row covers more, 100 px,
  // in 1000 ms and still settles back. The cancelled row goes 300 px, far enough to close, so its
  // event type alone decides.
  it.each<[string, string, number, { dx: number; ms: number; type?: string }, string[]]>([
    ['closes past a third of the width', 'area/a/a', 5, { dx: 140, ms: 1000 }, ['tabs/home/home']],
    ['closes on a flick', 'area/a/a', 5, { dx: 40, ms: 50 }, ['tabs/home/home']],
    [
      'settles back when short and slow',
      'area/a/a',
      5,
      { dx: 100, ms: 1000 },
      ['tabs/home/home', 'area/a/a'],
    ],
    [
      'settles back when the touch is cancelled',
      'area/a/a',
      5,
      { dx: 300, ms: 1000, type: 'touchcancel' },
      ['tabs/home/home', 'area/a/a'],
    ],
    [
      'ignores a start away from the edge',
      'area/a/a',
      EDGE_PX + 1,
      { dx: 300, ms: 1000 },
      ['tabs/home/home', 'area/a/a'],
    ],
    [
      'ignores a page whose swipe back is off',
      'area/locked/locked',
      5,
      { dx: 300, ms: 1000 },
      ['tabs/home/home', 'area/locked/locked'],
    ],
  ])('%s', async (_name, path, startX, { dx, ms, type = 'touchend' }, pages) => {
    const stack = await stackWith(['tabs/home/home', path])
    const edge = useEdgeSwipe(stack)
    const top = stack.top
    if (!top) throw new Error('no top page')
    const home = stack.stack[0]
    const taken = edge.start(top, { clientX: startX }, 0, WIDTH, 0)
    // A refused start has no move to check, but `end` is still called below and must answer false,
    // just as `start` did.
    if (taken) {
      // The page underneath has to be drawn while the top one slides aside; once the swipe has
      // settled it is no longer uncovered by it.
      expect(edge.uncovers(home)).toBe(true)
      const move = touchEvent('touchmove', ms / 2)
      expect(edge.move({ clientX: startX + dx }, move)).toBe(true)
      expect(move.preventDefault).toHaveBeenCalled()
      expect(edge.style(top)).toEqual({ transform: `translateX(${dx}px)`, transition: 'none' })
    }
    expect(edge.end(touchEvent(type, ms))).toBe(taken)
    // Whether the page closes or slides back, the swipe stays busy for this long after the
    // release.
    await vi.advanceTimersByTimeAsync(SWIPE_SETTLE_MS)
    expect(routesOf(stack)).toEqual(pages)
    expect(edge.busy()).toBe(false)
    expect(edge.uncovers(home)).toBe(false)
  })

  it('starts no new swipe while one settles', async () => {
    const stack = await stackWith(['tabs/home/home', 'area/a/a'])
    const edge = useEdgeSwipe(stack)
    const top = stack.top
    if (!top) throw new Error('no top page')
    edge.start(top, { clientX: 5 }, 0, WIDTH, 0)
    // 45 px by the middle of a full second is both short and slow, so the page slides back.
    edge.move({ clientX: 50 }, touchEvent('touchmove', 500))
    edge.end(touchEvent('touchend', 1000))
    expect(edge.busy()).toBe(true)
    // A page that settles moves with a transition; under the finger it has none, so that it
    // follows without lag.
    expect(edge.style(top).transition).toBe(`transform ${SWIPE_SETTLE_MS}ms ease-out`)
    await vi.advanceTimersByTimeAsync(SWIPE_SETTLE_MS)
    expect(edge.busy()).toBe(false)
  })
})

describe('usePullDown', () => {
  it('refreshes on a release past the threshold, and not on a short pull or a cancel', async () => {
    const onPullDownRefresh = vi.fn()
    const stack = await stackWith(['area/a/a'], { onPullDownRefresh })
    const pull = usePullDown(stack)
    const page = stack.stack[0]
    const body = { scrollTop: 0 }
    const gesture = (dy: number, type = 'touchend') => {
      // Each gesture must be accepted anew, which also shows that the short pull and the cancelled
      // one left nothing behind.
      expect(pull.start(page, { clientY: 100 }, body)).toBe(true)
      pull.move({ clientY: 100 + dy }, touchEvent('touchmove', 0))
      const shown = pull.shows(page)
      const height = pull.style(page).height
      pull.end(touchEvent(type, 0))
      return { shown, height }
    }
    // The indicator grows by half the finger's way, 30 px for 60, and a long pull stops at
    // `PULL_MAX_PX`. The second pull goes far enough to refresh, but a cancel drops it.
    expect(gesture(60)).toEqual({ shown: true, height: '30px' })
    expect(gesture(400, 'touchcancel')).toEqual({ shown: true, height: `${PULL_MAX_PX}px` })
    expect(onPullDownRefresh).not.toHaveBeenCalled()
    gesture(120)
    expect(onPullDownRefresh).toHaveBeenCalledTimes(1)
    // The release does not hide the indicator: it stays until the page stops the refresh.
    expect(pull.shows(page)).toBe(true)
    // A page that is refreshing takes no new pull.
    expect(pull.start(page, { clientY: 100 }, body)).toBe(false)
    stack.stopPullDownRefresh()
    expect(pull.shows(page)).toBe(false)
  })

  it.each<[string, PageHooks, number]>([
    ['a page scrolled down', { onPullDownRefresh: () => {} }, 10],
    ['a page without onPullDownRefresh', {}, 0],
  ])('takes no pull on %s', async (_name, hooks, scrollTop) => {
    const stack = await stackWith(['area/a/a'], hooks)
    // Each row breaks one condition only: the first page has the hook but is scrolled by 10 px,
    // the second is at the top without the hook.
    expect(usePullDown(stack).start(stack.stack[0], { clientY: 0 }, { scrollTop })).toBe(false)
  })

  it('lets an upward move scroll the page instead', async () => {
    const onPullDownRefresh = vi.fn()
    const stack = await stackWith(['area/a/a'], { onPullDownRefresh })
    const pull = usePullDown(stack)
    const page = stack.stack[0]
    pull.start(page, { clientY: 100 }, { scrollTop: 0 })
    const move = touchEvent('touchmove', 0)
    // The finger moves up by 20 px after the pull was accepted. The event keeps its default, so
    // the browser can scroll, and `end` then has no pull to finish.
    pull.move({ clientY: 80 }, move)
    expect(move.preventDefault).not.toHaveBeenCalled()
    expect(pull.end(touchEvent('touchend', 0))).toBe(false)
    expect(onPullDownRefresh).not.toHaveBeenCalled()
  })
})
