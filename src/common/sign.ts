import { settings } from '@/config/settings'
import { sha512Hex } from './sha512'
import { getReader, hasToken } from './session'
import { dateFormat } from './tools'
import { numberOf } from './values'

/** The signed digest over the prefix, the current hour stamp and a tail. */
export function signWithTail(tail: string, prefix: string = settings.signingPrefix): string {
  if (!prefix) throw new Error('signing prefix is not configured (VITE_SIGNING_PREFIX)')
  return sha512Hex(prefix + dateFormat(1) + tail)
}

/** The member id padded to eight digits; a longer id is not cut. */
export function paddedReaderId(): string {
  const id = Math.trunc(numberOf(getReader().id, 0))
  return String(id).padStart(8, '0')
}

/**
 * The `Sign` header value: the member id as tail while a token is stored, else `extdata`.
 */
export function buildSign(extdata = ''): string {
  return signWithTail(hasToken() ? paddedReaderId() : extdata)
}
