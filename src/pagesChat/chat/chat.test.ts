/*
 * Tests the single chat room from its route keys to its unmount: history pages, live frames, read
 * marks, the back badge, the connection strip and the friend relation. `make` only loads a room,
 * while `opened` also mounts it and waits for the first page; tests that must act between the two
 * use `make`. Events go in through the shared bus with `emit`, as they would from the socket, and
 * the results are read from the room's list and state and from the calls the fake backend
 * recorded. Time is faked, so delays are stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, on } from '@/common/bus'
import { StorageKeys } from '@/common/storage-keys'
import { resetConnectionState } from '@/app/connection'
import { ok, type RecordedCall } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createTestPage } from '@test/page'
import { connectionStrip } from '@/composables/chat/chat-room'
import { createSingleChatPage, TYPING_TITLE, type SingleChatPage } from './chat'
import { pageCalls } from './chat.calls'
import { setReader } from '@/common/session'

const LIST = '/app/im/message/list'
const AROUND = '/app/im/message/around'
const READ = '/app/im/message/read'
const PROFILE = '/app/im/friend/profile'

let fake: FakePlatform
let stopScope: (() => void) | null = null

/**
 * A text from the peer (member 2) in the conversation with member 1, unless `fields` says
 * otherwise; they are spread last and so win.
 */
function message(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, conversationId: 'single_1_2', senderId: 2, contentType: 1, content: `m${id}`, ...fields }
}

/** `count` messages, newest first, ids from `newest` down. */
function page(newest: number, count: number): Record<string, unknown>[] {
  // `page(100, 20)` gives the ids 100 down to 81, and `page(80, 19)` goes on from 80 to 62.
  return Array.from({ length: count }, (_, i) => message(newest - i))
}

/**
 * Loads without mounting, so no history has been drawn yet. The stop function is kept for
 * `afterEach`, which removes the room's listeners and timers before the next test.
 */
function make(query: Record<string, unknown>): SingleChatPage {
  const { page, stop } = createTestPage(() => createSingleChatPage())
  stopScope = stop
  page.onLoad(query)
  return page
}

/**
 * Running the timers due at 0 ms between two flushes lets work that was put off to the next turn
 * happen, without moving the clock on.
 */
async function settle(): Promise<void> {
  await flush()
  vi.advanceTimersByTime(0)
  await flush()
}

async function opened(
  query: Record<string, unknown> = { readerId: '2', name: '老同学' },
): Promise<SingleChatPage> {
  const room = make(query)
  room.mount()
  await settle()
  return room
}

function ids(room: SingleChatPage): string[] {
  return room.list.items.value.map((v) => v.id)
}

beforeEach(() => {
  fake = installFakePlatform()
  // The connection state lives outside the page, so one test's state would otherwise reach the
  // next.
  resetConnectionState()
  fake.storage.setSync(StorageKeys.token, 'tok')
  setReader({ id: 1, nickName: '测试会员', avatar: 'me.png' })
  fake.backend.on('GET', LIST, ok([]))
  fake.backend.on('POST', READ, ok())
  fake.backend.on('GET', PROFILE, ok({ relation: 'friend' }))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Only the date and the time-outs are faked; other ways of waiting stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from 0, so this is noon on 1 January 2027, local time.
  vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
})

afterEach(() => {
  stopScope?.()
  stopScope = null
  vi.useRealTimers()
})

describe('route keys', () => {
  // The smaller id comes first, compared as numbers: compared as text, "100" would come before "9"
  // and give "single_100_9". Both members must arrive at the same id, whoever opens the room.
  it.each<[string, Record<string, unknown>, string]>([
    ['member 7 with peer 42', { id: 7 }, 'single_7_42'],
    ['member 100 with peer 9 in numeric order', { id: 100 }, 'single_9_100'],
    ['the readerId when the record has no id', { readerId: '100' }, 'single_9_100'],
  ])('builds the conversation id: %s', (_, reader, conversationId) => {
    setReader(reader)
    // The peer follows from the expected id: 42 for the first case, 9 for the other two.
    const peer = conversationId === 'single_7_42' ? '42' : '9'
    expect(make({ readerId: peer }).state.conversationId).toBe(conversationId)
  })

  it('keeps a given conversation id and reads the defaults and a safe colour', () => {
    // The colour given here is not one the room accepts, so the default takes its place; the plain
    // hex colour in the second room is kept.
    const room = make({ readerId: '2', conversationId: 'single_1_2', color: 'url(javascript:x)' })
    expect(room.state).toMatchObject({
      conversationId: 'single_1_2',
      title: '聊天',
      initial: 'U',
      color: '#FF7A45',
    })
    expect(make({ readerId: '2', color: '#18A058', name: '老王', avatar: '王' }).state).toMatchObject({
      color: '#18A058',
      title: '老王',
      initial: '王',
    })
  })
})

