/*
 * Checks how placePoints turns coordinates into percentages of the view, with and without fitting
 * the view to the points. Left grows to the east and top grows to the south, with 50 and 50 as the
 * centre.
 */
import { describe, expect, it } from 'vitest'
import { placePoints, spanAtScale } from './map-view'

/**
 * Strict bounds: a point exactly on the edge counts as outside.
 */
const inside = (p: { left: number; top: number }) => p.left > 0 && p.left < 100 && p.top > 0 && p.top < 100

describe('placePoints', () => {
  it('puts a lone point at the centre', () => {
    const { placed, span } = placePoints(
      [{ latitude: 35.4, longitude: 116.3 }],
      { latitude: 35.4, longitude: 116.3 },
      15,
      1.4,
      true,
    )
    expect(placed[0].left).toBeCloseTo(50)
    expect(placed[0].top).toBeCloseTo(50)
    // One point has no extent to fit, so the span stays that of the zoom level.
    expect(span).toBeCloseTo(spanAtScale(15))
  })

  it.each<[string, { latitude: number; longitude: number }]>([
    ['a few kilometres east', { latitude: 35.41, longitude: 116.97 }],
    ['far north', { latitude: 39.9, longitude: 116.4 }],
  ])('keeps both points in view when the own position is %s', (_, own) => {
    const point = { latitude: 35.408, longitude: 116.342 }
    const { placed } = placePoints([point, own], point, 15, 1.4, true)
    expect(placed.every(inside)).toBe(true)
    // North is up, east is right.
    if (own.longitude > point.longitude) expect(placed[1].left).toBeGreaterThan(placed[0].left)
    // The 0.1 degree margin skips the eastern case, whose latitudes differ by only 0.002.
    if (own.latitude > point.latitude + 0.1) expect(placed[1].top).toBeLessThan(placed[0].top)
  })

  it('without fitting, a far point falls outside the view', () => {
    const { placed } = placePoints(
      [{ latitude: 39.9, longitude: 116.4 }],
      { latitude: 35.4, longitude: 116.3 },
      15,
      1.4,
      false,
    )
    expect(inside(placed[0])).toBe(false)
  })
})
