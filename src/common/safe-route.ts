// Addresses from outside (banner links, links inside notices, push payloads, scanned codes) open
// only the pages of the outside-input list; outside addresses, unknown routes, pages that make
// sense only after an action in the app and queries that name a session open nothing.

import type { NavResult } from '@/platform'
import { findRoute, isRoutePath, routePathOf } from '@/config/routes'
import { isOutsideInputRoute } from '@/config/outside-routes'
import { logAddress } from './log-text'
import { decodeQueryValue, openPage, parsePageUrl } from './navigation'

/** Query keys that hand a page a session. */
const SESSION_KEYS = /^(?:token|userinfo)$/i

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' ')).trim()
  } catch {
    return key
  }
}

/** Whether a query (its text, or its keys) names a session field: `Token` or `userInfo`. */
export function queryCarriesSession(query: string | Iterable<string>): boolean {
  const keys =
    typeof query === 'string'
      ? query
          .split('&')
          .filter((pair) => pair !== '')
          .map((pair) => pair.split('=', 1)[0])
      : query
  for (const key of keys) if (SESSION_KEYS.test(decodedKey(key))) return true
  return false
}

/** Whether a route may be opened from outside input: a page of the outside-input list. */
export function acceptsOutsideInput(route: string): boolean {
  return isOutsideInputRoute(routePathOf(route))
}

/** A query without the keys that hand a page a session (`Token`, `userInfo`). */
export function withoutSessionKeys<T>(query: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(query).filter(([key]) => !queryCarriesSession([key])))
}

/** "/route?query" when the address names a page of the route table that takes outside input, else null. */
export function safeRouteUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return null
  const withoutHash = text.split('#', 1)[0]
  const entry = findRoute(withoutHash)
  if (!entry || !acceptsOutsideInput(entry.path)) return null
  const queryAt = withoutHash.indexOf('?')
  const query = queryAt < 0 ? '' : withoutHash.slice(queryAt + 1)
  if (queryCarriesSession(query)) return null
  return `/${routePathOf(entry.path)}${query ? `?${query}` : ''}`
}

/**
 * Opens "/route?query" of the route table through `openPage`, the query values handed over
 * decoded (openPage encodes them once); null, opening nothing, for any other address.
 */
export function openRouteUrl(url: string): Promise<NavResult> | null {
  const parsed = parsePageUrl(url)
  if (!parsed || !isRoutePath(parsed.path)) return null
  const query = Object.fromEntries(
    Object.entries(parsed.query).map(([key, value]) => [key, decodeQueryValue(value)]),
  )
  return openPage(parsed.path, query)
}

/** Opens an address from the backend when it names a page; true when a navigation was asked for. */
export function openSafeRoute(address: unknown): boolean {
  const url = safeRouteUrl(address)
  const opened = url ? openRouteUrl(url) : null
  if (!opened) {
    if (typeof address === 'string' && address.trim())
      console.warn('[link] not a page of the app:', logAddress(address))
    return false
  }
  return true
}
