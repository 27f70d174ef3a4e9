// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KIcon from './k-icon.vue'

describe('k-icon', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'calc(32 * var(--rpx))'],
    ['44rpx', 'calc(44 * var(--rpx))'],
    ['1.5rpx', 'calc(1.5 * var(--rpx))'],
    ['20px', '20px'],
  ])('sizes itself from %s as %s', (size, length) => {
    const wrapper = mount(KIcon, { props: size === undefined ? { name: 'eye' } : { name: 'eye', size } })
    const style = wrapper.get('svg').attributes('style') ?? ''
    expect(style).toContain(`width: ${length}`)
    expect(style).toContain(`height: ${length}`)
    wrapper.unmount()
  })
})
