// Vant's icon font served from the app's own origin: its style sheet embeds the font and
// names a third-party host as a fallback; the build serves the embedded font as a file instead.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/** Where the font is served in dev and written in a build. */
export const VANT_ICON_FONT_PATH = 'static/fonts/vant-icon.woff2'

const ICON_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const EMBEDDED_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** The font bytes embedded in a style sheet's vant-icon face; null when it has none. */
export function embeddedIconFont(css: string): Buffer | null {
  const face = ICON_FACE.exec(css)?.[0]
  const data = face ? EMBEDDED_WOFF2.exec(face)?.[1] : undefined
  return data ? Buffer.from(data, 'base64') : null
}

/** The face with its `src` declaration (which holds ";" inside its data address) replaced. */
function replaceSource(face: string, source: string): string {
  const start = face.search(/\bsrc\s*:/)
  if (start < 0) return face
  let depth = 0
  let end = start
  for (; end < face.length; end++) {
    const c = face[end]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (depth === 0 && (c === ';' || c === '}')) break
  }
  return face.slice(0, start) + source + face.slice(end)
}

/** The style sheet with the vant-icon face's sources replaced by the app's own font file. */
export function withOwnIconFont(css: string, address = `/${VANT_ICON_FONT_PATH}`): string {
  return css.replace(ICON_FACE, (face) => replaceSource(face, `src:url(${address}) format("woff2")`))
}

function vantIconCss(): string {
  const require = createRequire(import.meta.url)
  return readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
}

export function vantIconFont(): Plugin {
  let font: Buffer | null = null
  const fontBytes = (): Buffer => {
    font ??= embeddedIconFont(vantIconCss())
    if (!font) throw new Error('vant-icon-font: no embedded woff2 font in vant/es/icon/index.css')
    return font
  }
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(?:\?|$)/.test(id) || !ICON_FACE.test(code)) return null
      return { code: withOwnIconFont(code), map: null }
    },
    configureServer(server) {
      server.middlewares.use(`/${VANT_ICON_FONT_PATH}`, (_req, res) => {
        res.setHeader('Content-Type', 'font/woff2')
        res.end(fontBytes())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VANT_ICON_FONT_PATH, source: fontBytes() })
    },
  }
}
