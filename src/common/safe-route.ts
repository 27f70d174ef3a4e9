// Addresses from the backend (banner links, links inside notices) open only pages of the
// route table; outside addresses and unknown routes open nothing.

import type { NavResult } from '@/platform'
import { findRoute, isRoutePath, routePathOf } from '@/config/routes'
import { decodeQueryValue, openPage, parsePageUrl } from './navigation'

/** "/route?query" when the address names a page of the route table, else null. */
export function safeRouteUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return null
  const withoutHash = text.split('#', 1)[0]
  const entry = findRoute(withoutHash)
  if (!entry) return null
  const queryAt = withoutHash.indexOf('?')
  const query = queryAt < 0 ? '' : withoutHash.slice(queryAt + 1)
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
    if (typeof address === 'string' && address.trim()) console.warn('[link] not a page of the app:', address)
    return false
  }
  return true
}
