/*
 * Guards the route table as data: its size, order and grouping, the fields that set a few pages
 * apart, and its frozen state. Expected values are mostly literals, so adding, moving or restyling
 * a page means updating the matching list here. The later groups test the lookups, which all build
 * on `routePathOf` reducing a URL to a bare path before the table is consulted.
 */
import { describe, expect, it } from 'vitest'
import {
  ENTRY_ROUTE,
  UPDATE_PROMPT_ROUTE,
  findRoute,
  fixedTitleRoutes,
  isTabRoute,
  routePathOf,
  routes,
  tabRoutes,
} from './routes'
import type { RouteEntry } from '@/platform/types'

/**
 * The update prompt's path starts with `appUpdate`, so it gets a label of its own; other pages are
 * grouped by their first path segment.
 */
const areaOf = (entry: RouteEntry) =>
  entry.path === UPDATE_PROMPT_ROUTE ? 'update prompt' : entry.path.split('/')[0]
const paths = routes.map((entry) => entry.path)
/**
 * Filters by truthiness and keeps table order. A pick that can return 0 must compare explicitly,
 * as the `tabBarIndex !== undefined` check does, or the home tab with index 0 would drop out.
 */
const withFlag = (pick: (entry: RouteEntry) => unknown) => routes.filter(pick).map((entry) => entry.path)

