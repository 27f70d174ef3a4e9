// Amounts as whole hundredths, so the stand-in's balances stay exact.

/** A backend amount (number or text) in hundredths; 0 when it is not a number. */
export function cents(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || '0')
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Hundredths written as the backend writes amounts: two decimals. */
export function amountText(c: number): string {
  return (c / 100).toFixed(2)
}
