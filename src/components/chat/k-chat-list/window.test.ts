/*
 * Checks how the drawn rows of a chat list are chosen, feeding the sums of prefixHeights into
 * visibleRange. Positions count upwards from the bottom, where row 0 lies.
 */
import { describe, expect, it } from 'vitest'
import { prefixHeights, visibleRange } from './window'

describe('visibleRange', () => {
  const offsets = prefixHeights([100, 100, 100, 100, 100])

  it('sums heights from the bottom', () => {
    expect(offsets).toEqual([0, 100, 200, 300, 400, 500])
  })

  // Rows that only touch the band are left out: for 100..200, row 0 ends at 100 and row 2 begins
  // at 200, so [1, 2) remains.
  it.each<[number, number, [number, number]]>([
    [0, 150, [0, 2]],
    [150, 250, [1, 3]],
    [-600, 50, [0, 1]],
    [450, 2000, [4, 5]],
    [600, 900, [5, 5]],
    [100, 200, [1, 2]],
  ])('band %i..%i draws rows %j', (low, high, range) => {
    expect(visibleRange(offsets, low, high)).toEqual(range)
  })

  it('draws nothing of an empty list', () => {
    expect(visibleRange(prefixHeights([]), 0, 500)).toEqual([0, 0])
  })

  it('keeps the band small in a long list', () => {
    const long = prefixHeights(Array.from({ length: 5000 }, () => 80))
    const [start, end] = visibleRange(long, 200_000, 201_000)
    expect(start).toBe(2500)
    // 1000 px over rows of 80 px is 12.5, so 13 rows.
    expect(end - start).toBeLessThanOrEqual(13)
  })
})
