// The built index.html carries a content security policy made from the settings.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** The settings that name the hosts the app talks to (the `VITE_*` of the build). */
export interface PolicySettings {
  VITE_API_BASE_URL?: string
  VITE_IMAGE_BASE_URL?: string
  VITE_FILE_BASE_URL?: string
  VITE_OSS_BASE_URL?: string
  VITE_REGEO_BASE_URL?: string
  VITE_BOUNDARY_DATA_URL?: string
  VITE_LUCKY_GOODS_PLACEHOLDER?: string
  VITE_LUCKY_AVATAR_PLACEHOLDER?: string
  [name: string]: string | boolean | undefined
}

/** The public reverse-geocoding service the app uses when no base address is set. */
export const DEFAULT_REGEO_ORIGIN = 'https://restapi.amap.com'

/** The origin of an http(s) address; null for anything else. */
export function originOf(address: string | boolean | undefined): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  try {
    const url = new URL(address.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

/** The socket origin of the API: ws for http, wss for https. */
export function socketOriginOf(apiBase: string | boolean | undefined): string | null {
  const origin = originOf(apiBase)
  return origin ? origin.replace(/^http/, 'ws') : null
}

function sources(...items: (string | null)[]): string {
  return [...new Set(items.filter((item): item is string => item !== null))].join(' ')
}

/** The policy's source for an inline script: its text's SHA-256, so that only that text runs. */
export function scriptHashOf(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
}

/** The texts of the page's inline scripts (those without a `src`). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs]) => !/\ssrc\s*=/i.test(attrs ?? ''))
    .map(([, , code]) => code)
}

/**
 * The policy: scripts only from the app's origin and the page's own inline scripts by hash; connections only to the API, its socket,
 * the image, file, object-storage, geocoding and boundary-data hosts; no objects, no base
 * address. `frame-ancestors` cannot be given in a meta element: the
 * server that serves the app sends it as a header.
 */
export function buildPolicy(env: PolicySettings, inlineScripts: readonly string[] = []): string {
  const api = originOf(env.VITE_API_BASE_URL)
  const image = originOf(env.VITE_IMAGE_BASE_URL)
  const file = originOf(env.VITE_FILE_BASE_URL)
  const oss = originOf(env.VITE_OSS_BASE_URL)
  const regeo = originOf(env.VITE_REGEO_BASE_URL) ?? DEFAULT_REGEO_ORIGIN
  const boundary = originOf(env.VITE_BOUNDARY_DATA_URL)
  const placeholders = [
    originOf(env.VITE_LUCKY_GOODS_PLACEHOLDER),
    originOf(env.VITE_LUCKY_AVATAR_PLACEHOLDER),
  ]
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", ...inlineScripts.map(scriptHashOf))],
    // Views set inline styles and the font faces are a style element; styles run no code.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources("'self'", 'data:', 'blob:', image, file, oss, api, ...placeholders)],
    ['media-src', sources("'self'", 'data:', 'blob:', file, image, oss, api)],
    ['font-src', sources("'self'", oss)],
    // blob: and data: are the picked files an upload reads back before it sends them.
    [
      'connect-src',
      sources(
        "'self'",
        'blob:',
        'data:',
        api,
        socketOriginOf(env.VITE_API_BASE_URL),
        image,
        file,
        oss,
        regeo,
        boundary,
      ),
    ],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Puts the policy first in the head of the built index.html. The dev server runs without one (its live reload needs inline code). */
export function contentSecurityPolicy(): Plugin {
  let env: PolicySettings = {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env as PolicySettings
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: buildPolicy(env, inlineScriptsOf(html)),
            },
            injectTo: 'head-prepend',
          },
        ]
      },
    },
  }
}
