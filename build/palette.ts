// Theme tiers at build time: the role tokens take their palette colours as values, and the
// palette itself leaves the stylesheet, so the tiers cost the first screen nothing.
const PALETTE_PREFIX = '--k-palette-'
const PALETTE_REF = /var\(\s*(--k-palette-[a-z0-9-]+)\s*\)/g

interface Declaration {
  prop: string
  value: string
  remove(): void
}

interface Root {
  walkDecls(visit: (decl: Declaration) => void): void
}

/** `value` with every palette reference replaced by its colour; unknown names stay as written. */
export function resolvePalette(value: string, palette: ReadonlyMap<string, string>): string {
  if (!value.includes(PALETTE_PREFIX)) return value
  return value.replace(PALETTE_REF, (ref, name: string) => palette.get(name) ?? ref)
}

export function palettePlugin() {
  return {
    postcssPlugin: 'theme-palette',
    Once(root: Root) {
      const palette = new Map<string, string>()
      const declared: Declaration[] = []
      root.walkDecls((decl) => {
        if (!decl.prop.startsWith(PALETTE_PREFIX)) return
        palette.set(decl.prop, decl.value.trim())
        declared.push(decl)
      })
      // A stylesheet without palette entries has nothing to resolve against.
      if (palette.size === 0) return
      // Palette entries may point at each other; resolve them before the roles read them.
      for (const [name, value] of palette) palette.set(name, resolvePalette(value, palette))
      root.walkDecls((decl) => {
        if (!decl.prop.startsWith(PALETTE_PREFIX)) decl.value = resolvePalette(decl.value, palette)
      })
      for (const decl of declared) decl.remove()
    },
  }
}
palettePlugin.postcss = true as const
