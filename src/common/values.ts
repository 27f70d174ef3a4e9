// Loose backend values read one way: records, texts, numbers, badges, answers and their rows.

import type { ApiResponse } from './envelope'

/** A plain object (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** How `textOf` writes values other than strings and finite numbers. */
export interface TextOptions {
  /**
   * 'shown' (default): only strings and finite numbers have a text.
   * 'scalars': booleans and bigints are written out too ("true", "12").
   * 'any': every value but null and undefined goes through `String()` ("NaN", "[object Object]").
   */
  write?: 'shown' | 'scalars' | 'any'
  /** Trim the text. Default false. */
  trim?: boolean
}

function writtenText(value: unknown, write: TextOptions['write']): string {
  if (typeof value === 'string') return value
  if (write === 'any') return value === null || value === undefined ? '' : String(value)
  if (typeof value === 'number') return Number.isFinite(value) || write === 'scalars' ? String(value) : ''
  if (write === 'scalars' && (typeof value === 'boolean' || typeof value === 'bigint')) return String(value)
  return ''
}

/** Text as shown: a string as it is, a finite number in its shortest form, anything else "". */
export function textOf(value: unknown): string {
  return writtenText(value, 'shown')
}

/** `textOf` with a wider writing or trimmed (see `TextOptions`). */
export function textWith(value: unknown, options: TextOptions): string {
  const text = writtenText(value, options.write)
  return options.trim ? text.trim() : text
}

/** The first value that reads as non-empty text (`textOf`), as that text; "" when none does. */
export function firstText(...values: unknown[]): string {
  return firstTextOf(values)
}

/** Any value but null and undefined written with `String()`, trimmed on request; those two read "". */
export function anyText(value: unknown, options: { trim?: boolean } = {}): string {
  return textWith(value, { write: 'any', trim: options.trim })
}

/** `firstText` over a list, with `textOf`'s options. */
export function firstTextOf(values: readonly unknown[], options: TextOptions = {}): string {
  for (const value of values) {
    const text = textWith(value, options)
    if (text !== '') return text
  }
  return ''
}

/** The first value that is not blank (`isFilled`), as its untrimmed text; "" when none. */
export function filledText(...values: unknown[]): string {
  for (const value of values) if (isFilled(value)) return textOf(value)
  return ''
}

/** The first value whose text (any value but null and undefined written out) is not blank, as it came; undefined when none. */
export function firstFilled(...values: unknown[]): unknown {
  return values.find((value) => textWith(value, { write: 'any', trim: true }) !== '')
}

/** A plain object as it is, JSON text of one parsed; anything else an empty record. */
export function recordOf(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const parsed: unknown = JSON.parse(value)
      if (isRecord(parsed)) return parsed
    } catch {
      // Not JSON: an empty record.
    }
  }
  return {}
}

/** Whether a field was left out or sent empty: undefined, null or ""; `trim` counts blank text as empty too. */
export function isBlank(value: unknown, options: { trim?: boolean } = {}): boolean {
  if (value === undefined || value === null) return true
  return typeof value === 'string' && (options.trim ? value.trim() : value) === ''
}

/** A text or number that is not blank once trimmed. */
export function isFilled(value: unknown): boolean {
  return textOf(value).trim() !== ''
}

/** How `numberOf` reads values beside numbers and numeric text. */
export interface NumberOptions {
  /** Read true as 1 and false as 0. Default false (the fallback). */
  booleans?: boolean
  /** What null and "" read as. Default the fallback. */
  blank?: number
}

/** A finite number or numeric text (trimmed); anything else is `fallback` (see `NumberOptions`). */
export function numberOf(value: unknown, fallback = 0, options: NumberOptions = {}): number {
  if ((value === null || value === '') && options.blank !== undefined) return options.blank
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string') {
    const t = value.trim()
    if (t === '') return fallback
    const n = Number(t)
    return Number.isFinite(n) ? n : fallback
  }
  if (typeof value === 'boolean' && options.booleans) return Number(value)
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

/** Whether an answer is a success: its code is 200, as a number or as numeric text. */
export function isOk(answer: unknown): boolean {
  return codeOf(answer) === 200
}

/** How a write ended: a clear 200, a refusal the backend answered, or an answer that was lost. */
export type WriteOutcome = 'done' | 'refused' | 'lost'

/**
 * The outcome of a write from its answer or what its call threw: an envelope code of 200 is
 * done, any other code a refusal; no envelope (time-out, dropped connection, a page of text) is
 * lost: the backend may have taken the write, so the figures are read again before it is offered.
 */
export function writeOutcomeOf(answerOrError: unknown): WriteOutcome {
  const code = codeOf(answerOrError)
  return code === 200 ? 'done' : code === undefined ? 'lost' : 'refused'
}

/** The answer's (or a thrown refusal's) `msg` when it is non-empty text, else `fallback`. */
export function messageOf(answer: unknown, fallback = ''): string {
  const msg = isRecord(answer) ? answer.msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

/** `data` of a code-200 answer when it passes the guard, else `fallback`. */
export function dataOf<T>(
  answer: ApiResponse | null | undefined,
  guard: (data: unknown) => data is T,
  fallback: T,
): T {
  if (!isOk(answer)) return fallback
  const data: unknown = answer?.data
  return guard(data) ? data : fallback
}

/** The records of a list value: only the plain objects, in order; [] for anything but a list. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** Where `rowsOf` looks; the defaults suit every list answer of the backend. */
export interface RowsOptions {
  /** Look at `data` before `rows` (the goods lists answer with both). Default false. */
  dataFirst?: boolean
  /** The field of a `data` object read when neither `rows` nor `data` is a list; false reads none. Default 'rows'. */
  nested?: 'rows' | 'list' | false
  /** Read the answer's own `rows` (the ticket lists keep theirs in `data`). Default true. */
  topRows?: boolean
}

/**
 * The rows of a list answer, only the plain objects in order: the first list of `rows`, `data`
 * (the other way round with `dataFirst`; `rows` left out with `topRows` false), then `data.rows`
 * (`data.list` with `nested: 'list'`, none with false); [] when none.
 * The answer's code is not read: callers that need a success test `isOk` first.
 */
export function rowsOf(answer: unknown, options: RowsOptions = {}): Record<string, unknown>[] {
  if (!isRecord(answer)) return []
  const top = options.topRows === false ? undefined : answer.rows
  const order = options.dataFirst ? [answer.data, top] : [top, answer.data]
  const list = order.find((value) => Array.isArray(value))
  if (list !== undefined) return recordsOf(list)
  const nested = options.nested ?? 'rows'
  if (nested !== false && isRecord(answer.data)) return recordsOf(answer.data[nested])
  return []
}

/** The total of a list answer: `total`, else `data.total`, else the number of its rows. */
export function totalOf(answer: unknown): number {
  const a = isRecord(answer) ? answer : {}
  const top = numberOf(a.total, Number.NaN)
  if (Number.isFinite(top)) return top
  const inner = isRecord(a.data) ? numberOf(a.data.total, Number.NaN) : Number.NaN
  return Number.isFinite(inner) ? inner : rowsOf(a).length
}
