/*
 * Checks the page stack and its URL parser from outside, through returned results, the records in
 * `pages` and a log of the hooks that ran. A harness builds a stack over a fixed route table,
 * plays the host by binding a recording page object to new records, and turns short steps into
 * navigation calls. Table cases run some steps, clear the log, act, then compare what is left.
 * Binding has to follow a navigation before a page's queued events can reach the log. Timers are
 * faked, so animations end only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteEntry } from '../types'
import { route } from '@test/route-fixture'
import type { NavResult, Query } from '../types'
import { createPageStack, PAGE_NOT_BUILT, parsePageUrl, type PageHooks, type PageRecord } from './stack'

/**
 * The middle path segment must stay unique, because the case tables name pages by it alone. The
 * two tab pages also carry `isQuit`, which makes the system back action leave the app, and
 * "prompt" is the one transparent page. The last three routes are known to the stack but fail in
 * the harness's `resolveView`.
 */
const ROUTES: readonly RouteEntry[] = [
  route('tabs/home/home', { isTabBar: true, tabBarIndex: 0, isQuit: true }),
  route('tabs/chat/chat', { isTabBar: true, tabBarIndex: 1, isQuit: true }),
  route('area/a/a'),
  route('area/b/b'),
  route('area/c/c'),
  route('area/fade/fade', { animationType: 'fade-in', animationDuration: 120 }),
  route('area/prompt/prompt', {
    transparent: true,
    disableScroll: true,
    popGesture: 'none',
    animationType: 'fade-in',
    animationDuration: 200,
  }),
  route('area/locked/locked', { popGesture: 'none' }),
  route('area/unbuilt/unbuilt'),
  // Not built, found out only once the view list has loaded.
  route('area/unlisted/unlisted'),
  route('area/broken/broken'),
]

/** "area/a/a" is "a" in the tables below. */
const short = (path: string) => path.split('/')[1]
/**
 * Turns "home" into "/tabs/home/home"; a name with no route becomes "/name", which the stack then
 * reports as not found.
 */
const urlOf = (name: string) => `/${ROUTES.find((entry) => short(entry.path) === name)?.path ?? name}`

/**
 * A `navigateBack` step without a number passes `delta: undefined`, which the stack takes as one
 * page.
 */
