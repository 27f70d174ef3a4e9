/*
 * Tables of inputs and expected results pin down the pure readers and formatters of tickets and
 * passes. Loosely typed backend or typed-in values go in as `unknown`, and the cases fix which of
 * them count as zero, as a fallback or as a limit. The functions share no state, so the cases can
 * run in any order. Times are compared in the machine's own zone, so the expectations must not
 * assume a particular one.
 */
import { describe, expect, it } from 'vitest'
import {
  MAX_PASS_QUANTITY,
  clampTicketQuantity,
  clampVerifyCount,
  displayTicketName,
  formatForumTicketSerial,
  formatPassCredentialNo,
  formatPassSerial,
  formatVerifyTime,
  heldTotal,
  normalizePassQuantity,
  parseSaleEnabled,
  readCount,
  readTicketStatistics,
  ticketTotalText,
} from './tickets'

describe('parseSaleEnabled', () => {
  // Only a missing or null flag defaults to open. An empty text is a present value outside the
  // word list, so it closes the sale, and so does 2, because only "1" is listed among the numbers.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    ['是', true],
    [' YeS ', true],
    [1, true],
    ['on', true],
    ['开启', true],
    [false, false],
    [0, false],
    ['0', false],
    ['no', false],
    ['关', false],
    [2, false],
    ['', false],
  ])('%j opens the sale: %s', (flag, open) => {
    expect(parseSaleEnabled(flag)).toBe(open)
  })
})

describe('the count reading and the statistics', () => {
  // The fallback is 9 rather than 0 so that the two outcomes stay apart: null and "" are read as a
  // real 0, while negatives, words, undefined and Infinity are refused.
  it.each<[unknown, number]>([
    [5, 5],
    ['12', 12],
    [2.5, 2.5],
    [null, 0],
    ['', 0],
    [-3, 9],
    ['-1', 9],
    ['many', 9],
    [undefined, 9],
    [Infinity, 9],
  ])('%j reads as %d (fallback 9)', (value, count) => {
    expect(readCount(value, 9)).toBe(count)
  })

  // A missing or negative `remainingCount` is derived as limit minus sold, 100 - 30 = 70. Null or
  // "" counts as a stated 0 and suppresses that derivation. When oversold, 10 - 30 would be -20,
  // so it is held at 0.
  it.each<[string, unknown, ReturnType<typeof readTicketStatistics>]>([
    ['a bare number', 120, { sold: 120, limit: 0, remaining: 0, saleOpen: true }],
    ['null', null, { sold: 0, limit: 0, remaining: 0, saleOpen: true }],
    ['nothing', undefined, { sold: 0, limit: 0, remaining: 0, saleOpen: true }],
    [
      'remaining absent',
      { ticketLimit: 100, totalBuyNum: 30 },
      { sold: 30, limit: 100, remaining: 70, saleOpen: true },
    ],
    [
      'remaining negative',
      { ticketLimit: 100, totalBuyNum: 30, remainingCount: -4 },
      { sold: 30, limit: 100, remaining: 70, saleOpen: true },
    ],
    [
      'remaining null',
      { ticketLimit: 100, totalBuyNum: 30, remainingCount: null },
      { sold: 30, limit: 100, remaining: 0, saleOpen: true },
    ],
    [
      'remaining ""',
      { ticketLimit: 100, totalBuyNum: 30, remainingCount: '' },
      { sold: 30, limit: 100, remaining: 0, saleOpen: true },
    ],
    ['oversold', { ticketLimit: 10, totalBuyNum: 30 }, { sold: 30, limit: 10, remaining: 0, saleOpen: true }],
    [
      'closed',
      { ticketLimit: 10, totalBuyNum: 3, saleEnabled: '0' },
      { sold: 3, limit: 10, remaining: 7, saleOpen: false },
    ],
  ])('%s', (_name, data, figures) => {
    expect(readTicketStatistics(data)).toEqual(figures)
  })
})

