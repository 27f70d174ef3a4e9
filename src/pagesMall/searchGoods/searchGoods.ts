import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import { queryText } from '@/common/navigation'
import { createSubsidyGoodsList } from '@/components/shop/k-mall-shop-list/k-mall-shop-list'

/** The subsidy search: goods whose names hold the text, counted as loaded. */
export function createSearchGoodsPage() {
  const state = reactive({ keyword: '' })
  const list = createSubsidyGoodsList(() => state.keyword)
  const found = computed(() => list.items.value.length)

  function onLoad(query: Query) {
    if (Object.prototype.hasOwnProperty.call(query, 'goodName')) state.keyword = queryText(query, 'goodName')
  }

  /** "搜索" and the keyboard's search key: from page 1 with the text as typed. */
  function search() {
    return list.reload()
  }

  function clear(): void {
    state.keyword = ''
  }

  return { state, list, found, onLoad, search, clear }
}
