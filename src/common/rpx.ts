/** A length of design units for an inline style, which the build's unit step never sees. */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`
}
