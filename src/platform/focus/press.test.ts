// @vitest-environment happy-dom
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { vPress } from './press'

/**
 * `on` is read inside the render function, so changing it redraws the element and runs the
 * directive's `updated`. Its default, undefined, counts as on: only `false` switches the control
 * off. A click on the element adds 'row'.
 */
function control(attrs: Record<string, string> = {}, on = ref<boolean | undefined>(undefined)) {
  const clicks: string[] = []
  const wrapper = mount(
    defineComponent(
      () => () =>
        h('div', [
          withDirectives(
            h('span', { ...attrs, 'data-testid': 'control', onClick: () => clicks.push('row') }, [
              h('button', { type: 'button', onClick: () => clicks.push('inner') }, 'inner'),
            ]),
            [[vPress, on.value]],
          ),
        ]),
    ),
    { attachTo: document.body },
  )
  const el = wrapper.get('[data-testid="control"]').element as HTMLElement
  return { wrapper, el, clicks, on }
}

/**
 * Bubbling lets a key on the inner button reach the listener on the span around it, and only a
 * cancelable event can report `defaultPrevented`.
 */
function key(el: Element, name: string, extra: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...extra })
  el.dispatchEvent(event)
  return event
}

describe('v-press', () => {
  it('makes a bare element a button in the tab order, keeping a role the template gives', () => {
    expect(control().el.getAttribute('role')).toBe('button')
    expect(control().el.getAttribute('tabindex')).toBe('0')
    expect(control({ role: 'checkbox' }).el.getAttribute('role')).toBe('checkbox')
  })

  // Each row gives the key, its extra event fields, the clicks expected, and whether the key's
  // default is prevented. Keys that are refused keep their default.
  it.each([
    ['Enter', {}, ['row'], true],
    [' ', {}, ['row'], true],
    ['Enter', { repeat: true }, [], false],
    ['Enter', { ctrlKey: true }, [], false],
    ['a', {}, [], false],
  ] as const)('answers %j %j with the click a tap gives', (name, extra, clicks, prevented) => {
    const c = control()
    const event = key(c.el, name, extra)
    expect(c.clicks).toEqual(clicks)
    expect(event.defaultPrevented).toBe(prevented)
  })

  it('leaves a key on a control inside it to that control', () => {
    const c = control()
    const inner = c.el.querySelector('button')
    if (!inner) throw new Error('no inner button')
    // The event reaches the span's listener, but its target is the inner button, so `isPressKey`
    // refuses it.
    key(inner, 'Enter')
    expect(c.clicks).toEqual([])
  })

  it('takes Space only for roles whose key it is', () => {
    // `status` is not among the roles that take Space, while Enter is taken whatever the role, so
    // two keys give one click.
    const c = control({ role: 'status' })
    key(c.el, ' ')
    key(c.el, 'Enter')
    expect(c.clicks).toEqual(['row'])
  })

  it('is no control while switched off, and comes back', async () => {
    const on = ref<boolean | undefined>(false)
    const c = control({}, on)
    expect([c.el.getAttribute('tabindex'), c.el.getAttribute('role')]).toEqual([null, null])
    // The listener is attached even while the control is off; the missing tabindex is what stops
    // this Enter.
    key(c.el, 'Enter')
    expect(c.clicks).toEqual([])
    on.value = true
    await c.wrapper.vm.$nextTick()
    expect([c.el.getAttribute('tabindex'), c.el.getAttribute('role')]).toEqual(['0', 'button'])
    key(c.el, 'Enter')
    expect(c.clicks).toEqual(['row'])
    on.value = false
    await c.wrapper.vm.$nextTick()
    expect(c.el.getAttribute('tabindex')).toBe(null)
  })

  it('keeps the role its template gives while switched off', () => {
    // Only a role the directive gave itself is removed, and this one was there before it.
    expect(control({ role: 'tab' }, ref<boolean | undefined>(false)).el.getAttribute('role')).toBe('tab')
  })

  it('stops answering once unmounted', () => {
    const c = control()
    // The element is still reachable through this variable after the unmount, so the key does
    // arrive; `beforeUnmount` has taken the listener off it.
    const el = c.el
    c.wrapper.unmount()
    key(el, 'Enter')
    expect(c.clicks).toEqual([])
  })
})
