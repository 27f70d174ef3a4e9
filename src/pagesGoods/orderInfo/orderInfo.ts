/*
 * Holds one mall order and derives from it what the page shows and allows. loadOrder is the hub:
 * onLoad, the return from the result page, a receipt and a payment with a lost answer all come
 * back to it, and it starts or clears the tracking. Actions are gated by canPay and
 * canConfirmReceipt, which combine the order's status with local flags, because the held order
 * stays out of date until the next read. The clock, the delayed page move and the delayed reload
 * share one set of timers, which ends at unload.
 */
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import { copyText } from '@/common/gestures'
import { openPage, queryText } from '@/common/navigation'
import {
  buildMallOrder,
  type ExpressStep,
  expressSteps,
  type ExpressTracking,
  formatLiveOrderPrice,
  formatOrderAmount,
  formatRemainingTime,
  isDealerOrder,
  isLiveOrder,
  type MallOrder,
  type OrderDealer,
  orderGoodsKind,
  orderPayableAmount,
  OrderStatus,
  OrderType,
  parseExpressTracking,
} from '@/common/shop/orders'
import { createPageTimers } from '@/common/page-timers'
import { digestTradePassword } from '@/common/password'
import { currentMember } from '@/common/session'
import { toast, tools } from '@/common/tools'
import { isOk, isRecord, messageOf, numberOf, textOf, writeOutcomeOf } from '@/common/values'
import { confirmMallOrderReceipt, getMallOrderDetail, getMallOrderExpress, payMallOrder } from '@/api/shop'
import { pageCalls } from './orderInfo.calls'

/**
 * The countdown shows whole seconds, so the clock has to move once a second.
 */
export const CLOCK_TICK_MS = 1000
/** Pause after the success toast before the result page opens, and before the reload after a receipt. */
export const AFTER_SUCCESS_DELAY_MS = 1000

const TITLES: Readonly<Record<number, string>> = Object.freeze({
  [OrderStatus.cancelled]: '已取消',
  [OrderStatus.queued]: '排队中',
  [OrderStatus.awaitingPayment]: '待付款',
  [OrderStatus.awaitingShipment]: '待发货',
  [OrderStatus.shipped]: '已发货',
  [OrderStatus.completed]: '已完成',
  [OrderStatus.afterSale]: '售后中',
})

const TIPS: Readonly<Record<number, string>> = Object.freeze({
  [OrderStatus.awaitingPayment]: '请在 15 分钟内完成支付',
  [OrderStatus.awaitingShipment]: '商家正在努力准备货品中',
  [OrderStatus.shipped]: '您的订单已发货',
  [OrderStatus.completed]: '订单已完成，欢迎再次光临',
})

export function orderStatusTitle(order: MallOrder): string {
  // A missing status becomes NaN, which matches no status and no table key, so such an order falls
  // through to the default title.
  const status = numberOf(order.status, NaN)
  // Checked before the table, which would call this order 排队中: status 1 with type 4 reads 处理中,
  // with type 9 排队中.
  if (status === OrderStatus.queued && numberOf(order.orderType, NaN) === OrderType.fuelDealer)
    return '处理中'
  return TITLES[status] ?? '处理中'
}

export function orderStatusTip(order: MallOrder): string {
  // Cancelled, queued and after-sale orders have no tip of their own and get the general thanks.
  return TIPS[numberOf(order.status, NaN)] ?? '感谢您选择Orvessa商城'
}

export function trackingShown(order: MallOrder): boolean {
  // Only while shipped: once the order is completed the tracking goes away again.
  return (
    numberOf(order.status, NaN) === OrderStatus.shipped && (orderGoodsKind(order) === 7 || isLiveOrder(order))
  )
}

export function extractionLinkShown(order: MallOrder): boolean {
  const status = numberOf(order.status, NaN)
  // Unlike the tracking, the link stays available after completion.
  const delivered = status === OrderStatus.shipped || status === OrderStatus.completed
  return isDealerOrder(order) && delivered && textOf(order.goodsUrl) !== ''
}

export function countdownShown(order: MallOrder): boolean {
  return (
    isDealerOrder(order) &&
    numberOf(order.status, NaN) === OrderStatus.queued &&
    textOf(order.expireTime) !== ''
  )
}

export type BusyLevel = 'free' | 'busy' | 'queue'

/** The dealer's state tag: 3 queueing (red), 2 slightly busy (amber), else free (green). */
export function dealerBusyTag(dealer: OrderDealer | undefined): { text: string; level: BusyLevel } {
  // A missing dealer or busy status counts as 1, which is free.
  const status = numberOf(dealer?.busyStatus, 1)
  if (status === 3) return { text: '高频排队', level: 'queue' }
  if (status === 2) return { text: '流量微挤', level: 'busy' }
  return { text: '全线通畅', level: 'free' }
}

