/*
 * Tests the group room from route parsing to closing, with a fake backend for requests and the
 * event bus for socket frames. Helpers open a room in the order load, show, mount and then settle
 * promises and timers, while held replies let a test decide when an answer arrives. The clock is
 * faked and fixed, and default answers are set before each test, so a test overrides only what it
 * is about. Rooms listen on the shared bus, so each one is stopped after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, type ImFrame } from '@/common/bus'
import { StorageKeys } from '@/common/storage-keys'
import { resetConnectionState } from '@/app/connection'
import { ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createTestPage } from '@test/page'
import {
  createGroupChatPage,
  groupTitle,
  isGroupSilenced,
  silenceText,
  type GroupChatPage,
} from './groupChat'
import { pageCalls } from './groupChat.calls'

const LIST = '/app/im/message/list'
const READ = '/app/im/message/read'
const DETAIL = '/app/im/group/detail'
const MEMBERS = '/app/im/group/members'

/** A chat frame as the socket sends it: its `type` is the conversation type as a number. */
function chatFrame(fields: Record<string, unknown>): ImFrame {
  return fields as ImFrame
}

let fake: FakePlatform
/**
 * Stops the room of the current test. Tests that create a room without make() have to set it
 * themselves.
 */
let stopScope: (() => void) | null = null

/**
 * A complete detail answer for an ordinary member of a group of 12, with nobody silenced. A test
 * passes only the fields it changes.
 */
function detail(fields: Record<string, unknown> = {}): FakeReply {
  return ok({
    groupName: '家人群',
    groupAvatar: '',
    memberCount: 12,
    myRole: 0,
    announcement: '',
    muteAll: 0,
    mySilent: 0,
    ...fields,
  })
}

/**
 * Loads a room without showing or mounting it, which is enough for what onLoad sets synchronously
 * from the route.
 */
function make(query: Record<string, unknown> = { groupId: '9', name: '家人群' }): GroupChatPage {
  const { page, stop } = createTestPage(() => createGroupChatPage())
  stopScope = stop
  page.onLoad(query)
  return page
}

/**
 * The first flush lets pending promises run, the zero advance fires faked timers that are already
 * due, and the second flush finishes what those timers started.
 */
async function settle(): Promise<void> {
  await flush()
  vi.advanceTimersByTime(0)
  await flush()
}

/**
 * Opens a room as far as its first answers go. mount() is not awaited, so that settle can move the
 * faked timers while it is still running.
 */
async function opened(query?: Record<string, unknown>): Promise<GroupChatPage> {
  const room = make(query)
  room.onShow()
  void room.mount()
  await settle()
  return room
}

/** A reply that waits until `release` is called. */
function held(reply: FakeReply): { handler: () => Promise<FakeReply>; release: () => void } {
  // A placeholder to satisfy the compiler. The promise executor runs at once, so `release` is the
  // real resolver by the time it is returned.
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  // All calls wait on the same gate: once it is released, later requests are answered without
  // waiting.
  return { handler: () => gate.then(() => reply), release }
}

beforeEach(() => {
  // The platform goes first, since the storage entries and default answers below are put into it.
  fake = installFakePlatform()
  resetConnectionState()
  fake.storage.setSync(StorageKeys.token, 'tok')
  // Member 1 is the signed-in one, so messages with senderId 1 are own messages in these tests.
  fake.storage.setSync(StorageKeys.userInfo, { id: 1, nickName: '测试会员' })
  fake.backend.on('GET', LIST, ok([]))
  fake.backend.on('POST', READ, ok())
  fake.backend.on('GET', DETAIL, detail())
  fake.backend.on('GET', MEMBERS, ok([]))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Only these three are faked. Other timing functions stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Month 0 is January, so the clock stands at noon on 1 January 2027, a minute after the newest
  // message in the history further down.
  vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
})

afterEach(() => {
  // The room is stopped while the timers are still faked; real ones come back afterwards.
  stopScope?.()
  stopScope = null
  vi.useRealTimers()
})

