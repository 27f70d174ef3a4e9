// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { BuiltBundle, BuiltChunk } from './page-files'
import {
  carryCode,
  linkedStyles,
  notingStarts,
  STARTS_GLOBAL,
  STYLES_GLOBAL,
  stylesToUse,
  useCode,
  withoutFiles,
} from './page-styles'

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
  // Numbers in a list index the m.f table, and the first is the chunk being loaded: [2,1,3] loads
  // b.js with a.css and kit.css.
  const code =
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/a.css","assets/b.js","assets/kit.css","assets/c.js"])))=>i.map(i=>d[i]);\n' +
    'X(()=>import("./a.js"),__vite__mapDeps([0,1,3]));X(()=>import("./b.js"),__vite__mapDeps([2,1,3]));X(()=>import("./c.js"),__vite__mapDeps([4,2]));'

  it('leave out what is named, for the chunk each loads, and drop what no list keeps', () => {
    // The carried sheet goes from every list; the kit's only from the one b.js does not reach.
    const leftOut = (file: string, loads: string) =>
      file === 'assets/a.css' || (file === 'assets/kit.css' && loads === 'assets/b.js')
    // Dropping a.css (1) everywhere and kit.css (3) for b.js leaves [0,3], [2] and [4,2]. No list
    // uses a.css now, so the table loses it and later files move down one: b.js becomes 1, kit.css
    // 2 and c.js 3.
    const out = withoutFiles(code, leftOut)
    expect(out).toContain('m.f=["assets/a.js","assets/b.js","assets/kit.css","assets/c.js"]')
    expect(out).toContain('import("./a.js"),__vite__mapDeps([0,2])')
    expect(out).toContain('import("./b.js"),__vite__mapDeps([1])')
    expect(out).toContain('import("./c.js"),__vite__mapDeps([3,1])')
  })

  it('leave a chunk without lists as it is', () => {
    expect(withoutFiles('export const a = 1', () => true)).toBe('export const a = 1')
  })
})

describe('the stylesheets a start puts in', () => {
  // The reference build: the page imports the card's chunk, which imports the kit's popup (a
  // first screen stylesheet): what is imported comes first, the page's own stylesheet last.
  const reference: BuiltBundle = {
    'page.js': chunk('page.js', ['card.js'], ['page-Pg000001.css'], ['/src/page.vue']),
    'card.js': chunk('card.js', ['kit.js'], ['card-Cd000001.css'], ['/src/card.vue']),
    'kit.js': chunk('kit.js', [], ['popup-Pp000001.css'], ['/kit/popup.mjs']),
  }
  // This build names the card's stylesheet after its domain chunk.
  const files = new Map([
    ['Pg000001', 'assets/page-Pg000001.css'],
    ['Cd000001', 'assets/shop-Cd000001.css'],
    ['Pp000001', 'assets/popup-Pp000001.css'],
  ])
  // The popup's sheet is not in this set, which is why it comes back as a path and the others as
  // keys.
  const carried = new Set(['assets/page-Pg000001.css', 'assets/shop-Cd000001.css'])
  const linked = linkedStyles(reference)

  it("keep the order of the reference build, by this build's names", () => {
    // Names are matched by the eight characters before .css, so Cd000001 leads from the
    // reference's card sheet to this build's shop sheet.
    expect(stylesToUse(['/src/page.vue'], linked, files, carried)).toEqual([
      '/assets/popup-Pp000001.css',
      'shop-Cd000001',
      'page-Pg000001',
    ])
  })

  it('are none when none is carried', () => {
    expect(stylesToUse(['/kit/popup.mjs'], linked, files, carried)).toEqual([])
  })
})

