/*
 * Checks how a route is turned into its page view and into the first calls its page declares. Real
 * routes go through the real import maps, so these cases depend on the pages that exist under
 * those paths. The entry page is the special case in both halves: its view is there without the
 * map, and its calls are not started from here.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_NOT_BUILT } from '@/platform/pages/stack'
import { installFakePlatform } from '@test/fake-platform'
import { resolvePageView, startPageCalls } from './views'

/**
 * Tolerates null and modules without a default export by answering undefined, so a bad load fails
 * the assertion instead of throwing here.
 */
function componentOf(mod: unknown): unknown {
  return (mod as { default?: unknown } | null)?.default
}

describe('resolvePageView', () => {
  it('answers the entry page from the entry at once', async () => {
    const mod = await resolvePageView('pages/index/index')()
    expect(componentOf(mod)).toBeTruthy()
  })

  it.each([
    ['a built tab page', 'pages/found/found', true],
    ['a built page of an area', 'pagesCommon/giveYard/giveYard', true],
    ['a route whose page is not built', 'pagesCommon/noSuchPage/noSuchPage', false],
  ])('%s loads through the map of the other views', async (_name, path, built) => {
    // resolvePageView only makes the loader; the second call runs it.
    const mod = await resolvePageView(path)()
    if (built) expect(componentOf(mod)).toBeTruthy()
    else expect(mod).toBe(PAGE_NOT_BUILT)
  })
})

describe('startPageCalls', () => {
  it.each([
    ['the entry page, whose calls start at boot', 'pages/index/index', false],
    ['a page that declares none', 'pagesUser/userInfo/userInfo', false],
    ['a page that declares its first calls', 'pagesUser/moneyInfo/moneyInfo', true],
  ])('for %s', async (_name, path, declares) => {
    installFakePlatform()
    // The result may be plain undefined (entry page) or a promise; await handles both.
    const started = await startPageCalls(path, {})
    if (declares) expect(started).toBeTypeOf('object')
    else expect(started).toBeUndefined()
  })
})