describe('route keys', () => {
  // A conversation id is derived from the group id and the other way round. An id of another form,
  // weird_1, is kept as it is and gives no group.
  it.each<[Record<string, unknown>, string, string]>([
    [{ groupId: '9' }, 'group_9', '9'],
    [{ conversationId: 'group_15' }, 'group_15', '15'],
    [{ conversationId: 'weird_1' }, 'weird_1', ''],
  ])('%j gives %s and group %s', (query, conversationId, groupId) => {
    const room = make(query)
    expect(room.state.conversationId).toBe(conversationId)
    expect(room.state.targetId).toBe(groupId)
  })

  it('reads count, role and announcement, with defaults', () => {
    // The count "x" is not a number and becomes 0, and the role "1" becomes the number 1. With no
    // name given, title and initial fall back to defaults.
    const room = make({ groupId: '9', memberCount: 'x', role: '1', announcement: '公告' })
    expect(room.group).toMatchObject({ memberCount: 0, role: 1, announcement: '公告' })
    expect(room.state).toMatchObject({ title: '群聊', initial: '群' })
  })
})

describe('opening and showing', () => {
  it('asks for detail, members and the first page at once, and draws the page only after both settled, even when one fails', async () => {
    // Members are held and will then fail, which covers both the waiting and the failure in one
    // run.
    const members = held({ networkError: true })
    fake.backend.on('GET', MEMBERS, members.handler)
    fake.backend.on(
      'GET',
      LIST,
      ok([{ id: 1, conversationId: 'group_9', senderId: 5, contentType: 1, content: 'hi' }]),
    )
    const room = make()
    room.onShow()
    void room.mount()
    await settle()
    // One request each, although load, show and mount have all run by now.
    expect([DETAIL, MEMBERS, LIST].map((path) => fake.backend.callsTo(path).length)).toEqual([1, 1, 1])
    // The history has been answered, but it is not drawn while the members are outstanding.
    expect(room.list.items.value).toHaveLength(0)
    members.release()
    await settle()
    // Still one request: the page that was waiting is drawn, not asked for again.
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    expect(room.list.items.value.map((v) => v.id)).toEqual(['1'])
    expect(room.title.value).toBe('家人群(12)')
  })

  it('names the first page with the member maps', async () => {
    fake.backend.on('GET', MEMBERS, ok([{ readerId: 5, readerName: '张三', groupNickName: '三哥' }]))
    fake.backend.on(
      'GET',
      LIST,
      ok([
        { id: 1, conversationId: 'group_9', senderId: 5, senderName: '张三', contentType: 1, content: 'hi' },
      ]),
    )
    const room = await opened()
    // The group nickname 三哥 wins over the name 张三 that came with the message, and the avatar text
    // is its first character.
    expect(room.list.items.value[0]).toMatchObject({ sender: '三哥', avatar: '三' })
  })

  it('reads detail, members and the list again at every later show, all at once', async () => {
    const room = await opened()
    // Detail stays unanswered, so the other two counts can reach 2 only if those requests do not
    // wait for it.
    const detailHeld = held(detail())
    fake.backend.on('GET', DETAIL, detailHeld.handler)
    room.onShow()
    await settle()
    expect(fake.backend.callsTo(DETAIL)).toHaveLength(2)
    expect(fake.backend.callsTo(MEMBERS)).toHaveLength(2)
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
    detailHeld.release()
  })

  it('reads detail and members again after a system notice', async () => {
    const room = await opened()
    // A count of 13 instead of 12 makes the second read visible in the title.
    fake.backend.on('GET', DETAIL, detail({ memberCount: 13 }))
    emit(
      'im_message',
      chatFrame({
        id: 3,
        conversationId: 'group_9',
        type: 2,
        contentType: 3,
        content: '王五加入了群聊',
      }),
    )
    await settle()
    expect(fake.backend.callsTo(MEMBERS)).toHaveLength(2)
    expect(room.title.value).toBe('家人群(13)')
    // The notice itself is also added to the list, as a system entry.
    expect(room.list.items.value[0].type).toBe('system')
  })
})

