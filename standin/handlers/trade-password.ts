// The trade-password digest the app sends with a payment, and the one a seeded member expects.

import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { SeedMember } from '../seed'

/** The trade-password digest of a payment: MD5 of the digits and the phone's part before its first "-", last six. */
export function paymentDigest(digits: string, phone: string): string {
  const cut = phone.includes('-') ? phone.slice(0, phone.indexOf('-')) : phone
  return bytesToHex(md5(utf8ToBytes(digits + cut.slice(-6))))
}

export function tradeDigestOf(member: SeedMember): string {
  return member.payPassDigest ?? paymentDigest(member.payPassword, member.reader.phone)
}
