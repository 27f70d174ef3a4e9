/*
 * Checks the content security policy as a browser would read it: the settings go through
 * `buildPolicy`, and the resulting string is split back into directives that are compared one by
 * one. One policy, built from a full set of deployed settings, is shared by several tests; the
 * others build their own from the settings they vary. The helpers that find origins, socket
 * origins and inline scripts are also tested directly.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { buildPolicy, inlineScriptsOf, originOf, socketOriginOf } from './csp'

/**
 * Turns "script-src 'self'; object-src 'none'" into an object of source lists keyed by directive
 * name. A directive the policy lacks reads as undefined.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/)
      return [name, values]
    }),
  )
}

describe('the content security policy', () => {
  // The empty geocoding setting is deliberate: it makes `buildPolicy` fall back to the default
  // geocoding origin, which the connection test below expects.
  const deployed = directives(
    buildPolicy({
      VITE_API_BASE_URL: 'https://api.orvessa.example/prod',
      VITE_IMAGE_BASE_URL: 'https://img.orvessa.example/files/',
      VITE_FILE_BASE_URL: 'https://files.orvessa.example/',
      VITE_OSS_BASE_URL: 'https://oss.orvessa.example/bucket/',
      VITE_REGEO_BASE_URL: '',
      VITE_BOUNDARY_DATA_URL: 'https://geo.example/areas/',
    }),
  )

  it('runs scripts only from the app, allows no objects and no base address', () => {
    expect(deployed['script-src']).toEqual(["'self'"])
    expect(deployed['default-src']).toEqual(["'self'"])
    expect(deployed['object-src']).toEqual(["'none'"])
    expect(deployed['base-uri']).toEqual(["'none'"])
    // A meta element cannot carry it; the serving host sends it as a header.
    expect(deployed['frame-ancestors']).toBeUndefined()
  })

  it("lets the page's own inline scripts run by their hash, never a changed text", () => {
    const html =
      '<head><script>start()</script><script type="module" src="/assets/a.js"></script>' +
      '<script type="application/ld+json">{}</script></head>'
    // Only a `src` attribute excludes a script, so the JSON data block is listed beside the real
    // code, whatever its type.
    expect(inlineScriptsOf(html)).toEqual(['start()', '{}'])
    const policy = directives(buildPolicy({}, ['start()']))
    // The hash is worked out here independently of `scriptHashOf`. It covers the exact text
    // between the tags, so even one added space would give another hash.
    const hash = createHash('sha256').update('start()').digest('base64')
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`])
    expect(policy['script-src']).not.toContain("'unsafe-inline'")
  })

  it('connects only to the API, its socket and the hosts of the settings', () => {
    // Both sides are sorted because the order of sources carries no meaning. This sort reorders
    // the shared `deployed` array in place, so a test that depends on the order of its connect-src
    // must not be added after it.
    expect(deployed['connect-src'].sort()).toEqual(
      [
        "'self'",
        'blob:',
        'data:',
        'https://api.orvessa.example',
        'wss://api.orvessa.example',
        'https://img.orvessa.example',
        'https://files.orvessa.example',
        'https://oss.orvessa.example',
        'https://restapi.amap.com',
        'https://geo.example',
      ].sort(),
    )
  })

  it('loads fonts from the app and object storage, images from the media hosts', () => {
    expect(deployed['font-src']).toEqual(["'self'", 'https://oss.orvessa.example'])
    expect(deployed['img-src']).toEqual(
      expect.arrayContaining([
        'https://img.orvessa.example',
        'https://files.orvessa.example',
        'data:',
        'blob:',
      ]),
    )
  })

  it("takes the lucky game's placeholder hosts among the image sources only", () => {
    const policy = directives(
      buildPolicy({
        VITE_API_BASE_URL: 'https://api.orvessa.example',
        VITE_LUCKY_GOODS_PLACEHOLDER: 'https://cdn.placeholder.example/goods.png',
        VITE_LUCKY_AVATAR_PLACEHOLDER: 'https://avatars.example/p.png',
      }),
    )
    // The path is dropped from each placeholder: '/goods.png' does not appear, only the origin
    // does.
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(['https://cdn.placeholder.example', 'https://avatars.example']),
    )
    expect(policy['connect-src']).not.toContain('https://cdn.placeholder.example')
    expect(policy['media-src']).not.toContain('https://avatars.example')
  })

  it('leaves out empty and malformed settings, and a host named twice is named once', () => {
    // Three settings share one origin, which `sources` reduces to a single entry. The geocoding
    // address is set here, so the default geocoding host must not show up either.
    const local = directives(
      buildPolicy({
        VITE_API_BASE_URL: 'http://127.0.0.1:8787',
        VITE_IMAGE_BASE_URL: 'http://127.0.0.1:8787/files/',
        VITE_FILE_BASE_URL: 'javascript:alert(1)',
        VITE_OSS_BASE_URL: '',
        VITE_REGEO_BASE_URL: 'http://127.0.0.1:8787/files/regeo',
      }),
    )
    expect(local['connect-src']).toEqual([
      "'self'",
      'blob:',
      'data:',
      'http://127.0.0.1:8787',
      'ws://127.0.0.1:8787',
    ])
    // Fonts take just the object-storage origin besides the app's own, and that setting is empty
    // here.
    expect(local['font-src']).toEqual(["'self'"])
  })

  it.each<[string, string | undefined, string | null]>([
    ['an https address with a path', 'https://a.example/x/y?z=1', 'https://a.example'],
    ['an http address with a port', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['a socket address', 'wss://a.example', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no address', undefined, null],
    ['a bare word', 'example', null],
  ])('the origin of %s', (_name, address, origin) => {
    // The null cases fail at different points: undefined returns before parsing, 'example' makes
    // the URL constructor throw, and the socket and script addresses parse but have a scheme other
    // than http or https.
    expect(originOf(address)).toBe(origin)
  })

  it.each<[string, string | null]>([
    ['https://api.example/base', 'wss://api.example'],
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787'],
    ['', null],
  ])('the socket of %s is %s', (api, socket) => {
    // Replacing the leading 'http' with 'ws' leaves the rest alone, so the 's' of https carries
    // over into wss.
    expect(socketOriginOf(api)).toBe(socket)
  })
})
