// The page stack: opens, redirects, relaunches, switches tabs and goes back by route path, keeps
// the alive tab pages, and delivers the page events to the page objects bound by the views.

import { computed, markRaw, shallowReactive, type Component } from 'vue'
import type {
  AnimationType,
  NavResult,
  Navigator,
  OpenOptions,
  PageInfo,
  Query,
  RouteEntry,
  Timers,
} from '../types'
import { parsePageUrl, withoutQuery } from '../url'

export { parsePageUrl, type ParsedPageUrl } from '../url'

export type BackPressSource = 'backbutton' | 'navigateBack'

/** Calls sent for a page while its code loads, handed to its onLoad; only their maker reads them. */
export type StartedCalls = object

/** A page's declared first calls: `start` sends them for the query the page opens with. */
export interface PageCallStarter {
  start(query: Query): StartedCalls
}

/** The page events a page object may answer. */
export interface PageHooks {
  /** `started`: the calls its opening sent (none when the page was made without one). */
  onLoad?(query: Query, started?: StartedCalls): unknown
  onShow?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPageScroll?(e: { scrollTop: number }): unknown
  onReachBottom?(): unknown
  onPullDownRefresh?(): unknown
  /** true consumes the back action. */
  onBackPress?(e: { from: BackPressSource }): boolean | void
}

export type PageEventName = keyof PageHooks
export type PageEventArgs = { [K in PageEventName]-?: Parameters<NonNullable<PageHooks[K]>> }

export type OpenAnimationType = Exclude<AnimationType, 'auto'>
export type CloseAnimationType =
  | 'none'
  | 'slide-out-right'
  | 'slide-out-left'
  | 'slide-out-top'
  | 'slide-out-bottom'
  | 'fade-out'
  | 'zoom-in'
  | 'pop-out'

export interface PageAnimation<T extends string> {
  type: T
  /** ms */
  duration: number
}

export const DEFAULT_OPEN_ANIMATION: Readonly<PageAnimation<OpenAnimationType>> = Object.freeze({
  type: 'slide-in-right',
  duration: 300,
})

const NO_OPEN: PageAnimation<OpenAnimationType> = Object.freeze({ type: 'none', duration: 0 })
const NO_CLOSE: PageAnimation<CloseAnimationType> = Object.freeze({ type: 'none', duration: 0 })

/** Closing plays the reverse of the opening. */
const REVERSE: Readonly<Record<OpenAnimationType, CloseAnimationType>> = Object.freeze({
  none: 'none',
  'slide-in-right': 'slide-out-right',
  'slide-in-left': 'slide-out-left',
  'slide-in-top': 'slide-out-top',
  'slide-in-bottom': 'slide-out-bottom',
  'fade-in': 'fade-out',
  'zoom-out': 'zoom-in',
  'pop-in': 'pop-out',
})

/**
 * `opening` while the open animation plays, `open` once it is in place (shown or, for an alive tab
 * page, hidden), `closing` while it plays its close animation after leaving the stack.
 */
export type PageStatus = 'opening' | 'open' | 'closing'

/** One live page as the host draws it. Reactive: the host re-renders on its changes. */
export interface PageRecord {
  readonly id: number
  /** The route path without the leading "/". */
  readonly route: string
  /** The URL it was opened with. */
  readonly url: string
  readonly query: Readonly<Query>
  readonly entry: RouteEntry
  readonly view: Component
  readonly animation: Readonly<PageAnimation<OpenAnimationType>>
  readonly status: PageStatus
  /** Set while closing. */
  readonly closeAnimation: Readonly<PageAnimation<CloseAnimationType>> | null
  /** The pull-down refresh indicator is shown. */
  readonly refreshing: boolean
  /** A view has bound its page object. */
  readonly bound: boolean
  /** Drawn: the top page, every page under a run of transparent pages on top, and closing pages. */
  readonly visible: boolean
}

type MutableRecord = { -readonly [K in keyof PageRecord]: PageRecord[K] }

export type SystemBackResult = 'consumed' | 'exit' | 'back'

