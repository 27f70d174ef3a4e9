import { sha512 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { pad2 } from './time'

const HOUR_MS = 3_600_000

/** The local hour stamp YYYYMMDDHH of a moment. */
export function hourStamp(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}${pad2(date.getHours())}`
}

/** Lower-case hex SHA-512 of prefix + hour stamp + tail. */
export function signFor(prefix: string, stamp: string, tail: string): string {
  return bytesToHex(sha512(utf8ToBytes(prefix + stamp + tail)))
}

/** The member id as a sign tail: padded with "0" to eight digits, never cut. */
export function memberTail(id: number): string {
  return String(id).padStart(8, '0')
}

/**
 * Whether `sign` matches the tail for the hour of `now` or the hour before it,
 * so a request signed just before a full hour still passes.
 */
export function checkSign(sign: string | undefined, prefix: string, tail: string, now: Date): boolean {
  // Compared exactly: upper-case hex or padding is a fault of the caller.
  if (!sign) return false
  const current = hourStamp(now)
  const previous = hourStamp(new Date(now.getTime() - HOUR_MS))
  return sign === signFor(prefix, current, tail) || sign === signFor(prefix, previous, tail)
}
