// The push channel: the foreground flag, the chat notification channel, the push client id and
// its binding, background notifications of chat frames and the handling of their taps.

import { hasPlatformKind, platform, type Query } from '@/platform'
import type { ImFrame } from './bus'
import {
  CUSTOMER_SERVICE_ROUTE,
  GROUP_CHAT_ROUTE,
  chatUrlOf,
  isChatRoute,
  isCustomerServiceMessage,
} from './chat/conversation'
import { BANNER_NOTICE_RULES, forwardBundleOf, isSilentFrame, mediaLabelOf } from './chat/notice-rules'
import { openPage } from './navigation'
import { queryCarriesSession } from './safe-route'
import { apiRequest } from './request'
import { getToken } from './session'
import { StorageKeys } from './storage-keys'
import { anyText, firstTextOf, isRecord, recordOf } from './values'

/** The notification channel of chat messages. */
export const CHAT_CHANNEL_ID = 'vorn_chat_high_v2'
/** The same notification key within this window is made once. */
export const NOTIFICATION_DUPLICATE_MS = 10_000

/** The payload stored with a local notification, handed back on a tap. */
export interface PushPayload {
  url: string
  conversationId: string
  type: string
}

export interface PushNotice {
  title: string
  content: string
  payload: PushPayload
}

/** Key and time of the last local notification. */
export interface PushedNotice {
  key: string
  time: number
}

let foreground = true
let lastNotification: PushedNotice = { key: '', time: 0 }
let pushed: PushedNotice = { key: '', time: 0 }
let initialized = false

export function setAppForeground(flag: boolean): void {
  foreground = flag
}

export function isAppForeground(): boolean {
  return foreground
}

/** The last local notification, for the banner's duplicate test. */
export function lastPushedNotice(): Readonly<PushedNotice> {
  return pushed
}

// Frame fields are written out whatever their kind, as the notification texts always were.
const ANY_VALUE = { write: 'any' } as const

