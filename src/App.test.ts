/*
 * Drives the App object through launch, show, hide and unload against in-memory fakes of the
 * platform, push and backend, and checks sockets, bus events, stored keys, sounds, banners and
 * notifications. Time is faked, so a delay is tested by advancing to 1 ms before its limit and
 * then over it. A typical test signs in by writing storage, runs the cold start, lets the fake
 * server open the socket and then sends frames or closes it. App state lives in modules, so it is
 * reset before each test, after the fakes are installed and before the banner handler is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { installPlatform, type AppUpdate, type Outside } from '@/platform'
import { emit, on, type BusEventName, type ImFrame, type WsStatus } from '@/common/bus'
import { resetPushState, setAppForeground } from '@/common/push'
import { StorageKeys } from '@/common/storage-keys'
import { ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform, type FakeSocket } from '@test/fake-platform'
import { installFakePush, type FakePush } from '@test/fake-push'
import { resetChatSession, resetChatSessionIfMemberChanged } from '@/app/chat-session'
import { buildSocketAddress } from '@/app/connection'
import { getFriendNoticeName } from '@/app/friend-names'
import { setGlobalNoticeHandler } from '@/app/notice-plug'
import { App, resetAppState } from './App'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted to exist in time.
 */
const neighbours = vi.hoisted(() => ({
  refresh: vi.fn(async () => {}),
  // Stand-ins for the cache's rules: muted by the frame's flag, rings for text only.
  muted: vi.fn((frame: { isMuted?: unknown }) => frame?.isMuted === 1),
  // Kept as a plain function beside the mock, so the setup can install it again after a test has
  // replaced the rule.
  ringRule: (frame: { contentType?: unknown; isMuted?: unknown }) =>
    frame?.contentType === 1 && frame?.isMuted !== 1,
  rings: vi.fn(),
  play: vi.fn(),
}))

vi.mock('@/common/chat/conversation-cache', () => ({
  loadConversationNoticeSettings: neighbours.refresh,
  isConversationMuted: neighbours.muted,
  shouldPlayIncomingSound: neighbours.rings,
}))
vi.mock('@/common/chat/sound', () => ({ playChatSound: neighbours.play }))

/**
 * The slash and the plus change under URL encoding, to tok%2Fsecret%2B1, so a test can tell the
 * raw token from the encoded one.
 */
const TOKEN = 'tok/secret+1'
const FRIENDS = '/app/im/friend/list'
const BIND = '/app/base/bindPushClientId'

let fake: FakePlatform
let push: FakePush
/**
 * Statuses in the order the bus announced them. Tests set the length to 0 to look only at what
 * follows.
 */
let states: WsStatus[]
let plug: {
  handle: Mock<(frame: ImFrame) => void>
  hide: Mock<() => void>
  clearAvatarFiles: Mock<() => void>
}

/**
 * Writes storage only: no login event is sent and an open socket is not touched. Call it before
 * the cold start, or again with another id to switch the member under a running app.
 */
function signIn(id = 7, token = TOKEN): void {
  fake.storage.setSync(StorageKeys.token, token)
  fake.storage.setSync(StorageKeys.userInfo, { id, nickName: `member ${id}` })
}

const launch = { path: 'pages/index/index', query: {}, args: '' }

/**
 * Both hooks run without a pause between them, so show finds the work of launch still in flight.
 */
function coldStart(): void {
  App.onLaunch(launch)
  App.onShow(launch)
}

function sockets(): FakeSocket[] {
  return fake.sockets.connections
}

/**
 * Gives the socket created last, even if it has closed since. Keep the returned object when a test
 * needs the older socket after a reconnection.
 */
function current(): FakeSocket {
  const s = fake.sockets.last()
  if (!s) throw new Error('no socket was created')
  return s
}

/**
 * Needs a signed-in member, since a signed-out start creates no socket and current() would throw.
 * Advancing by 0 ms lets pending promises settle, so the start-up requests are answered before the
 * test goes on.
 */
async function openSocket(): Promise<FakeSocket> {
  coldStart()
  const s = current()
  s.serverOpen()
  await vi.advanceTimersByTimeAsync(0)
  return s
}

