/*
 * Checks the font extraction and the face rewrite against the style sheet of the installed vant
 * package, so a change in its icon face shows up here. Small hand-written sheets cover input with
 * nothing to replace.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { embeddedIconFont, withOwnIconFont } from './vant-icon-font'

const vantCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe("Vant's icon font", () => {
  it('is taken from the style sheet as a woff2 file', () => {
    const font = embeddedIconFont(vantCss)
    // A woff2 file starts with the four bytes wOF2, so this shows the base64 text decoded to a
    // font.
    expect(font?.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font?.length).toBeGreaterThan(10_000)
  })

  it('is named from the app’s own origin only; the other rules stay', () => {
    const css = withOwnIconFont(vantCss)
    const face = /@font-face\s*\{[^}]*vant-icon[^}]*\}/.exec(css)?.[0] ?? ''
    expect(face).toContain('src:url(/static/fonts/vant-icon.woff2) format("woff2")')
    expect(face).toContain('font-family:vant-icon')
    expect(css).not.toMatch(/alicdn|data:font/)
    expect(css.length).toBeGreaterThan(1000)
    // With the face cut from both sheets, the rest must be equal character for character.
    expect(css.replace(face, '')).toBe(vantCss.replace(/@font-face\s*\{[^}]*vant-icon[^}]*\}/, ''))
  })

  it.each<[string, string]>([
    ['another face', '@font-face{font-family:other;src:url(/a.woff2)}'],
    ['no face at all', '.van-icon{display:inline-block}'],
  ])('leaves a sheet with %s as it is', (_name, css) => {
    expect(withOwnIconFont(css)).toBe(css)
    expect(embeddedIconFont(css)).toBeNull()
  })
})
