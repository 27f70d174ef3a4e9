import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import { platform, type Unsubscribe } from '@/platform'
import { createPageTimers } from '@/common/page-timers'
import { emit, on } from '@/common/bus'
import { oncePerConfirm } from '@/common/confirm'
import {
  chatAvatarPalette,
  getDisplayInitial,
  isChatSendButtonEnabled,
  normalizeFlag,
  pickAvatarColor,
  resolveFileUrl,
  setChatSendButtonPreference,
  stripLoneSurrogates,
} from '@/common/chat/display-names'
import { openPage, type QueryInput, type RoutePath } from '@/common/navigation'
import { getReader, hasToken } from '@/common/session'
import { StorageKeyPrefixes, StorageKeys } from '@/common/storage-keys'
import { toast } from '@/common/tools'
import { badgeText, codeOf, firstText, isRecord, numberOf, textOf } from '@/common/values'
import {
  clearImConversation,
  listImConversations,
  listImFriendRequests,
  listImFriends,
  markImConversationRead,
  updateImConversationSettings,
  type ImConversation,
  type ImFriend,
} from '@/api/im'
import { updateReaderProfile } from '@/api/member'
import { initWebSocket } from '@/app/connection'

export const CHAT_ROUTES = {
  addFriend: 'pagesChat/addFriend/addFriend',
  createGroup: 'pagesChat/createGroup/createGroup',
  groupList: 'pagesChat/groupList/groupList',
  singleChat: 'pagesChat/chat/chat',
  groupChat: 'pagesChat/groupChat/groupChat',
  editProfile: 'pagesUser/userInfo/userInfo',
} as const satisfies Record<string, RoutePath>

export const CHAT_TABS = ['消息', '联系人', '资料卡'] as const

/** Row swipe distances in px: a move counts past 12, opens past 24; a release opens past 46, closes past 36. */
export const SWIPE = { engage: 12, moveToggle: 24, releaseOpen: 46, releaseClose: 36 } as const
/** The pager takes touches again this long after a row gesture ends. */
export const PAGER_RELEASE_MS = 80

const MENTION_MARKER = '[有人@我]'
const DRAFT_PREFIX = '[草稿] '
const EMOJI_TOKEN = /\[wxe[^\]]*\]/gi
const WHOLE_EMOJI_TOKEN = /^\[wxe[^\]]*\]$/i
const GROUP_CONVERSATION = /^group_(\d+)$/
/** This page sums the first code unit of each code point, as the other pages that colour rows. */
const PAGE_COLOURS = { palette: chatAvatarPalette, perCodePoint: true } as const

/** One conversation row, as the chat tab draws it and writes it to `im_conversation_cache`. */
export interface ChatConversationRow {
  id: number | string
  type: 'single' | 'group'
  avatar: string
  avatarUrl: string
  name: string
  lastMessage: string
  mentionText: string
  displayMessage: string
  hasDraft: boolean
  mentionNotice: boolean
  time: string
  unread: number
  online: boolean
  color: string
  readerId: number | string
  groupId: number | string
  conversationId: string
  memberCount: number
  isPinned: boolean
  isMuted: boolean
}

export interface ChatContactRow {
  id: number | string
  readerId: number | string
  avatar: string
  avatarUrl: string
  name: string
  originName: string
  phone: string
  desc: string
  color: string
  online: boolean
  conversationId: string
}

export interface ChatProfileCard {
  avatar: string
  avatarUrl: string
  /** The cover image address, "" for none. */
  cover: string
  name: string
  phone: string
  signature: string
  genderText: string
}

/** A touch point as the view reads it from the first changed touch. */
export interface TouchPoint {
  x: number
  y: number
}

function idOf(value: unknown): number | string {
  return typeof value === 'number' ? value : textOf(value)
}

function truthy(value: unknown): boolean {
  return value === true || (typeof value !== 'boolean' && numberOf(value, 0) !== 0 && value !== '')
}

