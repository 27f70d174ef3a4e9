/*
 * Checks which chunk group a module lands in, by walking a small hand-made import table instead of
 * a real build's module graph. Each case builds a fresh grouping function and asks it about one
 * path.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenGroups, type ModuleGraph } from './chunks'

const at = (path: string) => `/repo${path}`

describe('the first screen groups', () => {
  const imports: Record<string, string[]> = {
    [at('/src/components/home/k-notice-popup/k-notice-popup.vue')]: [
      at('/src/components/base/k-rich-text/k-rich-text.vue'),
    ],
    [at('/src/components/base/k-rich-text/k-rich-text.vue')]: [at('/node_modules/vant/es/popup/index.mjs')],
    [at('/src/App.ts')]: [
      at('/src/app/connection.ts'),
      at('/src/components/base/k-rich-text/k-rich-text.vue'),
    ],
  }
  // Roots missing from the table count as importing nothing, so their walk ends at once.
  const graph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) }

  it.each([
    ['/src/components/home/k-notice-popup/k-notice-popup.vue', 'home-later'],
    ['/node_modules/vant/es/popup/index.mjs', 'home-later'],
    // Reached by both: it comes with the home's parts, which load first.
    ['/src/components/base/k-rich-text/k-rich-text.vue', 'home-later'],
    ['/src/app/connection.ts', 'messaging'],
    ['/src/pagesChat/chat/chat.vue', null],
  ])('%s → %s', (path, group) => {
    // The slash at the end of '/repo/' is cut before joining, so the roots get the same ids as
    // `at` makes.
    expect(firstScreenGroups('/repo/')(at(path), graph)).toBe(group)
  })
})
