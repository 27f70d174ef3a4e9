// Backend HTML is drawn only through here; the platform's sanitizer does the work.

import { hasPlatformKind, platform } from '@/platform'
import { escapeHtmlText } from '@/platform/html-text'

/**
 * Safe HTML for `v-html`: scripts, event handlers, style sheets, forms and unsafe addresses are
 * removed, embedded frames become `<video>` elements. Without a sanitizer the text is escaped.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return hasPlatformKind('html') ? platform.html.sanitize(html) : escapeHtmlText(html)
}
