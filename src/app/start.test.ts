/*
 * Exercises the app services with the messaging module already loaded, against a fake platform and
 * backend. The modules are imported once for the whole file, so beforeEach puts a new platform in
 * place and clears the member and unread state before it starts the services. The tests then drive
 * sign-ins, bus events and conversation reads, and check the requests, storage and navigation that
 * result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Unsubscribe } from '@/platform'
import { emit, on } from '@/common/bus'
import { loadConversationNoticeSettings } from '@/common/chat/conversation-cache'
import { signIn } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { refreshUnread, resetUnread, unread } from '@/common/chat/unread'
import { ok, type FakeReply } from '@test/fake-backend'
import { flush } from '@test/flush'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { chatSessionReader, setChatSessionReader } from './session-member'
import { loadMessaging, startAppServices } from './start'

const BIND = '/app/base/bindPushClientId'
const CONVERSATIONS = '/app/im/message/conversations'

let fake: FakePlatform
let stop: Unsubscribe

beforeEach(async () => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.pushClientId, 'cid-1')
  fake.backend.on('POST', BIND, ok(null))
  fake.backend.on('GET', CONVERSATIONS, ok([{ conversationId: 'single_7_8', unreadCount: 2 }]))
  // The member lives in a module variable, so without this a test would start with the one its
  // predecessor signed in.
  setChatSessionReader(null)
  resetUnread()
  stop = startAppServices()
  // As after the first render: the messaging half is in.
  await loadMessaging()
})

afterEach(() => {
  // The dead-session test has already called this itself, so there it runs a second time.
  stop()
  vi.useRealTimers()
})

describe('the app services at start-up', () => {
  it('a sign-in with the push binding binds the client id and takes over the chat session', async () => {
    signIn({ authToken: 'tok-7', reader: { id: 7 } }, { bindPush: true })
    await flush()
    expect(fake.backend.callsTo(BIND).map((c) => c.data)).toEqual([{ cid: 'cid-1' }])
    expect(chatSessionReader()).toBe('7')
  })

  it('a sign-in of another member resets the running chat session; the same member does not', async () => {
    const states: string[] = []
    on('ws_state', ({ status }) => states.push(status))
    // Stands for a running session of member 7; the number is stored as '7', which is what the
    // sign-in is compared with. The cache entry below is the marker: it survives 7's sign-in and
    // is gone after 9's.
    setChatSessionReader(7)
    fake.storage.setSync(StorageKeys.imConversationCache, [{ conversationId: 'single_7_8' }])
    signIn({ authToken: 'tok-7', reader: { id: 7 } }, { bindPush: false })
    expect(fake.storage.getSync(StorageKeys.imConversationCache)).toBeDefined()
    signIn({ authToken: 'tok-9', reader: { id: 9 } }, { bindPush: false })
    expect(fake.storage.getSync(StorageKeys.imConversationCache)).toBeUndefined()
    // Only the first status is checked, so later ones do not matter.
    expect(states[0]).toBe('reconnecting')
    expect(chatSessionReader()).toBe('9')
  })

  it('the conversation cache loads through the API', async () => {
    fake.storage.setSync(StorageKeys.token, 'tok-7')
    await loadConversationNoticeSettings()
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(1)
  })

  it('a dead session is answered until stopped', async () => {
    // Must come before the emit, so that timers started by the answer are fake ones.
    vi.useFakeTimers()
    emit('session_expired')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/user/user' }])
    stop()
    emit('session_expired')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.calls).toHaveLength(1)
  })
})

describe('the conversation list read', () => {
  it('the cache refresh and the unread badge share a read that is out; a later one reads again', async () => {
    fake.storage.setSync(StorageKeys.token, 'tok-7')
    // Each request parks its resolver here, so the test decides when a reply arrives: index 0 is
    // the shared read, index 1 the later one.
    const answers: ((reply: FakeReply) => void)[] = []
    fake.backend.on('GET', CONVERSATIONS, () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    const both = Promise.all([
      loadConversationNoticeSettings(),
      refreshUnread(),
      loadConversationNoticeSettings(),
    ])
    await flush()
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(1)
    // The count of 3 differs from the 2 that beforeEach sets up, so a total of 3 can only come
    // from this held reply.
    answers[0](ok([{ conversationId: 'single_7_8', unreadCount: 3 }]))
    await both
    expect(unread.total).toBe(3)
    expect(fake.storage.getSync(StorageKeys.imConversationCache)).toEqual([
      expect.objectContaining({ conversationId: 'single_7_8' }),
    ])
    // The shared read has settled by now, so there is nothing to join and a second request goes
    // out, even though the cache is filled.
    const again = loadConversationNoticeSettings()
    await flush()
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(2)
    answers[1](ok([]))
    await again
  })

  it('a read for another session does not join the one that is out', async () => {
    fake.storage.setSync(StorageKeys.token, 'tok-7')
    // This reply never comes, which keeps the first read out while the token changes. Awaiting
    // either load would hang the test, hence the void calls.
    fake.backend.on('GET', CONVERSATIONS, () => new Promise<FakeReply>(() => undefined))
    void loadConversationNoticeSettings()
    await flush()
    fake.storage.setSync(StorageKeys.token, 'tok-9')
    void loadConversationNoticeSettings()
    await flush()
    // A joined read would leave one entry here; two entries show that each request carried the
    // token stored when it was sent.
    expect(fake.backend.callsTo(CONVERSATIONS).map((c) => c.header.Authorization)).toEqual([
      'Reader tok-7',
      'Reader tok-9',
    ])
  })
})
