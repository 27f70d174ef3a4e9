// Backend HTML is drawn only through here; the platform's sanitizer does the work.

import { ref } from 'vue'
import { hasPlatformKind, platform } from '@/platform'
import { escapeHtmlText } from '@/platform/html-text'

// Bumped when a sanitizer that loads on first use is in, so views that drew '' draw again.
const loads = ref(0)

/**
 * Safe HTML for `v-html`: scripts, event handlers, style sheets, forms and unsafe addresses are
 * removed, embedded frames become `<video>` elements. Without a sanitizer the text is escaped;
 * while the sanitizer loads it is '' and a computed that called this runs again once it is in.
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
  return sanitizer.sanitize(html)
}
