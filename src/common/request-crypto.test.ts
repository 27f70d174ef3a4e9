/*
 * Encrypts with encryptRequest and undoes the result with forge's own decryption, using a key pair
 * generated for the run, so each layer is proved by reversing it.
 */
import forge from 'node-forge'
import { describe, expect, it } from 'vitest'
import { encryptRequest } from './request-crypto'

const keys = forge.pki.rsa.generateKeyPair({ bits: 512, e: 0x10001 })
const publicKeyBase64 = forge.util.encode64(
  forge.asn1.toDer(forge.pki.publicKeyToAsn1(keys.publicKey)).getBytes(),
)
const AES_KEY = 'k3y-of-16-bytes!'

describe('encryptRequest', () => {
  it('a 512-bit key is written as 128 Base64 characters', () => {
    // The DER form is 94 bytes, and Base64 writes 94 bytes as 32 groups of 4 characters.
    expect(publicKeyBase64).toHaveLength(128)
  })

  it('the key header carries the Base64 AES key under RSA, the body the JSON under AES-ECB', () => {
    const json = JSON.stringify({ phone: '13800000001', 备注: '能量' })
    const { key, body } = encryptRequest(json, AES_KEY, publicKeyBase64)

    const sentKey = keys.privateKey.decrypt(forge.util.decode64(key), 'RSAES-PKCS1-V1_5')
    // RSA wraps the Base64 text of the AES key, not its raw bytes, hence the second decode.
    expect(forge.util.decode64(sentKey)).toBe(AES_KEY)

    const decipher = forge.cipher.createDecipher('AES-ECB', AES_KEY)
    decipher.start({ iv: '' })
    decipher.update(forge.util.createBuffer(forge.util.decode64(body)))
    expect(decipher.finish()).toBe(true)
    expect(forge.util.decodeUtf8(decipher.output.getBytes())).toBe(json)
  })

  it('pads to whole AES blocks (PKCS#7: a full block for a 16-byte text)', () => {
    const { body } = encryptRequest('0123456789abcdef', AES_KEY, publicKeyBase64)
    // decode64 gives one character per byte, so 32 means two blocks: 16 bytes of text and 16 of
    // padding.
    expect(forge.util.decode64(body)).toHaveLength(32)
  })

  it.each([
    ['', publicKeyBase64],
    [AES_KEY, ''],
  ])('refuses to run without both keys', (aes, rsa) => {
    expect(() => encryptRequest('{}', aes, rsa)).toThrow(/not configured/)
  })
})