// Fake timers come first, so that whatever the setup or the test schedules runs on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  push = installFakePush()
  resetAppState()
  resetPushState()
  neighbours.refresh.mockClear()
  neighbours.play.mockClear()
  // mockReset also drops an implementation set by an earlier test, such as the rule that rings for
  // everything, so the normal rule has to be put back.
  neighbours.rings.mockReset().mockImplementation(neighbours.ringRule)
  fake.backend.on('GET', FRIENDS, ok([{ friendId: 8, friendRemark: 'Remark', friendName: 'Name' }]))
  fake.backend.on('POST', BIND, ok())
  states = []
  on('ws_state', ({ status }) => states.push(status))
  plug = {
    handle: vi.fn<(frame: ImFrame) => void>(),
    hide: vi.fn<() => void>(),
    clearAvatarFiles: vi.fn<() => void>(),
  }
  // Must follow resetAppState, which sets the handler to null.
  setGlobalNoticeHandler(plug)
})

afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('App and the live-share entry', () => {
  it('checks on every show 350 ms on, resumes an entry after a login, and lets go at unload', async () => {
    const outside: Outside = {
      openUrl: async () => {},
      share: async () => false,
      openAppSettings: async () => {},
      launchArgs: () => 'vorn://live/room?roomId=room_0001',
    }
    // Replaces only the outside part; storage, navigation and the backend remain the fakes
    // installed by the setup.
    installPlatform({ outside })
    signIn()
    await fake.nav.reLaunch('/pages/index/index')
    coldStart()
    // One millisecond before the check is due, the only navigation is still the test's own
    // reLaunch.
    await vi.advanceTimersByTimeAsync(349)
    expect(fake.nav.calls.map((c) => c.url)).toEqual(['/pages/index/index'])
    // The first millisecond reaches the 350 ms check, and the other 120 give the navigation time
    // to happen.
    await vi.advanceTimersByTimeAsync(1 + 120)
    expect(fake.nav.urls()).toContain('/pagesLive/index/index?roomId=room_0001&source=scheme')
    expect(App.lastLiveLaunchArguments).toBe('vorn://live/room?roomId=room_0001')
    expect(App.liveShareNavigating).toBe(true)
    await vi.advanceTimersByTimeAsync(800)
    expect(App.liveShareNavigating).toBe(false)

    await fake.nav.reLaunch('/pages/index/index')
    // A stored entry waits for a login. Neither the login event after the unload nor the show that
    // is unloaded again may open this room.
    fake.storage.setSync('vornLiveSharePending', { roomId: 'room_0002' })
    App.onUnload()
    emit('auth_login_success')
    App.onShow(launch)
    // Unloading right after the show has to cancel the check which that show scheduled; the 2000
    // ms below would otherwise reach it.
    App.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.nav.urls().filter((u) => u.includes('room_0002'))).toEqual([])
  })
})

describe('buildSocketAddress', () => {
  // The scheme is matched in any letter case, http becoming ws and https becoming wss. A port is
  // kept, and the token is percent-encoded: a/b+c turns into a%2Fb%2Bc.
  it.each([
    ['http://backend.test', 'ws://backend.test/ws/im?token=a%2Fb%2Bc'],
    ['HTTP://backend.test', 'ws://backend.test/ws/im?token=a%2Fb%2Bc'],
    ['https://api.example', 'wss://api.example/ws/im?token=a%2Fb%2Bc'],
    ['HtTpS://api.example:8443', 'wss://api.example:8443/ws/im?token=a%2Fb%2Bc'],
  ])('%s gives %s', (base, expected) => {
    expect(buildSocketAddress(base, 'a/b+c')).toBe(expected)
  })
})

