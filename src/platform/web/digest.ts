// SHA-512 by the browser's own crypto: no hashing code to load. Only in a secure context (https,
// or the machine itself); elsewhere the digest loads its own code on first use.
import { loadOnce } from '../load-once'
import type { Digest } from '../types'

/** Lower-case hex of the digest. */
function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Hex SHA-512 of a text's UTF-8 bytes, or null when the browser offers no digest here. */
export function subtleSha512(
  subtle: SubtleCrypto | null | undefined = globalThis.crypto?.subtle,
): ((text: string) => Promise<string>) | null {
  if (!subtle) return null
  return async (text) => hex(await subtle.digest('SHA-512', new TextEncoder().encode(text)))
}

/** The browser's digest where it has one, else the plain-JavaScript one, loaded once. */
export function createWebDigest(subtle: SubtleCrypto | null | undefined = globalThis.crypto?.subtle): Digest {
  const own = subtleSha512(subtle)
  if (own) return { sha512Hex: own }
  const load = loadOnce(() => import('./sha512').then((m) => m.sha512Hex))
  return { sha512Hex: (text) => load().then((hash) => hash(text)) }
}
