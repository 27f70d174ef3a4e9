import { nextTick, reactive } from 'vue'
import type { Unsubscribe } from '@/platform'
import type { PageRefs } from '@/platform/pages'
import { on } from '@/common/bus'
import { unreadMessageCount, type SystemMessage } from '@/common/system-messages'
import type { ServiceProviderStatus } from '@/common/service/records'
import { currentMember, setReader, signOut, syncMember, type Num, type Reader } from '@/common/session'
import { logoImagePath } from '@/common/tools'
import { copyText } from '@/common/gestures'
import { decodeQueryValue, openPage, parsePageUrl } from '@/common/navigation'
import { isBlank, isOk, isRecord, textOf } from '@/common/values'
import { isRoutePath } from '@/config/routes'
import { settings } from '@/config/settings'
import { getKvdSummary, getYardBalance, listViewCardPlans, type KvdSummary } from '@/api/account'
import { getDealerOrderCount } from '@/api/dealer'
import { getSelfInfo } from '@/api/member'
import { listSystemMessages, markSystemMessagesPushed } from '@/api/messages'
import { getServiceProviderStatus } from '@/api/service'
import { readStatusBarHeight } from '@/common/bar-frame'
import {
  assetCardLook,
  assetItems,
  formatStarGrade,
  headerScale,
  identityChips,
  isDealer,
  messageBadge,
  ROUTES,
  STICKY_AFTER,
  type AssetItem,
  type Chip,
  type PageUrl,
} from './user-rules'

/** What the page calls on the sheets and the popup it draws. */
export interface SheetHandle {
  open(): void
  close(): void
}

export interface MessagePopupHandle {
  pushList(list: unknown): void
}

/** The child components the page calls. */
export interface UserTabParts {
  login: SheetHandle
  register: SheetHandle
  messagePopup: MessagePopupHandle
}

/** A copy of the signed-in member's record the page may replace. */
function memberRecord(): Reader {
  return { ...currentMember.reader }
}