describe('App lifecycle', () => {
  it('a cold start of a signed-in member opens one socket; launch and show share one friend read and refresh twice', async () => {
    signIn()
    coldStart()
    await vi.advanceTimersByTimeAsync(0)
    expect(sockets()).toHaveLength(1)
    expect(current().url).toBe(buildSocketAddress('http://backend.test', TOKEN))
    // Show calls initWebSocket again because the socket is not connected yet. A single status
    // proves that the second call left the opening socket alone.
    expect(states).toEqual(['connecting'])
    expect(App.globalData.getWsState()).toBe('connecting')
    // Launch and show each ask for names and then conversations. The second ask joins the friend
    // read in flight, giving one request, while the conversation refresh runs once for each hook.
    expect(fake.backend.callsTo(FRIENDS)).toHaveLength(1)
    expect(neighbours.refresh).toHaveBeenCalledTimes(2)
  })

  it('a friend read after the shared one has ended, or for another session, asks again', async () => {
    signIn()
    coldStart()
    await vi.advanceTimersByTimeAsync(0)
    // The first read has been answered by now, so this show must send a new one instead of reusing
    // the finished result.
    App.onShow(launch)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.backend.callsTo(FRIENDS)).toHaveLength(2)
    const out = App.loadFriendNoticeNames()
    // Asks of one moment share a read; this one is out before the member changes.
    await Promise.resolve()
    // Two microtask turns let the request leave with the old token before storage is changed
    // below.
    await Promise.resolve()
    signIn(9, 'tok-9')
    const other = App.loadFriendNoticeNames()
    await Promise.all([out, other])
    // The headers tell the sessions apart: cold start, second show and the direct call use the
    // first token, and the call after the switch uses the new one although the earlier read may
    // still be running.
    expect(fake.backend.callsTo(FRIENDS).map((c) => c.header.Authorization)).toEqual([
      `Reader ${TOKEN}`,
      `Reader ${TOKEN}`,
      `Reader ${TOKEN}`,
      'Reader tok-9',
    ])
  })

  it('a signed-out start opens no socket and asks for no friend list', async () => {
    coldStart()
    // Twenty seconds is longer than the 10 s connect limit plus the 5 s retry wait, so a hidden
    // attempt would show up.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(sockets()).toHaveLength(0)
    expect(fake.backend.callsTo(FRIENDS)).toHaveLength(0)
    expect(App.globalData.getWsState()).toBe('disconnected')
  })

  it('a page calling initWebSocket while the socket is opening creates no second one', () => {
    signIn()
    coldStart()
    App.initWebSocket()
    App.initWebSocket()
    expect(sockets()).toHaveLength(1)
  })

  it('hide turns the foreground off and hides the banner; unload stops the remark listener but keeps the socket', async () => {
    signIn()
    const s = await openSocket()
    App.onHide()
    expect(plug.hide).toHaveBeenCalledTimes(1)
    // With the foreground off, the same message that would raise a banner goes to a system
    // notification.
    s.serverSend({ id: 1, contentType: 1, content: 'hi', senderName: 'Ann' })
    await vi.advanceTimersByTimeAsync(0)
    expect(plug.handle).not.toHaveBeenCalled()
    expect(push.notifications).toHaveLength(1)

    App.onUnload()
    expect(plug.hide).toHaveBeenCalledTimes(2)
    // Taken as a baseline, since the cold start has already read the list.
    const before = fake.backend.callsTo(FRIENDS).length
    // While the listener lives, this event causes a friend read, so an unchanged count shows that
    // it was removed.
    emit('im_friend_remark_updated', { readerId: 8, name: 'x' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.backend.callsTo(FRIENDS)).toHaveLength(before)
    expect(s.closedByClient).toBeNull()
    // The heartbeat outlives the unload: one ping goes out at 30 s on the socket that stayed open.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(s.sentFrames()).toEqual([{ type: 'ping' }])
  })

  it('unload stops the connect time-out of a socket that is still opening', async () => {
    signIn()
    coldStart()
    App.onUnload()
    // With the time-out still running, the socket would be closed at 10 s and a second one created
    // at 15 s.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sockets()).toHaveLength(1)
    expect(current().closedByClient).toBeNull()
    expect(App.globalData.getWsState()).toBe('connecting')
  })

  it('the friend-name map takes the remark, else the name, and reloads on a remark change', async () => {
    signIn()
    coldStart()
    await vi.advanceTimersByTimeAsync(0)
    expect(getFriendNoticeName(8)).toBe('Remark')
    // Replaces the earlier answer. The first row has no remark and falls back to the name, the
    // second has neither and gives an empty string, and the row without an id must not spoil the
    // others.
    fake.backend.on(
      'GET',
      FRIENDS,
      ok([
        { friendId: 8, friendName: 'Name' },
        { friendId: 9, friendRemark: '', friendName: '' },
        { friendName: 'no id' },
      ]),
    )
    emit('im_friend_remark_updated', { readerId: 8, name: 'Name' })
    await vi.advanceTimersByTimeAsync(0)
    expect(getFriendNoticeName(8)).toBe('Name')
    expect(getFriendNoticeName(9)).toBe('')
    // A failed read keeps the previous map, so names already known do not vanish from notices.
    fake.backend.on('GET', FRIENDS, { status: 500, body: 'down' })
    emit('im_friend_remark_updated', { readerId: 8, name: 'x' })
    await vi.advanceTimersByTimeAsync(0)
    expect(getFriendNoticeName(8)).toBe('Name')
  })

  it('offers an update once per version when the platform reports a newer one', async () => {
    signIn()
    const check = vi.fn<AppUpdate['check']>(async () => ({
      version: '3.1.0',
      url: 'https://get.example/app',
    }))
    const openUrl = vi.fn<Outside['openUrl']>(async () => {})
    installPlatform({ update: { check }, outside: { openUrl } as unknown as Outside })
    coldStart()
    await vi.advanceTimersByTimeAsync(0)
    App.onHide()
    App.onShow(launch)
    await vi.advanceTimersByTimeAsync(0)
    // Each of the two shows asks the platform, and the answer names the same version both times;
    // the second answer must not bring up another modal.
    expect(check).toHaveBeenCalledTimes(2)
    expect(check).toHaveBeenCalledWith('3.0.3')
    expect(fake.ui.modals).toHaveLength(1)
    expect(openUrl).toHaveBeenCalledWith('https://get.example/app')
  })
})

