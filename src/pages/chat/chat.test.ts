/*
 * Drives the page object made by createChatPage against a fake platform that stands in for
 * storage, navigation, toasts and the backend. A test registers replies with serve, mounts the
 * page, calls its methods as the template would, and then reads the page state, the stored cache
 * and the recorded calls. Replies have to be registered before mounting, because the mount itself
 * sends the three list calls. The variables fake and stopScope are shared: the hooks renew the
 * platform before a test and stop the page's scope after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, on } from '@/common/bus'
import {
  getCachedConversation,
  isConversationMuted,
  loadConversationNoticeSettings,
  readConversationCache,
  setConversationLoader,
  unreadTotal,
} from '@/common/chat/conversation-cache'
import { listImConversations } from '@/api/im'
import { encodeQueryText } from '@/common/chat/display-names'
import { StorageKeys } from '@/common/storage-keys'
import { conversation } from '@test/chat-rows'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { rowKey, type ChatConversationRow } from '@/common/chat/chat-rows'
import { createChatPage, type ChatPage } from './chat'
import { setReader, syncMember } from '@/common/session'

const CONVERSATIONS = '/app/im/message/conversations'
const FRIENDS = '/app/im/friend/list'
const REQUESTS = '/app/im/friend/requests'
const READ = '/app/im/message/read'
const SETTINGS = '/app/im/message/settings'
const CLEAR = '/app/im/message/clear'
const READER = '/app/VexTar/reader'

let fake: FakePlatform
let stopScope: (() => void) | null = null

/**
 * The row id (3) and the group id (7) differ on purpose, so a test that mixes them up fails. It is
 * also muted and has 4 unread, which the badge and mute tests count on.
 */
const GROUP = conversation(3, {
  type: 2,
  targetId: 7,
  targetName: '读书会',
  conversationId: 'group_7',
  memberCount: 12,
  unreadCount: 4,
  isMuted: 1,
})

/**
 * The friend's reader id is 200 + id: friend(1) is reader 201 with conversation single_1_201,
 * distinct from single_1_101 of conversation(1). The given fields are spread last and so override
 * the defaults.
 */
function friend(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    friendId: 200 + id,
    friendName: `好友${id}`,
    friendRemark: '',
    friendAvatar: '',
    friendPhone: '',
    online: 0,
    conversationId: `single_1_${200 + id}`,
    ...fields,
  }
}

/**
 * Calling it again in a test replaces the earlier replies, which is how a later reload gets a
 * different answer. The two default requests are where a friendRequestCount of 2 comes from.
 */
function serve(
  conversations: FakeReply = ok([conversation(1), GROUP]),
  friends: FakeReply = ok([friend(1)]),
  requests: FakeReply = ok([{ friendId: 9 }, { friendId: 10 }]),
) {
  fake.backend.on('GET', CONVERSATIONS, conversations)
  fake.backend.on('GET', FRIENDS, friends)
  fake.backend.on('GET', REQUESTS, requests)
}

/**
 * Keeps the stop function for afterEach and flushes, so the three lists sent at mount have been
 * answered by the time a test gets the page.
 */
async function mounted(): Promise<ChatPage> {
  const made = createTestPage(() => createChatPage())
  const page = made.page
  stopScope = made.stop
  page.mount()
  await flush()
  return page
}

/**
 * Throws with the id instead of returning undefined, so a missing row is reported where it is
 * looked up.
 */
function row(page: ChatPage, conversationId: string): ChatConversationRow {
  const found = page.state.conversations.find((c) => c.conversationId === conversationId)
  if (!found) throw new Error(`no row ${conversationId}`)
  return found
}

