// Which rows of a chat list are drawn: heights summed from the bottom (index 0) up.

/** A row not measured yet counts this tall. */
export const CHAT_ESTIMATED_ROW_PX = 100
/** Rows this far beyond the viewport are drawn too. */
export const CHAT_OVERSCAN_PX = 400
/** Within this distance of the bottom the list counts as at the newest entry. */
export const CHAT_NEAR_NEWEST_PX = 80

/** offsets[i] is the height of rows 0..i-1; the last entry is the whole height. */
export function prefixHeights(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1)
  offsets[0] = 0
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i]
  return offsets
}

/** The rows [start, end) that overlap the band from `low` to `high` px above the bottom. */
export function visibleRange(offsets: readonly number[], low: number, high: number): [number, number] {
  const count = offsets.length - 1
  if (count <= 0) return [0, 0]
  // First row whose top is above `low`.
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > low) hi = mid
    else lo = mid + 1
  }
  const start = Math.min(lo, count)
  // First row whose bottom is at or above `high`.
  lo = start
  hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid] >= high) hi = mid
    else lo = mid + 1
  }
  return [start, Math.max(start, lo)]
}
