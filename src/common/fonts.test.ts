/*
 * Checks the generated font rules as text: which weights are declared, in what order, and from
 * which address.
 */
import { describe, expect, it } from 'vitest'
import { fontFaceCss } from './fonts'

describe('fontFaceCss', () => {
  it('declares the six weights from the object-storage base, shown in a fallback until loaded', () => {
    const css = fontFaceCss('https://oss.example/app/')
    const faces = css.split('\n')
    // One rule per line is assumed here; integer-like object keys are listed in ascending order,
    // which fixes the sequence.
    expect(faces.map((f) => /font-weight:(\d+)/.exec(f)?.[1])).toEqual([
      '200',
      '300',
      '400',
      '500',
      '700',
      '900',
    ])
    expect(
      faces.every((f) => f.includes('font-family:"PingFang SC"') && f.includes('font-display:swap')),
    ).toBe(true)
    // Index 2 is weight 400.
    expect(faces[2]).toContain('url("https://oss.example/app/language/PingFang%20Regular_0.ttf")')
  })

  it('declares nothing while no base address is set', () => {
    expect(fontFaceCss('')).toBe('')
  })
})
