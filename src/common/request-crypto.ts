// The encrypted request mode: loaded only when a call asks for it.
import forge from 'node-forge'

/**
 * The `encrypt-key` header (the Base64 of the raw AES key, RSA PKCS#1 v1.5 under the public key,
 * in Base64) and the body (the JSON text under AES-ECB with PKCS#7 padding, in Base64).
 */
export function encryptRequest(
  json: string,
  aesKey: string,
  rsaPublicKeyBase64: string,
): { key: string; body: string } {
  if (!aesKey || !rsaPublicKeyBase64) {
    throw new Error(
      'encrypted request mode is not configured (VITE_REQUEST_AES_KEY, VITE_REQUEST_RSA_PUBLIC_KEY)',
    )
  }
  const rawKey = forge.util.encodeUtf8(aesKey)
  const der = forge.util.decode64(rsaPublicKeyBase64)
  const publicKey = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey
  const key = forge.util.encode64(publicKey.encrypt(forge.util.encode64(rawKey), 'RSAES-PKCS1-V1_5'))

  const cipher = forge.cipher.createCipher('AES-ECB', rawKey)
  cipher.start({ iv: '' })
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(json)))
  if (!cipher.finish()) throw new Error('encryption failed')
  return { key, body: forge.util.encode64(cipher.output.getBytes()) }
}
