/*
 * Checks how loosely typed backend values are read, mostly as tables that pair an input with its
 * expected result. The functions under test are pure, so the cases need no setup and share no
 * state. The early tables fix the rules for texts, numbers and records. The later ones pass whole
 * answers through the same readers, where the code, `data`, rows, total and message each have
 * their own fallback.
 */
import { describe, expect, it } from 'vitest'
import {
  anyText,
  badgeText,
  codeOf,
  dataOf,
  filledText,
  firstTextOf,
  isBlank,
  isFilled,
  isOk,
  isRecord,
  messageOf,
  numberOf,
  recordOf,
  recordsOf,
  rowsOf,
  textOf,
  textWith,
  totalOf,
  type RowsOptions,
  type TextOptions,
} from './values'

// Null and arrays also have `typeof` "object", so their rows hold the two extra tests that keep
// them out.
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
  // NaN, the infinities and booleans have no shown text. The object with its own `toString` must
  // still read "", because the default writing never calls `String()` on an object.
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

  // With 'scalars' the check for finite numbers is skipped, so NaN is written out while objects
  // and null stay "". The last row leaves `write` undefined, which must act like 'shown'.
  it.each<[unknown, TextOptions, string]>([
    [true, { write: 'scalars' }, 'true'],
    [BigInt(12), { write: 'scalars' }, '12'],
    [Number.NaN, { write: 'scalars' }, 'NaN'],
    [{}, { write: 'scalars' }, ''],
    [null, { write: 'scalars' }, ''],
    [false, { write: 'any' }, 'false'],
    [{}, { write: 'any' }, '[object Object]'],
    [undefined, { write: 'any' }, ''],
    [' a ', { trim: true }, 'a'],
    [true, {}, ''],
  ])('%s with %j reads %j', (value, options, text) => {
    expect(textWith(value, options)).toBe(text)
  })

  it('firstTextOf skips what reads as empty under its options', () => {
    expect(firstTextOf([null, false, 'x'])).toBe('x')
    // Under 'any', false becomes the non-empty text "false" and wins before 'x' is reached; the
    // line above skips it because it has no shown text.
    expect(firstTextOf([null, false, 'x'], { write: 'any' })).toBe('false')
    expect(firstTextOf([' ', 'y'], { trim: true })).toBe('y')
    expect(firstTextOf([undefined, {}])).toBe('')
  })
})

describe('any text, filled text and records', () => {
  it.each<[unknown, string, string]>([
    // value, anyText, anyText trimmed
    [' a ', ' a ', 'a'],
    [false, 'false', 'false'],
    [Number.NaN, 'NaN', 'NaN'],
    [null, '', ''],
    [undefined, '', ''],
  ])('anyText(%j)', (value, text, trimmed) => {
    expect(anyText(value)).toBe(text)
    expect(anyText(value, { trim: true })).toBe(trimmed)
  })

  it('filledText skips blank values and keeps the winner untrimmed', () => {
    // Blankness is judged on trimmed text but the result is not trimmed: '  ' is passed over,
    // while ' b ' comes back with its spaces.
    expect(filledText(null, '  ', ' b ', 'c')).toBe(' b ')
    // `true` has no shown text and is skipped, whereas 0 reads "0" and counts as filled although
    // it is falsy.
    expect(filledText(undefined, true, 0)).toBe('0')
    expect(filledText(null, '')).toBe('')
  })

  // '[1]' is valid JSON but not a record, and 'not json' makes the parser throw inside `recordOf`;
  // both must end as an empty record. A list holding one record is not unwrapped.
  it.each<[unknown, Record<string, unknown>]>([
    [{ a: 1 }, { a: 1 }],
    ['{"b":2}', { b: 2 }],
    ['[1]', {}],
    ['not json', {}],
    ['  ', {}],
    [[{ a: 1 }], {}],
    [null, {}],
  ])('recordOf(%j)', (value, record) => {
    expect(recordOf(value)).toEqual(record)
  })
})

describe('blank and filled fields', () => {
  // `isFilled` is not the opposite of `isBlank`: NaN and false are neither, since they are not
  // empty but have no shown text. Blank text counts as empty only with `trim`, yet is never
  // filled.
  it.each<[unknown, boolean, boolean, boolean]>([
    // value, isBlank, isBlank trimmed, isFilled
    [undefined, true, true, false],
    [null, true, true, false],
    ['', true, true, false],
    ['  ', false, true, false],
    ['a', false, false, true],
    [0, false, false, true],
    [Number.NaN, false, false, false],
    [false, false, false, false],
  ])('%j', (value, blank, blankTrimmed, filled) => {
    expect(isBlank(value)).toBe(blank)
    expect(isBlank(value, { trim: true })).toBe(blankTrimmed)
    expect(isFilled(value)).toBe(filled)
  })
})

describe('numberOf', () => {
  // `Number('')` would be 0, so blank text is caught earlier and '  ' gives the fallback 9. The
  // whole text must be numeric: '12abc' does not read as 12. `[1]` is refused by its type,
  // although `Number([1])` is 1.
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
    // `toBe` compares with `Object.is`, so the row that expects NaN can match.
    expect(numberOf(value, fallback)).toBe(n)
  })
})

describe('numberOf options', () => {
  // `blank` covers only null and exactly "". The text '  ' and undefined miss it and take the
  // fallback -1, which differs from 0 to show which path was used.
  it.each<[unknown, number]>([
    [true, 1],
    [false, 0],
    [null, 0],
    ['', 0],
    ['  ', -1],
    [undefined, -1],
    ['x', -1],
    [' 4 ', 4],
  ])('%j with booleans and blank 0 reads %d', (value, n) => {
    expect(numberOf(value, -1, { booleans: true, blank: 0 })).toBe(n)
  })
})

