// Addresses from the backend (banner links, links inside notices) open only pages of the
// route table; outside addresses and unknown routes open nothing.

import { platform } from '@/platform'
import { findRoute, routePathOf } from '@/config/routes'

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

/** Opens an address from the backend when it names a page; true when a navigation was asked for. */
export function openSafeRoute(address: unknown): boolean {
  const url = safeRouteUrl(address)
  if (!url) {
    if (typeof address === 'string' && address.trim()) console.warn('[link] not a page of the app:', address)
    return false
  }
  // Tab pages are reached only by switching tabs.
  const entry = findRoute(url)
  void (entry?.isTabBar ? platform.pages.switchTab(url.split('?', 1)[0]) : platform.pages.navigateTo(url))
  return true
}

/** A tap inside drawn backend HTML: links never leave the app; a link to a page opens it. */
export function onRichTextClick(event: Event): void {
  const target = event.target
  if (!target || typeof (target as Element).closest !== 'function') return
  const link = (target as Element).closest('a')
  if (!link) return
  event.preventDefault()
  openSafeRoute(link.getAttribute('href'))
}
