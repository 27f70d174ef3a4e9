/*
 * Pins the decimal helpers with tables of inputs and exact expected texts. Rows mix numbers with
 * numeric texts, because both are turned into a bigint and a scale before any arithmetic. Many
 * rows sit where binary floating point or a careless sign would give another answer.
 */
import { describe, expect, it } from 'vitest'
import {
  addDecimal,
  compareDecimal,
  floorDecimal,
  formatAmount,
  formatGroupedAmount,
  formatDecimal,
  multiplyDecimal,
  subtractDecimal,
  jian,
} from './decimal'

describe('subtractDecimal', () => {
  // Blank text reads as 0 and spaces are trimmed. 1e21 prints with an exponent, so it is expanded
  // through BigInt before 1 is taken off.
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

  // A lone "." matches the number pattern but has no digit on either side, so it needs its own
  // refusal.
  it.each(['abc', '1.2.3', '--1', '.'])('refuses %j', (bad) => {
    expect(() => subtractDecimal(bad, 1)).toThrow(RangeError)
  })

  it('jian reads back with a decimal parse, free of binary error', () => {
    expect(jian(0.3, 0.1)).toBe(0.2)
    expect(parseFloat(String(jian('100.10', '0.7')))).toBe(99.4)
  })
})

describe('addDecimal, multiplyDecimal, compareDecimal', () => {
  it.each<[number | string, number | string, string]>([
    [0.1, 0.2, '0.3'],
    ['12.50', '40.00', '52.5'],
    ['-0.5', '0.5', '0'],
    ['', 3, '3'],
  ])('%s + %s = %s', (a, b, out) => {
    expect(addDecimal(a, b)).toBe(out)
  })

  it.each<[number | string, number | string, string]>([
    [0.1, 3, '0.3'],
    ['1.15', '100', '115'],
    ['-2.5', '0.2', '-0.5'],
  ])('%s × %s = %s', (a, b, out) => {
    expect(multiplyDecimal(a, b)).toBe(out)
  })

  // 0.1 + 0.2 is already 0.30000000000000004 as a double; the comparison keeps that digit and
  // answers 1.
  it.each<[number | string, number | string, number]>([
    ['0.30', 0.3, 0],
    [0.1 + 0.2, '0.3', 1],
    ['-1', '0', -1],
    ['10', '9.99', 1],
  ])('compare %s with %s', (a, b, out) => {
    expect(compareDecimal(a, b)).toBe(out)
  })
})

describe('formatDecimal and formatAmount', () => {
  // 2.005 is 2005 at scale 3: cut by 10 it gives 200 rest 5, and the half rounds up to 201. -0.001
  // rounds to zero and loses its sign.
  it.each<[number | string, string]>([
    ['2.005', '2.01'],
    [1.005, '1.01'],
    ['-2.005', '-2.01'],
    ['-0.001', '0.00'],
    [5, '5.00'],
    ['12.5', '12.50'],
    ['', '0.00'],
  ])('%s → %s', (value, out) => {
    expect(formatDecimal(value)).toBe(out)
  })

  it.each<[unknown, string]>([
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    ['88.8', '88.80'],
    [NaN, '0.00'],
  ])('formatAmount(%j) = %s', (value, out) => {
    expect(formatAmount(value)).toBe(out)
  })

  // Rounding comes before grouping: 999.995 becomes 1000.00 and only then gets its comma.
  it.each<[unknown, string]>([
    ['12345.6', '12,345.60'],
    [12345.6, '12,345.60'],
    ['1234567.891', '1,234,567.89'],
    ['999.995', '1,000.00'],
    ['100', '100.00'],
    ['1000', '1,000.00'],
    ['0.5', '0.50'],
    ['-1234', '-1,234.00'],
    ['-999999.999', '-1,000,000.00'],
    ['-0.001', '0.00'],
    // Beyond a double's exact digits: still exact.
    ['12345678901234567.89', '12,345,678,901,234,567.89'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('formatGroupedAmount(%j) = %s', (value, out) => {
    expect(formatGroupedAmount(value)).toBe(out)
  })
})

describe('floorDecimal', () => {
  // As doubles both long texts would read as 95. For -0.5 the bigint division truncates to 0, so
  // the nonzero remainder takes one more off.
  it.each<[number | string, number]>([
    ['16.3', 16],
    [16.3, 16],
    ['95.0000000000000001', 95],
    ['94.9999999999999999', 94],
    ['-0.5', -1],
    ['-2', -2],
    ['', 0],
    [120, 120],
  ])('%j rounds down to %d', (value, floor) => {
    expect(floorDecimal(value)).toBe(floor)
  })
})
