// Exact decimal arithmetic on amounts given as numbers or numeric texts.

interface Scaled {
  value: bigint
  scale: number
}

const NUMERIC = /^([+-]?)(\d*)(?:\.(\d*))?$/

function toScaled(input: number | string): Scaled {
  let text = typeof input === 'number' ? numberText(input) : String(input).trim()
  if (text === '') text = '0'
  const m = NUMERIC.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw new RangeError(`not an amount: ${String(input)}`)
  const [, sign, whole, frac = ''] = m
  const digits = (whole || '0') + frac
  const value = BigInt(digits) * (sign === '-' ? -1n : 1n)
  return { value, scale: frac.length }
}

// Plain digits for a number, also where String() would give an exponent.
function numberText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not an amount: ${n}`)
  const s = String(n)
  if (!/e/i.test(s)) return s
  if (Number.isInteger(n)) return BigInt(n).toString()
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
}

function align(a: Scaled, b: Scaled): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  const up = (s: Scaled) => s.value * 10n ** BigInt(scale - s.scale)
  return [up(a), up(b), scale]
}

function scaledText(value: bigint, scale: number): string {
  const negative = value < 0n
  let digits = (negative ? -value : value).toString().padStart(scale + 1, '0')
  let text = digits
  if (scale > 0) {
    const whole = digits.slice(0, digits.length - scale)
    const frac = digits.slice(digits.length - scale).replace(/0+$/, '')
    text = frac ? `${whole}.${frac}` : whole
  }
  digits = text
  return negative && /[1-9]/.test(digits) ? `-${digits}` : digits
}

/** a − b as an exact decimal text ("0.3" − "0.1" gives "0.2"). */
export function subtractDecimal(a: number | string, b: number | string): string {
  const [x, y, scale] = align(toScaled(a), toScaled(b))
  return scaledText(x - y, scale)
}

/** a + b as an exact decimal text. */
export function addDecimal(a: number | string, b: number | string): string {
  const [x, y, scale] = align(toScaled(a), toScaled(b))
  return scaledText(x + y, scale)
}

/** a × b as an exact decimal text. */
export function multiplyDecimal(a: number | string, b: number | string): string {
  const x = toScaled(a)
  const y = toScaled(b)
  return scaledText(x.value * y.value, x.scale + y.scale)
}

/** -1, 0 or 1 as a is below, equal to or above b, compared exactly. */
export function compareDecimal(a: number | string, b: number | string): -1 | 0 | 1 {
  const [x, y] = align(toScaled(a), toScaled(b))
  return x < y ? -1 : x > y ? 1 : 0
}

/** Whether a value reads as an amount (a finite number or numeric text; blank reads as 0). */
export function isDecimal(value: unknown): value is number | string {
  if (typeof value !== 'number' && typeof value !== 'string') return false
  try {
    toScaled(value)
    return true
  } catch {
    return false
  }
}

/** A backend amount as an exact decimal input: numbers and numeric texts as they are, anything else 0. */
export function decimalOrZero(value: unknown): number | string {
  return isDecimal(value) ? value : 0
}

/** The amount with a fixed number of decimals, rounded half away from zero ("2.005" → "2.01"). */
export function formatDecimal(value: number | string, places = 2): string {
  const { value: raw, scale } = toScaled(value)
  let scaled: bigint
  if (scale > places) {
    const cut = 10n ** BigInt(scale - places)
    const negative = raw < 0n
    const abs = negative ? -raw : raw
    let q = abs / cut
    if ((abs % cut) * 2n >= cut) q += 1n
    scaled = negative ? -q : q
  } else {
    scaled = raw * 10n ** BigInt(places - scale)
  }
  const negative = scaled < 0n && scaled !== 0n
  const digits = (negative ? -scaled : scaled).toString().padStart(places + 1, '0')
  const text = places > 0 ? `${digits.slice(0, -places)}.${digits.slice(-places)}` : digits
  return negative ? `-${text}` : text
}

/** Two decimals of any backend value; missing or unreadable values read as 0 ("0.00"). */
export function formatAmount(value: unknown): string {
  return formatDecimal(decimalOrZero(value), 2)
}

/** `formatAmount` with the whole digits in groups of three ("12345.6" → "12,345.60", "-1234" → "-1,234.00"). */
export function formatGroupedAmount(value: unknown): string {
  return groupWholeDigits(formatAmount(value))
}

/** Two decimals of any backend value, split so that the fraction can be drawn smaller. */
export function amountParts(value: unknown): { whole: string; fraction: string } {
  const [whole, fraction = '00'] = formatAmount(value).split('.')
  return { whole, fraction }
}

/** The amount rounded down to a whole number, exactly ("16.3" → 16, "-0.5" → -1). */
export function floorDecimal(value: number | string): number {
  const { value: raw, scale } = toScaled(value)
  const unit = 10n ** BigInt(scale)
  let whole = raw / unit
  if (raw < 0n && raw % unit !== 0n) whole -= 1n
  return Number(whole)
}

/** The whole digits of a decimal text in groups of three ("-1234.5" → "-1,234.5"). */
function groupWholeDigits(text: string): string {
  const negative = text.startsWith('-')
  const [whole, fraction] = (negative ? text.slice(1) : text).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',')
  return `${negative ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`
}

/** At most `places` decimals (halves away from zero), no trailing zeros; unreadable values read as 0. */
export function roundedDecimalText(value: unknown, places = 2): string {
  const fixed = formatDecimal(decimalOrZero(value), places)
  const trimmed = fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed
  return trimmed === '-0' ? '0' : trimmed
}

/** A figure with its whole digits grouped by three and at most `places` decimals ("12345.60" → "12,345.6"). */
export function formatGroupedNumber(value: unknown, places = 2): string {
  return groupWholeDigits(roundedDecimalText(value, places))
}

/** A plain typed amount: digits, at most one ".", at most two decimals ("0x10", "1e1", "+5" are not). */
export function isPlainAmount(text: string): boolean {
  return /^\d+(?:\.\d{1,2})?$/.test(text)
}

/**
 * A typed amount kept plain: the new text when it can still grow into a plain amount
 * (digits, one ".", at most two decimals), else the text before it.
 */
export function plainAmountInput(text: string, before: string): string {
  return /^\d*(?:\.\d{0,2})?$/.test(text) ? text : before
}

/** a − b, exact in decimal; read with a decimal parse. */
export function jian(a: number | string, b: number | string): number {
  return Number(subtractDecimal(a, b))
}
