import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('../../src/', import.meta.url))

interface Sheet {
  file: string
  text: string
}

const DECLARATION = /(--k-[a-z0-9-]+)\s*:\s*([^;]+);/g
const REFERENCE = /var\((--k-[a-z0-9-]+)/g
const RAW_COLOUR = /#[0-9a-f]{3,8}\b|rgba?\(/i

/** The style text of a view or stylesheet: a `.vue` file's style blocks, a `.css` file whole. */
function styleOf(file: string, text: string): string {
  if (file.endsWith('.css')) return text
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

/** A view may set a property of its own on an element, from its template or script. */
function setsOwn(text: string, name: string): boolean {
  return new RegExp(`['"]${name}['"]`).test(text)
}

/** What breaks the two tiers: a token declared twice or never, a raw colour in a role or a view, a view on the palette. */
function themeFaults(theme: string, sheets: Sheet[]): string[] {
  const faults: string[] = []
  const declared = new Set<string>()
  for (const [, name, value] of theme.matchAll(DECLARATION)) {
    if (declared.has(name)) faults.push(`${name} declared twice`)
    declared.add(name)
    if (!name.startsWith('--k-palette-') && RAW_COLOUR.test(value)) faults.push(`${name} holds a raw colour`)
    if (name.startsWith('--k-palette-') && value.includes('var(')) faults.push(`${name} points at a token`)
  }
  for (const [, name] of theme.matchAll(REFERENCE)) {
    if (!declared.has(name)) faults.push(`theme.css uses undeclared ${name}`)
  }
  for (const { file, text } of sheets) {
    const style = styleOf(file, text)
    for (const [, name] of style.matchAll(REFERENCE)) {
      if (name.startsWith('--k-palette-')) faults.push(`${file} uses the palette's ${name}`)
      else if (!declared.has(name) && !setsOwn(text, name)) faults.push(`${file} uses undeclared ${name}`)
    }
    if (/#fff\b/i.test(style)) faults.push(`${file} draws a raw #fff`)
  }
  return faults
}

function sheetsUnder(dir: string): Sheet[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(vue|css)$/.test(file) && file !== 'theme.css')
    .map((file) => ({ file, text: readFileSync(dir + file, 'utf8') }))
}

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

  it('pass a sound fixture', () => {
    const view = { file: 'a.vue', text: '<style>\n.a { color: var(--k-color-text-muted); }\n</style>' }
    expect(themeFaults(THEME, [view])).toEqual([])
  })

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
