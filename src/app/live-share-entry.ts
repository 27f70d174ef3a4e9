// Entering a live room from outside: a launch link, a copied invitation or a link that brings the
// running app up. The App's show hook asks for a check; a room from the launch arguments opens the
// live centre, one from the clipboard is first offered on the prompt page; without a member the
// entry waits for a login.

import { platform, type Unsubscribe } from '@/platform'
import { emit, on, type LiveShareEntry } from '@/common/bus'
import { openPage, queryText } from '@/common/navigation'
import {
  normalizeLiveRoomId,
  readLinkQueryParam,
  readLiveToken,
  readStorageSafely,
  vornLiveShareClipboardChecked,
  vornLiveShareClipboardConsumed,
  vornLiveShareClipboardPrompt,
  vornLiveSharePending,
} from '@/common/live/helpers'
import { liveNativeBridge, type ClipboardSnapshot } from '@/common/live/native'
import { parseLiveShareLink } from '@/common/live/share'
import { anyText, recordOf } from '@/common/values'

/** The checks' delays: after a new intent, and after any other request. */
export const INTENT_CHECK_MS = 80
export const SHOW_CHECK_MS = 350
/** A retry of a navigation of this flow. */
export const NAV_RETRY_MS = 350
/** A successful navigation keeps the flow's flag this long. */
export const NAV_SETTLE_MS = 800
/** The live centre opens this long after the entry was routed. */
export const ENTRY_OPEN_MS = 120
/** The login sheet is asked for this long after the switch to the user tab. */
export const LOGIN_ASK_MS = 120

const PROMPT_ROUTE = 'pagesLive/share/prompt'
const CENTRE_ROUTE = 'pagesLive/index/index'
const ORDER_ROUTE = 'pagesGoods/orderInfo/orderInfo'
const ORDER_LINK = /^vorn:\/\/live\/order\?/i

export type LiveShareSource = 'scheme' | 'clipboard' | 'pending' | 'share'
export type LiveSharePromptMode = 'entry' | 'login'

export interface LiveOrderEntry {
  orderId: string
}

export interface CheckOptions {
  forceRuntime?: boolean
  checkClipboard?: boolean
}

export interface RuntimeEntryResult {
  entry: LiveShareEntry | null
  handled: boolean
}

const flow = {
  lastLiveLaunchArguments: '',
  liveShareNavigating: false,
  inspecting: false,
}
let checkTimer: ReturnType<typeof setTimeout> | null = null
let navSettleTimer: ReturnType<typeof setTimeout> | null = null
let stopNewIntent: Unsubscribe | null = null
let offLogin: Unsubscribe | null = null
let offConfirm: Unsubscribe | null = null

/** The flow's state for the run, read by the App object. */
export const liveShareState = {
  get lastLiveLaunchArguments(): string {
    return flow.lastLiveLaunchArguments
  },
  get liveShareNavigating(): boolean {
    return flow.liveShareNavigating
  },
}

function later(fn: () => void, ms: number): void {
  platform.timers.setTimeout(fn, ms)
}

function signedIn(): boolean {
  return readLiveToken() !== ''
}

function removeKey(key: string): void {
  try {
    platform.storage.removeSync(key)
  } catch {
    // Storage that cannot be written changes nothing of the flow.
  }
}

function storeKey(key: string, value: unknown): void {
  try {
    platform.storage.setSync(key, value)
  } catch {
    // As above.
  }
}

function topRoute(): { route: string; query: Record<string, unknown> } | null {
  const pages = platform.pages.currentPages()
  return pages[pages.length - 1] ?? null
}

function startNavigating(): void {
  if (navSettleTimer !== null) platform.timers.clearTimeout(navSettleTimer)
  navSettleTimer = null
  flow.liveShareNavigating = true
}

function settleNavigating(): void {
  navSettleTimer = platform.timers.setTimeout(() => {
    navSettleTimer = null
    flow.liveShareNavigating = false
  }, NAV_SETTLE_MS)
}

function stopNavigating(): void {
  if (navSettleTimer !== null) platform.timers.clearTimeout(navSettleTimer)
  navSettleTimer = null
  flow.liveShareNavigating = false
}

function toast(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}

function hasRoom(entry: unknown): entry is LiveShareEntry {
  return (
    typeof entry === 'object' &&
    entry !== null &&
    anyText((entry as LiveShareEntry).roomId, { trim: true }) !== ''
  )
}

