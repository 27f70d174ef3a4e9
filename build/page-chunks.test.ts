import { describe, expect, it } from 'vitest'
import type { ModuleGraph } from './chunks'
import { domainOf, isKitStyle, kitStylesFirst, outsideFirstScreen, pageCallsGroup } from './page-chunks'

describe('the page groups', () => {
  it.each([
    ['/repo/node_modules/vant/es/popup/Popup.mjs', 'kit'],
    ['/repo/node_modules/@vant/use/dist/index.esm.mjs', 'kit'],
    ['/repo/src/components/shop/k-shop-card/k-shop-card.vue', 'shop'],
    ['/repo/src/components/shop/k-shop-card/k-shop-card.vue?vue&type=style&index=0&lang.css', 'shop'],
    ['/repo/src/composables/chat/send.ts', 'chat'],
    ['/repo/src/common/service/staff.ts', 'service'],
    ['/repo/src/api/live.ts', 'live'],
    ['/repo/src/components/base/k-navbar/k-navbar.vue', 'shared'],
    ['/repo/src/common/page-timers.ts', 'shared'],
    ['/repo/src/pagesChat/chat/chat.vue', null],
    ['/repo/node_modules/echarts/lib/core.js', null],
  ])('%s → %s', (id, group) => {
    expect(domainOf(id)).toBe(group)
  })

  it.each([
    ['/repo/node_modules/vant/es/field/index.css', true],
    ['/repo/node_modules/vant/es/field/Field.mjs', false],
    ['/repo/src/pagesService/apply/agent.vue?vue&type=style&index=0&scoped=1&lang.css', false],
  ])('%s is a kit style: %s', (id, kit) => {
    expect(isKitStyle(id)).toBe(kit)
  })

  it('leaves what the first screen reaches, statically, to the first screen groups', () => {
    const imports: Record<string, string[]> = {
      '/repo/src/main.ts': ['/repo/src/common/session.ts'],
      '/repo/src/platform/web/ui-kit.ts': ['/repo/node_modules/vant/es/popup/index.css'],
    }
    const graph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) }
    const name = outsideFirstScreen('/repo/', domainOf)
    const kitStyle = outsideFirstScreen('/repo/', (id) => (isKitStyle(id) ? 'kit-styles' : null))
    expect(name('/repo/src/common/session.ts', graph)).toBeNull()
    expect(kitStyle('/repo/node_modules/vant/es/popup/index.css', graph)).toBeNull()
    expect(kitStyle('/repo/node_modules/vant/es/field/index.css', graph)).toBe('kit-styles')
    expect(name('/repo/src/components/base/k-navbar/k-navbar.vue', graph)).toBe('shared')
  })

  it('keeps what the first calls reach in their own group, out of the domains', () => {
    const imports: Record<string, string[]> = {
      '/repo/src/main.ts': ['/repo/src/common/session.ts'],
      '/repo/src/config/call-map.ts': ['/repo/src/pagesMall/team/team.calls.ts'],
      '/repo/src/pagesMall/team/team.calls.ts': ['/repo/src/api/shop.ts', '/repo/src/common/session.ts'],
    }
    const graph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) }
    const calls = pageCallsGroup('/repo/')
    const name = outsideFirstScreen('/repo/', domainOf)
    expect(calls('/repo/src/api/shop.ts', graph)).toBe('page-calls')
    expect(name('/repo/src/api/shop.ts', graph)).toBeNull()
    // The first screen's own stays with the first screen.
    expect(calls('/repo/src/common/session.ts', graph)).toBeNull()
    expect(calls('/repo/src/components/shop/k-shop-card/k-shop-card.vue', graph)).toBeNull()
    expect(name('/repo/src/components/shop/k-shop-card/k-shop-card.vue', graph)).toBe('shop')
  })
})

describe('the kit styles first', () => {
  const files = ['assets/chat.js', 'assets/shared.css', 'assets/chat.css', 'assets/kit-styles-Ab1.css', 'assets/shared.js']

  it.each([
    // Listed after the shared pieces' styles, it is moved before them.
    [[0, 1, 4, 3, 2], [3, 0, 1, 4, 2]],
    [[3, 0, 2], [3, 0, 2]],
    // Without it, nothing moves.
    [[4, 1, 0, 2], [4, 1, 0, 2]],
    [[], []],
  ])('%j → %j', (indices, ordered) => {
    expect(kitStylesFirst(indices, files)).toEqual(ordered)
  })
})
