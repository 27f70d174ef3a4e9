// What both carts share: the whole cart as one page, ticks, "全选", the manage mode and the
// removal of the ticked lines behind one dialog. Each cart brings its own checkout.

import { computed, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { platform } from '@/platform'
import { oncePerConfirm } from '@/common/confirm'
import { withLoading } from '@/common/gestures'
import { cartTotal, toCartRow, type CartRow } from '@/common/shop/mall'
import { closePage } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import { createPageTimers } from '@/common/page-timers'
import type { ApiResponse } from '@/common/envelope'
import { toast } from '@/common/tools'
import { isOk, messageOf, recordsOf } from '@/common/values'
import { listShoppingCart, removeShoppingCartItem } from '@/api/shop'
import type { CartCalls } from './cart-calls'

/** The whole cart comes as one page. */
export const CART_PAGE_SIZE = 1000

export interface ConfirmHandle {
  open(): void
}

/**
 * `query`: the cart's filter (the subsidy cart's goods type; none for the energy cart);
 * `firstCalls`: the page's declared first call, made by `declareCartCalls` with the same filter.
 */
export function createCart(query: Record<string, unknown> | undefined, firstCalls: CartCalls) {
  const state = reactive({
    manage: false,
    prompt: { title: '', content: '', action: null as (() => Promise<unknown>) | null },
    busy: { checkout: false, remove: false },
    /** An order was made from the ticked lines: the cart is read again when shown. */
    ordered: false,
  })
  const timers = createPageTimers()
  let dialog: ConfirmHandle | null = null
  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<CartCalls['take']> | null = null

  /** The loader ends with the call, also on a page closed meanwhile. */
  function underLoader<T>(call: () => Promise<T>): Promise<T> {
    platform.ui.showLoading({ title: '加载中...' })
    return call().finally(() => platform.ui.hideLoading())
  }

  const list = createPagedList<CartRow>({
    pageSize: CART_PAGE_SIZE,
    fetch: async (pageNum) => {
      if (pageNum > 1) return []
      const answer = await (calls?.first('lines', underLoader) ?? listShoppingCart(query))
      if (!isOk(answer)) throw new Error(`cart answered ${String(answer.code)}`)
      const rows = recordsOf(answer.data).map((line) => reactive(toCartRow(line)))
      return { rows, total: rows.length }
    },
  })

  const rows = computed(() => list.items.value)
  const lineCount = computed(() => rows.value.length)
  const ticked = computed(() => rows.value.filter((row) => row.checked))
  const allTicked = computed(() => rows.value.length > 0 && ticked.value.length === rows.value.length)
  const total = computed(() => cartTotal(rows.value))

  async function onLoad(pageQuery: Record<string, unknown> = {}, started?: StartedCalls) {
    calls = firstCalls.take(pageQuery, started)
    await list.loadNext()
  }

  /** Back from an order made here: the lines as the server holds them now, unticked. */
  function onShow() {
    if (!state.ordered) return
    state.ordered = false
    return list.reload()
  }

  function onUnload() {
    timers.release()
  }

  function attachDialog(handle: ConfirmHandle): void {
    dialog = handle
  }

  function toggle(row: CartRow): void {
    row.checked = !row.checked
  }

  function toggleAll(): void {
    const tick = !allTicked.value
    for (const row of rows.value) row.checked = tick
  }

  function toggleManage(): void {
    state.manage = !state.manage
  }

  const removeTicked = oncePerConfirm(state.busy, 'remove', async (chosen: readonly CartRow[]) => {
    const results = await withLoading('删除中...', () =>
      Promise.allSettled(chosen.map((row) => removeShoppingCartItem(row.id ?? ''))),
    )
    const allRemoved = results.every((r) => r.status === 'fulfilled' && isOk(r.value))
    if (allRemoved) platform.ui.toast({ title: '删除成功', icon: 'success' })
    await list.reload()
  })

  function askRemove(): void {
    const chosen = ticked.value
    if (chosen.length === 0) {
      toast('请选择商品')
      return
    }
    state.prompt = {
      title: '提示',
      content: `确定要删除这 ${chosen.length} 件商品吗？`,
      action: () => removeTicked([...chosen]),
    }
    // The dialog takes its texts first, then opens.
    timers.later(() => dialog?.open(), 0)
  }

  function confirmPrompt(): void {
    const action = state.prompt.action
    state.prompt.action = null
    if (action) void action()
  }

  /**
   * Sends the checkout's order behind a blocking indicator. On 200 the cart is read again when shown
   * (a stale cart makes no second order) and `open` goes to the order; else the server's text or
   * "下单失败". A rejected call leaves the client's message.
   */
  async function placeOrder<T>(
    title: string,
    send: () => Promise<ApiResponse<T>>,
    open: (data: T | undefined) => Promise<unknown>,
  ): Promise<void> {
    let answer: ApiResponse<T>
    try {
      answer = await withLoading(title, send)
    } catch {
      return
    }
    if (!isOk(answer)) {
      toast(messageOf(answer, '下单失败'))
      return
    }
    state.ordered = true
    await open(answer.data)
  }

  function goShopping(): void {
    void closePage()
  }

  return {
    state,
    list,
    rows,
    lineCount,
    ticked,
    allTicked,
    total,
    onLoad,
    onShow,
    onUnload,
    attachDialog,
    toggle,
    toggleAll,
    toggleManage,
    askRemove,
    confirmPrompt,
    placeOrder,
    goShopping,
  }
}

export type Cart = ReturnType<typeof createCart>