/** The user tab: sign-in gate, member card, assets, orders, functions and the login sheets. */
export function createUserPage(refs?: PageRefs<UserTabParts>) {
  const state = reactive({
    signedIn: currentMember.signedIn,
    member: memberRecord(),
    kvd: {} as KvdSummary,
    provider: {} as ServiceProviderStatus,
    calories: 0 as Num,
    cabinCount: 0,
    unreadMessages: 0,
    dealerPending: 0 as Num,
    dealerDelivered: 0 as Num,
    scrollTop: 0,
    sticky: false,
    tabbarShown: true,
    statusBarHeight: readStatusBarHeight(),
  })

  // Bumped on every sign-out, so answers of an earlier session are dropped.
  let session = 0

  function open(url: PageUrl, gated: boolean): void {
    const parsed = parsePageUrl(url)
    if (!parsed || !isRoutePath(parsed.path)) {
      console.warn('[user] not a page of the route table:', url)
      return
    }
    const query = Object.fromEntries(Object.entries(parsed.query).map(([k, v]) => [k, decodeQueryValue(v)]))
    void openPage(parsed.path, query, gated ? { animationType: 'slide-in-bottom' } : {})
  }

  async function openLoginSheet(): Promise<void> {
    state.tabbarShown = false
    await nextTick()
    refs?.login.value?.open()
  }

  /** Opens a protected entry, or the login sheet while signed out. */
  function gate(url: PageUrl): void {
    if (state.signedIn) open(url, true)
    else void openLoginSheet()
  }

  function signOutHere(): void {
    session++
    state.signedIn = false
    state.member = {}
    state.kvd = {}
    state.provider = {}
  }

  async function refresh(): Promise<void> {
    if (!state.signedIn) return
    const mine = session
    // A sign-out while calls are out (or a forced re-login that already cleared the token) wins.
    const live = () => mine === session && state.signedIn && currentMember.signedIn
    const storedDealer = isDealer(state.member)

    async function loadDealerCounts(): Promise<void> {
      const counts = await getDealerOrderCount()
      if (!live()) return
      const data = isRecord(counts.data) ? counts.data : {}
      state.dealerDelivered = isBlank(data.deliveredCount) ? 0 : (data.deliveredCount as Num)
      state.dealerPending = isBlank(data.pendingCount) ? 0 : (data.pendingCount as Num)
    }

    const tasks: Promise<unknown>[] = [
      getYardBalance().then((answer) => {
        if (live() && isOk(answer)) state.calories = (answer.data ?? 0) as Num
      }),
      listViewCardPlans().then((answer) => {
        if (live() && isOk(answer)) state.cabinCount = Array.isArray(answer.data) ? answer.data.length : 0
      }),
      getKvdSummary().then(
        (answer) => {
          if (live()) state.kvd = isRecord(answer.data) ? answer.data : {}
        },
        (err: unknown) => {
          if (live()) state.kvd = {}
          throw err
        },
      ),
      getServiceProviderStatus().then(
        (answer) => {
          if (live()) state.provider = isRecord(answer.data) ? answer.data : {}
        },
        (err: unknown) => {
          if (live()) state.provider = {}
          throw err
        },
      ),
      getSelfInfo().then(async (answer) => {
        const record = isOk(answer) ? answer.data?.selfInfo : undefined
        if (!isRecord(record) || !live()) return
        state.member = record
        setReader(record)
        // Asked again only when the fresh record makes a dealer of a member stored as none.
        if (isDealer(record) && !storedDealer) await loadDealerCounts()
      }),
      listSystemMessages().then((answer) => {
        const list: unknown = answer.data
        if (!live() || !Array.isArray(list)) return
        state.unreadMessages = unreadMessageCount(list)
        refs?.messagePopup.value?.pushList(list)
      }),
    ]
    // The stored member's dealer flag asks for the counts at once, beside the self information.
    if (storedDealer) tasks.push(loadDealerCounts())
    const results = await Promise.allSettled(tasks)
    for (const r of results) {
      // The request client has already told the member; the fields keep their values.
      if (r.status === 'rejected') console.warn('[user] a refresh call failed', r.reason)
    }
  }

  function onShow(): void {
    // Another tab may have signed in or out meanwhile.
    syncMember()
    state.signedIn = currentMember.signedIn
    if (!state.signedIn) return
    const stored = memberRecord()
    if (Object.keys(stored).length > 0) state.member = stored
    void refresh()
  }

  function onPageScroll(e: { scrollTop: number }): void {
    state.scrollTop = e.scrollTop
    state.sticky = e.scrollTop > STICKY_AFTER
  }

  // ---- the sheets

  function onLoginSuccess(): void {
    state.signedIn = currentMember.signedIn
    state.member = memberRecord()
    void refresh()
  }

  async function onDoRegister(): Promise<void> {
    refs?.login.value?.close()
    await nextTick()
    refs?.register.value?.open()
  }

  async function onToLogin(): Promise<void> {
    refs?.register.value?.close()
    await nextTick()
    refs?.login.value?.open()
  }

  function onPopupChange(shown: boolean): void {
    if (shown) {
      signOutHere()
      signOut()
      state.tabbarShown = false
    } else {
      state.tabbarShown = true
    }
  }

  function onMsgPopupOver(list: unknown): void {
    const ids = (Array.isArray(list) ? (list as SystemMessage[]) : [])
      .map((m) => (isRecord(m) ? m.id : undefined))
      .filter((id): id is Num => !isBlank(id))
    if (ids.length === 0) return
    markSystemMessagesPushed(ids).catch((err: unknown) => console.warn('[user] pushOver failed', err))
  }

  // ---- the app-wide sign-in request

  const offLogin: Unsubscribe = on('login', () => {
    signOutHere()
    void nextTick().then(openLoginSheet)
  })

  function onUnload(): void {
    // A relaunch drops this page; its successor listens on its own.
    offLogin()
  }

  // ---- entries

  function scan(): void {
    gate(ROUTES.scan)
  }

  /** The daily task without a gate: the daily task with a cabin, else the energy centre. */
  function openDailyTask(): void {
    open(state.cabinCount > 0 ? ROUTES.dailyTask : ROUTES.energyCentre, false)
  }

  async function copyInviteCode(): Promise<void> {
    await copyText(textOf(state.member.inviteCode), '邀请码已复制')
  }

  // ---- what the view shows

  function avatarUrl(): string {
    const avatar = textOf(state.member.avatar)
    return avatar ? settings.fileBaseUrl + avatar : logoImagePath
  }

  function displayName(): string {
    return textOf(state.member.nickName)
  }

  function memberId(): string {
    return textOf(state.member.id)
  }

  function inviteCodeText(): string {
    return textOf(state.member.inviteCode) || '--'
  }

  function gradeLabel(): string {
    return formatStarGrade(state.member.gradeId)
  }

  function chips(): Chip[] {
    return identityChips(state.member, state.kvd, state.provider)
  }

  function assets(): AssetItem[] {
    return assetItems(state.member, state.kvd, state.calories)
  }

  function badge(): string {
    return messageBadge(state.unreadMessages)
  }

  function showsDealerCard(): boolean {
    return state.signedIn && isDealer(state.member)
  }

  return {
    state,
    onShow,
    onUnload,
    onPageScroll,
    refresh,
    gate,
    openLoginSheet,
    onLoginSuccess,
    onDoRegister,
    onToLogin,
    onPopupChange,
    onMsgPopupOver,
    scan,
    openDailyTask,
    copyInviteCode,
    avatarUrl,
    displayName,
    memberId,
    inviteCodeText,
    gradeLabel,
    chips,
    assets,
    badge,
    showsDealerCard,
    headerScale: () => headerScale(state.scrollTop),
    assetLook: () => assetCardLook(state.scrollTop),
  }
}

export type UserPage = ReturnType<typeof createUserPage>