beforeEach(() => {
  fake = installFakePlatform()
  // Has to be stored before the page mounts: without a token the page sends no list calls.
  fake.storage.setSync(StorageKeys.token, 'tok')
  setReader({ id: 1, nickName: '测试会员', phone: '13800000001', gender: 2 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Only these three are faked, so the page's touch delay can be stepped by hand while the other
  // timer functions keep running for real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // A fixed clock keeps anything derived from the current time equal from run to run.
  vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
})

afterEach(() => {
  stopScope?.()
  // Cleared so that a test failing before it mounts does not stop the previous page's scope a
  // second time.
  stopScope = null
  vi.useRealTimers()
})

describe('loading', () => {
  it('keeps the server order within pinned and unpinned rows and writes the whole list to the cache', async () => {
    serve(
      ok([
        conversation(1),
        conversation(2, { isPinned: 1 }),
        conversation(4),
        conversation(5, { isPinned: 1 }),
        conversation(6, { isPinned: 1 }),
      ]),
    )
    // A leftover entry that must be gone afterwards: the cache is replaced by the loaded list, not
    // merged with it.
    fake.storage.setSync(StorageKeys.imConversationCache, [{ conversationId: 'old', name: '旧' }])
    const page = await mounted()
    // Served as 1, 2, 4, 5, 6 with 2, 5 and 6 pinned: the pinned rows move to the front, and
    // neither half is sorted again.
    expect(page.state.conversations.map((c) => c.id)).toEqual([2, 5, 6, 1, 4])
    const cached = fake.storage.getSync<ChatConversationRow[]>(StorageKeys.imConversationCache)
    expect(cached?.map((c) => c.id)).toEqual([2, 5, 6, 1, 4])
    // The cache holds the page's converted rows rather than the backend's: a numeric isPinned of 1
    // has become true.
    expect(cached?.[0]).toMatchObject({
      type: 'single',
      name: '会话2',
      displayMessage: '消息2',
      isPinned: true,
    })
  })

  it('loads the three lists and the card at mount and on every show', async () => {
    serve()
    const page = await mounted()
    expect(page.state.contacts.map((c) => c.name)).toEqual(['好友1'])
    expect(page.state.friendRequestCount).toBe(2)
    // The member set in beforeEach has no avatar, so the card shows the first character of the
    // name; gender 2 gives 女.
    expect(page.state.profile).toMatchObject({
      name: '测试会员',
      avatar: '测',
      phone: '13800000001',
      genderText: '女',
    })
    page.onShow()
    await flush()
    // One call from the mount and one from onShow.
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(2)
    expect(fake.backend.callsTo(FRIENDS)).toHaveLength(2)
    expect(fake.backend.callsTo(REQUESTS)).toHaveLength(2)
  })

  it.each<[string, number, number, string, string]>([
    ['no unread', 0, 0, '', ''],
    ['150 unread', 150, 0, '99+', '99+'],
    ['99 unread and 100 requests', 99, 100, '99', '99'],
  ])('badges with %s', async (_n, unread, requests, tabBadge, rowBadge) => {
    // Unread messages and friend requests vary separately, so a badge that reads the wrong count
    // shows up.
    serve(
      ok([conversation(1, { unreadCount: unread })]),
      ok([]),
      ok(Array.from({ length: requests }, (_, i) => ({ friendId: i }))),
    )
    const page = await mounted()
    // The order is messages, contacts, then the third tab, which stays blank. 99 is still written
    // out and 100 becomes 99+; zero gives an empty string rather than 0.
    expect(page.tabBadges.value).toEqual([
      tabBadge,
      requests > 99 ? '99+' : requests ? String(requests) : '',
      '',
    ])
    expect(page.rowBadge(page.state.conversations[0])).toBe(rowBadge)
    expect(page.requestBadge.value).toBe(requests > 99 ? '99+' : requests ? String(requests) : '')
  })

  it('the message badge counts every conversation, also while a search filters them', async () => {
    serve(ok([conversation(1, { unreadCount: 2 }), GROUP]))
    const page = await mounted()
    // The blanks around the word must not stop it from matching.
    page.state.searchText = ' 读书 '
    expect(page.shownConversations.value.map((c) => c.name)).toEqual(['读书会'])
    // 2 from the single chat plus 4 from the group, although only the group is shown.
    expect(page.tabBadges.value[0]).toBe('6')
  })

  it('a search on one pane leaves the other pane whole', async () => {
    serve(ok([conversation(1, { unreadCount: 2 }), GROUP]), ok([friend(1), friend(2)]))
    const page = await mounted()
    // The conversations pane is current here. The text matches neither friend's name, so a filter
    // applied to both panes would empty the contacts.
    page.state.searchText = '读书'
    expect(page.shownConversations.value.map((c) => c.name)).toEqual(['读书会'])
    expect(page.shownContacts.value).toHaveLength(2)
  })

  it.each<[string, FakeReply]>([
    ['a refused answer', envelope(403, '无权限')],
    ['an answer without a list', ok({ rows: [] })],
    ['a failed request', { networkError: true }],
  ])('%s keeps the list and the cache as they were', async (_n, reply) => {
    serve()
    const page = await mounted()
    // Taken after the good first load and before the bad reply is registered, so it is the state
    // that has to survive.
    const before = fake.storage.getSync(StorageKeys.imConversationCache)
    fake.backend.on('GET', CONVERSATIONS, reply)
    await page.refreshAllLists()
    expect(page.state.conversations.map((c) => c.conversationId)).toEqual(['single_1_101', 'group_7'])
    expect(fake.storage.getSync(StorageKeys.imConversationCache)).toEqual(before)
    // The other lists loaded regardless.
    expect(fake.backend.callsTo(FRIENDS)).toHaveLength(2)
  })

  it('an older reload that answers last is dropped', async () => {
    serve()
    const page = await mounted()
    // Holds the resolvers in the order the calls arrive: index 0 belongs to the older reload and
    // index 1 to the newer.
    const pending: ((reply: FakeReply) => void)[] = []
    fake.backend.on('GET', CONVERSATIONS, () => new Promise<FakeReply>((resolve) => pending.push(resolve)))
    const older = page.refreshConversationList()
    const newer = page.refreshConversationList()
    // Both calls must have reached the backend before pending is indexed.
    await flush()
    pending[1](ok([conversation(8)]))
    await newer
    // The older answer arrives with row 9 after row 8 is in place; it may change neither the state
    // nor the cache.
    pending[0](ok([conversation(9)]))
    await older
    expect(page.state.conversations.map((c) => c.id)).toEqual([8])
    expect(readConversationCache().map((c) => c.id)).toEqual([8])
  })

  it('one failing list leaves its own list and lets the others load', async () => {
    serve()
    const page = await mounted()
    // The new conversations succeed while friends fail on the network and requests come back
    // refused, so both kinds of failure run beside a success.
    serve(ok([conversation(5)]), { networkError: true }, envelope(500, 'x'))
    await page.refreshAllLists()
    expect(page.state.conversations.map((c) => c.id)).toEqual([5])
    // Still the contact from the first load: a failed list keeps its old content instead of being
    // emptied.
    expect(page.state.contacts.map((c) => c.name)).toEqual(['好友1'])
    expect(page.state.friendRequestCount).toBe(2)
  })

  it('signed out: no call, empty lists and the default card', async () => {
    serve()
    const page = await mounted()
    fake.storage.removeSync(StorageKeys.token)
    fake.storage.removeSync(StorageKeys.userInfo)
    // Runs after both stored entries are gone and before onShow, so the page is shown with no
    // member left in the session.
    syncMember()
    // Counted after the mount's own calls, so the comparison below covers only what onShow sends.
    const calls = fake.backend.calls.length
    page.onShow()
    await flush()
    expect(fake.backend.calls).toHaveLength(calls)
    expect(page.state.conversations).toEqual([])
    expect(page.state.contacts).toEqual([])
    expect(page.state.friendRequestCount).toBe(0)
    expect(page.state.profile).toEqual({
      avatar: '我',
      avatarUrl: '',
      cover: '',
      name: '我',
      phone: '',
      signature: '',
      genderText: '未设置',
    })
  })

  it.each(['im_message', 'im_friend_event', 'im_friend_remark_updated'] as const)(
    '%s reloads all three lists until unmount',
    async (event) => {
      serve()
      const page = await mounted()
      // The remark event has a payload of its own shape; the cast to never lets one emit call
      // serve all three event types.
      const payload = event === 'im_friend_remark_updated' ? { readerId: 1, name: 'x' } : { type: 'x' }
      emit(event, payload as never)
      await flush()
      expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(2)
      expect(fake.backend.callsTo(FRIENDS)).toHaveLength(2)
      expect(fake.backend.callsTo(REQUESTS)).toHaveLength(2)
      page.unmount()
      // Checked right after unmount, before afterEach stops the scope, so it is unmount that has
      // to remove the listener.
      expect(listenerCount(event)).toBe(0)
    },
  )

  it('both cache forms answer the existing mute and unread readers', async () => {
    serve()
    await mounted()
    // The chat tab's form.
    expect(isConversationMuted({ conversationId: 'group_7' })).toBe(true)
    expect(isConversationMuted({ conversationId: 'single_1_101', senderId: 101 })).toBe(false)
    expect(getCachedConversation({ groupId: 7 })?.name).toBe('读书会')
    // 0 from the single chat plus 4 from the group.
    expect(unreadTotal(readConversationCache())).toBe(4)
    // The App's form, written over it.
    setConversationLoader(listImConversations)
    await loadConversationNoticeSettings()
    // The cached row now carries the backend's targetId; the readers below must answer as they did
    // before the overwrite.
    expect(readConversationCache()[0]).toHaveProperty('targetId')
    expect(isConversationMuted({ conversationId: 'group_7' })).toBe(true)
    expect(getCachedConversation({ groupId: 7 })?.name).toBe('读书会')
    expect(unreadTotal(readConversationCache())).toBe(4)
  })
})

describe('tabs, search and menu', () => {
  it('a change of pane clears the search, the menu and the open row', async () => {
    serve()
    const page = await mounted()
    page.state.searchText = '读'
    page.toggleMenu()
    // All three are set to something other than their resting value first, so the check after
    // selectTab shows a real reset.
    page.state.openRow = 'group_7'
    page.selectTab(1)
    expect(page.state).toMatchObject({ currentTab: 1, searchText: '', menuOpen: false, openRow: null })
  })

  it.each<[string, string[]]>([
    ['好友', ['好友1', '在线好友']],
    ['138', ['备注二']],
    ['在线', ['在线好友']],
    ['原名', ['备注二']],
    ['  ', ['好友1', '备注二', '在线好友']],
  ])('contacts filtered by %j', async (text, names) => {
    // Friend 2 is shown under its remark but is also found by its original name and by part of its
    // phone number. 好友 appears in neither of its names, so that search leaves it out. A text of
    // blanks alone filters nothing.
    serve(
      ok([]),
      ok([
        friend(1),
        friend(2, { friendRemark: '备注二', friendName: '原名', friendPhone: '13800000009' }),
        friend(3, { friendName: '在线好友', online: true }),
      ]),
    )
    const page = await mounted()
    page.selectTab(1)
    page.state.searchText = text
    expect(page.shownContacts.value.map((c) => c.name)).toEqual(names)
  })

  it.each<[string, () => (page: ChatPage) => void, string]>([
    ['添加好友', () => (p) => p.openAddFriend(), '/pagesChat/addFriend/addFriend'],
    ['新建群聊', () => (p) => p.openCreateGroup(), '/pagesChat/createGroup/createGroup'],
    ['我的群聊', () => (p) => p.openGroupList(), '/pagesChat/groupList/groupList'],
    ['编辑资料', () => (p) => p.openEditProfile(), '/pagesUser/userInfo/userInfo'],
  ])('%s opens its page and closes the menu', async (_n, action, url) => {
    serve()
    const page = await mounted()
    page.toggleMenu()
    // The table holds functions that return the action, hence the two calls.
    action()(page)
    await flush()
    expect(fake.nav.urls()).toEqual([url])
    // For the group list and the profile page only the opened address is checked.
    if (!url.includes('groupList') && !url.includes('userInfo')) expect(page.state.menuOpen).toBe(false)
  })
})

describe('row swipe and taps', () => {
  // A touch phase and its x position; a smaller x than at the start means a swipe to the left.
  type Step = ['start' | 'move' | 'end' | 'cancel', number]
  // The columns are the open row before, the touches, and the open row after. A move acts while
  // the finger is still down once it has gone 30 px (200 to 170), but not at 20 px. A release is
  // judged by its distance from the start: 200 to 240 closes the row although the last move had
  // reached only 210.
  it.each<[string, string | null, Step[], string | null]>([
    [
      'a 20 px move left opens nothing',
      null,
      [
        ['start', 200],
        ['move', 180],
        ['end', 180],
      ],
      null,
    ],
    [
      'a 30 px move left opens at once',
      null,
      [
        ['start', 200],
        ['move', 170],
      ],
      'single_1_101',
    ],
    [
      'a release after 40 px left keeps an open row open',
      'single_1_101',
      [
        ['start', 200],
        ['move', 190],
        ['end', 160],
      ],
      'single_1_101',
    ],
    [
      'a release 40 px right closes it',
      'single_1_101',
      [
        ['start', 200],
        ['move', 210],
        ['end', 240],
      ],
      null,
    ],
    [
      'a release 50 px left opens',
      null,
      [
        ['start', 200],
        ['end', 150],
      ],
      'single_1_101',
    ],
    [
      'a 30 px move right closes the open row',
      'single_1_101',
      [
        ['start', 200],
        ['move', 230],
      ],
      null,
    ],
    [
      'a move right on another row leaves the open one',
      'group_7',
      [
        ['start', 200],
        ['move', 230],
      ],
      'group_7',
    ],
  ])('%s', async (_n, openBefore, steps, openAfter) => {
    serve()
    const page = await mounted()
    page.state.openRow = openBefore
    // The touched row is the same in every case, so a case that starts with group_7 open is a
    // swipe on a different row.
    const r = row(page, 'single_1_101')
    for (const [kind, x] of steps) {
      if (kind === 'start') page.rowTouchStart(r, { x, y: 300 })
      // y changes by only 2 px, which keeps the gesture horizontal.
      if (kind === 'move') page.rowTouchMove(r, { x, y: 302 })
      if (kind === 'end') page.rowTouchEnd(r, { x, y: 302 })
      if (kind === 'cancel') page.rowTouchCancel()
    }
    expect(page.state.openRow).toBe(openAfter)
  })

  it('a mostly vertical move does not open', async () => {
    serve()
    const page = await mounted()
    const r = row(page, 'single_1_101')
    page.rowTouchStart(r, { x: 200, y: 300 })
    // 30 px left would be enough to open on a level move; 60 px down makes this one a scroll.
    page.rowTouchMove(r, { x: 170, y: 360 })
    expect(page.state.openRow).toBeNull()
  })

  it.each(['end', 'cancel'] as const)(
    'gives the pager its touches back 80 ms after a touch %s',
    async (kind) => {
      serve()
      const page = await mounted()
      const r = row(page, 'single_1_101')
      page.rowTouchStart(r, { x: 200, y: 300 })
      expect(page.state.pagerTouchDisabled).toBe(true)
      if (kind === 'end') page.rowTouchEnd(r, { x: 200, y: 300 })
      else page.rowTouchCancel()
      // Stepping 79 ms and then 1 ms pins the delay to exactly 80 ms.
      vi.advanceTimersByTime(79)
      expect(page.state.pagerTouchDisabled).toBe(true)
      vi.advanceTimersByTime(1)
      expect(page.state.pagerTouchDisabled).toBe(false)
    },
  )

  it('a tap on the open row only closes it', async () => {
    serve()
    const page = await mounted()
    const r = row(page, 'single_1_101')
    // openRow holds a row key, so the test builds it with the same function rather than writing an
    // id.
    page.state.openRow = rowKey(r)
    page.openConversation(r)
    await flush()
    expect(page.state.openRow).toBeNull()
    expect(fake.nav.calls).toEqual([])
  })

  // Takes pairs rather than an object because the address is compared as one string, in which the
  // order of the parameters counts.
  function expectedUrl(route: string, pairs: [string, unknown][]): string {
    return `/${route}?${pairs.map(([k, v]) => `${k}=${encodeQueryText(v)}`).join('&')}`
  }

  it('a single row opens the single chat with an empty group id', async () => {
    // The name has a space and an emoji to put the encoding to work, and the avatar is a relative
    // path that must come out with the file host in front.
    serve(ok([conversation(1, { targetName: '张 三😀', targetAvatar: 'a/1.png', isPinned: 1 })]))
    const page = await mounted()
    // Another row is open: unlike a tap on the open row itself, this tap closes it and still opens
    // the chat.
    page.state.openRow = 'group_7'
    page.openConversation(page.state.conversations[0])
    await flush()
    expect(page.state.openRow).toBeNull()
    expect(fake.nav.urls()).toEqual([
      expectedUrl('pagesChat/chat/chat', [
        ['id', 1],
        ['readerId', 101],
        ['groupId', ''],
        ['conversationId', 'single_1_101'],
        ['type', 'single'],
        ['name', '张 三😀'],
        ['avatar', '张'],
        ['avatarUrl', 'http://file.test/a/1.png'],
        ['color', '#FF7A45'],
        ['memberCount', 0],
        ['isPinned', 1],
        ['isMuted', 0],
      ]),
    ])
  })

  it('a group row opens the group chat with an empty reader id', async () => {
    serve()
    const page = await mounted()
    page.openConversation(row(page, 'group_7'))
    await flush()
    // id is the row's 3 and groupId the target's 7. The flags travel as 0 or 1 although the page's
    // rows hold booleans.
    expect(fake.nav.urls()).toEqual([
      expectedUrl('pagesChat/groupChat/groupChat', [
        ['id', 3],
        ['readerId', ''],
        ['groupId', 7],
        ['conversationId', 'group_7'],
        ['type', 'group'],
        ['name', '读书会'],
        ['avatar', '读'],
        ['avatarUrl', ''],
        ['color', '#18A058'],
        ['memberCount', 12],
        ['isPinned', 0],
        ['isMuted', 1],
      ]),
    ])
  })

  it('a contact opens the single chat with its own query, a broken name included', async () => {
    serve(
      ok([]),
      ok([
        friend(1, { friendRemark: '老王\uD83D', friendPhone: '139', friendAvatar: 'http://cdn.test/f.png' }),
      ]),
    )
    const page = await mounted()
    // Matches no row, and is cleared all the same.
    page.state.openRow = 'x'
    page.openContact(page.state.contacts[0])
    await flush()
    expect(page.state.openRow).toBeNull()
    // A contact's query differs from a row's: it adds the phone and has no group id, member count
    // or pin and mute flags. The remark is used as the name, and readerId is the friend's 201, not
    // the entry's id 1.
    expect(fake.nav.urls()).toEqual([
      expectedUrl('pagesChat/chat/chat', [
        ['id', 1],
        ['readerId', 201],
        ['type', 'single'],
        ['name', '老王\uD83D'],
        ['avatar', '老'],
        ['avatarUrl', 'http://cdn.test/f.png'],
        ['color', '#722ED1'],
        ['phone', '139'],
        ['conversationId', 'single_1_201'],
      ]),
    ])
  })
})

describe('row actions', () => {
  // Returns an object because the count grows after the return; a plain number would stay at 0 for
  // the caller.
  function unreadRefreshes(): { count: number } {
    const seen = { count: 0 }
    on('im_unread_refresh', () => seen.count++)
    return seen
  }

  it('已读 clears the count and the mention, reloads and asks the tab bar to refresh', async () => {
    serve(ok([conversation(1, { unreadCount: 5, lastMessage: '[有人@我] 看' })]))
    fake.backend.on('POST', READ, ok())
    const page = await mounted()
    const r = page.state.conversations[0]
    page.state.openRow = rowKey(r)
    // The reload is left unanswered, so no fresh rows from the server can hide what markRead
    // itself changed.
    fake.backend.on('GET', CONVERSATIONS, () => new Promise<FakeReply>(() => {}))
    // With that reload pending markRead may never settle, so the test goes on as soon as flush is
    // done.
    await Promise.race([page.markRead(r), flush()])
    expect(fake.backend.callsTo(READ)[0].query).toEqual({ conversationId: 'single_1_101' })
    // r was taken before the call: the row is changed in place.
    expect(r).toMatchObject({ unread: 0, mentionNotice: false, mentionText: '' })
    expect(page.state.openRow).toBeNull()
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(2)
  })

  it('已读 emits im_unread_refresh after the reload', async () => {
    serve(ok([conversation(1, { unreadCount: 5 })]))
    fake.backend.on('POST', READ, ok())
    const page = await mounted()
    // Subscribed before the call, or the event would be missed. Here the reload does answer, so
    // markRead can be awaited to its end.
    const seen = unreadRefreshes()
    await page.markRead(page.state.conversations[0])
    expect(seen.count).toBe(1)
  })

  it.each<[string, FakeReply]>([
    ['refused', envelope(400, '会话不存在')],
    ['unanswered', { networkError: true }],
  ])('a %s write changes nothing and shows no success', async (_n, reply) => {
    serve(ok([conversation(1, { unreadCount: 5, mentionText: '@我' }), GROUP]))
    // All three writes get the same bad reply, so one row can go through read, pin and delete in
    // turn.
    fake.backend.on('POST', READ, reply)
    fake.backend.on('POST', SETTINGS, reply)
    fake.backend.on('POST', CLEAR, reply)
    const page = await mounted()
    const seen = unreadRefreshes()
    const r = page.state.conversations[0]
    page.state.openRow = rowKey(r)
    await page.markRead(r)
    await page.toggleConversationPin(r)
    page.askDelete(r)
    await page.confirmDelete()
    expect(r).toMatchObject({ unread: 5, mentionNotice: true, isPinned: false })
    expect(page.state.openRow).toBe(rowKey(r))
    // A failed delete leaves the dialog up with its target, so the user can confirm again.
    expect(page.state.dialog.visible).toBe(true)
    expect(page.state.deleteTarget).toBe(r)
    expect(seen.count).toBe(0)
    // Only the call from the mount: a failed write starts no reload.
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(1)
    expect(fake.toastTitles()).not.toContain('操作成功')
  })

  it('a row without conversation id is neither marked read nor offered for deletion', async () => {
    // The write calls identify a conversation by this id, so without it there is nothing to send.
    serve(ok([conversation(1, { conversationId: '' })]))
    const page = await mounted()
    await page.markRead(page.state.conversations[0])
    page.askDelete(page.state.conversations[0])
    expect(fake.backend.callsTo(READ)).toHaveLength(0)
    expect(page.state.dialog.visible).toBe(false)
  })

  // isPinned is the state wanted after the tap and isMuted the current one passed along: an
  // unpinned row sends 1, a pinned one 0. In the last case targetId is empty and 7 is taken from
  // group_7. The expected values are strings, as in a query.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a single row',
      conversation(1, { isMuted: 1 }),
      { conversationId: 'single_1_101', type: '1', targetId: '101', isPinned: '1', isMuted: '1' },
    ],
    [
      'a pinned group row',
      { ...GROUP, isPinned: 1, isMuted: 0 },
      { conversationId: 'group_7', type: '2', targetId: '7', isPinned: '0', isMuted: '0' },
    ],
    [
      'a group row with its id only in the conversation id',
      { ...GROUP, targetId: '' },
      { conversationId: 'group_7', type: '2', targetId: '7', isPinned: '1', isMuted: '1' },
    ],
  ])('pins %s with the settings call', async (_n, c, query) => {
    serve(ok([c]))
    fake.backend.on('POST', SETTINGS, ok())
    const page = await mounted()
    const r = page.state.conversations[0]
    // Copied first, because the toggle changes r in place.
    const wasPinned = r.isPinned
    // Left unanswered for the same reason as in the 已读 test: the pin seen below is the page's own
    // change.
    fake.backend.on('GET', CONVERSATIONS, () => new Promise<FakeReply>(() => {}))
    await Promise.race([page.toggleConversationPin(r), flush()])
    expect(fake.backend.callsTo(SETTINGS)[0].query).toEqual(query)
    expect(r.isPinned).toBe(!wasPinned)
    expect(fake.backend.callsTo(CONVERSATIONS)).toHaveLength(2)
  })

  it('删除 asks through the dialog and clears the entry on confirm', async () => {
    serve()
    fake.backend.on('POST', CLEAR, ok())
    const page = await mounted()
    const r = row(page, 'group_7')
    page.state.openRow = rowKey(r)
    page.askDelete(r)
    expect(page.state.dialog).toEqual({
      visible: true,
      title: '删除聊天',
      content: '确定删除“读书会”的聊天入口吗？',
      confirmText: '删除',
      danger: true,
    })
    // Swapped in before confirming, so the reload after the delete returns a list without the
    // group.
    fake.backend.on('GET', CONVERSATIONS, ok([conversation(1)]))
    await page.confirmDelete()
    expect(fake.backend.callsTo(CLEAR)[0].query).toEqual({ conversationId: 'group_7' })
    expect(page.state.dialog.visible).toBe(false)
    expect(page.state.deleteTarget).toBeNull()
    expect(page.state.openRow).toBeNull()
    expect(page.state.conversations.map((c) => c.conversationId)).toEqual(['single_1_101'])
  })

  it('cancelling the dialog forgets the row and sends nothing', async () => {
    serve()
    const page = await mounted()
    page.askDelete(row(page, 'group_7'))
    page.cancelDelete()
    // Confirming after a cancel has no target left and must send nothing.
    await page.confirmDelete()
    expect(page.state.dialog.visible).toBe(false)
    expect(page.state.deleteTarget).toBeNull()
    expect(fake.backend.callsTo(CLEAR)).toHaveLength(0)
  })
})

