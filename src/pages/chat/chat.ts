/*
 * Builds the state and handlers behind a three-pane chat screen: one reactive object that the
 * returned functions change and the computed values read. Server answers pass a per-list sequence
 * guard before they replace rows, and filters and badges are derived from those rows. Row actions
 * call the backend first, change local data only after a code 200, then reload the conversations.
 * The touch handlers share a start point, the open row's key and a pager flag, so a gesture has to
 * begin with rowTouchStart. mount connects and subscribes to events; unmount drops the
 * subscriptions, by itself when a Vue scope owns the page.
 */
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'
import { coalesce } from '@/common/coalesce'
import { platform, type Unsubscribe } from '@/platform'
import { createPageTimers } from '@/common/page-timers'
import { emit, on } from '@/common/bus'
import { oncePerConfirm } from '@/common/confirm'
import {
  type ChatContactRow,
  type ChatConversationRow,
  contactMatches,
  contactRouteOf,
  conversationRouteOf,
  coverStyleOf,
  loadProfileCard,
  rowBadge,
  rowGroupId,
  rowKey,
  sortPinnedFirst,
  toContactRow,
  toConversationRow,
} from '@/common/chat/chat-rows'
import {
  isChatSendButtonEnabled,
  normalizeFlag,
  setChatSendButtonPreference,
} from '@/common/chat/display-names'
import { openPage, type QueryInput, type RoutePath } from '@/common/navigation'
import { currentMember, hasToken } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { toast } from '@/common/tools'
import { badgeText, codeOf, isOk, isRecord, numberOf } from '@/common/values'
import {
  clearImConversation,
  listImConversations,
  listImFriendRequests,
  listImFriends,
  markImConversationRead,
  updateImConversationSettings,
} from '@/api/im'
import { updateReaderProfile } from '@/api/member'
import { readStatusBarHeight } from '@/common/bar-frame'
import { initWebSocket } from '@/app/connection'

export const CHAT_ROUTES = {
  addFriend: 'pagesChat/addFriend/addFriend',
  createGroup: 'pagesChat/createGroup/createGroup',
  groupList: 'pagesChat/groupList/groupList',
  editProfile: 'pagesUser/userInfo/userInfo',
} as const satisfies Record<string, RoutePath>

export const CHAT_TABS = ['消息', '联系人', '资料卡'] as const
/**
 * The key is the array position, the same number that changePane stores in currentTab and queryOf
 * compares, so reordering the names changes which pane a search filters.
 */
export const CHAT_TAB_STRIP = CHAT_TABS.map((name, key) => ({ key, name }))

/** Row swipe distances in px: a move counts past 12, opens past 24; a release opens past 46, closes past 36. */
export const SWIPE = { engage: 12, moveToggle: 24, releaseOpen: 46, releaseClose: 36 } as const
/** The pager takes touches again this long after a row gesture ends. */
export const PAGER_RELEASE_MS = 80

/** A touch point as the view reads it from the first changed touch. */
export interface TouchPoint {
  x: number
  y: number
}

/**
 * The query must already be lower-cased, because only the fields are lowered here: "an" finds
 * "Anna", while "AN" would find nothing.
 */
function matchesQuery(query: string, ...fields: string[]): boolean {
  return fields.some((field) => field.toLowerCase().includes(query))
}

function isList(data: unknown): data is unknown[] {
  return Array.isArray(data)
}

/** Runs loads of one list so that an answer older than one already applied is dropped. */
function newestOnly() {
  // Each list gets its own pair of counters, so one list's answers cannot outdate another's. With
  // loads 1 and 2 running, an answer to 2 sets applied to 2 and the later answer to 1 is dropped;
  // in the order 1, 2 both are applied.
  let started = 0
  let applied = 0
  return async <T>(load: () => Promise<T>, apply: (value: T) => void): Promise<void> => {
    const seq = ++started
    // A rejection leaves here before applied moves, so a failed newer load does not block an older
    // one that is still running.
    const value = await load()
    if (seq < applied) return
    // Moves before apply runs: an answer that apply chooses to ignore still outdates the older
    // ones.
    applied = seq
    apply(value)
  }
}

