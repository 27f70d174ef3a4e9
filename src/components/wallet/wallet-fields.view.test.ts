// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flush } from '../../../test/support/flush'
import KAmountField from './k-amount-field/k-amount-field.vue'
import KSmsCodeField from './k-sms-code-field/k-sms-code-field.vue'
import KValueLogRow from './k-value-log-row/k-value-log-row.vue'

/** A page that clamps every amount to 420, as the conversion pages do. */
const Clamping = defineComponent({
  setup() {
    const amount = ref('')
    const typed = async (text: string) => {
      // The bound is strict: 420 itself passes through, and so does text that Number turns into
      // NaN, since NaN > 420 is false.
      amount.value = Number(text) > 420 ? '420' : text
    }
    return () => h(KAmountField, { value: amount.value, typed, unit: '能量肽' })
  },
})

describe('wallet fields', () => {
  it('the amount field shows the clamped amount, also when the clamp leaves it unchanged', async () => {
    const w = mount(Clamping)
    const input = w.find('input')
    await input.setValue('500')
    await flush()
    expect((input.element as HTMLInputElement).value).toBe('420')
    // Leaves `amount` at '420', so the page's render function does not run again; the check after
    // the flush shows whether the field replaced the 5000 by itself.
    await input.setValue('5000')
    await flush()
    expect((input.element as HTMLInputElement).value).toBe('420')
    expect(w.text()).toContain('能量肽')
    w.unmount()
  })

  it.each<[boolean, boolean]>([
    [true, false],
    [false, true],
  ])('the code button asks for a code only while ready (%s)', async (ready, disabled) => {
    const w = mount(KSmsCodeField, {
      props: {
        title: '安全身份确认',
        phone: '138',
        buttonText: ready ? '获取验证码' : '42s',
        ready,
        maxlength: 6,
        code: '',
      },
    })
    const button = w.find('button')
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
    // Test Utils dispatches nothing on a disabled element, so with `ready` false the zero expected
    // below follows from the disabled attribute.
    await button.trigger('click')
    expect(w.emitted('request')?.length ?? 0).toBe(ready ? 1 : 0)
    // Typing is not tied to `ready`: both rows expect the same single update, although the button
    // is disabled in one of them.
    await w.find('input').setValue('2468')
    expect(w.emitted('update:code')).toEqual([['2468']])
    w.unmount()
  })

  it.each<[boolean, string]>([
    [true, 'k-value-log__amount--in'],
    [false, ''],
  ])('a log row styles a gain (%s) and draws a badge only when given', (gain, cls) => {
    const w = mount(KValueLogRow, {
      props: { reason: '释放', time: 't', amount: '-6', gain, history: '前: 1 → 后: 2' },
    })
    // Both sides are booleans, so the row with gain false also demands that the modifier is
    // absent.
    expect(w.find('.k-value-log__amount').classes().includes('k-value-log__amount--in')).toBe(cls !== '')
    expect(w.find('.k-value-log__badge').exists()).toBe(false)
    expect(w.text()).toContain('前: 1 → 后: 2')
    w.unmount()
  })
})
