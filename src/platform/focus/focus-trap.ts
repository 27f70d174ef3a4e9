// Focus for a sheet or popup while it is shown: it moves in when the sheet opens, Tab and Shift+Tab
// go round inside it, Escape asks it to close, and focus goes back where it was once it closes.

import { getCurrentScope, nextTick, onScopeDispose, watch, type Ref } from 'vue'

export interface FocusTrapOptions {
  /** Escape closes the sheet; left out where the member cannot close it. */
  onEscape?: () => void
  /** The element focused first; else the first tab stop inside, else the container itself. */
  initial?: () => HTMLElement | null | undefined
}

const TAB_STOPS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',')

/** The tab stops inside `root` in document order, hidden and inert ones left out. */
export function tabStopsOf(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      el.getAttribute('tabindex') !== '-1' &&
      !el.closest('[inert], [hidden], [aria-hidden="true"]') &&
      isDrawn(el),
  )
}

// An element under display:none or visibility:hidden takes no focus.
function isDrawn(el: HTMLElement): boolean {
  const view = el.ownerDocument.defaultView
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    const style = view?.getComputedStyle(node)
    if (style?.display === 'none') return false
    if (node === el && style?.visibility === 'hidden') return false
  }
  return true
}

interface Trap {
  root: HTMLElement
  options: FocusTrapOptions
}

// Sheets open over sheets: only the top one answers the keys.
const stack: Trap[] = []

function onKeydown(event: KeyboardEvent): void {
  const trap = stack[stack.length - 1]
  if (!trap || event.defaultPrevented) return
  if (event.key === 'Escape') {
    if (!trap.options.onEscape) return
    event.preventDefault()
    trap.options.onEscape()
    return
  }
  if (event.key === 'Tab') keepTabInside(trap.root, event)
}

function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStopsOf(root)
  const active = root.ownerDocument.activeElement
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (!first || !last) {
    event.preventDefault()
    root.focus()
    return
  }
  const inside = active instanceof Node && root.contains(active)
  if (!inside || (event.shiftKey && (active === first || active === root))) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}

/** Traps focus in `root` now; the returned function lets go and gives focus back where it was. */
export function trapFocus(root: HTMLElement, options: FocusTrapOptions = {}): () => void {
  const doc = root.ownerDocument
  const active = doc.activeElement
  const before = active instanceof HTMLElement && !root.contains(active) ? active : null
  const trap: Trap = { root, options }
  stack.push(trap)
  if (stack.length === 1) doc.addEventListener('keydown', onKeydown)
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  const target = options.initial?.() ?? tabStopsOf(root)[0] ?? root
  target.focus({ preventScroll: true })

  let released = false
  return () => {
    if (released) return
    released = true
    const at = stack.indexOf(trap)
    if (at >= 0) stack.splice(at, 1)
    if (stack.length === 0) doc.removeEventListener('keydown', onKeydown)
    // Focus goes back only from inside the sheet (or from nowhere), never away from where the member moved it.
    const now = doc.activeElement
    const fromInside = !now || now === doc.body || root.contains(now)
    if (before?.isConnected && fromInside) before.focus({ preventScroll: true })
  }
}

/** Traps focus in `container` while `shown()` holds; released with the calling scope. */
export function useFocusTrap(
  container: Ref<HTMLElement | null | undefined>,
  shown: () => boolean,
  options: FocusTrapOptions = {},
): void {
  let release: (() => void) | null = null
  function letGo(): void {
    release?.()
    release = null
  }
  watch(
    shown,
    async (on) => {
      if (!on) return letGo()
      await nextTick()
      const root = container.value
      if (root && shown() && !release) release = trapFocus(root, options)
    },
    { immediate: true, flush: 'post' },
  )
  if (getCurrentScope()) onScopeDispose(letGo)
}
