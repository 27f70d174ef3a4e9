// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { BuiltBundle, BuiltChunk } from './page-files'
import { carryCode, STYLES_GLOBAL, stylesToUse, useCode, withoutFiles } from './page-styles'

const chunk = (fileName: string, imports: string[], css: string[], moduleIds: string[] = []): BuiltChunk => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

describe('the preload lists', () => {
  const code =
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/a.css","assets/b.js","assets/kit.css"])))=>i.map(i=>d[i]);\n' +
    'X(()=>import("./a.js"),__vite__mapDeps([0,1,3]));X(()=>import("./b.js"),__vite__mapDeps([2,1]));'

  it('leave out the carried stylesheets and keep the rest in order', () => {
    const out = withoutFiles(code, (file) => file === 'assets/a.css')
    expect(out).toContain('m.f=["assets/a.js","assets/b.js","assets/kit.css"]')
    expect(out).toContain('__vite__mapDeps([0,2])')
    expect(out).toContain('__vite__mapDeps([1])')
  })

  it('leave a chunk without lists as it is', () => {
    expect(withoutFiles('export const a = 1', () => true)).toBe('export const a = 1')
  })
})

describe('the stylesheets a chunk puts in', () => {
  // The page imports the shop's scripts, which carry the stylesheets of two shop pieces; the page
  // uses only the card. Its own stylesheet comes last, as its link did.
  const bundle: BuiltBundle = {
    'page.js': chunk('page.js', ['shop.js', 'first.js'], ['page.css'], ['/src/page.vue']),
    'shop.js': chunk('shop.js', ['first.js'], ['card.css', 'bar.css'], ['/src/card.vue', '/src/bar.vue']),
    'first.js': chunk('first.js', [], ['first.css']),
  }
  const modulesOf = new Map([
    ['page.css', ['/src/page.vue?type=style']],
    ['card.css', ['/src/card.vue?type=style']],
    ['bar.css', ['/src/bar.vue?type=style']],
    ['first.css', ['/src/first.css']],
  ])
  const carried = new Set(['page.css', 'card.css', 'bar.css'])

  it('are the carried ones its modules reach, in the order of its links', () => {
    const reached = new Set([
      '/src/page.vue',
      '/src/card.vue',
      '/src/card.vue?type=style',
      '/src/page.vue?type=style',
    ])
    expect(stylesToUse(bundle['page.js'] as BuiltChunk, bundle, carried, modulesOf, reached)).toEqual([
      'card.css',
      'page.css',
    ])
  })

  it('leave out what the first screen links', () => {
    const reached = new Set(['/src/first.css', '/src/page.vue?type=style'])
    expect(stylesToUse(bundle['page.js'] as BuiltChunk, bundle, carried, modulesOf, reached)).toEqual([
      'page.css',
    ])
  })
})

describe('the carried stylesheets in the page', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    delete (globalThis as Record<string, unknown>)[STYLES_GLOBAL]
  })

  const run = (code: string) => new Function(code)()
  const styles = () => [...document.head.querySelectorAll('style')].map((style) => style.textContent)

  it('are put in once each, in the order asked, after what the head holds', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#fff">'
    run(
      carryCode(
        new Map([
          ['card', '.card{color:red}'],
          ['page', '.page{}'],
        ]),
      ),
    )
    run(useCode(['card', 'page']))
    run(carryCode(new Map([['bar', '.bar{}']])))
    run(useCode(['card', 'bar']))
    expect(styles()).toEqual(['.card{color:red}', '.page{}', '.bar{}'])
    expect(document.head.firstElementChild?.tagName).toBe('META')
  })

  it('keep texts that need escaping whole', () => {
    const text = '.a::before{content:"\\"</style>\\n"}'
    run(carryCode(new Map([['a', text]])))
    run(useCode(['a']))
    expect(styles()).toEqual([text])
  })
})
