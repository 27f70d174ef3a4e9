// List answers and picture lists as the record readers receive them.

import type { ApiResponse } from '../request'
import { isRecord, textOf } from '../values'

/** A field the backend left out or sent empty. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The rows of a list answer: `rows`, else a `data` array, else `data.rows`; [] when none. */
export function rowsOf<T = unknown>(answer: ApiResponse | null | undefined): T[] {
  if (!answer || typeof answer !== 'object') return []
  if (Array.isArray(answer.rows)) return answer.rows as T[]
  const data: unknown = answer.data
  if (Array.isArray(data)) return data as T[]
  if (isRecord(data) && Array.isArray(data.rows)) return data.rows as T[]
  return []
}

/** The paths of a comma-separated picture list, empty entries dropped. */
export function splitPaths(list: unknown): string[] {
  return textOf(list)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}
