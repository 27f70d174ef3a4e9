import { fileURLToPath, URL } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, IndexHtmlTransformResult } from 'vite'
import { chunksOf, firstPage } from './first-page'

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

const HTML =
  '<head><link rel="icon" href="/static/logo.png" /></head><body>' +
  '<div id="app-splash" class="app-splash" aria-hidden="true"><img src="/static/logo.png" alt="" /></div></body>'

function transform(
  ctx: Partial<IndexHtmlTransformContext>,
): Exclude<IndexHtmlTransformResult, string | unknown[]> {
  const plugin = firstPage({
    page: PAGE,
    splashLogo: fileURLToPath(new URL('../src/static/logo.png', import.meta.url)),
  })
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => unknown }
  return hook.handler(HTML, ctx) as Exclude<IndexHtmlTransformResult, string | unknown[]>
}

describe('the first page preloads', () => {
  it('takes the page chunk and what it imports, once each, and leaves the entry and other pages out', () => {
    expect(chunksOf(bundle, PAGE).map((c) => c.fileName)).toEqual(['assets/index.js', 'assets/icon.js'])
    expect(chunksOf(bundle, '/src/pages/none.vue')).toEqual([])
  })

  it('preloads the chunks as modules and their styles as styles, and inlines the splash logo and icon', () => {
    const result = transform({ bundle: bundle as unknown as IndexHtmlTransformContext['bundle'] })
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

  it('in the dev server, with no bundle, only inlines the logo', () => {
    const result = transform({})
    expect(result.tags).toEqual([])
    expect(result.html).not.toContain('/static/logo.png')
  })
})
