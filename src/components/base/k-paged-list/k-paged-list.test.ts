// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createPagedList, type PageAnswer } from '@/common/paged-list'
import KPagedList from './k-paged-list.vue'

type Row = { id: number }

/**
 * Own texts for each state, so the tests look for words they passed in themselves and do not
 * depend on the component's defaults.
 */
const TEXTS = {
  loadingText: '载入中',
  emptyText: '空空如也',
  finishedText: '到底了',
  errorText: '出错了，点我重试',
}

/**
 * Returns the list next to the wrapper because the tests load pages by calling loadNext
 * themselves. With a page size of 2, a single row is already a short page and ends the list. Extra
 * slots are spread after the default one and may replace it.
 */
function mountList(fetch: (page: number) => Promise<PageAnswer<Row>>, slots: Record<string, unknown> = {}) {
  const list = createPagedList<Row>({ fetch, pageSize: 2 })
  const Host = defineComponent({
    setup: () => () =>
      h(
        KPagedList as Component,
        { list, ...TEXTS, refreshable: false },
        {
          default: ({ item }: { item: Row }) => h('p', { class: 'row' }, `#${item.id}`),
          ...slots,
        },
      ),
  })
  return { list, wrapper: mount(Host) }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))

describe('k-paged-list', () => {
  it('draws the rows through the slot and the end text once a short page ends the list', async () => {
    const { list, wrapper } = mountList(() => Promise.resolve(rows(1)))
    await list.loadNext()
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#1'])
    expect(wrapper.text()).toContain('到底了')
    expect(wrapper.text()).not.toContain('空空如也')
  })

  // An empty first page also ends the list, yet only the empty text may show; both texts at once
  // would say the same thing twice.
  it('an empty list shows the empty text and no end text; the empty slot replaces it', async () => {
    const { list, wrapper } = mountList(() => Promise.resolve([]))
    await list.loadNext()
    await flushPromises()
    expect(wrapper.find('.k-paged-list__empty').text()).toBe('空空如也')
    expect(wrapper.text()).not.toContain('到底了')

    const slotted = mountList(() => Promise.resolve([]), { empty: () => h('b', '自定义') })
    await slotted.list.loadNext()
    await flushPromises()
    expect(slotted.wrapper.find('.k-paged-list__empty').text()).toBe('自定义')
  })

  it('shows the loading text while a page is out', async () => {
    // A promise that never settles keeps the page out for good. For the same reason loadNext is
    // not awaited below: the test would hang.
    const { list, wrapper } = mountList(() => new Promise<Row[]>(() => {}))
    void list.loadNext()
    await flushPromises()
    expect(wrapper.text()).toContain('载入中')
    expect(wrapper.text()).not.toContain('到底了')
  })

  it('a failed page shows the failure text; a tap on it asks the page again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first request fails and the second succeeds, so the row can only come from the retry.
    const fetch = vi
      .fn<(page: number) => Promise<Row[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(rows(4))
    const { list, wrapper } = mountList(fetch)
    await list.loadNext()
    await flushPromises()
    const failure = wrapper.get('.van-list__error-text')
    expect(failure.text()).toBe('出错了，点我重试')
    // No rows after a failure is not the same as an empty list, so the empty view must stay away.
    expect(wrapper.find('.k-paged-list__empty').exists()).toBe(false)

    await failure.trigger('click')
    await flushPromises()
    // Both calls ask for page 1: a failed page does not move the list on, and the tap repeats it
    // instead of skipping to page 2.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#4'])
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })
})
