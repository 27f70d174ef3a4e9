import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import type { ReaderAddress } from '@/common/shop/address'
import { oncePerConfirm } from '@/common/confirm'
import { closePage, openPage, queryText } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import { createPageTimers } from '@/common/page-timers'
import type { Num } from '@/common/session'
import { toast } from '@/common/tools'
import { isOk, recordsOf, textOf } from '@/common/values'
import { removeReaderAddresses } from '@/api/address'
import { listReaderAddresses } from '@/api/service'
import { ADDRESS_PAGE_SIZE, pageCalls } from './address.calls'

export { ADDRESS_PAGE_SIZE }
/** Pause between the pick's toast and the back in select mode. */
export const SELECT_BACK_DELAY_MS = 800

/** The region line of a card: province, city and area joined by single blanks. */
export function regionLine(address: ReaderAddress): string {
  return [address.province, address.city, address.area].map(textOf).join(' ')
}

/** The address list: see, delete and (in select mode) pick the member's addresses. */
export function createAddressPage() {
  const state = reactive({
    manage: false,
    chosen: [] as Num[],
    mode: 'normal' as 'normal' | 'select',
    /** A pick in select mode is going back; later taps wait for it. */
    leaving: false,
    busy: { remove: false },
  })
  const timers = createPageTimers()
  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  function underLoader<T>(call: () => Promise<T>): Promise<T> {
    platform.ui.showLoading({ title: '加载中...' })
    return call().finally(() => platform.ui.hideLoading())
  }

  const list = createPagedList<ReaderAddress>({
    pageSize: ADDRESS_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      // The first page comes under the loader, which ends with the call, closed page or not.
      const opening = pageNum === 1 ? calls?.first('addresses', underLoader) : undefined
      const answer = await (opening ?? listReaderAddresses({ pageNum, pageSize }))
      return recordsOf(answer.rows) as ReaderAddress[]
    },
  })

  const chosenCount = computed(() => state.chosen.length)
  const allChosen = computed(
    () => list.items.value.length > 0 && list.items.value.every((a) => state.chosen.includes(a.id ?? '')),
  )

  async function onLoad(query: Query, started?: StartedCalls) {
    if (queryText(query, 'select') === '1') state.mode = 'select'
    if (queryText(query, 'open') === '1') addAddress()
    calls = pageCalls.take(query, started)
    await list.loadNext()
  }

  function onUnload() {
    timers.release()
  }

  function toggleManage(): void {
    state.manage = !state.manage
    if (!state.manage) state.chosen = []
  }

  function isChosen(address: ReaderAddress): boolean {
    return state.chosen.includes(address.id ?? '')
  }

  function toggleChoice(address: ReaderAddress): void {
    const id = address.id ?? ''
    state.chosen = isChosen(address) ? state.chosen.filter((c) => c !== id) : [...state.chosen, id]
  }

  function toggleAll(): void {
    state.chosen = allChosen.value ? [] : list.items.value.map((a) => a.id ?? '')
  }

  function tapCard(address: ReaderAddress): void {
    if (state.manage) {
      toggleChoice(address)
      return
    }
    if (state.mode !== 'select' || state.leaving) return
    state.leaving = true
    toast(`已选择：${textOf(address.receiver)}`)
    timers.later(() => void closePage(), SELECT_BACK_DELAY_MS)
  }

  function addAddress(): void {
    state.mode = 'normal'
    void openPage('pagesUser/address/add/add', { type: 1 })
  }

  function editAddress(address: ReaderAddress): void {
    void openPage('pagesUser/address/add/add', { type: 2, id: textOf(address.id) })
  }

  /** The delete dialog's text, or null when nothing is chosen (the button does nothing then). */
  function deletePrompt(): string | null {
    return chosenCount.value === 0 ? null : `确定要删除这 ${chosenCount.value} 个地址吗？`
  }

  const removeSelectedAddresses = oncePerConfirm(state.busy, 'remove', async () => {
    if (state.chosen.length === 0) return
    platform.ui.showLoading({ title: '正在处理...', mask: true })
    try {
      const answer = await removeReaderAddresses([...state.chosen])
      platform.ui.hideLoading()
      if (!isOk(answer)) return
      toast('删除成功')
      state.chosen = []
      state.manage = false
      await list.reload()
    } catch {
      platform.ui.hideLoading()
    }
  })

  return {
    state,
    list,
    chosenCount,
    allChosen,
    onLoad,
    onUnload,
    toggleManage,
    isChosen,
    toggleChoice,
    toggleAll,
    tapCard,
    addAddress,
    editAddress,
    deletePrompt,
    removeSelectedAddresses,
  }
}
