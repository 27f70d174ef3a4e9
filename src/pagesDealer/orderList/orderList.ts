import { reactive } from 'vue'
import { platform } from '@/platform'
import type { PageRefs, StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { oncePerConfirm } from '@/common/confirm'
import { formatAmount } from '@/common/decimal'
import { OrderStatus, OrderType, resolveOrderImageUrl, type MallOrder } from '@/common/shop/orders'
import { createPagedList } from '@/common/paged-list'
import type { Num } from '@/common/session'
import { isOk, numberOf, recordsOf, textOf } from '@/common/values'
import { deliverDealerOrder, listDealerOrders } from '@/api/dealer'
import { pageCalls, DEALER_PAGE_SIZE } from './orderList.calls'

export { DEALER_PAGE_SIZE }

export const DEALER_TABS: readonly { label: string; status: number }[] = Object.freeze([
  { label: '待发货', status: OrderStatus.queued },
  { label: '已发货', status: OrderStatus.shipped },
  { label: '已收货', status: OrderStatus.completed },
])

export const DEALER_TYPES: readonly { label: string; type: number }[] = Object.freeze([
  { label: '燃料值', type: OrderType.fuelDealer },
  { label: '能量值', type: OrderType.energyDealer },
])

/** The strips' tabs: the states keyed by index, the types by order type. */
export const TAB_STRIP = Object.freeze(DEALER_TABS.map((tab, key) => ({ key, name: tab.label })))
export const TYPE_SWITCH = Object.freeze(DEALER_TYPES.map((side) => ({ key: side.type, name: side.label })))

export function isFuelOrder(order: MallOrder): boolean {
  return numberOf(order.orderType, NaN) === OrderType.fuelDealer
}

/** The type tag: "燃料值" for fuel-value orders, "能量值" for every other type. */
export function dealerTypeText(order: MallOrder): string {
  return isFuelOrder(order) ? '燃料值' : '能量值'
}

export function awaitsShipment(order: MallOrder): boolean {
  return numberOf(order.status, NaN) === OrderStatus.queued
}

/** "待发货" while the order waits at status 1; "已发货" for every other status, received ones too. */
export function dealerStatusText(order: MallOrder): string {
  return awaitsShipment(order) ? '待发货' : '已发货'
}

/** "0.00" for an empty or zero amount, else two decimals. */
export function formatPrice(amount: unknown): string {
  return formatAmount(amount)
}

/** The first "T" as a blank; "-" for no time. */
export function formatTime(time: unknown): string {
  const text = textOf(time)
  return text === '' ? '-' : text.replace('T', ' ')
}

export function dealerOrderImage(order: MallOrder): string {
  return resolveOrderImageUrl(order.mainImage)
}

export interface DialogHandle {
  open(): void
}

export type DealerOrderRefs = PageRefs<{ dialog: DialogHandle }>

/** The dealer's order centre: orders placed with this dealer by state and type, and their shipment. */
export function createDealerOrderListPage(refs?: DealerOrderRefs) {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    currentTab: 0,
    filterType: OrderType.fuelDealer as number,
    title: '发货确认',
    content: '',
    deliverOrderId: '' as Num,
    busy: { ship: false },
  })

  const list = createPagedList<MallOrder>({
    pageSize: DEALER_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      const status = DEALER_TABS[state.currentTab]?.status ?? OrderStatus.queued
      const opening =
        pageNum === 1 && state.currentTab === 0 && state.filterType === Number(OrderType.fuelDealer)
          ? calls?.first('orders')
          : undefined
      const answer = await (opening ??
        listDealerOrders({ pageNum, pageSize, status, orderType: state.filterType }))
      if (!isOk(answer)) throw new Error(`dealer orders answered ${String(answer.code)}`)
      return recordsOf(answer.data)
    },
  })

  function onLoad(query: Query = {}, started?: StartedCalls) {
    calls = pageCalls.take(query, started)
    return list.loadNext()
  }

  function tabChange(index: number) {
    state.currentTab = index
    return list.reload()
  }

  function filterChange(type: number) {
    state.filterType = type
    return list.reload()
  }

  /** "确认发货": the dialog asks about this order. */
  function onShip(order: MallOrder): void {
    state.content = `确认已发出订单ID:${textOf(order.id)} 的订单？`
    state.deliverOrderId = order.id ?? ''
    refs?.dialog.value?.open()
  }

  /** The dialog's confirm: one shipment request; on 200 a toast, the list from page 1. */
  const askChange = oncePerConfirm(state.busy, 'ship', async () => {
    let answer
    try {
      answer = await deliverDealerOrder(state.deliverOrderId)
    } catch {
      return // The request client has shown its message.
    }
    if (!isOk(answer)) return
    console.info('[dealer] shipped', answer)
    platform.ui.toast({ title: '已标记发货', icon: 'success' })
    state.deliverOrderId = ''
    await list.reload()
  })

  return { state, list, onLoad, tabChange, filterChange, onShip, askChange }
}
