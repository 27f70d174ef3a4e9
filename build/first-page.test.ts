/*
 * Runs the first-page plugin's HTML hook by hand on a small page and a made-up bundle, then checks
 * the rewritten HTML and the preload tags it returns. The bundle's presence in the context is what
 * separates a build from the dev server, so tests pass or omit it to switch between the two. The
 * boot script's builder is replaced by a stub, so no nested build runs. The helpers for chunks,
 * preconnect links, placement and escaping are also tested on their own.
 */
import { fileURLToPath, URL } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, IndexHtmlTransformResult } from 'vite'
import type { ResolvedConfig } from 'vite'
import { beforeFirstScript, chunksOf, firstPage, inlineScript, preconnectLinks } from './first-page'

/**
 * Fills in just the fields `chunksOf` and the plugin read, with empty defaults.
 */
function chunk(
  fileName: string,
  opts: { module?: string; imports?: string[]; entry?: boolean; css?: string[] },
) {
  return {
    type: 'chunk' as const,
    fileName,
    facadeModuleId: opts.module ?? null,
    imports: opts.imports ?? [],
    isEntry: opts.entry ?? false,
    viteMetadata: { importedCss: new Set(opts.css ?? []) },
  }
}

const PAGE = '/src/pages/index/index.vue'
/**
 * Each item covers a case of the walk: vue.js is shared with the entry and so must be left out,
 * icon.js imports itself and would loop without the `seen` set, user.js is not reached from the
 * page, and the style asset is no chunk.
 */
const bundle = {
  'assets/main.js': chunk('assets/main.js', {
    module: '/src/main.ts',
    entry: true,
    imports: ['assets/vue.js'],
  }),
  'assets/vue.js': chunk('assets/vue.js', {}),
  'assets/index.js': chunk('assets/index.js', {
    module: `/root${PAGE}`,
    imports: ['assets/vue.js', 'assets/icon.js'],
    css: ['assets/index.css'],
  }),
  'assets/icon.js': chunk('assets/icon.js', { imports: ['assets/icon.js'], css: ['assets/icon.css'] }),
  'assets/user.js': chunk('assets/user.js', { module: '/root/src/pages/user/user.vue' }),
  'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
}

const BOOT = '/root/src/boot.ts'

/**
 * The splash and icon markup must keep this attribute order, since the plugin finds both with
 * patterns that match it literally.
 */
const HTML =
  '<head><link rel="icon" href="/static/logo.png" /><script type="module" src="/assets/main.js"></script></head><body>' +
  '<div id="app-splash" class="app-splash" aria-hidden="true"><img src="/static/logo.png" alt="" /></div></body>'

/**
 * Drives the plugin in the order Vite does: `configResolved` first, then the HTML hook. Without
 * the first step the plugin has no resolved config and would skip the boot script even when a
 * bundle is given.
 */
async function transform(
  ctx: Partial<IndexHtmlTransformContext>,
  boot?: string,
  env: Record<string, string> = {},
): Promise<Exclude<IndexHtmlTransformResult, string | unknown[]>> {
  // The logo file is read as soon as the plugin is created, so it must exist on disk.
  const plugin = firstPage({
    page: PAGE,
    splashLogo: fileURLToPath(new URL('../src/static/logo.png', import.meta.url)),
    boot,
    // The stub's text holds a closing script tag and a trailing newline, to exercise both the
    // escaping and the trimming in `inlineScript`.
    buildBoot: async () => 'send("</script>")\n',
  })
  const configured = plugin.configResolved as (config: Partial<ResolvedConfig>) => void
  configured({ base: '/', env })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => Promise<unknown> }
  return (await hook.handler(HTML, ctx)) as Exclude<IndexHtmlTransformResult, string | unknown[]>
}

