// The stored member record read without the session's state: the session and the boot script
// read `userInfo` with the same rules.

import type { Reader } from './session'
import { numberOf } from './values'

/** A stored value, parsed when it is JSON text (records were once stored as text). */
export function parseStored(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

/** The stored `userInfo` as a record; an empty record when it is none. */
export function readerOf(stored: unknown): Reader {
  const value = parseStored(stored)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Reader) : {}
}

/** The member's own id: `id`, else `readerId`, else 0. */
export function readerIdOf(reader: Reader): number {
  const id = numberOf(reader.id, NaN)
  if (Number.isFinite(id)) return id
  return numberOf(reader.readerId, 0)
}

/**
 * Whether a stored `userInfo` does not read as a member record with an id (not JSON, null, no
 * id); none stored (undefined) is no such record.
 */
export function isUnreadableMember(stored: unknown): boolean {
  if (stored === undefined) return false
  const value = parseStored(stored)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return true
  return readerIdOf(value as Reader) === 0
}
