/*
 * Drives the in-app message banner from an incoming frame to the screen and on to the chat page it
 * opens. Frames go through the filters for route, mute, foreground and recent notifications,
 * become a notice with name, text, avatar and address, and then wait in a queue run by timers.
 * Fake overlay, navigation, backend and clock let the tests read what is drawn and when. The clock
 * stands still unless `advance` moves it, so a frame has to be followed by `advance(0)` before its
 * banner can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, type PageInfo } from '@/platform'
import { settings } from '@/config/settings'
import type { FakeReply } from '@test/fake-backend'
import { installFakeOverlay, type FakeOverlay, type FakeOverlayView } from '@test/fake-overlay'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { installFakePush } from '@test/fake-push'
import {
  AVATAR_PALETTE,
  NOTICE_VIEW_ID,
  buildGlobalNotice,
  createGlobalNotice,
  getColor,
  getNoticeTouchY,
  installGlobalNotice,
  shouldSuppressRouteNotice,
  type GlobalNotice,
} from '.'
import type { ImFrame } from '@/common/bus'
import { notifyImMessageInBackground, resetPushState, setAppForeground } from '@/common/push'
import { StorageKeys } from '@/common/storage-keys'

/**
 * Vitest moves `vi.mock` calls above the imports, so state their factories use must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const app = vi.hoisted(() => ({
  friendNames: new Map<string, string>(),
  plug: null as null | { handle(frame: unknown): void; hide(): void; clearAvatarFiles?(): void },
}))
// Ids are turned into text, so 9 and `'9'` find the same entry. An unknown friend gives an empty
// name, which lets the names in the frame take over.
vi.mock('@/app/friend-names', () => ({
  getFriendNoticeName: (id: string | number) => app.friendNames.get(String(id)) ?? '',
}))
// Keeps the installed handler in `app.plug`, so the last test can call it as the App would.
vi.mock('@/app/notice-plug', () => ({
  setGlobalNoticeHandler: (plug: typeof app.plug) => {
    app.plug = plug
  },
}))

/**
 * The signed-in member. The conversation id `single_7_9` joins this id and that of the other
 * member, 9.
 */
const OWN_ID = 7
const IMAGE_BASE = settings.imageBaseUrl

let fake: FakePlatform
let overlay: FakeOverlay
let banner: GlobalNotice
/**
 * Not reset between tests. Generated ids start at 100, so they stay clear of the fixed 81 and 82
 * in the duplicate tests.
 */
let nextId = 100

/** A frame as the socket delivers it: chat frames carry a numeric conversation `type`. */
function frame(fields: Record<string, unknown>): ImFrame {
  return fields as ImFrame
}

/** A text message of a single chat from member 9 (its own id each time, so no two collide). */
function single(fields: Record<string, unknown> = {}): ImFrame {
  // `fields` is spread last, so an override wins even when it is `undefined`; `senderName:
  // undefined` takes the default name away.
  return frame({
    id: nextId++,
    conversationId: `single_${OWN_ID}_9`,
    senderId: 9,
    senderName: '张三',
    contentType: 1,
    content: '你好',
    ...fields,
  })
}

/**
 * Same sender as in `single`, so a group banner that wrongly shows the sender's name instead of
 * the group's can be told apart.
 */
function group(fields: Record<string, unknown> = {}): ImFrame {
  return frame({
    id: nextId++,
    type: 2,
    conversationId: 'group_55',
    groupId: 55,
    groupName: '家人群',
    senderId: 9,
    senderName: '张三',
    contentType: 1,
    content: '开饭了',
    ...fields,
  })
}

/**
 * Recognised by its text `type`; it has no message id, conversation id or sender.
 */
function customerService(fields: Record<string, unknown> = {}): ImFrame {
  return {
    type: 'customer_service_message',
    sessionId: 3,
    contentType: 1,
    content: '您好，请问有什么可以帮您',
    ...fields,
  }
}

function cache(entries: Record<string, unknown>[]): void {
  // Replaces the whole cached conversation list, so a test lists every entry it relies on.
  fake.storage.setSync(StorageKeys.imConversationCache, entries)
}

/**
 * Only `currentPages` is swapped, and the rest is spread from the fake navigation. A null route
 * stands for an empty page stack.
 */
function onRoute(route: string | null): void {
  const pages: PageInfo[] = route === null ? [] : [{ id: 1, route, query: {} }]
  installPlatform({ pages: { ...fake.nav, currentPages: () => pages } })
}

function view(): FakeOverlayView {
  const v = overlay.view(NOTICE_VIEW_ID)
  // Throws so that a test needing the view stops with a clear message; `onScreen` below returns
  // null in the same situation.
  if (!v) throw new Error('the banner view was never created')
  return v
}