describe('history', () => {
  // A full page of 20 means there may be more; a shorter one ends the list.
  it('asks 20 a page, then older than the oldest loaded; 20 rows go on and 19 end', async () => {
    let calls = 0
    fake.backend.on('GET', LIST, () => ok(++calls === 1 ? page(100, 20) : page(80, 19)))
    const room = await opened()
    expect(room.list.status.state).toBe('idle')
    await room.list.loadNext()
    await settle()
    const asked = fake.backend.callsTo(LIST).map((c: RecordedCall) => c.query)
    // The first page ends at id 81, and that is the `lastMsgId` the second request goes on from.
    expect(asked).toEqual([
      { conversationId: 'single_1_2', pageSize: '20' },
      { conversationId: 'single_1_2', pageSize: '20', lastMsgId: '81' },
    ])
    expect(room.list.status.state).toBe('done')
    expect(ids(room)[0]).toBe('100')
    // 20 rows of the first page and 19 of the second, with none listed twice.
    expect(ids(room)).toHaveLength(39)
    // Every page is followed by its read mark.
    expect(fake.backend.callsTo(READ)).toHaveLength(2)
  })

  it('opens on the window around a located message, scrolls there 240 ms later and offers no older page', async () => {
    // A window of 32 messages, ids 60 down to 29, so the located 45 is among them.
    fake.backend.on('GET', AROUND, ok(page(60, 32)))
    const room = make({ readerId: '2', locateMessageId: '45' })
    const scrolled: [string, number][] = []
    const toNewest: boolean[] = []
    room.list.attach({
      scrollToNewest: (animated) => toNewest.push(animated),
      scrollIntoViewById: (id, offset) => scrolled.push([id, offset]),
      isNearNewest: () => true,
    })
    room.mount()
    await settle()
    expect(fake.backend.callsTo(AROUND)[0].query).toEqual({
      conversationId: 'single_1_2',
      messageId: '45',
      pageSize: '32',
    })
    // Ended although the page is full: older pages are not offered on a located window, and
    // `loadNext` below sends nothing.
    expect(room.list.status.state).toBe('done')
    // `settle` has not moved the clock, so 239 ms is the last moment before the scroll and one
    // more triggers it.
    vi.advanceTimersByTime(239)
    expect(scrolled).toEqual([])
    vi.advanceTimersByTime(1)
    expect(scrolled).toEqual([['msg-45', -180]])
    expect(room.state.located).toBe(true)
    // The usual jump to the newest end must not happen, or it would take the member away from the
    // located message.
    expect(toNewest).toEqual([])
    await room.list.loadNext()
    expect(fake.backend.callsTo(LIST)).toHaveLength(0)
  })

  it.each<[string, () => void, string, number]>([
    [
      'a rejected page fails and keeps the list',
      () => fake.backend.on('GET', LIST, { networkError: true }),
      'error',
      0,
    ],
    [
      'a refusal gives an empty, ended page',
      () => fake.backend.on('GET', LIST, { body: { code: 403, msg: 'x' } }),
      'done',
      0,
    ],
  ])('%s', async (_, arrange, state, count) => {
    // Replaces the default answer before the room opens, so its first page already meets the
    // failure.
    arrange()
    const room = await opened()
    expect(room.list.status.state).toBe(state)
    expect(room.list.items.value).toHaveLength(count)
  })

  it('drops a page answer asked for before the latest reload', async () => {
    // Holds back the first answer until `release` is called, so it can be made to arrive after the
    // second.
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    let calls = 0
    fake.backend.on('GET', LIST, async () => {
      calls += 1
      if (calls === 1) {
        await gate
        return ok([message(1, { content: '旧答复' })])
      }
      return ok([message(2, { content: '新答复' })])
    })
    const room = await opened()
    await room.list.reload()
    // The reload's answer is already drawn. The older one comes in now and must not overwrite it.
    release()
    await settle()
    expect(room.list.items.value.map((v) => v.text)).toEqual(['新答复'])
  })

  it.each<[string, boolean, boolean[]]>([
    ['at the newest end it stays there', true, [false]],
    ['scrolled back it stays where the member reads', false, []],
  ])('a loaded picture gives its box; %s', async (_, atNewest, scrolls) => {
    fake.backend.on('GET', LIST, ok([message(8, { contentType: 2, content: 'a.png' })]))
    const room = await opened()
    const toNewest: boolean[] = []
    room.list.attach({
      scrollToNewest: (animated) => toNewest.push(animated),
      scrollIntoViewById: () => {},
      isNearNewest: () => atNewest,
    })
    // The picture is scaled down to a width of 320: 1000 × 0.32 = 320 and 500 × 0.32 = 160, so the
    // proportions stay.
    room.room.onImageLoaded('8', 1000, 500)
    expect(room.list.items.value[0].imageStyle).toEqual({ width: 320, height: 160 })
    // Once the box is known the row's height changes. At the newest end one scroll without
    // animation follows it; a member who has scrolled back is not moved.
    expect(toNewest).toEqual(scrolls)
  })

  it('reads the heard voice messages of its conversation', async () => {
    // The key ends with the conversation id, and the value maps message ids to a mark. Message 7
    // is in it and counts as heard; 8 is not and shows as unread.
    fake.storage.setSync('im_voice_heard_single_1_2', { '7': 1 })
    fake.backend.on('GET', LIST, ok([message(8, { contentType: 4 }), message(7, { contentType: 4 })]))
    const room = await opened()
    expect(room.list.items.value.map((v) => v.voiceUnread)).toEqual([true, false])
  })

  it('ends at once without a conversation id and sends no read mark', async () => {
    // With no own id, no peer and no given conversation id, there is nothing to build an id from.
    setReader({})
    const room = await opened({ name: '无人' })
    expect(room.list.status.state).toBe('done')
    expect(fake.backend.callsTo(LIST)).toHaveLength(0)
    expect(fake.backend.callsTo(READ)).toHaveLength(0)
  })
})

