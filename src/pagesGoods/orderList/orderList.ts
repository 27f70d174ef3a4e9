/*
 * Builds the state and actions of an order list with status tabs, plus the pure functions that
 * turn an order into the texts and buttons of its card. onLoad has to run before the first load:
 * it picks the tab and takes the calls already sent for it. The list's fetch then reads the
 * current tab from the shared state, so changing tab means setting the state first and reloading
 * after. Cancelling and confirming receipt go through a confirmation and reload the list on
 * success, while the other actions open a page, show a toast or log.
 */
import { reactive } from 'vue'
import type { Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import { openPage } from '@/common/navigation'
import {
  formatLiveOrderPrice,
  formatOrderAmount,
  isLiveOrder,
  OrderStatus,
  resolveOrderImageUrl,
  type MallOrder,
} from '@/common/shop/orders'
import { createPagedList } from '@/common/paged-list'
import { toast } from '@/common/tools'
import { isOk, numberOf, recordsOf, textOf } from '@/common/values'
import { cancelMallOrder, confirmMallOrderReceipt } from '@/api/shop'
import type { OrderCardAction } from '@/components/shop/k-order-card/k-order-card'
import { confirmOrderAction } from '@/composables/shop/order-confirm'
import {
  ORDER_PAGE_SIZE,
  ORDER_TABS,
  openingTabOf,
  ordersPage,
  pageCalls,
  tabIndexOf,
} from './orderList.calls'

export { ORDER_PAGE_SIZE, ORDER_TABS, tabIndexOf }

/** The strip's tabs, keyed by index. */
export const TAB_STRIP = Object.freeze(ORDER_TABS.map((tab, key) => ({ key, name: tab.label })))

/**
 * Status 2 and statuses above 7 have no entry and get the fallback text of orderStatusText.
 */
const STATUS_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  0: '已取消',
  1: '排队中',
  3: '待付款',
  4: '待发货',
  5: '待收货',
  6: '已完成',
  7: '售后中',
})

/** This list's status texts (status 5 reads "待收货" here). */
export function orderStatusText(order: MallOrder): string {
  // An unreadable status becomes NaN, which is no key of the table, so it reads "处理中" like an
  // unknown number does.
  return STATUS_TEXTS[numberOf(order.status, NaN)] ?? '处理中'
}

/** Awaiting payment and after-sale stand out. */
export function isAlertStatus(order: MallOrder): boolean {
  // NaN equals nothing, so an order without a readable status does not stand out.
  const status = numberOf(order.status, NaN)
  return status === OrderStatus.awaitingPayment || status === OrderStatus.afterSale
}

export type OrderActionKey = 'cancel' | 'pay' | 'remind' | 'track' | 'receive' | 'afterSale' | 'rebuy'

/**
 * Orders of this status offer a repeat purchase, though STATUS_TEXTS has no text for it.
 */
const REBUY_STATUS = 8

/**
 * The buttons of a card by order status, in display order. A new key also needs a case in
 * runAction, or tapping its button does nothing.
 */
const ACTIONS: Readonly<Record<number, readonly (OrderCardAction & { key: OrderActionKey })[]>> =
  Object.freeze({
    [OrderStatus.awaitingPayment]: [
      { key: 'cancel', label: '取消订单' },
      { key: 'pay', label: '立即付款', primary: true },
    ],
    [OrderStatus.awaitingShipment]: [{ key: 'remind', label: '提醒发货' }],
    [OrderStatus.shipped]: [
      { key: 'track', label: '查看物流' },
      { key: 'receive', label: '确认收货', primary: true },
    ],
    [OrderStatus.afterSale]: [{ key: 'afterSale', label: '售后进度' }],
    [REBUY_STATUS]: [{ key: 'rebuy', label: '再次购买' }],
  })

/**
 * A status without an entry yields an empty list, so callers can map over the result without a
 * check.
 */
export function orderActions(order: MallOrder): readonly OrderCardAction[] {
  return ACTIONS[numberOf(order.status, NaN)] ?? []
}

/** Award orders show no price. */
export function isAwardOrder(order: MallOrder): boolean {
  // A missing flag counts as 0, so an order is priced unless it is marked as an award.
  return numberOf(order.isAward, 0) !== 0
}

