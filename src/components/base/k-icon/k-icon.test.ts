// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KIcon from './k-icon.vue'
import { GLYPHS, ICON_PATHS } from './icons'
import { FIRST_SCREEN_ICONS } from './first-screen'

describe('k-icon', () => {
  // Each row pairs a given size with the CSS length expected of it. An rpx value becomes a
  // multiple of the --rpx variable, so '44rpx' gives calc(44 * var(--rpx)), while '20px' passes
  // through unchanged. The undefined row pins the default of 32.
  it.each<[string | undefined, string]>([
    [undefined, 'calc(32 * var(--rpx))'],
    ['44rpx', 'calc(44 * var(--rpx))'],
    ['1.5rpx', 'calc(1.5 * var(--rpx))'],
    ['20px', '20px'],
  ])('sizes itself from %s as %s', (size, length) => {
    const icon = ICON_PATHS.eye
    const wrapper = mount(KIcon, { props: size === undefined ? { icon } : { icon, size } })
    const style = wrapper.get('svg').attributes('style') ?? ''
    expect(style).toContain(`width: ${length}`)
    expect(style).toContain(`height: ${length}`)
    expect(wrapper.get('path').attributes('d')).toBe(icon)
    // Decoration: left out of what screen readers read.
    expect(wrapper.get('svg').attributes('aria-hidden')).toBe('true')
    wrapper.unmount()
  })

  // toMatchObject is a subset check: ICON_PATHS may hold further icons, but each first-screen
  // entry must be in it with an equal value.
  it('holds the first screen’s icons in the whole set too', () => {
    expect(ICON_PATHS).toMatchObject(FIRST_SCREEN_ICONS)
  })

  it.each<[string, keyof typeof GLYPHS, string[]]>([
    ['a line', 'eye-o', ['line']],
    ['a filled shape', 'checked', ['fill']],
    ['a filled dot beside a line', 'info-o', ['fill', 'line']],
  ])("draws a glyph with %s, with the owner's class and listeners", async (_name, glyph, parts) => {
    // Raised by the click listener handed over as an attribute. Ending at exactly 1 shows that the
    // listener was bound, and not bound twice.
    let taps = 0
    const wrapper = mount(KIcon, {
      props: { glyph: GLYPHS[glyph], size: '44rpx' },
      attrs: { class: 'page__eye', role: 'button', onClick: () => taps++ },
    })
    const box = wrapper.get('i')
    expect(box.classes()).toEqual(['k-glyph', 'page__eye'])
    expect(box.attributes('role')).toBe('button')
    // A control of its owner's is read, by the name its owner gives it.
    expect(box.attributes('aria-hidden')).toBeUndefined()
    // A glyph is sized by its owner's font-size, never by the line icons' box.
    expect(box.attributes('style') ?? '').not.toContain('width')
    expect(wrapper.get('svg').attributes('style')).toBeUndefined()
    // Tells the parts apart by their fill attribute: 'none' counts as a line, and any other value,
    // a missing one included, as a filled shape. The result keeps document order, so 'info-o' must
    // draw its dot before its line.
    const drawn = wrapper
      .findAll('path')
      .map((path) => (path.attributes('fill') === 'none' ? 'line' : 'fill'))
    expect(drawn).toEqual(parts)
    await box.trigger('click')
    expect(taps).toBe(1)
    wrapper.unmount()
  })
})
