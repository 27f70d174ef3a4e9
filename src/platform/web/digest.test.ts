import { createHash, webcrypto } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createWebDigest } from './digest'

const browser = createWebDigest(webcrypto.subtle as unknown as SubtleCrypto)
/** As over plain http, where the browser gives no digest. */
const plain = createWebDigest(null)

const nodeSha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex')

// Texts as the request client signs them (prefix, hour stamp, tail), and the block edges of
// SHA-512 (111 and 112 bytes need one and two blocks with their padding).
const TEXTS: [string, string][] = [
  ['no tail', 'Bnch2027010509'],
  ['a padded member id', 'Bnch202701050900000042'],
  ['an id, phone and trade password', 'Bnch20270105090000004213800000001147258'],
  ['a nine-digit id', 'Bnch2027123123123456789'],
  ['a Chinese tail', 'Bnch2027010509能量值兑换'],
  ['an empty text', ''],
  ['111 bytes', 'x'.repeat(111)],
  ['112 bytes', 'x'.repeat(112)],
  ['128 bytes', 'x'.repeat(128)],
  ['1000 bytes of three-byte characters', '值'.repeat(333) + 'a'],
]

describe('the signing digest', () => {
  it.each(TEXTS)('%s: the browser and the plain-JavaScript digest give the same hex', async (_name, text) => {
    const [own, loaded] = await Promise.all([browser.sha512Hex(text), plain.sha512Hex(text)])
    expect(own).toBe(nodeSha512(text))
    expect(loaded).toBe(own)
  })

  it('answers every call made while the plain-JavaScript digest is still loading', async () => {
    const fresh = createWebDigest(null)
    const texts = ['a', 'b', 'c']
    await expect(Promise.all(texts.map((text) => fresh.sha512Hex(text)))).resolves.toEqual(
      texts.map(nodeSha512),
    )
  })
})
