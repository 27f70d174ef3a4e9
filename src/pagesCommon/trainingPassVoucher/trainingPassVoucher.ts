/*
 * Shows what was just bought, taken from the page query, beside the passes the account holds, read
 * from the backend. onLoad fills the purchase figures first and then awaits the holding, while
 * availableText shows dashes until loading ends. Both figures have defaults, so the page also
 * works when opened without a query.
 */
import { computed, reactive } from 'vue'
import type { Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import {
  formatPassCredentialNo,
  heldAvailable,
  leadingWholeNumber,
  ticketTotalText,
} from '@/common/events/tickets'
import { closePage, openPage, queryText } from '@/common/navigation'
import type { SelfTicket } from '@/common/events/records'
import { readHolding } from '@/composables/events/holding'
import { pageCalls } from './trainingPassVoucher.calls'

function positiveWhole(text: string): number | null {
  const n = leadingWholeNumber(text)
  // Null lets the caller choose its own fallback; zero, negative and inexactly large numbers all
  // end here.
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The purchase voucher: what was bought and paid, and the passes the account now holds. */
export function createTrainingPassVoucherPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    buyNum: 1,
    payValue: ticketTotalText(1),
    holding: {} as SelfTicket,
    loading: true,
  })

  const credentialNo = computed(() => formatPassCredentialNo(state.holding.id))
  const availableText = computed(() => (state.loading ? '--' : String(heldAvailable(state.holding))))

  async function onLoad(query: Query, started?: StartedCalls): Promise<void> {
    calls = pageCalls.take(query, started)
    state.buyNum = positiveWhole(queryText(query, 'buyNum')) ?? 1
    const paid = positiveWhole(queryText(query, 'payValue'))
    // Needs buyNum to be set already: without a usable payValue, 4 passes are priced from the
    // quantity as "116".
    state.payValue = paid === null ? ticketTotalText(state.buyNum) : String(paid)
    state.loading = true
    state.holding = await readHolding(2, calls.next('holding'))
    state.loading = false
  }

  function backToEvent(): void {
    void openPage('pagesCommon/trainingPass/trainingPass', undefined, { redirect: true })
  }

  function goBack(): void {
    void closePage()
  }

  return { state, credentialNo, availableText, onLoad, backToEvent, goBack }
}
