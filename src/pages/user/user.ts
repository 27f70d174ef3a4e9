import { nextTick, reactive } from 'vue'
import { platform, type Unsubscribe } from '@/platform'
import { on } from '@/common/bus'
import {
  approvedApplyOf,
  hasPayoutAccount,
  providerLevelOf,
  staffListOf,
  staffRoleName,
  unreadMessageCount,
  type ServiceProviderStatus,
  type SystemMessage,
} from '@/common/records'
import {
  clearSession,
  getReader,
  hasToken,
  setReader,
  toNumber,
  type Num,
  type Reader,
} from '@/common/session'
import { logoImagePath, toast } from '@/common/tools'
import { settings } from '@/config/settings'
import { getKvdSummary, getYardBalance, listViewCardPlans, type KvdSummary } from '@/api/account'
import { getDealerOrderCount } from '@/api/dealer'
import { getSelfInfo } from '@/api/member'
import { listSystemMessages, markSystemMessagesPushed } from '@/api/messages'
import { getServiceProviderStatus } from '@/api/service'

/** Above this scroll offset (px) the toolbar turns sticky and the header card is hidden. */
export const STICKY_AFTER = 90
/** Offset over which the asset card fades out. */
const ASSET_FADE_SPAN = 180
const HEADER_SHRINK = 0.55
const ASSET_SHRINK = 0.05
const BADGE_CAP = 99

export const ROUTES = {
  scan: '/pagesGoods/peptideVerify/scanApp',
  settings: '/pagesCommon/site/site',
  messages: '/pagesCommon/messageList/messageList',
  profile: '/pagesUser/userInfo/userInfo',
  wallet: '/pagesUser/moneyInfo/moneyInfo',
  calories: '/pagesUser/moneyInfo/moneyInfo?type=yard',
  grade: '/pagesUser/gradeId/gradeId',
  team: '/pagesUser/fans/fans',
  dailyTask: '/pagesCommon/dotask/dotask',
  energyCentre: '/pagesCommon/task/task',
  orders: '/pagesGoods/orderList/orderList',
  customerService: '/pagesCustomerService/chat/chat?clientType=C',
} as const

export interface Shortcut {
  label: string
  icon: string
  url: string
}

const ORDER_STATUSES: readonly (readonly [label: string, icon: string, status: number])[] = [
  ['待付款', 'pay', 3],
  ['待发货', 'send', 4],
  ['待收货', 'receive', 5],
  ['售后', 'refund', 7],
]

export const ORDER_SHORTCUTS: readonly Shortcut[] = Object.freeze(
  ORDER_STATUSES.map(([label, icon, status]) => ({
    label,
    icon: `/static/user/order/${icon}.png`,
    url: `${ROUTES.orders}?status=${status}`,
  })),
)

const GRID: readonly (readonly [label: string, icon: string, url: string])[] = [
  ['我的奖品', 'prize', '/pagesLive/prizes/index'],
  ['服务商体系', 'KVD', '/pagesService/home/index'],
  ['地址管理', 'address', '/pagesUser/address/address'],
  ['邀请好友', 'invite', '/pagesUser/friend/friend'],
  ['我的粉丝', 'fans', '/pagesUser/fans/fans'],
  ['提现方式', 'bank', '/pagesCommon/sitePayType/sitePayType'],
  ['能量承兑', 'give', '/pagesCommon/give/give'],
  ['我的门票', 'ticket', '/pagesCommon/myTicket/myTicket'],
  ['KVD²中心', 'KVD', '/pagesCommon/kvd/kvd'],
  ['核销记录', 'hexiao', '/pagesGoods/peptideVerify/recordList'],
  ['客服中心', 'kefu', '/pagesCommon/supportList/supportList'],
  ['公告中心', 'message', '/pagesCommon/noticeList/noticeList'],
  ['关于我们', 'about', '/pagesCommon/about/about'],
]

export const FUNCTION_GRID: readonly Shortcut[] = Object.freeze(
  GRID.map(([label, icon, url]) => ({ label, icon: `/static/user/menu/${icon}.png`, url })),
)

const GRADE_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The star grade label of a `gradeId`. */
export function formatStarGrade(gradeId: unknown): string {
  const n = typeof gradeId === 'number' ? gradeId : typeof gradeId === 'string' ? Number(gradeId) : NaN
  if (!Number.isFinite(n) || n <= 0) return '0星'
  if (Number.isInteger(n) && n <= GRADE_NAMES.length) return `${GRADE_NAMES[n - 1]}星`
  return `${n}星`
}

