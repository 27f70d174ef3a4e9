import type { Clipboard } from '../types'

export interface WebClipboardOptions {
  /** Default: the global navigator. */
  navigator?: Navigator
  /** Default: the global document (the fallback copy). */
  document?: Document
}

function canFocus(el: Element | null): el is HTMLElement {
  return el !== null && typeof (el as HTMLElement).focus === 'function'
}

/** Copies through a hidden text area, for browsers without the async clipboard (or denied it). */
function copyWithTextArea(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  area.style.opacity = '0'
  const previous = doc.activeElement
  doc.body.appendChild(area)
  area.focus()
  area.select()
  try {
    return doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    if (canFocus(previous)) previous.focus()
  }
}

export function createWebClipboard(opts: WebClipboardOptions = {}): Clipboard {
  const nav = opts.navigator ?? navigator
  const doc = opts.document ?? document

  return {
    async setText(text: string) {
      const api = nav.clipboard
      if (api && typeof api.writeText === 'function') {
        try {
          await api.writeText(text)
          return
        } catch {
          // Refused (no focus, no permission): the older copy may still work.
        }
      }
      if (!copyWithTextArea(doc, text)) throw new Error('clipboard: copying is not available')
    },
    async getText() {
      const api = nav.clipboard
      if (!api || typeof api.readText !== 'function') return ''
      try {
        return await api.readText()
      } catch {
        // Reading without permission reads nothing.
        return ''
      }
    },
  }
}