describe('connection policy', () => {
  // The midpoint of the reconnection jitter: waits of exactly 5 s.
  beforeEach(() => void vi.spyOn(Math, 'random').mockReturnValue(0.5))

  it('opens: connected state, heartbeat every 30 s, a refresh, ws_open before connected', async () => {
    signIn()
    const order: string[] = []
    on('ws_open', () => order.push('ws_open'))
    on('ws_state', ({ status }) => order.push(status))
    coldStart()
    await vi.advanceTimersByTimeAsync(0)
    // Forgets the refreshes of launch and show, so that the count below covers only the one caused
    // by the open.
    neighbours.refresh.mockClear()
    // The body of an async function runs at once up to its first await, so this records the moment
    // the refresh starts.
    neighbours.refresh.mockImplementationOnce(async () => void order.push('refresh'))
    const s = current()
    s.serverOpen()
    // Nothing is awaited after serverOpen, so the whole sequence has to happen synchronously.
    // Listeners of ws_open run before the connected status is announced.
    expect(order).toEqual(['connecting', 'refresh', 'ws_open', 'connected'])
    expect(App.globalData.getWsState()).toBe('connected')
    await vi.advanceTimersByTimeAsync(0)
    expect(neighbours.refresh).toHaveBeenCalledTimes(1)
    // 29,999 ms pass without a ping and the next millisecond brings it, which fixes the interval
    // at exactly 30 s from the open.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(s.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.sentFrames()).toEqual([{ type: 'ping' }])
    s.serverSend({ type: 'pong' })
    await vi.advanceTimersByTimeAsync(30_000)
    expect(s.sentFrames()).toEqual([{ type: 'ping' }, { type: 'ping' }])
    // The connect time-out was stopped by the open.
    expect(sockets()).toHaveLength(1)
  })

  it('no open within 10 s closes the socket and tries again 5 s later', async () => {
    signIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    coldStart()
    const first = current()
    await vi.advanceTimersByTimeAsync(9_999)
    expect(first.closedByClient).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(first.closedByClient).not.toBeNull()
    expect(warn).toHaveBeenCalledWith('im websocket connect timeout')
    // The time-out announces reconnecting twice in a row, so listeners of ws_state must cope with
    // a repeated status.
    expect(states).toEqual(['connecting', 'reconnecting', 'reconnecting'])
    expect(App.globalData.getWsState()).toBe('reconnecting')
    // The wait counts from the time-out: closed at 10 s, tried again at 15 s, and not a
    // millisecond sooner.
    await vi.advanceTimersByTimeAsync(4_999)
    expect(sockets()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets()).toHaveLength(2)
    // The late close of the timed-out socket changes nothing.
    first.serverClose()
    expect(App.globalData.getWsState()).toBe('connecting')
    expect(states.at(-1)).toBe('connecting')
  })

  it('an unreachable server is tried every 5 s, without back-off', async () => {
    signIn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const at: number[] = []
    const start = Date.now()
    const connect = fake.sockets.connect.bind(fake.sockets)
    fake.sockets.connect = (url: string) => {
      at.push(Date.now() - start)
      const s = connect(url)
      // Closing in a microtask lets connect return first, so the caller can attach its handlers
      // before the close arrives.
      queueMicrotask(() => s.serverClose(1006))
      return s
    }
    coldStart()
    // The extra 100 ms lie well before the next attempt, due at 25 s, so exactly five attempts are
    // seen.
    await vi.advanceTimersByTimeAsync(20_100)
    expect(at).toEqual([0, 5_000, 10_000, 15_000, 20_000])
  })

  it('a refused socket creation is a failed connect, logged without the token', async () => {
    signIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const connect = fake.sockets.connect.bind(fake.sockets)
    let refuse = true
    fake.sockets.connect = (url: string) => {
      // The message carries the full address, token included, so logging the error text unchanged
      // would put the token in the log.
      if (refuse) throw new Error(`The URL '${url}' is invalid`)
      return connect(url)
    }
    coldStart()
    expect(warn.mock.calls[0]?.[0]).toBe('im websocket connect failed:')
    const logged = JSON.stringify(warn.mock.calls)
    // The address holds the token encoded and storage holds it raw; neither form may appear.
    expect(logged).not.toContain(encodeURIComponent(TOKEN))
    expect(logged).not.toContain(TOKEN)
    expect(App.globalData.getWsState()).toBe('reconnecting')
    // Lifted before the retry falls due, so the attempt at 5 s gets through and creates the first
    // socket.
    refuse = false
    await vi.advanceTimersByTimeAsync(5_000)
    expect(sockets()).toHaveLength(1)
  })

  it('a failed ping drops the socket and connects again at once', async () => {
    signIn()
    const s = await openSocket()
    states.length = 0
    s.state = 'closed' // gone without a close event: the send fails
    await vi.advanceTimersByTimeAsync(30_000)
    expect(sockets()).toHaveLength(2)
    // No disconnected or reconnecting comes in between, as the replacement is opened directly
    // without the 5 s wait.
    expect(states).toEqual(['connecting'])
    // The dropped socket is only let go; close is not called on it.
    expect(s.closedByClient).toBeNull()
  })

  // A platform may report an error and then a close for one failure. Both rows expect the same
  // result, so the pair must count as one loss and start one retry timer.
  it.each([
    ['close', (s: FakeSocket) => s.serverClose()],
    ['error then close', (s: FakeSocket) => (s.serverError(), s.serverClose())],
  ])('the %s of the current socket: disconnected, one reconnection 5 s later', async (_name, end) => {
    signIn()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await openSocket()
    states.length = 0
    end(s)
    expect(states).toEqual(['disconnected', 'reconnecting'])
    await vi.advanceTimersByTimeAsync(30_000)
    expect(s.sent).toEqual([])
    // One reconnection at 5 s; that socket times out at 15 s and the next comes at 20 s.
    expect(sockets()).toHaveLength(3)
  })

  it('an initWebSocket while a reconnection is pending connects at once; the timer then finds it opening', async () => {
    signIn()
    const s = await openSocket()
    s.serverClose()
    App.initWebSocket()
    expect(sockets()).toHaveLength(2)
    // Reaches the moment of the old retry timer but not the 10 s limit of the new socket, so a
    // third socket could come only from that timer.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(sockets()).toHaveLength(2)
  })

  it('sendWsMessage sends objects as JSON and text unchanged, only while connected', async () => {
    signIn()
    coldStart()
    const s = current()
    // Sent before the open, this frame is dropped and not queued: it is absent from the sent list
    // below.
    App.globalData.sendWsMessage({ type: 'typing' })
    s.serverOpen()
    App.globalData.sendWsMessage({ type: 'typing', receiverId: 8 })
    App.globalData.sendWsMessage('{"type":"typing_stop"}')
    expect(s.sent).toEqual(['{"type":"typing","receiverId":8}', '{"type":"typing_stop"}'])
  })

  // An object that contains itself makes JSON.stringify throw a TypeError, which gives a failure
  // before the socket is reached.
  const circular: Record<string, unknown> = { type: 'typing' }
  circular.self = circular
  it.each<[string, unknown, boolean, unknown]>([
    ['the socket refuses it', { type: 'typing' }, true, 'Error: broken'],
    ['the frame has no JSON text', circular, false, expect.stringContaining('TypeError')],
  ])('a send that fails because %s is logged and not retried', async (_name, frame, broken, logged) => {
    signIn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const s = await openSocket()
    // One row fails through a rejected promise and the other through a synchronous throw; the
    // caller must see neither.
    if (broken)
      s.send = async () => {
        throw new Error('broken')
      }
    expect(() => App.globalData.sendWsMessage(frame)).not.toThrow()
    await vi.advanceTimersByTimeAsync(0)
    expect(error.mock.calls).toEqual([['send ws message failed:', logged]])
    expect(s.sent).toEqual([])
    // Unlike a failed ping, a failed message leaves the connection as it is.
    expect(App.globalData.getWsState()).toBe('connected')
  })
})

