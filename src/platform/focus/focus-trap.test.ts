// @vitest-environment happy-dom
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { tabStopsOf, useFocusTrap } from './focus-trap'

// Several tests leave their page mounted, and each page has an element with the id opener;
// clearing the body keeps getElementById from finding an old one.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A page with an opener and a sheet of three keys (the middle one hidden while `hideMiddle`). */
function sheetPage(options: { closable?: boolean; name?: string } = {}) {
  // Kept outside the component so that a test can open the sheet and see which sheets Escape has
  // closed.
  const shown = ref(false)
  const closed: string[] = []
  const name = options.name ?? 'sheet'
  const Sheet = defineComponent(() => {
    const root = ref<HTMLElement | null>(null)
    useFocusTrap(root, () => shown.value, {
      onEscape:
        options.closable === false
          ? undefined
          : () => {
              closed.push(name)
              shown.value = false
            },
    })
    // Of the five children, b is not drawn and d is disabled, which leaves a, c and e as tab
    // stops.
    return () =>
      h('div', { ref: root, role: 'dialog', style: { display: shown.value ? 'block' : 'none' } }, [
        h('button', { id: `${name}-a` }, 'a'),
        h('button', { id: `${name}-b`, style: { display: 'none' } }, 'hidden'),
        h('input', { id: `${name}-c` }),
        h('button', { id: `${name}-d`, disabled: true }, 'off'),
        h('span', { id: `${name}-e`, tabindex: '0' }, 'e'),
      ])
  })
  // Attached to the document because a detached element cannot take focus.
  const wrapper = mount(
    defineComponent(() => () => h('main', [h('button', { id: 'opener' }, 'open'), h(Sheet)])),
    { attachTo: document.body },
  )
  return { wrapper, shown, closed }
}

/**
 * Sent from the focused element and bubbling, since the trap listens on the document. It must be
 * cancelable, or defaultPrevented would stay false whatever the trap did.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const target = document.activeElement ?? document.body
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id

/**
 * The opener is focused first because the trap remembers the element that had focus when it took
 * hold. Two ticks are needed: the first runs the watcher, which then waits for one more before it
 * traps.
 */
async function open(shown: { value: boolean }): Promise<void> {
  ;(document.getElementById('opener') as HTMLElement).focus()
  shown.value = true
  await nextTick()
  await nextTick()
}

describe('useFocusTrap', () => {
  it('lists the drawn, enabled tab stops in order', () => {
    sheetPage().shown.value = true
    const root = document.querySelector<HTMLElement>('[role="dialog"]')
    if (!root) throw new Error('no sheet')
    // Set by hand because the test never waits for Vue to redraw, so the sheet would still count
    // as hidden.
    root.style.display = 'block'
    expect(tabStopsOf(root).map((el) => el.id)).toEqual(['sheet-a', 'sheet-c', 'sheet-e'])
  })

  it('moves focus in at opening and gives it back to the opener at closing', async () => {
    const { shown } = sheetPage()
    await open(shown)
    expect(focusedId()).toBe('sheet-a')
    shown.value = false
    await nextTick()
    expect(focusedId()).toBe('opener')
  })

  it.each([
    ['Tab from the last stop', 'sheet-e', false, 'sheet-a'],
    ['Shift+Tab from the first stop', 'sheet-a', true, 'sheet-e'],
    ['Tab from outside the sheet', 'opener', false, 'sheet-a'],
  ])('wraps %s', async (_case, from, shift, to) => {
    const { shown } = sheetPage()
    await open(shown)
    // The trap handles only keys, so a script can still move focus outside the sheet, as the third
    // case does.
    document.getElementById(from)?.focus()
    expect(focusedId()).toBe(from)
    const event = press('Tab', shift)
    expect(event.defaultPrevented).toBe(true)
    expect(focusedId()).toBe(to)
  })

  it('leaves a Tab between two stops inside to the browser', async () => {
    const { shown } = sheetPage()
    await open(shown)
    // Focus is on the first stop and Shift is not held, so neither end is being crossed.
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('closes on Escape, only where the member may close the sheet', async () => {
    const closable = sheetPage()
    await open(closable.shown)
    press('Escape')
    expect(closable.closed).toEqual(['sheet'])
    await nextTick()
    expect(focusedId()).toBe('opener')
    // Removed before the next page is mounted, so that its opener is the one found by id.
    closable.wrapper.unmount()

    const fixed = sheetPage({ closable: false })
    await open(fixed.shown)
    // Without an onEscape the trap returns before it cancels the event.
    expect(press('Escape').defaultPrevented).toBe(false)
    expect(fixed.shown.value).toBe(true)
  })

  it('lets only the top sheet answer while one is open over another', async () => {
    const lower = sheetPage({ name: 'lower' })
    await open(lower.shown)
    const upper = sheetPage({ name: 'upper' })
    // Opened without touching the opener, so the upper trap remembers lower-a as the place to
    // return to.
    upper.shown.value = true
    await nextTick()
    await nextTick()
    expect(focusedId()).toBe('upper-a')
    press('Escape')
    expect(upper.closed).toEqual(['upper'])
    expect(lower.closed).toEqual([])
    await nextTick()
    // The upper trap has left the stack, so the lower sheet answers the next Escape.
    expect(focusedId()).toBe('lower-a')
    press('Escape')
    expect(lower.closed).toEqual(['lower'])
  })

  it('lets go of the keys when its component goes while shown', async () => {
    const { wrapper, shown, closed } = sheetPage()
    await open(shown)
    // Unmounting ends the component's scope, which releases the trap although shown is still true.
    wrapper.unmount()
    press('Escape')
    expect(closed).toEqual([])
  })
})
