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

  it("draws a kit glyph as the kit does, with the owner's class and listeners", async () => {
    let taps = 0
    const wrapper = mount(KIcon, {
      props: { glyph: 'eye-o', size: '44rpx' },
      attrs: { class: 'page__eye', role: 'button', onClick: () => taps++ },
    })
    const glyph = wrapper.get('i')
    expect(glyph.classes()).toEqual(expect.arrayContaining(['van-icon', 'van-icon-eye-o', 'page__eye']))
    expect(glyph.attributes('role')).toBe('button')
    // A glyph is sized by font-size, never by the line icons' box.
    expect(glyph.attributes('style') ?? '').not.toContain('width')
    expect(wrapper.find('svg').exists()).toBe(false)
    await glyph.trigger('click')
    expect(taps).toBe(1)
    wrapper.unmount()
  })
})
