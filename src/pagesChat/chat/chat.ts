// The single chat room: the shared room engine with the peer's typing, the friend relation and
// remark retitles, and the ways into the settings and the peer's profile.

import { computed, reactive } from 'vue'
import type { StartedCalls } from '@/platform/pages'
import { createPageTimers } from '@/common/page-timers'
import { on, type ImFrame } from '@/common/bus'
import { singleConversationId } from '@/common/chat/conversation'
import { DEFAULT_PEER_COLOR, safeColor } from '@/common/chat/message-model'
import { openPage, queryText } from '@/common/navigation'
import { textOf } from '@/common/values'
import { getImFriendProfile } from '@/api/im'
import { createChatRoom } from '@/composables/chat/chat-room'
import { createRoomActions } from '@/composables/chat/room-actions'
import { createRoomSending } from '@/composables/chat/sending'
import { sameAsk } from '@/composables/chat/opening-calls'
import { openingAskOf, pageCalls } from './chat.calls'

/** The peer's typing shows this long after the last typing frame. */
export const TYPING_CLEAR_MS = 3500
export const TYPING_TITLE = '对方正在输入中...'

type Query = Readonly<Record<string, unknown>> | undefined

/**
 * The room, the sending part and the relation loader refer to one another through closures.
 * `release` reads `sending`, a const assigned only after `createChatRoom` has returned, so the
 * callbacks handed to the room can run only once this setup is past those declarations.
 */
