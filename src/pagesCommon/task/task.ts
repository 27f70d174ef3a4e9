/*
 * Holds the state and handlers of a page that lists cabin cards and activates one of them. onLoad
 * takes the calls already started for this page, then loads member, status, live permission and
 * cards side by side. Status, permission and cards feed the asset sources, so their loaders end a
 * successful answer by fitting the chosen source to the new state. activate stores the card that
 * both activation paths read later: activateBySource sends it with the chosen source,
 * activateByTradePassword with a digest of the typed digits. A success schedules a delayed reload.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import type { PageRefs, StartedCalls } from '@/platform/pages'
import type { Query } from '@/platform/types'
import { oncePerConfirm } from '@/common/confirm'
import { withLoading } from '@/common/gestures'
import { openPage } from '@/common/navigation'
import { createPagedList, type PageAnswer } from '@/common/paged-list'
import { createPageTimers } from '@/common/page-timers'
import { digestTradePassword } from '@/common/password'
import { currentMember, type Reader } from '@/common/session'
import { isOk, isRecord, messageOf, recordsOf } from '@/common/values'
import { activateViewCardPlan, getReadingProgram, purchaseReadingPackage } from '@/api/cabins'
import { getLiveAnchorPermission, hasLiveAnchorPermission } from '@/api/live'
import { refreshReader } from '@/api/member'
import { getServiceProviderStatus } from '@/api/service'
import {
  assetSources,
  isSourceCard,
  normalizedSource,
  type AssetSourceKey,
  type CabinBalances,
  type CabinCard,
} from './task-rules'
import { pageCalls } from './task.calls'

/**
 * Given to the paged list, but loadCabinCards takes no paging arguments and reports hasMore:
 * false, so this number does not limit the rows it returns.
 */
export const CABIN_PAGE_SIZE = 20
/** A successful activation reloads the list this much later. */
export const RELOAD_AFTER_ACTIVATION_MS = 800
export const HELD_CABINS_ROUTE = 'pagesCommon/mytask/mytask'

export interface Closable {
  open(): void
  close(): void
}

/** The sheets the page opens and closes. */
export interface TaskParts {
  keypad: Closable
}

function toastSuccess(title: string): void {
  platform.ui.toast({ title, icon: 'success' })
}

function toastPlain(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}