type Step =
  | [kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', page: string]
  | [kind: 'navigateBack', delta?: number]

/**
 * With `autoBind: false` no page object is bound, so events wait in the stack's queues until the
 * test binds a record itself. `loaders` replaces the view import of single paths.
 */
function harness(opts: { autoBind?: boolean; loaders?: Record<string, () => Promise<unknown>> } = {}) {
  const log: string[] = []
  // Keyed by short name, so a second page of the same route overwrites the query of the first.
  const queries = new Map<string, Query>()
  // A page without an entry answers undefined, which lets the back action go on; the stack treats
  // only a strict `true` as consumed.
  const backPress = new Map<string, boolean>()
  const onExit = vi.fn()
  const view = { name: 'FixtureView' }
  const stack = createPageStack({
    routes: ROUTES,
    resolveView(path) {
      // Overrides come first, so a test can replace even the failing routes. The next three lines
      // cover the separate ways a view can fail: no loader at all, a loader that answers
      // `PAGE_NOT_BUILT`, and a loader that rejects.
      if (opts.loaders?.[path]) return opts.loaders[path]
      if (path === 'area/unbuilt/unbuilt') return undefined
      if (path === 'area/unlisted/unlisted') return () => Promise.resolve(PAGE_NOT_BUILT)
      if (path === 'area/broken/broken') return () => Promise.reject(new Error('chunk failed'))
      return () => Promise.resolve({ default: view })
    },
    onExit,
  })

  // Because the recorder defines `onPullDownRefresh`, any page bound through it counts as
  // refreshable. A test that needs a page without that hook must bind its own object.
  function recorder(rec: PageRecord): PageHooks {
    const name = short(rec.route)
    return {
      onLoad(query) {
        log.push(`${name}:onLoad`)
        queries.set(name, query)
      },
      onShow: () => log.push(`${name}:onShow`),
      onHide: () => log.push(`${name}:onHide`),
      onUnload: () => log.push(`${name}:onUnload`),
      onPullDownRefresh: () => log.push(`${name}:onPullDownRefresh`),
      onBackPress(e) {
        log.push(`${name}:onBackPress:${e.from}`)
        return backPress.get(name)
      },
    }
  }

  // Stands in for the host: each new record's view binds once it is drawn.
  const bound = new Set<number>()
  // Records are told apart by id, not route: a relaunched "home" is a new record and has to be
  // bound again. Binding flushes the record's queue at once, so its `onLoad` and `onShow` are
  // logged here.
  function bindNew() {
    for (const rec of stack.pages) {
      if (bound.has(rec.id)) continue
      bound.add(rec.id)
      stack.bindPage(rec, recorder(rec))
    }
  }

  // Binds only after the navigation has been applied. The previous page is already bound and logs
  // `onHide` during the call, while the new page's events wait for the binding, giving
  // "home:onHide", "a:onLoad", "a:onShow".
  async function go<T>(pending: Promise<T>): Promise<T> {
    const result = await pending
    if (opts.autoBind !== false) bindNew()
    return result
  }

  function step([kind, arg]: Step): Promise<NavResult> {
    if (kind === 'navigateBack') return go(stack.navigateBack({ delta: arg }))
    return go(stack[kind](urlOf(arg)))
  }

  // Steps run one at a time so that each new page is bound before the next step. An unbound page
  // that closes would lose its queued events and leave gaps in the log.
  async function run(steps: Step[]) {
    for (const s of steps) await step(s)
  }

  // Reads the navigation stack only. Hidden alive tabs and pages still closing do not appear here;
  // tests that care about those read `stack.pages`.
  const pages = () => stack.currentPages().map((page) => short(page.route))

  return { stack, log, queries, backPress, onExit, run, go, step, pages, bindNew, recorder }
}

// The stack's default timers look up the global `setTimeout` when called, so the fake clock drives
// the animations without passing a `timers` option.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('parsePageUrl', () => {
  // The rows fix the splitting rules. Only the first "?" ends the path and only the first "=" ends
  // a key, so "sum=1=2" gives "1=2". Empty parts and parts with an empty key are dropped, a bare
  // key gets an empty value, the last duplicate wins, and percent escapes stay undecoded.
  it.each([
    ['/area/a/a', 'area/a/a', {}],
    ['/area/a/a?id=5&name=%E5%BC%A0', 'area/a/a', { id: '5', name: '%E5%BC%A0' }],
    ['/p/q/r?back=https://h.test/x?a=b&c', 'p/q/r', { back: 'https://h.test/x?a=b', c: '' }],
    ['/p/q/r?sum=1=2&&=lost&flag', 'p/q/r', { sum: '1=2', flag: '' }],
    ['/p/q/r?k=1&k=2', 'p/q/r', { k: '2' }],
  ])('parses %s', (url, path, query) => {
    expect(parsePageUrl(url)).toEqual({ path, query })
  })

  // Plain assignment to "__proto__" on an object literal goes through the prototype setter, which
  // ignores a string, so the key would vanish. The test asks for both an untouched prototype and
  // an own key.
  it('keeps a "__proto__" key as a plain key', () => {
    const parsed = parsePageUrl('/p/q/r?__proto__=x')
    expect(parsed && Object.getPrototypeOf(parsed.query)).toBe(Object.prototype)
    expect(parsed && Object.keys(parsed.query)).toEqual(['__proto__'])
  })

  it('rejects a url without the leading "/"', () => {
    expect(parsePageUrl('area/a/a')).toBeNull()
  })
})