export function createSingleChatPage() {
  const extra = reactive({
    friendRelation: 'friend',
    typing: false,
    isPinned: false,
    isMuted: false,
  })
  const timers = createPageTimers()
  // Starts as a no-op so that the first typing frame and the release can call it without a check.
  let stopTyping = (): void => {}
  /** The calls this page start sent first, and the query it opened with. */
  let calls: ReturnType<typeof pageCalls.take> | null = null
  let opened: Query = undefined

  // Returns true for both typing frame types, even when another reader sent them and nothing
  // changes here. For any other type it returns false.
  function handleOwnFrame(frame: ImFrame): boolean {
    if (frame.type !== 'typing' && frame.type !== 'typing_stop') return false
    // The empty check matters before `onLoad` has set `targetId`: a frame without a sender would
    // otherwise equal the empty target.
    if (textOf(frame.senderId) !== '' && textOf(frame.senderId) === room.state.targetId) {
      // Cancels the running timer before a new one starts. With frames at 0 and 3000 ms the typing
      // title ends at 6500 ms; a leftover first timer would end it at 3500 ms.
      stopTyping()
      extra.typing = frame.type === 'typing'
      if (extra.typing) {
        stopTyping = timers.later(() => (extra.typing = false), TYPING_CLEAR_MS)
      }
    }
    return true
  }

  const room = createChatRoom('single', {
    handleOwnFrame,
    release: () => {
      stopTyping()
      sending.dispose()
    },
    listen: () => [
      on('im_friend_remark_updated', (payload) => {
        const name = textOf(payload?.name)
        // A remark update with an empty name is ignored, so the title never becomes blank through
        // this event.
        if (textOf(payload?.readerId) === room.state.targetId && name !== '') room.state.title = name
      }),
      on('im_friend_event', (payload) => {
        // `friendId` counts only when `senderId` is empty. An event about someone other than the
        // open peer asks for nothing.
        const who = textOf(payload?.senderId) || textOf(payload?.friendId)
        if (who !== '' && who === room.state.targetId) void loadFriendRelation()
      }),
    ],
    // The history sent with the opening fits only the ask that the opening query itself produces.
    // For a different ask, or before `onLoad` has set `calls`, this yields undefined.
    openingHistory: (ask) =>
      calls && sameAsk(ask, openingAskOf(opened)) ? calls.next('history') : undefined,
  })

  const sending = createRoomSending(room, {
    kind: 'single',
    // Passed as a getter because the relation changes after setup; a plain value would stay at the
    // initial 'friend'.
    friendRelation: () => extra.friendRelation,
  })
  const actions = createRoomActions('single', room, sending.composer)

  // Typing only covers the room's title and does not overwrite it, so a remark that changes
  // meanwhile shows as soon as typing ends.
  const title = computed(() => (extra.typing ? TYPING_TITLE : room.state.title))
  const showFriendWarning = computed(() => extra.friendRelation !== 'friend')

  /** The first relation asked for is the one the opening sent; a later ask (a friend event) goes anew. */
  let friendOpening = true

  async function loadFriendRelation(): Promise<void> {
    const peer = room.state.targetId
    if (!peer) return
    // The opening's answer is about the `readerId` in the query, so it is used only while the
    // target is still that reader.
    const fromOpening = calls && friendOpening && peer === queryText(opened, 'readerId')
    // Cleared before the await, so an event that arrives while the first answer is pending sends
    // its own request.
    friendOpening = false
    try {
      const answer = await (fromOpening && calls
        ? calls.next('friend')
        : getImFriendProfile({ readerId: peer }))
      const relation = textOf(answer?.data?.relation)
      // An answer without a relation, or one that comes after unmount, changes nothing.
      if (relation !== '' && !room.isUnmounted()) extra.friendRelation = relation
    } catch {
      // The relation stays as it was.
    }
  }

  // The order matters: the calls and the query are stored first because later asks read them, the
  // target is set before the conversation id is derived from it, and `afterIds` runs once both ids
  // are settled.
  function onLoad(query: Query, started?: StartedCalls): void {
    opened = query
    calls = pageCalls.take(query ?? {}, started)
    room.loadShared(query)
    const state = room.state
    state.targetId = queryText(query, 'readerId')
    state.color = safeColor(queryText(query, 'color'), DEFAULT_PEER_COLOR)
    // Just the number 1 counts as set: '1' gives true, while '', '0' and 'true' give false.
    extra.isPinned = Number(queryText(query, 'isPinned')) === 1
    extra.isMuted = Number(queryText(query, 'isMuted')) === 1
    // An id that is already there wins. It is derived only when both readers are known, as half a
    // pair names no conversation.
    if (!state.conversationId && state.targetId && state.ownReaderId) {
      state.conversationId = singleConversationId(state.ownReaderId, state.targetId)
    }
    room.afterIds()
    sending.load()
  }

  function onShow(): void {
    sending.show()
  }

  // Needs `onLoad` to have run: without a target id `loadFriendRelation` returns at once.
  function mount(): void {
    room.mountShared()
    sending.mount()
    void loadFriendRelation()
    void room.reloadList()
    room.recountBackBadge()
  }

  const unmount = room.unmount
  const onUnload = room.unmount

  // Sends the two flags as 1 or 0, the same form `onLoad` reads from its own query.
  function openChatSettings(): void {
    const state = room.state
    void openPage('pagesChat/chatSetting/chatSetting', {
      readerId: state.targetId,
      name: state.title,
      avatar: state.initial,
      avatarUrl: state.avatarUrl,
      color: state.color,
      conversationId: state.conversationId,
      isPinned: extra.isPinned ? 1 : 0,
      isMuted: extra.isMuted ? 1 : 0,
    })
  }

  function openPeerProfile(): void {
    const state = room.state
    void openPage('pagesChat/friendProfile/friendProfile', {
      readerId: state.targetId,
      name: state.title,
      avatar: state.initial,
      avatarUrl: state.avatarUrl,
      color: state.color,
      status: 'friend',
      source: '单聊',
    })
  }

  return {
    state: room.state,
    extra,
    room,
    list: room.list,
    notice: room.notice,
    sending,
    actions,
    title,
    showFriendWarning,
    onLoad,
    onShow,
    onUnload,
    mount,
    unmount,
    loadFriendRelation,
    openChatSettings,
    openPeerProfile,
  }
}

export type SingleChatPage = ReturnType<typeof createSingleChatPage>
