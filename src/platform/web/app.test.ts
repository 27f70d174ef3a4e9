// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppHooks } from '../types'
import { createWebAppLifecycle, HISTORY_GUARD_STATE, leaveHistory } from './app'

/**
 * Assigning the property fires no event, so the helper dispatches `visibilitychange` itself.
 * `configurable: true` lets the next call define the property again.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

/**
 * All four hooks push to one array, so a test can check their order across hooks; the mocks keep
 * the arguments of each call.
 */
function recordingHooks() {
  const calls: string[] = []
  const hooks: Required<AppHooks> = {
    onLaunch: vi.fn(() => void calls.push('launch')),
    onShow: vi.fn(() => void calls.push('show')),
    onHide: vi.fn(() => void calls.push('hide')),
    onUnload: vi.fn(() => void calls.push('unload')),
  }
  return { calls, hooks }
}

const lifecycleMark = () => document.documentElement.dataset.appLifecycle

/** Every lifecycle a test starts, stopped after it so its listeners do not outlive it. */
const started: (() => void)[] = []
/**
 * The stop function is also returned, so a test can unsubscribe midway; `afterEach` then calls it
 * a second time.
 */
function start(app: ReturnType<typeof createWebAppLifecycle>, hooks: AppHooks) {
  const stop = app.start(hooks)
  started.push(stop)
  return stop
}

beforeEach(() => {
  vi.useFakeTimers()
  window.history.replaceState(null, '', '/?vorn://live/room?roomId=5')
  // The mark sits on the document element that the tests share, so words left by an earlier test
  // would otherwise lead the next one's.
  delete document.documentElement.dataset.appLifecycle
})

afterEach(() => {
  // `splice(0)` empties the list as it hands it over. Stopping comes before the visibility reset,
  // so that event reaches no hook of the finished test.
  for (const stop of started.splice(0)) stop()
  setVisibility('visible')
  // Ends any leave still blocking the next one.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('createWebAppLifecycle', () => {
  it('launches and shows at once with the entry route and the launch arguments', () => {
    const app = createWebAppLifecycle({ entryPath: 'pages/index/index' })
    const { calls, hooks } = recordingHooks()
    start(app, hooks)
    const options = { path: 'pages/index/index', query: {}, args: 'vorn://live/room?roomId=5' }
    expect(calls).toEqual(['launch', 'show'])
    expect(hooks.onLaunch).toHaveBeenCalledWith(options)
    expect(hooks.onShow).toHaveBeenCalledWith(options)
    expect(lifecycleMark()).toBe('launch show')
  })

  it('hides and shows with the page visibility, once per change', () => {
    const app = createWebAppLifecycle()
    const { calls, hooks } = recordingHooks()
    start(app, hooks)
    setVisibility('hidden')
    // An event with no change of state: it must add no second "hide".
    setVisibility('hidden')
    setVisibility('visible')
    expect(calls).toEqual(['launch', 'show', 'hide', 'show'])
    expect(lifecycleMark()).toBe('launch show hide show')
  })

  it('keeps the launch arguments of the first load after the address changes', () => {
    const app = createWebAppLifecycle()
    // The address changes between creation and start, so the old arguments can only come from a
    // read made no later than creation.
    window.history.replaceState(null, '', '/#/pages/user/user')
    const { hooks } = recordingHooks()
    start(app, hooks)
    setVisibility('hidden')
    setVisibility('visible')
    expect(hooks.onShow).toHaveBeenLastCalledWith(
      expect.objectContaining({ args: 'vorn://live/room?roomId=5' }),
    )
  })

  it('unloads on pagehide and stops listening once unsubscribed', () => {
    const app = createWebAppLifecycle()
    const { calls, hooks } = recordingHooks()
    const stop = start(app, hooks)
    window.dispatchEvent(new Event('pagehide'))
    stop()
    setVisibility('hidden')
    window.dispatchEvent(new Event('pagehide'))
    expect(calls).toEqual(['launch', 'show', 'unload'])
  })

  it('exits: hides, then leaves the history', () => {
    const onExit = vi.fn()
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    const app = createWebAppLifecycle({ onExit })
    const { calls, hooks } = recordingHooks()
    start(app, hooks)
    app.exit()
    expect(calls).toEqual(['launch', 'show', 'hide'])
    expect(onExit).toHaveBeenCalledTimes(1)
    // `beforeEach` left a null history state, not the guard's, hence one step back.
    expect(go).toHaveBeenCalledWith(-1)
    // The page hiding as the tab leaves is no second hide.
    setVisibility('hidden')
    expect(lifecycleMark()).toBe('launch show hide')
  })
})

describe('leaveHistory', () => {
  it.each([
    ['from the guard entry, past it', HISTORY_GUARD_STATE, -2],
    ['from the base entry, one step', null, -1],
  ])('goes back %s', (_name, state, delta) => {
    window.history.replaceState(state, '', '/#/pages/index/index')
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    leaveHistory(window)
    // A repeat while the first leave is pending is ignored, so `go` still counts one call.
    leaveHistory(window)
    expect(go).toHaveBeenCalledTimes(1)
    expect(go).toHaveBeenCalledWith(delta)
    // Advancing the fake clock by 1000 ms is enough to end the block, and the third call goes
    // through.
    vi.advanceTimersByTime(1000)
    leaveHistory(window)
    expect(go).toHaveBeenCalledTimes(2)
  })
})
