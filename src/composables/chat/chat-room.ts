// The chat-room engine both rooms run on: route keys, the message list and its pages, live
// frames, read marks, the back badge and the connection state. Each room adds its own parts
// (the single room's peer, the group's detail and members) through the hooks it passes in.

import { coalesce } from '@/common/coalesce'
import { computed, getCurrentScope, markRaw, onScopeDispose, reactive } from 'vue'
import { platform, type Unsubscribe } from '@/platform'
import { on, emit, type ImFrame, type WsStatus } from '@/common/bus'
import { createChatList, type ChatList, type ChatPage } from '@/common/chat/chat-list'
import { groupConversationId, isGroupConversationId } from '@/common/chat/conversation'
import { captureVideoCover } from '@/common/chat/media-records'
import {
  conversationKeyOf,
  emptyMemberMaps,
  imageBubbleSize,
  normalizeChatMessage,
  videoBubbleSize,
  type ChatMessageView,
  type GroupMemberMaps,
  type RoomIdentity,
} from '@/common/chat/message-model'
import { readConversationCache } from '@/common/chat/conversation-cache'
import { parseMessageExtra, resolveFileUrl } from '@/common/chat/display-names'
import { openPage, queryText } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { currentMember } from '@/common/session'
import { StorageKeyPrefixes } from '@/common/storage-keys'
import { badgeText, isRecord, numberOf, recordOf, textOf } from '@/common/values'
import type { ApiResponse } from '@/common/envelope'
import {
  AROUND_PAGE_SIZE,
  listImMessages,
  listImMessagesAround,
  markImConversationRead,
  type ImMessage,
} from '@/api/im'
import { getWsState, initWebSocket } from '@/app/connection'
import { useChatTopNotice } from '@/composables/chat/use-chat-top-notice'

export type RoomKind = 'single' | 'group'

/** The located message is scrolled to this long after its window is drawn. */
export const LOCATE_SCROLL_DELAY_MS = 240
/** ... with its top this far (px) below the top of the list. */
export const LOCATE_SCROLL_OFFSET = -180

type Query = Readonly<Record<string, unknown>> | undefined

export interface RoomState {
  conversationId: string
  /** Single: the peer's reader id. Group: the group id. */
  targetId: string
  title: string
  /** Single: the peer's; group: the group's. */
  initial: string
  avatarUrl: string
  color: string
  ownNickName: string
  ownAvatarUrl: string
  ownReaderId: string
  locateId: string
  located: boolean
  wsState: WsStatus
  backBadge: number
  heard: Record<string, unknown>
}

export interface RoomHooks {
  /** Extra listeners of the room, added at mount and removed at unmount. */
  listen?(): Unsubscribe[]
  /** A taken frame that is not a recall, after it was added. */
  afterFrame?(frame: ImFrame): void
  /** Frames a room handles before the shared rules (typing, announcements); true: handled. */
  handleOwnFrame?(frame: ImFrame): boolean
  /** The member maps the group room names senders with. */
  members?(): GroupMemberMaps
  /** The room's own timers and players, released at unmount. */
  release?(): void
  /**
   * The first history page as the room's opening sent it, if it asked for this one; undefined
   * sends it now. Asked once, for the first page the room loads.
   */
  openingHistory?(ask: HistoryAsk): Promise<ApiResponse<ImMessage[]> | null> | undefined
}

/** The history page a room asks for first. */
export interface HistoryAsk {
  conversationId: string
  /** The message the room opens around, or "" for the newest page. */
  locateId: string
  pageSize: number
}

export interface ConnectionStripView {
  text: string
  tone: 'amber' | 'red'
  pulse: boolean
}

/** The strip under the top bar while the socket is not connected; null when it is. */
export function connectionStrip(status: WsStatus | string): ConnectionStripView | null {
  if (status === 'connected') return null
  if (status === 'connecting') return { text: '正在连接...', tone: 'amber', pulse: false }
  if (status === 'reconnecting') return { text: '连接断开，正在重连...', tone: 'amber', pulse: true }
  return { text: '连接已断开，消息可能延迟', tone: 'red', pulse: false }
}

function isGroupEntry(entry: Record<string, unknown>): boolean {
  const type = textOf(entry.type)
  return type === 'group' || type === '2' || textOf(entry.groupId) !== ''
}

function ownReaderText(reader: Record<string, unknown>): string {
  return textOf(reader.id) || textOf(reader.readerId)
}