describe('createPageStack navigation', () => {
  // Each log lists just the events of `act`, in exact order. For the last row the stack is home,
  // a, b and the delta is 10: the count is capped at 3 - 1 = 2, so b and a close, only b is asked
  // through `onBackPress`, and only home gets `onShow`.
  it.each<{ name: string; before: Step[]; act: Step[]; pages: string[]; log: string[] }>([
    {
      name: 'navigateTo pushes over the current page',
      before: [['reLaunch', 'home']],
      act: [['navigateTo', 'a']],
      pages: ['home', 'a'],
      log: ['home:onHide', 'a:onLoad', 'a:onShow'],
    },
    {
      name: 'redirectTo replaces the top page',
      before: [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
      ],
      act: [['redirectTo', 'b']],
      pages: ['home', 'b'],
      log: ['a:onUnload', 'b:onLoad', 'b:onShow'],
    },
    {
      name: 'redirectTo from a tab page keeps the tab alive for a later switch',
      before: [['reLaunch', 'home']],
      act: [
        ['redirectTo', 'a'],
        ['switchTab', 'home'],
      ],
      pages: ['home'],
      log: ['home:onHide', 'a:onLoad', 'a:onShow', 'a:onUnload', 'home:onShow'],
    },
    {
      name: 'reLaunch closes every page top first, alive tab pages too',
      before: [
        ['reLaunch', 'home'],
        ['switchTab', 'chat'],
        ['navigateTo', 'a'],
        ['navigateTo', 'b'],
      ],
      act: [['reLaunch', 'c']],
      pages: ['c'],
      log: ['b:onUnload', 'a:onUnload', 'chat:onUnload', 'home:onUnload', 'c:onLoad', 'c:onShow'],
    },
    {
      name: 'reLaunch may open a tab page, loaded afresh',
      before: [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
      ],
      act: [['reLaunch', 'home']],
      pages: ['home'],
      log: ['a:onUnload', 'home:onUnload', 'home:onLoad', 'home:onShow'],
    },
    {
      name: 'switchTab closes the pages over the tab and loads the target on its first visit',
      before: [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
        ['navigateTo', 'b'],
      ],
      act: [['switchTab', 'chat']],
      pages: ['chat'],
      log: ['b:onUnload', 'a:onUnload', 'chat:onLoad', 'chat:onShow'],
    },
    {
      name: 'switchTab keeps tab pages alive: a second visit gets onShow, not onLoad',
      before: [['reLaunch', 'home']],
      act: [
        ['switchTab', 'chat'],
        ['switchTab', 'home'],
        ['switchTab', 'chat'],
      ],
      pages: ['chat'],
      log: [
        'home:onHide',
        'chat:onLoad',
        'chat:onShow',
        'chat:onHide',
        'home:onShow',
        'home:onHide',
        'chat:onShow',
      ],
    },
    {
      name: 'switchTab back to the tab under the closed pages shows it',
      before: [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
      ],
      act: [['switchTab', 'home']],
      pages: ['home'],
      log: ['a:onUnload', 'home:onShow'],
    },
    {
      name: 'switchTab to the tab already shown does nothing',
      before: [['reLaunch', 'home']],
      act: [['switchTab', 'home']],
      pages: ['home'],
      log: [],
    },
    {
      name: 'navigateBack closes delta pages and shows the page revealed',
      before: [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
        ['navigateTo', 'b'],
        ['navigateTo', 'c'],
      ],
      act: [['navigateBack', 2]],
      pages: ['home', 'a'],
      log: ['c:onBackPress:navigateBack', 'c:onUnload', 'b:onUnload', 'a:onShow'],
    },
    {
      name: 'navigateBack past the first page stops at the first page',
      before: [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
        ['navigateTo', 'b'],
      ],
      act: [['navigateBack', 10]],
      pages: ['home'],
      log: ['b:onBackPress:navigateBack', 'b:onUnload', 'a:onUnload', 'home:onShow'],
    },
  ])('$name', async ({ before, act, pages, log }) => {
    const h = harness()
    await h.run(before)
    // Emptied in place because the recorders hold this same array; a new array would never receive
    // their entries.
    h.log.length = 0
    await h.run(act)
    expect(h.pages()).toEqual(pages)
    expect(h.log).toEqual(log)
  })

  // The query comes back undecoded in three places: the navigation result, `currentPages()` and
  // the argument of `onLoad`. `objectContaining` leaves room for the record id.
  it('reports the opened page with its route without the leading "/" and its query as written', async () => {
    const h = harness()
    await h.run([['reLaunch', 'home']])
    const result = await h.go(h.stack.navigateTo('/area/a/a?name=%E5%BC%A0&id=7'))
    const expected = { route: 'area/a/a', query: { name: '%E5%BC%A0', id: '7' } }
    expect(result).toEqual({ ok: true, page: expect.objectContaining(expected) })
    expect(h.stack.currentPages()[1]).toEqual(expect.objectContaining(expected))
    expect(h.queries.get('a')).toEqual(expected.query)
  })

  it('opens a tab page with an empty query whatever the url carries', async () => {
    const h = harness()
    await h.run([['reLaunch', 'home']])
    await h.go(h.stack.switchTab('/tabs/chat/chat?x=1'))
    expect(h.stack.currentPages()).toEqual([expect.objectContaining({ route: 'tabs/chat/chat', query: {} })])
    expect(h.queries.get('chat')).toEqual({})
  })

  it('changes the stack only once the view has loaded, and applies navigations in the order started', async () => {
    // The placeholder satisfies the compiler. A promise executor runs synchronously, so the real
    // resolver is in place before `finishA` is called.
    let finishA: (mod: unknown) => void = () => {}
    const slowA = new Promise<unknown>((resolve) => (finishA = resolve))
    const h = harness({ loaders: { 'area/a/a': () => slowA } })
    await h.run([['reLaunch', 'home']])
    const first = h.stack.navigateTo('/area/a/a')
    let secondDone = false
    const second = h.stack.navigateTo('/area/b/b').then((result) => {
      secondDone = true
      return result
    })
    // Gives page b's import ample microtask turns to settle. Its navigation must still be pending,
    // because its step is chained behind that of a, whose view has not arrived.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(h.pages()).toEqual(['home'])
    expect(secondDone).toBe(false)
    finishA({ default: { name: 'SlowView' } })
    await Promise.all([first, second])
    expect(h.pages()).toEqual(['home', 'a', 'b'])
  })
})