export interface PageStackOptions {
  routes: readonly RouteEntry[]
  /**
   * The lazy import of a route's view, or undefined while the page is not built. Where that is
   * known only once a list of views has loaded, the import answers `PAGE_NOT_BUILT`.
   */
  resolveView(path: string): (() => Promise<unknown>) | undefined
  /**
   * Sends the first calls a route's page declares for its query, as its view starts to load;
   * answers what was started (undefined when nothing was) and never rejects.
   */
  startCalls?(path: string, query: Query): Promise<StartedCalls | undefined> | undefined
  /** Called when the system back action leaves the app. */
  onExit?(): void
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>
}

export interface PageStack extends Navigator {
  /** Every live record, lowest layer first: alive tab pages, stack pages and pages still closing. */
  readonly pages: readonly PageRecord[]
  /** The navigation stack, bottom first. */
  readonly stack: readonly PageRecord[]
  readonly top: PageRecord | undefined
  /** The phone's back action; `closeAnimation` replaces the reverse animation (a finished swipe). */
  systemBack(opts?: { closeAnimation?: PageAnimation<CloseAnimationType> }): Promise<SystemBackResult>
  swipeBackAllowed(): boolean
  /** Binds a page object to its record; queued events are delivered now. Returns the unbinding. */
  bindPage(record: PageRecord, hooks: PageHooks): () => void
  /** Delivers one event to the page object bound to the record (queued until it binds). */
  dispatch<K extends PageEventName>(record: PageRecord, name: K, ...args: PageEventArgs[K]): unknown
  hasHook(record: PageRecord, name: PageEventName): boolean
  /** Shows the indicator and sends onPullDownRefresh; false when the page does not refresh. */
  startPullDownRefresh(record: PageRecord): boolean
}

type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

type Loaded =
  | {
      ok: true
      entry: RouteEntry
      query: Query
      url: string
      view: Component
      options: OpenOptions
      started: StartedCalls | undefined
    }
  | { ok: false; error: string }

interface Binding {
  state: 'pending' | 'bound' | 'unbound' | 'released'
  hooks: PageHooks | null
  queue: { name: PageEventName; args: readonly unknown[] }[]
}

const QUEUED_EVENTS: ReadonlySet<PageEventName> = new Set(['onLoad', 'onShow', 'onHide', 'onUnload'])

function isComponent(value: unknown): value is Component {
  return typeof value === 'function' || (typeof value === 'object' && value !== null)
}

/** A lazy chunk's module (its default export) or the component itself. */
/** What a route's view import answers when the page turns out not to be built. */
export const PAGE_NOT_BUILT = Symbol('page not built')

function componentOf(mod: unknown): Component | null {
  const value = typeof mod === 'object' && mod !== null && 'default' in mod ? mod.default : mod
  return isComponent(value) ? value : null
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function infoOf(rec: PageRecord): PageInfo {
  return { id: rec.id, route: rec.route, query: { ...rec.query } }
}

function openAnimationOf(options: OpenOptions, entry: RouteEntry): PageAnimation<OpenAnimationType> {
  const type = options.animationType ?? entry.animationType ?? DEFAULT_OPEN_ANIMATION.type
  const duration = options.animationDuration ?? entry.animationDuration ?? DEFAULT_OPEN_ANIMATION.duration
  return {
    type: type === 'auto' ? DEFAULT_OPEN_ANIMATION.type : type,
    duration: Number.isFinite(duration) && duration > 0 ? duration : 0,
  }
}

const defaultTimers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle ?? undefined),
}

