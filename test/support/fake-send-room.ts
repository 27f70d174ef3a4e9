/*
 * Builds an in-memory chat room whose plain fields stand for everything the sending side reads or
 * changes. The methods look those fields up on the shared `room` object at each call, so a test
 * can reassign `relation` or `quote` midway and the next call sees it. Writes land in `entries` or
 * in counters such as `reads`, which the test then inspects.
 */
import type { ChatSendRoom, PendingMention, PendingQuote, SendStatus } from '@/composables/chat/send'

export interface FakeEntry extends Record<string, unknown> {
  id: string
  localId: string
  sendStatus: string
}

/** A room's list and identity as the sending side sees them; entries newest first. */
export interface FakeSendRoom extends ChatSendRoom {
  entries: FakeEntry[]
  conversation: string
  target: string
  relation: string
  silenceFigures: { muteAll: number; mySilent: number; role: number }
  quote: PendingQuote | null
  mentions: PendingMention[]
  reads: number
  adopted: string[]
  panelCloses: number
  entry(localIdOrId: string): FakeEntry | undefined
}

function asEntry(record: Record<string, unknown>): FakeEntry {
  return {
    ...record,
    id: String(record.id ?? ''),
    localId: String(record.localId ?? ''),
    sendStatus: String(record.sendStatus ?? ''),
  }
}

export function createFakeSendRoom(kind: 'single' | 'group', init: Partial<FakeSendRoom> = {}): FakeSendRoom {
  const room: FakeSendRoom = {
    kind,
    entries: [],
    conversation: kind === 'group' ? 'group_7' : 'single_1_42',
    target: kind === 'group' ? '7' : '42',
    relation: 'friend',
    silenceFigures: { muteAll: 0, mySilent: 0, role: 0 },
    quote: null,
    mentions: [],
    reads: 0,
    adopted: [],
    panelCloses: 0,
    ...init,
    // From here on the members come after `...init`, so an override of a method in `init` is
    // replaced, while overridden fields hold.
    conversationId: () => room.conversation,
    adoptConversationId(id) {
      room.adopted.push(id)
      room.conversation = id
    },
    targetId: () => room.target,
    ownSenderId: () => '1',
    friendRelation: () => room.relation,
    silence: () => room.silenceFigures,
    addChatMessage(record) {
      room.entries.unshift(asEntry(record))
    },
    upsertChatMessage(record) {
      const entry = asEntry(record)
      // Blank ids never match, or two unsent entries would merge. A record with id "9" and localId
      // "a" replaces the entry with id "" and localId "a" in its place, whole, without merging
      // fields.
      const index = room.entries.findIndex(
        (e) =>
          (entry.id !== '' && e.id === entry.id) || (entry.localId !== '' && e.localId === entry.localId),
      )
      if (index === -1) room.entries.unshift(entry)
      else room.entries[index] = entry
    },
    setSendStatus(localId: string, status: SendStatus) {
      const entry = room.entry(localId)
      if (entry) entry.sendStatus = status
    },
    markRoomRead() {
      room.reads++
    },
    pendingQuote: () => room.quote,
    pendingMentions: () => room.mentions,
    clearPending() {
      room.quote = null
      room.mentions = []
    },
    closePanel() {
      room.panelCloses++
    },
    // An entry holding a localId is found by that alone; its id counts only while localId is "".
    entry: (id) => room.entries.find((e) => (e.localId || e.id) === id),
  }
  return room
}
