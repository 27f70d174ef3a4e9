/*
 * Builds the state and behaviour of the subsidy order list, along with the pure helpers its cards
 * draw from. `onLoad` must run before the first list load, since it fixes the tab and takes over
 * the calls already sent; after that, `fetch` reads the tab from `state` at each page. Taps on a
 * card reach `runAction` with a key from `subsidyActions`. Cancel and receipt ask for confirmation
 * and reload the list, while a claim only rewrites its own row.
 */
import { reactive } from 'vue'
import type { Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import { addDecimal, decimalOrZero, formatAmount, multiplyDecimal } from '@/common/decimal'
import { copyText, withLoading } from '@/common/gestures'
import { openPage, queryText } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import type { SubsidyOrderLine } from '@/common/shop/mall'
import { OrderStatus, resolveOrderImageUrl, type MallOrder } from '@/common/shop/orders'
import { toast } from '@/common/tools'
import { isOk, isRecord, numberOf, recordsOf, textOf } from '@/common/values'
import { cancelHuiMinOrder, claimHuiMinOrderAward } from '@/api/mall'
import { confirmMallOrderReceipt } from '@/api/shop'
import type { OrderCardAction } from '@/components/shop/k-order-card/k-order-card'
import { confirmOrderAction } from '@/composables/shop/order-confirm'
import {
  pageCalls,
  SUBSIDY_PAGE_SIZE,
  SUBSIDY_TABS,
  subsidyOrdersPage,
  subsidyTabOf,
} from './orderList.calls'

export { SUBSIDY_PAGE_SIZE, SUBSIDY_TABS, subsidyTabOf }

/** The only order kind this list shows. */
export const SUBSIDY_ORDER_TYPE = 8
export const DEFAULT_SHOP_NAME = 'Orvessa惠民商城'

/**
 * Each key is the tab's index in `SUBSIDY_TABS`, the same number that `selectTab` and `state.tab`
 * hold, so the order of the two must stay equal.
 */
export const SUBSIDY_TAB_STRIP = Object.freeze(SUBSIDY_TABS.map((tab, key) => ({ key, name: tab.label })))

/**
 * Narrows the goods lines to the subsidy's own line type. The field is optional: read it through
 * `linesOf`, which the sums also use.
 */
export interface SubsidyListOrder extends MallOrder {
  orderGoodsList?: SubsidyOrderLine[]
}

const STATUS_TEXTS: Readonly<Record<number, string>> = Object.freeze({
  3: '待付款',
  4: '待发货',
  5: '待收货',
  7: '售后中',
  6: '已完成',
  0: '已取消',
})

export function subsidyStatusLabel(order: SubsidyListOrder): string {
  // A status that does not read as a number becomes NaN, which matches no key, so it gets the same
  // text as an unknown status such as 9.
  return STATUS_TEXTS[numberOf(order.status, NaN)] ?? '处理中'
}

/**
 * True for the two statuses that wait on something: payment due and after-sale. A status that is
 * not a number equals neither.
 */
export function isSubsidyAlert(order: SubsidyListOrder): boolean {
  const status = numberOf(order.status, NaN)
  return status === OrderStatus.awaitingPayment || status === OrderStatus.afterSale
}

/** Shipped-and-later statuses draw their text muted. */
export function isSubsidyMuted(order: SubsidyListOrder): boolean {
  const status = numberOf(order.status, NaN)
  return status >= OrderStatus.awaitingShipment && status <= OrderStatus.completed
}

export type SubsidyActionKey = 'cancel' | 'pay' | 'claim' | 'remind' | 'track' | 'receive' | 'afterSale'

/** The card's actions in their fixed order; the claim shows on unclaimed orders past payment. */
export function subsidyActions(order: SubsidyListOrder): (OrderCardAction & { key: SubsidyActionKey })[] {
  const status = numberOf(order.status, NaN)
  const actions: (OrderCardAction & { key: SubsidyActionKey })[] = []
  if (status === OrderStatus.awaitingPayment) {
    actions.push({ key: 'cancel', label: '取消订单' }, { key: 'pay', label: '立即付款', primary: true })
  }
  // The award must read as exactly 0. NaN, the fallback for an unreadable `isAward`, is not 0, so
  // such an order offers no claim. The literal 0 on the right is the cancelled status.
  if (numberOf(order.isAward, NaN) === 0 && status !== OrderStatus.awaitingPayment && status !== 0) {
    actions.push({ key: 'claim', label: '领取奖励', primary: true })
  }
  if (status === OrderStatus.awaitingShipment) actions.push({ key: 'remind', label: '提醒发货' })
  if (status === OrderStatus.shipped) {
    actions.push({ key: 'track', label: '查看物流' }, { key: 'receive', label: '确认收货', primary: true })
  }
  if (status === OrderStatus.afterSale) actions.push({ key: 'afterSale', label: '售后进度' })
  // Buttons appear in the order they were pushed. Status 5 with `isAward` 0 gives claim, track,
  // receive; a cancelled order gives an empty array.
  return actions
}

export function subsidyShopName(order: SubsidyListOrder): string {
  // `||` rather than `??`, so an empty name falls back as well.
  return textOf(order.shopName) || DEFAULT_SHOP_NAME
}

/**
 * The cast checks no field types, so the helpers below pass each field through a converter before
 * using it.
 */
export function linesOf(order: SubsidyListOrder): SubsidyOrderLine[] {
  return recordsOf(order.orderGoodsList) as SubsidyOrderLine[]
}

export function lineSpec(line: SubsidyOrderLine): string {
  return textOf(line.specName) || '标准规格'
}

export function linePrice(line: SubsidyOrderLine): string {
  // An empty price reads as ￥0.00 and '3.5' as ￥3.50.
  return `￥${formatAmount(line.currentPrice)}`
}

export function lineImage(line: SubsidyOrderLine): string {
  return resolveOrderImageUrl(line.mainImage)
}

/** The card's pieces and total, exact in decimal; missing values count as 0, no express fee. */
export function subsidyOrderSums(order: SubsidyListOrder): { quantity: string; total: string } {
  // Both sums are kept as decimal text, so no step goes through binary floating point. The total
  // is formatted once at the end: 2 pieces at '19.90' give quantity '2' and total '39.80'.
  let quantity = '0'
  let total = '0'
  for (const line of linesOf(order)) {
    // Used for both sums, so a line without a piece count adds nothing to the total even if it has
    // a price.
    const buyNum = decimalOrZero(line.buyNum)
    quantity = addDecimal(quantity, buyNum)
    total = addDecimal(total, multiplyDecimal(decimalOrZero(line.currentPrice), buyNum))
  }
  return { quantity, total: formatAmount(total) }
}

/** The subsidy order list: the member's kind-8 orders by status tab, with each status's actions. */
export function createSubsidyOrderListPage() {
  // `busy` has one flag for each action guarded by `oncePerConfirm`; the names must match the keys
  // passed to it below.
  const state = reactive({ tab: 0, busy: { cancel: false, claim: false, receive: false } })
  /** The calls this page start sent first (by its tap, else at load), and the tab they are for. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  // -1 is no tab index, so until `onLoad` has run no page can be matched with a call sent ahead.
  let openedOn = -1

  const list = createPagedList<SubsidyListOrder>({
    pageSize: SUBSIDY_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      // The call sent ahead holds page 1 of the opening tab only, so any other page or tab must
      // not take it. Once it has been used, `first` gives nothing and the request below is sent.
      const opening = pageNum === 1 && state.tab === openedOn ? calls?.first('orders') : undefined
      const answer = await (opening ?? subsidyOrdersPage(state.tab, pageNum, pageSize))
      // Throwing is what puts the list into its error state; returning no rows would instead look
      // like an empty tab. The rows already loaded stay.
      if (!isOk(answer)) throw new Error(`subsidy orders answered ${String(answer.code)}`)
      const all = recordsOf(answer.data) as SubsidyListOrder[]
      // The end follows the answer before the filter: a full page of mixed kinds asks for more.
      return {
        rows: all.filter((order) => numberOf(order.orderType, NaN) === SUBSIDY_ORDER_TYPE),
        hasMore: all.length >= pageSize,
      }
    },
  })

  function onLoad(query: Query, started?: StartedCalls) {
    // The same tab rule as in `pageCalls`, so `openedOn` names exactly the tab whose orders were
    // requested.
    state.tab = subsidyTabOf(queryText(query, 'status'))
    openedOn = state.tab
    calls = pageCalls.take(query, started)
  }

  function selectTab(index: number) {
    // Set before the reload, because `fetch` reads `state.tab` when it runs. There is no check for
    // the current tab, so tapping it again refreshes the list.
    state.tab = index
    return list.reload()
  }

  function openOrder(order: SubsidyListOrder) {
    return openPage('pagesMall/orderInfo/orderInfo', { id: textOf(order.id) })
  }

  function copyOrderNo(order: SubsidyListOrder) {
    return copyText(textOf(order.id), '单号已复制')
  }

  // Shared by cancel and receipt: after a success the list is loaded again from page 1, as the
  // order may now belong to another tab.
  const confirmThen = confirmOrderAction(() => list.reload())

  // The `cancel` flag covers the dialog and the request together, so a second tap meanwhile opens
  // no second dialog.
  const cancelOrder = oncePerConfirm(state.busy, 'cancel', (order: SubsidyListOrder) =>
    confirmThen(
      { title: '取消订单', content: '确定取消该订单？' },
      () => cancelHuiMinOrder(textOf(order.id)),
      '取消成功',
    ),
  )

  const confirmReceipt = oncePerConfirm(state.busy, 'receive', (order: SubsidyListOrder) =>
    confirmThen(
      { title: '确认收货', content: '确认已收到商品？' },
      () => confirmMallOrderReceipt(textOf(order.id)),
      '收货成功',
    ),
  )

  /** Marks a claimed card so that it offers the claim no more. */
  function markClaimed(order: SubsidyListOrder) {
    // Puts a copy in place of the row with the same id and keeps the others as they are, so pages
    // already loaded are not lost as they would be by a reload.
    list.setItems(list.items.value.map((row) => (row.id === order.id ? { ...row, isAward: 1 } : row)))
  }

  // Runs without a confirmation dialog; the guard here only keeps a double tap from sending a
  // second claim.
  const claimAward = oncePerConfirm(state.busy, 'claim', async (order: SubsidyListOrder) => {
    let answer
    try {
      answer = await withLoading('领取中', () => claimHuiMinOrderAward(textOf(order.id)))
    } catch {
      return // The request client has shown its message.
    }
    // Ends without a toast, and the card keeps its claim button. The checks also ensure that
    // `isAward` is read from a record.
    if (!isOk(answer) || !isRecord(answer.data)) return
    if (numberOf(answer.data.isAward, NaN) === 1) {
      toast('领取成功')
      markClaimed(order)
    } else {
      toast('领取异常 请联系管理员')
    }
  })

  // `key` arrives as plain text and the cast does not check it: an unknown key matches no case and
  // nothing happens. The order's status is not checked either, so the caller should pass only keys
  // offered by `subsidyActions`.
  function runAction(order: SubsidyListOrder, key: string) {
    switch (key as SubsidyActionKey) {
      case 'cancel':
        return cancelOrder(order)
      case 'claim':
        return claimAward(order)
      case 'receive':
        return confirmReceipt(order)
      case 'remind':
        toast('已提醒发货')
        return
      // These three share the detail page, where the order is opened by its id.
      case 'pay':
      case 'track':
      case 'afterSale':
        return openOrder(order)
    }
  }

  return { state, list, onLoad, selectTab, openOrder, copyOrderNo, runAction, claimAward }
}
