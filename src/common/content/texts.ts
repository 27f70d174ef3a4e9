// Small readings shared by the content pages (announcements, articles, messages).

import { rowsOf, textOf } from '../values'

/** The date part of a server time: up to its first blank; the whole text without one. */
export function articleDate(createTime: unknown): string {
  const text = textOf(createTime)
  const space = text.indexOf(' ')
  return space < 0 ? text : text.slice(0, space)
}

/** The article rows of an answer: `data` when it is a list, else `rows`, else none. */
export function articlesOf(answer: unknown): Record<string, unknown>[] {
  return rowsOf(answer, { dataFirst: true, nested: false })
}

/** Whether an address may feed a player: a web address or a path of the app. */
export function isPlayableAddress(address: string): boolean {
  return /^https?:\/\//i.test(address) || /^\/(?!\/)/.test(address)
}

/** An embedded frame: an opening tag with a quoted `src` (not `data-src`), closed at once; group 2 is the address. */
export function embeddedFrames(): RegExp {
  return /<iframe\s(?:[^>]*?\s)?src=(["'])([^"']+)\1[^>]*><\/iframe\s*>/gi
}