// --- Listeners and the check ------------------------------------------------------------------

/** Registers the listeners; repeated calls never subscribe twice. */
export function initLiveShareEntry(): void {
  offLogin?.()
  offLogin = on('auth_login_success', () => void resumePendingLiveShareEntry())
  offConfirm?.()
  offConfirm = on('live_share_prompt_confirm', (entry) => void confirmLiveSharePromptEntry(entry))
  if (stopNewIntent) return
  try {
    const outside = platform.outside
    if (typeof outside.onNewIntent !== 'function') return
    stopNewIntent = outside.onNewIntent(() =>
      scheduleLiveShareEntryCheck({ forceRuntime: true, checkClipboard: false }),
    )
  } catch {
    // A platform without launch intents: the show hook's checks still run.
  }
}

/** Replaces a waiting check with one that runs 80 ms (forced) or 350 ms from now. */
export function scheduleLiveShareEntryCheck(options: CheckOptions = {}): void {
  if (checkTimer !== null) platform.timers.clearTimeout(checkTimer)
  const force = options.forceRuntime === true
  checkTimer = platform.timers.setTimeout(
    () => {
      checkTimer = null
      const runtime = processRuntimeLiveEntry(force)
      if (runtime.handled) return
      if (resumeStoredLiveSharePrompt()) return
      if (options.checkClipboard !== false) void inspectClipboardLiveEntry(runtime.entry?.roomId ?? '')
    },
    force ? INTENT_CHECK_MS : SHOW_CHECK_MS,
  )
}

/** Stops the waiting check and removes every listener. */
export function disposeLiveShareEntry(): void {
  if (checkTimer !== null) platform.timers.clearTimeout(checkTimer)
  checkTimer = null
  offLogin?.()
  offLogin = null
  offConfirm?.()
  offConfirm = null
  stopNewIntent?.()
  stopNewIntent = null
}

// --- Launch arguments ----------------------------------------------------------------------------

function launchText(): string {
  try {
    return anyText(platform.outside.launchArgs(), { trim: true })
  } catch {
    return ''
  }
}

/** An order link of the live shop: `vorn://live/order?orderId=…`, any letter case. */
export function parseLiveOrderEntry(text: string): LiveOrderEntry | null {
  if (!ORDER_LINK.test(text)) return null
  return { orderId: readLinkQueryParam(text, ['orderId']) }
}

/** Opens the order of a live-shop link; false when its id is not a whole number above 0. */
export function routeToLiveCommerceOrder(entry: LiveOrderEntry): boolean {
  const text = anyText(entry.orderId, { trim: true })
  const id = text === '' ? Number.NaN : Number(text)
  if (!Number.isInteger(id) || id <= 0) return false
  if (!signedIn()) {
    toast('请先登录后查看订单')
    void openPage('pages/user/user')
    return true
  }
  const top = topRoute()
  if (top?.route === ORDER_ROUTE && queryText(top.query, 'id') === String(id)) return true
  void openPage(ORDER_ROUTE, { id }).then((result) => {
    if (!result.ok) void openPage(ORDER_ROUTE, { id }, { redirect: true })
  })
  return true
}

/** Acts on the launch arguments when forced or when they are new; reports a share entry found. */
export function processRuntimeLiveEntry(force = false): RuntimeEntryResult {
  const text = launchText()
  const fresh = force || text !== flow.lastLiveLaunchArguments
  const order = text ? parseLiveOrderEntry(text) : null
  if (order) {
    if (!fresh) return { entry: null, handled: false }
    flow.lastLiveLaunchArguments = text
    routeToLiveCommerceOrder(order)
    return { entry: null, handled: true }
  }
  const link = text ? parseLiveShareLink(text) : null
  if (!link) return { entry: null, handled: false }
  const entry: LiveShareEntry = { ...link }
  if (!fresh) return { entry, handled: false }
  flow.lastLiveLaunchArguments = text
  handleLiveShareEntry(entry, 'scheme')
  return { entry, handled: true }
}

/** With a member: to the live centre; without: kept for after the login, which the prompt asks for. */
export function handleLiveShareEntry(entry: LiveShareEntry, source: LiveShareSource = 'share'): boolean {
  if (!hasRoom(entry)) return false
  if (signedIn()) {
    removeKey(vornLiveSharePending)
    routeToLiveShareEntry(entry, source)
  } else {
    storeKey(vornLiveSharePending, entry)
    requestLiveShareLogin(entry)
  }
  return true
}

