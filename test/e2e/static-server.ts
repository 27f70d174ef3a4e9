/*
 * Serves a folder over HTTP on the local machine. For each request, answer checks the method, has
 * resolveInside turn the URL path into a real file within the root, and builds the headers from
 * that file and the path. The body is then either a gzipped copy or a stream of the file. Gzipped
 * copies are kept in one cache for the whole process, so servers running side by side share it.
 * Failures end as short plain-text answers, or as a cut connection once the headers are out.
 */
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { gzip } from 'node:zlib'
import { promisify } from 'node:util'

export interface StaticServer {
  /** http://127.0.0.1:PORT, without a trailing slash */
  url: string
  /**
   * Resolves once the server has stopped; connections still open are cut, not waited for.
   */
  close(): Promise<void>
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(path: string): string {
  // The lookup ignores case, so LOGO.PNG counts as a PNG. An unlisted extension is sent as plain
  // bytes.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Only text formats are listed, as PNG, JPEG or WOFF2 files are compressed already and would gain
 * little. Entries must be lower case and have the dot.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg'])
/** A build's hashed file name: `name-<8 url-safe characters>.ext` under /assets/. */
const HASHED_ASSET = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
/**
 * The age is in seconds and makes 365 days.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Hashed assets never change under their name; everything else is revalidated. */
export function cacheControlOf(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? IMMUTABLE : 'no-cache'
}

/** Whether an Accept-Encoding header takes gzip: its own entry decides, else `*`; `q=0` refuses. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  // A missing header becomes an empty text, which yields no entries and so means no gzip.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const weights = new Map<string, number>()
  for (const part of text.split(',')) {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase())
    if (!coding) continue
    const q = params.find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    // A coding without q weighs 1, and one whose q isn't a number weighs 0. For "br;q=1.0,
    // gzip;q=0.8" the map holds br 1 and gzip 0.8, so gzip is taken.
    weights.set(coding, Number.isFinite(weight) ? weight : 0)
  }
  // The ?? operator matters here: a gzip weight of 0 is kept, where || would go on to the wildcard
  // and lose the refusal.
  const weight = weights.get('gzip') ?? weights.get('*') ?? 0
  return weight > 0
}

const gzipAsync = promisify(gzip)

function within(root: string, path: string): boolean {
  // The separator keeps a sibling out: with the root /srv/site, the path /srv/site-old starts with
  // the same letters but isn't inside.
  return path === root || path.startsWith(root + sep)
}

/**
 * The file a request path names inside `root`, or null when it names nothing there.
 * Both the joined path and its real path (symlinks followed) must stay inside the root.
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    // A broken escape such as %zz makes decoding throw; it is treated like a path that names
    // nothing.
    return null
  }
  if (decoded.includes('\0')) return null
  const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '')
  // resolve folds the ".." parts before the check. "/../secret.txt" becomes a path next to the
  // root and is turned down without touching the disk.
  const candidate = resolve(join(root, relative))
  if (!within(root, candidate)) return null
  try {
    const real = await realpath(candidate)
    // The root is resolved as well, because it may itself lie behind a symlink. Comparing with the
    // unresolved root would then refuse every file.
    if (!within(await realpath(root), real)) return null
    const info = await stat(real)
    // A folder stands for its index.html. The new path goes through the whole function again, so a
    // link at that name is checked too.
    if (info.isDirectory()) return resolveInside(root, join(relative, 'index.html'))
    return info.isFile() ? real : null
  } catch {
    return null
  }
}

function refuse(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(text)
}

/** Compressed bodies by file, kept while the file's size and time stay the same. */
const gzipCache = new Map<string, { size: number; mtimeMs: number; body: Promise<Buffer> }>()

/**
 * The cache holds the promise, not the finished bytes, so requests that arrive during compression
 * share the one run. A changed size or time leads to a new run that replaces the entry.
 */
function compressed(file: string, size: number, mtimeMs: number): Promise<Buffer> {
  const held = gzipCache.get(file)
  if (held && held.size === size && held.mtimeMs === mtimeMs) return held.body
  const body = readFile(file).then((raw) => gzipAsync(raw, { level: 9 }))
  gzipCache.set(file, { size, mtimeMs, body })
  // A failed run is taken out so that the next request tries again. The caller still gets the
  // rejection through body.
  body.catch(() => gzipCache.delete(file))
  return body
}

async function answer(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD')
    refuse(res, 405, 'method not allowed')
    return
  }
  // The query is cut off before the lookup: /index.html?v=1 asks for /index.html.
  const pathname = (req.url ?? '/').split(/[?#]/, 1)[0]
  const file = await resolveInside(root, pathname)
  if (!file) {
    refuse(res, 404, 'not found')
    return
  }
  const { size, mtimeMs } = await stat(file)
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': cacheControlOf(pathname),
  }
  const compressible = COMPRESSIBLE.has(extname(file).toLowerCase())
  // This is set on the uncompressed answer too, since the same URL can be sent either way and a
  // cache has to keep the two apart.
  if (compressible) headers.Vary = 'Accept-Encoding'
  if (compressible && acceptsGzip(req.headers['accept-encoding'])) {
    const body = await compressed(file, size, mtimeMs)
    // The headers go out only after compression has succeeded, so a failure there can still become
    // a 500.
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': String(body.length) })
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(size) })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  // pipe does not pass on read errors. The 200 and the length are already sent by then, so the
  // connection is cut to show that the body is incomplete.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}

/**
 * Serves the files of `folder` on 127.0.0.1, never anything outside it. HTTP/1.1 on purpose, as
 * a plain host: the browser's six connections per host stay the limit the bench measures.
 */
export async function serveStatic(folder: string, port = 0): Promise<StaticServer> {
  // The root has to be absolute, because it is compared with absolute paths later.
  const root = resolve(folder)
  const server = createServer((req, res) => {
    answer(root, req, res).catch(() => {
      // Once headers are sent the status can't be changed, so the connection is dropped; before
      // that a 500 still fits.
      if (res.headersSent) res.destroy()
      else refuse(res, 500, 'server error')
    })
  })
  await new Promise<void>((done, fail) => {
    // A failed listen, for example on a port in use, arrives as an event. This turns it into a
    // rejection, and the handler is removed once the server listens.
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail)
      done()
    })
  })
  // With port 0 the system picks a free port, so the real one is read back here.
  const address = server.address()
  if (address === null || typeof address === 'string') throw new Error('static server is not on a TCP port')
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((done, fail) => {
        // Open connections would hold up close, so they are ended first.
        server.closeAllConnections()
        server.close((err) => (err ? fail(err) : done()))
      }),
  }
}