/** The price of the goods row and of "合计": the live kinds with both amounts, else "cal" and the amount. */
export function orderPriceText(order: MallOrder): string {
  // The award check must come first: an award order may still carry a goodsPrice, which would
  // otherwise be shown.
  if (isAwardOrder(order)) return ''
  return isLiveOrder(order) ? formatLiveOrderPrice(order) : `cal${formatOrderAmount(order.goodsPrice)}`
}

/**
 * An empty name falls back too, because || is used and not ??; the same holds for orderSpecName.
 */
export function orderShopName(order: MallOrder): string {
  return textOf(order.goodsDetail?.shopName) || '商城自营'
}

export function orderSpecName(order: MallOrder): string {
  return textOf(order.defaultSpecName) || '默认规格'
}

export function orderImage(order: MallOrder): string {
  return resolveOrderImageUrl(order.mainImage)
}

/** The energy-shop order list: the member's orders by status tab, with the actions of each status. */
export function createOrderListPage() {
  // Each guarded action has its own busy flag, so a running cancel does not block a receipt.
  const state = reactive({ tab: 0, busy: { cancel: false, receive: false } })
  /** The calls this page start sent first (by its tap, else at load), and the tab they are for. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  // No tab has index -1, so no early call can be matched before onLoad has set the real one.
  let openedOn = -1

  const list = createPagedList<MallOrder>({
    pageSize: ORDER_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      // The early answer fits just page 1 of the tab it was asked for. If the member has moved
      // from tab 3 to tab 1 before the load, using it would list the wrong status. Once it has
      // been used, first() gives nothing and the page is asked for anew.
      const opening = pageNum === 1 && state.tab === openedOn ? calls?.first('orders') : undefined
      const answer = await (opening ?? ordersPage(state.tab, pageNum, pageSize))
      // A refusal arrives as a normal answer, so it is thrown here to put the list in its error
      // state instead of looking like an empty page.
      if (!isOk(answer)) throw new Error(`orders answered ${String(answer.code)}`)
      return recordsOf(answer.data)
    },
  })

  // Prepares the tab and the early calls but does not start loading; the list's loadNext does that
  // afterwards.
  function onLoad(query: Query, started?: StartedCalls) {
    state.tab = openingTabOf(query)
    openedOn = state.tab
    calls = pageCalls.take(query, started)
  }

  function selectTab(index: number) {
    // fetch reads state.tab when it runs, so the tab has to change before the reload.
    state.tab = index
    return list.reload()
  }

  function openOrder(order: MallOrder) {
    return openPage('pagesGoods/orderInfo/orderInfo', { id: textOf(order.id) })
  }

  // Shared by cancel and receipt; the reload brings the order's new status into the list after a
  // success.
  const confirmThen = confirmOrderAction(() => list.reload())

  const cancelOrder = oncePerConfirm(state.busy, 'cancel', (order: MallOrder) =>
    confirmThen(
      { title: '取消订单', content: '确定取消该订单？' },
      () => cancelMallOrder(order.id ?? ''),
      '取消成功',
    ),
  )

  const confirmReceipt = oncePerConfirm(state.busy, 'receive', (order: MallOrder) =>
    confirmThen(
      { title: '确认收货', content: '确认已收到商品？' },
      () => confirmMallOrderReceipt(order.id ?? ''),
      '收货成功',
    ),
  )

  function runAction(order: MallOrder, key: string) {
    // The cast checks nothing at run time: a key outside the union matches no case and the call
    // returns undefined.
    switch (key as OrderActionKey) {
      case 'cancel':
        return cancelOrder(order)
      case 'receive':
        return confirmReceipt(order)
      case 'remind':
        toast('已提醒发货')
        return
      case 'rebuy':
        console.info('复购', textOf(order.goodsId))
        return
      // Paying, tracking and after-sale have no request of their own here; the order page takes
      // over.
      case 'pay':
      case 'track':
      case 'afterSale':
        return openOrder(order)
    }
  }

  function openHuiMinOrders() {
    return openPage('pagesMall/orderList/orderList')
  }

  return {
    state,
    list,
    onLoad,
    selectTab,
    openOrder,
    runAction,
    cancelOrder,
    confirmReceipt,
    openHuiMinOrders,
  }
}