export function createPageStack(opts: PageStackOptions): PageStack {
  const table = new Map(opts.routes.map((entry) => [entry.path, entry]))
  const timers = opts.timers ?? defaultTimers
  const layers = shallowReactive<MutableRecord[]>([])
  const stack = shallowReactive<MutableRecord[]>([])
  /** Alive tab pages by route; they stay until a relaunch. */
  const tabs = new Map<string, MutableRecord>()
  const records = new Map<number, MutableRecord>()
  const bindings = new Map<number, Binding>()
  let nextId = 1
  let tail: Promise<unknown> = Promise.resolve()

  const visibleIds = computed(() => {
    const ids = new Set<number>()
    for (const rec of layers) if (rec.status === 'closing') ids.add(rec.id)
    for (let i = stack.length - 1; i >= 0; i--) {
      ids.add(stack[i].id)
      if (!stack[i].entry.transparent) break
    }
    return ids
  })

  function top(): MutableRecord | undefined {
    return stack[stack.length - 1]
  }

  // ---- page events

  function call(rec: PageRecord, hooks: PageHooks, name: PageEventName, args: readonly unknown[]): unknown {
    const fn = hooks[name]
    if (typeof fn !== 'function') return undefined
    try {
      const result: unknown = Reflect.apply(fn, hooks, args)
      if (result instanceof Promise) {
        result.catch((err: unknown) => console.error(`[pages] ${name} of ${rec.route} failed`, err))
      }
      return result
    } catch (err) {
      console.error(`[pages] ${name} of ${rec.route} failed`, err)
      return undefined
    }
  }

  function dispatch<K extends PageEventName>(
    record: PageRecord,
    name: K,
    ...args: PageEventArgs[K]
  ): unknown {
    const binding = bindings.get(record.id)
    if (!binding) return undefined
    if (binding.state === 'bound' && binding.hooks) return call(record, binding.hooks, name, args)
    if (binding.state === 'pending' && QUEUED_EVENTS.has(name)) binding.queue.push({ name, args })
    return undefined
  }

  function bindPage(record: PageRecord, hooks: PageHooks): () => void {
    const binding = bindings.get(record.id)
    const rec = records.get(record.id)
    if (!binding || !rec || binding.state === 'released') return () => {}
    binding.hooks = hooks
    // Stays pending while flushing, so an event raised by a hook queues behind the ones before it.
    for (let next = binding.queue.shift(); next; next = binding.queue.shift()) {
      call(rec, hooks, next.name, next.args)
    }
    binding.state = 'bound'
    rec.bound = true
    return () => {
      if (binding.hooks !== hooks) return
      binding.hooks = null
      if (binding.state === 'bound') binding.state = 'unbound'
      rec.bound = false
    }
  }

  function hasHook(record: PageRecord, name: PageEventName): boolean {
    const rec = records.get(record.id)
    if (!rec?.bound) return false
    return typeof bindings.get(record.id)?.hooks?.[name] === 'function'
  }

  // ---- records

  function createRecord(loaded: Extract<Loaded, { ok: true }>, animation: PageAnimation<OpenAnimationType>) {
    const id = nextId++
    const rec: MutableRecord = shallowReactive<MutableRecord>({
      id,
      route: loaded.entry.path,
      url: loaded.url,
      query: Object.freeze({ ...loaded.query }),
      entry: loaded.entry,
      view: markRaw(loaded.view),
      animation: Object.freeze({ ...animation }),
      status: animation.type === 'none' || animation.duration === 0 ? 'open' : 'opening',
      closeAnimation: null,
      refreshing: false,
      bound: false,
      get visible() {
        return visibleIds.value.has(id)
      },
    })
    records.set(id, rec)
    bindings.set(id, { state: 'pending', hooks: null, queue: [] })
    layers.push(rec)
    if (loaded.entry.isTabBar) tabs.set(rec.route, rec)
    if (rec.status === 'opening') {
      timers.setTimeout(() => {
        if (rec.status === 'opening') rec.status = 'open'
      }, animation.duration)
    }
    return rec
  }

  function release(rec: MutableRecord): void {
    const index = layers.indexOf(rec)
    if (index >= 0) layers.splice(index, 1)
    records.delete(rec.id)
    const binding = bindings.get(rec.id)
    if (binding) {
      binding.state = 'released'
      binding.hooks = null
      binding.queue.length = 0
    }
    bindings.delete(rec.id)
  }

  /** The record has already left the stack; it gets onUnload and plays its close animation. */
  function close(rec: MutableRecord, animation: PageAnimation<CloseAnimationType>): void {
    if (tabs.get(rec.route) === rec) tabs.delete(rec.route)
    dispatch(rec, 'onUnload')
    rec.refreshing = false
    if (animation.duration <= 0) {
      release(rec)
      return
    }
    rec.status = 'closing'
    rec.closeAnimation = Object.freeze({ ...animation })
    timers.setTimeout(() => release(rec), animation.duration)
  }

  function open(loaded: Extract<Loaded, { ok: true }>, animation: PageAnimation<OpenAnimationType>) {
    const rec = createRecord(loaded, animation)
    stack.push(rec)
    dispatch(rec, 'onLoad', { ...rec.query }, loaded.started)
    dispatch(rec, 'onShow')
    return rec
  }

  /** Closes `count` pages from the top (never the last one) and shows the page revealed. */
  function closeTop(count: number, animation?: PageAnimation<CloseAnimationType>): MutableRecord | undefined {
    const n = Math.min(count, stack.length - 1)
    for (let i = 0; i < n; i++) {
      const rec = stack.pop()
      if (!rec) break
      const reverse: PageAnimation<CloseAnimationType> = {
        type: REVERSE[rec.animation.type],
        duration: rec.animation.duration,
      }
      close(rec, i === 0 ? (animation ?? reverse) : NO_CLOSE)
    }
    const revealed = top()
    if (revealed) dispatch(revealed, 'onShow')
    return revealed
  }

  // ---- navigation

  function fail(error: string, warn = true): { ok: false; error: string } {
    // The log leaves out queries: they may carry a session token.
    if (warn) console.warn(`[pages] ${error.replace(/\?[^"'\s]*/g, '')}`)
    return { ok: false, error }
  }

  function optionsOf(input: OpenOptions | string): OpenOptions {
    return typeof input === 'string' ? { url: input } : input
  }

  async function load(kind: NavKind, options: OpenOptions): Promise<Loaded> {
    const { url } = options
    const parsed = typeof url === 'string' ? parsePageUrl(url) : null
    // Errors name the page without its query: they are logged, and a query may carry a session.
    const page = withoutQuery(String(url))
    const failed = (why: string): Loaded => ({ ok: false, error: `${kind}:fail ${why}` })
    if (!parsed) return failed(`url "${page}" does not begin with "/"`)
    const entry = table.get(parsed.path)
    if (!entry) return failed(`page "${page}" is not found`)
    if ((kind === 'navigateTo' || kind === 'redirectTo') && entry.isTabBar) {
      return failed(`can not ${kind} a tab page "${page}"`)
    }
    if (kind === 'switchTab' && !entry.isTabBar) return failed(`page "${page}" is not a tab page`)
    const query = kind === 'switchTab' ? {} : parsed.query
    // An alive tab is shown again, not loaded: nothing of its load is sent.
    const starting =
      kind === 'switchTab' && tabs.has(entry.path) ? undefined : opts.startCalls?.(entry.path, query)
    try {
      const loader = opts.resolveView(entry.path)
      const loaded = loader ? await loader() : PAGE_NOT_BUILT
      if (loaded === PAGE_NOT_BUILT) return failed(`page "${page}" is not built`)
      const view = componentOf(loaded)
      if (!view) return failed(`page "${page}" has no view`)
      return { ok: true, entry, query, url, view, options, started: await starting }
    } catch (err) {
      return failed(`page "${page}" failed to load: ${messageOf(err)}`)
    }
  }

  /** Applies steps in the order they were started; a step's own preparation may run ahead. */
  function enqueue<T, R>(
    prepared: Promise<T>,
    apply: (value: T) => R,
    onError: (err: unknown) => R,
  ): Promise<R> {
    const run = tail
      .then(() => prepared)
      .then((value) => {
        try {
          return apply(value)
        } catch (err) {
          return onError(err)
        }
      })
    tail = run.catch(() => undefined)
    return run
  }

  const navFailure = (err: unknown): NavResult => fail(`navigation failed: ${messageOf(err)}`)

  function navigation(
    kind: NavKind,
    input: OpenOptions | string,
    apply: (loaded: Extract<Loaded, { ok: true }>) => NavResult,
  ): Promise<NavResult> {
    const options = optionsOf(input)
    return enqueue(
      load(kind, options),
      (loaded) => (loaded.ok ? apply(loaded) : fail(loaded.error)),
      navFailure,
    )
  }

  const navigator: Navigator = {
    navigateTo(input) {
      return navigation('navigateTo', input, (loaded) => {
        const previous = top()
        if (previous) dispatch(previous, 'onHide')
        const rec = open(loaded, openAnimationOf(loaded.options, loaded.entry))
        return { ok: true, page: infoOf(rec) }
      })
    },

    redirectTo(input) {
      return navigation('redirectTo', input, (loaded) => {
        const animation = openAnimationOf(loaded.options, loaded.entry)
        const previous = stack.pop()
        if (previous && tabs.get(previous.route) === previous) {
          // A tab page is never closed before a relaunch: it leaves the stack and stays alive, hidden.
          dispatch(previous, 'onHide')
        } else if (previous) {
          // Kept drawn beneath the new page while that one opens.
          close(previous, { type: 'none', duration: animation.duration })
        }
        const rec = open(loaded, animation)
        return { ok: true, page: infoOf(rec) }
      })
    },

    reLaunch(input) {
      return navigation('reLaunch', input, (loaded) => {
        const closing = [...stack].reverse()
        for (const rec of [...layers].reverse()) {
          if (rec.status !== 'closing' && !closing.includes(rec)) closing.push(rec)
        }
        stack.length = 0
        for (const rec of closing) close(rec, NO_CLOSE)
        const rec = open(loaded, NO_OPEN)
        return { ok: true, page: infoOf(rec) }
      })
    },

    switchTab(input) {
      return navigation('switchTab', input, (loaded) => {
        const current = top()
        const alive = tabs.get(loaded.entry.path)
        if (alive && current === alive && stack.length === 1) return { ok: true, page: infoOf(alive) }
        for (const rec of [...stack].reverse()) {
          if (tabs.get(rec.route) !== rec) close(rec, NO_CLOSE)
        }
        stack.length = 0
        if (current && current !== alive && tabs.get(current.route) === current) dispatch(current, 'onHide')
        if (alive) {
          stack.push(alive)
          dispatch(alive, 'onShow')
          return { ok: true, page: infoOf(alive) }
        }
        const rec = open(loaded, NO_OPEN)
        return { ok: true, page: infoOf(rec) }
      })
    },

    navigateBack(options) {
      const delta = options?.delta ?? 1
      const count = Number.isNaN(delta) ? 1 : Math.max(1, Math.floor(delta))
      return enqueue(
        Promise.resolve(),
        (): NavResult => {
          const current = top()
          if (!current || stack.length <= 1) {
            return fail(`navigateBack:fail cannot go back from the first page "${current?.route ?? ''}"`)
          }
          if (dispatch(current, 'onBackPress', { from: 'navigateBack' }) === true) {
            return fail(`navigateBack:fail cancelled by onBackPress of "${current.route}"`, false)
          }
          const revealed = closeTop(count)
          return revealed ? { ok: true, page: infoOf(revealed) } : fail('navigateBack:fail no page left')
        },
        navFailure,
      )
    },

    currentPages() {
      return stack.map(infoOf)
    },

    stopPullDownRefresh() {
      const current = top()
      if (current) current.refreshing = false
    },
  }

  function systemBack(options?: {
    closeAnimation?: PageAnimation<CloseAnimationType>
  }): Promise<SystemBackResult> {
    return enqueue(
      Promise.resolve(),
      (): SystemBackResult => {
        const current = top()
        if (current && dispatch(current, 'onBackPress', { from: 'backbutton' }) === true) return 'consumed'
        if (!current || current.entry.isQuit || stack.length <= 1) {
          opts.onExit?.()
          return 'exit'
        }
        closeTop(1, options?.closeAnimation)
        return 'back'
      },
      (err): SystemBackResult => {
        console.error('[pages] system back failed', err)
        return 'consumed'
      },
    )
  }

  function swipeBackAllowed(): boolean {
    const current = top()
    if (!current || stack.length <= 1) return false
    return !current.entry.isTabBar && current.entry.popGesture !== 'none'
  }

  function startPullDownRefresh(record: PageRecord): boolean {
    const rec = records.get(record.id)
    if (!rec || rec.refreshing || rec.status === 'closing' || !hasHook(rec, 'onPullDownRefresh')) return false
    rec.refreshing = true
    dispatch(rec, 'onPullDownRefresh')
    return true
  }

  return {
    ...navigator,
    get pages() {
      return layers
    },
    get stack() {
      return stack
    },
    get top() {
      return top()
    },
    systemBack,
    swipeBackAllowed,
    bindPage,
    dispatch,
    hasHook,
    startPullDownRefresh,
  }
}
