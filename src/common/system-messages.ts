// The member's system messages.

import { isBlank, isRecord, numberOf } from './values'
import type { Num } from './session'

/** One of the member's system messages. */
export interface SystemMessage {
  id?: Num
  /** 0 unread. */
  status?: Num
  /** 1: to be popped up. */
  isPush?: Num
  messageTitle?: string
  messageContent?: string
  messageCover?: string
  messageUrl?: string
  createTime?: string
  [field: string]: unknown
}

/** The messages flagged to be popped up (`isPush` 1, as a number or text). */
export function pushedMessages(list: unknown): SystemMessage[] {
  if (!Array.isArray(list)) return []
  return list.filter((m): m is SystemMessage => isRecord(m) && numberOf(m.isPush, NaN) === 1)
}

/** The number of unread messages (`status` 0). */
export function unreadMessageCount(list: unknown): number {
  if (!Array.isArray(list)) return 0
  return list.filter((m) => isRecord(m) && !isBlank(m.status) && numberOf(m.status, NaN) === 0).length
}