describe('live frames', () => {
  // A conversation id in the frame decides, even when the peer is the sender. Without one the
  // sender must be the peer, and a frame of type 2 is not taken, whether the type is a number or
  // text.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the same conversation', { conversationId: 'single_1_2', senderId: 2 }, true],
    ['another conversation', { conversationId: 'single_1_3', senderId: 2 }, false],
    ['a group frame from the peer', { conversationId: 'group_5', senderId: 2, type: 2 }, false],
    ['a group id form without a type', { conversationId: 'group_5', senderId: 2 }, false],
    ['no conversation id, the peer sending', { senderId: 2 }, true],
    ['no conversation id, someone else', { senderId: 3 }, false],
    ['type 1 from the peer', { type: 1, senderId: 2 }, true],
    ['type "2" as text', { type: '2', senderId: 2 }, false],
  ])('isRoomFrame: %s', async (_, frame, taken) => {
    const room = make({ readerId: '2' })
    expect(room.room.isRoomFrame(frame)).toBe(taken)
  })

  it('adds a new message at the newest end, marks it read, and adopts no id from a frame without one', async () => {
    fake.backend.on('GET', LIST, ok(page(10, 3)))
    const room = await opened()
    emit('im_message', message(11, { content: '新消息' }))
    expect(ids(room)[0]).toBe('11')
    expect(room.list.items.value[0]).toMatchObject({ mine: false, text: '新消息' })
    // Has no conversation id but comes from the peer, so it is listed; the room's own id must stay
    // what it was.
    emit('im_message', { id: 12, senderId: 2, contentType: 1, content: '无会话' })
    expect(ids(room)[0]).toBe('12')
    expect(room.state.conversationId).toBe('single_1_2')
    // The right conversation, but without a sender it can't be told whose message it is, and it is
    // not listed.
    emit('im_message', { id: 13, conversationId: 'single_1_2', contentType: 1, content: '无发送者' })
    expect(ids(room)).not.toContain('13')
    await settle()
    // The mark of the drawn page, then one for both frames of the same turn.
    expect(fake.backend.callsTo(READ).length).toBe(2)
  })

  it('a live frame carrying an own echo’s local id settles that echo instead of listing a copy', async () => {
    fake.backend.on('GET', LIST, ok(page(10, 3)))
    const room = await opened()
    // An own message that was drawn before the server knew it and is marked as failed; it has only
    // its local id.
    room.room.addChatMessage({
      id: 'local_1_a',
      localId: 'local_1_a',
      conversationId: 'single_1_2',
      senderId: 1,
      contentType: 1,
      content: '我发的',
      mine: true,
      sendStatus: 'failed',
    })
    // The same message as the server sends it, with its real id 11. The local id in `extra` is the
    // only link between the two.
    emit(
      'im_message',
      message(11, { senderId: 1, content: '我发的', extra: JSON.stringify({ localId: 'local_1_a' }) }),
    )
    // Four rows, not five: 11 has taken the place of the echo, and its failed mark is gone.
    expect(ids(room)).toEqual(['11', '10', '9', '8'])
    expect(room.list.items.value[0]).toMatchObject({ mine: true, sendStatus: '', localId: 'local_1_a' })
  })

  it('turns a recalled loaded message into a notice in place and adds one for an unloaded message', async () => {
    fake.backend.on('GET', LIST, ok(page(10, 3)))
    const room = await opened()
    emit('im_message', message(9, { status: 0, senderName: '老王' }))
    // Status 0 marks a recall. Message 9 is loaded, so its row keeps its place between 10 and 8.
    expect(ids(room)).toEqual(['10', '9', '8'])
    expect(room.list.items.value[1]).toMatchObject({ type: 'system', text: '老王撤回了一条消息' })
    // Message 3 is not loaded, so there is no row to change; the notice goes to the newest end,
    // although its id is the lowest. The frame names no sender, so the peer's name from the room
    // is used.
    emit('im_message', message(3, { status: 0 }))
    expect(ids(room)[0]).toBe('3')
    expect(room.list.items.value[0].text).toBe('老同学撤回了一条消息')
  })

  it('replaces a re-delivered message instead of listing it twice', async () => {
    fake.backend.on('GET', LIST, ok(page(10, 3)))
    const room = await opened()
    emit('im_message', message(10, { content: '再次送达' }))
    expect(ids(room)).toEqual(['10', '9', '8'])
    expect(room.list.items.value[0].text).toBe('再次送达')
  })

  it('shows the peer typing for 3.5 s, restarted by each frame and cleared by typing_stop', async () => {
    const room = await opened()
    // Someone else typing must not change the title.
    emit('im_message', { type: 'typing', senderId: 3 })
    expect(room.title.value).toBe('老同学')
    emit('im_message', { type: 'typing', senderId: 2 })
    expect(room.title.value).toBe(TYPING_TITLE)
    // The first frame would run out at 3.5 s. The second comes at 3 s, so the title holds until
    // 6.5 s: it is still there at 6 s and gone after another 500 ms. The sender id is text this
    // time and must match as well.
    vi.advanceTimersByTime(3000)
    emit('im_message', { type: 'typing', senderId: '2' })
    vi.advanceTimersByTime(3000)
    expect(room.title.value).toBe(TYPING_TITLE)
    vi.advanceTimersByTime(500)
    expect(room.title.value).toBe('老同学')
    emit('im_message', { type: 'typing', senderId: 2 })
    emit('im_message', { type: 'typing_stop', senderId: 2 })
    expect(room.title.value).toBe('老同学')
    // Typing frames arrive on the same event as messages but are never listed.
    expect(room.list.items.value).toHaveLength(0)
  })

  it('retitles on the peer’s remark only', async () => {
    const room = await opened()
    emit('im_friend_remark_updated', { readerId: 3, name: '别人' })
    // From the peer but blank, so the title must stay rather than become empty.
    emit('im_friend_remark_updated', { readerId: 2, name: '' })
    expect(room.state.title).toBe('老同学')
    emit('im_friend_remark_updated', { readerId: 2, name: '新备注' })
    expect(room.state.title).toBe('新备注')
  })
})