describe('route table', () => {
  it('holds 114 unique routes', () => {
    expect(routes).toHaveLength(114)
    expect(new Set(paths).size).toBe(114)
  })

  it('has every route as a path without leading "/" of 3 or 4 non-empty segments', () => {
    for (const path of paths) {
      // Rejects a leading slash, and a query, fragment or whitespace anywhere, since lookups
      // compare against the bare path and such a row could never match.
      expect(path).not.toMatch(/^\/|[?#\s]/)
      const segments = path.split('/')
      expect(segments.length === 3 || segments.length === 4, path).toBe(true)
      expect(
        segments.every((segment) => segment.length > 0),
        path,
      ).toBe(true)
    }
  })

  // The counts add up to the 114 of the first test, and the order of the rows is itself checked
  // below, so a new page changes both numbers and a new area needs a row in the right place.
  const areaCounts: [string, number][] = [
    ['pages', 5],
    ['update prompt', 1],
    ['pagesService', 18],
    ['pagesUser', 11],
    ['pagesCommon', 31],
    ['pagesGoods', 13],
    ['pagesDealer', 1],
    ['pagesMall', 11],
    ['pagesChat', 16],
    ['pagesCustomerService', 1],
    ['pagesLive', 6],
  ]

  it.each(areaCounts)('area %s holds %i pages', (area, count) => {
    expect(routes.filter((entry) => areaOf(entry) === area)).toHaveLength(count)
  })

  it('keeps the areas in table order, each area contiguous', () => {
    // Keeps an area only where it differs from the row before. Five `pages` rows collapse to one
    // entry, while an area split in two would appear twice and fail the comparison.
    const runs = routes.map(areaOf).filter((area, i, all) => i === 0 || all[i - 1] !== area)
    expect(runs).toEqual(areaCounts.map(([area]) => area))
  })

  it('lists pages/ in the order home, found, user, mall, chat', () => {
    expect(paths.slice(0, 5)).toEqual([
      'pages/index/index',
      'pages/found/found',
      'pages/user/user',
      'pages/mall/mall',
      'pages/chat/chat',
    ])
  })

  it('puts each page in package "main" (tab pages, update prompt) or its area directory', () => {
    for (const entry of routes) {
      const area = areaOf(entry)
      expect(entry.packageName, entry.path).toBe(area === 'pages' || area === 'update prompt' ? 'main' : area)
    }
  })

  it('gives exactly the 18 pagesService pages the platform bar with their fixed titles', () => {
    // Rows with the platform bar leave `navigationStyle` unset, so they are found by not being
    // `custom`.
    const barred = routes.filter((entry) => entry.navigationStyle !== 'custom')
    expect(barred.map((entry) => entry.path)).toEqual(
      withFlag((entry) => entry.path.startsWith('pagesService/')),
    )
    expect(barred.map((entry) => [entry.path, entry.titleText])).toEqual(
      fixedTitleRoutes.map(([p, t]) => [p, t]),
    )
    for (const entry of barred) {
      expect(entry.titleText).not.toBe('')
      expect(entry.navigationBarBackgroundColor).toBe('#FFEDD5')
      expect(entry.backgroundColor).toBe('#FFEDD5')
      expect(entry.navigationBarTextStyle).toBe('black')
    }
  })

  it('makes the other 96 pages custom with an empty title and the default colours', () => {
    const customPages = routes.filter((entry) => entry.navigationStyle === 'custom')
    // The remainder of the table: 114 rows less the 18 with the platform bar.
    expect(customPages).toHaveLength(96)
    for (const entry of customPages) {
      expect(entry.titleText, entry.path).toBe('')
      expect(entry.navigationBarBackgroundColor, entry.path).toBe('#F8F8F8')
      expect(entry.backgroundColor, entry.path).toBe('#F8F8F8')
    }
  })

  it('has the entry page first and as the only isEntry', () => {
    expect(routes[0].path).toBe(ENTRY_ROUTE)
    expect(withFlag((entry) => entry.isEntry)).toEqual([ENTRY_ROUTE])
  })

  it('has the five tab pages in tab-list order with matching indexes', () => {
    expect(tabRoutes).toEqual([
      'pages/index/index',
      'pages/mall/mall',
      'pages/found/found',
      'pages/chat/chat',
      'pages/user/user',
    ])
    tabRoutes.forEach((path, index) => expect(findRoute(path)?.tabBarIndex).toBe(index))
    // Both sides are sorted because table order differs from tab order. The copy is needed:
    // `tabRoutes` is frozen, and `sort` works in place, so sorting it directly would throw.
    expect(withFlag((entry) => entry.isTabBar).sort()).toEqual([...tabRoutes].sort())
    expect(withFlag((entry) => entry.tabBarIndex !== undefined).sort()).toEqual([...tabRoutes].sort())
  })

  it('makes the tab pages, and only them, quit pages', () => {
    expect(withFlag((entry) => entry.isQuit).sort()).toEqual([...tabRoutes].sort())
  })

  it('has pagesGoods/peptideVerify/scanApp as the only native-view page', () => {
    expect(withFlag((entry) => entry.isNativeView)).toEqual(['pagesGoods/peptideVerify/scanApp'])
  })

  it('has white status-bar text on pagesGoods/succsess/succsess only', () => {
    expect(withFlag((entry) => entry.navigationBarTextStyle === 'white')).toEqual([
      'pagesGoods/succsess/succsess',
    ])
    // Leaves no third value or unset text style; together with the check above, every other page
    // must be `black`.
    expect(
      withFlag(
        (entry) => entry.navigationBarTextStyle !== 'black' && entry.navigationBarTextStyle !== 'white',
      ),
    ).toEqual([])
  })

  it('turns swipe back off on the activation page and the two prompts only', () => {
    expect(withFlag((entry) => entry.popGesture === 'none').sort()).toEqual(
      [UPDATE_PROMPT_ROUTE, 'pagesLive/share/prompt', 'pagesUser/bindUser/bindUser'].sort(),
    )
  })

  it('has the two prompts as the only transparent, non-scrolling, fading pages', () => {
    const prompts = [UPDATE_PROMPT_ROUTE, 'pagesLive/share/prompt']
    // Each pick must yield the same two pages in table order, so a prompt missing one of these
    // fields fails, as does another page gaining one.
    for (const pick of [
      (entry: RouteEntry) => entry.transparent,
      (entry: RouteEntry) => entry.disableScroll,
      (entry: RouteEntry) => entry.scrollIndicator === 'none',
      (entry: RouteEntry) => entry.animationType,
      (entry: RouteEntry) => entry.animationDuration !== undefined,
    ]) {
      expect(withFlag(pick)).toEqual(prompts)
    }
  })

  it.each([
    [UPDATE_PROMPT_ROUTE, 200],
    ['pagesLive/share/prompt', 120],
  ])('%s fades in over %i ms', (path, ms) => {
    expect(findRoute(path)).toMatchObject({
      animationType: 'fade-in',
      animationDuration: ms,
      navigationStyle: 'custom',
    })
  })

  it('is frozen data', () => {
    expect(Object.isFrozen(routes)).toBe(true)
    // Freezing the array does not freeze its rows, so every entry is checked too.
    expect(routes.every((entry) => Object.isFrozen(entry))).toBe(true)
  })
})

describe('routePathOf', () => {
  it.each([
    ['/pagesChat/chat/chat?readerId=1&name=a', 'pagesChat/chat/chat'],
    ['/pagesChat/chat/chat', 'pagesChat/chat/chat'],
    ['pagesChat/chat/chat?x=1', 'pagesChat/chat/chat'],
    ['pagesChat/chat/chat', 'pagesChat/chat/chat'],
    ['/pages/index/index?', 'pages/index/index'],
    ['/x?y=1', 'x'],
  ])('%s -> %s', (url, route) => {
    expect(routePathOf(url)).toBe(route)
  })
})

describe('findRoute', () => {
  it.each([
    'pagesUser/address/add/add',
    '/pagesUser/address/add/add',
    '/pagesUser/address/add/add?id=3',
    'pagesUser/address/add/add?',
  ])('finds %s', (url) => {
    expect(findRoute(url)?.path).toBe('pagesUser/address/add/add')
  })

  // The empty string and `/` both reduce to an empty path, which is no key. A shortened or
  // extended path also misses, because the lookup needs the whole path to match.
  it.each(['', '/', '/x?y=1', 'pagesChat/chat', 'pagesChat/chat/chat/extra', '/pagesChat/nope/nope?a=1'])(
    'finds nothing for %s',
    (url) => {
      expect(findRoute(url)).toBeUndefined()
    },
  )

  it('finds every route of the table by its navigation URL', () => {
    // Compares by identity, not by content: the lookup must hand back the table's own row. With a
    // duplicated path the map would keep the later row, and the earlier one would fail here.
    for (const entry of routes) expect(findRoute(`/${entry.path}?a=1&b=2`)).toBe(entry)
  })
})

describe('isTabRoute', () => {
  // `pagesChat/chat/chat` is in the table but is no tab page, whereas `/x?y=1` has no row at all;
  // both must give plain `false`, not `undefined`.
  it.each([
    ['/pages/chat/chat?x=1', true],
    ['pages/user/user', true],
    ['pagesChat/chat/chat', false],
    ['/x?y=1', false],
  ])('%s -> %s', (url, expected) => {
    expect(isTabRoute(url)).toBe(expected)
  })
})
