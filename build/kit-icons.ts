// The kit's icons without its icon font: the kit's own components (the toast's marks, the action
// sheet's close, the back-to-top button) draw `.van-icon-<name>` glyphs, and the build rewrites
// the kit's icon style sheet so that each of those is drawn from a glyph of the app's own as a
// mask over the current colour. The font face and the glyph rules nothing draws are dropped, so no
// font is fetched; a view draws its glyphs with k-icon.
import type { Plugin } from 'vite'
import { GLYPHS, type Glyph, type KitGlyph } from '../src/components/base/k-icon/icons.ts'

/**
 * The glyph names the kit's components the app uses draw themselves (the toast's success and fail
 * marks, the titled action sheet's close, the back-to-top arrow). A kit component or option that
 * draws another glyph shows nothing until its glyph is drawn in GLYPHS and named here.
 */
export const KIT_DRAWN_GLYPHS = [
  'success',
  'fail',
  'cross',
  'back-top',
] as const satisfies readonly KitGlyph[]

const KIT_ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(?:\?|$)/
const FONT_FACE = /@font-face\s*\{[^}]*\}/g
const GLYPH_RULE = /\.van-icon-[\w-]+:before\s*\{[^}]*\}/g
const ICON_RULE = /\.van-icon\s*\{[^}]*\}/

/** The glyph as an SVG image: black where it draws, for a mask. */
export function glyphSvg(glyph: Glyph): string {
  const fill = glyph.fill ? `<path d='${glyph.fill}' fill-rule='evenodd'/>` : ''
  const line = glyph.line
    ? `<path d='${glyph.line}' fill='none' stroke='black' stroke-width='${glyph.weight ?? 1.6}' stroke-linecap='round' stroke-linejoin='round'/>`
    : ''
  return `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${fill}${line}</svg>`
}

function dataAddress(svg: string): string {
  return `data:image/svg+xml,${svg.replace(/[<>#%"]/g, encodeURIComponent)}`
}

/** The rules that draw `names` from the app's glyphs, each 1em square in the current colour. */
export function glyphRules(names: readonly KitGlyph[]): string {
  const selectors = names.map((name) => `.van-icon-${name}:before`).join(',')
  const shared =
    `${selectors}{content:"";width:1em;height:1em;vertical-align:top;background-color:currentColor;` +
    '-webkit-mask:center/100% 100% no-repeat;mask:center/100% 100% no-repeat}'
  const masks = names.map((name) => {
    const image = `url("${dataAddress(glyphSvg(GLYPHS[name]))}")`
    return `.van-icon-${name}:before{-webkit-mask-image:${image};mask-image:${image}}`
  })
  return [shared, ...masks].join('')
}

/**
 * The kit's icon sheet with no font: no font face, no glyph rules of the font, the icon box kept
 * (1em high at the owner's font-size) and the glyphs in `names` drawn by masks. The box rule
 * weighs nothing, so a component's own icon rules win whichever sheet loads last.
 */
export function withoutIconFont(css: string, names: readonly KitGlyph[] = KIT_DRAWN_GLYPHS): string {
  const box = ':where(.van-icon){position:relative;display:inline-block;line-height:1}'
  return css.replace(FONT_FACE, '').replace(GLYPH_RULE, '').replace(ICON_RULE, box) + glyphRules(names)
}

export function kitIcons(): Plugin {
  return {
    name: 'kit-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_ICON_SHEET.test(id)) return null
      return { code: withoutIconFont(code), map: null }
    },
  }
}