describe('detail', () => {
  it('turns a room opened as admin into a member’s room under mute-all', async () => {
    fake.backend.on('GET', DETAIL, detail({ myRole: 0, muteAll: 1 }))
    // The route claims role 1 while the detail says 0. The detail wins, and as an ordinary member
    // the reader falls under mute-all.
    const room = await opened({ groupId: '9', role: '1' })
    expect(room.group.role).toBe(0)
    expect(room.silenced.value).toBe(true)
    expect(room.silenceBarText.value).toBe('群主已开启全员禁言')
  })

  it('keeps the fields on a failed read and stays without a count at 0', async () => {
    fake.backend.on('GET', DETAIL, { networkError: true })
    // The count of 0 comes from the route and survives the failed read, so the title has no
    // brackets.
    const room = await opened({ groupId: '9', name: '老友', memberCount: '0', announcement: '旧公告' })
    expect(room.title.value).toBe('老友')
    expect(room.announcementText.value).toBe('旧公告')
  })

  // Mute-all spares an admin, but a personal silence does not. The text depends on mute-all alone
  // when that is on, even for the admin who is not silenced, so it is meaningful only together
  // with the flag.
  it.each<[string, Partial<{ mySilent: boolean; muteAll: boolean; role: number }>, boolean, string]>([
    ['a member under mute-all', { muteAll: true, role: 0 }, true, '群主已开启全员禁言'],
    ['an admin under mute-all', { muteAll: true, role: 1 }, false, '群主已开启全员禁言'],
    [
      'a silenced admin under mute-all',
      { muteAll: true, mySilent: true, role: 1 },
      true,
      '群主已开启全员禁言',
    ],
    ['a silenced member', { mySilent: true, role: 0 }, true, '你已被禁言'],
  ])('%s', (_, fields, silenced, text) => {
    const all = { mySilent: false, muteAll: false, role: 0, ...fields }
    expect(isGroupSilenced(all)).toBe(silenced)
    expect(silenceText(all)).toBe(text)
  })

  it.each<[string, number, string]>([
    ['家人群', 12, '家人群(12)'],
    ['家人群', 0, '家人群'],
  ])('title of %s with %i', (name, count, title) => {
    expect(groupTitle(name, count)).toBe(title)
  })
})

describe('announcements and frames', () => {
  // A conversation id decides when there is one, and the group id is used without it. Typing
  // frames and frames of type 1 are refused even with the room's own conversation id.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['its conversation', { conversationId: 'group_9', type: 2 }, true],
    ['another conversation', { conversationId: 'group_8', type: 2 }, false],
    ['its group id without a conversation id', { groupId: 9 }, true],
    ['an announcement of its group', { type: 'group_announcement', groupId: '9' }, true],
    ['a typing frame', { type: 'typing', conversationId: 'group_9' }, false],
    ['a single chat frame', { type: 1, conversationId: 'group_9' }, false],
  ])('isRoomFrame: %s', (_, frame, taken) => {
    // A room that is only loaded will do, as the check needs just its ids.
    expect(make().room.isRoomFrame(frame)).toBe(taken)
  })

  it('moves the bar with announcements of its group, hides it for an empty or blank one', async () => {
    const room = await opened()
    // The group id arrives as the number 9 while the route gave the text "9", so the match must
    // hold across both. The text is trimmed, and the group's new name moves the title and initial
    // too.
    emit('im_group_announcement_updated', {
      type: 'group_announcement',
      groupId: 9,
      announcement: ' 周五聚餐 ',
      groupName: '新家人群',
    })
    expect(room.announcementText.value).toBe('周五聚餐')
    expect(room.state).toMatchObject({ title: '新家人群', initial: '新' })
    // An announcement of group 8 must leave the bar untouched.
    emit('im_group_announcement_updated', { type: 'group_announcement', groupId: 8, announcement: '别的群' })
    expect(room.announcementText.value).toBe('周五聚餐')
    // Announcements can also arrive on the message event, matched here by conversation id. A text
    // of blanks clears the bar.
    emit('im_message', { type: 'group_announcement', conversationId: 'group_9', announcement: '   ' })
    expect(room.announcementText.value).toBe('')
    // Puts a text back first, so that the next frame, which has no announcement field, has
    // something to clear.
    emit('im_group_announcement_updated', { type: 'group_announcement', groupId: 9, announcement: '再来' })
    emit('im_group_announcement_updated', { type: 'group_announcement', groupId: 9 })
    expect(room.announcementText.value).toBe('')
    // Although one of them came as a message event, none of the announcements became a message.
    expect(room.list.items.value).toHaveLength(0)
  })

  it('takes frames without a sender and marks them read', async () => {
    const room = await opened()
    // Opening may already have marked the room read, so the test compares with the count before
    // the frame.
    const marks = fake.backend.callsTo(READ).length
    // The frame has no senderId; it must still be shown and not be taken for an own message.
    emit(
      'im_message',
      chatFrame({ id: 20, conversationId: 'group_9', type: 2, contentType: 1, content: '无发送者' }),
    )
    await settle()
    expect(room.list.items.value[0].text).toBe('无发送者')
    expect(fake.backend.callsTo(READ).length).toBe(marks + 1)
  })
})