describe('read state and the back badge', () => {
  it('counts the other conversations of both cache forms, never its own', async () => {
    // Counted are 60, 45 and the last entry's 1, which makes 106. Left out are 8, by the
    // conversation id, and 9 and 4, which name the peer without one. The last entry also has
    // target 2, but type 2 makes it a group with the same number, so it is not this room.
    fake.storage.setSync(StorageKeys.imConversationCache, [
      { conversationId: 'single_1_3', unread: 60 },
      { conversationId: 'group_7', groupId: 7, unreadCount: 45 },
      { conversationId: 'single_1_2', unread: 8 },
      { targetId: 2, unreadCount: 9 },
      { readerId: '2', unread: 4 },
      { targetId: 2, type: 2, unread: 1 },
    ])
    const room = await opened()
    expect(room.state.backBadge).toBe(106)
    // The state keeps the real sum; only the text is cut off above 99.
    expect(room.room.backBadgeText.value).toBe('99+')
  })

  it('recounts after the read mark and announces it; a failed mark is ignored', async () => {
    fake.backend.on('GET', LIST, ok(page(5, 2)))
    const refreshes: number[] = []
    on('im_unread_refresh', () => refreshes.push(1))
    const room = await opened()
    // Opening the room marks its first page read, which gives the one announcement.
    expect(refreshes).toHaveLength(1)
    // The cache now holds 3 unread, but the next mark fails. Neither a recount nor an announcement
    // may follow, so the badge stays 0 until the event below.
    fake.storage.setSync(StorageKeys.imConversationCache, [{ conversationId: 'single_1_3', unread: 3 }])
    fake.backend.on('POST', READ, { networkError: true })
    emit('im_message', message(6))
    await settle()
    expect(refreshes).toHaveLength(1)
    expect(room.state.backBadge).toBe(0)
    emit('im_unread_changed', { total: 3, list: [] })
    expect(room.state.backBadge).toBe(3)
  })
})

