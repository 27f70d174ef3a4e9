import { describe, expect, it } from 'vitest'
import { jian } from './tools'
import { subtractDecimal } from './decimal'

describe('subtractDecimal', () => {
  it.each<[number | string, number | string, string]>([
    [0.3, 0.1, '0.2'],
    ['1288.50', '0.51', '1287.99'],
    ['10', 20, '-10'],
    [' 5 ', '', '5'],
    ['0.1', '0.1', '0'],
    ['-0.5', '0.25', '-0.75'],
    [1e21, 1, '999999999999999999999'],
    ['.5', '0', '0.5'],
  ])('%s − %s = %s', (a, b, out) => {
    expect(subtractDecimal(a, b)).toBe(out)
  })

  it.each(['abc', '1.2.3', '--1', '.'])('refuses %j', (bad) => {
    expect(() => subtractDecimal(bad, 1)).toThrow(RangeError)
  })

  it('jian reads back with a decimal parse, free of binary error', () => {
    expect(jian(0.3, 0.1)).toBe(0.2)
    expect(parseFloat(String(jian('100.10', '0.7')))).toBe(99.4)
  })
})
