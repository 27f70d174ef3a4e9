/*
 * Checks that ticketTotal prefers totalBuyNum, even a total of 0, and uses buyNum only without
 * one.
 */
import { describe, expect, it } from 'vitest'
import { ticketTotal } from './records'

describe('tickets', () => {
  it.each([
    [{ buyNum: 3 }, 3],
    [{ buyNum: '2', totalBuyNum: '5' }, 5],
    [{ buyNum: 1, totalBuyNum: 0 }, 0],
    [{}, 0],
  ])('%j counts %i in all', (ticket, total) => {
    expect(ticketTotal(ticket)).toBe(total)
  })
})
