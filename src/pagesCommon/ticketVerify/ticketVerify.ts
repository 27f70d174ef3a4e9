/*
 * Runs the on-site check-off of forum tickets: load the holding, pick a count, confirm in a
 * dialog, send it and keep the voucher number. The reactive state is shared by all steps, and the
 * computed values derived from it decide what the stepper and dialog may do. onLoad has to run
 * before the first onShow for the calls already sent with the tap to be used by loadHolding. From
 * there control goes from openDialog, which fixes the count, to confirmVerify, which sends that
 * count and loads the holding again.
 */
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { PageRefs } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import {
  clampVerifyCount,
  createLatestGate,
  displayTicketName,
  formatForumTicketSerial,
  heldAvailable,
  heldTotal,
} from '@/common/events/tickets'
import { copyText } from '@/common/gestures'
import { openPage } from '@/common/navigation'
import type { SelfTicket } from '@/common/events/records'
import { isOk, isRecord, textOf } from '@/common/values'
import { verifyTickets } from '@/api/ticket'
import type { PopupHandle } from '@/composables/events/handles'
import { readHolding } from '@/composables/events/holding'
import { pageCalls } from './ticketVerify.calls'

export type TicketVerifyRefs = PageRefs<{ dialog: PopupHandle }>

/** The voucher number of a verification: `verifyNo` inside `data`, else at the top, else "". */
export function voucherNumberOf(answer: unknown): string {
  if (!isRecord(answer)) return ''
  const inner = isRecord(answer.data) ? textOf(answer.data.verifyNo) : ''
  // An empty nested number falls through like a missing one: data.verifyNo "" with a top-level
  // "QV1" gives "QV1".
  return inner || textOf(answer.verifyNo)
}

/** On-site verification of held forum tickets. */
export function createTicketVerifyPage(refs?: TicketVerifyRefs) {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    holding: {} as SelfTicket,
    count: 1,
    confirmedCount: 1,
    loading: false,
    done: false,
    voucherNo: '',
    lastCount: 0,
    busy: { verify: false },
  })
  const gate = createLatestGate()

  const available = computed(() => heldAvailable(state.holding))
  const bought = computed(() => heldTotal(state.holding))
  const busy = computed(() => state.loading || state.busy.verify)
  const serial = computed(() => formatForumTicketSerial(state.holding.id))
  const ticketName = computed(() => displayTicketName(state.holding.ticketName))
  // Bounds the count by the holding: with 3 available, counts 1 to 3 pass and 4 does not. A
  // running load or verification also blocks it.
  const canVerify = computed(
    () => available.value > 0 && state.count > 0 && state.count <= available.value && !busy.value,
  )
  const canDecrease = computed(() => available.value > 0 && state.count > 1)
  const canIncrease = computed(() => available.value > 0 && state.count < available.value)
  // Waits for busy to end, so a reload does not flash the empty view.
  const showEmpty = computed(() => !busy.value && available.value <= 0)
  const dialogContent = computed(
    () => `确认核销 ${state.confirmedCount} 张${ticketName.value}吗？核销后无法撤回。`,
  )

  async function loadHolding(): Promise<void> {
    const current = gate.begin()
    state.loading = true
    const holding = await readHolding(1, calls?.next('holding'))
    // A load that is no longer current leaves everything alone, including the loading flag, which
    // then belongs to the newer load.
    if (!current()) return
    state.holding = holding
    // Must follow the holding's assignment, because available is computed from it and the clamp
    // needs the fresh figure.
    state.count = clampVerifyCount(state.count, available.value)
    state.loading = false
  }

  function onShow() {
    return loadHolding()
  }

  function decrease(): void {
    if (canDecrease.value) state.count -= 1
  }

  function increase(): void {
    if (canIncrease.value) state.count += 1
  }

  function openDialog(): void {
    if (!canVerify.value) return
    // Freezes the number the dialog shows and the request sends; moving the stepper from 2 to 3
    // afterwards still verifies 2.
    state.confirmedCount = state.count
    refs?.dialog.value?.open()
  }

  const confirmVerify = oncePerConfirm(state.busy, 'verify', async () => {
    // While the holding is being read, its available figure may be outdated, so nothing is sent.
    if (state.loading) return
    platform.ui.showLoading({ title: '核销中', mask: true })
    try {
      const answer = await verifyTickets({ ticketType: 1, verifyCount: state.confirmedCount })
      if (!isOk(answer)) return
      state.voucherNo = voucherNumberOf(answer)
      state.lastCount = state.confirmedCount
      state.done = true
      platform.ui.toast({ title: '核销成功', icon: 'success' })
      // Not awaited, so the loader closes without waiting for the reread; loading keeps canVerify
      // false meanwhile.
      void loadHolding()
    } catch {
      state.done = false
    } finally {
      platform.ui.hideLoading()
    }
  })

  async function copyVoucher(): Promise<void> {
    await copyText(state.voucherNo, '凭证号已复制')
  }

  function openSale(): void {
    void openPage('pagesCommon/ticketSale/ticketSale')
  }

  function openMyTicket(): void {
    void openPage('pagesCommon/myTicket/myTicket')
  }

  function openRecords(): void {
    void openPage('pagesCommon/ticketVerifyRecord/ticketVerifyRecord')
  }

  return {
    state,
    available,
    bought,
    busy,
    serial,
    ticketName,
    canVerify,
    canDecrease,
    canIncrease,
    showEmpty,
    dialogContent,
    onLoad: (query: Query = {}, started?: StartedCalls) => void (calls = pageCalls.take(query, started)),
    onShow,
    loadHolding,
    decrease,
    increase,
    openDialog,
    confirmVerify,
    copyVoucher,
    openSale,
    openMyTicket,
    openRecords,
  }
}
