/*
 * Runs the prize list with its claim-state filter and the steps that claim one prize. The list's
 * fetch reads the current filter, maps the answer's records to prizes and toasts a failure. A
 * claim goes from tapping a prize to picking an address to confirming; the prize and address wait
 * in the shared state between those steps, and the attached sheets are opened and closed with a
 * gap between them. While a claim is in flight its prize id blocks another tap or confirmation,
 * and success reloads the list.
 */
import { computed, reactive } from 'vue'
import { HttpError, platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { closePage, openPage } from '@/common/navigation'
import { createPagedList } from '@/common/paged-list'
import { reloadOnShow } from '@/composables/live/shown-list'
import { createPageTimers } from '@/common/page-timers'
import type { ReaderAddress } from '@/common/shop/address'
import {
  claimRequestId,
  liveFailureText,
  livePrizeBadge,
  livePrizeTime,
  mapLivePrize,
  prizeClaimText,
  type LivePrize,
} from '@/common/live/gains'
import { LIVE_RECORD_PAGE_SIZE, claimLivePrize, listLivePrizes, livePageOf } from '@/api/live'
import { anyText } from '@/common/values'
import { pageCalls } from './index.calls'

/** One sheet has closed before the next opens. */
export const SHEET_GAP_MS = 120
const FALLBACK = '操作失败，请重试'
export const PRIZE_EMPTY_PICTURE = '/static/user/menu/live_prize.png'

export type PrizeFilter = 'all' | 'unclaimed' | 'claimed'

export const PRIZE_FILTERS: readonly { key: PrizeFilter; name: string; status: 0 | 1 | null }[] = [
  { key: 'all', name: '全部', status: null },
  { key: 'unclaimed', name: '待领取', status: 0 },
  { key: 'claimed', name: '已领取', status: 1 },
]

/** The sheets the view attaches: the address picker and the claim confirmation. */
export interface PrizeSheets {
  openAddresses(): void
  openConfirm(): void
  closeConfirm(): void
}

/** A claim that got no answer is sent again with the same id, for the same prize and address. */
interface UnansweredClaim {
  prizeId: number
  addressId: string
  requestId: string
}

/** The member's lottery prizes by claim state, and the claim of one to a shipping address. */
export function createLivePrizesPage() {
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  const state = reactive({
    loaded: false,
    filter: 'all' as PrizeFilter,
    claiming: null as LivePrize | null,
    address: null as ReaderAddress | null,
    claimingId: null as number | null,
  })
  const timers = createPageTimers()
  let sheets: PrizeSheets | null = null
  let unanswered: UnansweredClaim | null = null

  const list = createPagedList<LivePrize>({
    pageSize: LIVE_RECORD_PAGE_SIZE,
    // The filter is read when a page is fetched, so selectFilter must set it before it reloads.
    fetch: async (pageNum, pageSize) => {
      const status = PRIZE_FILTERS.find((f) => f.key === state.filter)?.status ?? null
      try {
        // The early call asked for page 1 with no claim state, so only a load with those same
        // values may take its answer. Under 'claimed' (status 1) it would put unclaimed prizes in
        // the list.
        const opening =
          pageNum === 1 && pageSize === LIVE_RECORD_PAGE_SIZE && status === null
            ? calls?.first('prizes')
            : undefined
        const page = livePageOf(
          await (opening ?? listLivePrizes({ page_num: pageNum, page_size: pageSize, claim_status: status })),
        )
        // An answer whose records are no array counts as an empty page.
        const prizes = (Array.isArray(page.records) ? page.records : []).map(mapLivePrize)
        state.loaded = true
        // has_more wins even when it is false; hasMore is read only when the first is null or
        // absent. With neither, the list ends here.
        return { rows: prizes, hasMore: Boolean(page.has_more ?? page.hasMore) }
      } catch (err) {
        // A failed load counts as loaded too, or the empty view would never show after it.
        state.loaded = true
        platform.ui.toast({ title: liveFailureText(err, FALLBACK), icon: 'none' })
        // Thrown on so that the paged list learns of the failure; the toast alone would leave it
        // with no result.
        throw err
      }
    },
  })

  const empty = computed(
    () => state.loaded && list.items.value.length === 0 && list.status.state !== 'loading',
  )
  const confirmText = computed(() => prizeClaimText(state.address))
  // Undefined for a missing or blank id, which stops both the confirmation and the claim.
  // Otherwise the id keeps its own type, as it is sent in the request.
  const addressId = computed(() => {
    const id = state.address?.id
    return id === undefined || id === null || anyText(id, { trim: true }) === '' ? undefined : id
  })

  function attach(next: PrizeSheets): void {
    sheets = next
  }

  function selectFilter(key: PrizeFilter): void {
    if (key === state.filter) return
    state.filter = key
    // Hides the empty view until the new filter has its answer.
    state.loaded = false
    void list.reload()
  }

  function claimed(prize: LivePrize): boolean {
    return prize.claimStatus === 1
  }

  function tapClaim(prize: LivePrize): void {
    if (state.claimingId !== null) return
    state.claiming = prize
    // Clears the address picked for an earlier prize, so it can't be confirmed for this one.
    state.address = null
    sheets?.openAddresses()
  }

  function pickAddress(address: ReaderAddress): void {
    // Stored even when it turns out to have no id; confirmClaim() then refuses it through
    // addressId.
    state.address = address
    if (addressId.value === undefined) {
      platform.ui.toast({ title: '收货地址无效', icon: 'none' })
      return
    }
    timers.later(() => sheets?.openConfirm(), SHEET_GAP_MS)
  }

  function chooseAgain(): void {
    sheets?.closeConfirm()
    timers.later(() => sheets?.openAddresses(), SHEET_GAP_MS)
  }

  // Prize 1 to address 31 with no answer, confirmed again, returns the stored id; the same prize
  // to address 32 gets a fresh one.
  function requestIdFor(prizeId: number, address: string): string {
    if (unanswered && unanswered.prizeId === prizeId && unanswered.addressId === address) {
      return unanswered.requestId
    }
    return claimRequestId(platform.timers.now())
  }

  async function confirmClaim(): Promise<void> {
    const prize = state.claiming
    const id = addressId.value
    // Taken together with setting claimingId before the await, this lets a double tap send one
    // request.
    if (!prize || id === undefined || state.claimingId !== null) return
    // The text form serves the comparison with the unanswered claim; the request carries the id
    // itself.
    const address = anyText(id, { trim: true })
    const requestId = requestIdFor(prize.id, address)
    state.claimingId = prize.id
    try {
      await claimLivePrize({ winner_id: prize.id, address_id: id, client_request_id: requestId })
      unanswered = null
      sheets?.closeConfirm()
      platform.ui.toast({ title: '领取成功，等待平台发货', icon: 'success' })
      state.claiming = null
      state.address = null
      void list.reload()
    } catch (err) {
      // An HttpError leaves it open whether the claim went through, so its id is kept. Any other
      // failure drops it and the next try gets a new one. The prize, the address and the open
      // sheet stay for that try.
      unanswered = err instanceof HttpError ? { prizeId: prize.id, addressId: address, requestId } : null
      platform.ui.toast({ title: liveFailureText(err, FALLBACK), icon: 'none' })
    } finally {
      state.claimingId = null
    }
  }

  const { onShow, onPullDownRefresh } = reloadOnShow(list)

  function goBack(): void {
    if (platform.pages.currentPages().length > 1) void closePage()
    else void openPage('pages/user/user')
  }

  return {
    state,
    list,
    empty,
    confirmText,
    addressId,
    attach,
    selectFilter,
    claimed,
    tapClaim,
    pickAddress,
    chooseAgain,
    confirmClaim,
    badge: livePrizeBadge,
    wonTime: (prize: LivePrize) => livePrizeTime(prize.wonAt),
    // Must run before the first load for the early call to be used; while calls is null the list
    // sends its own request.
    onLoad: (query: Query = {}, started?: StartedCalls) => void (calls = pageCalls.take(query, started)),
    onShow,
    onPullDownRefresh,
    goBack,
  }
}

export type LivePrizesPage = ReturnType<typeof createLivePrizesPage>
