/*
 * Runs the tap handler on hand-made events, without a DOM, and reads two traces: whether the
 * default action was prevented and what the fake platform's navigation recorded. The fake is
 * installed anew before each test, so recorded calls do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { onRichTextClick } from './link-click'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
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
    // Both taps had their default prevented, yet only the page path reached navigation; the https
    // address got no further than openSafeRoute.
    expect(fake.nav.calls).toEqual([{ kind: 'navigateTo', url: '/pagesCommon/kvd/kvd' }])
  })

  it('leaves taps outside links alone', () => {
    const event = { target: { closest: () => null }, preventDefault: vi.fn() }
    onRichTextClick(event as unknown as Event)
    expect(event.preventDefault).not.toHaveBeenCalled()
  })
})
