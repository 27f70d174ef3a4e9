import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { withLoading } from '@/common/gestures'
import { oncePerConfirm } from '@/common/confirm'
import { cartTotal, checkoutBody, newOrderIdOf, toCartRow, type CartRow } from '@/common/shop/mall'
import { closePage, openPage } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import { createPageTimers } from '@/common/page-timers'
import { toast } from '@/common/tools'
import { isOk, recordsOf, textOf } from '@/common/values'
import { SUBSIDY_GOODS_TYPE } from '@/common/wallet/value-kinds'
import { createHuiMinOrder } from '@/api/mall'
import { listShoppingCart, removeShoppingCartItem } from '@/api/shop'

/** The whole cart comes as one page. */
export const CART_PAGE_SIZE = 1000

export interface ConfirmHandle {
  open(): void
}

/** The subsidy cart: ticked lines go into one order, or are removed in the manage mode. */
export function createGoodCarPage() {
  const state = reactive({
    manage: false,
    prompt: { title: '', content: '', action: null as (() => Promise<unknown>) | null },
    busy: { checkout: false, remove: false },
    /** An order was made from the ticked lines: the cart is read again when shown. */
    ordered: false,
  })
  const timers = createPageTimers()
  let dialog: ConfirmHandle | null = null

  const list = createPagedList<CartRow>({
    pageSize: CART_PAGE_SIZE,
    fetch: async (pageNum) => {
      if (pageNum > 1) return []
      const answer = await listShoppingCart({ goodsType: SUBSIDY_GOODS_TYPE })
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

  async function onLoad() {
    platform.ui.showLoading({ title: '加载中...' })
    try {
      await list.loadNext()
    } finally {
      platform.ui.hideLoading()
    }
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

  const checkout = oncePerConfirm(state.busy, 'checkout', async () => {
    const chosen = ticked.value
    if (chosen.length === 0) {
      toast('请选择商品')
      return
    }
    let answer
    try {
      answer = await withLoading('处理中...', () => createHuiMinOrder(checkoutBody(chosen)))
    } catch {
      return
    }
    if (!isOk(answer)) {
      toast(textOf(answer.msg) || '下单失败')
      return
    }
    state.ordered = true
    await openPage('pagesMall/orderInfo/orderInfo', { id: newOrderIdOf(answer.data) })
  })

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
    checkout,
    askRemove,
    confirmPrompt,
    goShopping,
  }
}
