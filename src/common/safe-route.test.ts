/*
 * Checks which addresses may open a page, first as plain text and then as real navigation. The
 * tables feed addresses to the filter and compare the normalised route or null. The navigation
 * tests run the same kind of address through the opening functions and read what reached the fake
 * platform's `nav.calls`, installed anew before each test. The last group ties the two
 * outside-input lists to the route table and covers the removal of session keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { routes } from '@/config/routes'
import { IN_APP_ONLY_ROUTES, OUTSIDE_INPUT_ROUTES } from '@/config/outside-routes'
import { openRouteUrl, openSafeRoute, safeRouteUrl, withoutSessionKeys } from './safe-route'

/**
 * Replaced before each test; the cases compare the whole call log, so a log carried over from an
 * earlier case would break them.
 */
let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('safeRouteUrl', () => {
  // Null means refused. Anything else comes back with a leading slash and without its hash, so
  // "pagesCommon/kvd/kvd" gains a slash and "#top" is lost. Keys are decoded before the session
  // check: "user%49nfo" becomes "userInfo" and is refused, while "tokens" passes because the
  // pattern matches whole keys.
  it.each<[string, unknown, string | null]>([
    ['a page of the table', '/pagesCommon/noticeList/noticeList', '/pagesCommon/noticeList/noticeList'],
    ['a page with a query', '/pagesCommon/foundInfo/foundInfo?id=5', '/pagesCommon/foundInfo/foundInfo?id=5'],
    ['a page without the leading slash', 'pagesCommon/kvd/kvd', '/pagesCommon/kvd/kvd'],
    ['a page with a hash', '/pagesCommon/kvd/kvd#top', '/pagesCommon/kvd/kvd'],
    ['an unknown route', '/pagesCommon/nothing/nothing', null],
    ['an outside web address', 'https://evil.example/pagesCommon/kvd/kvd', null],
    ['an outside address in capitals', 'HTTPS://evil.example', null],
    ['a protocol-relative address', '//evil.example/pagesCommon/kvd/kvd', null],
    ['a script address', 'javascript:alert(1)', null],
    ['empty text', '  ', null],
    ['not text', 42, null],
    ['the activation page', '/pagesUser/bindUser/bindUser', null],
    ['a shop payment result', '/pagesGoods/succsess/succsess?orderId=1', null],
    ['a mall payment result', '/pagesMall/succsess/succsess', null],
    ['a training pass voucher', '/pagesCommon/trainingPassVoucher/trainingPassVoucher?id=3', null],
    ['an offline payment result', 'pagesCommon/offlinePay/success', null],
    ['a payment under way', '/pagesMall/webviewPay/webviewPay?url=https://pay.example', null],
    ['a video handed by a room', '/pagesChat/videoPreview/videoPreview?url=https://evil.example/v.mp4', null],
    ['an order detail', '/pagesGoods/orderInfo/orderInfo?id=7', '/pagesGoods/orderInfo/orderInfo?id=7'],
    ['a tab page', '/pages/mall/mall', '/pages/mall/mall'],
    ['the activation page with a session', 'pagesUser/bindUser/bindUser?Token=t&userInfo=%7B%7D', null],
    ['a page handed a token', '/pagesCommon/foundInfo/foundInfo?id=5&Token=abc', null],
    ['a token key in other letters', '/pagesCommon/foundInfo/foundInfo?TOKEN=abc', null],
    ['an encoded userInfo key', '/pagesCommon/foundInfo/foundInfo?user%49nfo=%7B%7D', null],
    [
      'a key that only starts like one',
      '/pagesCommon/foundInfo/foundInfo?tokens=1',
      '/pagesCommon/foundInfo/foundInfo?tokens=1',
    ],
  ])('%s', (_name, address, expected) => {
    expect(safeRouteUrl(address)).toBe(expected)
  })
})

describe('openSafeRoute', () => {
  it('opens a page, switches to a tab page and opens nothing for an outside address', async () => {
    // Each refused address is logged as a warning, which would clutter the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openSafeRoute('/pagesCommon/foundInfo/foundInfo?id=3')).toBe(true)
    expect(openSafeRoute('/pages/user/user?x=1')).toBe(true)
    expect(openSafeRoute('https://evil.example')).toBe(false)
    expect(openSafeRoute('/pagesCommon/nothing/nothing')).toBe(false)
    // openSafeRoute returns a boolean and not the navigation's promise, so the test has to poll
    // until both calls have arrived.
    await vi.waitFor(() => expect(fake.nav.calls).toHaveLength(2))
    // The tab page is opened without "?x=1", and the two refused addresses leave no entry.
    expect(fake.nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pagesCommon/foundInfo/foundInfo?id=3' },
      { kind: 'switchTab', url: '/pages/user/user' },
    ])
  })
})

describe('openRouteUrl', () => {
  // Values are decoded before openPage encodes them, so "%26" stays "%26"; without the decoding it
  // would arrive as "%2526". Unlike safeRouteUrl, a path without its leading slash is refused
  // here.
  it.each<[string, string, string | null]>([
    [
      'an encoded query, encoded once',
      '/pagesCommon/foundInfo/foundInfo?name=%E4%B8%AD%26%3D',
      '/pagesCommon/foundInfo/foundInfo?name=%E4%B8%AD%26%3D',
    ],
    ['a tab route', '/pages/user/user?x=1', '/pages/user/user'],
    ['an unknown route', '/pagesCommon/nothing/nothing?id=1', null],
    ['no leading slash', 'pagesCommon/kvd/kvd', null],
  ])('%s', async (_name, url, opened) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const result = openRouteUrl(url)
    // Refusal shows at once as a null return, before anything is awaited; awaiting that null below
    // does no harm.
    expect(result === null).toBe(opened === null)
    await result
    expect(fake.nav.calls.map((c) => c.url)).toEqual(opened === null ? [] : [opened])
  })
})

describe('the outside-input list', () => {
  it('names every page of the route table once: openable from outside or in-app only', () => {
    const inAppOnly = Object.keys(IN_APP_ONLY_ROUTES)
    const listed = [...OUTSIDE_INPUT_ROUTES, ...inAppOnly].sort()
    // Compared first so that a failure prints the paths still to be listed.
    const unlisted = routes.map((r) => r.path).filter((path) => !listed.includes(path))
    // A new page goes into OUTSIDE_INPUT_ROUTES or IN_APP_ONLY_ROUTES (src/config/outside-routes.ts).
    expect(unlisted).toEqual([])
    // Fails when a path stands in both lists, or twice in one.
    expect(new Set(listed).size).toBe(listed.length)
    // Also catches the reverse case, a listed path that the route table does not have; both sides
    // are sorted, so order does not matter.
    expect(listed).toEqual(routes.map((r) => r.path).sort())
  })

  it('drops the session keys of a query, in any letters, and keeps the rest', () => {
    // The whole key is matched without regard to case: "USERINFO" goes, "tokens" stays.
    expect(withoutSessionKeys({ id: '1', Token: 't', USERINFO: '{}', tokens: '2' })).toEqual({
      id: '1',
      tokens: '2',
    })
  })
})
