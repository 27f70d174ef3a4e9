// Picture lists as the record readers receive them.

import { textOf } from '../values'

/** The paths of a comma-separated picture list, empty entries dropped. */
export function splitPaths(list: unknown): string[] {
  return textOf(list)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}
