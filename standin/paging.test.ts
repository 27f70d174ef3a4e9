/*
 * Pins down how page requests are read and how lists are cut.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PAGE_SIZE, pageOf, pagingOf } from './paging'

describe('stand-in paging', () => {
  // Each row holds a name, a query, the default size and the expected pair. Zero and 2.5 both fall
  // back to defaults.
  it.each<[string, string, number, [number, number]]>([
    ['defaults', '', 10, [1, 10]],
    ['a page and size', 'pageNum=3&pageSize=5', 10, [3, 5]],
    ['a size above the cap', 'pageSize=500', 10, [1, MAX_PAGE_SIZE]],
    ['a default size of its own', 'pageNum=2', 20, [2, 20]],
    ['no whole positive numbers', 'pageNum=0&pageSize=2.5', 10, [1, 10]],
  ])('reads %s', (_, query, size, paging) => {
    expect(pagingOf(new URLSearchParams(query), size)).toEqual(paging)
  })

  it('reads the page number under another key, and from a body', () => {
    // pageNum=9 is there to show that it is ignored once another key is named.
    expect(pagingOf(new URLSearchParams('pageNo=4&pageNum=9'), 10, 'pageNo')).toEqual([4, 10])
    const body: Record<string, string> = { pageNum: '2', pageSize: '3' }
    expect(pagingOf((key) => body[key])).toEqual([2, 3])
  })

  it('cuts one page, and an empty one past the end', () => {
    const all = [1, 2, 3, 4, 5]
    expect(pageOf(all, [2, 2])).toEqual([3, 4])
    // Page 4 of size 2 would start at index 6, past five items.
    expect(pageOf(all, [4, 2])).toEqual([])
  })
})