/** The energy-shop order page: one order, its trade-password payment and its receipt. */
export function createOrderInfoPage() {
  const state = reactive({
    id: '',
    order: {} as MallOrder,
    tracking: {} as ExpressTracking,
    steps: [] as ExpressStep[],
    trackingLoading: false,
    trackingExpanded: false,
    clock: platform.timers.now(),
    bottomBarVisible: true,
    /** Set once a payment was answered 200: no second payment is offered. */
    paid: false,
    /** Set once a receipt was recorded, until the order is read again. */
    received: false,
    /** The last read of the order failed: the failure view with a retry stands in its place. */
    failed: false,
    /** A payment's answer was lost: no payment is offered until the order is read again. */
    unsure: false,
    busy: { pay: false, receipt: false },
  })
  let keypad: { open(): void } | null = null
  const timers = createPageTimers()
  // Guards the interval: startClock may run again without a second one being added.
  let clockRuns = false

  const order = computed(() => state.order)
  const title = computed(() => orderStatusTitle(state.order))
  const tip = computed(() => orderStatusTip(state.order))
  const live = computed(() => isLiveOrder(state.order))
  const dealer = computed(() => isDealerOrder(state.order))
  const showTracking = computed(() => trackingShown(state.order))
  const showExtraction = computed(() => extractionLinkShown(state.order))
  const showCountdown = computed(() => countdownShown(state.order))
  // Reads state.clock, so each tick makes it compute anew; the order itself doesn't change.
  const countdown = computed(() => formatRemainingTime(state.order.expireTime, state.clock))
  const payable = computed(() => formatOrderAmount(orderPayableAmount(state.order)))
  const livePrice = computed(() => formatLiveOrderPrice(state.order))
  const deliveryPlace = computed(() => {
    const a = state.order.readerAddress
    return `${a?.province ?? ''}${a?.city ?? ''}${a?.area ?? ''} ${a?.details ?? ''}`
  })
  // Folded, only the first step is shown; an empty list stays empty either way.
  const visibleSteps = computed(() => (state.trackingExpanded ? state.steps : state.steps.slice(0, 1)))
  // The flags are needed because after a payment the held order still says awaiting payment.
  // Without paid and unsure the button would come back before the backend's own status is known.
  const canPay = computed(
    () =>
      numberOf(state.order.status, NaN) === OrderStatus.awaitingPayment &&
      !state.paid &&
      !state.unsure &&
      !state.failed,
  )
  // received bridges the time between a recorded receipt and the reload, during which the status
  // still says shipped.
  const canConfirmReceipt = computed(
    () => numberOf(state.order.status, NaN) === OrderStatus.shipped && !state.received,
  )

  function startClock(): void {
    // Set right away, so the countdown is correct before the first tick.
    state.clock = platform.timers.now()
    if (clockRuns) return
    clockRuns = true
    timers.every(() => {
      state.clock = platform.timers.now()
    }, CLOCK_TICK_MS)
  }

  function release(): void {
    timers.release()
  }
  // Built outside a Vue scope, for instance in a test, there is nothing to hook into, and onUnload
  // has to do the release.
  if (getCurrentScope()) onScopeDispose(release)

  function clearTracking(): void {
    state.tracking = {}
    state.steps = []
    state.trackingExpanded = false
  }

  // Fetches the tracking and folds the list. Empty data, a refusal and an error all end in cleared
  // tracking; none of them touches failed, so the order stays on view.
  async function loadTracking(): Promise<void> {
    state.trackingLoading = true
    state.trackingExpanded = false
    try {
      const answer = await getMallOrderExpress(state.id)
      const data: unknown = answer.data
      if (!isOk(answer) || data === undefined || data === null || data === '') {
        clearTracking()
        return
      }
      const tracking = parseExpressTracking(data)
      state.tracking = tracking
      state.steps = expressSteps(tracking)
    } catch {
      console.warn('获取物流失败')
      clearTracking()
    } finally {
      state.trackingLoading = false
    }
  }

  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function loadOrder(): Promise<void> {
    platform.ui.showLoading({ title: '加载中...', mask: true })
    // The loader ends with the call, also on a page closed meanwhile.
    const hide = () => platform.ui.hideLoading()
    try {
      const answer = await (calls
        ? calls.next('order', (call) => call().finally(hide))
        : getMallOrderDetail(state.id).finally(hide))
      // The first call answers null when the query has no id, so answer is tested before isOk.
      if (answer && isOk(answer) && isRecord(answer.data)) {
        state.order = buildMallOrder(answer.data)
        // These flags are cleared only by a successful read. A failed one leaves unsure set, so a
        // payment in doubt isn't offered again. paid is left alone on purpose of its rule: one
        // payment per page.
        state.received = false
        state.unsure = false
        state.failed = false
        // Not awaited: the order shows at once and the tracking follows.
        if (trackingShown(state.order)) void loadTracking()
        else clearTracking()
      } else {
        state.failed = true
      }
    } catch {
      // The request client has shown its message; the failure view offers a retry.
      state.failed = true
    }
  }

  function onLoad(query: Query, started?: StartedCalls) {
    startClock()
    state.id = queryText(query, 'id')
    calls = pageCalls.take(query, started)
    // Without an id nothing is read, and the order stays an empty record.
    if (state.id !== '') return loadOrder()
  }

  /** Back from the result page after a payment: the order is read again. */
  function onShow() {
    // On the first display paid is still false, so the read made by onLoad isn't doubled.
    if (state.paid && !timers.released) return loadOrder()
  }

  function onUnload() {
    release()
  }

  function attachKeypad(handle: { open(): void }): void {
    keypad = handle
  }

  function startPayment(): void {
    if (!canPay.value) return
    state.bottomBarVisible = false
    keypad?.open()
  }

  /** The keypad's `change`: the bar is hidden exactly while the keypad is shown. */
  function keypadChanged(shown: boolean): void {
    state.bottomBarVisible = !shown
  }

  // Sends the payment once per run and sorts the result in three: done marks the order paid and
  // opens the result page, refused leaves it payable, anything else is in doubt and is settled by
  // reading the order.
  const pay = oncePerConfirm(state.busy, 'pay', async (digits: string) => {
    // Checked again here, not just in startPayment, since the order may have changed while the
    // keypad was open.
    if (!canPay.value) return
    platform.ui.showLoading({ title: '安全校验中...', mask: true })
    let answer: unknown
    let thrown = false
    try {
      // Only the digest goes into the request; the digits are not kept in state.
      const tradePassword = digestTradePassword(digits, currentMember.reader.phone)
      answer = await payMallOrder({ tradePassword, orderId: state.id })
    } catch (err) {
      // The request client has shown its message.
      answer = err
      thrown = true
    } finally {
      platform.ui.hideLoading()
      // Done for every outcome; whether the bar then offers a payment is up to canPay.
      state.bottomBarVisible = true
    }
    const outcome = writeOutcomeOf(answer)
    if (outcome === 'done') {
      state.paid = true
      platform.ui.toast({ title: '支付成功', icon: 'success' })
      // Run through the page timers, so leaving the page within the second cancels the move.
      timers.later(() => void openPage('pagesGoods/succsess/succsess'), AFTER_SUCCESS_DELAY_MS)
    } else if (outcome === 'refused') {
      // A thrown refusal has already been shown by the request client; a toast here would repeat
      // it.
      if (!thrown) toast(messageOf(answer, '支付失败'))
    } else {
      // The backend may have taken it: the order tells, before a payment is offered again.
      state.unsure = true
      // Awaited, so busy.pay is held until the read has ended and no second payment can slip in
      // between.
      await loadOrder()
    }
  })

  const confirmReceipt = oncePerConfirm(state.busy, 'receipt', async () => {
    // Comes before the dialog, so a receipt already recorded doesn't ask the reader again.
    if (!canConfirmReceipt.value) return
    const choice = await platform.ui.showModal({ title: '确认收货', content: '确认已收到商品？' })
    if (!choice.confirm) return
    try {
      const answer = await confirmMallOrderReceipt(state.id)
      if (!isOk(answer)) return
      // Set only after an accepted answer; a cancel, a refusal or an error leaves the receipt open
      // to another try.
      state.received = true
      platform.ui.toast({ title: '收货成功', icon: 'success' })
      timers.later(() => void loadOrder(), AFTER_SUCCESS_DELAY_MS)
    } catch {
      // The request client has shown its message.
    }
  })

  async function copyValue(value: unknown): Promise<void> {
    await copyText(textOf(value), '内容已复制')
  }

  function toggleTracking(): void {
    state.trackingExpanded = !state.trackingExpanded
  }

  function previewDealerWechat(): void {
    const wechat = textOf(state.order.dealer?.wechat)
    // Without this check the preview would open on the bare image host.
    if (wechat === '') return
    platform.media.previewImages([tools.imgURL + wechat], 0)
  }

  function openSupport(): void {
    void openPage('pagesCommon/supportList/supportList')
  }

  return {
    state,
    order,
    deliveryPlace,
    title,
    tip,
    live,
    dealer,
    showTracking,
    showExtraction,
    showCountdown,
    countdown,
    payable,
    livePrice,
    visibleSteps,
    canPay,
    canConfirmReceipt,
    onLoad,
    onShow,
    onUnload,
    loadOrder,
    loadTracking,
    attachKeypad,
    startPayment,
    keypadChanged,
    pay,
    confirmReceipt,
    copyText: copyValue,
    toggleTracking,
    previewDealerWechat,
    openSupport,
  }
}
