// The customer-service chat: a session with the platform desk (C) or the business desk (B),
// the desk's online state, history newest first, text and picture messages with an echo and a
// retry, and the agents' replies from the messaging socket.

import { computed, onScopeDispose, reactive } from 'vue'
import { platform, type Unsubscribe } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { withLoading } from '@/common/gestures'
import { on, type ImFrame, type WsStatus } from '@/common/bus'
import { createChatList, type ChatPage } from '@/common/chat/chat-list'
import { resolveFileUrl } from '@/common/chat/display-names'
import { currentMember } from '@/common/session'
import { isOk, isRecord, rowsOf, textOf } from '@/common/values'
import {
  getServiceOnline,
  listServiceMessages,
  markServiceMessagesRead,
  openServiceSession,
  sendServiceMessage,
  type ServiceClientType,
} from '@/api/customer-service'
import { uploadChatImage, uploadedPath } from '@/api/im'
import { getWsState, initWebSocket } from '@/app/connection'
import { composerHeight } from '@/composables/chat/composer'
import { makeLocalId } from '@/composables/chat/send'
import { pageCalls, serviceSceneOf } from './chat.calls'

/**
 * Runs one chat between a member and a service desk as a reactive page object. Loading records the
 * desk and picks up any calls already started; mounting subscribes to the socket and opens a
 * session, whose id then gates history, read marks and sending. History pages, socket frames and
 * local echoes are all shaped as one message type and meet in a single newest-first list. A sent
 * message is listed at once, then swapped for the stored one, marked failed, or replaced by an
 * offline notice. Once the page is disposed, late answers are dropped.
 */
export const SERVICE_PAGE_SIZE = 20
export const SERVICE_INPUT_MAX_RPX = 128
export const SERVICE_TIP_GAP_MS = 300_000
export const defaultServiceOfflineTip = '客服暂未上线，您可以先留言，客服上线后会尽快回复'
export const OFFLINE_TOAST = '客服暂未上线，您可以先留言'
/**
 * Matched as a substring of a refusal's message, so a longer sentence such as the default tip also
 * counts as the desk being offline.
 */
const OFFLINE_MARK = '客服暂未上线'
/**
 * Texts an answer may carry that say nothing about the desk; they are compared whole after
 * trimming and must not end up as the offline tip.
 */
const GENERIC_SUCCESS = ['操作成功', '鎿嶄綔鎴愬姛']

export interface DeskTexts {
  title: string
  cardTitle: string
  greeting: string
  onlineLine: string
  phrases: readonly string[]
}

export const DESKS: Readonly<Record<ServiceClientType, DeskTexts>> = {
  C: {
    title: '在线客服',
    cardTitle: '平台客服',
    greeting: '您好，请问有什么可以帮您？',
    onlineLine: '账户、商城、订单问题都可以在这里沟通',
    phrases: ['账户登录问题', '订单问题', '商城售后', '任务奖励咨询'],
  },
  B: {
    title: '业务在线客服',
    cardTitle: '业务客服',
    greeting: '您好，请问业务上有什么可以帮您？',
    onlineLine: '订单、承兑、业务处理问题都可以在这里沟通',
    phrases: ['订单处理遇到问题', '需要核对发货信息', '业务规则咨询'],
  },
}

/** A message of the desk chat: server records, socket frames and local entries alike. */
export interface ServiceChatMessage {
  id: string
  /**
   * Set for local entries and kept after the stored message replaces the echo, so the list key
   * does not change when the server id arrives. Empty for records without one.
   */
  localId: string
  sessionId: string
  senderType: string
  from?: string
  mine?: boolean
  /**
   * 2 is a picture; toServiceMessage turns every other value into 1, text.
   */
  contentType: number
  /**
   * The text, or for a picture the stored path, which serviceImageUrl resolves for display.
   */
  content: string
  text?: string
  url?: string
  image?: string
  createTime: string
  sendTime?: string
  /**
   * Empty once stored or received; only a failed entry can be retried.
   */
  sendStatus: '' | 'sending' | 'failed'
  localOnly?: boolean
}

export function isGenericSuccessText(text: unknown): boolean {
  return GENERIC_SUCCESS.includes(textOf(text).trim())
}

/**
 * The desk's state wins over the socket's: pillOf(false, 'connected') still reads as offline. An
 * unlisted socket state keeps its own name as the look, and an empty one falls back to
 * 'disconnected'.
 */
