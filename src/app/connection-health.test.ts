/*
 * Runs the socket, the unread reads, the conversation cache and the banner rules together on a
 * fake platform, with the clock under the tests' control. The setup stores a signed-in member,
 * starts the app services and loads messaging. A test then drives the code from outside, through
 * socket events, network reports and backend replies, and moves the clock to the moment a timer is
 * due. Results are read from the number of sockets and backend calls, the stored cache, the badge
 * total and the bus events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, type NetworkStatus, type Unsubscribe } from '@/platform'
import { on, type ImFrame } from '@/common/bus'
import { buildCacheEntry, loadConversationNoticeSettings } from '@/common/chat/conversation-cache'
import { resetPushState } from '@/common/push'
import { syncMember } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { refreshUnread, resetUnread, setUnreadTotal, unread } from '@/common/chat/unread'
import { ok, type FakeReply } from '@test/fake-backend'
import { deferredReply, launchAndOpen } from '@test/app-run'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { resetAppState } from '@/App'
import { buildGlobalNotice, shouldShowGlobalNotice } from './banner/rules'
import { getWsState, HEARTBEAT_MS, PONG_TIMEOUT_MS, reconnectDelay } from './connection'
import { setGlobalNoticeHandler } from './notice-plug'
import { loadMessaging, startAppServices } from './start'

const CONVERSATIONS = '/app/im/message/conversations'
const FRIENDS = '/app/im/friend/list'
/**
 * A list of one conversation; the count differs between replies, so a result shows which read it
 * came from.
 */
const list = (unreadCount: number) => ok([{ conversationId: 'single_7_8', targetId: 8, unreadCount }])

let fake: FakePlatform
let stop: Unsubscribe
/**
 * The callback handed to the device hook, null until something subscribes and again after it
 * unsubscribes.
 */
let network: ((status: NetworkStatus) => void) | null

// Fake timers come first, so that timers started by the services run on the clock the tests
// advance.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // With a draw of 0.5 the jitter is (0.5 * 2 - 1) * 1000 = 0, so a reconnection waits exactly
  // 5000 ms.
  vi.spyOn(Math, 'random').mockReturnValue(0.5)
  fake = installFakePlatform()
  network = null
  installPlatform({
    device: {
      ...platform.device,
      onNetworkStatusChange: (cb) => {
        network = cb
        return () => (network = null)
      },
    },
  })
  // The connection keeps its state in module variables, which outlive a test.
  resetAppState()
  resetPushState()
  resetUnread()
  // Token and member must be stored before anything connects: initWebSocket returns at once
  // without a token.
  fake.storage.setSync(StorageKeys.token, 'tok-7')
  fake.storage.setSync(StorageKeys.userInfo, { id: 7 })
  syncMember()
  stop = startAppServices()
  // As after the first render: the messaging half is in.
  await loadMessaging()
  setGlobalNoticeHandler({ handle: () => {}, hide: () => {} })
  // Default replies; a test that needs another one registers the same path again.
  fake.backend.on('GET', FRIENDS, ok([]))
  fake.backend.on('GET', CONVERSATIONS, list(1))
})

