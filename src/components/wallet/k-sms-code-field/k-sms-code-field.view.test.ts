// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KSmsCodeField from './k-sms-code-field.vue'

describe('k-sms-code-field', () => {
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
    // Compared with undefined because a disabled attribute can be present as an empty string,
    // which a truthiness test would miss.
    expect(button.attributes('disabled') !== undefined).toBe(disabled)
    await button.trigger('click')
    expect(w.emitted('request')?.length ?? 0).toBe(ready ? 1 : 0)
    await w.find('input').setValue('2468')
    // The outer array has one entry per event and the inner one its arguments, so this demands a
    // single update carrying the typed text.
    expect(w.emitted('update:code')).toEqual([['2468']])
    w.unmount()
  })
})