describe('badgeText', () => {
  // 99 is the last count written in full and 100 the first that is capped. The text '5' shows
  // nothing, as numeric text is not converted here.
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

  // `Number` ignores surrounding spaces, so ' 401 ' reads 401. It would also turn "" into 0, so
  // blank text must be ruled out before converting.
  it.each<[string, unknown, number | undefined]>([
    ['a number', { code: 200 }, 200],
    ['a numeric text', { code: ' 401 ' }, 401],
    ['a blank text', { code: '' }, undefined],
    ['no code', { msg: 'x' }, undefined],
    ['no record', 'ok', undefined],
  ])('codeOf reads %s', (_name, answer, code) => {
    expect(codeOf(answer)).toBe(code)
  })

  // The 500 row carries a list that would pass the guard, so it shows that the code decides before
  // the guard is asked.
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

  it.each<[string, unknown, boolean]>([
    ['code 200', { code: 200 }, true],
    ['code "200"', { code: '200' }, true],
    ['code " 200 "', { code: ' 200 ' }, true],
    ['code 500', { code: 500, data: 1 }, false],
    ['code "500"', { code: '500' }, false],
    ['no code', { data: [] }, false],
    ['a bare list', [1], false],
    ['no answer', null, false],
  ])('isOk with %s: %s', (_name, answer, ok) => {
    expect(isOk(answer)).toBe(ok)
  })

  // A `msg` of 7 is not turned into text. An Error passes as a record but carries `message`
  // instead of `msg`, so it takes the fallback as well.
  it.each<[string, unknown, string]>([
    ['a message', { code: 500, msg: '余额不足' }, '余额不足'],
    ['an empty message', { code: 500, msg: '' }, '失败'],
    ['a message that is no text', { code: 500, msg: 7 }, '失败'],
    ['no record', new Error('x'), '失败'],
    ['nothing', undefined, '失败'],
  ])('messageOf with %s', (_name, answer, text) => {
    expect(messageOf(answer, '失败')).toBe(text)
  })

  it('messageOf falls back to empty text', () => {
    expect(messageOf({ code: 500 })).toBe('')
  })

  // The first value that is a list wins, whatever it holds; the nested field is read only when
  // neither `rows` nor `data` is one. `topRows: false` hides just the answer's own `rows`, so
  // `data.rows` still counts. Records are filtered after the list is chosen.
  it.each<[string, Record<string, unknown> | null, RowsOptions, unknown[]]>([
    ['rows first', { code: 200, rows: [{ a: 1 }], data: [{ b: 2 }] }, {}, [{ a: 1 }]],
    [
      'data first when asked',
      { code: 200, rows: [{ a: 1 }], data: [{ b: 2 }] },
      { dataFirst: true },
      [{ b: 2 }],
    ],
    ['rows when data is no list', { rows: [{ a: 1 }], data: {} }, { dataFirst: true }, [{ a: 1 }]],
    ['data when rows is no list', { code: 200, rows: 'x', data: [{ b: 2 }] }, {}, [{ b: 2 }]],
    ['data.rows', { code: 200, data: { rows: [{ c: 3 }] } }, {}, [{ c: 3 }]],
    ['neither, without data.rows', { code: 200, data: { rows: [{ c: 3 }] } }, { nested: false }, []],
    ['only the plain objects', { rows: [{ a: 1 }, 2, null] }, {}, [{ a: 1 }]],
    ['rows read whatever the code', { code: 500, rows: [{ a: 1 }] }, {}, [{ a: 1 }]],
    [
      'without the answer’s own rows',
      { rows: [{ a: 1 }], data: { rows: [{ c: 3 }] } },
      { topRows: false },
      [{ c: 3 }],
    ],
    ['only the answer’s own rows left out', { rows: [{ a: 1 }] }, { topRows: false }, []],
    [
      'data.list when asked',
      { data: { list: [{ d: 4 }], rows: [{ c: 3 }] } },
      { nested: 'list' },
      [{ d: 4 }],
    ],
    ['no answer', null, {}, []],
  ])('rowsOf: %s', (_name, answer, options, rows) => {
    expect(rowsOf(answer, options)).toEqual(rows)
  })

  // An unreadable `total` does not read as 0: 'x' becomes NaN inside, there is no `data.total`,
  // and the two rows are counted instead.
  it.each<[string, unknown, number]>([
    ['total', { total: 7, rows: [{}] }, 7],
    ['numeric text', { total: ' 3 ' }, 3],
    ['data.total', { data: { total: 4, rows: [] } }, 4],
    ['the rows counted', { rows: [{}, {}], total: 'x' }, 2],
    ['nothing', null, 0],
  ])('totalOf: %s', (_name, answer, total) => {
    expect(totalOf(answer)).toBe(total)
  })
})

describe('list answers', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['rows', { code: 200, rows: [{ n: 1 }, { n: 2 }], total: 2 }, [{ n: 1 }, { n: 2 }]],
    ['a data array', { code: 200, data: [{ n: 3 }] }, [{ n: 3 }]],
    ['data.rows', { code: 200, data: { rows: [{ n: 4 }], total: 1 } }, [{ n: 4 }]],
    ['nothing of these', { code: 200, data: { list: [5] } }, []],
  ])('reads %s', (_name, answer, rows) => {
    expect(rowsOf(answer)).toEqual(rows)
  })
})
