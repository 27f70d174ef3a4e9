// Design units: 750rpx span the app's width. `Nrpx` becomes a length relative to --rpx,
// which the global style derives from the (capped) app width.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

interface Declaration {
  value: string
}

export function rpxPlugin() {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl: Declaration) {
      decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true as const
