// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { createPagedList } from '@/common/paged-list'
import { flush } from '@test/flush'
import KPagedList from './k-paged-list.vue'

/**
 * The answer ignores the page number. It ends the list after one load only while it holds fewer
 * than 10 rows, as the three, two and zero rows used below do.
 */
function doneList(rows: number[]) {
  const list = createPagedList<number>({ pageSize: 10, fetch: async () => rows })
  return list
}

describe('k-paged-list view', () => {
  it('draws all rows through the items slot once, in place of one slot per row', async () => {
    const list = doneList([1, 2, 3])
    // Loaded before mounting, so the rows are already in the list when the component first
    // renders.
    await list.loadNext()
    const w = mount(KPagedList, {
      props: { list, finishedText: '到底了' },
      slots: {
        // Joins the rows into one element, so '1,2,3' in a single .grid proves one call with the
        // whole list; a call for each row would give three grids.
        items: ({ items }: { items: readonly unknown[] }) => h('div', { class: 'grid' }, items.join(',')),
        // Passed along as well to show that the items slot takes precedence: no .row may be drawn.
        default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String(item)),
      },
    })
    await flush()
    expect(w.findAll('.grid').map((g) => g.text())).toEqual(['1,2,3'])
    expect(w.findAll('.row')).toHaveLength(0)
    expect(w.text()).toContain('到底了')
    w.unmount()
  })

  it('draws one slot per row without an items slot, and carries a back-to-top control', async () => {
    const list = doneList([4, 5])
    await list.loadNext()
    const w = mount(KPagedList, {
      props: { list },
      slots: { default: ({ item }: { item: unknown }) => h('p', { class: 'row' }, String(item)) },
    })
    await flush()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['4', '5'])
    expect(w.find('.k-paged-list__top').exists()).toBe(true)
    w.unmount()
  })

  // The second row keeps the list just as empty and turns off only the view, so neither its
  // element nor its text may appear.
  it.each([
    ['shown by default', {}, true],
    ['hidden for a level without a list', { showEmpty: false }, false],
  ])('an empty list: the empty view is %s', async (_name, extra, shown) => {
    const list = doneList([])
    await list.loadNext()
    const w = mount(KPagedList, { props: { list, emptyText: '暂无市级代理', ...extra } })
    await flush()
    expect(w.find('.k-paged-list__empty').exists()).toBe(shown)
    expect(w.text().includes('暂无市级代理')).toBe(shown)
    w.unmount()
  })
})