describe('createPageStack failures', () => {
  // These navigations fail while loading, before the step that changes the stack runs, which is
  // why no event is sent and no record is added. The error starts with the kind, as in
  // `navigateTo:fail page "/area/broken/broken" failed to load: chunk failed`.
  it.each<[kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string, error: string]>([
    ['navigateTo', '/area/missing/missing', 'is not found'],
    ['navigateTo', '/area/unbuilt/unbuilt', 'is not built'],
    ['navigateTo', '/area/broken/broken', 'failed to load: chunk failed'],
    ['navigateTo', '/tabs/chat/chat', 'a tab page'],
    ['redirectTo', '/tabs/chat/chat?x=1', 'a tab page'],
    ['reLaunch', '/area/unbuilt/unbuilt?token=t', 'is not built'],
    ['navigateTo', '/area/unlisted/unlisted', 'is not built'],
    ['reLaunch', '/area/unlisted/unlisted?token=t', 'is not built'],
    ['switchTab', '/area/b/b', 'is not a tab page'],
    ['navigateTo', 'area/b/b', 'does not begin with "/"'],
  ])('%s %s fails with the stack unchanged and a warning', async (kind, url, error) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const h = harness()
    await h.run([
      ['reLaunch', 'home'],
      ['navigateTo', 'a'],
    ])
    const before = h.stack.currentPages()
    // Counts the live records as well, since a failed `reLaunch` or `switchTab` must not disturb
    // records outside the navigation stack either.
    const layers = h.stack.pages.length
    h.log.length = 0
    const result = await h.go(h.stack[kind](url))
    expect(result).toEqual({ ok: false, error: expect.stringContaining(error) })
    expect(h.stack.currentPages()).toEqual(before)
    expect(h.stack.pages).toHaveLength(layers)
    expect(h.log).toEqual([])
    // The path is still named so the warning stays useful: for "/tabs/chat/chat?x=1" the log has
    // to contain "/tabs/chat/chat".
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(url.split('?')[0]))
    // A query may carry a session: neither the warning nor the result names it.
    expect(JSON.stringify([warn.mock.calls, result])).not.toMatch(/token=|x=1/)
  })

  // The stack length is checked before `onBackPress`, so the page is not asked about a back action
  // that cannot happen.
  it('navigateBack on a one-page stack fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const h = harness()
    await h.run([['reLaunch', 'a']])
    const result = await h.stack.navigateBack()
    expect(result.ok).toBe(false)
    expect(h.pages()).toEqual(['a'])
    expect(warn).toHaveBeenCalled()
  })

  // Cancelling counts as a failed result but logs no warning. The lone log entry shows that the
  // hook runs before anything closes: no `onUnload` and no `onShow` follow.
  it('navigateBack cancelled by onBackPress leaves the stack as it was', async () => {
    const h = harness()
    await h.run([
      ['reLaunch', 'home'],
      ['navigateTo', 'a'],
    ])
    h.backPress.set('a', true)
    h.log.length = 0
    const result = await h.stack.navigateBack()
    expect(result.ok).toBe(false)
    expect(h.pages()).toEqual(['home', 'a'])
    expect(h.log).toEqual(['a:onBackPress:navigateBack'])
  })

  // The stack catches what a hook throws and logs it with `console.error`. Without that, the throw
  // from `onHide` would end the step before page a is opened.
  it('keeps going after a page hook throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = harness({ autoBind: false })
    await h.run([['reLaunch', 'home']])
    const [home] = h.stack.pages
    h.stack.bindPage(home, {
      onHide() {
        throw new Error('boom')
      },
    })
    const result = await h.stack.navigateTo('/area/a/a')
    expect(result.ok).toBe(true)
    expect(h.pages()).toEqual(['home', 'a'])
    expect(error).toHaveBeenCalled()
  })
})

