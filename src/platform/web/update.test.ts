/*
 * Covers the ordering of dotted version names and the offer that the web update check builds from
 * its settings. Each offer case asks as an app at 3.0.3, so only a higher latestVersion gives a
 * result, and an unusable address drops the url but keeps the version.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, createWebUpdate } from './update'

describe('compareVersions', () => {
  it.each([
    ['3.0.3', '3.0.3', 0],
    ['3.0.10', '3.0.9', 1],
    ['3.1', '3.0.9', 1],
    ['3.0', '3.0.0', 0],
    ['v3.0.4', '3.0.3', 1],
    ['2.9.9', '3.0.0', -1],
  ])('%s against %s', (a, b, sign) => {
    // Only the direction matters, since compareVersions returns the difference of the first
    // unequal parts.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})

describe('web update check', () => {
  it.each([
    ['no version set', '', 'https://get.example/a', null],
    ['the same version', '3.0.3', 'https://get.example/a', null],
    ['an older version', '3.0.2', 'https://get.example/a', null],
    ['a newer version', '3.0.4', 'https://get.example/a', { version: '3.0.4', url: 'https://get.example/a' }],
    ['a newer version without an address', '3.1.0', '', { version: '3.1.0' }],
    ['an address that is not http(s)', '3.1.0', 'javascript:alert(1)', { version: '3.1.0' }],
    ['a version without digits', 'latest', 'https://get.example/a', null],
  ])('%s', async (_name, latestVersion, updateUrl, offer) => {
    expect(await createWebUpdate({ latestVersion, updateUrl }).check('3.0.3')).toEqual(offer)
  })
})
