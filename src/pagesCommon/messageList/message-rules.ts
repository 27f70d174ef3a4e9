// How the activity messages page reads a system message: read state, date and cover.

import { articleDate } from '@/common/content/texts'
import type { SystemMessage } from '@/common/system-messages'
import { numberOf, textOf } from '@/common/values'
import { settings } from '@/config/settings'

/** `status` 0 is unread; null, "" and text that is no number read as 0 too. */
export function isUnread(message: SystemMessage): boolean {
  return numberOf(message.status, 0) === 0
}

/** "刚刚" without a time, else the part before the first blank (the whole text without one). */
export function messageDate(createTime: unknown): string {
  return textOf(createTime) === '' ? '刚刚' : articleDate(createTime)
}

/** The cover's full address; "" draws the system-notice card. */
export function messageCover(message: SystemMessage): string {
  const path = textOf(message.messageCover)
  return path ? settings.imageBaseUrl + path : ''
}

export function messageKey(message: SystemMessage, index: number): string {
  return textOf(message.id) || `message-${index}`
}