describe('member profiles and settings', () => {
  it('opens another member’s profile with the group role, never an own message', async () => {
    fake.backend.on(
      'GET',
      LIST,
      ok([
        { id: 2, conversationId: 'group_9', senderId: 5, senderName: '张三', content: 'x', role: 'admin' },
        { id: 1, conversationId: 'group_9', senderId: 1, content: 'y', mine: true },
      ]),
    )
    const room = await opened()
    const [other, own] = room.list.items.value
    // The own message goes first and must open nothing, so the expected addresses begin with the
    // other member's profile.
    room.openMemberProfile(own)
    room.openMemberProfile(other)
    room.openChatSettings()
    await flush()
    // The profile gets the group's name as its source and the message's "admin" as the role text
    // 管理员. The count 12 and role 0 in the settings address come from the detail answer, as the
    // route gave neither.
    expect(fake.nav.urls()).toEqual([
      `/pagesChat/friendProfile/friendProfile?readerId=5&name=%E5%BC%A0%E4%B8%89&avatar=%E5%BC%A0&avatarUrl=&color=${encodeURIComponent(other.color)}&status=none&source=%E5%AE%B6%E4%BA%BA%E7%BE%A4&groupRole=%E7%AE%A1%E7%90%86%E5%91%98`,
      '/pagesChat/groupChatSetting/groupChatSetting?groupId=9&name=%E5%AE%B6%E4%BA%BA%E7%BE%A4&avatar=%E5%AE%B6&avatarUrl=&conversationId=group_9&memberCount=12&role=0',
    ])
  })

  it('removes its listeners at unload', async () => {
    const room = await opened()
    // Checked before unloading, so that the zero afterwards proves a removal and not a listener
    // that was never added.
    expect(listenerCount('im_group_announcement_updated')).toBe(1)
    room.onUnload()
    expect(listenerCount('im_group_announcement_updated')).toBe(0)
    expect(listenerCount('im_message')).toBe(0)
  })
})