/** The unread badge of the toolbar: "" for none, "99+" above 99. */
export function messageBadge(count: number): string {
  if (!(count > 0)) return ''
  return count > BADGE_CAP ? `${BADGE_CAP}+` : String(count)
}

/** A balance as shown: the value, 0 when missing. */
export function figure(value: unknown): string {
  return isBlank(value) ? '0' : textOf(value) || '0'
}

/** Header card scale: it shrinks to 0.45 over the first 90 px. */
export function headerScale(offset: number): number {
  return 1 - HEADER_SHRINK * Math.min(Math.max(offset, 0) / STICKY_AFTER, 1)
}

/** Asset card fade: fully transparent from 180 px on. */
export function assetCardLook(offset: number): { opacity: number; scale: number } {
  const p = Math.min(Math.max(offset, 0) / ASSET_FADE_SPAN, 1)
  return { opacity: 1 - p, scale: 1 - ASSET_SHRINK * p }
}

export type ChipTone =
  | 'cofounder-1'
  | 'cofounder-2'
  | 'cofounder-3'
  | 'creator-blue'
  | 'creator-yellow'
  | 'county'
  | 'city'
  | 'province'
  | 'region'
  | 'payout'
  | StaffTone

export type StaffTone = 'earth' | 'gold' | 'green' | 'cyan' | 'wine'

export const STAFF_PALETTE: readonly StaffTone[] = Object.freeze(['earth', 'gold', 'green', 'cyan', 'wine'])

const PROXY_TONES = { 1: 'county', 2: 'city', 3: 'province', 4: 'region' } as const

export interface Chip {
  text: string
  tone: ChipTone
}

/** The palette entry of a staff chip: the sum of the text's UTF-16 code units, mod 5. */
export function staffTone(text: string): StaffTone {
  let sum = 0
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i)
  return STAFF_PALETTE[sum % STAFF_PALETTE.length]
}

type Place = { province?: unknown; city?: unknown; county?: unknown; regionName?: unknown }

/** The proxy chip's place: from the approved application when it has an id, else from the member. */
export function proxyPlace(level: 1 | 2 | 3 | 4, member: Reader, provider: ServiceProviderStatus): string {
  const apply = approvedApplyOf(provider)
  const source: Place = isBlank(apply.id) ? member : apply
  const [province, city, county, region] = [
    source.province,
    source.city,
    source.county,
    source.regionName,
  ].map(textOf)
  switch (level) {
    case 4:
      return region || province
    case 3:
      return province
    case 2:
      return city
    case 1:
      return county || city || province
  }
}

/** The service chips: proxy, payout account, then one per staff position. */
export function serviceChips(member: Reader, provider: ServiceProviderStatus): Chip[] {
  const chips: Chip[] = []
  const level = providerLevelOf(member.isProxyReader)
  if (level !== 0)
    chips.push({ text: `${proxyPlace(level, member, provider)}代理`, tone: PROXY_TONES[level] })
  if (hasPayoutAccount(provider)) chips.push({ text: '服务商津贴账户', tone: 'payout' })
  for (const staff of staffListOf(provider)) {
    const text = staffRoleName(staff)
    chips.push({ text, tone: staffTone(text) })
  }
  return chips
}

/** The identity row: co-founder, creator, then the service chips. */
export function identityChips(member: Reader, kvd: KvdSummary, provider: ServiceProviderStatus): Chip[] {
  const chips: Chip[] = []
  const cofounder = toNumber(kvd.cofounderLevel)
  if (cofounder > 0) {
    const tone = cofounder >= 3 ? 'cofounder-3' : cofounder >= 2 ? 'cofounder-2' : 'cofounder-1'
    chips.push({ text: textOf(kvd.cofounderName), tone })
  }
  const creator = toNumber(kvd.creatorLevel)
  if (creator > 0) {
    chips.push({ text: textOf(kvd.creatorName), tone: creator === 2 ? 'creator-blue' : 'creator-yellow' })
  }
  return chips.concat(serviceChips(member, provider))
}

export interface AssetItem {
  key: 'voucher' | 'grade' | 'option' | 'calories' | 'activity'
  label: string
  value: string
  /** Gated route; null for an item that is not tappable. */
  url: string | null
  note?: { text: string; tone: 'red' | 'green' }
}

