// Backend HTML made safe in the browser: DOMPurify with the tags rich notices use, and embedded
// video frames turned into plain video elements (a frame would load an outside page). Loaded
// with the first HTML to draw (see html.ts).

import createDOMPurify, { type DOMPurify } from 'dompurify'
import type { SanitizeOptions } from '../types'

/** Form controls and style sheets could restyle or fake parts of the app. */
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option']
const ADD_TAGS = ['iframe', 'video', 'source']
const ADD_ATTR = ['controls', 'playsinline', 'webkit-playsinline', 'preload', 'poster', 'loop', 'muted']

/** Link and media addresses kept: web addresses and app paths; every other scheme is dropped. */
const SAFE_ADDRESS = /^(?:https?:\/\/|\/(?!\/)|#)/i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i
/** Editors embed pasted pictures as data addresses. */
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);/i

type CreatePurify = typeof createDOMPurify

/** Inline styles that could lift backend HTML out of its box and over the app. */
const PLACING_PROPERTIES =
  /^(?:position|z-index|inset(?:-.*)?|top|left|right|bottom|(?:-[a-z]+-)?transform(?:-.*)?|translate|rotate|scale)$/i

let purifier: DOMPurify | null = null
/** The link rule of the sanitize call running (DOMPurify's hooks are shared). */
let keepLink: ((href: string) => boolean) | null = null

/** The style text without its placing declarations ("" when none is left); as it was when none is placing. */
export function boxedStyle(original: string): string {
  // Comments could split a property name from the check ("position/**/: fixed").
  const style = original.replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
  const kept: string[] = []
  // Split on ";" outside parentheses and quotes (data addresses carry ";").
  let depth = 0
  let quote = ''
  let start = 0
  const parts: string[] = []
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      parts.push(style.slice(start, i))
      start = i + 1
    }
  }
  parts.push(style.slice(start))
  let dropped = false
  for (const part of parts) {
    const colon = part.indexOf(':')
    if (colon < 0) {
      if (part.trim()) dropped = true
      continue
    }
    // CSS escapes in a property name could hide it from the check: such declarations go.
    const name = part.slice(0, colon).trim()
    if (!name || name.includes('\\') || PLACING_PROPERTIES.test(name)) {
      dropped = true
      continue
    }
    kept.push(part.trim())
  }
  return dropped || style !== original ? kept.join('; ') : original
}

function isSafeAddress(value: string, tag: string, name: string): boolean {
  const address = value.trim()
  if (tag === 'IMG' && name === 'src' && DATA_IMAGE.test(address)) return true
  return SAFE_ADDRESS.test(address) || (!HAS_SCHEME.test(address) && !address.startsWith('//'))
}

function createPurifier(create: CreatePurify, win: Window): DOMPurify {
  const instance = create(win as unknown as Parameters<CreatePurify>[0])
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src', 'poster']) {
      const value = node.getAttribute(name)
      if (value !== null && !isSafeAddress(value, node.tagName, name)) node.removeAttribute(name)
    }
    const style = node.getAttribute('style')
    if (style !== null) {
      const boxed = boxedStyle(style)
      if (boxed) node.setAttribute('style', boxed)
      else node.removeAttribute('style')
    }
    // A backend picture names nothing: screen readers pass over it instead of reading its address.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    if (node.tagName === 'A') {
      node.removeAttribute('target')
      node.setAttribute('rel', 'noopener noreferrer')
      const href = node.getAttribute('href')
      // A link that opens nothing keeps no address (no middle-click to an outside tab).
      if (href !== null && keepLink && !keepLink(href)) node.removeAttribute('href')
    }
  })
  return instance
}

function getPurifier(): DOMPurify | null {
  if (purifier) return purifier
  const win = typeof window === 'undefined' ? undefined : window
  if (!win) return null
  const instance = createPurifier(createDOMPurify, win)
  if (!instance.isSupported) return null
  purifier = instance
  return purifier
}

/** Each remaining frame becomes a playable video of the same address; frames without one go. */
function framesToVideos(root: Element): void {
  const doc = root.ownerDocument
  for (const frame of Array.from(root.querySelectorAll('iframe'))) {
    const src = frame.getAttribute('src')
    if (!src) {
      frame.remove()
      continue
    }
    const video = doc.createElement('video')
    video.setAttribute('src', src)
    video.setAttribute('controls', '')
    video.setAttribute('playsinline', '')
    video.setAttribute('webkit-playsinline', '')
    video.setAttribute('preload', 'metadata')
    const style = frame.getAttribute('style')
    if (style) video.setAttribute('style', style)
    frame.replaceWith(video)
  }
}

/**
 * Safe HTML for `v-html`: scripts, event handlers, style sheets, forms and unsafe addresses are
 * removed, embedded frames become `<video>` elements. Null where DOMPurify cannot run.
 */
export function sanitize(html: string, opts: SanitizeOptions = {}): string | null {
  if (!html) return ''
  const dompurify = getPurifier()
  if (!dompurify) return null
  let body: Element | null
  keepLink = opts.keepLink ?? null
  try {
    body = dompurify.sanitize(html, {
      ADD_TAGS,
      ADD_ATTR,
      FORBID_TAGS,
      RETURN_DOM: true,
    })
  } finally {
    keepLink = null
  }
  if (!body) return ''
  framesToVideos(body)
  return body.innerHTML
}
