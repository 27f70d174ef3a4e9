// Loose backend values read one way: records, texts, numbers, badges and code-200 data.

import type { ApiResponse } from './request'

/** A plain object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Text as shown: a string as it is, a finite number in its shortest form, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The first value that reads as non-empty text (`textOf`), as that text; "" when none does. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = textOf(value)
    if (text !== '') return text
  }
  return ''
}

/** A finite number or numeric text (trimmed); anything else is `fallback`. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string') {
    const t = value.trim()
    if (t === '') return fallback
    const n = Number(t)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

const BADGE_CAP = 99

/** A count as a badge shows it: "" for none, zero or not a number, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = typeof count === 'number' ? count : Number.NaN
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > BADGE_CAP ? `${BADGE_CAP}+` : String(n)
}

/** The answer's code as a number, when it has one. */
export function codeOf(answer: unknown): number | undefined {
  if (!isRecord(answer)) return undefined
  const code = answer.code
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) return Number(code)
  return undefined
}

/** `data` of a code-200 answer when it passes the guard, else `fallback`. */
export function dataOf<T>(
  answer: ApiResponse | null | undefined,
  guard: (data: unknown) => data is T,
  fallback: T,
): T {
  if (codeOf(answer) !== 200) return fallback
  const data: unknown = answer?.data
  return guard(data) ? data : fallback
}

/** The records of a list value: only the plain objects, in order; [] for anything but a list. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** The rows of a list answer: `rows` when it is a list, else `data` when that is one, else []. */
export function rowsOf(answer: ApiResponse | null | undefined): Record<string, unknown>[] {
  if (!answer) return []
  if (Array.isArray(answer.rows)) return recordsOf(answer.rows)
  return recordsOf(answer.data)
}