/** The asset card's items in order; the option item only while there is an option amount. */
export function assetItems(member: Reader, kvd: KvdSummary, calories: unknown): AssetItem[] {
  const items: AssetItem[] = [
    { key: 'voucher', label: '能量肽', value: figure(member.voucher), url: ROUTES.wallet },
    { key: 'grade', label: '等级', value: formatStarGrade(member.gradeId), url: ROUTES.grade },
  ]
  if (toNumber(kvd.optionAmount) > 0) {
    const status = toNumber(kvd.optionStatus)
    const option: AssetItem = { key: 'option', label: '期权', value: figure(kvd.optionAmount), url: null }
    if (status > 0) option.note = { text: textOf(kvd.optionStatusName), tone: status === 2 ? 'green' : 'red' }
    items.push(option)
  }
  items.push(
    { key: 'calories', label: '卡路里', value: figure(calories), url: ROUTES.calories },
    { key: 'activity', label: '个人活跃度', value: figure(member.activePrivate), url: ROUTES.team },
  )
  return items
}

export function isDealer(member: Reader): boolean {
  return toNumber(member.isDealer, NaN) === 1
}

/** What the page calls on the sheets and the popup it draws. */
export interface SheetHandle {
  open(): void
  close(): void
}

export interface MessagePopupHandle {
  pushList(list: unknown): void
}

export interface UserTabParts {
  login: () => SheetHandle | null | undefined
  register: () => SheetHandle | null | undefined
  messagePopup: () => MessagePopupHandle | null | undefined
}

/** The user tab: sign-in gate, member card, assets, orders, functions and the login sheets. */
export function createUserPage() {
  const state = reactive({
    signedIn: hasToken(),
    member: getReader() as Reader,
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
    statusBarHeight: platform.device.systemInfo().statusBarHeight,
  })

  let parts: UserTabParts | null = null
  // Bumped on every sign-out, so answers of an earlier session are dropped.
  let session = 0

  function attach(p: UserTabParts): void {
    parts = p
  }

  function open(url: string, gated: boolean): void {
    void platform.pages.navigateTo(gated ? { url, animationType: 'slide-in-bottom' } : url)
  }

  async function openLoginSheet(): Promise<void> {
    state.tabbarShown = false
    await nextTick()
    parts?.login()?.open()
  }

  /** Opens a protected entry, or the login sheet while signed out. */
  function gate(url: string): void {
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
    const live = () => mine === session && state.signedIn && hasToken()

    const tasks: Promise<unknown>[] = [
      getYardBalance().then((answer) => {
        if (live() && answer.code === 200) state.calories = (answer.data ?? 0) as Num
      }),
      listViewCardPlans().then((answer) => {
        if (live() && answer.code === 200)
          state.cabinCount = Array.isArray(answer.data) ? answer.data.length : 0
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
        const record = answer.code === 200 ? answer.data?.selfInfo : undefined
        if (!isRecord(record) || !live()) return
        state.member = record
        setReader(record)
        if (!isDealer(record)) return
        const counts = await getDealerOrderCount()
        if (!live()) return
        const data = isRecord(counts.data) ? counts.data : {}
        state.dealerDelivered = isBlank(data.deliveredCount) ? 0 : (data.deliveredCount as Num)
        state.dealerPending = isBlank(data.pendingCount) ? 0 : (data.pendingCount as Num)
      }),
      listSystemMessages().then((answer) => {
        const list: unknown = answer.data
        if (!live() || !Array.isArray(list)) return
        state.unreadMessages = unreadMessageCount(list)
        parts?.messagePopup()?.pushList(list)
      }),
    ]
    const results = await Promise.allSettled(tasks)
    for (const r of results) {
      // The request client has already told the member; the fields keep their values.
      if (r.status === 'rejected') console.warn('[user] a refresh call failed', r.reason)
    }
  }

  function onShow(): void {
    state.signedIn = hasToken()
    if (!state.signedIn) return
    const stored = getReader()
    if (Object.keys(stored).length > 0) state.member = stored
    void refresh()
  }

  function onPageScroll(e: { scrollTop: number }): void {
    state.scrollTop = e.scrollTop
    state.sticky = e.scrollTop > STICKY_AFTER
  }

  // ---- the sheets

  function onLoginSuccess(): void {
    state.signedIn = hasToken()
    state.member = getReader()
    void refresh()
  }

  async function onDoRegister(): Promise<void> {
    parts?.login()?.close()
    await nextTick()
    parts?.register()?.open()
  }

  async function onToLogin(): Promise<void> {
    parts?.register()?.close()
    await nextTick()
    parts?.login()?.open()
  }

  function onPopupChange(shown: boolean): void {
    if (shown) {
      signOutHere()
      clearSession()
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
    const code = textOf(state.member.inviteCode)
    if (!code) return
    try {
      await platform.clipboard.setText(code)
      toast('邀请码已复制')
    } catch (err) {
      console.warn('[user] copying the invite code failed', err)
    }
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
    attach,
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
