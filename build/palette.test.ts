/*
 * Runs the palette plugin through PostCSS on small stylesheets and on the real theme, and calls
 * resolvePalette directly for single values. Palette entries are expected to be inlined where they
 * are referenced and then removed.
 */
import postcss from 'postcss'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { palettePlugin, resolvePalette } from './palette'

/**
 * Reading css runs the plugins synchronously, so a plugin that turned asynchronous would throw
 * here.
 */
const run = (css: string) => postcss([palettePlugin()]).process(css, { from: undefined }).css

describe('theme palette at build time', () => {
  it('gives role tokens their colours and drops the palette', () => {
    const out = run(
      ':root{--k-palette-grey-400:#999;--k-palette-white:#fff;' +
        '--k-color-text-muted:var(--k-palette-grey-400);--k-shadow:0 0 1px var( --k-palette-grey-400 ),var(--k-palette-white)}',
    )
    expect(out).toBe(':root{--k-color-text-muted:#999;--k-shadow:0 0 1px #999,#fff}')
  })

  it('leaves a stylesheet without palette entries as it is', () => {
    // The reference has no matching entry in this stylesheet, so it must survive unresolved.
    const css = '.a{color:var(--k-palette-grey-400)}'
    expect(run(css)).toBe(css)
  })

  it.each([
    ['an unknown name stays', 'var(--k-palette-none)', 'var(--k-palette-none)'],
    ['a role token stays', 'var(--k-color-white)', 'var(--k-color-white)'],
    ['two references', 'var(--k-palette-a) var(--k-palette-a)', '#111 #111'],
  ])('resolvePalette: %s', (_name, value, expected) => {
    expect(resolvePalette(value, new Map([['--k-palette-a', '#111']]))).toBe(expected)
  })

  it('the theme keeps no palette reference once built', () => {
    const theme = readFileSync(new URL('../src/theme.css', import.meta.url), 'utf8')
    const out = run(theme)
    // Without palette names in the source, the next check would pass while proving nothing.
    expect(theme).toContain('--k-palette-')
    expect(out).not.toContain('--k-palette-')
  })
})
