import { md5Hex } from './hash'

/** How many phone characters end every password digest. */
const PHONE_TAIL_LENGTH = 6

function phoneText(phone: unknown): string {
  return typeof phone === 'string' ? phone : phone === undefined || phone === null ? '' : String(phone)
}

/** The last six characters of the whole phone text (login, registration, activation, password change). */
export function settingPhoneTail(phone: unknown): string {
  return phoneText(phone).slice(-PHONE_TAIL_LENGTH)
}

/** The last six characters of the phone's part before its first "-" (payments, conversions, transfers). */
export function paymentPhoneTail(phone: unknown): string {
  const text = phoneText(phone)
  const dash = text.indexOf('-')
  return (dash < 0 ? text : text.slice(0, dash)).slice(-PHONE_TAIL_LENGTH)
}

/** The digest a password travels as: lower-case hex MD5 of the clear text and the whole phone's tail. */
export function passwordDigest(clear: string, phone: unknown): string {
  return md5Hex(clear + settingPhoneTail(phone))
}

/** The digest of the six keypad digits for a payment, with the phone cut at its first "-". */
export function digestTradePassword(digits: string, phone: unknown): string {
  return md5Hex(digits + paymentPhoneTail(phone))
}
