// Backend HTML is drawn only through here; the platform's sanitizer does the work.

import { ref } from 'vue'
import { hasPlatformKind, platform } from '@/platform'
import { escapeHtmlText } from '@/platform/html-text'
import { safeRouteUrl } from './safe-route'

/** Drawn links keep an address only when a tap on them opens a page of the app. */
const keepLink = (href: string): boolean => safeRouteUrl(href) !== null

// Bumped when a sanitizer that loads on first use is in, so views that drew '' draw again.
const loads = ref(0)

/**
 * Safe HTML for `v-html`: scripts, event handlers, style sheets, forms and unsafe addresses are
 * removed, embedded frames become `<video>` elements, placing styles (position, z-index, offsets,
 * transforms) go and links that open no page of the app keep no address. Without a sanitizer the
 * text is escaped; while the sanitizer loads it is '' and a computed that called this runs again
 * once it is in.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  if (!hasPlatformKind('html')) return escapeHtmlText(html)
  const sanitizer = platform.html
  void loads.value
  if (sanitizer.isReady && !sanitizer.isReady()) {
    void sanitizer.ready?.().then(
      () => {
        loads.value++
      },
      (err: unknown) => console.error('[html] sanitizer failed to load', err),
    )
    return ''
  }
  return sanitizer.sanitize(html, { keepLink })
}
