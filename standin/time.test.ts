/*
 * Pins the text forms of times and amounts, and the zero that unreadable values fall back to.
 */
import { describe, expect, it } from 'vitest'
import { amountText, cents } from './money'
import { backendMs, backendTime, liveTime } from './time'

describe('stand-in times and amounts', () => {
  // Month 0 is January. Built from local parts, so the expected texts do not depend on the
  // machine's time zone.
  const at = new Date(2027, 0, 2, 3, 4, 5).getTime()

  it('writes times as the backend does, in local time', () => {
    expect(backendTime(at)).toBe('2027-01-02 03:04:05')
    expect(liveTime(at)).toBe('2027-01-02T03:04:00')
  })

  it('reads its own times back, and an unreadable one as 0', () => {
    expect(backendMs(backendTime(at))).toBe(at)
    expect(backendMs('soon')).toBe(0)
  })

  // The sum 0.1 + 0.2 lies slightly above 0.3, yet must give exactly 30.
  it.each<[unknown, number, string]>([
    ['12.34', 1234, '12.34'],
    [0.1 + 0.2, 30, '0.30'],
    [' 5 ', 500, '5.00'],
    ['abc', 0, '0.00'],
    [null, 0, '0.00'],
  ])('%j is %i hundredths, written %s', (value, hundredths, text) => {
    expect(cents(value)).toBe(hundredths)
    expect(amountText(cents(value))).toBe(text)
  })
})
