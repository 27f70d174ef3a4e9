import { readFileSync } from 'node:fs'
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite'
import { originOf, type PolicySettings } from './csp.ts'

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
 * Builds the boot script on its own, as one classic script with nothing to import: the same
 * root, mode, settings and aliases as the app's build.
 */
export async function buildBootScript(entry: string, config: ResolvedConfig): Promise<string> {
  const { build } = await import('vite')
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: config.resolve.alias },
    define: config.define,
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      emptyOutDir: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry, formats: ['iife'], name: 'orvessaBoot' },
    },
  })
  const outputs = Array.isArray(result) ? result : [result]
  for (const out of outputs) {
    if (!('output' in out)) continue
    const chunk = out.output.find((item) => item.type === 'chunk')
    if (chunk && chunk.type === 'chunk') return chunk.code
  }
  throw new Error(`first-page: the boot script ${entry} built to nothing`)
}

/** The script as an inline element; a "</script" inside its text would end the element early. */
export function inlineScript(code: string): string {
  return `<script>${code.trim().replace(/<\/(script)/gi, '<\\/$1')}</script>`
}

/**
 * Connections opened while the HTML is still parsed: to the API for the first calls (sent
 * without credentials, so the link says `crossorigin`) and to the image host for the banner's
 * first picture (fetched with them). Hosts that are no http(s) origin are left out.
 */
export function preconnectLinks(env: PolicySettings): string {
  const links: string[] = []
  const api = originOf(env.VITE_API_BASE_URL)
  const image = originOf(env.VITE_IMAGE_BASE_URL)
  if (api) links.push(`<link rel="preconnect" href="${api}" crossorigin>`)
  if (image) links.push(`<link rel="preconnect" href="${image}">`)
  return links.join('\n    ')
}

/** The HTML with `element` before its first script, else at the end of its head. */
export function beforeFirstScript(html: string, element: string): string {
  const at = html.search(/<script\b/i)
  const headEnd = html.search(/<\/head>/i)
  const place = at >= 0 && (headEnd < 0 || at < headEnd) ? at : headEnd
  if (place < 0) return element + html
  return html.slice(0, place) + element + '\n    ' + html.slice(place)
}

/**
 * The first page without a wait: its chunk, the chunks it imports and its styles are preloaded
 * by the HTML, so they load beside the entry instead of after it; the splash logo is inlined so
 * that it costs no request.
 */
export function firstPage(opts: {
  page: string
  splashLogo: string
  /** Absolute path of the boot script, inlined in the built page. */
  boot?: string
  /** Builds the boot script; default `buildBootScript`. */
  buildBoot?: (entry: string, config: ResolvedConfig) => Promise<string>
}): Plugin {
  const logo = `data:image/png;base64,${readFileSync(opts.splashLogo).toString('base64')}`
  let resolved: ResolvedConfig | null = null
  return {
    name: 'first-page',
    configResolved(config) {
      resolved = config
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const base = resolved?.base ?? '/'
        // The icon too: a browser asks for it again whenever the head changes. Gzip stores
        // the second copy as a back-reference to the first.
        const inlined = html
          .replace(
            /(<div id="app-splash"[^>]*>\s*<img src=")\/static\/logo\.png"/,
            (_m, head: string) => `${head}${logo}"`,
          )
          .replace(/(<link rel="icon" href=")\/static\/logo\.png"/, (_m, head: string) => `${head}${logo}"`)
        const tags: HtmlTagDescriptor[] = []
        // The first calls leave as soon as the HTML is parsed up to here: the boot script is in
        // the page itself, before the app's own scripts. The dev server loads the app as it is.
        let page = inlined
        if (opts.boot && ctx.bundle && resolved) {
          const code = await (opts.buildBoot ?? buildBootScript)(opts.boot, resolved)
          const links = preconnectLinks(resolved.env)
          page = beforeFirstScript(inlined, (links ? links + '\n    ' : '') + inlineScript(code))
        }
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
        return { html: page, tags }
      },
    },
  }
}
