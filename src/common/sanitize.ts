// Backend HTML is drawn only through here; the platform's sanitizer does the work.

import { hasPlatformKind, platform } from '@/platform'
import { escapeHtmlText } from '@/platform/html-text'
import { safeRouteUrl } from './safe-route'

/** Drawn links keep an address only when a tap on them opens a page of the app. */
const keepLink = (href: string): boolean => safeRouteUrl(href) !== null

/**
 * Safe HTML for `v-html`: scripts, event handlers, style sheets, forms and unsafe addresses are
 * removed, embedded frames become `<video>` elements, placing styles (position, z-index, offsets,
 * transforms) go and links that open no page of the app keep no address. Without a sanitizer the text is escaped.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return hasPlatformKind('html') ? platform.html.sanitize(html, { keepLink }) : escapeHtmlText(html)
}