function parseJson(value: string): unknown {
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

function bundleTitle(bundle: Record<string, unknown>): string {
  return anyText(bundle.title) || '聊天记录'
}

/** The preview of a customer-service frame. */
export function buildPushPreview(frame: ImFrame): string {
  const label = mediaLabelOf(frame, BANNER_NOTICE_RULES)
  if (label) return label
  const bundle = forwardBundleOf(frame)
  if (bundle) return bundleTitle(bundle)
  return anyText(frame.content) || '你收到一条新消息'
}

export function buildPushNotice(frame: ImFrame): PushNotice {
  if (isCustomerServiceMessage(frame)) {
    return {
      title: '在线客服',
      content: buildPushPreview(frame),
      payload: { url: chatUrlOf(frame), conversationId: '', type: anyText(frame.type) },
    }
  }
  const title =
    firstTextOf([frame.groupName, frame.conversationName, frame.senderName, frame.nickName], ANY_VALUE) ||
    '新消息'
  let content = anyText(frame.content) || '你收到一条新消息'
  content = mediaLabelOf(frame, BANNER_NOTICE_RULES) || content
  const bundle = forwardBundleOf(frame)
  if (bundle) content = bundleTitle(bundle)
  return {
    title,
    content,
    payload: {
      url: chatUrlOf(frame),
      conversationId: anyText(frame.conversationId),
      type: anyText(frame.type),
    },
  }
}

/** The duplicate key of a frame; the banner uses it too. */
export function buildPushNoticeKey(frame: ImFrame, notice?: PushNotice): string {
  const id = firstTextOf([frame.id, frame.messageId, frame.msgId], ANY_VALUE)
  if (id) return `id_${id}`
  const n = notice ?? buildPushNotice(frame)
  return [
    firstTextOf([n.payload.conversationId, frame.conversationId], ANY_VALUE),
    firstTextOf([n.title, frame.senderName, frame.groupName], ANY_VALUE),
    firstTextOf([n.content, frame.content], ANY_VALUE),
    firstTextOf([frame.createTime, frame.sendTime], ANY_VALUE),
  ].join('_')
}

function qualifies(frame: ImFrame | null | undefined): frame is ImFrame {
  if (!frame || typeof frame !== 'object') return false
  if (frame.status !== undefined && frame.status !== null && Number(frame.status) === 0) return false
  if (isSilentFrame(frame)) return false
  return BANNER_NOTICE_RULES.contentTypes.has(Number(frame.contentType)) || forwardBundleOf(frame) !== null
}

function canNotify(): boolean {
  if (!hasPlatformKind('push')) return false
  const push = platform.push
  return push.canNotify ? push.canNotify() : true
}

/** Turns a chat frame into a system notification while the app is in the background. */
export function notifyImMessageInBackground(frame: ImFrame): void {
  if (foreground || !canNotify()) return
  if (!qualifies(frame)) return
  const notice = buildPushNotice(frame)
  if (!notice.content) return
  const key = buildPushNoticeKey(frame, notice)
  const now = platform.timers.now()
  if (key === lastNotification.key && now - lastNotification.time < NOTIFICATION_DUPLICATE_MS) return
  lastNotification = { key, time: now }
  pushed = { key, time: now }
  let made: Promise<boolean>
  try {
    made = platform.push.notify({
      title: notice.title,
      content: notice.content,
      payload: { ...notice.payload },
      channelId: CHAT_CHANNEL_ID,
    })
  } catch (err) {
    console.warn('create push message failed:', err)
    return
  }
  made.then(
    (shown) => {
      if (!shown) console.warn('create push message failed:', 'refused by the platform')
    },
    (err: unknown) => console.warn('create push message failed:', err),
  )
}

/** Binds the stored push client id to the signed-in member; always completes. */
export async function bindPushClientId(): Promise<void> {
  if (!getToken()) return
  const cid = await storedOrAskedClientId()
  if (!cid) return
  try {
    await apiRequest({
      url: '/app/base/bindPushClientId',
      method: 'POST',
      data: { cid },
      reveal: false,
      interactive: false,
    })
  } catch (err) {
    // The answer may be an envelope; only its code goes to the log.
    console.warn('bind push client id failed:', describe(err))
  }
}

/** The stored push client id; after a logout cleared it, the platform is asked again and it is stored. */
async function storedOrAskedClientId(): Promise<string> {
  const stored = platform.storage.getSync<unknown>(StorageKeys.pushClientId)
  if (typeof stored === 'string' && stored !== '') return stored
  if (!hasPlatformKind('push')) return ''
  try {
    const cid = await platform.push.clientId()
    if (cid) platform.storage.setSync(StorageKeys.pushClientId, cid)
    return cid || ''
  } catch (err) {
    console.warn('get push client id failed:', err)
    return ''
  }
}

function describe(err: unknown): unknown {
  const r = isRecord(err) ? err : null
  if (r && ('code' in r || 'statusCode' in r)) return { code: r.code ?? r.statusCode, msg: r.msg }
  return err
}

/** Sets up the chat channel, the client id and the tap listener; once per run. */
export function initPush(): void {
  if (initialized || !hasPlatformKind('push')) return
  initialized = true
  const push = platform.push
  push
    .createChannel({
      id: CHAT_CHANNEL_ID,
      name: '聊天消息通知',
      description: '聊天消息通知',
      importance: 'high',
      vibrate: true,
      sound: true,
      lockScreenVisibility: 'public',
    })
    .catch((err: unknown) => console.warn('set push channel failed:', err))
  push
    .clientId()
    .then((cid) => {
      if (!cid) return
      platform.storage.setSync(StorageKeys.pushClientId, cid)
      return bindPushClientId()
    })
    .catch((err: unknown) => console.warn('get push client id failed:', err))
  push.onNotificationTap((data) => handlePushClick(data))
}

/** The tap on a notification: its data (object or JSON text) names the page to open. */
export function handlePushClick(data: unknown): void {
  const body = recordOf(data)
  let payload: unknown = body.payload
  if (typeof payload === 'string') payload = parseJson(payload) ?? payload
  const url = firstTextOf([body.url, isRecord(payload) ? payload.url : undefined], ANY_VALUE)
  if (!url) return
  void openPushTarget(url)
}

function parseTarget(url: string): { route: string; query: Query } {
  const path = url.startsWith('/') ? url.slice(1) : url
  const mark = path.indexOf('?')
  const route = mark < 0 ? path : path.slice(0, mark)
  const query: Query = {}
  if (mark >= 0) {
    for (const pair of path.slice(mark + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const raw = eq < 0 ? '' : pair.slice(eq + 1)
      let value = raw
      try {
        value = decodeURIComponent(raw)
      } catch {
        // A malformed escape stays as it came.
      }
      query[key] = value
    }
  }
  return { route, query }
}

function isSameChat(route: string, current: Query, target: Query): boolean {
  if (route === CUSTOMER_SERVICE_ROUTE) return true
  const a = anyText(current.conversationId)
  const b = anyText(target.conversationId)
  if (a && b) return a === b
  const key = route === GROUP_CHAT_ROUTE ? 'groupId' : 'readerId'
  return anyText(current[key]) === anyText(target[key])
}

/** Opens the chat a tapped notification names; any other address is ignored. */
export async function openPushTarget(url: string): Promise<void> {
  const target = parseTarget(url)
  // Payloads come from outside: only the chat pages may be opened from them.
  if (!isChatRoute(target.route) || queryCarriesSession(Object.keys(target.query))) {
    console.warn('[push] tap target ignored: not a chat page')
    return
  }
  const pages = platform.pages.currentPages()
  const top = pages[pages.length - 1]
  const currentRoute = top?.route ?? ''
  if (currentRoute === target.route && isSameChat(target.route, top?.query ?? {}, target.query)) return
  const query = Object.fromEntries(Object.entries(target.query).map(([key, value]) => [key, anyText(value)]))
  await openPage(target.route, query, { redirect: isChatRoute(currentRoute) })
}

/** Forgets the run's state (tests). */
export function resetPushState(): void {
  foreground = true
  lastNotification = { key: '', time: 0 }
  pushed = { key: '', time: 0 }
  initialized = false
}
