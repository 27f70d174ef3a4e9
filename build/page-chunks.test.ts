/*
 * Checks which chunk name a module id gets, with hand-made import tables and paths under /repo, so
 * no build runs. The group functions walk a graph through getModuleInfo from fixed root paths,
 * while domainOf and isStyle look at the id alone. A null group means the module is left to
 * another group or to the bundler.
 */
import { describe, expect, it } from 'vitest'
import type { ModuleGraph } from './chunks'
import { domainGroups, domainOf, isStyle, pageCallsGroup } from './page-chunks'

describe('the first calls group', () => {
  // session.ts is reached both from main.ts and through team.calls.ts, so it is the case where the
  // first screen must win over the calls.
  const imports: Record<string, string[]> = {
    '/repo/src/main.ts': ['/repo/src/common/session.ts'],
    '/repo/src/config/call-map.ts': ['/repo/src/pagesMall/team/team.calls.ts'],
    '/repo/src/pagesMall/team/team.calls.ts': ['/repo/src/api/shop.ts', '/repo/src/common/session.ts'],
  }
  // An id missing from the table imports nothing, which also covers the first screen roots not
  // listed here.
  const graph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) }

  it.each([
    ['/repo/src/config/call-map.ts', 'page-calls'],
    ['/repo/src/pagesMall/team/team.calls.ts', 'page-calls'],
    ['/repo/src/api/shop.ts', 'page-calls'],
    // The first screen's own stays with the first screen.
    ['/repo/src/common/session.ts', null],
    ['/repo/src/components/shop/k-shop-card/k-shop-card.vue', null],
  ])('%s → %s', (id, group) => {
    // The root's trailing slash is stripped before '/src/main.ts' is appended, giving
    // '/repo/src/main.ts', the same form as the table's keys.
    expect(pageCallsGroup('/repo/')(id, graph)).toBe(group)
  })
})

describe('the domain groups', () => {
  // domainOf checks for styles first, so k-shop-card.vue gives 'shop' as a script but null once
  // its query says type=style.
  it.each([
    // The kit is the first screen's (the kit's index reaches all of it), or left to the bundler.
    ['/repo/node_modules/vant/es/popup/Popup.mjs', null],
    ['/repo/node_modules/@noble/hashes/legacy.js', 'shared'],
    ['/repo/node_modules/echarts/lib/core.js', null],
    ['/repo/src/components/shop/k-shop-card/k-shop-card.vue', 'shop'],
    ['/repo/src/composables/chat/send.ts', 'chat'],
    ['/repo/src/common/service/staff.ts', 'service'],
    ['/repo/src/api/live.ts', 'live'],
    ['/repo/src/components/base/k-navbar/k-navbar.vue', 'shared'],
    ['/repo/src/common/page-timers.ts', 'shared'],
    // A page folder's parts that its pages share.
    ['/repo/src/pages/user/parts/asset-card.vue', 'pages-user'],
    ['/repo/src/pagesUser/fans/team-rules.ts', 'pagesUser-fans'],
    // Styles stay apart from the scripts, wherever they are.
    ['/repo/src/components/shop/k-shop-card/k-shop-card.vue?vue&type=style&index=0&lang.css', null],
    ['/repo/node_modules/vant/es/list/index.css', null],
    ['/repo/src/styles/shop.css', null],
  ])('%s → %s', (id, group) => {
    expect(domainOf(id)).toBe(group)
  })

  it.each([
    ['/repo/src/styles/shop.css', true],
    ['/repo/src/pagesService/apply/agent.vue?vue&type=style&index=0&scoped=1a2b&lang.css', true],
    ['/repo/src/pagesService/apply/agent.vue?vue&type=script&setup=true&lang.ts', false],
    ['/repo/src/common/css-vars.ts', false],
  ])('%s is a style: %s', (id, style) => {
    expect(isStyle(id)).toBe(style)
  })

  it('leave what the first screen and the first calls reach to their own groups', () => {
    const imports: Record<string, string[]> = {
      '/repo/src/main.ts': ['/repo/src/common/session.ts'],
      '/repo/src/config/call-map.ts': ['/repo/src/api/shop.ts'],
    }
    const graph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) }
    // The returned function keeps the sets from its first call, so it must be used with one graph
    // only.
    const group = domainGroups('/repo/')
    // By path alone session.ts would be 'shared' and api/shop.ts 'shop'; k-cart.vue is reached
    // from neither root, so its path decides.
    expect(group('/repo/src/common/session.ts', graph)).toBeNull()
    expect(group('/repo/src/api/shop.ts', graph)).toBeNull()
    expect(group('/repo/src/components/shop/k-cart/k-cart.vue', graph)).toBe('shop')
  })
})
