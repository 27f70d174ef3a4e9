// Page addresses: "/route?k=v". One parser and one builder for the page stack, push payloads,
// banner links and the sign-in sheets.

import type { Query } from './types'

export interface ParsedPageUrl {
  path: string
  query: Query
}

/** "/path?k=v&k2=v2": the query split on "&" and the first "=", values kept as written. */
export function parsePageUrl(url: string): ParsedPageUrl | null {
  if (!url.startsWith('/')) return null
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).slice(1)
  const pairs: [string, string][] = []
  if (mark >= 0) {
    for (const part of url.slice(mark + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      if (key) pairs.push([key, eq < 0 ? '' : part.slice(eq + 1)])
    }
  }
  // fromEntries defines own properties, so a "__proto__" key stays a plain key.
  return { path, query: Object.fromEntries(pairs) }
}

/** A query value as callers hand it over; null and undefined leave the key out. */
export type QueryValue = string | number | boolean | null | undefined

export type QueryInput = Readonly<Record<string, QueryValue>>

/** "k=v&k2=v2" with keys and values percent-encoded once; "" for no pairs. */
export function buildQuery(query: QueryInput | undefined): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.join('&')
}

/** "/route" with its query, if any. */
export function buildPageUrl(route: string, query?: QueryInput): string {
  const text = buildQuery(query)
  const path = route.startsWith('/') ? route : `/${route}`
  return text ? `${path}?${text}` : path
}

/** A received query value decoded once; text that is not valid percent-encoding stays as written. */
export function decodeQueryValue(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The address without its query, for logs (a query may carry a session). */
export function withoutQuery(url: string): string {
  const mark = url.search(/[?#]/)
  return mark < 0 ? url : url.slice(0, mark)
}
