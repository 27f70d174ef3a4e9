// SHA-512 by the browser's own crypto: no hashing code to load. Only in a secure context (https,
// or the machine itself); elsewhere `subtleSha512` is null and callers hash with their own code.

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
