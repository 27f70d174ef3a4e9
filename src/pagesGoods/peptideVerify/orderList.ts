/*
 * Lists the orders that can be verified and runs a verification from confirmation to voucher.
 * onLoad fixes the hospital and the goods filter, which later loads and verifications read from
 * the shared state, so it must come before them. A successful verification passes its result to
 * the voucher page through storage, not through the address.
 */
import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import { withLoading } from '@/common/gestures'
import { openPage, queryText } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import {
  buildPeptideVoucher,
  goodsFilterOf,
  HOSPITAL_NAME,
  type PeptideVerifyOrder,
} from '@/common/shop/peptide-verify'
import { StorageKeys } from '@/common/storage-keys'
import { isOk, recordsOf, textOf } from '@/common/values'
import { listPeptideVerifyOrders, usePeptideVerify } from '@/api/shop'
import { pageCalls, VERIFY_PAGE_SIZE } from './orderList.calls'

export { VERIFY_PAGE_SIZE }

/** The verification order list: the member's orders with injections left, one verified at a time. */
export function createPeptideVerifyOrderPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    hospitalId: '',
    hospitalName: HOSPITAL_NAME,
    goodsId: undefined as number | undefined,
    busy: { verify: false },
  })

  const list = createPagedList<PeptideVerifyOrder>({
    pageSize: VERIFY_PAGE_SIZE,
    // The goods filter is left out of the query when unset, and the hospital is not sent for the
    // list at all.
    fetch: async (pageNum, pageSize) => {
      const query =
        state.goodsId === undefined ? { pageNum, pageSize } : { pageNum, pageSize, goodsId: state.goodsId }
      // Checking the page number is enough, since the filter does not change after onLoad. A
      // reload of page 1 finds the early call used up and asks again.
      const opening = pageNum === 1 ? calls?.first('orders') : undefined
      const answer = await (opening ?? listPeptideVerifyOrders(query))
      if (!isOk(answer)) throw new Error(`verify orders answered ${String(answer.code)}`)
      return recordsOf(answer.data)
    },
  })

  function onLoad(query: Query, started?: StartedCalls) {
    calls = pageCalls.take(query, started)
    state.hospitalId = queryText(query, 'hospitalId')
    state.goodsId = goodsFilterOf(queryText(query, 'goodsId'))
  }

  // One tap verifies one injection. The busy flag covers the dialog as well as the request, so a
  // second tap cannot use up another.
  const verify = oncePerConfirm(state.busy, 'verify', async (order: PeptideVerifyOrder) => {
    const choice = await platform.ui.showModal({
      title: '确认核销',
      content: `确认在${state.hospitalName}核销该订单 1 针吗？`,
    })
    if (!choice.confirm) return
    const site = { hospitalId: state.hospitalId, hospitalName: state.hospitalName }
    let answer
    try {
      answer = await withLoading('核销中', () => usePeptideVerify({ orderId: textOf(order.id), ...site }))
    } catch {
      return // The request client has shown its message.
    }
    // A refusal ends here with nothing stored and the list unchanged.
    if (!isOk(answer)) return
    // The voucher page reads this key when it loads, so the voucher must be stored before that
    // page opens.
    platform.storage.setSync(StorageKeys.peptideVerifyVoucher, buildPeptideVoucher(answer.data, order, site))
    // Not awaited, so a slow reload does not hold back the voucher page.
    void list.reload()
    await openPage('pagesGoods/peptideVerify/success')
  })

  return { state, list, onLoad, verify }
}
