/*
 * Checks switchServiceTab against a fake navigator whose stack starts with the user page and the
 * service home above it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { switchServiceTab } from './k-service-tabbar'

describe('service tab bar', () => {
  let fake: FakePlatform

  beforeEach(async () => {
    fake = installFakePlatform()
    await fake.nav.reLaunch('/pages/user/user')
    await fake.nav.navigateTo('/pagesService/home/index')
  })

  it('another tab replaces the page, so the stack never grows and back leaves the service pages', async () => {
    expect(await switchServiceTab('home', 'square')).toBe(true)
    expect(await switchServiceTab('square', 'home')).toBe(true)
    // The setup navigates through the same fake, so only the last two calls belong to the
    // switches.
    expect(fake.nav.calls.slice(-2).map((c) => [c.kind, c.url])).toEqual([
      ['redirectTo', '/pagesService/square/index'],
      ['redirectTo', '/pagesService/home/index'],
    ])
    // Still two pages after two switches, since redirectTo swaps the top one; going back would
    // reach the user page.
    expect(fake.nav.currentPages().map((p) => p.route)).toEqual([
      'pages/user/user',
      'pagesService/home/index',
    ])
  })

  it('the active tab does nothing', async () => {
    // Compared with a count taken first, because the setup has already used this navigator.
    const before = fake.nav.calls.length
    expect(await switchServiceTab('home', 'home')).toBe(false)
    expect(fake.nav.calls).toHaveLength(before)
  })
})
