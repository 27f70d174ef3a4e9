/*
 * Checks which entries of a mixed message list count as pushed or unread, and that a non-list
 * yields nothing.
 */
import { describe, expect, it } from 'vitest'
import { pushedMessages, unreadMessageCount } from './system-messages'

describe('system messages', () => {
  // Entry 4 has no status, so it is not unread.
  const list = [
    { id: 1, status: 0, isPush: 1 },
    { id: 2, status: '0', isPush: '1' },
    { id: 3, status: 1, isPush: 0 },
    { id: 4, isPush: '' },
    'not a message',
  ]

  it('picks the flagged messages and counts the unread ones', () => {
    expect(pushedMessages(list).map((m) => m.id)).toEqual([1, 2])
    expect(unreadMessageCount(list)).toBe(2)
    expect(pushedMessages({ data: list })).toEqual([])
    expect(unreadMessageCount(null)).toBe(0)
  })
})
