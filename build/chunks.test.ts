import { describe, expect, it } from 'vitest'
import { domainGroups, domainOf, type ModuleGraph } from './chunks'

const ROOT = '/repo'

describe('the domain groups', () => {
  it.each([
    ['/repo/node_modules/vant/es/popup/Popup.mjs', null],
    ['/repo/src/components/shop/k-shop-card/k-shop-card.vue', 'shop'],
    ['/repo/src/components/shop/k-shop-card/k-shop-card.vue?vue&type=style&index=0&lang.css', 'shop'],
    ['/repo/src/composables/chat/send.ts', 'chat'],
    ['/repo/src/common/service/staff.ts', 'service'],
    ['/repo/src/api/live.ts', 'live'],
    ['/repo/src/components/base/k-navbar/k-navbar.vue', 'shared'],
    ['/repo/src/common/page-timers.ts', 'shared'],
    ['/repo/src/api/member.ts', 'shared'],
    ['/repo/src/pagesChat/chat/chat.vue', null],
    ['/repo/node_modules/echarts/lib/core.js', null],
  ])('%s → %s', (id, group) => {
    expect(domainOf(id)).toBe(group)
  })

  it('leaves what the first screen reaches, statically, to the bundler', () => {
    const imports: Record<string, string[]> = {
      '/repo/src/main.ts': ['/repo/src/common/session.ts'],
      '/repo/src/components/home/k-notice-popup/k-notice-popup.vue': [
        '/repo/src/components/base/k-rich-text/k-rich-text.vue',
      ],
      '/repo/src/components/base/k-rich-text/k-rich-text.vue': ['/repo/node_modules/vant/es/popup/index.mjs'],
    }
    const graph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) }
    const name = domainGroups(`${ROOT}/`)
    expect(name('/repo/src/common/session.ts', graph)).toBeNull()
    expect(name('/repo/src/components/base/k-rich-text/k-rich-text.vue', graph)).toBeNull()
    expect(name('/repo/node_modules/vant/es/popup/index.mjs', graph)).toBeNull()
    expect(name('/repo/src/components/shop/k-stepper/k-stepper.vue', graph)).toBe('shop')
    expect(name('/repo/src/components/base/k-navbar/k-navbar.vue', graph)).toBe('shared')
  })
})
