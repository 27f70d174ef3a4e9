/*
 * Holds the state and actions of the page shown after an offline payment. onLoad replaces the
 * sample receipt with one parsed from the query, and the title and the copy action then read that
 * receipt.
 */
import { reactive } from 'vue'
import type { Query } from '@/platform'
import { openPage } from '@/common/navigation'
import { copyText } from '@/common/gestures'
import { offlineSampleReceipt } from '@/config/app'
import { receiptOf, storeTitle, type OfflineReceipt } from './offline-pay'

/** The receipt of an offline payment, built from its query alone. */
export function createOfflineReceiptPage() {
  // The spread copies the sample, so replacing top-level fields here leaves the shared config
  // object unchanged.
  const state = reactive({ receipt: { ...offlineSampleReceipt } as OfflineReceipt })

  function onLoad(query: Query) {
    state.receipt = receiptOf(query)
  }

  function title(): string {
    return storeTitle(state.receipt.storeName, state.receipt.branchName)
  }

  async function copyTradeNo() {
    await copyText(state.receipt.tradeNo, '交易单号已复制')
  }

  function goHome() {
    void openPage('pages/index/index', undefined, { relaunch: true })
  }

  return { state, onLoad, title, copyTradeNo, goHome }
}
