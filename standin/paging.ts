// Paged lists as the backend answers them: pages from 1, a size capped at one hundred.

export const MAX_PAGE_SIZE = 100

/** A whole number above 0 written as text, else `fallback`. */
export function positiveInt(text: string | null | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

type Source = URLSearchParams | ((key: string) => string | null | undefined)

/** The page number (under `numKey`) and size a query or body asks for; the size defaults to `size` and is capped. */
export function pagingOf(source: Source, size = 10, numKey = 'pageNum'): [number, number] {
  const read = typeof source === 'function' ? source : (key: string) => source.get(key)
  return [positiveInt(read(numKey), 1), Math.min(positiveInt(read('pageSize'), size), MAX_PAGE_SIZE)]
}

/** One page of `all`. */
export function pageOf<T>(all: readonly T[], [pageNum, pageSize]: readonly [number, number]): T[] {
  return all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}
