/*
 * Holds the state and actions of one subsidy order page. Loading keeps the query id, reads the
 * order and, if its status has parcels, asks for the parcel list, whose first number then requests
 * its tracking. Payment and its later check are joined only by an order id in storage: starting a
 * payment writes it, showing the page compares it, and an answered check removes it. Counters keep
 * late tracking answers off the screen, and busy flags stop a second tap from repeating an action.
 * onLoad must come first, because requests are built from the stored id, and onUnload cancels the
 * delayed steps.
 */
import { computed, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { platform, type Query } from '@/platform'
import { oncePerConfirm } from '@/common/confirm'
import { compareDecimal, formatAmount } from '@/common/decimal'
import {
  buildSubsidyOrder,
  decodePaymentAddress,
  hasParcels,
  isPaidStatus,
  liveAmountText,
  parcelNumbersOf,
  paymentAddressOf,
  subsidyStatusText,
  type SubsidyOrderView,
} from '@/common/shop/mall'
import { copyText, withLoading } from '@/common/gestures'
import { openPage, queryText } from '@/common/navigation'
import {
  expressCompanyName,
  type ExpressStep,
  expressSteps,
  type ExpressTracking,
  isLiveOrder,
  OrderStatus,
  parseExpressTracking,
} from '@/common/shop/orders'
import { createPageTimers } from '@/common/page-timers'
import { StorageKeys } from '@/common/storage-keys'
import { toast } from '@/common/tools'
import { isOk, isRecord, numberOf, textOf } from '@/common/values'
import { getHuiMinExpressDetail, getHuiMinPayResult, listHuiMinExpressInfo, payHuiMinOrder } from '@/api/mall'
import { confirmMallOrderReceipt, getMallOrderDetail } from '@/api/shop'
import { pageCalls } from './orderInfo.calls'

/** After a show with this order's payment pending, the check popup opens. */
export const POPUP_DELAY_MS = 500
/** After a paid check, the result page takes this page's place. */
export const PAID_REDIRECT_MS = 1000
/** After an unpaid check, the order is read again. */
export const UNPAID_RELOAD_MS = 1200

/**
 * One cache entry: the parsed tracking and the steps derived from it, so returning to a parcel
 * needs no request and no parsing.
 */
interface ParcelTracking {
  info: ExpressTracking
  list: ExpressStep[]
}

/** The stored order whose outside payment was started last, as text; "" when none. */
function pendingPayId(): string {
  // Storage may hold any type, so the value is turned into text before it is compared strictly
  // with the page's id.
  const value: unknown = platform.storage.getSync(StorageKeys.pendingPayId)
  return textOf(value)
}

/** The subsidy order page: status, parcels, lines and sums, the outside payment and its check. */
export function createMallOrderInfoPage() {
  const state = reactive({
    id: '',
    order: null as SubsidyOrderView | null,
    parcels: [] as string[],
    activeParcel: '',
    info: {} as ExpressTracking,
    lines: [] as ExpressStep[],
    expanded: false,
    listLoading: false,
    detailLoading: false,
    popupShown: false,
    busy: { pay: false, check: false, receipt: false },
  })
  let cache = new Map<string, ParcelTracking>()
  // Both counters work as tickets: a request keeps the value it raised, and its answer counts only
  // while the counter still has that value.
  let listAsked = 0
  let detailAsked = 0
  const timers = createPageTimers()

  // NaN equals no status, so payment and receipt are refused until an order has loaded.
  const status = computed(() => numberOf(state.order?.status, NaN))
  const statusText = computed(() => subsidyStatusText(state.order?.status))
  const live = computed(() => (state.order ? isLiveOrder(state.order) : false))
  const liveAmount = computed(() => (state.order ? liveAmountText(state.order) : ''))
  const goodsTotal = computed(() => formatAmount(state.order?.computedGoodsTotal))
  const payAmount = computed(() => formatAmount(state.order?.computedPayAmount))
  // The fee is compared as a decimal, so "0.00" also reads as free, while "0.2" becomes ￥0.20.
  // With no order it reads as free too.
  const expressFee = computed(() => {
    const fee = state.order?.computedExpressFee ?? '0'
    return compareDecimal(fee, 0) === 0 ? '包邮' : `￥${formatAmount(fee)}`
  })
  const showTracking = computed(() => hasParcels(state.order?.status))
  const trackingLoading = computed(() => state.listLoading || state.detailLoading)
  const company = computed(() => (textOf(state.info.com) ? expressCompanyName(state.info.com) : ''))
  // The selected number stands in while tracking is loading or could not be read.
  const waybill = computed(() => textOf(state.info.nu) || state.activeParcel)
  const shownLines = computed(() => (state.expanded ? state.lines : state.lines.slice(0, 1)))

  // Raising both counters makes requests under way stale. Stale requests no longer clear their
  // loading flags, so the flags have to be cleared here.
  function resetTracking(): void {
    listAsked++
    detailAsked++
    state.parcels = []
    state.activeParcel = ''
    state.info = {}
    state.lines = []
    cache = new Map()
    state.expanded = false
    state.listLoading = false
    state.detailLoading = false
  }

  async function selectParcel(number: string): Promise<void> {
    const parcel = number.trim()
    if (parcel === '' || !state.parcels.includes(parcel)) return
    // Raised before the cache is tried, so a slower request for another parcel is outdated even
    // when this one needs no request.
    const mine = ++detailAsked
    state.activeParcel = parcel
    state.expanded = false
    const cached = cache.get(parcel)
    if (cached) {
      state.info = cached.info
      state.lines = cached.list
      state.detailLoading = false
      return
    }
    // An answer after a reset goes into the cache it was asked for, which the reset dropped.
    const askedCache = cache
    // The number alone is not enough. If A1 is tapped twice while loading, with tickets 5 and 6,
    // the answer to 5 only fills the cache and 6 decides what is shown.
    const current = () => state.activeParcel === parcel && detailAsked === mine
    state.info = {}
    state.lines = []
    state.detailLoading = true
    try {
      const answer = await getHuiMinExpressDetail(state.id, parcel)
      if (isOk(answer)) {
        const info = parseExpressTracking(answer.data)
        const entry: ParcelTracking = { info, list: expressSteps(info) }
        // Only a successful answer is cached, so tapping a failed parcel asks again.
        askedCache.set(parcel, entry)
        if (current()) {
          state.info = entry.info
          state.lines = entry.list
        }
      }
    } catch {
      console.warn('获取物流失败')
    } finally {
      if (current()) state.detailLoading = false
    }
  }

  // Clears the old parcels first, then takes a new ticket, so of two overlapping loads only the
  // later one may fill the list or end its loading state.
  async function loadParcels(): Promise<void> {
    resetTracking()
    const mine = ++listAsked
    state.listLoading = true
    try {
      const answer = await listHuiMinExpressInfo(state.id)
      if (listAsked !== mine) return
      if (!isOk(answer)) return
      state.parcels = parcelNumbersOf(answer.data)
      // Not awaited, but selectParcel sets detailLoading before its first wait. trackingLoading
      // therefore stays true when the list's own flag drops below.
      if (state.parcels.length) void selectParcel(state.parcels[0])
    } catch {
      if (listAsked === mine) console.warn('获取快递单号列表失败')
    } finally {
      if (listAsked === mine) state.listLoading = false
    }
  }

  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  async function loadSubsidyOrder(): Promise<void> {
    try {
      // The first load can take over a request already sent by the tap. Before onLoad has run
      // there is nothing to take over, so the request is sent directly.
      const answer = await (calls
        ? calls.next('order', (call) => withLoading('加载中...', call))
        : withLoading('加载中...', () => getMallOrderDetail(state.id)))
      if (!answer || !isOk(answer) || !isRecord(answer.data)) return
      state.order = buildSubsidyOrder(answer.data)
      // Parcels load in the background, so a slow list does not hold up the order. Any other
      // status clears tracking left from before the reload.
      if (hasParcels(state.order.status)) void loadParcels()
      else resetTracking()
    } catch {
      // The page keeps what it shows; the request client has shown its message.
    }
  }

  function onLoad(query: Query, started?: StartedCalls) {
    state.id = queryText(query, 'id')
    calls = pageCalls.take(query, started)
    if (state.id !== '') return loadSubsidyOrder()
  }

  function orderShown(): boolean {
    return state.order !== null && textOf(state.order.id) !== ''
  }

  /** Back from the outside payment (or any show): the check popup for this order's pending payment. */
  function onShow() {
    // Checked here and again when the timer fires: within those 500 ms the key may have been
    // removed, and the order may not have loaded yet.
    if (state.id === '' || pendingPayId() !== state.id) return
    timers.later(() => {
      if (orderShown() && pendingPayId() === state.id) state.popupShown = true
    }, POPUP_DELAY_MS)
  }

  function onUnload() {
    timers.release()
  }

  function openResult(): void {
    void openPage('pagesMall/succsess/succsess', { id: state.id }, { redirect: true })
  }

  async function openPaymentAddress(qrCode: string): Promise<void> {
    const raw = paymentAddressOf(qrCode)
    if (raw === '') return
    const url = decodePaymentAddress(raw)
    if (url === null) {
      toast('支付地址无效')
      return
    }
    try {
      await platform.outside.openUrl(url)
    } catch (err) {
      console.warn('[pay] the payment page did not open', err instanceof Error ? err.message : err)
      toast('支付页面未能打开，请允许弹出窗口后重试')
    }
  }

  // Asks for the payment status afresh before paying, because the order on screen may be older
  // than a payment already made. Paid goes to the result page; otherwise a qrCode is requested and
  // its address opened.
  const startOutsidePayment = oncePerConfirm(state.busy, 'pay', async () => {
    if (status.value !== OrderStatus.awaitingPayment || state.id === '') return
    let result
    try {
      result = await withLoading('检查订单状态...', () => getHuiMinPayResult(state.id))
    } catch {
      return
    }
    const data: unknown = result.data
    if (!isOk(result) || !isRecord(data)) return
    if (isPaidStatus(data.status)) {
      openResult()
      return
    }
    let answer
    try {
      answer = await withLoading('准备支付...', () => payHuiMinOrder(state.id))
    } catch {
      return
    }
    const qrCode = isRecord(answer.data) ? textOf(answer.data.qrCode) : ''
    if (!isOk(answer) || qrCode === '') return
    // Written before the address is opened, since opening may take the member away from this page.
    // It stays if opening fails, so the next show still offers the check.
    platform.storage.setSync(StorageKeys.pendingPayId, state.id)
    await openPaymentAddress(qrCode)
  })

  const checkPayResult = oncePerConfirm(state.busy, 'check', async () => {
    let answer
    try {
      answer = await withLoading('查询中...', () => getHuiMinPayResult(state.id))
    } catch {
      // Popup and key stay: the member can check again.
      return
    }
    // Reached on any answer, even one without usable data, so a refused check does not bring the
    // popup back. Only a failed request keeps the key.
    platform.storage.removeSync(StorageKeys.pendingPayId)
    state.popupShown = false
    const data: unknown = answer.data
    if (!isRecord(data)) return
    if (isPaidStatus(data.status)) {
      platform.ui.toast({ title: '支付成功', icon: 'success' })
      timers.later(openResult, PAID_REDIRECT_MS)
    } else {
      platform.ui.toast({ title: '未核实到支付状态', icon: 'none', duration: 1000 })
      // The message lasts 1000 ms, so the reload and its loading indicator start 200 ms after it
      // has gone.
      timers.later(() => void loadSubsidyOrder(), UNPAID_RELOAD_MS)
    }
  })

  const confirmSubsidyReceipt = oncePerConfirm(state.busy, 'receipt', async () => {
    // Checked before the dialog opens, so an order in another status is neither asked about nor
    // confirmed.
    if (status.value !== OrderStatus.shipped) return
    const choice = await platform.ui.showModal({ title: '确认收货', content: '确认已收到商品？' })
    if (!choice.confirm) return
    try {
      const answer = await confirmMallOrderReceipt(state.id)
      if (!isOk(answer)) return
    } catch {
      return
    }
    platform.ui.toast({ title: '收货成功', icon: 'success' })
    // Awaited, so the action ends only after the order has been read again and shows its new
    // status.
    await loadSubsidyOrder()
  })

  async function copyValue(value: unknown): Promise<void> {
    await copyText(textOf(value), '已复制')
  }

  function toggleExpanded(): void {
    state.expanded = !state.expanded
  }

  function openSupport(): void {
    void openPage('pagesCommon/supportList/supportList')
  }

  return {
    state,
    status,
    statusText,
    live,
    liveAmount,
    goodsTotal,
    payAmount,
    expressFee,
    showTracking,
    trackingLoading,
    company,
    waybill,
    shownLines,
    onLoad,
    onShow,
    onUnload,
    loadSubsidyOrder,
    loadParcels,
    selectParcel,
    resetTracking,
    startOutsidePayment,
    checkPayResult,
    confirmSubsidyReceipt,
    copyText: copyValue,
    toggleExpanded,
    openSupport,
  }
}
