import { describe, expect, it } from 'vitest'
import { badgeText, codeOf, dataOf, isRecord, numberOf, recordsOf, rowsOf, textOf } from './values'

describe('isRecord', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['x', false],
    [undefined, false],
  ])('%j: %s', (value, record) => {
    expect(isRecord(value)).toBe(record)
  })
})

describe('textOf', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [' 1 ', ' 1 '],
    [42, '42'],
    [0, '0'],
    [1.5, '1.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ toString: () => 'x' }, ''],
  ])('%j reads %j', (value, text) => {
    expect(textOf(value)).toBe(text)
  })
})

describe('numberOf', () => {
  it.each<[unknown, number | undefined, number]>([
    [3, undefined, 3],
    [-2.5, undefined, -2.5],
    ['4.5', undefined, 4.5],
    [' 7 ', undefined, 7],
    ['', undefined, 0],
    ['  ', 9, 9],
    ['12abc', undefined, 0],
    [Number.NaN, 5, 5],
    [Number.POSITIVE_INFINITY, undefined, 0],
    [null, undefined, 0],
    [true, undefined, 0],
    [[1], undefined, 0],
    ['x', Number.NaN, Number.NaN],
  ])('%j (fallback %j) reads %d', (value, fallback, n) => {
    expect(numberOf(value, fallback)).toBe(n)
  })
})

describe('badgeText', () => {
  it.each<[unknown, string]>([
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    [undefined, ''],
    ['5', ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('%j shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('answers', () => {
  const isList = (data: unknown): data is unknown[] => Array.isArray(data)

  it.each<[string, unknown, number | undefined]>([
    ['a number', { code: 200 }, 200],
    ['a numeric text', { code: ' 401 ' }, 401],
    ['a blank text', { code: '' }, undefined],
    ['no code', { msg: 'x' }, undefined],
    ['no record', 'ok', undefined],
  ])('codeOf reads %s', (_name, answer, code) => {
    expect(codeOf(answer)).toBe(code)
  })

  it.each<[string, Record<string, unknown> | null | undefined, unknown[]]>([
    ['code 200 with passing data', { code: 200, data: [1, 2] }, [1, 2]],
    ['code "200" as text', { code: '200', data: [3] }, [3]],
    ['a non-200 answer with data', { code: 500, data: [1] }, ['fallback']],
    ['a 200 answer failing the guard', { code: 200, data: { rows: [1] } }, ['fallback']],
    ['a 200 answer without data', { code: 200 }, ['fallback']],
    ['no answer', null, ['fallback']],
  ])('dataOf: %s', (_name, answer, data) => {
    expect(dataOf(answer, isList, ['fallback'])).toEqual(data)
  })

  it('recordsOf keeps only the plain objects of a list, in order', () => {
    expect(recordsOf([{ a: 1 }, null, [2], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(recordsOf({ a: 1 })).toEqual([])
  })

  it.each<[string, Record<string, unknown> | null, unknown[]]>([
    ['rows first', { code: 200, rows: [{ a: 1 }], data: [{ b: 2 }] }, [{ a: 1 }]],
    ['data when rows is no list', { code: 200, rows: 'x', data: [{ b: 2 }] }, [{ b: 2 }]],
    ['neither', { code: 200, data: { rows: [{ c: 3 }] } }, []],
    ['no answer', null, []],
  ])('rowsOf: %s', (_name, answer, rows) => {
    expect(rowsOf(answer)).toEqual(rows)
  })
})
