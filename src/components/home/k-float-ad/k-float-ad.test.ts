/*
 * Covers the floating notice card in three parts: whether a notice is worth drawing, where the
 * card sits, and how taps change its look. Position and length conversion are pure functions, so
 * tables of inputs suffice. The look is derived from two flags, with the enlarged one taking
 * precedence, and each handler changes at most one of them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFloatAdState, floatPosition, isValidFloatNotice, toCssLengths } from './k-float-ad'

describe('isValidFloatNotice', () => {
  it.each<[string, Parameters<typeof isValidFloatNotice>[0], boolean]>([
    ['nothing', null, false],
    ['an empty title and content', { noticeTitle: '', noticeContent: '' }, false],
    ['no fields', {}, false],
    ['a title only', { noticeTitle: '公告' }, true],
    ['a content only', { noticeTitle: '', noticeContent: '<p>x</p>' }, true],
  ])('%s gives %s', (_name, notice, valid) => {
    expect(isValidFloatNotice(notice)).toBe(valid)
  })
})

describe('floatPosition', () => {
  // `offset` counts just for a top position; at the bottom the gap is a fixed 120, so an offset of
  // 240 leaves no trace. Tucking sets the side distance to 0. An empty `dir` names neither top nor
  // left and lands at the bottom right.
  it.each<[string, number, boolean, Record<string, string>]>([
    ['top-right', 240, false, { top: '240rpx', right: '24rpx' }],
    ['top-right', 139.2, true, { top: '139.2rpx', right: '0rpx' }],
    ['bottom-left', 240, false, { bottom: '120rpx', left: '24rpx' }],
    ['bottom-left', 240, true, { bottom: '120rpx', left: '0rpx' }],
    ['top-left', 100, true, { top: '100rpx', left: '0rpx' }],
    ['', 240, false, { bottom: '120rpx', right: '24rpx' }],
  ])('dir %s, offset %d, tucked %s', (dir, offset, collapsed, expected) => {
    expect(floatPosition(dir, offset, collapsed)).toEqual(expected)
  })

  // Decimals must survive the conversion, and a zero length is converted like the others.
  it('writes design units as lengths the browser understands', () => {
    expect(toCssLengths({ top: '139.2rpx', right: '0rpx' })).toEqual({
      top: 'calc(139.2 * var(--rpx))',
      right: 'calc(0 * var(--rpx))',
    })
  })
})

describe('createFloatAdState', () => {
  it('goes small → tucked → small → enlarged → small, and only the enlarged card reports a tap', () => {
    const onClick = vi.fn()
    const ad = createFloatAdState(onClick)
    expect(ad.look()).toBe('small')
    ad.handleMinimize()
    expect(ad.look()).toBe('collapsed')
    ad.handleRestore()
    expect(ad.look()).toBe('small')
    ad.handleAdClick()
    expect(ad.look()).toBe('max')
    // The tap that enlarges the card is not reported; the next one, on the enlarged card, is.
    expect(onClick).not.toHaveBeenCalled()
    ad.handleAdClick()
    expect(onClick).toHaveBeenCalledTimes(1)
    // From the enlarged look this goes to small, not to tucked; it would take a second call to
    // tuck the card.
    ad.handleMinimize()
    expect(ad.look()).toBe('small')
  })

  it('shrinks the enlarged card on a tap on the mask', () => {
    const ad = createFloatAdState(() => {})
    ad.handleAdClick()
    ad.handleMaskClick()
    expect(ad.look()).toBe('small')
    // The mask shrinks the card without tucking it, so the collapsed flag has to stay false.
    expect(ad.state.isCollapsed).toBe(false)
  })
})