/**
 * Returns a handler for catch that logs and resolves to undefined, so the awaiting caller carries
 * on after a failure.
 */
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
    statusBarHeight: readStatusBarHeight(),
  })
  const timers = createPageTimers()
  // Starts as a no-op so that the touch handlers and unmount can call it before any release was
  // scheduled.
  let cancelPager = (): void => {}
  let listeners: Unsubscribe[] = []
  const conversationLoads = newestOnly()
  const friendLoads = newestOnly()
  const requestLoads = newestOnly()

  // The search box belongs to the pane it stands on: the other pane stays whole.
  const query = computed(() => state.searchText.trim().toLowerCase())
  // A pane that is not current gets an empty query: with text typed on tab 1, queryOf(0) is "" and
  // the conversations stay unfiltered.
  const queryOf = (tab: number): string => (state.currentTab === tab ? query.value : '')
  const shownConversations = computed(() => {
    const text = queryOf(0)
    return text === ''
      ? state.conversations
      : state.conversations.filter((c) => matchesQuery(text, c.name, c.lastMessage))
  })
  const shownContacts = computed(() => state.contacts.filter((c) => contactMatches(c, queryOf(1))))
  // Sums the whole list, not the filtered one, so a search does not change the badge.
  const unreadTotal = computed(() => state.conversations.reduce((sum, c) => sum + numberOf(c.unread, 0), 0))
  // The positions follow CHAT_TABS; the third pane carries no badge.
  const tabBadges = computed(() => [badgeText(unreadTotal.value), badgeText(state.friendRequestCount), ''])
  const requestBadge = computed(() => badgeText(state.friendRequestCount))
  const coverStyle = computed(() => coverStyleOf(state.profile.cover))

  // --- loads ----------------------------------------------------------------------------------

  async function refreshConversationList(): Promise<void> {
    await conversationLoads(listImConversations, (answer) => {
      // A refused answer, or one without a list, keeps the list and the cache as they were.
      if (!isOk(answer) || !isList(answer.data)) return
      // Entries that are not records are dropped before conversion, so one malformed entry does
      // not cost the whole list.
      const rows = sortPinnedFirst(answer.data.filter(isRecord).map((c) => toConversationRow(c)))
      state.conversations = rows
      try {
        platform.storage.setSync(StorageKeys.imConversationCache, rows)
      } catch (err) {
        // A storage error ends here: the new rows are already in state, and the load still counts
        // as done.
        quiet('conversation cache write')(err)
      }
    })
  }

  async function refreshFriendList(): Promise<void> {
    await friendLoads(listImFriends, (answer) => {
      // Unlike the conversations, an answer without an array empties the contacts. A rejected call
      // keeps them, since this callback then never runs.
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
    // Each load catches its own failure, so Promise.all waits for all three instead of rejecting
    // at the first error.
    await Promise.all([
      refreshConversationList().catch(quiet('conversation list')),
      refreshFriendList().catch(quiet('friend list')),
      refreshFriendRequestCount().catch(quiet('friend requests')),
    ])
  }

  function loadChatProfileCard(): void {
    // Reads the preference and the member again on mount and on each show, which brings in changes
    // made to either in the meantime.
    state.sendButtonOn = isChatSendButtonEnabled()
    state.profile = loadProfileCard(currentMember.reader as Record<string, unknown>)
  }

  // --- tabs, menu, search ---------------------------------------------------------------------

  function changePane(index: number): void {
    state.currentTab = index
    // Both searchable panes share one text, so it is cleared here; otherwise words typed for
    // conversations would filter the contacts.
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
    // Cancelling first leaves at most one release pending, so the delay counts from the latest
    // gesture.
    cancelPager()
    cancelPager = timers.later(() => (state.pagerTouchDisabled = false), PAGER_RELEASE_MS)
  }

  function rowTouchStart(_row: ChatConversationRow, point?: TouchPoint): void {
    state.touchStartX = point?.x ?? 0
    state.touchStartY = point?.y ?? 0
    // A release left from the previous gesture could fire within 80 ms and hand touches back to
    // the pager in the middle of this one.
    cancelPager()
    state.pagerTouchDisabled = true
  }

  function rowTouchMove(row: ChatConversationRow, point?: TouchPoint): void {
    if (!point) return
    const dx = point.x - state.touchStartX
    const dy = point.y - state.touchStartY
    // Ignores small and mainly vertical moves. A dx of -30 with a dy of 40 is left to scrolling; a
    // dx of -20 with a dy of 5 gets through and holds the pager, but is still short of the 24 that
    // opens the row.
    if (Math.abs(dx) <= SWIPE.engage || Math.abs(dx) <= Math.abs(dy)) return
    state.pagerTouchDisabled = true
    const key = rowKey(row)
    // openRow holds a single key, so opening one row closes any other. A move to the right closes
    // only the row under the finger.
    if (dx < -SWIPE.moveToggle) state.openRow = key
    else if (dx > SWIPE.moveToggle && state.openRow === key) state.openRow = null
  }

  function rowTouchEnd(row: ChatConversationRow, point?: TouchPoint): void {
    // Without a point the distance is 0, which keeps whatever the moves decided.
    const dx = point ? point.x - state.touchStartX : 0
    // Between the two limits nothing changes: a row opened by a move to -30 stays open when
    // released there. A release past 36 to the right closes whichever row is open.
    if (dx < -SWIPE.releaseOpen) state.openRow = rowKey(row)
    else if (dx > SWIPE.releaseClose) state.openRow = null
    releasePagerLater()
  }

  function rowTouchCancel(): void {
    // A cancelled touch leaves openRow as the moves set it and only gives the pager back.
    releasePagerLater()
  }

  function closeOpenRow(): void {
    state.openRow = null
  }

  /** The keyboard's swipe: the row's actions come out (and into the tab order). */
  function showRowActions(row: ChatConversationRow): void {
    state.openRow = rowKey(row)
  }

  function openConversation(row: ChatConversationRow): void {
    // A tap on a row whose actions are out just closes it; the next tap opens the conversation.
    if (state.openRow === rowKey(row)) {
      state.openRow = null
      return
    }
    state.openRow = null
    const { route, query } = conversationRouteOf(row)
    open(route, query)
  }

  function openContact(contact: ChatContactRow): void {
    state.openRow = null
    const { route, query } = contactRouteOf(contact)
    open(route, query)
  }

  // --- row actions ----------------------------------------------------------------------------

  /** A write counts only when the backend answers code 200; anything else changes nothing. */
  async function succeeded(call: () => Promise<unknown>, label: string): Promise<boolean> {
    try {
      // The await has to stand inside the try, or a rejected call would escape to the caller
      // instead of becoming false.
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
    // The row is updated before the reload, so the unread total drops even when that reload fails.
    // The event goes out last, after the reload has ended either way.
    row.unread = 0
    row.mentionNotice = false
    row.mentionText = ''
    state.openRow = null
    await refreshConversationList().catch(quiet('conversation list'))
    emit('im_unread_refresh')
  })

  const toggleConversationPin = oncePerConfirm(state.busy, 'pin', async (row: ChatConversationRow) => {
    const pinned = !row.isPinned
    // Decides both the type code and the id that goes with it: a group sends 2 with its group id,
    // any other row 1 with the reader id. The mute flag is sent along unchanged, so pinning an
    // unmuted group sends type 2, isPinned 1 and isMuted 0.
    const group = row.type === 'group'
    const saved = await succeeded(
      () =>
        updateImConversationSettings({
          conversationId: row.conversationId || undefined,
          type: group ? 2 : 1,
          targetId: group ? rowGroupId(row) : numberOf(row.readerId, 0),
          isPinned: pinned ? 1 : 0,
          isMuted: row.isMuted ? 1 : 0,
        }),
      'pin',
    )
    if (!saved) return
    // Only the flag flips here; the row changes place when the reload sorts pinned rows first.
    row.isPinned = pinned
    state.openRow = null
    await refreshConversationList().catch(quiet('conversation list'))
  })

  function hideDialog(): void {
    state.dialog.visible = false
    state.deleteTarget = null
  }

  function askDelete(row: ChatConversationRow): void {
    // Without a conversation id there is nothing to clear on the backend, so the dialog does not
    // open.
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
    // Kept in a local so that the request uses the row the dialog was opened for, even if
    // deleteTarget is reset meanwhile.
    const row = state.deleteTarget
    if (!row || !row.conversationId) {
      hideDialog()
      return
    }
    // On a refusal the dialog stays open with its row.
    if (!(await succeeded(() => clearImConversation({ conversationId: row.conversationId }), 'delete')))
      return
    // The row is not removed locally; it goes when the reloaded list no longer contains it.
    hideDialog()
    state.openRow = null
    await refreshConversationList().catch(quiet('conversation list'))
  })

  // --- send-button switch ---------------------------------------------------------------------

  const setSendButton = oncePerConfirm(state.busy, 'sendButton', async (value: unknown) => {
    // Taken before the switch flips, for the way back. Turning it off from on gives previous 1 and
    // next 0; both state and preference show 0 at once, and a refused save returns both to 1
    // without a toast.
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
    // A repeated call would subscribe the same events twice and lose the first set of removers.
    if (mounted) return
    mounted = true
    initWebSocket()
    loadChatProfileCard()
    void refreshAllLists()
    // A flood of frames costs one read of each list while one is out, and one more after it.
    const reloadOnce = coalesce(refreshAllLists)
    const reload = () => void reloadOnce()
    listeners = [
      on('im_message', reload),
      on('im_friend_event', reload),
      on('im_friend_remark_updated', reload),
    ]
  }

  function unmount(): void {
    // Clearing the flag allows a later mount to subscribe again. The emptied listener array makes
    // a second unmount harmless, as when onUnload and scope disposal both call it.
    mounted = false
    for (const remove of listeners) remove()
    listeners = []
    cancelPager()
  }

  function onShow(): void {
    // Does not wait for mount's load: if both run, the sequence guards keep the newer answers.
    loadChatProfileCard()
    void refreshAllLists()
  }

  // onScopeDispose needs an active scope; a page created outside one has to be unmounted by its
  // caller.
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
    showRowActions,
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