describe('the first page preloads', () => {
  it('takes the page chunk and what it imports, once each, and leaves the entry and other pages out', () => {
    // The page is matched by the end of its module id, so '/root/src/pages/index/index.vue' is
    // found from PAGE.
    expect(chunksOf(bundle, PAGE).map((c) => c.fileName)).toEqual(['assets/index.js', 'assets/icon.js'])
    expect(chunksOf(bundle, '/src/pages/none.vue')).toEqual([])
  })

  it('preloads the chunks as modules and their styles as styles, and inlines the splash logo and icon', async () => {
    const result = await transform({ bundle: bundle as unknown as IndexHtmlTransformContext['bundle'] })
    // The order follows the walk: each chunk's link comes first, then its styles, before the next
    // chunk.
    expect(result.tags).toEqual([
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/assets/index.js' } },
      { tag: 'link', attrs: { rel: 'preload', as: 'style', href: '/assets/index.css' } },
      { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: '/assets/icon.js' } },
      { tag: 'link', attrs: { rel: 'preload', as: 'style', href: '/assets/icon.css' } },
    ])
    expect(result.html).not.toContain('/static/logo.png')
    expect(result.html.match(/src="data:image\/png;base64,iVBOR/g)).toHaveLength(1)
    expect(result.html.match(/href="data:image\/png;base64,iVBOR/g)).toHaveLength(1)
  })

  it('in the dev server, with no bundle, only inlines the logo', async () => {
    const result = await transform({})
    expect(result.tags).toEqual([])
    expect(result.html).not.toContain('/static/logo.png')
  })

  it('inlines the boot script before the first script of the build, and never in the dev server', async () => {
    const result = await transform({ bundle: bundle as unknown as IndexHtmlTransformContext['bundle'] }, BOOT)
    // In a script string `<\/` means the same as `</`, so the escaped code still sends the
    // original text.
    expect(result.html).toContain(
      '<script>send("<\\/script>")</script>\n    <script type="module" src="/assets/main.js">',
    )
    // The boot script is written into the HTML string itself and must not be returned as a tag as
    // well.
    expect((result.tags as { tag: string }[]).filter((t) => t.tag === 'script')).toEqual([])
    const dev = await transform({}, BOOT)
    expect(dev.html).not.toContain('send(')
    const without = await transform({ bundle: bundle as unknown as IndexHtmlTransformContext['bundle'] })
    expect(without.html).not.toContain('send(')
  })

  it('opens the connections to the API and the image host before the boot script sends its calls', async () => {
    const env = {
      VITE_API_BASE_URL: 'https://api.example/base',
      VITE_IMAGE_BASE_URL: 'https://img.example/i/',
    }
    const bundled = { bundle: bundle as unknown as IndexHtmlTransformContext['bundle'] }
    const result = await transform(bundled, BOOT, env)
    expect(result.html).toContain(
      '<link rel="preconnect" href="https://api.example" crossorigin>\n    ' +
        '<link rel="preconnect" href="https://img.example">\n    <script>send(',
    )
    // The links are added in the same branch as the boot script, so without a bundle neither
    // appears.
    expect((await transform({}, BOOT, env)).html).not.toContain('preconnect')
  })

  it.each<[string, Record<string, string>, string]>([
    ['nothing set', {}, ''],
    [
      'API and pictures on one host: one link per credentials mode',
      { VITE_API_BASE_URL: 'http://127.0.0.1:8080', VITE_IMAGE_BASE_URL: 'http://127.0.0.1:8080/files/' },
      '<link rel="preconnect" href="http://127.0.0.1:8080" crossorigin>\n    ' +
        '<link rel="preconnect" href="http://127.0.0.1:8080">',
    ],
    [
      'a relative image base and a base of another scheme are left out',
      { VITE_API_BASE_URL: 'ftp://api.example', VITE_IMAGE_BASE_URL: '/files/' },
      '',
    ],
  ])('preconnects: %s', (_name, env, links) => {
    // The two links to one host are both kept because browsers hold separate connections for
    // requests with and without credentials. '/files/' does not parse as a URL without a base, and
    // ftp parses but is refused for its scheme.
    expect(preconnectLinks(env)).toBe(links)
  })

  it.each([
    [
      'before the first script',
      '<head><title>t</title><script src="a.js"></script></head>',
      '<head><title>t</title><b/>\n    <script src="a.js"></script></head>',
    ],
    [
      'at the end of a head without scripts',
      '<head><title>t</title></head><body><script src="a.js"></script></body>',
      '<head><title>t</title><b/>\n    </head><body><script src="a.js"></script></body>',
    ],
  ])('places an element %s', (_name, html, placed) => {
    // In the second case the first script lies after the end of the head, so the head's end is the
    // place used.
    expect(beforeFirstScript(html, '<b/>')).toBe(placed)
  })

  it('keeps a "</script" inside the code from ending the element', () => {
    // The match ignores case but keeps the letters as written, and the spaces around the code are
    // trimmed.
    expect(inlineScript(' a("</SCRIPT>") ')).toBe('<script>a("<\\/SCRIPT>")</script>')
  })
})
