/*
 * Drives the ticket sale page: it loads stock figures, keeps the chosen quantity within them and
 * buys after a confirmation. Figures enter through loadStatistics and apply, and the texts and
 * button states are computed from that state. openDialog freezes the quantity that confirmPurchase
 * later sends, after checking it against the latest figures. A finished, refused or uncertain
 * purchase loads the figures again.
 */
import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { PageRefs } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import {
  clampTicketQuantity,
  createLatestGate,
  readTicketStatistics,
  ticketTotalText,
} from '@/common/events/tickets'
import { toast } from '@/common/tools'
import { isOk, isRecord, textOf, writeOutcomeOf } from '@/common/values'
import { buyTickets, getTicketStatistics } from '@/api/ticket'
import type { PopupHandle } from '@/composables/events/handles'
import { pageCalls } from './ticketSale.calls'

export type TicketSaleRefs = PageRefs<{ dialog: PopupHandle }>

/** The forum ticket sale: stock figures, a quantity and a purchase behind a confirmation. */
export function createTicketSalePage(refs?: TicketSaleRefs) {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  // remaining starts at 0 with saleOpen true, so the page reads as sold out and buying is off
  // until figures arrive.
  const state = reactive({
    sold: 0,
    limit: 0,
    remaining: 0,
    saleOpen: true,
    quantity: 1,
    confirmedQuantity: 1,
    busy: { buy: false },
  })
  const gate = createLatestGate()

  const soldOut = computed(() => state.remaining <= 0)
  const canIncrease = computed(() => state.saleOpen && !soldOut.value && state.quantity < state.remaining)
  const canBuy = computed(() => !state.busy.buy && state.saleOpen && !soldOut.value)
  const total = computed(() => ticketTotalText(state.quantity))
  const statusText = computed(() => (!state.saleOpen ? '未开售' : soldOut.value ? '已售罄' : '开放购买'))
  // The order matters: a running purchase hides the other states, and a closed sale wins over sold
  // out.
  const buttonText = computed(() =>
    state.busy.buy ? '处理中...' : !state.saleOpen ? '暂未开售' : soldOut.value ? '已售罄' : '立即购票',
  )
  const dialogContent = computed(
    () =>
      `购买 ${state.confirmedQuantity} 张论坛门票，合计需支付 ${ticketTotalText(state.confirmedQuantity)} 能量肽`,
  )

  function apply(data: unknown): void {
    const figures = readTicketStatistics(data)
    state.sold = figures.sold
    state.limit = figures.limit
    state.remaining = figures.remaining
    state.saleOpen = figures.saleOpen
    // Runs after remaining is replaced, so a quantity of 45 falls to 10 when 10 are left, and to 0
    // when none are.
    state.quantity = clampTicketQuantity(state.quantity, state.remaining)
  }

  async function loadStatistics(): Promise<void> {
    // Taken before the await, so that a later load outdates this one and its late answer is
    // dropped below.
    const current = gate.begin()
    let data: unknown
    try {
      const answer = await (calls ? calls.next('statistics') : getTicketStatistics({ ticketType: 1 }))
      data = isOk(answer) ? answer.data : undefined
    } catch {
      // A failure is applied like an empty answer: stock becomes 0 and buying stops, where keeping
      // old figures would leave it on offer.
      data = undefined
    }
    if (current()) apply(data)
  }

  function onLoad(query: Query = {}, started?: StartedCalls) {
    calls = pageCalls.take(query, started)
    return loadStatistics()
  }

  function decrease(): void {
    // The sale being closed does not matter here; lowering the quantity stays possible while stock
    // remains.
    if (soldOut.value || state.quantity <= 1) return
    state.quantity = Math.max(state.quantity - 1, 1)
  }

  function increase(): void {
    if (canIncrease.value) state.quantity += 1
  }

  function input(value: unknown): void {
    state.quantity = clampTicketQuantity(value, state.remaining)
  }

  function openDialog(): void {
    if (!canBuy.value) return
    state.quantity = clampTicketQuantity(state.quantity, state.remaining)
    // The dialog text and the purchase both use this copy, so changing the quantity afterwards
    // alters neither.
    state.confirmedQuantity = state.quantity
    refs?.dialog.value?.open()
  }

  const confirmPurchase = oncePerConfirm(state.busy, 'buy', async () => {
    // Checked again because a load may have changed the state since the dialog opened.
    if (!state.saleOpen) {
      toast('门票暂未开售')
      void loadStatistics()
      return
    }
    const quantity = clampTicketQuantity(state.confirmedQuantity, state.remaining)
    if (quantity === 0) {
      toast('门票已售罄')
      void loadStatistics()
      return
    }
    let answer: unknown
    let thrown = false
    try {
      answer = await buyTickets({ buyNum: quantity, ticketType: 1 })
    } catch (err) {
      // The error takes the place of the answer, so writeOutcomeOf sorts thrown and returned
      // results alike; the flag remembers which it was.
      answer = err
      thrown = true
    }
    const outcome = writeOutcomeOf(answer)
    if (outcome === 'done') {
      platform.ui.toast({ title: '购票成功', icon: 'success' })
      // Reset before the reload, whose apply then lowers it to 0 if the last ticket has gone.
      state.quantity = 1
      void loadStatistics()
      return
    }
    if (thrown) toast(textOf(isRecord(answer) ? answer.msg : undefined) || '购票失败')
    // The figures are read again before another purchase is offered: a lost answer may have sold.
    if (thrown || outcome === 'lost') await loadStatistics()
  })

  return {
    state,
    soldOut,
    canIncrease,
    canBuy,
    total,
    statusText,
    buttonText,
    dialogContent,
    onLoad,
    loadStatistics,
    decrease,
    increase,
    input,
    openDialog,
    confirmPurchase,
  }
}
