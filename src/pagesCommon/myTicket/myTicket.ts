import type { StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { createLatestGate, formatPassSerial, heldAvailable, heldTotal } from '@/common/events/tickets'
import { closePage, openPage } from '@/common/navigation'
import type { SelfTicket } from '@/common/events/records'
import { readHolding } from '@/composables/events/holding'
import { pageCalls } from './myTicket.calls'

/** The member's training passes. */
export function createMyTicketPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({ holding: {} as SelfTicket, loading: false })
  const gate = createLatestGate()

  const available = computed(() => heldAvailable(state.holding))
  const total = computed(() => heldTotal(state.holding))
  const serial = computed(() => formatPassSerial(state.holding.id))

  async function onShow(): Promise<void> {
    const current = gate.begin()
    state.loading = true
    const holding = await readHolding(2, calls?.next('holding'))
    if (!current()) return
    state.holding = holding
    state.loading = false
  }

  /** Back one page, or to the user tab when this page is the only one. */
  function goBack(): void {
    if (platform.pages.currentPages().length > 1) void closePage()
    else void openPage('pages/user/user')
  }

  function openRecords(): void {
    void openPage('pagesCommon/ticketVerifyRecord/ticketVerifyRecord')
  }

  function openPurchase(): void {
    void openPage('pagesCommon/trainingPass/trainingPass')
  }

  return {
    state,
    available,
    total,
    serial,
    onLoad: (query: Query = {}, started?: StartedCalls) => void (calls = pageCalls.take(query, started)),
    onShow,
    goBack,
    openRecords,
    openPurchase,
  }
}