describe('connection strip', () => {
  it.each<[string, ReturnType<typeof connectionStrip>]>([
    ['connecting', { text: '正在连接...', tone: 'amber', pulse: false }],
    ['reconnecting', { text: '连接断开，正在重连...', tone: 'amber', pulse: true }],
    ['disconnected', { text: '连接已断开，消息可能延迟', tone: 'red', pulse: false }],
    ['connected', null],
  ])('%s', (status, strip) => {
    expect(connectionStrip(status)).toEqual(strip)
  })

  it('follows ws_state, disconnected when the payload has none', async () => {
    const room = await opened()
    emit('ws_state', { status: 'connected' })
    expect(room.room.strip.value).toBeNull()
    // The cast gets an empty payload past the event's type; the room must treat it as disconnected
    // instead of failing on it.
    emit('ws_state', undefined as never)
    expect(room.state.wsState).toBe('disconnected')
  })
})

describe('friend relation and ways out', () => {
  it('shows the warning for a non-friend, re-reads on the peer’s friend event, and keeps it on failure', async () => {
    fake.backend.on('GET', PROFILE, ok({ relation: 'none' }))
    const room = await opened()
    expect(fake.backend.callsTo(PROFILE)[0].query).toEqual({ readerId: '2' })
    expect(room.showFriendWarning.value).toBe(true)
    fake.backend.on('GET', PROFILE, ok({ relation: 'friend' }))
    // The backend would answer "friend" by now, but the event is about member 3. The warning that
    // stays proves that no new read was made.
    emit('im_friend_event', { type: 'friend_accept', senderId: 3 })
    await settle()
    expect(room.showFriendWarning.value).toBe(true)
    // This event names the peer in `friendId` instead of `senderId`; either one makes the room
    // read the relation again.
    emit('im_friend_event', { type: 'friend_accept', friendId: 2 })
    await settle()
    expect(room.showFriendWarning.value).toBe(false)
    fake.backend.on('GET', PROFILE, { networkError: true })
    emit('im_friend_event', { type: 'friend_delete', senderId: 2 })
    await settle()
    // The failed read leaves the last known relation, "friend", in place, so no warning appears.
    expect(room.showFriendWarning.value).toBe(false)
  })

  it('opens the settings and the peer profile with their keys', async () => {
    const room = await opened({
      readerId: '2',
      name: '老 同学',
      avatar: '老',
      color: '#18A058',
      isPinned: '1',
    })
    room.openChatSettings()
    room.openPeerProfile()
    await flush()
    // The space in the name shows as `%20`, which proves that the texts are encoded exactly once.
    // `isMuted` was not in the query and goes out as 0, the conversation id is the one the room
    // built, and the status comes from the relation read at opening.
    expect(fake.nav.urls()).toEqual([
      '/pagesChat/chatSetting/chatSetting?readerId=2&name=%E8%80%81%20%E5%90%8C%E5%AD%A6&avatar=%E8%80%81&avatarUrl=&color=%2318A058&conversationId=single_1_2&isPinned=1&isMuted=0',
      '/pagesChat/friendProfile/friendProfile?readerId=2&name=%E8%80%81%20%E5%90%8C%E5%AD%A6&avatar=%E8%80%81&avatarUrl=&color=%2318A058&status=friend&source=%E5%8D%95%E8%81%8A',
    ])
  })
})

