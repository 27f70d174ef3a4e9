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
