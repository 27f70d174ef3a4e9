/*
 * Checks a room's sending side against an in-memory room, with platform, audio and media faked.
 * New fakes are installed before each test, so stored drafts, backend replies and recorded players
 * do not carry over. A test builds a room, hands it to `createRoomSending`, drives the composer,
 * recorder or playback it returns, and then reads the outcome from the room's state and list, from
 * storage or from the fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed, reactive, shallowRef } from 'vue'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakeAudio } from '@test/fake-audio'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createRoomSending, type SendingEntry } from './sending'

/**
 * The open record part lets an entry keep fields the sending side does not name, such as
 * `content`, so the tests can assert on them.
 */
type Entry = SendingEntry & Record<string, unknown>

let fake: FakePlatform
let media: FakeMedia

beforeEach(() => {
  fake = installFakePlatform()
  installFakeAudio()
  media = installFakeMedia()
  fake.backend.on('POST', '/app/im/message/read', ok())
})

/** A room list as the engine keeps it: views newest first, matched by id or local id. */
function fakeRoom(conversationId = '') {
  const state = reactive({ conversationId, targetId: '42', ownReaderId: '1' })
  const items = shallowRef<Entry[]>([])
  // Ids become strings here, so a record with `id: 31` is found by the '31' that playback reports.
  // A missing id, local id or status becomes ''.
  const view = (record: Record<string, unknown>): Entry => ({
    ...record,
    id: String(record.id ?? ''),
    localId: String(record.localId ?? ''),
    sendStatus: String(record.sendStatus ?? ''),
  })
  return {
    state,
    conversationKey: computed(() => state.conversationId || `single_${state.targetId}`),
    addChatMessage: (record: Record<string, unknown>) => void (items.value = [view(record), ...items.value]),
    upsertChatMessage(record: Record<string, unknown>) {
      const v = view(record)
      // A blank local id must not count as a match, or two entries without one would overwrite
      // each other.
      const i = items.value.findIndex((e) => e.id === v.id || (v.localId !== '' && e.localId === v.localId))
      if (i === -1) items.value = [v, ...items.value]
      else items.value = items.value.map((e, j) => (j === i ? v : e))
    },
    markRoomRead: () => undefined,
    list: {
      items,
      findIndex: (test: (e: Entry) => boolean) => items.value.findIndex(test),
      replaceAt: (i: number, e: Entry) => void (items.value = items.value.map((x, j) => (j === i ? e : x))),
      scrollToNewest: () => undefined,
    },
  }
}

describe('a room’s sending side', () => {
  it('adopts the answer’s conversation id and moves the draft to its key', async () => {
    // The reply stays open until `release` runs, which leaves room to type between the request and
    // its answer.
    let release: () => void = () => {}
    fake.backend.on(
      'POST',
      '/app/im/message/send',
      () => new Promise((resolve) => (release = () => resolve(ok({ id: 9, conversationId: 'single_1_42' })))),
    )
    const room = fakeRoom()
    const sending = createRoomSending(room, { kind: 'single' })
    sending.composer.onInput('第一句')
    const sent = sending.composer.sendComposerText()
    await flush()
    // Typed while the first send still waits, so this draft sits under `single_42` when the answer
    // brings `single_1_42`.
    sending.composer.onInput('接着写')
    release()
    await sent
    expect(room.state.conversationId).toBe('single_1_42')
    // Adopting the id writes the draft a second time under the new key and leaves the old key's
    // copy in place.
    expect(fake.storage.getSync(StorageKeys.imDraftMap)).toEqual({
      single_42: '接着写',
      single_1_42: '接着写',
    })
    expect(fake.storage.getSync('im_draft_single_1_42')).toBe('接着写')
    expect(room.list.items.value[0]).toMatchObject({ id: '9', sendStatus: '' })
  })

  it('marks its echo failed by local id and clears the red dot of a heard voice', async () => {
    fake.backend.on('POST', '/app/im/message/send', envelope(500))
    const room = fakeRoom('single_1_42')
    const sending = createRoomSending(room, { kind: 'single' })
    sending.composer.onInput('不通')
    await sending.composer.sendComposerText()
    expect(room.list.items.value[0]).toMatchObject({ content: '不通', sendStatus: 'failed' })

    // Newest first puts this voice at index 0, ahead of the failed echo. Its local id is blank, so
    // only the id '31' can find it.
    room.addChatMessage({ id: 31, localId: '', voiceUnread: true })
    sending.playback.toggleVoicePlayback({ id: '31', voiceUrl: 'http://x/v.m4a', mine: false })
    media.players[0].progress()
    expect(room.list.items.value[0]).toMatchObject({ id: '31', voiceUnread: false })
  })

  it('cancels a recording and stops playback when the room goes', () => {
    const room = fakeRoom('single_1_42')
    const sending = createRoomSending(room, { kind: 'single' })
    sending.voice.startVoiceRecording()
    sending.playback.toggleVoicePlayback({ id: '1', voiceUrl: 'http://x/v.m4a', mine: false })
    // A recording and a playing voice are both under way here, and the one call has to end both.
    sending.dispose()
    expect(media.recorder.cancels).toBe(1)
    expect(media.players[0].destroyed).toBe(true)
  })
})
