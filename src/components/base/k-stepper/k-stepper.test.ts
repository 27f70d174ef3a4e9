// @vitest-environment happy-dom
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KStepper from './k-stepper.vue'

/** A parent that keeps what `read` makes of the typed text. */
function host(read: (text: string) => number | string) {
  return defineComponent({
    setup() {
      const value = ref<number | string>(1)
      // The render function reads value.value, so a changed value redraws the stepper with what
      // the parent kept.
      return () =>
        h(KStepper, {
          editable: true,
          value: value.value,
          label: '数量',
          // Stores the reading, not the typed text: 999 under the second reading becomes min(999,
          // 10) = 10.
          onInput: (text: string) => (value.value = read(text)),
          // The kept value may be text, and adding 1 to text would join the two, so it is turned
          // into a number first.
          onPlus: () => (value.value = Number(value.value) + 1),
        })
    },
  })
}

describe('k-stepper', () => {
  // In the first row "abc" reads as 1, the value already held. The ref does not change, so the
  // parent does not redraw, and the field still has to go back from "abc" to 1.
  it.each<[string, (text: string) => number | string, string, string]>([
    ['a clamped reading', (t) => Math.max(1, Number.parseInt(t, 10) || 1), 'abc', '1'],
    ['a clamped reading of digits', (t) => Math.min(Number.parseInt(t, 10) || 1, 10), '999', '10'],
    ['the typed text kept', (t) => t, '12a', '12a'],
  ])('the field shows what the page kept: %s', async (_name, read, typed, shown) => {
    const wrapper = mount(host(read))
    const field = wrapper.get('input')
    await field.setValue(typed)
    await nextTick()
    expect((field.element as HTMLInputElement).value).toBe(shown)
  })

  it('the buttons ask the page', async () => {
    const wrapper = mount(host((t) => t))
    await wrapper.get('button[aria-label="增加"]').trigger('click')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('2')
  })

  it.each<[string, Record<string, boolean>, boolean[]]>([
    ['disabled keys stay quiet', { minusDisabled: true, plusDisabled: true }, [false, false]],
    ['muted keys still ask, so the page can say why', { minusMuted: true, plusMuted: true }, [true, true]],
  ])('%s', async (_name, flags, asked) => {
    const wrapper = mount(KStepper, { props: { value: 1, look: 'square', ...flags } })
    const keys = wrapper.findAll('button')
    for (const key of keys) await key.trigger('click')
    // emitted() gives undefined for an event that never fired, so the pair says for minus and plus
    // whether the page was asked.
    expect([wrapper.emitted('minus') !== undefined, wrapper.emitted('plus') !== undefined]).toEqual(asked)
  })

  it('shows the number without a field unless it is editable', () => {
    const wrapper = mount(KStepper, { props: { value: 3, valueTestid: 'count' } })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.get('[data-testid="count"]').text()).toBe('3')
  })
})
