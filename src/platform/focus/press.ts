// The one way a tapped element that is not a <button>, <a href> or input answers the keyboard:
// `v-press` makes it a tab stop with a role, and Enter or Space give it the click a tap gives.

import type { ObjectDirective } from 'vue'

/** `v-press` (on), `v-press="false"` (not a control now: no tab stop, and no role unless the template gave one). */
export type PressBinding = boolean | undefined

// A key on a role that answers Space with its own meaning (a text field, a list box) is left alone.
const SPACE_ROLES = new Set(['button', 'checkbox', 'switch', 'tab', 'menuitem', 'option', 'radio', 'link'])

const listeners = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()
// The elements whose button role came from here, not from their template.
const givenRole = new WeakSet<HTMLElement>()

/** Whether a key pressed on `el` stands for its click. */
export function isPressKey(event: KeyboardEvent, el: HTMLElement): boolean {
  if (event.target !== el || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return false
  if (event.key === 'Enter') return true
  return event.key === ' ' && SPACE_ROLES.has(el.getAttribute('role') ?? 'button')
}

function apply(el: HTMLElement, on: PressBinding): void {
  if (on === false) {
    el.removeAttribute('tabindex')
    if (givenRole.has(el)) el.removeAttribute('role')
    return
  }
  // A role written in the template (checkbox, tab, link …) stays; a bare element is a button.
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button')
    givenRole.add(el)
  }
  el.setAttribute('tabindex', '0')
}

export const vPress: ObjectDirective<HTMLElement, PressBinding> = {
  mounted(el, binding) {
    apply(el, binding.value)
    const onKeydown = (event: KeyboardEvent) => {
      if (!isPressKey(event, el) || !el.hasAttribute('tabindex')) return
      // Space would scroll the page and Enter submit a form around the element.
      event.preventDefault()
      el.click()
    }
    listeners.set(el, onKeydown)
    el.addEventListener('keydown', onKeydown)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding.value)
  },
  beforeUnmount(el) {
    const onKeydown = listeners.get(el)
    if (onKeydown) el.removeEventListener('keydown', onKeydown)
    listeners.delete(el)
  },
}