// --- previews ---------------------------------------------------------------------------------

/** Line breaks and runs of blanks as one blank, trimmed; emoji tokens as "[表情]". */
export function cleanPreviewText(value: unknown): string {
  const text = textOf(value)
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim()
  if (WHOLE_EMOJI_TOKEN.test(text)) return '[表情]'
  return text.replace(EMOJI_TOKEN, '[表情]')
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function parseTime(value: unknown): Date | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null
  const text = textOf(value).trim()
  if (text === '') return null
  const local = LOCAL_TIME.exec(text)
  const date = local
    ? new Date(
        Number(local[1]),
        Number(local[2]) - 1,
        Number(local[3]),
        Number(local[4] ?? 0),
        Number(local[5] ?? 0),
        Number(local[6] ?? 0),
      )
    : new Date(text)
  return Number.isNaN(date.getTime()) ? null : date
}

/** "HH:mm" for a time of today, "M/D" for another day, "" for none. */
export function formatConversationTime(value: unknown): string {
  const date = parseTime(value)
  if (!date) return ''
  const today = new Date(platform.timers.now())
  const sameDay =
    date.getFullYear() === today.getFullYear() &&
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate()
  return sameDay
    ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
    : `${date.getMonth() + 1}/${date.getDate()}`
}

function storedValue(key: string): unknown {
  try {
    return platform.storage.getSync(key)
  } catch {
    return undefined
  }
}

/** The composer's draft of a conversation: the shared map first, then its own key; trimmed. */
export function readConversationDraft(conversationId: unknown): string {
  const id = textOf(conversationId)
  if (id === '') return ''
  const map = storedValue(StorageKeys.imDraftMap)
  const fromMap = isRecord(map) ? textOf(map[id]) : ''
  if (fromMap.trim() !== '') return fromMap.trim()
  return textOf(storedValue(StorageKeyPrefixes.imDraft + id)).trim()
}

/** A conversation of the list answer as a chat-tab row. */
export function toConversationRow(c: ImConversation): ChatConversationRow {
  const group = c.type === 2
  const raw = textOf(c.lastMessage)
  const tagged = raw.startsWith(MENTION_MARKER)
  const mentionNotice = textOf(c.mentionMessageId) !== '' || textOf(c.mentionText) !== '' || tagged
  const stripped = tagged ? raw.replace(MENTION_MARKER, '').trim() : ''
  const mentionText = textOf(c.mentionText) || stripped
  const draft = readConversationDraft(c.conversationId)
  let displayMessage: string
  if (draft) displayMessage = DRAFT_PREFIX + cleanPreviewText(draft)
  else if (mentionNotice && mentionText) displayMessage = cleanPreviewText(mentionText)
  else displayMessage = cleanPreviewText(raw)
  const targetName = textOf(c.targetName)
  return {
    id: idOf(c.id),
    type: group ? 'group' : 'single',
    avatar: getDisplayInitial(targetName, 'U'),
    avatarUrl: resolveFileUrl(c.targetAvatar),
    name: targetName || '未命名会话',
    lastMessage: raw,
    mentionText,
    displayMessage,
    hasDraft: draft !== '',
    mentionNotice,
    time: formatConversationTime(c.updateTime),
    unread: numberOf(c.unreadCount, 0),
    online: truthy(c.online),
    color: pickAvatarColor(c.targetId, PAGE_COLOURS),
    readerId: c.type === 1 ? idOf(c.targetId) : '',
    groupId: group ? idOf(c.targetId) : '',
    conversationId: textOf(c.conversationId),
    memberCount: numberOf(c.memberCount, 0),
    isPinned: numberOf(c.isPinned, 0) === 1,
    isMuted: numberOf(c.isMuted, 0) === 1,
  }
}

/** A row's unread badge: none at 0, "99+" above 99. */
export function rowBadge(row: Pick<ChatConversationRow, 'unread'>): string {
  return badgeText(row.unread)
}