describe('quantities', () => {
  // What remains is checked before the value is read, so 4 with 0 or -2 remaining gives 0, not the
  // usual minimum of 1. Decimals are cut at the point rather than rounded: "5.7" gives 5.
  it.each<[unknown, number, number]>([
    ['abc', 10, 1],
    ['0', 10, 1],
    [0, 10, 1],
    ['999', 10, 10],
    ['3.9', 10, 3],
    ['5.7', 10, 5],
    [4, 0, 0],
    [4, -2, 0],
    ['', 5, 1],
  ])('clampTicketQuantity(%j) with %d remaining is %d', (value, remaining, quantity) => {
    expect(clampTicketQuantity(value, remaining)).toBe(quantity)
  })

  // A count of 0 is raised to 1 only while something is available; with nothing available the
  // result is 0 whatever was asked.
  it.each<[number, number, number]>([
    [1, 3, 1],
    [0, 3, 1],
    [5, 3, 3],
    [2, 0, 0],
    [1, -1, 0],
  ])('clampVerifyCount(%d, %d available) is %d', (count, available, result) => {
    expect(clampVerifyCount(count, available)).toBe(result)
  })

  // Leading digits are enough, so "12abc" gives 12. The twenty-digit text becomes a finite number
  // far above the limit and is therefore capped instead of falling back to 1.
  it.each<[unknown, number]>([
    ['0', 1],
    ['letters', 1],
    ['', 1],
    ['1000', 1000],
    ['12abc', 12],
    [3, 3],
    ['99999999999999999999', MAX_PASS_QUANTITY],
  ])('normalizePassQuantity(%j) is %d', (value, quantity) => {
    expect(normalizePassQuantity(value)).toBe(quantity)
  })

  // The limit is tight: 29 × 310593077749689 = 9007199254740981, just under the largest safe
  // integer 9007199254740991, and one more pass would exceed it by 19.
  it('the largest pass quantity still has an exact total', () => {
    const total = ticketTotalText(MAX_PASS_QUANTITY)
    expect(Number.isSafeInteger(Number(total))).toBe(true)
    expect(String(29 * MAX_PASS_QUANTITY)).toBe(total)
    expect(Number.isSafeInteger(29 * (MAX_PASS_QUANTITY + 1))).toBe(false)
    expect(ticketTotalText(3)).toBe('87')
  })
})

describe('serials, names and times', () => {
  // Padding sets a minimum width and never cuts, so 1234567 stays whole in all three forms. For 0
  // or undefined the credential ends in seven dashes: one closes the prefix and six stand in for
  // the id.
  it.each<[unknown, string, string, string]>([
    [7, 'QNT-0007', 'CD-20260808-000007', 'CD-20260808-0007'],
    [12, 'QNT-0012', 'CD-20260808-000012', 'CD-20260808-0012'],
    [12345, 'QNT-12345', 'CD-20260808-012345', 'CD-20260808-12345'],
    [1234567, 'QNT-1234567', 'CD-20260808-1234567', 'CD-20260808-1234567'],
    ['8', 'QNT-0008', 'CD-20260808-000008', 'CD-20260808-0008'],
    [0, 'QNT-0000', 'CD-20260808-------', 'CD-20260808-0000'],
    [undefined, 'QNT-0000', 'CD-20260808-------', 'CD-20260808-0000'],
  ])('id %j: %s, %s, %s', (id, forum, credential, serial) => {
    expect(formatForumTicketSerial(id)).toBe(forum)
    expect(formatPassCredentialNo(id)).toBe(credential)
    expect(formatPassSerial(id)).toBe(serial)
  })

  // The default name itself ends in "门票", so it goes through the same rewriting as a given name.
  // Only a trailing "门票" is replaced; in the middle of a name it stays.
  it.each<[unknown, string]>([
    ['', 'Orvessa高端健康论坛入场券'],
    [undefined, 'Orvessa高端健康论坛入场券'],
    ['春季论坛门票', '春季论坛入场券'],
    ['春季论坛门票套餐', '春季论坛门票套餐'],
  ])('name %j shows as %s', (name, shown) => {
    expect(displayTicketName(name)).toBe(shown)
  })

  // One-digit months, days and hours are accepted and padded on output. Text that yields no date
  // is returned as it came, so the page shows the backend's words instead of an invalid date.
  it.each<[unknown, string]>([
    ['', '--'],
    [undefined, '--'],
    ['2026-08-08 09:05:33', '2026-08-08 09:05'],
    ['2026-8-8T9:05', '2026-08-08 09:05'],
    ['昨天下午', '昨天下午'],
  ])('time %j shows as %s', (value, shown) => {
    expect(formatVerifyTime(value)).toBe(shown)
  })

  // An explicit empty string for `empty` must win over the "--" default, which works because the
  // code falls back only on null or undefined. Seconds missing from the input show as 00.
  it.each<[unknown, string]>([
    ['', ''],
    ['2026-08-08 09:05:33', '2026-08-08 09:05:33'],
    ['2026-8-8 9:05', '2026-08-08 09:05:00'],
    ['昨天下午', '昨天下午'],
  ])('in the list form, time %j shows as %s', (value, shown) => {
    expect(formatVerifyTime(value, { seconds: true, empty: '' })).toBe(shown)
  })

  // The "Z" keeps this text out of the local-time pattern, so the built-in date parser handles it.
  // The expected text is built from local getters, which lets the test pass in any time zone.
  it('a parsable zoned time is shown in local time', () => {
    const d = new Date('2026-08-08T01:02:00Z')
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(formatVerifyTime('2026-08-08T01:02:00Z')).toBe(
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`,
    )
  })

  // A total of 0 counts as missing, so the available 2 is used instead.
  it.each<[Record<string, unknown>, number]>([
    [{ totalBuyNum: 0, buyNum: 2 }, 2],
    [{ totalBuyNum: 5, buyNum: 0 }, 5],
    [{}, 0],
  ])('a holding %j counts %d in all', (holding, total) => {
    expect(heldTotal(holding)).toBe(total)
  })
})