describe('createPageStack systemBack', () => {
  // `onBackPress` is asked first, so a page can hold back even the exit. After that, either
  // `isQuit` or a stack of one page means leaving: "a" alone exits by its stack length, while home
  // meets both conditions.
  it.each<{ name: string; before: Step[]; consume?: string; result: string; pages: string[]; exits: number }>(
    [
      {
        name: 'on a tab page leaves the app',
        before: [['reLaunch', 'home']],
        result: 'exit',
        pages: ['home'],
        exits: 1,
      },
      {
        name: 'on the only page leaves the app',
        before: [['reLaunch', 'a']],
        result: 'exit',
        pages: ['a'],
        exits: 1,
      },
      {
        name: 'over another page closes the top page',
        before: [
          ['reLaunch', 'home'],
          ['navigateTo', 'a'],
        ],
        result: 'back',
        pages: ['home'],
        exits: 0,
      },
      {
        name: 'consumed by onBackPress does nothing more',
        before: [
          ['reLaunch', 'home'],
          ['navigateTo', 'a'],
        ],
        consume: 'a',
        result: 'consumed',
        pages: ['home', 'a'],
        exits: 0,
      },
      {
        name: 'consumed by a tab page does not leave',
        before: [['reLaunch', 'home']],
        consume: 'home',
        result: 'consumed',
        pages: ['home'],
        exits: 0,
      },
    ],
  )('$name', async ({ before, consume, result, pages, exits }) => {
    const h = harness()
    await h.run(before)
    if (consume) h.backPress.set(consume, true)
    h.log.length = 0
    expect(await h.stack.systemBack()).toBe(result)
    expect(h.pages()).toEqual(pages)
    expect(h.onExit).toHaveBeenCalledTimes(exits)
    // The source must read "backbutton" here, where `navigateBack` passes its own name, so a page
    // can tell the two apart.
    expect(h.log[0]).toMatch(/:onBackPress:backbutton$/)
  })
})

