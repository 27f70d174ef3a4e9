// SHA-512 in plain JavaScript, for browsers that give no digest of their own (a page served over
// plain http). Loaded only there.
import { sha512 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** Lower-case hex SHA-512 of the UTF-8 text. */
export function sha512Hex(text: string): string {
  return bytesToHex(sha512(utf8ToBytes(text)))
}