describe('resetChatSession', () => {
  const CHAT_KEYS = [
    'im_conversation_cache',
    'im_draft_map',
    'im_draft_single_8',
    'im_draft_group_3',
    'im_voice_heard_single_8',
    'im_group_role_override_3',
    'forward_bundle_1700000000000_ab12',
  ]
  // Besides the session keys, these hold near misses: im_draftmap lacks the underscore,
  // my_im_draft_x has the chat prefix in the middle, and forward_history shares only the first
  // word. They catch a match that is too wide.
  const KEPT_KEYS = [
    'Token',
    'userInfo',
    'pushClientId',
    'vornLiveSharePending',
    'search_history',
    'im_draftmap',
    'my_im_draft_x',
    'forward_history',
  ]

  function seedKeys(): void {
    for (const key of [...CHAT_KEYS, ...KEPT_KEYS])
      if (!fake.storage.map.has(key)) fake.storage.setSync(key, 'x')
  }

  it.each([true, false])(
    'reconnect %s removes exactly the chat keys and keeps Token and pushClientId',
    async (reconnect) => {
      signIn()
      seedKeys()
      await openSocket()
      resetChatSession({ reconnect })
      // An exact comparison, so it fails both for a chat key left behind and for another key
      // removed by mistake.
      expect(fake.storage.keysSync().sort()).toEqual([...KEPT_KEYS].sort())
      expect(plug.hide).toHaveBeenCalled()
      expect(plug.clearAvatarFiles).toHaveBeenCalled()
      // Checked before anything is awaited, while a new friend read cannot have filled the map
      // again.
      expect(getFriendNoticeName(8)).toBe('')
    },
  )

  it('with reconnection: binds the client id again and opens a new socket 120 ms later', async () => {
    signIn()
    push.cid = 'cid-9'
    const old = await openSocket()
    const friendCalls = fake.backend.callsTo(FRIENDS).length
    const binds = fake.backend.callsTo(BIND).length
    states.length = 0
    resetChatSession()
    // The bus announces reconnecting while getWsState already reports disconnected, because no
    // socket exists during the 120 ms pause.
    expect(states).toEqual(['reconnecting'])
    expect(old.closedByClient).not.toBeNull()
    expect(App.globalData.getWsState()).toBe('disconnected')
    // The bind request leaves at once and does not wait for the new socket.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.backend.callsTo(BIND)).toHaveLength(binds + 1)
    expect(fake.backend.callsTo(BIND).at(-1)?.data).toEqual({ cid: 'cid-9' })
    await vi.advanceTimersByTimeAsync(119)
    expect(sockets()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets()).toHaveLength(2)
    expect(fake.backend.callsTo(FRIENDS)).toHaveLength(friendCalls + 1)
    // The retired socket's late close changes nothing of the new one.
    old.serverClose()
    expect(states.at(-1)).toBe('connecting')
    // Had the old socket's close scheduled a retry, it would fire within these 5 s. The new
    // socket's own limit of 10 s is not reached.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(sockets()).toHaveLength(2)
  })

  it("without reconnection: disconnected, and the old socket's close brings no reconnection", async () => {
    signIn()
    const old = await openSocket()
    states.length = 0
    resetChatSession({ reconnect: false })
    old.serverClose()
    old.serverError()
    await vi.advanceTimersByTimeAsync(60_000)
    // The single status comes from the reset itself; the late close and error of the old socket
    // add none.
    expect(states).toEqual(['disconnected'])
    expect(sockets()).toHaveLength(1)
    expect(App.globalData.getWsState()).toBe('disconnected')
  })

  it('a reset cancels the pending reconnection of an earlier reset and of the socket', async () => {
    signIn()
    const s = await openSocket()
    s.serverClose() // a 5 s reconnection is pending
    resetChatSession({ reconnect: true })
    // Half of the 120 ms pause, so the first reset's reconnection is still waiting when the second
    // reset arrives.
    await vi.advanceTimersByTimeAsync(60)
    resetChatSession({ reconnect: false })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sockets()).toHaveLength(1)
  })

  it('globalData.resetChatSession forwards to the App', async () => {
    signIn()
    const s = await openSocket()
    App.globalData.resetChatSession({ reconnect: false })
    expect(s.closedByClient).not.toBeNull()
  })

  it('resetChatSessionIfMemberChanged resets only for another member', async () => {
    signIn(7)
    const s = await openSocket()
    resetChatSessionIfMemberChanged(7)
    // Ids are compared by value across types, so the text '7' is the same member as the number 7.
    resetChatSessionIfMemberChanged('7')
    expect(s.closedByClient).toBeNull()
    // Storage must hold the new session before the reset, since the reconnection 120 ms later
    // reads the token from it.
    signIn(9, 'tok-9')
    resetChatSessionIfMemberChanged(9)
    expect(s.closedByClient).not.toBeNull()
    await vi.advanceTimersByTimeAsync(120)
    expect(current().url).toBe(buildSocketAddress('http://backend.test', 'tok-9'))
    // The reset has recorded member 9, so asking again leaves the new socket open.
    resetChatSessionIfMemberChanged(9)
    expect(current().closedByClient).toBeNull()
  })
})