describe('createPageStack page records', () => {
  // Visibility is found by walking down from the top until an opaque page. With home, a, prompt,
  // prompt the walk takes both prompts and a, then stops, leaving home hidden.
  it.each<{ name: string; steps: Step[]; visible: string[] }>([
    {
      name: 'only the top page is visible',
      steps: [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
      ],
      visible: ['a'],
    },
    {
      name: 'a transparent page shows its parent',
      steps: [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
        ['navigateTo', 'prompt'],
      ],
      visible: ['a', 'prompt'],
    },
    {
      name: 'a run of transparent pages shows the first opaque page beneath',
      steps: [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
        ['navigateTo', 'prompt'],
        ['navigateTo', 'prompt'],
      ],
      visible: ['a', 'prompt', 'prompt'],
    },
    {
      name: 'an opaque page over a transparent one hides both',
      steps: [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
        ['navigateTo', 'prompt'],
        ['navigateTo', 'b'],
      ],
      visible: ['b'],
    },
    {
      name: 'a hidden alive tab is not visible',
      steps: [
        ['reLaunch', 'home'],
        ['switchTab', 'chat'],
      ],
      visible: ['chat'],
    },
  ])('$name', async ({ steps, visible }) => {
    const h = harness()
    await h.run(steps)
    // Lets the animations run out so that settled records are compared; a record still closing
    // would count as visible.
    await vi.runAllTimersAsync()
    expect(h.stack.pages.filter((rec) => rec.visible).map((rec) => short(rec.route))).toEqual(visible)
  })

  it('keeps a closing page drawn for its reverse animation, then drops it', async () => {
    const h = harness()
    await h.run([
      ['reLaunch', 'home'],
      ['navigateTo', 'fade'],
    ])
    // The clock has not moved since "fade" opened, so its opening timer is still pending and falls
    // due together with the closing one. The opening callback changes only a record still marked
    // `opening`, so it leaves the `closing` status alone.
    await h.stack.navigateBack()
    const closing = h.stack.pages.find((rec) => rec.route === 'area/fade/fade')
    expect(closing).toMatchObject({
      status: 'closing',
      visible: true,
      closeAnimation: { type: 'fade-out', duration: 120 },
    })
    // The close takes over the opening's 120 ms: at 119 the record is still drawn, and one more
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(119)
    expect(h.stack.pages).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.stack.pages.map((rec) => short(rec.route))).toEqual(['home'])
  })

  // Type and duration are resolved separately, each from the options, then the route entry, then
  // the default. That is why "slide-in-bottom" over the fade route keeps the route's 120 ms.
  // Relaunches and tab switches ignore both sources.
  it.each<
    [
      name: string,
      open: (h: ReturnType<typeof harness>) => Promise<NavResult>,
      type: string,
      duration: number,
    ]
  >([
    ['the default', (h) => h.stack.navigateTo('/area/a/a'), 'slide-in-right', 300],
    ['the route entry', (h) => h.stack.navigateTo('/area/fade/fade'), 'fade-in', 120],
    [
      'the options over the route entry',
      (h) => h.stack.navigateTo({ url: '/area/fade/fade', animationType: 'slide-in-bottom' }),
      'slide-in-bottom',
      120,
    ],
    [
      'both options',
      (h) => h.stack.navigateTo({ url: '/area/a/a', animationType: 'zoom-out', animationDuration: 500 }),
      'zoom-out',
      500,
    ],
    [
      '"auto" as the default',
      (h) => h.stack.navigateTo({ url: '/area/a/a', animationType: 'auto' }),
      'slide-in-right',
      300,
    ],
    [
      'none on a relaunch',
      (h) => h.stack.reLaunch({ url: '/area/fade/fade', animationType: 'pop-in' }),
      'none',
      0,
    ],
    ['none on a tab switch', (h) => h.stack.switchTab('/tabs/chat/chat'), 'none', 0],
  ])('opens with the animation of %s', async (_name, open, type, duration) => {
    const h = harness()
    await h.run([['reLaunch', 'home']])
    const result = await open(h)
    // The result holds only a plain copy of id, route and query, so the live record is looked up
    // by id to read its animation and status.
    const rec = h.stack.pages.find((page) => result.ok && page.id === result.page.id)
    expect(rec?.animation).toEqual({ type, duration })
    // A zero duration starts no timer, so the page must be `open` straight away.
    expect(rec?.status).toBe(duration > 0 ? 'opening' : 'open')
    await vi.advanceTimersByTimeAsync(duration)
    expect(rec?.status).toBe('open')
  })

  // A swipe needs a page beneath, a top page that is not a tab, and a `popGesture` other than
  // "none". The prompt is refused for its `popGesture`, not for being transparent.
  it.each<[name: string, steps: Step[], allowed: boolean]>([
    ['a tab page', [['reLaunch', 'home']], false],
    ['the first page', [['reLaunch', 'a']], false],
    [
      'a page over another',
      [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
      ],
      true,
    ],
    [
      'a page with popGesture none',
      [
        ['reLaunch', 'home'],
        ['navigateTo', 'locked'],
      ],
      false,
    ],
    [
      'a transparent prompt',
      [
        ['reLaunch', 'home'],
        ['navigateTo', 'a'],
        ['navigateTo', 'prompt'],
      ],
      false,
    ],
  ])('swipe back on %s: %s', async (_name, steps, allowed) => {
    const h = harness()
    await h.run(steps)
    expect(h.stack.swipeBackAllowed()).toBe(allowed)
  })
})

