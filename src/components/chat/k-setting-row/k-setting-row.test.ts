// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KSettingRow from './k-setting-row.vue'

describe('k-setting-row', () => {
  it('draws a named switch for a switch that is off, and reports the new state', async () => {
    // `on: false` must still draw a switch: what counts is whether `on` is given, not whether it
    // is true. A plain truth test would turn a switched-off setting into a button.
    const wrapper = mount(KSettingRow, { props: { label: '全员禁言', on: false } })
    const toggle = wrapper.get('[role="switch"]')
    expect(toggle.attributes('aria-label')).toBe('全员禁言')
    expect(toggle.attributes('aria-checked')).toBe('false')
    expect(wrapper.find('button').exists()).toBe(false)
    await toggle.trigger('click')
    // The event carries the wanted state, the opposite of `on`, so false gives true.
    expect(wrapper.emitted('change')).toEqual([[true]])
  })

  // The last column is the button's whole text, with label and value joined without a space.
  it.each<[string, string | undefined, string]>([
    ['with its value', '12 人', '群成员12 人'],
    ['without a value', undefined, '群成员'],
  ])('a row without a switch is a button %s', async (_name, value, text) => {
    const wrapper = mount(KSettingRow, { props: { label: '群成员', value, valueTestid: 'count' } })
    expect(wrapper.find('[role="switch"]').exists()).toBe(false)
    expect(wrapper.get('button').text()).toBe(text)
    // Without a value its element is left out altogether, not drawn empty, so the test id must
    // find nothing.
    expect(wrapper.find('[data-testid="count"]').exists()).toBe(value !== undefined)
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })
})
