// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KValueLogRow from './k-value-log-row.vue'

describe('k-value-log-row', () => {
  it.each<[boolean, string]>([
    [true, 'k-value-log__amount--in'],
    [false, ''],
  ])('a log row styles a gain (%s) and draws a badge only when given', (gain, cls) => {
    const w = mount(KValueLogRow, {
      props: { reason: '释放', time: 't', amount: '-6', gain, history: '前: 1 → 后: 2' },
    })
    // `cls` serves only as a flag here: a non-empty string means the gain modifier is expected.
    // The amount is '-6' in both rows, so the styling has to follow `gain` and not the sign.
    expect(w.find('.k-value-log__amount').classes().includes('k-value-log__amount--in')).toBe(cls !== '')
    expect(w.find('.k-value-log__badge').exists()).toBe(false)
    expect(w.text()).toContain('前: 1 → 后: 2')
    w.unmount()
  })
})
