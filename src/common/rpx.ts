/** A length of design units for an inline style, which the build's unit step never sees. */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}

/** Backend HTML with the design units of its inline styles made lengths, as the build does for style sheets. */
export function rpxInStyles(html: string): string {
  return html.replace(/(\sstyle=)(["'])(.*?)\2/gis, (_whole, name: string, quote: string, style: string) => {
    const sized = style.replace(/(-?\d*\.?\d+)rpx\b/g, (_unit, n: string) => rpx(Number(n)))
    return `${name}${quote}${sized}${quote}`
  })
}
