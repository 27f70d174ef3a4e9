// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { RouteEntry } from '../types'
import { route } from '@test/route-fixture'
import { isHistoryGuard } from '../web/app'
import PageHost from './PageHost.vue'
import { createPageStack, type PageHooks } from './stack'
import { onPageDispose, usePage } from './usePage'

/**
 * Two tab pages to switch between, and area pages with animation set to `none`. `locked` also
 * turns the swipe back off, and `titled` is the one the tests expect to have a navigation bar.
 */
const ROUTES: readonly RouteEntry[] = [
  route('tabs/home/home', { isTabBar: true, tabBarIndex: 0, isQuit: true }),
  route('tabs/chat/chat', { isTabBar: true, tabBarIndex: 1, isQuit: true }),
  route('area/list/list', { animationType: 'none' }),
  route('area/plain/plain', { animationType: 'none' }),
  route('area/locked/locked', { animationType: 'none', popGesture: 'none' }),
  route('area/titled/titled', { navigationStyle: undefined, titleText: '服务点', animationType: 'none' }),
]

/** Each route's page object: a counter in its state and spies on its page events. */
function pageFixture(hooks: PageHooks = {}) {
  // Counts how often the page object is built: a page that was kept shows one call however often
  // it is shown.
  const created = vi.fn()
  const factory = () => {
    created()
    return { state: reactive({ count: 0 }), ...hooks }
  }
  const view = defineComponent({
    setup() {
      const page = usePage(factory)
      return () =>
        h('button', { class: 'fixture', onClick: () => page.state.count++ }, String(page.state.count))
    },
  })
  return { created, view }
}

/**
 * Held outside the tests so that `afterEach` can unmount the host even when an expectation fails
 * halfway.
 */
let wrapper: VueWrapper | null = null

/**
 * `views` needs only the pages a test looks into; any other route gets a fixture without hooks.
 * `history` is off unless a test is about the browser's back button.
 */
function mountHost(views: Record<string, ReturnType<typeof pageFixture>>, history = false) {
  const onExit = vi.fn()
  const stack = createPageStack({
    routes: ROUTES,
    resolveView: (path) => {
      const fixture = views[path] ?? pageFixture()
      // The view arrives through a promise, as a lazily loaded page would, which is why the tests
      // flush promises before they look for a layer.
      return () => Promise.resolve({ default: fixture.view })
    },
    onExit,
  })
  wrapper = mount(PageHost, { props: { stack, history }, attachTo: document.body })
  // Looked up anew on each call, since layers come and go with the stack. Throwing names the
  // missing route, where a null would fail later and say less.
  const layer = (path: string) => {
    const el = wrapper?.element.querySelector(`[data-route="${path}"]`)
    if (!(el instanceof HTMLElement)) throw new Error(`no layer for ${path}`)
    return el
  }
  const body = (path: string) => {
    const el = layer(path).querySelector('.page-host__body')
    if (!(el instanceof HTMLElement)) throw new Error(`no body for ${path}`)
    return el
  }
  return { stack, onExit, layer, body }
}

/**
 * On `touchend` the finger has left the screen, so `touches` is empty and the point is found in
 * `changedTouches` alone, as browsers report it.
 */
