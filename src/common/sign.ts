import { platform } from '@/platform'
import { settings } from '@/config/settings'
import { paddedId, signTail, signText } from './call-shape'
import { getReader, getToken } from './session'
import { numberOf } from './values'

/** The signed digest over the prefix, the current hour stamp and a tail. */
export function signWithTail(tail: string, prefix: string = settings.signingPrefix): Promise<string> {
  return platform.digest.sha512Hex(signText(prefix, platform.timers.now(), tail))
}

/** The member id padded to eight digits; a longer id is not cut. */
export function paddedReaderId(): string {
  return paddedId(numberOf(getReader().id, 0))
}

/**
 * The `Sign` header value: the member id as tail while a token is stored, else `extdata`.
 */
export function buildSign(extdata = ''): Promise<string> {
  return signWithTail(signTail(getToken(), getReader().id, extdata))
}
