/*
 * Checks the design tokens of theme.css in two ways: how tokens are declared and used, and whether
 * text colours stand out enough from their grounds. Both work on raw text with regular
 * expressions, without a CSS parser or a browser. The tier check collects the declared names
 * first, then holds the theme's own references and the views' styles against them, and returns
 * faults as strings. The contrast check follows a token to its hex colour and computes a ratio
 * from that. Fixtures run through the same functions as the real tree, to show that each fault is
 * found.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('../../src/', import.meta.url))

/**
 * `file` is the name used in fault messages. `text` is the whole file, template and script
 * included, because a view's own properties are looked up outside its styles.
 */
interface Sheet {
  file: string
  text: string
}

/**
 * A declaration is read up to its semicolon, so the last one in a block needs a semicolon too;
 * without it the value would run on into what follows.
 */
const DECLARATION = /(--k-[a-z0-9-]+)\s*:\s*([^;]+);/g
const REFERENCE = /var\((--k-[a-z0-9-]+)/g
/**
 * Has no g flag on purpose of use with test(): a global expression would remember its last
 * position between calls and could miss a match.
 */
const RAW_COLOUR = /#[0-9a-f]{3,8}\b|rgba?\(/i

/** The style text of a view or stylesheet: a `.vue` file's style blocks, a `.css` file whole. */
function styleOf(file: string, text: string): string {
  if (file.endsWith('.css')) return text
  // The lazy match stops at the nearest closing tag, so several style blocks stay separate and
  // script text between them is not taken for style.
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

/** A view may set a property of its own on an element, from its template or script. */
function setsOwn(text: string, name: string): boolean {
  // Both quotes are part of the match, so '--k-a-b' does not count as setting --k-a. Token names
  // hold only letters, digits and hyphens, so they need no escaping in the expression.
  return new RegExp(`['"]${name}['"]`).test(text)
}

/** What breaks the two tiers: a token declared twice or never, a raw colour in a role or a view, a view on the palette. */
function themeFaults(theme: string, sheets: Sheet[]): string[] {
  const faults: string[] = []
  // Filled completely before any reference is checked, so a token may be used in the theme above
  // the place where it is declared.
  const declared = new Set<string>()
  for (const [, name, value] of theme.matchAll(DECLARATION)) {
    if (declared.has(name)) faults.push(`${name} declared twice`)
    declared.add(name)
    // Raw colours belong in palette entries and roles point at those; the next check is the
    // reverse, that a palette entry is not itself a reference.
    if (!name.startsWith('--k-palette-') && RAW_COLOUR.test(value)) faults.push(`${name} holds a raw colour`)
    if (name.startsWith('--k-palette-') && value.includes('var(')) faults.push(`${name} points at a token`)
  }
  for (const [, name] of theme.matchAll(REFERENCE)) {
    if (!declared.has(name)) faults.push(`theme.css uses undeclared ${name}`)
  }
  for (const { file, text } of sheets) {
    const style = styleOf(file, text)
    for (const [, name] of style.matchAll(REFERENCE)) {
      // The palette test comes first, so a palette reference in a view gives one fault whether or
      // not the token exists.
      if (name.startsWith('--k-palette-')) faults.push(`${file} uses the palette's ${name}`)
      else if (!declared.has(name) && !setsOwn(text, name)) faults.push(`${file} uses undeclared ${name}`)
    }
    // Gives one fault per sheet however often the colour appears, unlike the reference checks,
    // which add one for each use.
    if (/#fff\b/i.test(style)) faults.push(`${file} draws a raw #fff`)
  }
  return faults
}

function sheetsUnder(dir: string): Sheet[] {
  // The listed paths are relative to `dir`, so only the theme.css at its top is left out; `dir`
  // must end in a slash for the read below.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|css)$/.test(file) && file !== 'theme.css')
    .map((file) => ({ file, text: readFileSync(dir + file, 'utf8') }))
}

/** The value a token stands for, through its chain of var() references. */
function resolve(theme: string, name: string): string {
  const values = new Map([...theme.matchAll(DECLARATION)].map(([, n, v]) => [n, v.trim()]))
  let value = values.get(name)
  // Cuts the name out of the brackets: 'var(--k-palette-white)' gives '--k-palette-white'. The
  // limit of ten hops ends a circular chain, which then still starts with 'var(' and throws below,
  // as an undeclared token does.
  for (let hops = 0; value?.startsWith('var(') && hops < 10; hops++) value = values.get(value.slice(4, -1))
  if (!value?.startsWith('#')) throw new Error(`${name} resolves to ${String(value)}, not a colour`)
  return value
}

/**
 * Relative luminance from 0 for black to 1 for white. Short colours are doubled first, so #999
 * becomes 999999; each channel is then 153 / 255 = 0.6, about 0.319 once made linear.
 */
function luminance(hex: string): number {
  const h = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1)
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The WCAG contrast ratio of two colours. */
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio
  // runs from 1 to 21. For #999 on #fff it is 1.05 / 0.369, about 2.85.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

// Text roles on the grounds the app draws them on; AA asks 4.5:1 of small text.
const TEXT_ON_GROUND: readonly [string, string][] = [
  ['--k-color-text-muted', '--k-color-white'],
  ['--k-color-text-muted', '--k-color-page'],
  ['--k-color-text-muted', '--k-color-chat-page'],
  ['--k-color-text-muted', '--k-color-cream-light'],
  ['--k-color-text-muted', '--k-color-chat-pinned'],
  ['--k-color-text-secondary', '--k-color-white'],
  ['--k-color-text-secondary', '--k-color-chat-page'],
  ['--k-color-primary-text', '--k-color-white'],
  ['--k-color-primary-text', '--k-color-page'],
  ['--k-color-primary-text', '--k-color-primary-wash'],
  ['--k-color-primary-text', '--k-color-cream'],
  ['--k-color-primary-text', '--k-color-chat-page'],
  ['--k-color-white', '--k-color-primary-solid'],
  ['--k-color-white', '--k-color-danger'],
  ['--k-color-white', '--k-color-success'],
  ['--k-color-white', '--k-color-warning'],
  ['--k-color-danger', '--k-color-page'],
  ['--k-color-tan', '--k-color-white'],
  ['--k-color-tan', '--k-found-page'],
  ['--k-color-tan-soft', '--k-color-white'],
  ['--k-color-tan-deep', '--k-color-white'],
  ['--k-auth-switch-text', '--k-auth-switch-bg'],
  ['--k-color-chat-blue-text', '--k-color-chat-pinned'],
  ['--k-color-white', '--k-color-chat-blue-solid'],
  ['--k-color-chat-orange-text', '--k-color-white'],
  ['--k-color-chat-orange-text', '--k-color-cream-light'],
  ['--k-color-white', '--k-color-chat-orange-solid'],
  ['--k-color-white', '--k-color-chat-danger'],
  ['--k-color-white', '--k-color-chat-amber'],
  ['--k-service-ink-soft', '--k-service-card'],
  ['--k-service-ink-soft', '--k-service-page'],
  ['--k-service-ink-soft-dark', '--k-service-bar-bg'],
  ['--k-service-muted', '--k-service-card'],
  ['--k-service-tab-idle', '--k-service-bar-bg'],
  ['--k-service-accent-text', '--k-service-page'],
  ['--k-service-gold', '--k-service-desk-cell-dark'],
  ['--k-color-ticket-gold-text', '--k-color-ticket-paper'],
  ['--k-color-live-muted', '--k-color-live-stage'],
  ['--k-grade-up-text', '--k-grade-up-bg'],
  ['--k-grade-down-text', '--k-grade-down-bg'],
  ['--k-user-chip-payout-text', '--k-user-chip-payout-bg'],
]

/**
 * A small sound theme. The faulty cases append one rule to it or pair it with one bad view, so the
 * fault they expect is the only one.
 */
const THEME = `:root {
  --k-palette-white: #fff;
  --k-palette-grey-400: #999;
  --k-color-white: var(--k-palette-white);
  --k-color-text-muted: var(--k-palette-grey-400);
}`

describe('theme tiers', () => {
  it('hold over the whole tree', () => {
    expect(themeFaults(readFileSync(src + 'theme.css', 'utf8'), sheetsUnder(src))).toEqual([])
  })

  it('give text 4.5:1 on the grounds it is drawn on', () => {
    const theme = readFileSync(src + 'theme.css', 'utf8')
    // The rounded ratio is what gets compared, so 4.496 counts as 4.5. A pair naming a token that
    // does not resolve to a hex colour throws instead of being skipped.
    const short = TEXT_ON_GROUND.map(([text, ground]) => ({
      text,
      ground,
      ratio: Math.round(contrast(resolve(theme, text), resolve(theme, ground)) * 100) / 100,
    })).filter((pair) => pair.ratio < 4.5)
    expect(short).toEqual([])
  })

  it.each([
    ['#999', '#fff', 2.85],
    ['#ff6b35', '#fff', 2.84],
    ['#000', '#fff', 21],
  ])('measure %s on %s as %s:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2)
  })

  it('pass a sound fixture', () => {
    const view = { file: 'a.vue', text: '<style>\n.a { color: var(--k-color-text-muted); }\n</style>' }
    expect(themeFaults(THEME, [view])).toEqual([])
  })

  // Rows hold a label, the theme, the views and the single expected fault. Added rules refer to
  // tokens that THEME declares, since an undeclared one would bring a second fault. The last row
  // writes #FFF in a scoped block to cover letter case and tag attributes.
  it.each([
    [
      'a token declared twice',
      `${THEME}\n:root { --k-color-white: var(--k-palette-white); }`,
      [],
      '--k-color-white declared twice',
    ],
    [
      'a role with a raw colour',
      `${THEME}\n:root { --k-color-page: #f8f8f8; }`,
      [],
      '--k-color-page holds a raw colour',
    ],
    [
      'a palette entry that points at a token',
      `${THEME}\n:root { --k-palette-grey-27: var(--k-color-white); }`,
      [],
      '--k-palette-grey-27 points at a token',
    ],
    [
      'a view on the palette',
      THEME,
      [{ file: 'a.vue', text: '<style>.a { color: var(--k-palette-grey-400); }</style>' }],
      "a.vue uses the palette's --k-palette-grey-400",
    ],
    [
      'a view on an undeclared token',
      THEME,
      [{ file: 'a.css', text: '.a { color: var(--k-tint-e9e9e9); }' }],
      'a.css uses undeclared --k-tint-e9e9e9',
    ],
    [
      'a raw white in a view',
      THEME,
      [{ file: 'a.vue', text: '<style scoped>.a { background: #FFF; }</style>' }],
      'a.vue draws a raw #fff',
    ],
  ])('find %s', (_, theme, sheets, fault) => {
    expect(themeFaults(theme, sheets)).toEqual([fault])
  })
})