// --- The clipboard -----------------------------------------------------------------------------------

/** The platform's clipboard as a snapshot without timestamp; null when it cannot be read. */
export async function readLegacyClipboardSnapshot(): Promise<ClipboardSnapshot | null> {
  const clipboard = platform.clipboard as Partial<typeof platform.clipboard> | undefined
  if (typeof clipboard?.getText !== 'function') return null
  try {
    const text = await clipboard.getText()
    return { changed: true, timestamp: '', text: typeof text === 'string' ? text : '' }
  } catch {
    return null
  }
}

async function clipboardSnapshot(lastTimestamp: string): Promise<ClipboardSnapshot | null> {
  try {
    return await liveNativeBridge.getClipboardSnapshot(lastTimestamp)
  } catch {
    return readLegacyClipboardSnapshot()
  }
}

/** "clip:" + the timestamp (else "text") + "|" + the room + "|" + the link (else the room). */
export function clipboardSignature(timestamp: string, entry: { roomId: string; rawUrl?: string }): string {
  return `clip:${timestamp || 'text'}|${entry.roomId}|${anyText(entry.rawUrl, { trim: true }) || entry.roomId}`
}

/** One inspection of the clipboard: a new invitation is offered on the prompt page. */
export async function inspectClipboardLiveEntryOnce(skipRoomId = ''): Promise<void> {
  const checked = anyText(readStorageSafely(vornLiveShareClipboardChecked), { trim: true })
  const snapshot = await clipboardSnapshot(checked)
  if (!snapshot || snapshot.changed === false) return
  const timestamp = anyText(snapshot.timestamp, { trim: true })
  if (timestamp && timestamp !== '0') storeKey(vornLiveShareClipboardChecked, timestamp)
  // The text itself is never logged or kept; only a matched entry is.
  const link = parseLiveShareLink(snapshot.text)
  if (!link || link.roomId === skipRoomId) return
  const signature = clipboardSignature(timestamp, link)
  if (anyText(readStorageSafely(vornLiveShareClipboardConsumed), { trim: true }) === signature) return
  storeKey(vornLiveShareClipboardConsumed, signature)
  const entry: LiveShareEntry = { ...link, clipboardSignature: signature, clipboardTimestamp: timestamp }
  const member = signedIn()
  if (!member) storeKey(vornLiveSharePending, entry)
  routeToLiveSharePrompt(entry, member ? 'entry' : 'login')
}

/** Runs one inspection at a time; a call while one runs does nothing. */
export async function inspectClipboardLiveEntry(skipRoomId = ''): Promise<void> {
  if (flow.inspecting) return
  flow.inspecting = true
  try {
    await inspectClipboardLiveEntryOnce(skipRoomId)
  } catch (err) {
    console.warn('[live-share] clipboard inspection failed:', err instanceof Error ? err.name : typeof err)
  } finally {
    flow.inspecting = false
  }
}

// --- The prompt ------------------------------------------------------------------------------------

/** Reopens the prompt for an entry it has not taken yet; false when none waits. */
export function resumeStoredLiveSharePrompt(): boolean {
  const stored = recordOf(readStorageSafely(vornLiveShareClipboardPrompt))
  if (!hasRoom(stored)) return false
  routeToLiveSharePrompt(stored, stored.mode === 'login' ? 'login' : 'entry')
  return true
}

/** Offers the entry on the prompt page in login mode. */
export function requestLiveShareLogin(entry: LiveShareEntry): void {
  if (hasRoom(entry)) routeToLiveSharePrompt(entry, 'login')
}

function resetClipboardState(): void {
  removeKey(vornLiveShareClipboardPrompt)
  removeKey(vornLiveShareClipboardConsumed)
  removeKey(vornLiveShareClipboardChecked)
}