export function createChatRoom(kind: RoomKind, hooks: RoomHooks = {}) {
  const group = kind === 'group'
  const state = reactive<RoomState>({
    conversationId: '',
    targetId: '',
    title: group ? '群聊' : '聊天',
    initial: group ? '群' : 'U',
    avatarUrl: '',
    color: '#FF7A45',
    ownNickName: '',
    ownAvatarUrl: '',
    ownReaderId: '',
    locateId: '',
    located: false,
    wsState: 'connecting',
    backBadge: 0,
    heard: {},
  })
  const timers = createPageTimers()
  let listeners: Unsubscribe[] = []
  let mounted = false
  let unmounted = false

  function identity(): RoomIdentity {
    return {
      kind,
      conversationId: state.conversationId,
      title: state.title,
      peerInitial: state.initial,
      peerAvatarUrl: state.avatarUrl,
      peerColor: state.color,
      ownNickName: state.ownNickName,
      ownAvatarUrl: state.ownAvatarUrl,
      ownReaderId: state.ownReaderId,
      heard: state.heard,
      members: group ? (hooks.members?.() ?? emptyMemberMaps()) : undefined,
    }
  }

  function normalize(record: unknown): ChatMessageView {
    // Views are plain records drawn as they are; only the list itself is reactive.
    return markRaw(normalizeChatMessage(record, identity()))
  }

  const conversationKey = computed(() => conversationKeyOf(state.conversationId, kind, state.targetId))

  function readHeard(): void {
    try {
      const value: unknown = platform.storage.getSync(StorageKeyPrefixes.imVoiceHeard + conversationKey.value)
      state.heard = isRecord(value) ? value : {}
    } catch {
      state.heard = {}
    }
  }

  // --- history --------------------------------------------------------------------------------

  let opening = hooks.openingHistory
  function takeOpening(): RoomHooks['openingHistory'] {
    const taken = opening
    opening = undefined
    return taken
  }

  async function queryChatHistory(pageNo: number, pageSize: number): Promise<ChatPage<ChatMessageView>> {
    if (group && !state.conversationId && state.targetId)
      state.conversationId = groupConversationId(state.targetId)
    if (!state.conversationId) return { rows: [], end: true }
    const size = pageSize || list.pageSize
    const locating = state.locateId !== '' && !state.located && pageNo === 1
    const opened =
      pageNo === 1
        ? takeOpening()?.({
            conversationId: state.conversationId,
            locateId: locating ? state.locateId : '',
            pageSize: locating ? AROUND_PAGE_SIZE : size,
          })
        : undefined
    let answer
    if (opened) {
      answer = await opened
    } else if (locating) {
      answer = await listImMessagesAround({
        conversationId: state.conversationId,
        messageId: state.locateId,
        pageSize: AROUND_PAGE_SIZE,
      })
    } else {
      const rows = list.items.value
      const lastMsgId = pageNo > 1 && rows.length > 0 ? rows[rows.length - 1].id : undefined
      answer = await listImMessages({ conversationId: state.conversationId, pageSize: size, lastMsgId })
    }
    const data: unknown = answer?.data
    const records: ImMessage[] = Array.isArray(data) ? data : []
    const views = records.map((record) => normalize(record))
    // After the page is drawn: covers, the located message, the read mark.
    timers.later(() => {
      for (const view of views) fillVideoCover(view)
      if (locating) scrollToLocatedMessage()
      void markRoomRead()
    }, 0)
    return { rows: views, end: locating || records.length < size }
  }

  const list: ChatList<ChatMessageView> = createChatList({
    query: queryChatHistory,
    keyOf: (view) => view.id,
  })

  function scrollToLocatedMessage(): void {
    timers.later(() => {
      list.scrollIntoViewById(`msg-${state.locateId}`, LOCATE_SCROLL_OFFSET, true)
      state.located = true
    }, LOCATE_SCROLL_DELAY_MS)
  }

  /** Reloads from page 1; a rejected reload is left to the list's failure view. */
  function reloadList(): Promise<void> {
    return list.reload().catch(() => undefined)
  }

  // --- list operations ------------------------------------------------------------------------

  function sameId(a: unknown, b: unknown): boolean {
    return textOf(a) !== '' && textOf(a) === textOf(b)
  }

  function addChatMessage(record: unknown): ChatMessageView {
    const view = normalize(record)
    list.insertNewest(view, { animated: true })
    fillVideoCover(view)
    return view
  }

  function upsertChatMessage(record: unknown): ChatMessageView {
    const view = normalize(record)
    const index = list.findIndex(
      (entry) => sameId(entry.id, view.id) || (view.localId !== '' && entry.localId === view.localId),
    )
    if (index === -1) return addChatMessage(record)
    list.replaceAt(index, view)
    fillVideoCover(view)
    return view
  }

  function removeChatMessage(id: unknown): void {
    list.removeWhere((entry) => sameId(entry.id, id))
  }

  function findEntry(view: Pick<ChatMessageView, 'id' | 'localId'>): number {
    return list.findIndex(
      (entry) => (view.localId !== '' && entry.localId === view.localId) || sameId(entry.id, view.id),
    )
  }

  function patchEntry(index: number, patch: Partial<ChatMessageView>): void {
    const entry = list.items.value[index]
    if (entry) list.replaceAt(index, markRaw({ ...entry, ...patch }))
  }

  function fillVideoCover(view: ChatMessageView): void {
    if (view.type !== 'video' || !view.videoUrl || view.videoCover) return
    void captureVideoCover(view.videoUrl).then((cover) => {
      if (!cover || unmounted) return
      const index = findEntry(view)
      if (index !== -1 && !list.items.value[index].videoCover) patchEntry(index, { videoCover: cover })
    })
  }

  /** A picture's natural size gives the entry its box; the list stays at the newest end if it was there. */
  function onImageLoaded(id: string, width: number, height: number): void {
    const index = list.findIndex((entry) => entry.id === id)
    const box = imageBubbleSize(width, height)
    if (index === -1 || !box) return
    const atNewest = list.isNearNewest()
    patchEntry(index, { imageStyle: box })
    if (atNewest) list.scrollToNewest(false)
  }

  function onCoverLoaded(id: string, width: number, height: number): void {
    const index = list.findIndex((entry) => entry.id === id || (entry.localId !== '' && entry.localId === id))
    const box = videoBubbleSize(width, height)
    if (index === -1 || !box) return
    const atNewest = list.isNearNewest()
    patchEntry(index, { videoStyle: box })
    if (atNewest) list.scrollToNewest(false)
  }

  // --- frames ---------------------------------------------------------------------------------

  function isRoomFrame(frame: unknown): boolean {
    if (!isRecord(frame)) return false
    const type = frame.type
    const frameConversation = textOf(frame.conversationId)
    if (group) {
      const typeOk =
        type === 'group_announcement' || type === undefined || type === null || numberOf(type, -1) === 2
      if (!typeOk) return false
      if (frameConversation && state.conversationId) return frameConversation === state.conversationId
      const frameGroup = textOf(frame.groupId)
      return frameGroup !== '' && state.targetId !== '' && frameGroup === state.targetId
    }
    if (type !== undefined && type !== null && numberOf(type, -1) === 2) return false
    if (isGroupConversationId(frameConversation)) return false
    if (frameConversation && state.conversationId) return frameConversation === state.conversationId
    return textOf(frame.senderId) !== '' && textOf(frame.senderId) === state.targetId
  }

  function takeFrame(frame: ImFrame): void {
    if (hooks.handleOwnFrame?.(frame)) return
    if (!isRoomFrame(frame)) return
    if (!group && textOf(frame.senderId) === '') return
    const frameConversation = textOf(frame.conversationId)
    if (!state.conversationId && frameConversation) state.conversationId = frameConversation
    const record = { ...frame, mine: false }
    if (numberOf(frame.status, 1) === 0) {
      upsertChatMessage(record)
    } else {
      // A frame already listed (a re-delivery after a reconnect) replaces its entry; one that
      // carries an own echo's local id settles that echo.
      const listed = textOf(frame.id) !== '' && list.findIndex((entry) => sameId(entry.id, frame.id)) !== -1
      const echoId = textOf(recordOf(frame.extra).localId)
      const echo = echoId === '' ? undefined : list.items.value.find((entry) => entry.localId === echoId)
      if (echo?.mine) upsertChatMessage({ ...record, mine: true, localId: echoId, sendStatus: '' })
      else if (listed) upsertChatMessage(record)
      else addChatMessage(record)
      hooks.afterFrame?.(frame)
    }
    void markRoomReadOnce()
  }

  // --- read marks and the back badge ----------------------------------------------------------

  async function markRoomRead(): Promise<void> {
    if (!state.conversationId) return
    try {
      await markImConversationRead({ conversationId: state.conversationId })
    } catch {
      return
    }
    if (unmounted) return
    recountBackBadge()
    emit('im_unread_refresh')
  }

  /** Frames mark the room read once while a mark is out, and once more after it. */
  const markRoomReadOnce = coalesce(markRoomRead)

  function isOwnConversationEntry(entry: Record<string, unknown>): boolean {
    const entryConversation = textOf(entry.conversationId)
    if (state.conversationId && entryConversation === state.conversationId) return true
    const target = state.targetId
    if (!target) return false
    if (group) {
      return (
        textOf(entry.groupId) === target ||
        entryConversation === groupConversationId(target) ||
        (textOf(entry.targetId) === target && isGroupEntry(entry))
      )
    }
    return textOf(entry.readerId) === target || (textOf(entry.targetId) === target && !isGroupEntry(entry))
  }

  function recountBackBadge(): void {
    let count = 0
    for (const entry of readConversationCache()) {
      if (isOwnConversationEntry(entry)) continue
      const unread = entry.unread ?? entry.unreadCount
      count += numberOf(unread, 0)
    }
    state.backBadge = count
  }

  const backBadgeText = computed(() => badgeText(state.backBadge))
  const strip = computed(() => connectionStrip(state.wsState))

  // --- lifecycle ------------------------------------------------------------------------------

  /** Load: the member's own identity and the keys both rooms read. */
  function loadShared(query: Query): void {
    const reader = currentMember.reader as Record<string, unknown>
    state.ownNickName = textOf(reader.nickName).trim()
    state.ownAvatarUrl = resolveFileUrl(reader.avatar)
    state.ownReaderId = ownReaderText(reader)
    const name = queryText(query, 'name')
    if (name) state.title = name
    const avatar = queryText(query, 'avatar')
    if (avatar) state.initial = avatar
    state.avatarUrl = resolveFileUrl(queryText(query, 'avatarUrl'))
    state.conversationId = queryText(query, 'conversationId')
    state.locateId = queryText(query, 'locateMessageId')
  }

  function afterIds(): void {
    readHeard()
  }

  /** Mount: the socket, the shared listeners and the room's own. */
  function mountShared(): void {
    if (mounted) return
    mounted = true
    initWebSocket()
    state.wsState = getWsState()
    listeners = [
      on('ws_state', (payload) => {
        state.wsState = payload?.status ?? 'disconnected'
      }),
      on('im_message', (frame) => takeFrame(frame)),
      on('im_unread_changed', () => recountBackBadge()),
      on('im_unread_refresh', () => recountBackBadge()),
      ...(hooks.listen?.() ?? []),
    ]
  }

  // The in-page banner announces only other conversations' messages.
  const notice = useChatTopNotice({ shouldIgnore: (frame) => isRoomFrame(frame) })

  function unmount(): void {
    if (unmounted) return
    unmounted = true
    for (const remove of listeners) remove()
    listeners = []
    timers.release()
    hooks.release?.()
    notice.dispose()
  }
  if (getCurrentScope()) onScopeDispose(unmount)

  function openOwnProfile(): void {
    void openPage('pagesUser/userInfo/userInfo')
  }

  function openVideo(view: ChatMessageView): void {
    if (!view.videoUrl) return
    const extra = { ...parseMessageExtra(view.rawExtra) }
    extra.cover = view.videoCover || ''
    extra.duration = view.videoDuration || 0
    void openPage('pagesChat/videoPreview/videoPreview', {
      url: view.videoUrl,
      cover: view.videoCover || '',
      extra: JSON.stringify(extra),
    })
  }

  return {
    state,
    list,
    notice,
    conversationKey,
    backBadgeText,
    strip,
    later: timers.later,
    identity,
    normalize,
    queryChatHistory,
    scrollToLocatedMessage,
    reloadList,
    addChatMessage,
    upsertChatMessage,
    removeChatMessage,
    fillVideoCover,
    onImageLoaded,
    onCoverLoaded,
    isRoomFrame,
    takeFrame,
    markRoomRead,
    isOwnConversationEntry,
    recountBackBadge,
    loadShared,
    afterIds,
    mountShared,
    unmount,
    openOwnProfile,
    openVideo,
    isUnmounted: () => unmounted,
  }
}

export type ChatRoom = ReturnType<typeof createChatRoom>
