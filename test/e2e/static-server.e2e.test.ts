/*
 * Tests the static file server over real HTTP, against a small site written to a temporary folder
 * with one file placed just outside it. The setup writes the files and starts the server, and the
 * teardown undoes both; the tests in between share that one server. They go through get, which
 * keeps the answer's raw bytes so that length, encoding and content can be compared with FILES.
 * The header parsing and the hashed-name rule are also called directly with tables of cases.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptsGzip, cacheControlOf, serveStatic, type StaticServer } from './static-server'

let base: string
let server: StaticServer

/**
 * raw holds the bytes as they were sent, compressed or not. body is the same bytes read as UTF-8,
 * so it is readable only when the answer wasn't gzipped.
 */
interface Answer {
  status: number
  type: string
  headers: Record<string, string | string[] | undefined>
  raw: Buffer
  body: string
}

// Raw requests: fetch would normalise "/../" away before it left the process, and would unpack gzip.
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // The port is picked when the server starts, so it is taken from the server's address.
  const { port } = new URL(server.url)
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        // The chunks are joined before decoding, so a character split between two of them stays
        // whole.
        const raw = Buffer.concat(chunks)
        done({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          headers: res.headers,
          raw,
          body: raw.toString('utf8'),
        })
      })
    })
    req.on('error', fail)
    req.end()
  })
}

/**
 * The repeated lines make the file large enough for gzip to shrink it. A very small file could
 * grow, because gzip adds a header and trailer of its own.
 */
const HTML = `<!doctype html><title>app</title>${'<p>line</p>'.repeat(200)}`
/**
 * Keys are paths inside the site. The set mixes hashed and plain names, and text and image files,
 * so that both sides of the caching and compression rules are covered.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': HTML,
  'assets/app.js': 'console.log(1)',
  'assets/index-D0a9ZUgg.js': `export const a = 1;\n${'console.log("chunk");\n'.repeat(200)}`,
  'assets/index-Bw_sAW-H.css': `.a { color: red; }\n`.repeat(200),
  'data.json': JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: 'row' }))),
  'icon.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1v1z"/>'.repeat(100)}</svg>`,
  'static/logo.png': Buffer.from(Array.from({ length: 2048 }, (_, i) => i % 7)),
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'e2e-static-'))
  const site = join(base, 'site')
  for (const [name, content] of Object.entries(FILES)) {
    // The trailing ".." gives the file's parent folder: assets/app.js needs site/assets, while
    // index.html needs just the site folder.
    await mkdir(join(site, name, '..'), { recursive: true })
    await writeFile(join(site, name), content)
  }
  await writeFile(join(base, 'secret.txt'), 'outside')
  // The link lies inside the site but points outside it. Its own path passes a check on names, so
  // only following the link can reveal where it leads.
  await symlink(join(base, 'secret.txt'), join(site, 'link.txt'))
  server = await serveStatic(site)
})

afterAll(async () => {
  // The server is stopped before its files are deleted.
  await server.close()
  await rm(base, { recursive: true, force: true })
})

describe('static server of the build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/index.html?v=1', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log'],
  ])('serves %s as %s', async (path, type, start) => {
    const res = await get(path)
    expect(res).toMatchObject({ status: 200, type })
    expect(res.body.startsWith(start)).toBe(true)
  })

  // The cases climb out with plain dots, encoded dots and encoded slashes, then through the link.
  // The last two are a file that doesn't exist and an escape that cannot be decoded. They share
  // one answer, so a client can't tell a forbidden path from a missing one.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/link.txt',
    '/missing.js',
    '/%zz',
  ])('refuses %s', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
    expect(res.body).not.toContain('outside')
  })
})

describe('compression', () => {
  it.each([
    ['/', 'index.html'],
    ['/assets/index-D0a9ZUgg.js', 'assets/index-D0a9ZUgg.js'],
    ['/assets/index-Bw_sAW-H.css', 'assets/index-Bw_sAW-H.css'],
    ['/data.json', 'data.json'],
    ['/icon.svg', 'icon.svg'],
  ])('sends %s gzip-compressed to a client that takes gzip', async (path, name) => {
    const res = await get(path, { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers.vary).toBe('Accept-Encoding')
    // The length has to be that of the compressed bytes. Sending the file's own size would leave
    // the client waiting for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.raw.length)
    expect(res.raw.length).toBeLessThan(Buffer.byteLength(FILES[name]))
    // Unpacking must give back the original text, so a shorter but damaged body would not pass.
    expect(gunzipSync(res.raw).toString('utf8')).toBe(FILES[name])
  })

  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'Accept-Encoding': 'identity' }],
    ['gzip refused with q=0', { 'Accept-Encoding': 'gzip;q=0, deflate' }],
  ])('sends plain text with %s', async (_, headers: Record<string, string>) => {
    const res = await get('/assets/index-D0a9ZUgg.js', headers)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(FILES['assets/index-D0a9ZUgg.js'])
    expect(Number(res.headers['content-length'])).toBe(res.raw.length)
  })

  it('leaves images as they are', async () => {
    const res = await get('/static/logo.png', { 'Accept-Encoding': 'gzip' })
    expect(res.headers['content-encoding']).toBeUndefined()
    // The bytes are compared directly, because decoding an image as text would lose some of them.
    expect(res.raw.equals(FILES['static/logo.png'] as Buffer)).toBe(true)
  })

  it('answers HEAD with the compressed length and no body', async () => {
    const full = await get('/', { 'Accept-Encoding': 'gzip' })
    const head = await get('/', { 'Accept-Encoding': 'gzip' }, 'HEAD')
    expect(head.headers['content-encoding']).toBe('gzip')
    // HEAD has to announce the length that GET would send, here the gzipped one, even though its
    // own body is empty.
    expect(head.headers['content-length']).toBe(String(full.raw.length))
    expect(head.raw.length).toBe(0)
  })

  it.each([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['GZIP', true],
    ['', false],
    ['identity', false],
    ['br', false],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['*;q=0', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, takes) => {
    // A coding's own entry outranks the wildcard: "gzip;q=0, *" is false although the wildcard
    // would accept gzip.
    expect(acceptsGzip(header)).toBe(takes)
  })
})

describe('caching', () => {
  it.each([
    ['/assets/index-D0a9ZUgg.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-Bw_sAW-H.css', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/logo.png', 'no-cache'],
  ])('sends %s with Cache-Control %s', async (path, cache) => {
    const res = await get(path, { 'Accept-Encoding': 'gzip' })
    expect(res.status).toBe(200)
    // app.js lies in the assets folder too, but without a hash in its name it has to be
    // revalidated.
    expect(res.headers['cache-control']).toBe(cache)
  })

  it.each([
    ['/assets/index-D0a9ZUgg.js', true],
    ['/assets/chunks/user-lTP1zV__.js', true],
    ['/assets/ui-kit-hFc_B-L9.css', true],
    ['/assets/app.js', false],
    ['/assets/index-short.js', false],
    ['/static/logo-D0a9ZUgg.png', false],
    ['/index-D0a9ZUgg.js', false],
  ])('%s is a hashed asset: %s', (path, hashed) => {
    // A hash has exactly eight characters and may contain a dash or underscore, as in hFc_B-L9.
    // The name ending in "short" has five, and the last two paths lie outside the assets folder.
    expect(cacheControlOf(path).includes('immutable')).toBe(hashed)
  })
})