export function pillOf(online: boolean, socket: string): { text: string; look: string } {
  if (!online) return { text: '客服未上线', look: 'offline' }
  if (socket === 'connected') return { text: '实时在线', look: 'connected' }
  if (socket === 'connecting') return { text: '连接中', look: 'connecting' }
  if (socket === 'reconnecting') return { text: '重连中', look: 'reconnecting' }
  return { text: '未连接', look: socket || 'disconnected' }
}

/**
 * Local echoes and answered sends carry mine, while history records may carry just a sender, so
 * any one of the three marks is enough.
 */
export function isOwnServiceMessage(m: Pick<ServiceChatMessage, 'mine' | 'senderType' | 'from'>): boolean {
  return m.mine === true || m.senderType === 'user' || m.from === 'user'
}

export function serviceImageUrl(m: Pick<ServiceChatMessage, 'content' | 'url' | 'image'>): string {
  return resolveFileUrl(m.content || m.url || m.image || '')
}

/** Milliseconds of `createTime` (else `sendTime`) read as local time; NaN when unreadable. */
export function serviceTime(m: Pick<ServiceChatMessage, 'createTime' | 'sendTime'>): number {
  const text = textOf(m.createTime) || textOf(m.sendTime)
  if (!text) return Number.NaN
  // Dashes become slashes and the T a blank because a date-time in that form is read as local
  // time, and some engines reject the dashed form with a blank.
  return new Date(text.replace(/-/g, '/').replace('T', ' ')).getTime()
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * The time tip above the message at `index` (newest first): its hours and minutes when it is
 * the oldest readable message or comes more than 5 minutes after the readable one before it.
 */
export function serviceTimeTip(list: readonly ServiceChatMessage[], index: number): string {
  const at = serviceTime(list[index])
  if (!Number.isFinite(at)) return ''
  let before = Number.NaN
  // The list runs newest first, so older messages lie at higher indexes; entries with an
  // unreadable time are skipped rather than ending the search.
  for (let i = index + 1; i < list.length && !Number.isFinite(before); i++) before = serviceTime(list[i])
  // With the older message at 10:00:00, one at 10:05:00 differs by exactly 300000 ms and gets no
  // tip, while one at 10:06:00 reads "10:06".
  if (Number.isFinite(before) && at - before <= SERVICE_TIP_GAP_MS) return ''
  const d = new Date(at)
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`
}

/**
 * Failures arrive in two shapes: a thrown Error, or the refused answer itself as thrown by post,
 * whose text sits in msg or message.
 */
function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message
  if (isRecord(err)) return textOf(err.msg) || textOf(err.message)
  return ''
}

function isOffline(err: unknown): boolean {
  return errorMessage(err).includes(OFFLINE_MARK)
}

function nowText(): string {
  return new Date(platform.timers.now()).toISOString()
}

/** A record from history or the socket as a list entry. */
export function toServiceMessage(record: unknown): ServiceChatMessage | null {
  if (!isRecord(record)) return null
  const id = textOf(record.id) || textOf(record.messageId)
  // The spread comes first so that the normalised fields below win, while extras such as url,
  // image and mine survive. A socket frame without contentType falls back to its type, say
  // 'cs_message', which is not a number and so gives 1.
  return {
    ...(record as Partial<ServiceChatMessage>),
    id,
    localId: textOf(record.localId),
    sessionId: textOf(record.sessionId) || textOf(record.csSessionId),
    senderType: textOf(record.senderType),
    contentType: Number(record.contentType ?? record.type) === 2 ? 2 : 1,
    content: textOf(record.content) || textOf(record.text),
    createTime: textOf(record.createTime) || textOf(record.sendTime),
    sendStatus: '',
  }
}

type Query = Readonly<Record<string, unknown>> | undefined

export function createServiceChatPage() {
  const state = reactive({
    sessionId: '',
    clientType: 'C' as ServiceClientType,
    scene: 'APP',
    serviceOnline: true,
    offlineTip: defaultServiceOfflineTip,
    socketState: 'disconnected' as WsStatus | string,
    greetingAdded: false,
    input: '',
    inputFocus: false,
    ownAvatarUrl: '',
    ownInitial: '我',
  })
  // Non-empty while mounted, which is also how mount detects a repeated call.
  let listeners: Unsubscribe[] = []
  // Held outside the list so that a reload can put the same entry back with its original time.
  let greeting: ServiceChatMessage | null = null
  // Set once by unmount and not reset; code resuming after an await checks it before touching
  // state or showing a toast.
  let disposed = false

  const desk = computed(() => DESKS[state.clientType])
  const pill = computed(() => pillOf(state.serviceOnline, state.socketState))
  const cardLine = computed(() => (state.serviceOnline ? desk.value.onlineLine : state.offlineTip))
  const inputHeight = computed(() => composerHeight(state.input, SERVICE_INPUT_MAX_RPX))
  const canSend = computed(() => state.input.trim() !== '')

  // Without an argument the current tip is checked again; a given but empty or generic text yields
  // the default, not the current tip.
  function resolveOfflineTip(candidate?: unknown): string {
    const text = textOf(candidate === undefined ? state.offlineTip : candidate).trim()
    return text !== '' && !isGenericSuccessText(text) ? text : defaultServiceOfflineTip
  }

  function toast(title: string): void {
    platform.ui.toast({ title, icon: 'none' })
  }

  // Fire and forget: a failed read mark is swallowed and does not disturb loading or receiving.
  function markRead(): void {
    if (!state.sessionId) return
    void markServiceMessagesRead({ sessionId: state.sessionId }).catch(() => undefined)
  }

  async function loadServiceHistory(
    pageNum: number,
    pageSize: number,
  ): Promise<ChatPage<ServiceChatMessage>> {
    // Taken before the request so that the greeting below is tied to the session the rows were
    // asked for.
    const sessionId = state.sessionId
    if (!sessionId) return { rows: [], end: true }
    let lastMsgId: number | undefined
    if (pageNum > 1) {
      // Local ids such as "greeting_7" turn into NaN and drop out. With server ids 41, 40 and 22
      // listed, the next page is asked for with lastMsgId 22, the oldest; with none left it is
      // undefined.
      const ids = list.items.value.map((m) => Number(m.id)).filter((n) => Number.isFinite(n) && n > 0)
      lastMsgId = ids.length > 0 ? Math.min(...ids) : undefined
    }
    const answer = await listServiceMessages({ sessionId, pageNum, pageSize, lastMsgId })
    const rows = rowsOf(answer, { topRows: false, nested: 'list' })
      .map(toServiceMessage)
      .filter((m): m is ServiceChatMessage => m !== null)
    let page = rows
    if (pageNum === 1) {
      // One greeting per session: a later first page keeps the one already shown.
      if (!state.greetingAdded || !greeting || greeting.sessionId !== sessionId) {
        // Derived from the session, so the greeting keeps one key across reloads.
        const greetingId = `greeting_${sessionId}`
        greeting = {
          id: greetingId,
          localId: greetingId,
          sessionId,
          senderType: 'agent',
          contentType: 1,
          content: desk.value.greeting,
          createTime: nowText(),
          sendStatus: '',
          localOnly: true,
        }
        state.greetingAdded = true
      }
      // In a newest-first list the front is the newest place, so the greeting stands after the
      // loaded history.
      page = [greeting, ...rows]
    }
    markRead()
    // The end is judged on the server's rows, not on the page: 19 rows plus the greeting make 20
    // entries, yet the history is finished.
    return { rows: page, end: rows.length < pageSize }
  }

  const list = createChatList<ServiceChatMessage>({
    pageSize: SERVICE_PAGE_SIZE,
    query: loadServiceHistory,
    // The local id comes first so that an echo and the stored message replacing it share one key.
    keyOf: (m) => m.localId || m.id,
  })

  function isListed(id: string): boolean {
    // An empty id matches nothing; otherwise messages without an id would be taken for duplicates
    // of each other.
    return id !== '' && list.findIndex((m) => m.id === id) !== -1
  }

  function handleServiceFrame(frame: ImFrame): void {
    if (!isRecord(frame)) return
    if (frame.type !== 'customer_service_message' && frame.type !== 'cs_message') return
    const session = textOf(frame.sessionId) || textOf(frame.csSessionId)
    if (session !== state.sessionId) return
    const message = toServiceMessage(frame)
    // A message delivered again under a listed id is dropped, before it is inserted or marked as
    // read.
    if (!message || isListed(message.id)) return
    // A frame that names no sender counts as the agent's, and one without a time gets the present
    // moment so that it can still be given a time tip.
    list.insertNewest(
      { ...message, senderType: message.senderType || 'agent', createTime: message.createTime || nowText() },
      { animated: true },
    )
    markRead()
  }

  function showOfflineNotice(): void {
    toast(OFFLINE_TOAST)
    // The clock makes each notice a separate entry, so several refusals can each leave one.
    const id = `offline_${platform.timers.now()}`
    list.insertNewest(
      {
        id,
        localId: id,
        sessionId: state.sessionId,
        senderType: 'agent',
        contentType: 1,
        content: resolveOfflineTip(),
        createTime: nowText(),
        sendStatus: '',
      },
      { animated: true },
    )
  }

  // Looks for the echo by its local id or for an entry already bearing the server's id. When
  // neither is listed any more, nothing is inserted.
  function replaceEntry(localId: string, answerId: string, entry: ServiceChatMessage): void {
    const index = list.findIndex(
      (m) => m.localId === localId || m.id === localId || (answerId !== '' && m.id === answerId),
    )
    if (index !== -1) list.replaceAt(index, entry)
  }

  function setStatus(localId: string, status: ServiceChatMessage['sendStatus']): void {
    // The index is looked up at the moment of the change, since messages arriving during a send
    // shift positions.
    const index = list.findIndex((m) => m.localId === localId || m.id === localId)
    if (index !== -1) list.replaceAt(index, { ...list.items.value[index], sendStatus: status })
  }

  /** The answer's stored message, or the refusal it carries. */
  async function post(contentType: number, content: string): Promise<Record<string, unknown>> {
    const answer = await sendServiceMessage({
      sessionId: state.sessionId,
      clientType: state.clientType,
      contentType,
      content,
    })
    // The refused answer is thrown as it is, so that sendListed can read its message and tell an
    // offline desk from other failures.
    if (!isRecord(answer) || !isOk(answer)) throw answer
    return isRecord(answer.data) ? answer.data : {}
  }

  /**
   * Sends `message` (already listed) and puts the stored one in its place; on a refusal calls
   * `refused` with whether the desk is off line.
   */
  async function sendListed(message: ServiceChatMessage, refused: (offline: boolean) => void): Promise<void> {
    const localId = message.localId || message.id
    try {
      const data = await post(message.contentType || 1, message.content || message.text || '')
      if (disposed) return
      // The stored fields override the local ones, then the identity is pinned: the local id
      // stays, and an answer without an id leaves the entry's present id in place.
      replaceEntry(localId, textOf(data.id), {
        ...message,
        ...(data as Partial<ServiceChatMessage>),
        id: textOf(data.id) || message.id,
        mine: true,
        localId,
        sendStatus: '',
      })
    } catch (err) {
      if (disposed) return
      const offline = isOffline(err)
      // Updates the pill and the card line at once, without waiting for the next online check.
      if (offline) state.serviceOnline = false
      refused(offline)
    }
  }

  // The echo is listed before the request, under a local id that serves as its id until the server
  // gives one.
  async function deliverServiceMessage(contentType: number, content: string): Promise<void> {
    const localId = makeLocalId()
    const echo: ServiceChatMessage = {
      id: localId,
      localId,
      sessionId: state.sessionId,
      senderType: 'user',
      mine: true,
      contentType,
      content,
      createTime: nowText(),
      sendStatus: 'sending',
    }
    list.insertNewest(echo, { animated: true })
    await sendListed(echo, (offline) => {
      if (!offline) return setStatus(localId, 'failed')
      // A first send the desk refuses goes; the notice takes its place.
      list.removeWhere((m) => m.localId === localId)
      // Comes after the removal so that the notice stands where the refused message was, with the
      // member's text gone from the list.
      showOfflineNotice()
    })
  }

  // Reuses the listed entry and its local id, so no second bubble appears. Unlike a first send, an
  // offline refusal keeps the message as failed and adds the notice, leaving it open to another
  // retry.
  async function retryServiceMessage(message: ServiceChatMessage): Promise<void> {
    if (message.sendStatus !== 'failed') return
    const localId = message.localId || message.id
    setStatus(localId, 'sending')
    await sendListed(message, (offline) => {
      if (offline) showOfflineNotice()
      setStatus(localId, 'failed')
    })
  }

  function sendText(): void {
    const text = state.input.trim()
    if (!text || !state.sessionId) return
    // Cleared before the request finishes; the text lives on in the echo. Without a session the
    // function has already returned and the input is kept.
    state.input = ''
    void deliverServiceMessage(1, text)
  }

  async function sendServiceImage(): Promise<void> {
    if (!state.sessionId) return
    const files = await platform.media
      .chooseImages({ count: 1, source: ['album', 'camera'], sizeType: ['compressed'] })
      .catch(() => [])
    // A cancelled or failed choice gives an empty list and ends here without a toast.
    const path = files[0]?.path ?? ''
    if (!path) return
    const stored = await withLoading('上传中', () => uploadChatImage(path))
      .then(uploadedPath)
      .catch(() => '')
    if (!stored) {
      toast('图片发送失败')
      return
    }
    // The echo appears only after the upload, because its content is the stored path.
    await deliverServiceMessage(2, stored)
  }

  function previewImage(message: ServiceChatMessage): void {
    const url = serviceImageUrl(message)
    if (url) platform.media.previewImages([url], 0)
  }

  // Fills the input and focuses it; the member still has to send.
  function tapPhrase(phrase: string): void {
    state.input = phrase
    state.inputFocus = true
  }

  function readOwnRecord(): void {
    const reader = currentMember.reader as Record<string, unknown>
    state.ownAvatarUrl = resolveFileUrl(reader.avatar)
    // Array.from splits by code point, so a name starting with an emoji does not yield half a
    // surrogate pair.
    state.ownInitial = Array.from(textOf(reader.nickName).trim())[0] ?? '我'
  }

  // Uses the call started with the page when there is one, else asks now. Failure leaves the
  // session id as it was, empty on a first open, and sending then does nothing.
  async function openSession(): Promise<void> {
    let answer: unknown
    try {
      answer = await (calls
        ? calls.next('session')
        : openServiceSession({ clientType: state.clientType, scene: state.scene }))
    } catch {
      if (!disposed) toast('客服连接失败')
      return
    }
    if (disposed) return
    if (!isRecord(answer) || !isOk(answer)) {
      toast('客服连接失败')
      return
    }
    const data = isRecord(answer.data) ? answer.data : {}
    state.sessionId = textOf(data.sessionId) || textOf(data.id)
    // Must precede the reload, whose first page then builds a greeting for this session.
    state.greetingAdded = false
    // Just an explicit false means offline; a missing field counts as online.
    state.serviceOnline = data.serviceOnline !== false
    if (!state.serviceOnline && textOf(data.offlineTip).trim() && !isGenericSuccessText(data.offlineTip)) {
      state.offlineTip = textOf(data.offlineTip).trim()
    }
    await list.reload().catch(() => undefined)
  }

  async function checkOnline(): Promise<void> {
    let answer: unknown
    try {
      answer = await (calls ? calls.next('online') : getServiceOnline())
    } catch {
      return
    }
    if (disposed || !isRecord(answer)) return
    state.serviceOnline = answer.data !== false
    if (state.serviceOnline) return
    const msg = textOf(answer.msg).trim()
    // A usable msg wins. Otherwise a present offlineTip is checked, falling back to the default,
    // and an absent one leaves the current tip if it is usable.
    if (msg && !isGenericSuccessText(msg)) state.offlineTip = msg
    else state.offlineTip = resolveOfflineTip('offlineTip' in answer ? answer.offlineTip : undefined)
  }

  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  // Must run before mount and onShow, since opening the session and checking the desk read the
  // client type, the scene and the started calls set here.
  function onLoad(query: Query, started?: StartedCalls): void {
    const { clientType, scene } = serviceSceneOf(query)
    state.clientType = clientType
    state.scene = scene
    calls = pageCalls.take(query ?? {}, started)
  }

  function onShow(): void {
    readOwnRecord()
    initWebSocket()
    void checkOnline()
  }

  function mount(): void {
    // A second mount would double every socket message handler, and a disposed page must not start
    // again.
    if (listeners.length > 0 || disposed) return
    listeners = [
      on('im_message', (frame) => handleServiceFrame(frame)),
      on('ws_state', (payload) => {
        state.socketState = payload?.status ?? 'disconnected'
      }),
    ]
    // Read once by hand because the listener reports just later changes.
    state.socketState = getWsState() || 'disconnected'
    initWebSocket()
    void openSession()
  }

  // Reached both from onUnload and from the scope's disposal; a second run finds no listeners and
  // changes nothing.
  function unmount(): void {
    disposed = true
    for (const off of listeners) off()
    listeners = []
  }
  onScopeDispose(unmount)

  return {
    state,
    list,
    desk,
    pill,
    cardLine,
    inputHeight,
    canSend,
    resolveOfflineTip,
    loadServiceHistory,
    handleServiceFrame,
    deliverServiceMessage,
    retryServiceMessage,
    sendServiceImage,
    showOfflineNotice,
    sendText,
    previewImage,
    tapPhrase,
    checkOnline,
    onLoad,
    onShow,
    onUnload: unmount,
    mount,
    unmount,
  }
}

export type ServiceChatPage = ReturnType<typeof createServiceChatPage>