describe('unmount', () => {
  it('removes every listener and timer; a closed room takes no frames', async () => {
    // Counted before the room exists, since others may listen to this event too; after the unload
    // the number must be back at this value.
    const before = listenerCount('im_message')
    const room = await opened()
    expect(listenerCount('im_message')).toBeGreaterThan(before)
    // The socket's own connect time-out belongs to the app, not to the room.
    const appTimers = vi.getTimerCount()
    emit('im_message', { type: 'typing', senderId: 2 })
    // The one extra timer is the 3.5 s of the typing title. It is left running on purpose, so that
    // the unload has something to clear.
    expect(vi.getTimerCount()).toBe(appTimers + 1)
    room.onUnload()
    expect(listenerCount('im_message')).toBe(before)
    // Only the room listens to these events here, so they must go down to zero.
    for (const event of ['ws_state', 'im_unread_changed', 'im_unread_refresh', 'im_friend_event'] as const) {
      expect(listenerCount(event)).toBe(0)
    }
    emit('im_message', message(50))
    expect(room.list.items.value).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(appTimers)
  })
})

describe('first calls', () => {
  // Each way of opening the page is paired with both kinds of history call, as either may be sent
  // ahead of the page.
  const cases = OPENED_BY.flatMap((by) => [
    [by, 'the newest page', { readerId: '2' }, LIST] as const,
    [by, 'the page around a message', { readerId: '2', locateMessageId: '30' }, AROUND] as const,
  ])

  it.each(cases)('opened by %s, asks once for %s and the relation', async (by, _name, query, path) => {
    fake.backend.on('GET', AROUND, ok(page(31, 3)))
    const made = await loadTestPage(() => createSingleChatPage(), pageCalls, query, by)
    stopScope = made.stop
    // Out before the view mounts.
    expect([fake.backend.callsTo(path).length, fake.backend.callsTo(PROFILE).length]).toEqual([1, 1])
    made.page.mount()
    await settle()
    // Still one call after mounting: the room takes the answer already asked for and doesn't send
    // a second request.
    expect(fake.backend.callsTo(path)).toHaveLength(1)
    expect(fake.backend.callsTo(path)[0].query).toMatchObject({ conversationId: 'single_1_2' })
    expect(fake.backend.callsTo(PROFILE)).toHaveLength(1)
    // The window around message 30 is drawn from that same early answer.
    if (path === AROUND) expect(ids(made.page)).toEqual(['31', '30', '29'])
  })

  it('asks anew for a conversation other than the one the tap asked for', async () => {
    const made = await loadTestPage(() => createSingleChatPage(), pageCalls, { readerId: '2' }, 'tap')
    stopScope = made.stop
    // Changes the conversation after the early call has gone out for "single_1_2". Its answer no
    // longer fits, so mounting has to ask again for "single_1_3".
    made.page.state.conversationId = 'single_1_3'
    made.page.mount()
    await settle()
    expect(fake.backend.callsTo(LIST).map((c) => c.query?.conversationId)).toEqual([
      'single_1_2',
      'single_1_3',
    ])
  })

  it('draws no history and marks nothing read when it arrives after the room was closed', async () => {
    // Keeps the history request open until the test calls `answer`, which it does only after the
    // room is closed.
    let answer: (r: ReturnType<typeof ok>) => void = () => {}
    fake.backend.on('GET', LIST, () => new Promise((resolve) => (answer = resolve)))
    const made = await loadTestPage(() => createSingleChatPage(), pageCalls, { readerId: '2' }, 'tap')
    made.page.mount()
    made.unload()
    answer(ok(page(5, 5)))
    await settle()
    expect(ids(made.page)).toEqual([])
    // A late read mark would tell the server that messages were seen which the member never had on
    // screen.
    expect(fake.backend.callsTo(READ)).toEqual([])
  })
})
