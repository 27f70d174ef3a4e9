// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flush } from '@test/flush'
import KAmountField from './k-amount-field.vue'

/** A page that clamps every amount to 420, as the conversion pages do. */
const Clamping = defineComponent({
  setup() {
    const amount = ref('')
    const typed = async (text: string) => {
      // Typing 500 stores '420'; typing 5000 after it stores '420' again, which Vue sees as no
      // change, so this page does not re-render.
      amount.value = Number(text) > 420 ? '420' : text
    }
    return () => h(KAmountField, { value: amount.value, typed, unit: '能量肽' })
  },
})

describe('k-amount-field', () => {
  it('the amount field shows the clamped amount, also when the clamp leaves it unchanged', async () => {
    const w = mount(Clamping)
    const input = w.find('input')
    await input.setValue('500')
    await flush()
    expect((input.element as HTMLInputElement).value).toBe('420')
    // The second entry over the limit is the hard case: the `value` prop stays '420' while the
    // input holds 5000, so the field must restore its text without a prop change to prompt it.
    await input.setValue('5000')
    await flush()
    expect((input.element as HTMLInputElement).value).toBe('420')
    expect(w.text()).toContain('能量肽')
    w.unmount()
  })
})
