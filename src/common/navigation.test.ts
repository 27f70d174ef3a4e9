/*
 * Checks page opening, page closing and the reading of page queries against a fake navigator that
 * keeps a page stack and a list of calls. Every test begins with the index page alone on the stack
 * and an empty call list. The tests then compare the call that was made, the routes left on the
 * stack and the warning logged on failure. Failures come back as a result instead of an exception,
 * and neither result nor warning may contain the query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Navigator } from '@/platform'
import type { RoutePath } from '@/config/routes'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import type { NavCall } from '@test/fake-navigator'
import { closePage, openPage, queryText, type OpenPageOptions, type QueryInput } from './navigation'

let fake: FakePlatform
let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  fake = installFakePlatform()
  // Silences the console and records warnings, so that a test can demand one or rule it out.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  await fake.nav.reLaunch('/pages/index/index')
  // The relaunch above is itself recorded. Emptying the list lets a test compare `calls` with
  // exactly the one it caused.
  fake.nav.calls.length = 0
})

afterEach(() => {
  vi.restoreAllMocks()
})

const SITE: RoutePath = 'pagesCommon/site/site'
const TASK: RoutePath = 'pagesCommon/task/task'

describe('openPage', () => {
  // Columns after the name: route, query, options, the single navigator call expected, and the
  // stack from bottom to top. Tab routes are switched to without a query unless `relaunch` is set,
  // and 0 and false stay in a query while null and undefined drop out.
  it.each<[string, RoutePath, QueryInput | undefined, OpenPageOptions, NavCall, string[]]>([
    [
      'switches to a tab route and drops its query',
      'pages/user/user',
      { from: 'x' },
      {},
      { kind: 'switchTab', url: '/pages/user/user' },
      ['pages/user/user'],
    ],
    [
      'opens a plain route above',
      SITE,
      undefined,
      {},
      { kind: 'navigateTo', url: `/${SITE}` },
      ['pages/index/index', SITE],
    ],
    [
      'redirects in place of the top page',
      SITE,
      { id: 7 },
      { redirect: true },
      { kind: 'redirectTo', url: `/${SITE}?id=7` },
      [SITE],
    ],
    [
      'relaunches a plain route alone',
      TASK,
      { id: 'a' },
      { relaunch: true },
      { kind: 'reLaunch', url: `/${TASK}?id=a` },
      [TASK],
    ],
    [
      'relaunches a tab route rather than switching to it',
      'pages/found/found',
      undefined,
      { relaunch: true },
      { kind: 'reLaunch', url: '/pages/found/found' },
      ['pages/found/found'],
    ],
    [
      'leaves null and undefined values out',
      SITE,
      { a: null, b: undefined, c: 0, d: false },
      {},
      { kind: 'navigateTo', url: `/${SITE}?c=0&d=false` },
      ['pages/index/index', SITE],
    ],
  ])('%s', async (_name, route, query, options, call, pages) => {
    const result = await openPage(route, query, options)
    expect(result.ok).toBe(true)
    expect(fake.nav.calls).toEqual([call])
    expect(fake.nav.currentPages().map((page) => page.route)).toEqual(pages)
    expect(warn).not.toHaveBeenCalled()
  })

  it('passes the animation options through', async () => {
    // The stub answers with a failure, so no page opens; what counts here is the argument it
    // receives.
    const navigateTo = vi.fn<Navigator['navigateTo']>(async () => ({ ok: false, error: 'x' }))
    installPlatform({ pages: { ...fake.nav, navigateTo } })
    await openPage(SITE, undefined, { animationType: 'slide-in-bottom', animationDuration: 120 })
    expect(navigateTo).toHaveBeenCalledWith({
      url: `/${SITE}`,
      animationType: 'slide-in-bottom',
      animationDuration: 120,
    })
  })

  it.each<[string, string]>([
    ['an emoji', '🙂'],
    ['an ampersand', 'a&b'],
    ['an equals sign', 'k=v'],
    ['a space', 'a b'],
    ['a percent sign', '100%'],
    ['all of them', '🙂 a&b=c 100%'],
  ])('encodes %s once, so the page reads it back as written', async (_name, value) => {
    // The value also serves as a key, since both sides of a pair need encoding.
    await openPage(SITE, { q: value, [value]: 'key' })
    const url = fake.nav.calls[0].url ?? ''
    // Exactly two parts means that an `&` inside the value or key did not split the query.
    expect(url.slice(url.indexOf('?') + 1).split('&')).toHaveLength(2)
    const query = fake.nav.currentPages()[1].query
    expect(queryText(query, 'q')).toBe(value)
    // The page's query holds keys still encoded, so the lookup uses the encoded name. `queryText`
    // decodes the value but not the key.
    expect(queryText(query, encodeURIComponent(value))).toBe('key')
  })

  // Both rows must leave the stack as it was: one route is unknown, the other is known but marked
  // as unbuilt in the fake.
  it.each<[string, () => void, RoutePath]>([
    ['a route outside the table', () => {}, 'pagesNone/ghost/ghost' as RoutePath],
    ['a route whose page is not built', () => fake.nav.unbuilt.add(SITE), SITE],
  ])('fails for %s with a result and a warning that leave the query out', async (_name, arrange, route) => {
    arrange()
    const result = await openPage(route, { token: 'secret-session' })
    expect(result.ok).toBe(false)
    expect(fake.nav.currentPages().map((page) => page.route)).toEqual(['pages/index/index'])
    expect(warn).toHaveBeenCalledWith(`[nav] /${route} did not open:`, expect.any(String))
    // Serialising the warnings together with the result catches the token wherever it might turn
    // up in either.
    expect(JSON.stringify([warn.mock.calls, result])).not.toContain('secret-session')
  })

  it('reports and logs a navigator that throws', async () => {
    installPlatform({
      pages: {
        ...fake.nav,
        // A rejected promise must become an ordinary failed result carrying the error's message,
        // so callers need no `catch`.
        navigateTo: () => Promise.reject(new Error('host gone')),
      },
    })
    const result = await openPage(SITE)
    expect(result).toEqual({ ok: false, error: 'host gone' })
    expect(warn).toHaveBeenCalledWith(`[nav] /${SITE} did not open:`, 'host gone')
  })
})

describe('closePage', () => {
  it('closes the top page, or the given number of pages', async () => {
    await openPage(SITE)
    await openPage(TASK)
    expect((await closePage()).ok).toBe(true)
    expect(fake.nav.currentPages().map((page) => page.route)).toEqual(['pages/index/index', SITE])
    await openPage(TASK)
    // The stack is index, site, task at this point, so closing two pages leaves the index.
    expect((await closePage(2)).ok).toBe(true)
    expect(fake.nav.currentPages().map((page) => page.route)).toEqual(['pages/index/index'])
  })

  // Only the index page is on the stack, so there is nothing to go back to.
  it('logs a failed back from the first page', async () => {
    const result = await closePage()
    expect(result.ok).toBe(false)
    expect(warn).toHaveBeenCalledWith('[nav] back failed:', expect.stringContaining('first page'))
  })
})

describe('queryText', () => {
  // Decoding happens once: `%25%20` becomes `% `, and a second pass would meet a broken escape.
  // Text that cannot be decoded comes back unchanged, while a missing key or a number gives empty
  // text.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['an encoded value, decoded once', { k: '%25%20' }, '% '],
    ['text that is not valid encoding, as written', { k: '%E0%A4%A' }, '%E0%A4%A'],
    ['a missing key', {}, ''],
    ['no query', undefined, ''],
    ['a value that is not text', { k: 5 }, ''],
  ])('reads %s', (_name, query, expected) => {
    expect(queryText(query, 'k')).toBe(expected)
  })
})
