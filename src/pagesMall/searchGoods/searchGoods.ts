import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { queryText } from '@/common/navigation'
import { createSubsidyGoodsList } from '@/components/shop/k-mall-shop-list/k-mall-shop-list'
import { pageCalls } from './searchGoods.calls'

/** The subsidy search: goods whose names hold the text, counted as loaded. */
export function createSearchGoodsPage() {
  const state = reactive({ keyword: '' })
  /** The calls this page start sent first, and the text they searched. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  let sentFor = ''
  const list = createSubsidyGoodsList(
    () => state.keyword,
    () => (state.keyword === sentFor ? calls?.first('goods') : undefined),
  )
  const found = computed(() => list.items.value.length)

  function onLoad(query: Query, started?: StartedCalls) {
    calls = pageCalls.take(query, started)
    sentFor = queryText(query, 'goodName')
    if (Object.prototype.hasOwnProperty.call(query, 'goodName')) state.keyword = sentFor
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