// The services stop while the fake clock is still in place; restoring the mocks brings back
// console.warn and Math.random.
afterEach(() => {
  stop()
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a half-open link is noticed', () => {
  // The ping leaves at 30,000 ms and its deadline is 40,000 ms. retireSilentSocket opens the new
  // socket in the same step, without the 5 s reconnection wait, and then closes the old one.
  it('a ping without any frame back within 10 s retires the socket and opens a new one', async () => {
    const first = await launchAndOpen(fake)
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    expect(first.sentFrames()).toEqual([{ type: 'ping' }])
    await vi.advanceTimersByTimeAsync(PONG_TIMEOUT_MS - 1)
    expect(fake.sockets.connections).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(first.closedByClient).not.toBeNull()
    expect(fake.sockets.connections).toHaveLength(2)
    expect(getWsState()).toBe('connecting')
    // The retired socket's late close changes nothing.
    first.serverClose()
    // handleSocketEnded finds that the socket is not the current one, so it neither changes the
    // state nor arms a reconnection.
    expect(getWsState()).toBe('connecting')
  })

  it('any frame in time keeps the socket, and the heartbeat keeps its interval', async () => {
    const socket = await launchAndOpen(fake)
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    for (let i = 1; i <= 3; i++) {
      expect(socket.sentFrames()).toHaveLength(i)
      // The answer comes 1 ms before the time-out; a typing frame counts as much as a pong.
      await vi.advanceTimersByTimeAsync(PONG_TIMEOUT_MS - 1)
      // The listener stops the pong timer before it looks at the frame, so the type does not
      // matter.
      socket.serverSend(i === 2 ? { type: 'typing' } : { type: 'pong' })
      // A round lasts 9,999 + 20,001 = 30,000 ms and so ends on the next ping: the interval is not
      // restarted by an answer.
      await vi.advanceTimersByTimeAsync(HEARTBEAT_MS - PONG_TIMEOUT_MS + 1)
    }
    // The fourth ping is out and not yet due.
    expect(socket.sentFrames()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(PONG_TIMEOUT_MS - 1)
    expect(fake.sockets.connections).toHaveLength(1)
    expect(socket.closedByClient).toBeNull()
  })

  it('after a reconnection the list is read again and open pages are told once', async () => {
    const reconnected: unknown[] = []
    // Subscribed before the first open, to show that this one is not announced as a reconnection.
    on('im_reconnected', () => reconnected.push(1))
    const first = await launchAndOpen(fake)
    expect(reconnected).toEqual([])
    fake.backend.on('GET', CONVERSATIONS, list(4))
    first.serverClose(1006)
    await vi.advanceTimersByTimeAsync(5000)
    const second = fake.sockets.last()
    second?.serverOpen()
    await vi.advanceTimersByTimeAsync(0)
    expect(reconnected).toHaveLength(1)
    const cache = fake.storage.getSync<{ unread: number }[]>(StorageKeys.imConversationCache)
    expect(cache?.map((c) => c.unread)).toEqual([4])
  })

  it('the read after a reconnection does not join one that was out before the drop', async () => {
    const first = await launchAndOpen(fake)
    const stale = deferredReply()
    fake.backend.on('GET', CONVERSATIONS, () => stale.reply)
    const badge = refreshUnread()
    await vi.advanceTimersByTimeAsync(0)
    // Counted with the stale read already out, so one more call can only be the read made after
    // the reconnection.
    const before = fake.backend.callsTo(CONVERSATIONS).length
    first.serverClose(1006)
    await vi.advanceTimersByTimeAsync(5000)
    fake.backend.on('GET', CONVERSATIONS, list(4))
    fake.sockets.last()?.serverOpen()
    await vi.advanceTimersByTimeAsync(0)
    // handleSocketOpen starts a new conversation epoch before it refreshes; joining the pending
    // read would leave the count unchanged.
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(before + 1)
    const cache = fake.storage.getSync<{ unread: number }[]>(StorageKeys.imConversationCache)
    expect(cache?.map((c) => c.unread)).toEqual([4])
    // Answered at the end so that `badge` can settle; the cache has been checked by then.
    stale.answer(list(1))
    await badge
  })
})

describe('reconnection that a restart can survive', () => {
  it('waits 5 s give or take at most 1 s, spread over the whole range', () => {
    // The fixed draw of the setup would make all 2000 waits 5000 ms.
    vi.mocked(Math.random).mockRestore()
    const draws = Array.from({ length: 2000 }, () => reconnectDelay())
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(4000)
    expect(Math.max(...draws)).toBeLessThanOrEqual(6000)
    // Bounds alone would also pass for a constant wait; these two checks require draws near both
    // ends.
    expect(Math.min(...draws)).toBeLessThan(4300)
    expect(Math.max(...draws)).toBeGreaterThan(5700)
  })

  // The last row shows the rounding: 0.9999 gives 999.8, which becomes 1000 and a wait of 6000 ms.
  it.each<[number, number]>([
    [0, 4000],
    [0.5, 5000],
    [0.9999, 6000],
  ])('a draw of %f waits %i ms', (draw, wait) => {
    expect(reconnectDelay(() => draw)).toBe(wait)
  })

  // The timer still runs out after 5 s, but with no network it only sets `awaitingNetwork`. The
  // next good report connects synchronously, so the clock need not move; a repeated report finds
  // nothing due.
  it('no attempt while the platform reports no network; one at once when it comes back', async () => {
    const first = await launchAndOpen(fake)
    network?.({ isConnected: false, networkType: 'none' })
    first.serverClose(1006)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.sockets.connections).toHaveLength(1)
    network?.({ isConnected: true, networkType: 'wifi' })
    expect(fake.sockets.connections).toHaveLength(2)
    network?.({ isConnected: true, networkType: 'wifi' })
    // The second socket stays unopened, so its connect time-out falls at the end of these 10 s;
    // the retry after that would come 5 s later.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.sockets.connections).toHaveLength(2)
  })

  // Here the reconnection timer is still pending when the network returns, 4 s before it is due.
  // setNetworkUp cancels it and connects itself.
  it('the network coming back while a wait is due reconnects at once, not later as well', async () => {
    const first = await launchAndOpen(fake)
    first.serverClose(1006)
    network?.({ isConnected: false, networkType: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    network?.({ isConnected: true, networkType: 'wifi' })
    expect(fake.sockets.connections).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.sockets.connections).toHaveLength(2)
  })
})

describe('bursts coalesce', () => {
  it('1,000 chat frames while a list read is out cost at most two reads', async () => {
    const socket = await launchAndOpen(fake)
    const calls = () => fake.backend.callsTo(CONVERSATIONS).length
    const before = calls()
    const pending = deferredReply()
    fake.backend.on('GET', CONVERSATIONS, () => pending.reply)
    const frame: ImFrame = { type: 'message', conversationId: 'single_7_8', senderId: 8, contentType: 1 }
    for (let i = 0; i < 1000; i++) {
      socket.serverSend({ ...frame, id: i, content: `m${i}` })
      // Time passes between frames, so they are merged because a read is out, not because they
      // arrive in one tick.
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(calls() - before).toBe(1)
    fake.backend.on('GET', CONVERSATIONS, list(2))
    pending.answer(list(1))
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    // The frames that came during the first read share one follow-up read, which picks up what the
    // first may have missed.
    expect(calls() - before).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls() - before).toBe(2)
  })

  it('1,000 badge refreshes while a read is out cost at most two reads', async () => {
    const pending = deferredReply()
    fake.backend.on('GET', CONVERSATIONS, () => pending.reply)
    const all: Promise<void>[] = []
    for (let i = 0; i < 1000; i++) {
      all.push(refreshUnread())
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(1)
    fake.backend.on('GET', CONVERSATIONS, list(6))
    pending.answer(list(3))
    await Promise.all(all)
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(2)
    // The total is 6, from the follow-up read, not 3 from the one that was pending.
    expect(unread.total).toBe(6)
  })
})

describe('huge texts', () => {
  // 5,242,880 code units, above the banner's limit of 1,048,576.
  const huge = 'x'.repeat(5 * 1024 * 1024)
  const frame: ImFrame = {
    type: 'message',
    conversationId: 'single_7_8',
    senderId: 8,
    senderName: 'Eight',
    contentType: 1,
    status: 1,
    content: huge,
  }

  it('a 5 MB frame gets no banner, and any preview of it is cut to 200 characters', () => {
    expect(shouldShowGlobalNotice(frame)).toBe(false)
    // 200 characters of the text and the ellipsis.
    expect(buildGlobalNotice(frame).content).toHaveLength(201)
    expect(buildGlobalNotice({ ...frame, content: 'short' }).content).toBe('short')
    expect(
      buildCacheEntry({ conversationId: 'single_7_8', targetId: 8, lastMessage: huge }, {}).lastMessage,
    ).toHaveLength(201)
  })

  it('a preview keeps both halves of a character that straddles the cut', () => {
    // The emoji takes two UTF-16 code units, at indices 199 and 200, so a cut after 200 units
    // would split it. The expected preview leaves it out whole: 199 letters and the ellipsis.
    const text = 'a'.repeat(199) + '😀' + 'b'.repeat(10)
    const content = buildGlobalNotice({ ...frame, content: text }).content
    expect(content).toBe('a'.repeat(199) + '…')
  })
})

describe('a failed read keeps what is shown', () => {
  it.each<[string, FakeReply]>([
    ['an HTML 502 page', { status: 502, body: '<html><body>502 Bad Gateway</body></html>' }],
    ['a bare list', { body: [{ unreadCount: 9 }] }],
    ['a refusal', { body: { code: 500, msg: 'busy' } }],
  ])('%s: badge, cache and the published total stay', async (_name, reply) => {
    fake.storage.setSync(StorageKeys.imConversationCache, [{ conversationId: 'single_7_8', unread: 4 }])
    setUnreadTotal({ total: 4 })
    const published: number[] = []
    // Subscribed after the badge is seeded, so that only what the failed reads publish would be
    // recorded.
    on('im_unread_changed', ({ total }) => published.push(total))
    fake.backend.on('GET', CONVERSATIONS, reply)
    // Both readers of the list must resolve despite the bad reply; a rejection would fail the
    // test.
    await refreshUnread()
    await loadConversationNoticeSettings()
    expect(unread.total).toBe(4)
    expect(published).toEqual([])
    expect(fake.storage.getSync(StorageKeys.imConversationCache)).toEqual([
      { conversationId: 'single_7_8', unread: 4 },
    ])
  })

  it('a cache write that fails still sends the total the backend gave', async () => {
    // The original is bound before the spy replaces it, so that keys other than the cache are
    // still stored.
    const setSync = fake.storage.setSync.bind(fake.storage)
    vi.spyOn(fake.storage, 'setSync').mockImplementation((key, value) => {
      if (key === StorageKeys.imConversationCache) throw new Error('storage: no room left')
      setSync(key, value)
    })
    const published: number[] = []
    on('im_unread_changed', ({ total }) => published.push(total))
    fake.backend.on('GET', CONVERSATIONS, list(7))
    await loadConversationNoticeSettings()
    expect(published).toEqual([7])
  })
})