function touch(target: HTMLElement, type: string, x: number, y: number) {
  const point = new Touch({ identifier: 1, target, clientX: x, clientY: y })
  const touches = type === 'touchend' ? [] : [point]
  target.dispatchEvent(
    new TouchEvent(type, { touches, changedTouches: [point], bubbles: true, cancelable: true }),
  )
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('PageHost', () => {
  it('keeps a tab page mounted, with its state, while switching tabs', async () => {
    const home = pageFixture()
    const { stack, layer } = mountHost({ 'tabs/home/home': home })
    await stack.reLaunch('/tabs/home/home')
    await flushPromises()
    // The element itself is kept, so the later `toBe` proves that the same layer came back and not
    // a new one that looks alike.
    const homeLayer = layer('tabs/home/home')
    // Raises the page's count to 1; a page built again would show 0.
    homeLayer.querySelector('button')?.click()
    await stack.switchTab('/tabs/chat/chat')
    await flushPromises()
    expect(homeLayer.classList).toContain('page-host__layer--hidden')
    await stack.switchTab('/tabs/home/home')
    await flushPromises()
    expect(layer('tabs/home/home')).toBe(homeLayer)
    expect(homeLayer.classList).not.toContain('page-host__layer--hidden')
    expect(homeLayer.textContent).toBe('1')
    expect(layer('tabs/chat/chat').classList).toContain('page-host__layer--hidden')
    expect(home.created).toHaveBeenCalledTimes(1)
  })

  it("releases a closed page's listeners with its scope, though the page has no onUnload", async () => {
    // Plays the part of something outside the page that would hold on to its listeners: an entry
    // leaves only when the disposer runs.
    const listeners = new Set<() => void>()
    const factory = () => {
      const listener = () => {}
      listeners.add(listener)
      onPageDispose(() => listeners.delete(listener))
      // An `onShow` but no `onUnload`: the release has to come from the page's scope, not from a
      // page event.
      return { state: reactive({ count: 0 }), onShow: () => {} }
    }
    const view = defineComponent({
      setup() {
        usePage(factory)
        return () => h('p')
      },
    })
    const { stack } = mountHost({ 'area/plain/plain': { created: vi.fn(), view } })
    await stack.reLaunch('/tabs/home/home')
    await stack.navigateTo('/area/plain/plain')
    await flushPromises()
    expect(listeners.size).toBe(1)
    // The page is closed in two ways, first by going back and then by a relaunch that replaces the
    // stack; each must empty the set.
    await stack.navigateBack()
    expect(listeners.size).toBe(0)
    await stack.navigateTo('/area/plain/plain')
    await flushPromises()
    await stack.reLaunch('/tabs/chat/chat')
    await flushPromises()
    expect(listeners.size).toBe(0)
  })

  it('reports scrolling, and the bottom once each time it comes within 50 px', async () => {
    const onPageScroll = vi.fn()
    const onReachBottom = vi.fn()
    const { stack, body } = mountHost({ 'area/list/list': pageFixture({ onPageScroll, onReachBottom }) })
    await stack.reLaunch('/area/list/list')
    await flushPromises()
    const el = body('area/list/list')
    // happy-dom does no layout, so the sizes are set by hand. With 2000 px of content in an 800 px
    // body, the distance left to the bottom is 1200 minus `scrollTop`.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // These leave 700, 51, 40, 0 and 10 px. 51 is just outside the zone, 40 enters it and reports,
    // and the last two are still inside, so they report nothing more.
    for (const top of [500, 1149, 1160, 1200, 1190]) scrollTo(top)
    expect(onPageScroll).toHaveBeenLastCalledWith({ scrollTop: 1190 })
    expect(onPageScroll).toHaveBeenCalledTimes(5)
    expect(onReachBottom).toHaveBeenCalledTimes(1)
    // 300 px left takes the page out of the zone, which arms the report again; 1150 leaves exactly
    // 50 px, which counts as within.
    scrollTo(900)
    scrollTo(1150)
    expect(onReachBottom).toHaveBeenCalledTimes(2)
  })

  it('refreshes on a pull at the top past the threshold until the page stops it', async () => {
    const onPullDownRefresh = vi.fn()
    const { stack, layer } = mountHost({ 'area/list/list': pageFixture({ onPullDownRefresh }) })
    await stack.reLaunch('/area/list/list')
    await flushPromises()
    const el = layer('area/list/list')
    const indicator = () => el.querySelector('.page-host__refresh')
    // A pull of 50 px is enough to draw the indicator but not to refresh when it is released.
    touch(el, 'touchstart', 200, 100)
    touch(el, 'touchmove', 200, 150)
    await flushPromises()
    expect(indicator()).not.toBeNull()
    touch(el, 'touchend', 200, 150)
    expect(onPullDownRefresh).not.toHaveBeenCalled()
    touch(el, 'touchstart', 200, 100)
    // The same start with a pull of 200 px goes past the threshold, and the release reports the
    // refresh.
    touch(el, 'touchmove', 200, 300)
    touch(el, 'touchend', 200, 300)
    await flushPromises()
    expect(onPullDownRefresh).toHaveBeenCalledTimes(1)
    // The finger is already up here: the indicator stays until `stopPullDownRefresh` is called,
    // not until the touch ends.
    expect(indicator()?.classList).toContain('page-host__refresh--active')
    stack.stopPullDownRefresh()
    await flushPromises()
    expect(indicator()).toBeNull()
  })

  it('shows no pull-down indicator on a page without onPullDownRefresh', async () => {
    const { stack, layer } = mountHost({})
    await stack.reLaunch('/area/plain/plain')
    await flushPromises()
    const el = layer('area/plain/plain')
    // The same 200 px pull that refreshes the list page above, so only the absent hook can explain
    // the missing indicator.
    touch(el, 'touchstart', 200, 100)
    touch(el, 'touchmove', 200, 300)
    await flushPromises()
    expect(el.querySelector('.page-host__refresh')).toBeNull()
    touch(el, 'touchend', 200, 300)
  })

  // Each row gives the route opened over the home tab, the x where the finger lands, and the
  // routes expected on the stack afterwards.
  it.each([
    ['closes a page swiped from the left edge', 'area/plain/plain', 5, ['tabs/home/home']],
    [
      'ignores a swipe that starts away from the edge',
      'area/plain/plain',
      60,
      ['tabs/home/home', 'area/plain/plain'],
    ],
    [
      'ignores a swipe on a page whose swipe back is off',
      'area/locked/locked',
      5,
      ['tabs/home/home', 'area/locked/locked'],
    ],
  ])('%s', async (_name, path, startX, pages) => {
    // A swipe settles on a timer before the stack changes. `finally` puts the real clock back even
    // when an expectation fails, or the fake one would carry over into later tests.
    vi.useFakeTimers()
    try {
      const { stack, layer } = mountHost({})
      await stack.reLaunch('/tabs/home/home')
      await stack.navigateTo(`/${path}`)
      await flushPromises()
      const el = layer(path)
      touch(el, 'touchstart', startX, 300)
      // The finger travels 500 px in every row, so only its start and the page's own setting
      // decide the outcome.
      touch(el, 'touchmove', startX + 500, 300)
      touch(el, 'touchend', startX + 500, 300)
      await vi.runAllTimersAsync()
      expect(stack.currentPages().map((page) => page.route)).toEqual(pages)
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws the navigation bar with its title, and a back arrow except on the first page', async () => {
    const { stack, layer } = mountHost({})
    await stack.reLaunch('/area/titled/titled')
    await flushPromises()
    expect(layer('area/titled/titled').querySelector('.page-host__title')?.textContent).toBe('服务点')
    // The page is alone on the stack, so there is nothing to go back to; opened over another page
    // below, the same route does get the arrow.
    expect(layer('area/titled/titled').querySelector('.page-host__back')).toBeNull()
    await stack.reLaunch('/area/plain/plain')
    await stack.navigateTo('/area/titled/titled')
    await flushPromises()
    const back = layer('area/titled/titled').querySelector('.page-host__back')
    expect(back).not.toBeNull()
    expect(layer('area/plain/plain').querySelector('.page-host__bar')).toBeNull()
    back?.dispatchEvent(new Event('click'))
    await flushPromises()
    expect(stack.currentPages().map((page) => page.route)).toEqual(['area/plain/plain'])
  })

  it('maps the browser back button to the system back action over a guard entry', async () => {
    // The call is recorded but does nothing, so leaving the app cannot move the test's own window
    // through its history.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    const { stack, onExit } = mountHost({}, true)
    await stack.reLaunch('/tabs/home/home')
    // The query carries a value that must not show up in the address: the hash is expected to hold
    // the route alone.
    await stack.navigateTo('/area/plain/plain?token=secret')
    await flushPromises()
    expect(window.location.hash).toBe('#/area/plain/plain')
    expect(isHistoryGuard(window.history.state)).toBe(true)

    // The browser moves through its history asynchronously, so the test waits for the stack to
    // shrink instead of only flushing promises.
    window.history.back()
    await vi.waitFor(() => expect(stack.currentPages()).toHaveLength(1))
    await flushPromises()
    expect(window.location.hash).toBe('#/tabs/home/home')
    // A guard entry is current again after the first back, so the next press is caught in the same
    // way.
    expect(isHistoryGuard(window.history.state)).toBe(true)

    window.history.back()
    // Only the first page is left, so this back closes no page: it reports the exit and steps the
    // history back by one.
    await vi.waitFor(() => expect(onExit).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(go).toHaveBeenCalledWith(-1)
    expect(window.location.href).not.toContain('secret')
  })
})
