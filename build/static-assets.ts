/*
 * Makes the files of one folder reachable at fixed addresses, through a request handler in dev and
 * emitted assets in a build. Both hooks start from the same absolute folder path: dev reads a file
 * from disk on each request, while the build walks the folder and skips what the bundle already
 * carries.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
}

/**
 * Paths come back joined to dir, so an absolute dir gives the absolute paths the bundled check
 * compares.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? listFiles(full) : [full]
  })
}

/** Serves `src/static/**` at `/static/**` in dev and copies it to `dist/static/` in a build. */
export function staticAssets(root: string): Plugin {
  const dir = resolve(root, 'src/static')
  return {
    name: 'static-assets',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = decodeURIComponent((req.url ?? '/').split('?')[0])
        // The mount point is already stripped and the path starts with a slash. The dot makes it
        // relative: /maps/a.json lands under dir, while without the dot resolve would discard dir.
        const file = resolve(dir, '.' + path)
        // Nothing outside the folder is served.
        if (!file.startsWith(dir + sep)) return next()
        // statSync throws for a missing file; that request, like one for a folder, goes on to the
        // next handler.
        try {
          if (!statSync(file).isFile()) return next()
        } catch {
          return next()
        }
        res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle(_options, bundle) {
      // A file the code imports is in the bundle already, under its hashed name.
      const bundled = new Set(
        Object.values(bundle).flatMap((out) =>
          out.type === 'asset' ? out.originalFileNames.map((name) => resolve(root, name)) : [],
        ),
      )
      for (const file of listFiles(dir)) {
        if (bundled.has(file)) continue
        this.emitFile({
          type: 'asset',
          fileName: 'static/' + relative(dir, file).split(sep).join('/'),
          source: readFileSync(file),
        })
      }
    },
  }
}
