// Backend HTML made safe in the browser. The sanitizer and DOMPurify load with the first HTML to
// draw, not with the app; until then `sanitize` answers "" and `ready` tells when to ask again.

import { escapeHtmlText } from '../html-text'
import type { HtmlSanitizer, SanitizeOptions } from '../types'

type Sanitize = (html: string, opts?: SanitizeOptions) => string | null

let loaded: Sanitize | null = null
let loading: Promise<void> | null = null

function load(): Promise<void> {
  loading ??= import('./html-purify').then(
    (module) => {
      loaded = module.sanitize
    },
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

export function createWebHtml(): HtmlSanitizer {
  return {
    sanitize: (html, opts) => {
      if (!html || !loaded) return ''
      // Where DOMPurify cannot run, the text is drawn as text.
      return loaded(html, opts) ?? escapeHtmlText(html)
    },
    isReady: () => loaded !== null,
    ready: load,
  }
}