/** The energy-cabin centre: the cards, their activation from an asset source or with the trade password. */
export function createTaskPage(refs?: PageRefs<TaskParts>) {
  // assetSources and normalizedSource receive this whole object, so a replaced balances or status
  // reaches them with no extra wiring. member starts as a shallow copy, which keeps assignments to
  // its fields here out of the session's reader.
  const state = reactive({
    balances: {} as CabinBalances,
    selected: null as CabinCard | null,
    source: 'voucher' as AssetSourceKey,
    sheetOpen: false,
    member: { ...currentMember.reader } as Reader,
    status: {} as Record<string, unknown>,
    liveIncomeAllowed: false,
    busy: { activate: false },
  })
  const timers = createPageTimers()
  // Cleared when the first load starts, not when it succeeds, so a retry after a failure runs
  // without the loader.
  let firstLoad = true
  /** The calls this page start sent first (by its tap, else at load); later loads ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  function normalizeAssetSource(): void {
    state.source = normalizedSource(state.source, state)
  }

  const sources = computed(() => assetSources(state))

  // Throws on a refusal, so the paged list sees a failed fetch and not an empty list. A success
  // without usable data gives no rows and empty balances.
  async function loadCabinCards(): Promise<PageAnswer<CabinCard>> {
    const indicator = firstLoad
    firstLoad = false
    // The first cards come under the loader, which ends with the call, closed page or not.
    const under = (call: () => ReturnType<typeof getReadingProgram>) =>
      indicator ? withLoading('加载中...', call, false) : call()
    // Both branches get the same wrapper, so the first load has its loader whether the call was
    // sent earlier or is made now.
    const answer = await (calls ? calls.next('cards', under) : under(getReadingProgram))
    if (!isOk(answer)) throw new Error(`the cards answered ${messageOf(answer, 'no success')}`)
    const data = isRecord(answer.data) ? answer.data : {}
    const cards = recordsOf(data.viewCardDetailVoList)
    // The balances arrive in the same answer as the cards and must be stored before the source is
    // normalized against them.
    state.balances = isRecord(data.readerVoucherLogVo) ? data.readerVoucherLogVo : {}
    normalizeAssetSource()
    // The answer is the whole list: no second page is asked.
    return { rows: cards, hasMore: false }
  }

  const list = createPagedList<CabinCard>({ pageSize: CABIN_PAGE_SIZE, fetch: loadCabinCards })

  async function refreshMember(): Promise<void> {
    try {
      const record = await refreshReader()
      if (record) state.member = record
    } catch {
      // The stored record stays.
    }
  }

  // A refusal or malformed answer returns before state.status is touched, unlike the live
  // permission below, which falls back to false.
  async function loadStatus(): Promise<void> {
    try {
      const answer = await (calls ? calls.next('status') : getServiceProviderStatus())
      if (!isOk(answer) || !isRecord(answer.data)) return
      state.status = answer.data
      normalizeAssetSource()
    } catch {
      // Ignored: the allowance source stays as the last answer made it.
    }
  }

  async function loadLivePermission(): Promise<void> {
    try {
      state.liveIncomeAllowed = hasLiveAnchorPermission(
        await (calls ? calls.next('live') : getLiveAnchorPermission()),
      )
    } catch {
      state.liveIncomeAllowed = false
    }
    // Stands after the try so that a failed call, which has just withdrawn the permission, also
    // gets the source checked again.
    normalizeAssetSource()
  }

  function onLoad(query: Query = {}, started?: StartedCalls): Promise<unknown> {
    // Must come before the loads: they read calls as soon as they start, and with null they would
    // send fresh requests.
    calls = pageCalls.take(query, started)
    return Promise.all([refreshMember(), loadStatus(), loadLivePermission(), list.loadNext()])
  }

  function activate(card: CabinCard): void {
    // Set before either sheet opens, because the confirmation handlers take their card from here
    // and return silently when it is null.
    state.selected = card
    normalizeAssetSource()
    if (isSourceCard(card)) state.sheetOpen = true
    else refs?.keypad.value?.open()
  }

  function selectSource(key: AssetSourceKey): void {
    state.source = key
  }

  function closeSheet(): void {
    state.sheetOpen = false
  }

  const activateBySource = oncePerConfirm(state.busy, 'activate', async () => {
    // Held in a local so that the request keeps one card even if another is selected meanwhile.
    const card = state.selected
    if (!card) return
    try {
      const answer = await purchaseReadingPackage({
        cardId: card.id,
        cardType: card.cardType,
        voucherType: state.source,
      })
      if (isOk(answer)) {
        toastSuccess('激活成功')
        state.sheetOpen = false
        // The sheet closes at once and the reloads follow 800 ms later. They are independent, so a
        // failure in one does not hold back the others.
        timers.later(() => {
          void list.reload()
          void refreshMember()
          void loadStatus()
        }, RELOAD_AFTER_ACTIVATION_MS)
      } else {
        toastPlain(messageOf(answer, '激活失败'))
      }
    } catch {
      // The request client has told the member; the sheet stays with its selection.
    }
  })

  async function activateByTradePassword(digits: string): Promise<void> {
    const card = state.selected
    // Returns before the loader is shown, which keeps each showLoading below paired with the
    // hideLoading in finally.
    if (!card) return
    platform.ui.showLoading({ title: '安全校验中...', mask: true })
    try {
      // Inside the try, so an error while digesting also ends the loader. The phone comes from the
      // session's reader, not from state.member.
      const tradePassword = digestTradePassword(digits, currentMember.reader.phone)
      const answer = await activateViewCardPlan({ cardId: card.id, cardType: card.cardType, tradePassword })
      if (isOk(answer)) {
        toastSuccess('资产激活成功')
        refs?.keypad.value?.close()
        timers.later(() => void list.reload(), RELOAD_AFTER_ACTIVATION_MS)
      } else {
        toastPlain(messageOf(answer, '激活失败'))
      }
    } catch {
      // The request client has told the member.
    } finally {
      platform.ui.hideLoading()
    }
  }

  function openHeldCabins(): void {
    void openPage(HELD_CABINS_ROUTE)
  }

  return {
    state,
    list,
    sources,
    onLoad,
    activate,
    selectSource,
    closeSheet,
    activateBySource,
    activateByTradePassword,
    openHeldCabins,
  }
}

export type TaskPage = ReturnType<typeof createTaskPage>