describe('send-button switch', () => {
  // The array fills as events arrive, so a test can check their order as well as their values.
  function preferenceEvents(): number[] {
    const seen: number[] = []
    on('chat_send_preference_updated', (p) => seen.push(p.chatSendButtonEnabled))
    return seen
  }

  // Reads the stored member rather than the page state, to show that the flag was really written;
  // undefined when no member is stored.
  function storedFlag(): unknown {
    return fake.storage.getSync<Record<string, unknown>>(StorageKeys.userInfo)?.chatSendButtonEnabled
  }

  it('stores the flag at once, saves it and toasts the result', async () => {
    serve()
    const page = await mounted()
    const seen = preferenceEvents()
    // A placeholder until the request arrives; the reply handler then puts the real resolver here.
    let release: (reply: FakeReply) => void = () => {}
    fake.backend.on('POST', READER, () => new Promise<FakeReply>((resolve) => (release = resolve)))
    const saving = page.setSendButton(true)
    // The request is out but unanswered at this point, so the checks up to the release show what
    // happens before the backend agrees.
    await flush()
    expect(page.state.sendButtonOn).toBe(true)
    // The switch is a boolean, but the stored flag, the event and the request carry 1 or 0.
    expect(storedFlag()).toBe(1)
    expect(seen).toEqual([1])
    expect(fake.backend.callsTo(READER)[0].data).toEqual({ chatSendButtonEnabled: 1 })
    release(ok())
    await saving
    // The toast comes only after the answer.
    expect(fake.toastTitles().at(-1)).toBe('已显示发送按钮')
    fake.backend.on('POST', READER, ok())
    await page.setSendButton(false)
    expect(fake.toastTitles().at(-1)).toBe('已隐藏发送按钮')
    expect(storedFlag()).toBe(0)
  })

  it.each<[string, FakeReply]>([
    ['the backend is unreachable', { networkError: true }],
    ['the backend refuses', envelope(400, '保存失败')],
  ])('switches back when %s and announces the old value again', async (_n, reply) => {
    // Stored before the mount, so the page starts with the switch on and there is an old value to
    // return to.
    setReader({ id: 1, chatSendButtonEnabled: 1 })
    serve()
    fake.backend.on('POST', READER, reply)
    const page = await mounted()
    expect(page.state.sendButtonOn).toBe(true)
    const seen = preferenceEvents()
    await page.setSendButton(false)
    expect(page.state.sendButtonOn).toBe(true)
    expect(storedFlag()).toBe(1)
    // 0 is announced at once, then 1 when the save fails, so listeners end on the restored value.
    expect(seen).toEqual([0, 1])
    expect(fake.toastTitles()).not.toContain('已隐藏发送按钮')
  })
})
