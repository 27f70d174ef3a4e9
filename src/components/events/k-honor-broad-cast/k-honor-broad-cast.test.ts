/*
 * Tests the marquee's state on a fake clock. `setRows` stores the rows, goes back to the first and
 * restarts the rotation, which moves the index by one per step and wraps at the end. The rotation
 * needs two rows and ends with the effect scope that made it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakePlatform } from '@test/fake-platform'
import { createMarquee, MARQUEE_STEP_MS } from './k-honor-broad-cast'

const row = (nickname: string) => ({ nickname, goodsName: `${nickname}的奖品`, avatar: '' })

describe('the winner marquee', () => {
  beforeEach(() => {
    installFakePlatform()
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The nickname at the current index, or an empty text while there are no rows.
  function shown(marquee: ReturnType<typeof createMarquee>): string {
    return marquee.state.rows[marquee.state.index]?.nickname ?? ''
  }

  it('keeps one row still', () => {
    const marquee = createMarquee()
    marquee.setRows([row('A')])
    vi.advanceTimersByTime(MARQUEE_STEP_MS * 3)
    expect([shown(marquee), marquee.state.index]).toEqual(['A', 0])
  })

  it('shows three rows 1, 2, 3, 1 at 3500 ms steps and starts over with new rows', () => {
    const marquee = createMarquee()
    marquee.setRows([row('A'), row('B'), row('C')])
    const seen = [shown(marquee)]
    for (let i = 0; i < 3; i++) {
      // Stopping 1 ms before each step proves the row has not moved early. The index runs 0, 1, 2
      // and then (2 + 1) % 3 = 0, back to A.
      vi.advanceTimersByTime(MARQUEE_STEP_MS - 1)
      expect(shown(marquee)).toBe(seen[seen.length - 1])
      vi.advanceTimersByTime(1)
      seen.push(shown(marquee))
    }
    expect(seen).toEqual(['A', 'B', 'C', 'A'])
    // Fewer rows arrive, so the index must return to 0 and the old rotation must be replaced; E
    // then comes one full step after D.
    marquee.setRows([row('D'), row('E')])
    expect(shown(marquee)).toBe('D')
    vi.advanceTimersByTime(MARQUEE_STEP_MS)
    expect(shown(marquee)).toBe('E')
  })

  it('keeps its rows on an empty list and fills empty texts', () => {
    const marquee = createMarquee()
    marquee.setRows([{ nickname: '', goodsName: '', avatar: '' }])
    marquee.setRows([])
    expect(marquee.state.rows).toEqual([{ nickname: '幸运用户', goodsName: '神秘商品', avatar: '' }])
  })

  it('stops with its scope', () => {
    const scope = effectScope()
    const marquee = scope.run(() => createMarquee())
    if (!marquee) throw new Error('no marquee')
    marquee.setRows([row('A'), row('B')])
    scope.stop()
    vi.advanceTimersByTime(MARQUEE_STEP_MS * 2)
    // A is still shown after two step lengths; with a live rotation the index would have passed
    // through B.
    expect(shown(marquee)).toBe('A')
  })
})