/** Pinned rows first; the server's order within each part. */
export function sortPinnedFirst(rows: readonly ChatConversationRow[]): ChatConversationRow[] {
  return [...rows.filter((r) => r.isPinned), ...rows.filter((r) => !r.isPinned)]
}

export function toContactRow(f: ImFriend): ChatContactRow {
  const remark = textOf(f.friendRemark)
  const friendName = textOf(f.friendName)
  const online = truthy(f.online)
  return {
    id: idOf(f.id),
    readerId: idOf(f.friendId),
    avatar: getDisplayInitial(remark || friendName, 'U'),
    avatarUrl: resolveFileUrl(f.friendAvatar),
    name: remark || friendName || '未知用户',
    originName: friendName,
    phone: textOf(f.friendPhone),
    desc: textOf(f.friendPhone) || (online ? '在线' : '好友'),
    color: pickAvatarColor(f.friendId, PAGE_COLOURS),
    online,
    conversationId: textOf(f.conversationId),
  }
}

/** The card's cover as a CSS background; quotes and breaks of the address cannot leave the url(). */
export function coverStyleOf(cover: string): Record<string, string> {
  if (!cover) return {}
  return { backgroundImage: `url("${cover.replace(/["\\\n\r]/g, (ch) => encodeURIComponent(ch))}")` }
}

const GENDERS: Readonly<Record<number, string>> = { 1: '男', 2: '女' }

/** The member's own card from the stored record. */
export function loadProfileCard(reader: Record<string, unknown>): ChatProfileCard {
  const name = firstText(reader.nickName, reader.readerName) || '我'
  return {
    avatar: getDisplayInitial(name, 'U'),
    avatarUrl: resolveFileUrl(reader.avatar),
    cover: resolveFileUrl(reader.profileBackground),
    name,
    phone: textOf(reader.phone),
    signature: textOf(reader.remark),
    genderText: GENDERS[numberOf(reader.gender, 0)] ?? '未设置',
  }
}

// --- routes -----------------------------------------------------------------------------------

// Texts go in without lone surrogates: `openPage` then encodes them exactly as `encodeQueryText`.
const safe = stripLoneSurrogates

export function conversationRouteQuery(row: ChatConversationRow): QueryInput {
  return {
    id: row.id,
    readerId: row.readerId,
    groupId: row.groupId,
    conversationId: safe(row.conversationId),
    type: row.type,
    name: safe(row.name),
    avatar: safe(row.avatar),
    avatarUrl: safe(row.avatarUrl),
    color: safe(row.color),
    memberCount: row.memberCount || 0,
    isPinned: row.isPinned ? 1 : 0,
    isMuted: row.isMuted ? 1 : 0,
  }
}

export function contactRouteQuery(contact: ChatContactRow): QueryInput {
  return {
    id: contact.id,
    readerId: contact.readerId,
    type: 'single',
    name: safe(contact.name),
    avatar: safe(contact.avatar),
    avatarUrl: safe(contact.avatarUrl),
    color: safe(contact.color),
    phone: safe(contact.phone),
    conversationId: safe(contact.conversationId),
  }
}

/** The key a row is opened and closed by. */
export function rowKey(row: Pick<ChatConversationRow, 'id' | 'conversationId'>): string {
  return row.conversationId || `id:${textOf(row.id)}`
}

function groupIdOf(row: ChatConversationRow): number {
  const fromRow = numberOf(row.groupId, Number.NaN)
  if (Number.isFinite(fromRow) && textOf(row.groupId) !== '') return fromRow
  const match = GROUP_CONVERSATION.exec(row.conversationId)
  return match ? Number(match[1]) : 0
}

function matchesQuery(query: string, ...fields: string[]): boolean {
  return fields.some((field) => field.toLowerCase().includes(query))
}

function isList(data: unknown): data is unknown[] {
  return Array.isArray(data)
}

