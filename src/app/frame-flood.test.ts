/*
 * Pushes 5,000 socket frames through the started app, with the chat tab and one room mounted, and
 * checks that backend reads and cache writes follow the answer time of a read rather than the
 * frame count. Backend, storage and clock are fakes, so time passes only when the test advances
 * it. Call counts are noted after the pages settle and subtracted at the end, so launch traffic
 * stays out of the figures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Unsubscribe } from '@/platform'
import { resetPushState } from '@/common/push'
import { syncMember } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { resetUnread } from '@/common/chat/unread'
import { ok, type FakeReply } from '@test/fake-backend'
import { launchAndOpen } from '@test/app-run'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { createTestPage } from '@test/page'
import { resetAppState } from '@/App'
import { createChatPage } from '@/pages/chat/chat'
import { createSingleChatPage } from '@/pagesChat/chat/chat'
import { resetConnectionState } from './connection'
import { loadMessaging, startAppServices } from './start'

const CONVERSATIONS = '/app/im/message/conversations'
const FRIENDS = '/app/im/friend/list'
const REQUESTS = '/app/im/friend/requests'
const READ = '/app/im/message/read'
const HISTORY = '/app/im/message/list'
/** How long every backend read takes. */
const ANSWER_MS = 20
const FRAMES = 5000
const FLOOD_MS = 5000

let fake: FakePlatform
let stop: Unsubscribe
const scopes: (() => void)[] = []

/** Answers after `ANSWER_MS`, as a backend on a network does. */
function slow(reply: FakeReply): () => Promise<FakeReply> {
  // The timer is a faked one, so a read stays out until the test has advanced 20 ms; frames sent
  // in between meet a read in progress.
  return () => new Promise((resolve) => setTimeout(() => resolve(reply), ANSWER_MS))
}

beforeEach(async () => {
  // Fake timers come first, so timers set by the services and pages run on the test's clock. The
  // member is stored before syncMember and the services start.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fake = installFakePlatform()
  installPlatform({ storage: fake.storage })
  resetAppState()
  resetConnectionState()
  resetPushState()
  resetUnread()
  fake.storage.setSync(StorageKeys.token, 'tok-1')
  fake.storage.setSync(StorageKeys.userInfo, { id: 1, nickName: '测试会员' })
  syncMember()
  stop = startAppServices()
  await loadMessaging()
  // The ids match the frames and the room opened below: sender 2 is the target of single_1_2.
  const conversation = {
    conversationId: 'single_1_2',
    targetId: 2,
    type: 1,
    unreadCount: 0,
    lastMessage: 'm',
  }
  fake.backend.on('GET', CONVERSATIONS, slow(ok([conversation])))
  fake.backend.on('GET', FRIENDS, slow(ok([])))
  fake.backend.on('GET', REQUESTS, slow(ok([])))
  fake.backend.on('POST', READ, slow(ok()))
  fake.backend.on('GET', HISTORY, ok([]))
  fake.backend.on('GET', '/app/im/friend/profile', ok({ relation: 'friend' }))
})

afterEach(() => {
  // splice empties the list while handing over its entries, so no page is stopped twice. Pages end
  // before the services they run on.
  for (const end of scopes.splice(0)) end()
  stop()
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a flood of frames into an open room', () => {
  it('5,000 frames in 5 s cost a bounded number of reads and cache writes, and every message is drawn', async () => {
    const socket = await launchAndOpen(fake)
    const tab = createTestPage(() => createChatPage())
    scopes.push(tab.stop)
    tab.page.mount()
    const room = createTestPage(() => createSingleChatPage())
    scopes.push(room.stop)
    room.page.onLoad({ readerId: '2', name: '老同学' })
    room.page.mount()
    await vi.advanceTimersByTimeAsync(100)
    // Counts the calls made up to the moment it is called, so it also serves for the reading after
    // the flood.
    const before = (path: string) => fake.backend.callsTo(path).length
    const start = { conversations: before(CONVERSATIONS), friends: before(FRIENDS), reads: before(READ) }
    const writes = vi.spyOn(fake.storage, 'setSync')

    const perMs = FRAMES / FLOOD_MS
    // perMs is 5000 / 5000 = 1, so ids run from 1 to 5000, and about 20 frames arrive while one
    // read is out.
    for (let ms = 0; ms < FLOOD_MS; ms++) {
      for (let i = 0; i < perMs; i++) {
        const id = ms * perMs + i + 1
        socket.serverSend({
          id,
          type: 'message',
          conversationId: 'single_1_2',
          senderId: 2,
          contentType: 1,
          content: `m${id}`,
        })
      }
      await vi.advanceTimersByTimeAsync(1)
    }
    // Lets the last reads and their follow-ups answer before counting.
    await vi.advanceTimersByTimeAsync(1000)

    const figure = {
      conversationReads: before(CONVERSATIONS) - start.conversations,
      friendReads: before(FRIENDS) - start.friends,
      readMarks: before(READ) - start.reads,
      cacheWrites: writes.mock.calls.filter(([key]) => key === StorageKeys.imConversationCache).length,
    }
    console.info('[flood] 5,000 frames in 5 s:', JSON.stringify(figure))
    // At most one read while one is out and one after it: about one per answer time, not one per frame.
    const bound = (FLOOD_MS / ANSWER_MS) * 2 + 10
    // bound is 5000 / 20 * 2 + 10 = 510, so conversation reads may reach 1020, still far below one
    // per frame.
    expect(figure.conversationReads).toBeLessThanOrEqual(bound * 2)
    expect(figure.friendReads).toBeLessThanOrEqual(bound)
    expect(figure.readMarks).toBeLessThanOrEqual(bound)
    expect(figure.cacheWrites).toBeLessThanOrEqual(figure.conversationReads)
    // The newest message comes first, with its number id turned into text.
    expect(room.page.list.items.value[0]?.id).toBe(String(FRAMES))
    expect(room.page.list.items.value.length).toBeGreaterThanOrEqual(FRAMES)
  })
})