describe('frame fan-out', () => {
  const FANNED: BusEventName[] = [
    'ws_message',
    'im_friend_event',
    'im_group_announcement_updated',
    'im_message',
  ]

  // What one frame should cause while the app is in the foreground. The events are listed in the
  // order they are sent, and the three flags mean once or not at all.
  interface Case {
    name: string
    frame: unknown
    events: BusEventName[]
    refresh: boolean
    rings: boolean
    banner: boolean
  }

  const chat = {
    id: 81,
    conversationId: 'single_7_8',
    senderId: 8,
    senderName: 'Ann',
    contentType: 1,
    content: 'hi',
  }
  // Some rows are easy to misjudge: typing counts as a message and reaches the banner handler, but
  // does not ring as it has no contentType. A muted message still refreshes the list, and text
  // that is not JSON refreshes it without sound or banner.
  const cases: Case[] = [
    { name: 'pong', frame: { type: 'pong' }, events: [], refresh: false, rings: false, banner: false },
    {
      name: 'connected',
      frame: { type: 'connected' },
      events: [],
      refresh: false,
      rings: false,
      banner: false,
    },
    {
      name: 'error',
      frame: { type: 'error', msg: 'bad' },
      events: [],
      refresh: false,
      rings: false,
      banner: false,
    },
    {
      name: 'friend_request',
      frame: { type: 'friend_request', senderId: 8 },
      events: ['ws_message', 'im_friend_event'],
      refresh: false,
      rings: false,
      banner: false,
    },
    {
      name: 'group_announcement',
      frame: { type: 'group_announcement', groupId: 3, announcement: 'a' },
      events: ['ws_message', 'im_group_announcement_updated'],
      refresh: false,
      rings: false,
      banner: false,
    },
    {
      name: 'typing',
      frame: { type: 'typing', senderId: 8 },
      events: ['ws_message', 'im_message'],
      refresh: true,
      rings: false,
      banner: true,
    },
    {
      name: 'chat message',
      frame: chat,
      events: ['ws_message', 'im_message'],
      refresh: true,
      rings: true,
      banner: true,
    },
    {
      name: 'muted chat message',
      frame: { ...chat, isMuted: 1 },
      events: ['ws_message', 'im_message'],
      refresh: true,
      rings: false,
      banner: false,
    },
    {
      name: 'customer service',
      frame: { type: 'cs_message', sessionId: 4, contentType: 1, content: 'hello' },
      events: ['ws_message', 'im_message'],
      refresh: true,
      rings: true,
      banner: true,
    },
    {
      name: 'text that is not JSON',
      frame: 'hello',
      events: ['ws_message', 'im_message'],
      refresh: true,
      rings: false,
      banner: false,
    },
  ]

  it.each(cases)('$name', async ({ frame, events, refresh, rings, banner }) => {
    signIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await openSocket()
    // The cold start and the open have refreshed already; only the frame's own refresh may count.
    neighbours.refresh.mockClear()
    const seen: { event: BusEventName; payload: unknown }[] = []
    for (const event of FANNED) on(event, (payload: unknown) => seen.push({ event, payload }))
    s.serverSend(frame)
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.map((e) => e.event)).toEqual(events)
    // Text that cannot be parsed reaches listeners wrapped, so 'hello' arrives as { raw: 'hello'
    // }.
    const expectedPayload = typeof frame === 'string' ? { raw: frame } : frame
    for (const e of seen) expect(e.payload).toEqual(expectedPayload)
    expect(neighbours.refresh).toHaveBeenCalledTimes(refresh ? 1 : 0)
    expect(neighbours.play).toHaveBeenCalledTimes(rings ? 1 : 0)
    if (rings) expect(neighbours.play).toHaveBeenCalledWith('new')
    expect(plug.handle).toHaveBeenCalledTimes(banner ? 1 : 0)
    expect(push.notifications).toHaveLength(0)
    if ((frame as ImFrame).type === 'error') expect(warn).toHaveBeenCalledWith('im websocket error:', 'bad')
  })

  it('in the background a chat frame becomes a notification, not a sound or banner; raw text never notifies', async () => {
    signIn()
    const s = await openSocket()
    setAppForeground(false)
    s.serverSend('not json at all')
    s.serverSend(chat)
    s.serverSend({ ...chat, id: 82, isMuted: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(neighbours.play).not.toHaveBeenCalled()
    expect(plug.handle).not.toHaveBeenCalled()
    // Three frames give one notification: the raw text and the muted message are both left out.
    expect(push.notifications.map((n) => n.title)).toEqual(['Ann'])
  })

  it('text that is not JSON never rings or notifies, whatever the ring rule says', async () => {
    signIn()
    // With a rule that always rings, the silence must come from the handling of raw text and not
    // from the rule.
    neighbours.rings.mockImplementation(() => true)
    const s = await openSocket()
    // Starts like JSON but does not parse, and arrives in the foreground; the plain text below
    // covers the background.
    s.serverSend('{"broken json')
    setAppForeground(false)
    s.serverSend('plain text')
    await vi.advanceTimersByTimeAsync(0)
    expect(neighbours.play).not.toHaveBeenCalled()
    expect(plug.handle).not.toHaveBeenCalled()
    expect(push.notifications).toHaveLength(0)
  })

  it('a chat frame: im_message, then the refresh starts, then the sound and the banner', async () => {
    signIn()
    const s = await openSocket()
    const order: string[] = []
    on('im_message', () => order.push('im_message'))
    neighbours.refresh.mockImplementationOnce(async () => void order.push('refresh'))
    neighbours.play.mockImplementationOnce(() => void order.push('sound'))
    plug.handle.mockImplementationOnce(() => void order.push('banner'))
    s.serverSend(chat)
    // Checked without awaiting, so the sound and the banner do not wait for the refresh to finish.
    expect(order).toEqual(['im_message', 'refresh', 'sound', 'banner'])
  })

  it('a failing side effect is logged and later frames still go through', async () => {
    signIn()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = await openSocket()
    // Throws only for the first frame; the second must still reach the handler, hence two calls in
    // all.
    plug.handle.mockImplementationOnce(() => {
      throw new Error('banner broke')
    })
    s.serverSend(chat)
    s.serverSend({ ...chat, id: 82 })
    await vi.advanceTimersByTimeAsync(0)
    expect(warn).toHaveBeenCalledWith('im message side effect failed:', expect.any(Error))
    expect(plug.handle).toHaveBeenCalledTimes(2)
  })

  it('frames of a retired socket are not fanned out', async () => {
    signIn()
    const s = await openSocket()
    resetChatSession({ reconnect: false })
    const seen: unknown[] = []
    on('im_message', (f) => seen.push(f))
    // The fake can still deliver on a closed socket, as a late frame would; the App has to ignore
    // it.
    s.serverSend(chat)
    expect(seen).toEqual([])
  })
})
