/*
 * Builds the state and actions of a page that lists KVD cards in groups and lets the member bind a
 * group code, gift a card or use one. One paged list holds the rows; the groups and the names are
 * computed from it and from `state`, so a reload renews them together. A successful bind, gift or
 * use reloads the list instead of editing rows in place. `onLoad` has to run before the first
 * `onShow` for the calls sent ahead to be picked up; without it the list sends its own requests.
 */
import { computed, reactive } from 'vue'
import type { PageRefs, StartedCalls } from '@/platform/pages'
import { oncePerConfirm } from '@/common/confirm'
import {
  buildKvdGroups,
  initialExpansion,
  kvdCardName,
  kvdPageName,
  kvdRowsOf,
  type KvdCard,
  type KvdCardGroup,
  type KvdGiftCheck,
  type KvdTab,
} from '@/common/events/kvd'
import { createPagedList } from '@/common/paged-list'
import { toast } from '@/common/tools'
import { isOk, isRecord, textOf } from '@/common/values'
import { bindKvdGroup, checkKvdGift, giftKvdCard, listKvdCards, useKvdCard } from '@/api/kvd'
import type { PopupHandle } from '@/composables/events/handles'
import { KVD_PAGE_SIZE, pageCalls } from './kvd.calls'

export { KVD_PAGE_SIZE }

export type KvdRefs = PageRefs<{ useDialog: PopupHandle }>

/** The KVD centre: bind a group code, list and filter the cards, give and use them. */
export function createKvdPage(refs?: KvdRefs) {
  const state = reactive({
    tab: 'all' as KvdTab,
    expanded: {} as Record<string, boolean>,
    groupCode: '',
    giftOpen: false,
    giftCard: null as KvdCard | null,
    checkResult: null as KvdGiftCheck | null,
    useCard: null as KvdCard | null,
    giftForm: { receiveInviteCode: '' },
    busy: { bind: false, check: false, gift: false, use: false },
  })

  /** The calls this page start sent first (by its tap, else at load); later shows ask anew. */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  const list = createPagedList<KvdCard>({
    pageSize: KVD_PAGE_SIZE,
    fetch: async (pageNum, pageSize) => {
      // Only page 1 at the usual size can take the call sent ahead, as that call was made for
      // exactly that page. When there is none to take, the request goes out here.
      const opening = pageNum === 1 && pageSize === KVD_PAGE_SIZE ? calls?.first('cards') : undefined
      const rows = kvdRowsOf(await (opening ?? listKvdCards({ pageNum, pageSize })))
      // A non-empty first page resets which groups are open, so a reload also drops the member's
      // own toggles. Later pages and an empty first page leave them alone.
      if (pageNum === 1 && rows.length > 0) state.expanded = initialExpansion(rows)
      return rows
    },
  })

  const pageName = computed(() => kvdPageName(list.items.value))
  const groups = computed<KvdCardGroup[]>(() => buildKvdGroups(list.items.value, state.tab))
  const giftName = computed(() => (state.giftCard ? kvdCardName(state.giftCard) : pageName.value))
  const useName = computed(() => (state.useCard ? kvdCardName(state.useCard) : pageName.value))

  function onLoad(query: Record<string, unknown> = {}, started?: StartedCalls): void {
    calls = pageCalls.take(query, started)
  }

  function onShow() {
    return list.reload()
  }

  function setTab(tab: KvdTab): void {
    state.tab = tab
  }

  function toggleGroup(group: KvdCardGroup): void {
    if (group.type !== 'owned') return
    // A key not yet in the map reads undefined, so its first toggle opens the group.
    state.expanded = { ...state.expanded, [group.key]: !state.expanded[group.key] }
  }

  function listedCards(group: KvdCardGroup): KvdCard[] {
    // Received groups show their cards whatever `expanded` holds; an owned group yields an empty
    // list until its key is true.
    return group.type === 'received' || state.expanded[group.key] ? group.visibleItems : []
  }

  const sendBind = oncePerConfirm(state.busy, 'bind', async (groupCode: string) => {
    try {
      const answer = await bindKvdGroup({ groupCode })
      if (!isOk(answer)) return
      toast(textOf(answer.msg) || '绑定成功')
      state.groupCode = ''
      state.tab = 'all'
      // Not awaited, so the bind finishes without waiting for the list.
      void list.reload()
    } catch {
      // The request client has shown its message; the field keeps its text.
    }
  })

  /** The button or the keyboard's done key. */
  async function bind(): Promise<void> {
    // Trimmed before the check: "  AB1 " is sent as "AB1", while blanks alone give the toast and
    // no request.
    const groupCode = state.groupCode.trim()
    if (groupCode === '') {
      toast(`请输入${pageName.value}组码`)
      return
    }
    await sendBind(groupCode)
  }

  function openGift(card: KvdCard): void {
    state.giftCard = card
    state.checkResult = null
    // The code and the check result belong to the card opened before, so both are cleared before
    // the sheet shows.
    state.giftForm.receiveInviteCode = ''
    state.giftOpen = true
  }

  /** Closing the sheet in any way forgets the card and the check result. */
  function closeGift(): void {
    state.giftOpen = false
    state.giftCard = null
    state.checkResult = null
  }

  // Null means the field was blank and the toast is already shown, so callers just stop.
  function inviteCode(): string | null {
    const code = state.giftForm.receiveInviteCode.trim()
    if (code === '') {
      toast('请输入对方邀请码')
      return null
    }
    return code
  }

  const checkGift = oncePerConfirm(state.busy, 'check', async () => {
    const code = inviteCode()
    const card = state.giftCard
    if (code === null || !card) return
    try {
      const answer = await checkKvdGift({ kvdId: card.id, receiveInviteCode: code })
      // The sheet may have been closed or opened for another card during the wait; an answer for a
      // card no longer chosen is dropped.
      if (state.giftCard !== card) return
      state.checkResult = isRecord(answer.data) ? answer.data : null
    } catch {
      // Nothing changes.
    }
  })

  const confirmGift = oncePerConfirm(state.busy, 'gift', async () => {
    const code = inviteCode()
    const card = state.giftCard
    if (code === null || !card) return
    try {
      const answer = await giftKvdCard({ kvdId: card.id, receiveInviteCode: code })
      // Success closes the sheet and reloads. A refusal that carries a record shows it as the
      // check result, provided the sheet is still on the same card.
      if (isOk(answer)) {
        toast('赠送成功')
        closeGift()
        void list.reload()
      } else if (isRecord(answer.data) && state.giftCard === card) {
        state.checkResult = answer.data
      }
    } catch {
      // Nothing changes.
    }
  })

  function openUse(card: KvdCard): void {
    // Stored before the dialog opens, because `useName` and `confirmUse` both read the card from
    // here.
    state.useCard = card
    refs?.useDialog.value?.open()
  }

  const confirmUse = oncePerConfirm(state.busy, 'use', async () => {
    const card = state.useCard
    if (!card) return
    try {
      const answer = await useKvdCard({ kvdId: card.id })
      if (!isOk(answer)) return
      toast('使用成功')
      void list.reload()
    } catch {
      // The dialog is closed; nothing else changes.
    }
  })

  return {
    state,
    list,
    pageName,
    groups,
    giftName,
    useName,
    onLoad,
    onShow,
    setTab,
    toggleGroup,
    listedCards,
    bind,
    openGift,
    closeGift,
    checkGift,
    confirmGift,
    openUse,
    confirmUse,
  }
}