/** Stores the entry for the prompt page and opens it, retrying while the flow navigates. */
export function routeToLiveSharePrompt(
  entry: LiveShareEntry,
  mode: LiveSharePromptMode | string = 'entry',
  attempt = 0,
): void {
  if (!hasRoom(entry)) return
  const promptMode: LiveSharePromptMode = mode === 'login' ? 'login' : 'entry'
  storeKey(vornLiveShareClipboardPrompt, { ...entry, mode: promptMode })
  if (topRoute()?.route === PROMPT_ROUTE) return
  if (flow.liveShareNavigating) {
    // After the second retry the stored entry waits for the next check.
    if (attempt < 2) later(() => routeToLiveSharePrompt(entry, promptMode, attempt + 1), NAV_RETRY_MS)
    return
  }
  startNavigating()
  void openPage(PROMPT_ROUTE).then((result) => {
    if (result.ok) {
      settleNavigating()
      return
    }
    stopNavigating()
    if (attempt < 1) {
      later(() => routeToLiveSharePrompt(entry, promptMode, attempt + 1), NAV_RETRY_MS)
      return
    }
    resetClipboardState()
    toast('暂时无法打开直播邀请')
  })
}

/** The prompt was confirmed: to the live centre with a member, else to the login on the user tab. */
export async function confirmLiveSharePromptEntry(entry: LiveShareEntry): Promise<void> {
  if (!hasRoom(entry)) return
  stopNavigating()
  if (!signedIn()) {
    storeKey(vornLiveSharePending, entry)
    const result = await openPage('pages/user/user')
    if (result.ok) later(() => emit('login', { msg: '登录后进入直播间' }), LOGIN_ASK_MS)
    return
  }
  removeKey(vornLiveSharePending)
  routeToLiveShareEntry(entry, 'clipboard')
}

/** After a login: the waiting entry opens its room; false when none was readable. */
export function resumePendingLiveShareEntry(): boolean {
  const raw = readStorageSafely(vornLiveSharePending)
  const stored = recordOf(raw)
  const roomId = anyText(stored.roomId, { trim: true })
  const link =
    parseLiveShareLink(stored.rawUrl) ??
    (roomId ? parseLiveShareLink(`vorn://live/room?roomId=${encodeURIComponent(roomId)}`) : null)
  if (!link) {
    if (raw !== undefined && raw !== null && raw !== '') removeKey(vornLiveSharePending)
    return false
  }
  const entry: LiveShareEntry = { ...link }
  if (signedIn()) {
    removeKey(vornLiveSharePending)
    routeToLiveShareEntry(entry, 'pending')
  } else {
    requestLiveShareLogin(entry)
  }
  return true
}

// --- The live centre --------------------------------------------------------------------------------

/** Hands the room to the live centre: by event when it is on top, else by opening it. */
export function routeToLiveShareEntry(
  entry: LiveShareEntry,
  source: LiveShareSource | string = 'share',
  attempt = 0,
): void {
  const roomId = normalizeLiveRoomId(entry.roomId)
  if (!roomId) return
  if (flow.liveShareNavigating) return
  if (topRoute()?.route === CENTRE_ROUTE) {
    emit('live_share_entry', { ...entry, roomId, source })
    return
  }
  startNavigating()
  const go = (): void =>
    void openPage(CENTRE_ROUTE, { roomId, source }).then((result) => {
      if (result.ok) {
        settleNavigating()
        return
      }
      stopNavigating()
      if (attempt < 1) later(() => routeToLiveShareEntry(entry, source, attempt + 1), NAV_RETRY_MS)
      else toast('暂时无法打开直播间')
    })
  if (attempt === 0) later(go, ENTRY_OPEN_MS)
  else go()
}

/** The App object's methods of this flow. */
export const liveShareEntryMethods = {
  initLiveShareEntry,
  scheduleLiveShareEntryCheck,
  disposeLiveShareEntry,
  processRuntimeLiveEntry,
  parseLiveOrderEntry,
  routeToLiveCommerceOrder,
  handleLiveShareEntry,
  inspectClipboardLiveEntry,
  inspectClipboardLiveEntryOnce,
  readLegacyClipboardSnapshot,
  resumeStoredLiveSharePrompt,
  requestLiveShareLogin,
  routeToLiveSharePrompt,
  confirmLiveSharePromptEntry,
  resumePendingLiveShareEntry,
  routeToLiveShareEntry,
}

export type LiveShareEntryMethods = typeof liveShareEntryMethods

/** Forgets the run's flow state and listeners (tests). */
export function resetLiveShareEntryState(): void {
  disposeLiveShareEntry()
  stopNavigating()
  flow.lastLiveLaunchArguments = ''
  flow.inspecting = false
}