/** Runs loads of one list so that an answer older than one already applied is dropped. */
function newestOnly() {
  let started = 0
  let applied = 0
  return async <T>(load: () => Promise<T>, apply: (value: T) => void): Promise<void> => {
    const seq = ++started
    const value = await load()
    if (seq < applied) return
    applied = seq
    apply(value)
  }
}

function quiet(label: string) {
  return (err: unknown) => console.warn(`[chat] ${label} failed`, err instanceof Error ? err.message : err)
}

/** The chat tab: conversations, contacts and the member's own card. */
export function createChatPage() {
  const state = reactive({
    currentTab: 0,
    menuOpen: false,
    conversations: [] as ChatConversationRow[],
    contacts: [] as ChatContactRow[],
    friendRequestCount: 0,
    profile: loadProfileCard({}),
    sendButtonOn: isChatSendButtonEnabled(),
    searchText: '',
    openRow: null as string | null,
    touchStartX: 0,
    touchStartY: 0,
    pagerTouchDisabled: false,
    dialog: { visible: false, title: '', content: '', confirmText: '确定', danger: false },
    deleteTarget: null as ChatConversationRow | null,
    busy: { read: false, pin: false, remove: false, sendButton: false },
    statusBarHeight: platform.device.systemInfo().statusBarHeight,
  })
  const timers = createPageTimers()
  let cancelPager = (): void => {}
  let listeners: Unsubscribe[] = []
  const conversationLoads = newestOnly()
  const friendLoads = newestOnly()
  const requestLoads = newestOnly()

  const query = computed(() => state.searchText.trim().toLowerCase())
  const shownConversations = computed(() =>
    query.value === ''
      ? state.conversations
      : state.conversations.filter((c) => matchesQuery(query.value, c.name, c.lastMessage)),
  )
  const shownContacts = computed(() =>
    query.value === ''
      ? state.contacts
      : state.contacts.filter((c) => matchesQuery(query.value, c.name, c.originName, c.phone, c.desc)),
  )
  const unreadTotal = computed(() => state.conversations.reduce((sum, c) => sum + numberOf(c.unread, 0), 0))
  const tabBadges = computed(() => [badgeText(unreadTotal.value), badgeText(state.friendRequestCount), ''])
  const requestBadge = computed(() => badgeText(state.friendRequestCount))
  const coverStyle = computed(() => coverStyleOf(state.profile.cover))

  // --- loads ----------------------------------------------------------------------------------

  async function refreshConversationList(): Promise<void> {
    await conversationLoads(listImConversations, (answer) => {
      // A refused answer, or one without a list, keeps the list and the cache as they were.
      if (codeOf(answer) !== 200 || !isList(answer.data)) return
      const rows = sortPinnedFirst(answer.data.filter(isRecord).map((c) => toConversationRow(c)))
      state.conversations = rows
      try {
        platform.storage.setSync(StorageKeys.imConversationCache, rows)
      } catch (err) {
        quiet('conversation cache write')(err)
      }
    })
  }

  async function refreshFriendList(): Promise<void> {
    await friendLoads(listImFriends, (answer) => {
      const list = isList(answer?.data) ? answer.data.filter(isRecord) : []
      state.contacts = list.map((f) => toContactRow(f))
    })
  }

  async function refreshFriendRequestCount(): Promise<void> {
    await requestLoads(listImFriendRequests, (answer) => {
      state.friendRequestCount = isList(answer?.data) ? answer.data.length : 0
    })
  }

  /** The three loads side by side; each may fail alone. Signed out: no call, empty lists. */
  async function refreshAllLists(): Promise<void> {
    if (!hasToken()) {
      state.conversations = []
      state.contacts = []
      state.friendRequestCount = 0
      return
    }
    await Promise.all([
      refreshConversationList().catch(quiet('conversation list')),
      refreshFriendList().catch(quiet('friend list')),
      refreshFriendRequestCount().catch(quiet('friend requests')),
    ])
  }

  function loadChatProfileCard(): void {
    state.sendButtonOn = isChatSendButtonEnabled()
    state.profile = loadProfileCard(getReader() as Record<string, unknown>)
  }

  // --- tabs, menu, search ---------------------------------------------------------------------

  function changePane(index: number): void {
    state.currentTab = index
    state.searchText = ''
    state.menuOpen = false
    state.openRow = null
  }

  function toggleMenu(): void {
    state.menuOpen = !state.menuOpen
  }

  function closeMenu(): void {
    state.menuOpen = false
  }

  function clearSearch(): void {
    state.searchText = ''
  }

  function open(route: RoutePath, query?: QueryInput): void {
    void openPage(route, query)
  }

  function openAddFriend(): void {
    state.menuOpen = false
    open(CHAT_ROUTES.addFriend)
  }

  function openCreateGroup(): void {
    state.menuOpen = false
    open(CHAT_ROUTES.createGroup)
  }

  // --- row swipe ------------------------------------------------------------------------------

  function releasePagerLater(): void {
    cancelPager()
    cancelPager = timers.later(() => (state.pagerTouchDisabled = false), PAGER_RELEASE_MS)
  }

  function rowTouchStart(_row: ChatConversationRow, point?: TouchPoint): void {
    state.touchStartX = point?.x ?? 0
    state.touchStartY = point?.y ?? 0
    cancelPager()
    state.pagerTouchDisabled = true
  }

  function rowTouchMove(row: ChatConversationRow, point?: TouchPoint): void {
    if (!point) return
    const dx = point.x - state.touchStartX
    const dy = point.y - state.touchStartY
    if (Math.abs(dx) <= SWIPE.engage || Math.abs(dx) <= Math.abs(dy)) return
    state.pagerTouchDisabled = true
    const key = rowKey(row)
    if (dx < -SWIPE.moveToggle) state.openRow = key
    else if (dx > SWIPE.moveToggle && state.openRow === key) state.openRow = null
  }

  function rowTouchEnd(row: ChatConversationRow, point?: TouchPoint): void {
    const dx = point ? point.x - state.touchStartX : 0
    if (dx < -SWIPE.releaseOpen) state.openRow = rowKey(row)
    else if (dx > SWIPE.releaseClose) state.openRow = null
    releasePagerLater()
  }

  function rowTouchCancel(): void {
    releasePagerLater()
  }

  function closeOpenRow(): void {
    state.openRow = null
  }

  function openConversation(row: ChatConversationRow): void {
    if (state.openRow === rowKey(row)) {
      state.openRow = null
      return
    }
    state.openRow = null
    open(row.type === 'group' ? CHAT_ROUTES.groupChat : CHAT_ROUTES.singleChat, conversationRouteQuery(row))
  }

  function openContact(contact: ChatContactRow): void {
    state.openRow = null
    open(CHAT_ROUTES.singleChat, contactRouteQuery(contact))
  }

  // --- row actions ----------------------------------------------------------------------------

  /** A write counts only when the backend answers code 200; anything else changes nothing. */
  async function succeeded(call: () => Promise<unknown>, label: string): Promise<boolean> {
    try {
      return codeOf(await call()) === 200
    } catch (err) {
      quiet(label)(err)
      return false
    }
  }

  const markRead = oncePerConfirm(state.busy, 'read', async (row: ChatConversationRow) => {
    if (!row.conversationId) return
    if (!(await succeeded(() => markImConversationRead({ conversationId: row.conversationId }), 'mark read')))
      return
    row.unread = 0
    row.mentionNotice = false
    row.mentionText = ''
    state.openRow = null
    await refreshConversationList().catch(quiet('conversation list'))
    emit('im_unread_refresh')
  })

  const toggleConversationPin = oncePerConfirm(state.busy, 'pin', async (row: ChatConversationRow) => {
    const pinned = !row.isPinned
    const group = row.type === 'group'
    const saved = await succeeded(
      () =>
        updateImConversationSettings({
          conversationId: row.conversationId || undefined,
          type: group ? 2 : 1,
          targetId: group ? groupIdOf(row) : numberOf(row.readerId, 0),
          isPinned: pinned ? 1 : 0,
          isMuted: row.isMuted ? 1 : 0,
        }),
      'pin',
    )
    if (!saved) return
    row.isPinned = pinned
    state.openRow = null
    await refreshConversationList().catch(quiet('conversation list'))
  })

  function hideDialog(): void {
    state.dialog.visible = false
    state.deleteTarget = null
  }

  function askDelete(row: ChatConversationRow): void {
    if (!row.conversationId) return
    state.deleteTarget = row
    Object.assign(state.dialog, {
      visible: true,
      title: '删除聊天',
      content: `确定删除“${row.name}”的聊天入口吗？`,
      confirmText: '删除',
      danger: true,
    })
  }

  const confirmDelete = oncePerConfirm(state.busy, 'remove', async () => {
    const row = state.deleteTarget
    if (!row || !row.conversationId) {
      hideDialog()
      return
    }
    // On a refusal the dialog stays open with its row.
    if (!(await succeeded(() => clearImConversation({ conversationId: row.conversationId }), 'delete')))
      return
    hideDialog()
    state.openRow = null
    await refreshConversationList().catch(quiet('conversation list'))
  })

  // --- send-button switch ---------------------------------------------------------------------

  const setSendButton = oncePerConfirm(state.busy, 'sendButton', async (value: unknown) => {
    const previous = state.sendButtonOn ? 1 : 0
    const next = normalizeFlag(value)
    state.sendButtonOn = next === 1
    setChatSendButtonPreference(next)
    const saved = await succeeded(() => updateReaderProfile({ chatSendButtonEnabled: next }), 'send button')
    if (saved) {
      toast(next === 1 ? '已显示发送按钮' : '已隐藏发送按钮')
      return
    }
    state.sendButtonOn = previous === 1
    setChatSendButtonPreference(previous)
  })

  // --- lifecycle ------------------------------------------------------------------------------

  let mounted = false

  /** The view is on screen: connect, load, and follow the messaging events. */
  function mount(): void {
    if (mounted) return
    mounted = true
    initWebSocket()
    loadChatProfileCard()
    void refreshAllLists()
    const reload = () => void refreshAllLists()
    listeners = [
      on('im_message', reload),
      on('im_friend_event', reload),
      on('im_friend_remark_updated', reload),
    ]
  }

  function unmount(): void {
    mounted = false
    for (const remove of listeners) remove()
    listeners = []
    cancelPager()
  }

  function onShow(): void {
    loadChatProfileCard()
    void refreshAllLists()
  }

  if (getCurrentScope()) onScopeDispose(unmount)

  return {
    state,
    shownConversations,
    shownContacts,
    unreadTotal,
    tabBadges,
    requestBadge,
    coverStyle,
    rowKey,
    rowBadge,
    mount,
    unmount,
    onShow,
    onUnload: unmount,
    refreshConversationList,
    refreshFriendList,
    refreshFriendRequestCount,
    refreshAllLists,
    loadChatProfileCard,
    changePane,
    selectTab: changePane,
    toggleMenu,
    closeMenu,
    clearSearch,
    openAddFriend,
    openCreateGroup,
    openGroupList: () => open(CHAT_ROUTES.groupList),
    openEditProfile: () => open(CHAT_ROUTES.editProfile),
    rowTouchStart,
    rowTouchMove,
    rowTouchEnd,
    rowTouchCancel,
    closeOpenRow,
    openConversation,
    openContact,
    markRead,
    toggleConversationPin,
    askDelete,
    cancelDelete: hideDialog,
    confirmDelete,
    setSendButton,
  }
}

export type ChatPage = ReturnType<typeof createChatPage>
