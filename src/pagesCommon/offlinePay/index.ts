/*
 * Runs the page that pays a store with two amounts, one of which bears a percentage fee. `onLoad`
 * fills in the store from the query and starts reading the fee rate; the typed texts and that rate
 * feed `figures`, from which `canPay`, the confirmation checks and the receipt's query are all
 * drawn. Confirming locks the page through `submitting`, then replaces it with the receipt after a
 * short delay. `onUnload` must run on leaving, as it releases that pending redirect.
 */
import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { openPage, type RoutePath } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { toast } from '@/common/tools'
import { isRecord } from '@/common/values'
import { getReaderGiftCards } from '@/api/member'
import { offlineSampleStore } from '@/config/app'
import {
  buildOfflineTradeNo,
  feeRateOf,
  formatPaidAt,
  offlineFigures,
  queryAmount,
  queryTextOf,
  sanitizeAmountInput,
  settleAmountInput,
  type RateState,
} from './offline-pay'
import { pageCalls } from './index.calls'

export const REDIRECT_DELAY_MS = 650
const HOME: RoutePath = 'pages/index/index'
const RECEIPT: RoutePath = 'pagesCommon/offlinePay/success'

export type AmountField = 'peptideText' | 'fuelText'

/** Paying a store on site with re-investable energy peptide (fee on top) and fuel value. */
export function createOfflinePayPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  // The sample store is spread into a new object, so the fields `onLoad` overwrites do not change
  // the shared configuration.
  const state = reactive({
    store: { ...offlineSampleStore },
    peptideText: '100',
    fuelText: '20',
    rate: 0,
    rateState: 'loading' as RateState,
    confirmTapped: false,
    submitting: false,
  })
  const timers = createPageTimers()
  const figures = computed(() => offlineFigures(state.peptideText, state.fuelText, state.rate))
  const canPay = computed(() => {
    const f = figures.value
    // The rate matters just when peptide is paid: with peptide 0 and fuel 20 the payment is
    // possible even after the rate failed to load.
    return (
      f.hasAmount &&
      (f.peptide <= 0 || state.rateState === 'ready') &&
      !f.peptideError &&
      !f.fuelError &&
      !state.submitting
    )
  })

  async function loadFeeRate() {
    state.rateState = 'loading'
    // `null` stands for no usable rate. An answer without a record, an unusable commission and a
    // rejected call all leave it so and share the failure branch below; a rate of 0 is valid and
    // passes.
    let rate: number | null = null
    try {
      const answer = await (calls ? calls.next('figures') : getReaderGiftCards({ giftQuantity: 0 }))
      if (isRecord(answer.data)) rate = feeRateOf(answer.data.commission)
    } catch {
      rate = null
    }
    if (rate === null) {
      state.rate = 0
      state.rateState = 'failed'
      toast('手续费率获取失败，请重试')
      return
    }
    state.rate = rate
    state.rateState = 'ready'
  }

  function onLoad(query: Query, started?: StartedCalls) {
    calls = pageCalls.take(query, started)
    const keys = [
      ['storeName', 'name'],
      ['branchName', 'branchName'],
      ['storeNo', 'storeNo'],
      ['storeAddress', 'address'],
    ] as const
    // An absent or empty query text keeps the sample's value for that field.
    for (const [key, field] of keys) {
      const text = queryTextOf(query[key])
      if (text !== null) state.store[field] = text
    }
    void loadFeeRate()
  }

  function onUnload() {
    // Going back within the redirect's delay opens no receipt.
    timers.release()
  }

  function setAmount(field: AmountField, text: string) {
    state[field] = sanitizeAmountInput(text)
  }

  function settleAmount(field: AmountField) {
    state[field] = settleAmountInput(state[field])
  }

  function retryFeeRate() {
    // Limited to the failed state, so repeated taps start no second read while one is running.
    if (state.rateState === 'failed') void loadFeeRate()
  }

  function receiptQuery(now: Date): Record<string, string> {
    const f = figures.value
    return {
      storeName: state.store.name,
      branchName: state.store.branchName,
      storeNo: state.store.storeNo,
      peptide: queryAmount(f.peptide),
      fuel: queryAmount(f.fuel),
      feeRate: queryAmount(state.rate),
      fee: queryAmount(f.fee),
      peptideDeduction: queryAmount(f.deduction),
      paidAt: formatPaidAt(now),
      tradeNo: buildOfflineTradeNo(now),
    }
  }

  function confirmOfflinePayment() {
    state.confirmTapped = true
    // A second tap during the delay would otherwise schedule another redirect with another trade
    // number.
    if (state.submitting) return
    const f = figures.value
    if (!f.hasAmount) {
      toast('请输入本次支付数量')
      return
    }
    // Checked before the balance errors because those include the fee: without a loaded rate, 2680
    // would seem to fit the balance, while at 5 % it needs 2814.
    if (f.peptide > 0 && state.rateState !== 'ready') {
      if (state.rateState === 'loading') {
        toast('正在获取手续费率')
      } else {
        toast('请先重新获取手续费率')
        void loadFeeRate()
      }
      return
    }
    const error = f.peptideError || f.fuelError
    if (error) {
      toast(error)
      return
    }
    state.submitting = true
    // The query is fixed at the tap, so edits during the delay don't reach the receipt, and
    // `paidAt` and `tradeNo` come from the same instant.
    const query = receiptQuery(new Date(platform.timers.now()))
    timers.later(async () => {
      const result = await openPage(RECEIPT, query, { redirect: true })
      // Just a failed redirect unlocks the page; after a successful one the receipt has taken its
      // place.
      if (!result.ok) {
        state.submitting = false
        toast('页面跳转失败，请重试')
      }
    }, REDIRECT_DELAY_MS)
  }

  /** Back when a page lies below, else the home tab afresh. */
  async function leave() {
    if (platform.pages.currentPages().length > 1) {
      await platform.pages.navigateBack({ delta: 1 })
      return
    }
    await openPage(HOME, undefined, { relaunch: true })
  }

  return {
    state,
    figures,
    canPay,
    onLoad,
    onUnload,
    setAmount,
    settleAmount,
    retryFeeRate,
    confirmOfflinePayment,
    leave,
  }
}
