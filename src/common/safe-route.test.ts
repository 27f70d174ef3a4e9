import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../test/support/fake-platform'
import { onRichTextClick, openSafeRoute, safeRouteUrl } from './safe-route'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('safeRouteUrl', () => {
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
  ])('%s', (_name, address, expected) => {
    expect(safeRouteUrl(address)).toBe(expected)
  })
})

describe('openSafeRoute', () => {
  it('opens a page, switches to a tab page and opens nothing for an outside address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openSafeRoute('/pagesCommon/foundInfo/foundInfo?id=3')).toBe(true)
    expect(openSafeRoute('/pages/user/user?x=1')).toBe(true)
    expect(openSafeRoute('https://evil.example')).toBe(false)
    await vi.waitFor(() => expect(fake.nav.calls).toHaveLength(2))
    expect(fake.nav.calls).toEqual([
      { kind: 'navigateTo', url: '/pagesCommon/foundInfo/foundInfo?id=3' },
      { kind: 'switchTab', url: '/pages/user/user' },
    ])
  })
})

describe('onRichTextClick', () => {
  function clickOn(href: string | null) {
    const link = { getAttribute: (name: string) => (name === 'href' ? href : null) }
    const target = { closest: (sel: string) => (sel === 'a' ? link : null) }
    const event = { target, preventDefault: vi.fn() }
    onRichTextClick(event as unknown as Event)
    return event
  }

  it('keeps every link tap inside the app and opens only pages', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(clickOn('https://evil.example').preventDefault).toHaveBeenCalled()
    expect(clickOn('/pagesCommon/kvd/kvd').preventDefault).toHaveBeenCalled()
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pagesCommon/kvd/kvd' }])
  })

  it('leaves taps outside links alone', () => {
    const event = { target: { closest: () => null }, preventDefault: vi.fn() }
    onRichTextClick(event as unknown as Event)
    expect(event.preventDefault).not.toHaveBeenCalled()
  })
})
