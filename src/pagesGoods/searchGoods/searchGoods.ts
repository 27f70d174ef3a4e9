import { reactive } from 'vue'
import { platform } from '@/platform'
import { closePage } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import type { MallGoods } from '@/common/shop/records'
import { StorageKeys } from '@/common/storage-keys'
import { isOk, recordsOf } from '@/common/values'
import { listMallGoods } from '@/api/shop'

export const SEARCH_PAGE_SIZE = 20
export const SEARCH_HISTORY_LIMIT = 15

/** The stored history: JSON text of a list of words; anything unreadable is no history. */
export function parseSearchHistory(stored: unknown): string[] {
  if (typeof stored !== 'string') return []
  try {
    const list: unknown = JSON.parse(stored)
    return Array.isArray(list) ? list.filter((w): w is string => typeof w === 'string') : []
  } catch {
    return []
  }
}

/** The history after a search for `word`: the word first, once, at most 15 words. */
export function withSearchWord(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((w) => w !== word)].slice(0, SEARCH_HISTORY_LIMIT)
}

/** The energy search: goods of every type by name, with a history of the last words searched. */
export function createSearchGoodsPage() {
  const state = reactive({
    keyword: '',
    /** Off until the first search: the history shows in place of results. */
    searching: false,
    history: [] as string[],
  })
  /** The keyword of the shown results, as typed; typing again does not change them. */
  let searched = ''

  const list = createPagedList<MallGoods>({
    pageSize: SEARCH_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      if (!state.searching) return []
      const answer = await listMallGoods({ pageNum, pageSize, goodsName: searched })
      if (!isOk(answer)) throw new Error(`search answered ${String(answer.code)}`)
      return recordsOf(answer.data)
    },
  })

  function onLoad() {
    state.history = parseSearchHistory(platform.storage.getSync(StorageKeys.searchHistory))
  }

  function addSearchHistory(word: string): void {
    state.history = withSearchWord(state.history, word)
    platform.storage.setSync(StorageKeys.searchHistory, JSON.stringify(state.history))
  }

  /** "搜索" and the keyboard's search key; blanks alone do nothing. */
  function runSearch() {
    const word = state.keyword.trim()
    if (word === '') return
    addSearchHistory(word)
    searched = state.keyword
    state.searching = true
    return list.reload()
  }

  function searchWord(word: string) {
    state.keyword = word
    return runSearch()
  }

  function clearKeyword(): void {
    state.keyword = ''
  }

  async function clearSearchHistory(): Promise<void> {
    const choice = await platform.ui.showModal({ title: '提示', content: '确定要清空搜索历史吗？' })
    if (!choice.confirm) return
    state.history = []
    platform.storage.removeSync(StorageKeys.searchHistory)
  }

  /** The back control: from the results to the history, from the history out of the page. */
  function leaveSearch() {
    if (!state.searching) return closePage()
    state.searching = false
    state.keyword = ''
    searched = ''
    list.setItems([])
  }

  return { state, list, onLoad, runSearch, searchWord, clearKeyword, clearSearchHistory, leaveSearch }
}
