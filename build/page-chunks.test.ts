import { describe, expect, it } from 'vitest'
import type { ModuleGraph } from './chunks'
import { pageCallsGroup } from './page-chunks'

describe('the first calls group', () => {
  const imports: Record<string, string[]> = {
    '/repo/src/main.ts': ['/repo/src/common/session.ts'],
    '/repo/src/config/call-map.ts': ['/repo/src/pagesMall/team/team.calls.ts'],
    '/repo/src/pagesMall/team/team.calls.ts': ['/repo/src/api/shop.ts', '/repo/src/common/session.ts'],
  }
  const graph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) }

  it.each([
    ['/repo/src/config/call-map.ts', 'page-calls'],
    ['/repo/src/pagesMall/team/team.calls.ts', 'page-calls'],
    ['/repo/src/api/shop.ts', 'page-calls'],
    // The first screen's own stays with the first screen.
    ['/repo/src/common/session.ts', null],
    ['/repo/src/components/shop/k-shop-card/k-shop-card.vue', null],
  ])('%s → %s', (id, group) => {
    expect(pageCallsGroup('/repo/')(id, graph)).toBe(group)
  })
})
