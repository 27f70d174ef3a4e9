/*
 * Runs the icon sheet of the installed kit through `withoutIconFont` and checks what is left: no
 * font, the icon box, and a mask for each glyph the kit draws itself. Reading the real sheet means
 * a kit update that changes its rules can show up here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { GLYPHS } from '../src/components/base/k-icon/icons.ts'
import { KIT_DRAWN_GLYPHS, glyphSvg, withoutIconFont } from './kit-icons'

const kitCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

/** The declarations of the rule for `selector` (the last one wins, as in the browser). */
function rule(css: string, selector: string): string {
  // Rules are matched by one whole selector out of a comma-separated list. A drawn glyph has two,
  // the shared box rule and its own mask rule, and their declarations come back joined.
  const rules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].filter((m) =>
    m[1]
      .split(',')
      .map((s) => s.trim())
      .includes(selector),
  )
  return rules.map((m) => m[2]).join(';')
}

describe("the kit's icon sheet", () => {
  const css = withoutIconFont(kitCss)

  it('names no font at all: no face, no family, no font file', () => {
    // Proves the source sheet does have a font face; otherwise the checks for its absence would
    // pass on anything.
    expect(kitCss).toMatch(/@font-face/)
    expect(css).not.toMatch(/@font-face|font-family|vant-icon"|woff|alicdn|data:font|url\(\/\//)
    expect(css).not.toMatch(/content:"\\e/)
  })

  it('keeps the icon box, weightless so that the components’ icon rules win, and the image rule', () => {
    expect(rule(css, ':where(.van-icon)')).toBe('position:relative;display:inline-block;line-height:1')
    expect(rule(css, '.van-icon:before')).toContain('display:inline-block')
    expect(rule(css, '.van-icon__image')).toContain('width:1em')
  })

  it.each(KIT_DRAWN_GLYPHS)(
    'draws %s from the glyph of our own, 1em square in the current colour',
    (name) => {
      const drawn = rule(css, `.van-icon-${name}:before`)
      expect(drawn).toContain('content:""')
      expect(drawn).toContain('width:1em;height:1em')
      expect(drawn).toContain('background-color:currentColor')
      // The lookbehind skips the prefixed copy of the property. Double quotes are percent-encoded
      // in the address, so the next quote is its end.
      const address = /(?<!-webkit-)mask-image:url\("data:image\/svg\+xml,([^"]*)"\)/.exec(drawn)?.[1]
      expect(decodeURIComponent(address ?? '')).toBe(glyphSvg(GLYPHS[name]))
    },
  )

  it('drops the font glyphs nothing of ours draws', () => {
    expect(rule(kitCss, '.van-icon-arrow:before')).toContain('content')
    // An empty string means no rule for the selector remains.
    expect(rule(css, '.van-icon-arrow:before')).toBe('')
    expect(css.length).toBeLessThan(kitCss.length / 4)
  })

  it.each<[string, keyof typeof GLYPHS, RegExp]>([
    [
      'a line',
      'cross',
      /^<svg[^>]*><path d='[^']+' fill='none' stroke='black' stroke-width='1.6'[^>]*\/><\/svg>$/,
    ],
    ['a heavier line', 'success', /stroke-width='2.4'/],
    ['a cut-out fill', 'checked', /^<svg[^>]*><path d='[^']+' fill-rule='evenodd'\/><\/svg>$/],
    ['a fill and a line', 'info-o', /fill-rule='evenodd'\/><path d='[^']+' fill='none'/],
  ])('draws %s as an SVG mask image', (_kind, name, shape) => {
    // 1.6 is the stroke width `glyphSvg` uses when a glyph gives no weight. With both parts
    // present, the fill is written before the line.
    expect(glyphSvg(GLYPHS[name])).toMatch(shape)
  })
})
