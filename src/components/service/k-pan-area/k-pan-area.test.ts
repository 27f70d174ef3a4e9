/*
 * Checks the centring offset of a large view in a 654 by 520 viewport.
 */
import { expect, it } from 'vitest'
import { panStartOffset } from './k-pan-area'

// First row, x: (1520 - 654) * 390 / 750 / 2 = 225.16, rounded and negated to -225. A view smaller
// than the viewport stays at 0.
it.each<[number, number, number | undefined, { x: number; y: number }]>([
  [1520, 1090, 390, { x: -225, y: -148 }],
  [1220, 880, 375, { x: -142, y: -90 }],
  [1220, 880, undefined, { x: -142, y: -90 }],
  [600, 400, 390, { x: 0, y: 0 }],
])(
  'a %i by %i view starts centred in the viewport at window width %s',
  (width, height, windowWidth, offset) => {
    expect(panStartOffset({ width, height }, { width: 654, height: 520 }, windowWidth)).toEqual(offset)
  },
)
