import { readFileSync } from 'node:fs'
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface BundleChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

function isChunk(item: unknown): item is BundleChunk {
  return typeof item === 'object' && item !== null && (item as { type?: unknown }).type === 'chunk'
}

/** The chunk of `moduleSuffix` and the chunks it imports statically, without the entry's. */
export function chunksOf(bundle: Record<string, unknown>, moduleSuffix: string): BundleChunk[] {
  const chunks = Object.values(bundle).filter(isChunk)
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix))
  if (!start) return []
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
  const found: BundleChunk[] = []
  const seen = new Set<string>()
  const visit = (chunk: BundleChunk) => {
    if (seen.has(chunk.fileName) || entry.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    found.push(chunk)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) visit(next)
    }
  }
  visit(start)
  return found
}

/**
 * The first page without a wait: its chunk, the chunks it imports and its styles are preloaded
 * by the HTML, so they load beside the entry instead of after it; the splash logo is inlined so
 * that it costs no request.
 */
export function firstPage(opts: { page: string; splashLogo: string }): Plugin {
  const logo = `data:image/png;base64,${readFileSync(opts.splashLogo).toString('base64')}`
  let base = '/'
  return {
    name: 'first-page',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The icon too: a browser asks for it again whenever the head changes. Gzip stores
        // the second copy as a back-reference to the first.
        const inlined = html
          .replace(
            /(<div id="app-splash"[^>]*>\s*<img src=")\/static\/logo\.png"/,
            (_m, head: string) => `${head}${logo}"`,
          )
          .replace(/(<link rel="icon" href=")\/static\/logo\.png"/, (_m, head: string) => `${head}${logo}"`)
        const tags: HtmlTagDescriptor[] = []
        // The dev server has no bundle: its modules load one by one anyway.
        for (const chunk of ctx.bundle ? chunksOf(ctx.bundle, opts.page) : []) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
          })
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + css } })
          }
        }
        return { html: inlined, tags }
      },
    },
  }
}