describe('createPageStack page events', () => {
  it('queues events until the view binds, then delivers them in order', async () => {
    const h = harness({ autoBind: false })
    await h.run([
      ['reLaunch', 'home'],
      ['navigateTo', 'a'],
    ])
    expect(h.log).toEqual([])
    // Records come lowest layer first, so home precedes a.
    const [home, a] = h.stack.pages
    h.stack.bindPage(a, h.recorder(a))
    expect(h.log).toEqual(['a:onLoad', 'a:onShow'])
    expect(h.stack.pages.find((rec) => rec.id === a.id)?.bound).toBe(true)
    // The home view never bound: its events never arrive, even on binding after it closed.
    await h.stack.reLaunch('/area/b/b')
    // The relaunch released home's record and emptied its queue, so this binding finds nothing to
    // attach to and returns a no-op. Page a was bound and logs its `onUnload`.
    h.stack.bindPage(home, h.recorder(home))
    expect(h.log).toEqual(['a:onLoad', 'a:onShow', 'a:onUnload'])
  })

  // After unbinding, events are dropped rather than queued again: the `onHide` caused by the
  // navigation is lost. `home` is the live record, so `bound` can be read from it directly.
  it('stops delivering after the view unbinds', async () => {
    const h = harness({ autoBind: false })
    await h.run([['reLaunch', 'home']])
    const [home] = h.stack.pages
    const unbind = h.stack.bindPage(home, h.recorder(home))
    unbind()
    await h.stack.navigateTo('/area/a/a')
    expect(h.log).toEqual(['home:onLoad', 'home:onShow'])
    expect(home.bound).toBe(false)
  })

  it('drives the pull-down indicator of a page that refreshes', async () => {
    const h = harness()
    await h.run([
      ['reLaunch', 'home'],
      ['navigateTo', 'a'],
    ])
    const [home, a] = h.stack.pages
    expect(h.stack.hasHook(a, 'onPullDownRefresh')).toBe(true)
    expect(h.stack.startPullDownRefresh(a)).toBe(true)
    // A second start while the indicator is shown is refused, so the hook is not sent twice for
    // one refresh.
    expect(h.stack.startPullDownRefresh(a)).toBe(false)
    expect(a.refreshing).toBe(true)
    expect(h.log).toContain('a:onPullDownRefresh')
    // Takes no record and clears the indicator of the top page, here a.
    h.stack.stopPullDownRefresh()
    expect(a.refreshing).toBe(false)
    expect(home.refreshing).toBe(false)
  })

  it('does not start a pull-down refresh on a page without the hook', async () => {
    // Binds by hand because the shared recorder would supply the very hook this case needs to be
    // absent.
    const h = harness({ autoBind: false })
    await h.run([['reLaunch', 'home']])
    const [home] = h.stack.pages
    h.stack.bindPage(home, { onShow() {} })
    expect(h.stack.startPullDownRefresh(home)).toBe(false)
    expect(home.refreshing).toBe(false)
  })
})