describe('message actions in the group room', () => {
  // Sender 5 of the history is missing here on purpose, and only member 2 has a group nickname.
  const MEMBERS_LIST = [
    { readerId: 2, readerName: '张三', groupNickName: '三哥' },
    { readerId: 1, readerName: '测试会员' },
  ]
  // Newest first. Message 1 is a join notice, used to show that notices cannot be selected.
  const HISTORY = [
    { id: 3, senderId: 5, contentType: 1, content: '谁在', createTime: '2027-01-01 11:59:00' },
    { id: 2, senderId: 2, contentType: 1, content: '周末一起去吗', createTime: '2027-01-01 11:58:00' },
    {
      id: 1,
      senderId: 1,
      mine: true,
      contentType: 3,
      content: '张三加入了群聊',
      createTime: '2027-01-01 11:57:00',
    },
  ]

  // Throws with the id when a message is missing, which is clearer than a later failure on
  // undefined.
  function entry(room: GroupChatPage, id: string) {
    const found = room.list.items.value.find((v) => v.id === id)
    if (!found) throw new Error(`no message ${id}`)
    return found
  }

  it('quotes and forwards with the senders named as the group names them, and the group as the title', async () => {
    fake.backend.on('GET', MEMBERS, ok(MEMBERS_LIST))
    fake.backend.on('GET', LIST, ok(HISTORY))
    fake.backend.on('POST', '/app/im/message/send', ok())
    const room = await opened()
    await settle()
    room.actions.runAction('quote', entry(room, '2'))
    expect(room.sending.composer.state.pendingQuote?.senderName).toBe('三哥')

    // Starting the selection already picks message 3. Toggling 2 adds it, while toggling the
    // notice 1 changes nothing.
    room.actions.actions.startMultiSelect(entry(room, '3'))
    room.actions.actions.toggleMessageSelection(entry(room, '2'))
    room.actions.actions.toggleMessageSelection(entry(room, '1'))
    expect(room.actions.actions.state.selectedIds).toEqual(['3', '2'])
    room.actions.forwarding.startMultiForward('merge')
    await room.actions.forwarding.forwardToTarget({
      id: '1',
      type: 2,
      typeText: 'group',
      targetId: '9',
      conversationId: 'group_9',
      name: '家人群',
      avatar: '家',
      avatarUrl: '',
      lastMessage: '',
      color: '#3478F6',
    })
    // The bundle travels as JSON text inside `extra`, so it has to be parsed before it can be
    // checked.
    const body = fake.backend.callsTo('/app/im/message/send')[0].data as { extra: string }
    const bundle = JSON.parse(body.extra).forwardBundle
    expect(bundle.title).toBe('家人群的聊天记录')
    // The bundle runs from oldest to newest although 3 was picked before 2. Member 2 appears under
    // the nickname 三哥, and sender 5, who is neither in the member list nor named in the message,
    // becomes 群成员.
    expect(bundle.items.map((item: { senderName: string }) => item.senderName)).toEqual(['三哥', '群成员'])
  })
})

describe('first calls', () => {
  it.each(OPENED_BY)('asks once for detail, members and the first page when opened by %s', async (by) => {
    const made = await loadTestPage(() => createGroupChatPage(), pageCalls, { groupId: '9' }, by)
    // This room was not created through make(), so its stop function is handed to afterEach here.
    stopScope = made.stop
    // All three requests are out before the room is shown or mounted; the same counts afterwards
    // show that those steps reuse them.
    expect([DETAIL, MEMBERS, LIST].map((path) => fake.backend.callsTo(path).length)).toEqual([1, 1, 1])
    made.hooks.onShow?.()
    void made.page.mount()
    await settle()
    expect([DETAIL, MEMBERS, LIST].map((path) => fake.backend.callsTo(path).length)).toEqual([1, 1, 1])
    expect(fake.backend.callsTo(LIST)[0].query).toMatchObject({ conversationId: 'group_9' })
    expect(made.page.title.value).toBe('家人群(12)')
  })

  it('changes nothing with a detail that arrives after the room was closed', async () => {
    // The late detail carries another name and the default count of 12, so either one would show
    // in the title if it were applied.
    const late = held(detail({ groupName: '迟到的群名' }))
    fake.backend.on('GET', DETAIL, late.handler)
    const made = await loadTestPage(() => createGroupChatPage(), pageCalls, { groupId: '9', name: '家人群' }, 'tap')
    void made.page.mount()
    // The order matters: the room is closed while the detail is still outstanding, and only then
    // is the answer released.
    made.unload()
    late.release()
    await settle()
    expect(made.page.title.value).toBe('家人群')
    // A closed room must not mark the conversation read either.
    expect(fake.backend.callsTo(READ)).toEqual([])
  })
})
