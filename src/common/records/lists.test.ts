/*
 * Runs rowsOf over one answer of each shape it reads, and over one whose list sits under another
 * name and so yields [].
 */
import { describe, expect, it } from 'vitest'
import { rowsOf } from './lists'

describe('list answers', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['rows', { code: 200, rows: [1, 2], total: 2 }, [1, 2]],
    ['a data array', { code: 200, data: [3] }, [3]],
    ['data.rows', { code: 200, data: { rows: [4], total: 1 } }, [4]],
    ['nothing of these', { code: 200, data: { list: [5] } }, []],
  ])('reads %s', (_name, answer, rows) => {
    expect(rowsOf(answer)).toEqual(rows)
  })
})