/** What the banner view shows now: its texts, or null while hidden. */
function onScreen(): Record<string, string> | null {
  // A hidden view and one that was never created both give null. Tests that must tell them apart
  // look at `overlay.views`.
  const v = overlay.view(NOTICE_VIEW_ID)
  return v?.visible ? v.texts() : null
}

async function advance(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers. With 0 it runs what is
  // already due, including an avatar download the fake backend answers at once.
  await vi.advanceTimersByTimeAsync(ms)
}

function queryOf(url: string): Record<string, string> {
  // Pairs are split before values are decoded, so an encoded `&` or `=` inside a name stays part
  // of its value. A missing address passed as `''` gives one empty key, and the comparison that
  // follows fails instead of this helper throwing.
  const q = url.slice(url.indexOf('?') + 1)
  return Object.fromEntries(
    q.split('&').map((pair) => {
      const eq = pair.indexOf('=')
      return [pair.slice(0, eq), decodeURIComponent(pair.slice(eq + 1))]
    }),
  )
}

beforeEach(async () => {
  fake = installFakePlatform()
  overlay = installFakeOverlay()
  // The push module's state outlives a test, as do the hoisted names and plug, so they are cleared
  // here. Otherwise a notification recorded by one test could hold back a banner in the next.
  resetPushState()
  app.friendNames.clear()
  app.plug = null
  fake.storage.setSync(StorageKeys.userInfo, { id: OWN_ID, phone: '13800000001' })
  // Starts on a page where banners are allowed. The navigation is awaited before the timers are
  // faked, because nothing would advance a fake clock at this point.
  await fake.nav.reLaunch('/pages/index/index')
  vi.useFakeTimers()
  // A new instance for each test starts with an empty queue and no banner timer running.
  banner = createGlobalNotice()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('route gate', () => {
  // Suppression depends on the pair of route and message kind. The chat tab and pages under
  // `pagesChat/` hold back chat messages, while the customer-service chat holds back only its own.
  // Each kind therefore still gets a banner on the other's pages.
  it.each<[string, string | null, 'chat' | 'service', boolean]>([
    ['home tab', 'pages/index/index', 'chat', false],
    ['user tab', 'pages/user/user', 'chat', false],
    ['no page at all', null, 'chat', false],
    ['chat tab', 'pages/chat/chat', 'chat', true],
    ['single chat room', 'pagesChat/chat/chat', 'chat', true],
    ['any page under pagesChat/', 'pagesChat/friendProfile/friendProfile', 'chat', true],
    ['video preview, under pagesChat/ too', 'pagesChat/videoPreview/videoPreview', 'chat', true],
    ['customer-service chat, for a chat message', 'pagesCustomerService/chat/chat', 'chat', false],
    ['customer-service chat, for its own message', 'pagesCustomerService/chat/chat', 'service', true],
    ['single chat room, for a customer-service message', 'pagesChat/chat/chat', 'service', false],
    ['chat tab, for a customer-service message', 'pages/chat/chat', 'service', false],
  ])('%s: suppressed %s', async (_name, route, kind, suppressed) => {
    onRoute(route)
    const frame = kind === 'chat' ? single() : customerService()
    expect(shouldSuppressRouteNotice(frame)).toBe(suppressed)
    banner.handleGlobalNotice(frame)
    await advance(0)
    // Checks the screen as well as the predicate, so the handler is shown to apply the gate
    // itself.
    expect(onScreen() === null).toBe(suppressed)
  })
})

describe('which frames get a banner', () => {
  // The accepted content types here are 1, 2, 4 and 5, also as text; a forwarded bundle passes
  // with another type. Status 0 and a mute flag on the frame block the banner even when the
  // content type is accepted.
  it.each<[string, ImFrame, boolean]>([
    ['a text message', single(), true],
    ['an image', single({ contentType: 2 }), true],
    ['a voice message', single({ contentType: 4 }), true],
    ['a video message', single({ contentType: 5 }), true],
    ['a content type given as text', single({ contentType: '1' }), true],
    [
      'a forwarded bundle with another content type',
      single({ contentType: 6, extra: '{"forwardBundle":{}}' }),
      true,
    ],
    ['a recalled message (status 0)', single({ status: 0 }), false],
    ['a recalled message (status "0")', single({ status: '0' }), false],
    ['a typing frame', single({ type: 'typing' }), false],
    ['a typing stop frame', single({ type: 'typing_stop' }), false],
    ['a pong', { type: 'pong' }, false],
    ['a system notice', single({ contentType: 3 }), false],
    ['no content type', single({ contentType: undefined }), false],
    ['a frame muted by itself', single({ isMuted: 1 }), false],
    ['a frame muted by its "muted" flag', single({ muted: true }), false],
  ])('%s: %s', async (_name, frame, shown) => {
    expect(banner.shouldShowGlobalNotice(frame)).toBe(shown)
    banner.handleGlobalNotice(frame)
    await advance(0)
    expect(onScreen() !== null).toBe(shown)
  })

  // The cache is consulted when the frame says nothing about muting. An explicit `isMuted: 0` on
  // the frame overrules a muted cache entry, so 0 must not be treated like a missing value.
  it('skips a conversation muted in the cache unless the frame says it is not muted', async () => {
    cache([{ conversationId: `single_${OWN_ID}_9`, readerId: 9, type: 'single', isMuted: true }])
    expect(banner.shouldShowGlobalNotice(single())).toBe(false)
    expect(banner.shouldShowGlobalNotice(single({ isMuted: 0 }))).toBe(true)
    banner.handleGlobalNotice(single())
    await advance(0)
    expect(onScreen()).toBeNull()
  })

  it('shows nothing while the app is in the background', async () => {
    setAppForeground(false)
    banner.handleGlobalNotice(single())
    await advance(0)
    expect(banner.currentNotice()).toBeNull()
    // The frame is dropped before anything is queued or drawn: not even the overlay view gets
    // created.
    expect(overlay.views).toHaveLength(0)
  })
})

describe('queue and timing', () => {
  it('shows a banner at once for 4200 ms and slides it out', async () => {
    banner.handleGlobalNotice(single({ content: '第一条' }))
    await advance(0)
    expect(onScreen()?.content).toBe('第一条')
    expect(view().calls.find((c) => c.kind === 'show')).toEqual({
      kind: 'show',
      animation: { type: 'slide-in-top', duration: 220 },
    })
    // One millisecond short of 4200 the banner must still be there; the next `advance(1)` takes it
    // down.
    await advance(4199)
    expect(onScreen()?.content).toBe('第一条')
    await advance(1)
    expect(onScreen()).toBeNull()
    expect(banner.currentNotice()).toBeNull()
    expect(view().calls.at(-1)).toEqual({ kind: 'hide', animation: { type: 'slide-out-top', duration: 180 } })
  })

  it('a new message replaces the banner: out at once, the next one 240 ms later for a full 4200 ms', async () => {
    banner.handleGlobalNotice(single({ content: '第一条' }))
    await advance(1000)
    banner.handleGlobalNotice(single({ content: '第二条' }))
    // No `advance` comes between the new frame and this check, so the old banner must leave within
    // the handler call, not in a later timer.
    expect(onScreen()).toBeNull()
    await advance(239)
    expect(onScreen()).toBeNull()
    await advance(1)
    // The new banner appears 240 ms after the frame that caused it. Its 4200 ms count from here,
    // not from that frame, as the next steps show.
    expect(onScreen()?.content).toBe('第二条')
    await advance(4199)
    expect(onScreen()?.content).toBe('第二条')
    await advance(1)
    expect(onScreen()).toBeNull()
    expect(view().shows()).toBe(2)
  })

  // The second frame arrives before the first has been shown, so there is no banner to replace and
  // it waits in the queue. The time-out of the first then empties the queue instead of showing the
  // next, which leaves a single show in total.
  it('two messages in the same instant: the first shows, the second is dropped when it times out', async () => {
    banner.handleGlobalNotice(single({ content: '第一条' }))
    banner.handleGlobalNotice(single({ content: '第二条' }))
    await advance(0)
    expect(onScreen()?.content).toBe('第一条')
    expect(banner.queuedNotices().map((n) => n.content)).toEqual(['第二条'])
    await advance(4200)
    expect(banner.queuedNotices()).toEqual([])
    await advance(10_000)
    expect(onScreen()).toBeNull()
    expect(view().shows()).toBe(1)
  })

  // On the clock: 一 shows at 0 and 二 replaces it at 1000, due at 1240. 三 arrives at 1100, inside
  // that gap, and waits. 四 arrives at 2240 and ends 二, so 三 shows at 2480 while 四 takes its place
  // in the queue.
  it('a message arriving within the gap waits behind the next one, which a fourth message ends', async () => {
    banner.handleGlobalNotice(single({ content: '一' }))
    await advance(1000)
    banner.handleGlobalNotice(single({ content: '二' }))
    await advance(100)
    banner.handleGlobalNotice(single({ content: '三' }))
    await advance(140)
    expect(onScreen()?.content).toBe('二')
    expect(banner.queuedNotices().map((n) => n.content)).toEqual(['三'])
    await advance(1000)
    banner.handleGlobalNotice(single({ content: '四' }))
    await advance(240)
    expect(onScreen()?.content).toBe('三')
    expect(banner.queuedNotices().map((n) => n.content)).toEqual(['四'])
  })

  it("the App's hide drops the banner and its queue", async () => {
    banner.handleGlobalNotice(single({ content: '第一条' }))
    banner.handleGlobalNotice(single({ content: '第二条' }))
    await advance(0)
    banner.hideGlobalNotice()
    expect(onScreen()).toBeNull()
    expect(banner.queuedNotices()).toEqual([])
    // Waits well past both the gap and the display time, so a timer left running by the hide would
    // bring up a second banner here.
    await advance(10_000)
    expect(view().shows()).toBe(1)
  })

  // The handler only schedules the first step. A hide in the same instant must cancel it, or the
  // banner would appear after the App asked for it to go.
  it('a hide before the first step runs cancels it', async () => {
    banner.handleGlobalNotice(single())
    banner.hideGlobalNotice()
    await advance(1000)
    expect(banner.currentNotice()).toBeNull()
    expect(overlay.views).toHaveLength(0)
  })
})

describe('swipe and tap', () => {
  // The limit lies between 24 and 25 px upwards. Distance is start minus end, so a downward swipe
  // is negative and does not dismiss, however long it is.
  it.each<[string, number, boolean]>([
    ['30 px up', 30, true],
    ['25 px up', 25, true],
    ['24 px up', 24, false],
    ['23 px up', 23, false],
    ['20 px up', 20, false],
    ['30 px down', -30, false],
  ])('a swipe of %s dismisses: %s', async (_name, distance, dismissed) => {
    banner.handleGlobalNotice(single({ content: '第一条' }))
    banner.handleGlobalNotice(single({ content: '第二条' }))
    await advance(0)
    // A distance of 30 moves from 300 to 270; smaller values lie higher on the screen.
    view().swipe(300, 300 - distance)
    expect(onScreen() === null).toBe(dismissed)
    // A dismissal drops the queue as well.
    expect(banner.queuedNotices()).toHaveLength(dismissed ? 0 : 1)
  })

  it('a tap opens the single chat on top of the current page and drops the queue', async () => {
    banner.handleGlobalNotice(single({ senderName: '张三' }))
    banner.handleGlobalNotice(single({ content: '排队的' }))
    await advance(0)
    view().tap()
    // The banner leaves within the tap itself, while the navigation is given time to finish below.
    expect(onScreen()).toBeNull()
    expect(banner.queuedNotices()).toEqual([])
    await advance(1000)
    const call = fake.nav.calls.at(-1)
    expect(call?.kind).toBe('navigateTo')
    expect(call?.url?.startsWith('/pagesChat/chat/chat?')).toBe(true)
    expect(queryOf(call?.url ?? '')).toMatchObject({ readerId: '9', name: '张三', type: 'single' })
    // The chat is put on top of the open page, so going back returns the member to where the
    // banner was tapped.
    expect(fake.nav.currentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pagesChat/chat/chat'])
  })

  it('a tap on a customer-service banner opens the customer-service chat', async () => {
    banner.handleGlobalNotice(customerService())
    await advance(0)
    view().tap()
    await advance(1000)
    expect(fake.nav.urls().at(-1)).toBe('/pagesCustomerService/chat/chat?clientType=C')
  })

  // The overlay view outlives its banner and can still report a tap, so the handler has to check
  // that a notice is current before it navigates.
  it('a tap after the banner left opens nothing', async () => {
    banner.handleGlobalNotice(single())
    await advance(4200)
    const before = fake.nav.calls.length
    view().tap()
    await advance(1000)
    expect(fake.nav.calls).toHaveLength(before)
  })

  // The order is: first changed touch, then the event itself, with `clientY` before `pageY` in
  // both. An empty touch list falls through to the event, and with no position at all the result
  // is 0.
  it.each<[string, Parameters<typeof getNoticeTouchY>[0], number]>([
    ['the first changed touch', { changedTouches: [{ clientY: 40 }, { clientY: 90 }], clientY: 70 }, 40],
    ['its page position when the touch has no client one', { changedTouches: [{ pageY: 55 }] }, 55],
    ['the event itself', { changedTouches: [], clientY: 70 }, 70],
    ['the event page position', { pageY: 12 }, 12],
    ['nothing', {}, 0],
    ['no event', undefined, 0],
  ])('touch position from %s', (_name, ev, y) => {
    expect(getNoticeTouchY(ev)).toBe(y)
  })
})

describe('duplicates of system notifications', () => {
  // A frame already announced by a system notification gets no banner for 30 seconds. The window
  // is open-ended at the top: 29,999 ms still blocks, 30,000 ms does not.
  it.each<[number, boolean]>([
    [20_000, false],
    [29_999, false],
    [30_000, true],
    [40_000, true],
  ])('the same message %i ms after its notification: banner %s', async (after, shown) => {
    installFakePush()
    const frame = single({ id: 81 })
    // The notification has to be raised in the background and the banner asked for in the
    // foreground, since a background app shows no banner anyway.
    setAppForeground(false)
    notifyImMessageInBackground(frame)
    setAppForeground(true)
    await advance(after)
    // A copy with the same id, so the match cannot rest on both calls getting the same object.
    banner.handleGlobalNotice({ ...frame })
    await advance(0)
    expect(onScreen() !== null).toBe(shown)
  })

  // The window belongs to one message: id 82 is shown although 81 was announced in the same
  // instant.
  it('another message right after a notification still gets its banner', async () => {
    installFakePush()
    setAppForeground(false)
    notifyImMessageInBackground(single({ id: 81 }))
    setAppForeground(true)
    banner.handleGlobalNotice(single({ id: 82 }))
    await advance(0)
    expect(onScreen()).not.toBeNull()
  })
})

describe('names and contents', () => {
  // Remarks win over the sender's name, then come the nickname and a fixed text; empty names are
  // passed over. For groups, `conversationName` wins over `groupName`. Media messages show a label
  // instead of their file path. A forwarded bundle shows its title in place of the content, and an
  // `extra` that cannot be parsed falls back to the content.
  it.each<[string, ImFrame, { name: string; content: string }]>([
    ['text', single({ content: '晚上吃什么' }), { name: '张三', content: '晚上吃什么' }],
    ['image', single({ contentType: 2, content: 'im/a.png' }), { name: '张三', content: '[图片]' }],
    ['voice', single({ contentType: 4, content: 'im/a.aac' }), { name: '张三', content: '[语音]' }],
    ['video', single({ contentType: 5, content: 'im/a.mp4' }), { name: '张三', content: '[视频]' }],
    ['empty text', single({ content: '' }), { name: '张三', content: '收到一条新消息' }],
    [
      'forwarded bundle with a title (extra as text)',
      single({ extra: JSON.stringify({ forwardBundle: { title: '张三的聊天记录' } }) }),
      { name: '张三', content: '张三的聊天记录' },
    ],
    [
      'forwarded bundle without a title (extra as object)',
      single({ extra: { forwardBundle: { items: [] } } }),
      { name: '张三', content: '聊天记录' },
    ],
    ['unreadable extra', single({ extra: '{oops', content: '原文' }), { name: '张三', content: '原文' }],
    [
      'single chat from a friend with a remark',
      single({ friendRemark: '老张', senderName: '张三' }),
      { name: '老张', content: '你好' },
    ],
    [
      'remark of the sender',
      single({ senderFriendRemark: '小张', senderName: '张三' }),
      { name: '小张', content: '你好' },
    ],
    ['nickname only', single({ senderName: '', nickName: '阿三' }), { name: '阿三', content: '你好' }],
    ['no name at all', single({ senderName: undefined }), { name: '新消息', content: '你好' }],
    ['group with its name', group(), { name: '家人群', content: '开饭了' }],
    [
      'group named by its conversation',
      group({ conversationName: '周末爬山' }),
      { name: '周末爬山', content: '开饭了' },
    ],
    ['group without a name', group({ groupName: '' }), { name: '群聊', content: '开饭了' }],
    ['group image', group({ contentType: 2 }), { name: '家人群', content: '[图片]' }],
    ['customer service', customerService(), { name: '在线客服', content: '您好，请问有什么可以帮您' }],
    ['customer-service image', customerService({ contentType: 2 }), { name: '在线客服', content: '[图片]' }],
  ])('%s', async (_name, frame, expected) => {
    const notice = buildGlobalNotice(frame)
    expect({ name: notice.name, content: notice.content }).toEqual(expected)
    banner.handleGlobalNotice(frame)
    await advance(0)
    // The drawn texts must equal those of the built notice, so drawing adds and drops nothing.
    expect(onScreen()).toEqual(expected)
  })

  it("the friend list's name wins over every name of the frame", () => {
    // Stored under the text `'9'` while the frame's sender is the number 9.
    app.friendNames.set('9', '发小')
    expect(buildGlobalNotice(single({ friendRemark: '老张' })).name).toBe('发小')
  })

  // The cache fills both gaps of the frame: the empty group name and the missing member count,
  // which reaches the address as `'12'`.
  it('a group without a name in the frame takes the cached name of its conversation', () => {
    cache([{ conversationId: 'group_55', groupId: 55, type: 'group', name: '缓存的群', memberCount: 12 }])
    const notice = buildGlobalNotice(group({ groupName: '' }))
    expect(notice.name).toBe('缓存的群')
    expect(queryOf(notice.url)).toMatchObject({ name: '缓存的群', memberCount: '12' })
  })

  it('a customer-service banner has its fixed face', () => {
    expect(buildGlobalNotice(customerService())).toMatchObject({
      avatarUrl: '',
      avatar: '客',
      color: '#4F46E5',
      url: '/pagesCustomerService/chat/chat?clientType=C',
    })
  })

  // A relative avatar path gets the image base in front, while a full https address stays as it
  // is. A group uses its own avatar even when the frame also has the sender's, and turns to the
  // cache when it has none.
  it('avatars: the sender for a single chat, the group (else its cached one) for a group', () => {
    expect(buildGlobalNotice(single({ senderAvatar: 'avatar/9.png' })).avatarUrl).toBe(
      `${IMAGE_BASE}avatar/9.png`,
    )
    expect(buildGlobalNotice(single({ avatar: 'https://cdn.test/9.png' })).avatarUrl).toBe(
      'https://cdn.test/9.png',
    )
    expect(
      buildGlobalNotice(group({ groupAvatar: 'g/55.png', senderAvatar: 'avatar/9.png' })).avatarUrl,
    ).toBe(`${IMAGE_BASE}g/55.png`)
    cache([{ conversationId: 'group_55', avatarUrl: 'https://cdn.test/g55.png' }])
    expect(buildGlobalNotice(group()).avatarUrl).toBe('https://cdn.test/g55.png')
  })
})

describe('chat addresses', () => {
  it('single chat: every key in order, text values encoded', () => {
    // With no sender id, 9 has to come from the conversation id `single_7_9`, as the part that is
    // not the member's own. The name holds `&` and `=`, so leaving it unencoded would add a second
    // `readerId`.
    const notice = buildGlobalNotice(
      single({ senderId: undefined, senderName: 'Amy&readerId=1', senderAvatar: 'a/9 b.png' }),
    )
    expect(notice.url.startsWith('/pagesChat/chat/chat?')).toBe(true)
    // Keys are read from the raw text because the object comparison below ignores their order.
    const keys = notice.url
      .slice(notice.url.indexOf('?') + 1)
      .split('&')
      .map((p) => p.split('=')[0])
    expect(keys).toEqual(['readerId', 'conversationId', 'type', 'name', 'avatar', 'avatarUrl', 'color'])
    expect(queryOf(notice.url)).toEqual({
      readerId: '9',
      conversationId: `single_${OWN_ID}_9`,
      type: 'single',
      name: 'Amy&readerId=1',
      avatar: 'A',
      avatarUrl: `${IMAGE_BASE}a/9 b.png`,
      color: getColor('9'),
    })
  })

  it('group chat: every key in order, member count from the frame', () => {
    const notice = buildGlobalNotice(group({ memberCount: 8, groupAvatar: 'https://cdn.test/g.png' }))
    expect(notice.url.startsWith('/pagesChat/groupChat/groupChat?')).toBe(true)
    expect(queryOf(notice.url)).toEqual({
      groupId: '55',
      conversationId: 'group_55',
      type: 'group',
      name: '家人群',
      avatar: '家',
      avatarUrl: 'https://cdn.test/g.png',
      color: getColor('group_55'),
      memberCount: '8',
    })
    // `toEqual` on the object above does not look at key order, so the order is checked
    // separately.
    expect(Object.keys(queryOf(notice.url))).toEqual([
      'groupId',
      'conversationId',
      'type',
      'name',
      'avatar',
      'avatarUrl',
      'color',
      'memberCount',
    ])
  })

  // Here `group_31` is the only source of the group id.
  it('a group frame without ids of its own takes the group id from the conversation id; no count is 0', () => {
    const notice = buildGlobalNotice(
      frame({ type: 2, conversationId: 'group_31', contentType: 1, content: 'x' }),
    )
    expect(queryOf(notice.url)).toMatchObject({ groupId: '31', name: '群聊', memberCount: '0' })
  })

  // `encodeURIComponent` throws on half a surrogate pair. The notice keeps the name as received,
  // but the address must drop the stray half first, so `name` reads 小明 and the tap still opens the
  // chat.
  it('a sender name with a lone surrogate still gives a banner and a route that opens', async () => {
    banner.handleGlobalNotice(single({ senderName: `小\uD83D明` }))
    await advance(0)
    expect(onScreen()).not.toBeNull()
    const notice = banner.currentNotice()
    expect(notice?.name).toBe(`小\uD83D明`)
    expect(queryOf(notice?.url ?? '')).toMatchObject({ name: '小明', readerId: '9', type: 'single' })
    view().tap()
    await advance(1000)
    expect(fake.nav.currentPages().at(-1)?.route).toBe('pagesChat/chat/chat')
    expect(queryOf(fake.nav.urls().at(-1) ?? '')).toMatchObject({ name: '小明', readerId: '9' })
  })

  // Two seeds are in play: the sender's id colours the banner, the conversation id the chat page.
  // Summing character codes modulo 6 gives entry 3 for `12` (99) and entry 2 for `group_55` (758).
  it("the banner's colour follows the sender, the group address's colour the conversation", () => {
    const notice = buildGlobalNotice(group({ senderId: 12 }))
    expect(notice.color).toBe(getColor('12'))
    expect(queryOf(notice.url).color).toBe(getColor('group_55'))
  })
})

describe('helpers', () => {
  // The palette index is the sum of the character codes modulo 6. `ab` gives 97 + 98 = 195, so
  // entry 3; the number 7 is read as text, 55, so entry 1; 张 is 24352, so entry 4. An empty seed
  // counts as `0`.
  it.each<[unknown, string]>([
    ['', AVATAR_PALETTE[0]], // "0": 48
    ['1', AVATAR_PALETTE[1]], // 49
    [7, AVATAR_PALETTE[1]], // "7": 55
    ['12', AVATAR_PALETTE[3]], // 49 + 50
    ['ab', AVATAR_PALETTE[3]], // 97 + 98
    ['张', AVATAR_PALETTE[0x5f20 % 6]],
  ])('getColor(%j)', (seed, colour) => {
    expect(getColor(seed)).toBe(colour)
  })
})

describe('drawing', () => {
  // With status bar 20 and window 390, the top is 20 + 8 = 28 and the width 390 - 24 = 366. The
  // texts start at 64, right of the avatar, and are 288 wide, which leaves 14 px on the right.
  it('places the view below the status bar, 12 px in, as wide as the window less 24 px', async () => {
    banner.handleGlobalNotice(single({ senderName: '张三', content: '你好' }))
    await advance(0)
    expect(overlay.views.map((v) => v.id)).toEqual([NOTICE_VIEW_ID])
    // The fake device: status bar 20, window 390.
    expect(view().geometry).toEqual({
      top: 28,
      left: 12,
      width: 366,
      height: 62,
      backgroundColor: 'transparent',
    })
    const byId = Object.fromEntries(view().tags.map((t) => [t.id, t]))
    // Compares the order of the tags too, with the shadow first and the texts last.
    expect(view().tags.map((t) => t.id)).toEqual(['shadow', 'bg', 'border', 'avatarImage', 'name', 'content'])
    expect(byId.shadow.position).toEqual({ top: 3, left: 0, width: 366, height: 61 })
    expect(byId.bg.position).toEqual({ top: 0, left: 0, width: 366, height: 58 })
    expect(byId.name.position).toEqual({ top: 10, left: 64, width: 288, height: 'auto' })
    expect(byId.content.position).toEqual({ top: 33, left: 64, width: 288, height: 'auto' })
  })

  // The first banner has timed out by 5000 ms. The second must reuse the hidden view, so there are
  // two shows on one view.
  it('keeps one view for the run, also across hides', async () => {
    banner.handleGlobalNotice(single())
    await advance(5000)
    banner.handleGlobalNotice(single())
    await advance(0)
    expect(overlay.views).toHaveLength(1)
    expect(view().shows()).toBe(2)
  })

  it('takes 375 as the window width when the platform gives none', async () => {
    const device = platform.device
    // A width of 0 counts as unknown. The fallback 375 less the 24 px of margins gives 351.
    installPlatform({ device: { ...device, systemInfo: () => ({ ...device.systemInfo(), windowWidth: 0 }) } })
    banner.handleGlobalNotice(single())
    await advance(0)
    expect(view().geometry.width).toBe(351)
  })

  it('shows and hides without animation where the platform refuses it', async () => {
    // Installed after the banner was created in `beforeEach`, so the banner must look the overlay
    // up when it shows, not when it is built.
    overlay = installFakeOverlay({ refuseAnimations: true })
    banner.handleGlobalNotice(single())
    await advance(0)
    expect(onScreen()).not.toBeNull()
    await advance(4200)
    expect(onScreen()).toBeNull()
    // Geometry and draw calls are left out, so the list holds just one show and one hide, both
    // without an animation.
    expect(view().calls.filter((c) => c.kind !== 'geometry' && c.kind !== 'draw')).toEqual([
      { kind: 'show', animation: null },
      { kind: 'hide', animation: null },
    ])
  })

  // A platform without overlay views must not stall the queue: the notice becomes current and
  // times out after 4200 ms as usual.
  it('without overlay views the queue and timers still run and nothing is drawn', async () => {
    installPlatform({ overlay: undefined })
    banner.handleGlobalNotice(single({ content: '看不见' }))
    await advance(0)
    expect(banner.currentNotice()?.content).toBe('看不见')
    await advance(4200)
    expect(banner.currentNotice()).toBeNull()
    expect(overlay.views).toHaveLength(0)
  })

  it.each<[string, string, () => void, (src: string) => void]>([
    ['no avatar: the logo', '', () => {}, (src) => expect(src).toBe('/static/logo.png')],
    ['a local file as it is', 'blob:local/1', () => {}, (src) => expect(src).toBe('blob:local/1')],
    [
      'a downloaded avatar',
      'https://cdn.test/a.png',
      () => fake.backend.on('GET', '/a.png', { body: 'png' }),
      (src) => expect(src).toBe(`blob:fake/${encodeURIComponent('https://cdn.test/a.png')}`),
    ],
    [
      'a failed download: the logo',
      'https://cdn.test/a.png',
      () => fake.backend.on('GET', '/a.png', { status: 404 }),
      (src) => expect(src).toBe('/static/logo.png'),
    ],
    [
      'a download without an answer: the logo',
      'HTTPS://cdn.test/a.png',
      () => fake.backend.on('GET', '/a.png', { networkError: true }),
      (src) => expect(src).toBe('/static/logo.png'),
    ],
  ])('avatar image: %s', async (_name, avatar, arrange, check) => {
    arrange()
    banner.handleGlobalNotice(single({ senderAvatar: avatar }))
    await advance(0)
    // A failed download costs the picture only; the banner itself must still appear.
    expect(onScreen()).not.toBeNull()
    check(view().imageSrc())
  })

  it('downloads an avatar once per run until the chat-session reset forgets it', async () => {
    fake.backend.on('GET', '/a.png', { body: 'png' })
    const frame = () => single({ senderAvatar: 'https://cdn.test/a.png' })
    banner.handleGlobalNotice(frame())
    await advance(5000)
    banner.handleGlobalNotice(frame())
    await advance(5000)
    // The second banner uses the file kept from the first, so one request serves both.
    expect(fake.backend.callsTo('/a.png')).toHaveLength(1)
    // Forgetting the files forces a new request for the same address; the count then rises to 2.
    banner.clearNoticeAvatarFiles()
    banner.handleGlobalNotice(frame())
    await advance(0)
    expect(fake.backend.callsTo('/a.png')).toHaveLength(2)
  })

  it('never draws a banner whose slow avatar was outrun by a newer one or by its time-out', async () => {
    const answers: (() => void)[] = []
    // Every request parks its resolver in `answers`, so the test decides when a download ends;
    // `shift` releases the oldest one first.
    const slow = () => new Promise<FakeReply>((done) => answers.push(() => done({ body: 'png' })))
    fake.backend.on('GET', '/slow.png', slow).on('GET', '/slow2.png', slow)
    banner.handleGlobalNotice(single({ content: '慢的', senderAvatar: 'https://cdn.test/slow.png' }))
    await advance(1000)
    banner.handleGlobalNotice(single({ content: '快的' }))
    await advance(240)
    expect(onScreen()?.content).toBe('快的')
    // The first avatar arrives after its banner was replaced. Its late drawing step must notice
    // that and leave the newer banner alone.
    answers.shift()?.()
    await advance(0)
    expect(onScreen()?.content).toBe('快的')
    // One draw in total: the slow banner had not been drawn while it waited for its avatar.
    expect(view().calls.filter((c) => c.kind === 'draw')).toHaveLength(1)

    // The same for a banner whose 4200 ms end before its avatar arrives.
    await advance(5000)
    banner.handleGlobalNotice(single({ content: '超时的', senderAvatar: 'https://cdn.test/slow2.png' }))
    // The 4200 ms run on while the avatar is still loading, so the notice expires without having
    // been drawn.
    await advance(4200)
    answers.shift()?.()
    await advance(0)
    expect(onScreen()).toBeNull()
    expect(view().calls.filter((c) => c.kind === 'draw')).toHaveLength(1)
  })
})

describe('installGlobalNotice', () => {
  it("plugs the banner into the App: frames, the App's hide and the avatar reset", async () => {
    fake.backend.on('GET', '/app.png', { body: 'png' })
    installGlobalNotice()
    const plug = app.plug
    // Stops here if nothing was installed, and narrows the nullable type for the calls below.
    if (!plug) throw new Error('no plug installed')
    const frame = () => single({ content: '经由 App', senderAvatar: 'https://cdn.test/app.png' })
    plug.handle(frame())
    await advance(0)
    expect(onScreen()?.content).toBe('经由 App')
    plug.hide()
    expect(onScreen()).toBeNull()

    plug.handle(frame())
    await advance(0)
    plug.hide()
    // Still one request after two banners: hiding does not discard the downloaded avatar files.
    expect(fake.backend.callsTo('/app.png')).toHaveLength(1)
    // This reset is separate from `hide`: after it, the same address is downloaded again.
    plug.clearAvatarFiles?.()
    plug.handle(frame())
    await advance(0)
    expect(fake.backend.callsTo('/app.png')).toHaveLength(2)
  })
})
