// The sending side of a chat room bound to its list and identity: the send engine, the
// composer, hold-to-talk, playback and the album and camera entries.

import { markRaw } from 'vue'
import { sendWsMessage } from '@/app/connection'
import { createComposer } from './composer'
import { createMediaInput } from './media-input'
import { createChatSender, type ChatSendRoom, type SendStatus } from './send'
import { createVoiceInput, createVoicePlayback } from './voice'

/** What the sending side uses of a room's list entries. */
export interface SendingEntry {
  id: string
  localId: string
  sendStatus: string
  voiceUnread?: boolean
}

/** What the sending side uses of a room. */
export interface SendingRoom<E extends SendingEntry> {
  state: { conversationId: string; targetId: string; ownReaderId: string }
  /**
   * Has to be read at each use, since it can change once a conversation id is adopted: in the
   * tests from `single_42` to `single_1_42`.
   */
  conversationKey: { readonly value: string }
  addChatMessage(record: Record<string, unknown>): unknown
  upsertChatMessage(record: Record<string, unknown>): unknown
  markRoomRead(): unknown
  list: {
    items: { readonly value: readonly E[] }
    findIndex(test: (entry: E) => boolean): number
    replaceAt(index: number, entry: E): void
    scrollToNewest(animated?: boolean): void
  }
}

export interface SendingOptions {
  kind: 'single' | 'group'
  friendRelation?: () => string
  silence?: () => { muteAll: unknown; mySilent: unknown; role: unknown }
}

/**
 * Wires the parts around one room. They get its ids as functions, so each call sees the current
 * conversation and target. A plain value would freeze an id that `adoptConversationId` changes
 * later.
 */
export function createRoomSending<E extends SendingEntry>(room: SendingRoom<E>, opts: SendingOptions) {
  function patch(test: (entry: E) => boolean, change: Partial<E>): void {
    const index = room.list.findIndex(test)
    const entry = room.list.items.value[index]
    // The entry is replaced by a changed copy, and `markRaw` keeps Vue from wrapping that copy in
    // a reactive proxy. Without a match the index is -1, the lookup gives undefined and nothing
    // happens.
    if (entry) room.list.replaceAt(index, markRaw({ ...entry, ...change }))
  }

  // Several of these closures name `composer`, whose `const` runs only after the sender is
  // created. They must not be called before that, or the access throws a ReferenceError.
  const sendRoom: ChatSendRoom = {
    kind: opts.kind,
    conversationId: () => room.state.conversationId,
    adoptConversationId(id) {
      // A repeated id ends here without another save. A new one must be set before the draft is
      // saved, because the composer takes its key from the room.
      if (room.state.conversationId === id) return
      room.state.conversationId = id
      // The draft follows the conversation to its new key.
      composer.saveDraft()
    },
    targetId: () => room.state.targetId,
    ownSenderId: () => room.state.ownReaderId,
    friendRelation: opts.friendRelation,
    silence: opts.silence,
    addChatMessage: (record) => void room.addChatMessage(record),
    upsertChatMessage: (record) => void room.upsertChatMessage(record),
    setSendStatus(localId: string, status: SendStatus) {
      // An entry with a local id is compared by that alone. One with id '9' and localId 'a1' is
      // found by 'a1' but not by '9'; with a blank localId it is found by '9'.
      patch((e) => (e.localId !== '' ? e.localId === localId : e.id === localId), {
        sendStatus: status,
      } as Partial<E>)
    },
    markRoomRead: () => room.markRoomRead(),
    pendingQuote: () => composer.state.pendingQuote,
    pendingMentions: () => composer.state.pendingMentions,
    clearPending: () => composer.clearPending(),
    closePanel: () => {
      composer.state.panel = ''
    },
  }

  const sender = createChatSender(sendRoom)
  const composer = createComposer({
    kind: opts.kind,
    conversationKey: () => room.conversationKey.value,
    conversationId: () => room.state.conversationId,
    // The composer gets '' as the peer of a group, while voice input below gets the target id for
    // both kinds.
    peerId: () => (opts.kind === 'single' ? room.state.targetId : ''),
    sender: () => sender,
    sendWs: (frame) => sendWsMessage(frame),
    scrollToNewest: (animated) => room.list.scrollToNewest(animated),
  })
  const voice = createVoiceInput({
    kind: opts.kind,
    peerId: () => room.state.targetId,
    sender: () => sender,
    closePanel: () => {
      composer.state.panel = ''
    },
  })
  const playback = createVoicePlayback({
    conversationKey: () => room.conversationKey.value,
    // Matches on the entry's id alone, so a received voice with a blank local id is found too.
    onHeard: (id) => patch((e) => e.id === id, { voiceUnread: false } as Partial<E>),
  })
  const media = createMediaInput({ sender: () => sender })

  /** Load: the draft of the conversation back in the composer. */
  function load(): void {
    composer.restoreDraft()
  }

  /** Every show: the send-button preference read again. */
  function show(): void {
    composer.readPreference()
  }

  function mount(): void {
    composer.readPreference()
    composer.listen()
  }

  // Ends a recording under way and destroys the player of a voice still playing, so neither
  // outlives the room.
  function dispose(): void {
    composer.dispose()
    voice.dispose()
    playback.dispose()
    media.dispose()
  }

  return { sender, composer, voice, playback, media, load, show, mount, dispose }
}

export type RoomSending = ReturnType<typeof createRoomSending>