describe('createPageStack first calls', () => {
  // A separate stack with `startCalls`, logging calls and view imports into one list so their
  // order can be compared. Only "area/a/a" waits for `answerView`; other views resolve at once.
  function callsHarness() {
    const log: string[] = []
    let resolveView: (mod: unknown) => void = () => {}
    const view = { name: 'FixtureView' }
    const stack = createPageStack({
      routes: ROUTES,
      resolveView: (path) => () => {
        log.push(`view:${path}`)
        return path === 'area/a/a'
          ? new Promise((resolve) => (resolveView = resolve))
          : Promise.resolve({ default: view })
      },
      startCalls(path, query) {
        log.push(`calls:${path}:${JSON.stringify(query)}`)
        // The answer carries its path so that a test can recognise the same object when `onLoad`
        // receives it.
        return Promise.resolve({ path })
      },
    })
    const loads: [string, unknown][] = []
    function bind() {
      for (const rec of stack.pages) {
        stack.bindPage(rec, { onLoad: (_query, started) => void loads.push([rec.route, started]) })
      }
    }
    // `answerView` is wrapped in a function so that it reads `resolveView` when called; handing
    // out the variable itself would pass on the initial no-op.
    return { stack, log, loads, bind, answerView: () => resolveView({ default: view }) }
  }

  it('sends them with the page query as the view starts to load, before it is in, and hands them to onLoad', async () => {
    const { stack, log, loads, bind, answerView } = callsHarness()
    const opening = stack.navigateTo('/area/a/a?id=9')
    await Promise.resolve()
    // Loading runs synchronously through `startCalls` and on to the view import before its first
    // await, so the calls come first and the network need not wait for the page's code.
    expect(log).toEqual(['calls:area/a/a:{"id":"9"}', 'view:area/a/a'])
    expect(stack.pages).toHaveLength(0)
    answerView()
    await opening
    bind()
    expect(loads).toEqual([['area/a/a', { path: 'area/a/a' }]])
  })

  // The second visit to home finds its tab alive and skips `startCalls`, and `navigateTo` on a tab
  // page is refused before reaching it. The log is filtered because view imports are recorded
  // there too, including the one for the alive tab.
  it('sends none for an alive tab shown again, and for a page that fails to open', async () => {
    const { stack, log } = callsHarness()
    await stack.switchTab('/tabs/home/home')
    await stack.switchTab('/tabs/chat/chat')
    await stack.switchTab('/tabs/home/home')
    await stack.navigateTo('/tabs/home/home')
    expect(log.filter((line) => line.startsWith('calls:'))).toEqual([
      'calls:tabs/home/home:{}',
      'calls:tabs/chat/chat:{}',
    ])
  })
})
