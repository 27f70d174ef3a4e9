/*
 * Pins the built configuration to literal values and checks it against the route table that
 * supplies its page list, so a change on either side shows up here. The tab list is written by
 * hand beside that table, which makes their agreement on index and path the main cross-check. The
 * last two groups cover the lookups that read the configuration.
 */
import { describe, expect, it } from 'vitest'
import { TAB_LIST, appConfig, fontFileUrl, tabIndexOf } from './app'
import { findRoute, routes, tabRoutes } from './routes'

describe('appConfig', () => {
  it('builds the page list from the route table in its order, entry page first', () => {
    expect(appConfig.pages).toEqual(routes.map((entry) => entry.path))
    expect(appConfig.entryPage).toBe('pages/index/index')
    expect(appConfig.pages[0]).toBe(appConfig.entryPage)
    expect(appConfig.entryQuery).toBe('')
  })

  it('has the tab list in index order, matching the route table', () => {
    expect(TAB_LIST.map((tab) => tab.text)).toEqual(['首页', '商城', '发现', '聊天', '我的'])
    TAB_LIST.forEach((tab, i) => {
      expect(tab.index).toBe(i)
      // Looks the tab up by path, because rows of the table are not in tab order:
      // `pages/user/user` is the third row but has index 4.
      expect(findRoute(tab.route)).toMatchObject({ isTabBar: true, tabBarIndex: i })
    })
    expect(TAB_LIST.map((tab) => tab.route)).toEqual(tabRoutes)
    expect(appConfig.initialTab).toBe(0)
  })

  it('gives every network time-out 60 s', () => {
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })

  it('has the package identity and ten distinct permissions', () => {
    expect(appConfig.versionName).toBe('3.0.3')
    expect(appConfig.versionCode).toBe(303)
    expect(new Set(appConfig.permissions).size).toBe(10)
  })

  it('has the six font weights under language/', () => {
    expect(Object.keys(appConfig.font.files)).toEqual(['200', '300', '400', '500', '700', '900'])
    for (const file of Object.values(appConfig.font.files))
      expect(file).toMatch(/^language\/PingFang \w+_0\.ttf$/)
    expect(appConfig.font).toMatchObject({ family: 'PingFang SC', weight: 400, size: 28, color: '#333' })
  })

  it('is frozen', () => {
    expect(Object.isFrozen(appConfig)).toBe(true)
    // Freezing is shallow in JavaScript, so nested values are sampled as well as the top object.
    expect(Object.isFrozen(appConfig.tabList[0])).toBe(true)
    expect(Object.isFrozen(appConfig.font.files)).toBe(true)
  })
})

describe('tabIndexOf', () => {
  it.each([
    ['pages/index/index', 0],
    ['/pages/mall/mall?x=1', 1],
    ['/pages/found/found', 2],
    ['pages/chat/chat?', 3],
    ['pages/user/user', 4],
    ['pagesChat/chat/chat', -1],
    ['/x?y=1', -1],
  ])('%s -> %i', (route, index) => {
    expect(tabIndexOf(route)).toBe(index)
  })
})

describe('fontFileUrl', () => {
  it('joins the base address and the encoded file name', () => {
    // With or without a trailing slash on the base, exactly one slash precedes `language/`; the
    // space in the file name becomes `%20`.
    expect(fontFileUrl(500, 'https://oss.example/')).toBe(
      'https://oss.example/language/PingFang%20Medium_0.ttf',
    )
    expect(fontFileUrl(200, 'https://oss.example')).toBe(
      'https://oss.example/language/PingFang%20Extralight_0.ttf',
    )
  })
})