describe('the carried stylesheets in the page', () => {
  // The generated code keeps its state in the head and on globalThis; a leftover style would make
  // a later test skip a sheet with the same key.
  afterEach(() => {
    document.head.innerHTML = ''
    delete (globalThis as Record<string, unknown>)[STYLES_GLOBAL]
    delete (globalThis as Record<string, unknown>)[STARTS_GLOBAL]
  })

  // Each call has its own scope, so the helper's const f can be declared again on every ask.
  const run = (code: string) => new Function(code)()
  const head = () =>
    [...document.head.children].map((e) =>
      e instanceof HTMLStyleElement ? e.textContent : e.getAttribute('href'),
    )
  // Links the preload would add, without fetching them.
  const link = (href: string) => {
    const e = document.createElement('link')
    e.setAttribute('href', href)
    e.setAttribute('data-rel', 'stylesheet')
    document.head.appendChild(e)
  }
  const asLinks = (code: string) => code.replace('link[rel="stylesheet"]', 'link[data-rel="stylesheet"]')

  // The preload helper of the chunk that starts pages, noting a start of each chunk it loads.
  const helper = notingStarts(
    'const f=(i,m=f,d=(m.f||(m.f=["assets/page.js","assets/popup.css","assets/bar.js"])))=>i.map(i=>d[i]);',
  )
  // Calling f notes the first listed chunk as a start, with the head's last element at that
  // moment: '[0,1]' notes assets/page.js.
  const ask = (list: string) => run(`${helper}f(${list});`)

  it('are put in once each, in the order asked, at the end of the head', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#fff">'
    ask('[0]')
    run(
      carryCode(
        new Map([
          ['card', '.card{color:red}'],
          ['page', '.page{}'],
        ]),
      ),
    )
    run(useCode('assets/page.js', ['card', 'page']))
    ask('[2]')
    run(carryCode(new Map([['bar', '.bar{}']])))
    // card is already in under its data-page-style key, so this second start adds only bar.
    run(useCode('assets/bar.js', ['card', 'bar']))
    expect(head()).toEqual([null, '.card{color:red}', '.page{}', '.bar{}'])
  })

  it('go before a stylesheet the same start linked after them, and after one linked before', () => {
    link('/assets/index.css')
    link('/assets/icon.css')
    // icon.css is the head's last element here, so only links added after it count as this start's
    // own.
    ask('[0,1]')
    link('/assets/popup.css')
    run(
      carryCode(
        new Map([
          ['list', '.list{}'],
          ['card', '.card{}'],
          ['page', '.page{}'],
        ]),
      ),
    )
    // The list is walked backwards: page goes to the end, card before it, then popup.css becomes
    // the insertion point. icon.css is the noted element itself, not after it, so it is passed
    // over and list lands before popup.css.
    run(asLinks(useCode('assets/page.js', ['list', '/assets/icon.css', '/assets/popup.css', 'card', 'page'])))
    expect(head()).toEqual([
      '/assets/index.css',
      '/assets/icon.css',
      '.list{}',
      '/assets/popup.css',
      '.card{}',
      '.page{}',
    ])
  })

  it('are left to the start a chunk runs in, unless no start notes it', () => {
    run(
      carryCode(
        new Map([
          ['part', '.part{}'],
          ['page', '.page{}'],
        ]),
      ),
    )
    ask('[0]')
    // A page's part runs first, as what the page imports: the page's list puts its sheet in.
    run(useCode('assets/part.js', ['part']))
    // Only page.js was noted, so the code for part.js returns before touching the head.
    expect(head()).toEqual([])
    run(useCode('assets/page.js', ['page', 'part']))
    // The last argument skips the check for a noted start, yet part is still not doubled because
    // its key is found in the head.
    run(useCode('assets/lazy.js', ['part'], true))
    expect(head()).toEqual(['.page{}', '.part{}'])
  })

  it('keep texts that need escaping whole', () => {
    // The text is set through textContent, not parsed as HTML, so the closing style tag inside it
    // cannot end the element early.
    const text = '.a::before{content:"\\"</style>\\n"}'
    run(carryCode(new Map([['a', text]])))
    run(useCode('assets/a.js', ['a'], true))
    expect(head()).toEqual([text])
  })
})
