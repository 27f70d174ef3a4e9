/*
 * Runs the group settings page against a fake platform and backend, and checks its state, the
 * requests it sent and its navigation. Most tests go through open(), which loads and shows the
 * page and waits for the answers, so replies that matter at opening must be registered before it.
 * The fake and the opened page are shared variables: beforeEach rebuilds the first and afterEach
 * unloads the second. Time is faked, so a delayed step back happens only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, on } from '@/common/bus'
import { syncMember } from '@/common/session'
import { StorageKeyPrefixes, StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush, requestsSent } from '@test/flush'
import { createTestPage, type TestPage } from '@test/page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createGroupChatSettingPage, LEAVE_DELAY_MS } from './groupChatSetting'
import { pageCalls } from './groupChatSetting.calls'

const DETAIL = '/app/im/group/detail'
const MEMBERS = '/app/im/group/members'
const SETTINGS = '/app/im/group/settings'
const MUTE_ALL = '/app/im/group/muteAll'
const ANNOUNCE = '/app/im/group/announcement'
const NICKNAME = '/app/im/group/nickname'
const QUIT = '/app/im/group/quit'
const CLEAR = '/app/im/message/clear'
/**
 * The suffix is the group id that open() uses by default.
 */
const OVERRIDE = StorageKeyPrefixes.imGroupRoleOverride + '3'
const MINUTE = 60_000

let fake: FakePlatform
let opened: TestPage<ReturnType<typeof createGroupChatSettingPage>> | null = null

/**
 * Leaves out allowMemberInvite on purpose of the first test, which expects a missing flag to show
 * as on.
 */
const DETAIL_DATA = {
  conversationId: 'group_3',
  groupName: '推广群',
  memberCount: 20,
  myRole: 2,
  announcement: '',
  muteAll: 0,
  isPinned: 0,
  isMuted: 0,
}
/**
 * The first row has reader id 1, the same as the stored user, so the page takes its own nickname
 * and role from it. Its role 2 agrees with the detail.
 */
const MEMBER_LIST = Array.from({ length: 20 }, (_, i) => ({
  id: i + 1,
  readerId: i === 0 ? 1 : 100 + i,
  readerName: `成员${i}`,
  groupNickName: i === 0 ? '群主本人' : '',
  role: i === 0 ? 2 : 0,
}))

async function open(query: Record<string, string> = { groupId: '3', name: '推广群' }) {
  opened = createTestPage(createGroupChatSettingPage)
  // Load comes before show, because show sends the requests and needs the group id that load
  // reads.
  opened.hooks.onLoad?.(query)
  opened.hooks.onShow?.()
  await flush()
  return opened.page
}

function backs(): number[] {
  // A step back without a delta counts as one page.
  return fake.nav.calls.filter((c) => c.kind === 'navigateBack').map((c) => c.delta ?? 1)
}

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
  // Runs after the user is stored, so that the page can find its own row among the members.
  syncMember()
  fake.backend.on('GET', DETAIL, ok(DETAIL_DATA))
  fake.backend.on('GET', MEMBERS, ok(MEMBER_LIST))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Only these three are faked. Promises still settle by themselves, and Date is included because
  // the age of a role override is measured with it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  // Ends the page while the timers are still fake, so nothing it scheduled runs into the next
  // test.
  opened?.unload()
  opened = null
  vi.useRealTimers()
})

describe('the role', () => {
  it('a detail without the invite flag shows it on; 20 members make 8 tiles; my nickname from my row', async () => {
    const page = await open()
    expect(page.state).toMatchObject({
      role: 2,
      memberCount: 20,
      allowMemberInvite: true,
      nickname: '群主本人',
    })
    expect(page.tiles.value).toHaveLength(8)
    page.openMembers()
    await flush()
    expect(fake.nav.urls()[0]).toMatch(/groupMembers\?groupId=3&name=.*&role=2&allowMemberInvite=1$/)
  })

  // At 2 minutes the override still holds: role 0 is pinned over the detail's 2 and the entry
  // stays stored. At 6 minutes it has expired, so the entry is removed and the detail's role 2
  // shows.
  it.each<[number, number, boolean]>([
    [2, 0, true],
    [6, 2, false],
  ])('an override of role 0 written %i minutes ago leaves the role %i', async (minutes, role, kept) => {
    fake.storage.setSync(OVERRIDE, { role: 0, time: Date.now() - minutes * MINUTE })
    const page = await open()
    expect(page.state.role).toBe(role)
    expect(page.isManager.value).toBe(role > 0)
    expect(fake.storage.getSync(OVERRIDE) !== undefined).toBe(kept)
  })

  it('a pinned role outlives the override and the reloads; another group is ignored', async () => {
    fake.storage.setSync(OVERRIDE, { role: 0, time: Date.now() })
    const page = await open()
    // The stored entry is now too old, yet the role pinned at the first show stays in the page and
    // the reload's role 2 is refused.
    vi.setSystemTime(Date.now() + 6 * MINUTE)
    opened?.hooks.onShow?.()
    await flush()
    expect(page.state.role).toBe(0)
    emit('im_group_role_updated', { groupId: '4', role: 2 })
    expect(page.state.role).toBe(0)
    // The id is the number 3 here and text in the page; the two are compared as text. A later pin
    // replaces an earlier one.
    emit('im_group_role_updated', { groupId: 3, role: 1 })
    expect(page.state.role).toBe(1)
  })
})

describe('the switches', () => {
  it('pin saves both flags and patches the cache; a refused save moves it back', async () => {
    fake.storage.setSync(StorageKeys.imConversationCache, [{ conversationId: 'group_3', isPinned: false }])
    fake.backend.on('POST', SETTINGS, ok())
    const page = await open()
    await page.changeSwitch('isPinned', true)
    // Only the pin moved, but the request carries the mute flag as well.
    expect(fake.backend.callsTo(SETTINGS)[0].query).toEqual({ groupId: '3', isPinned: '1', isMuted: '0' })
    expect(fake.storage.getSync(StorageKeys.imConversationCache)).toEqual([
      { conversationId: 'group_3', isPinned: true, isMuted: false },
    ])
    fake.backend.on('POST', MUTE_ALL, envelope(409, '仅群主可操作'))
    // Without a second argument the switch flips from off to on, and the 409 answer then puts it
    // back to off.
    await page.changeSwitch('muteAll')
    expect(page.state.muteAll).toBe(false)
  })

  it('a plain member cannot move the owner switches', async () => {
    fake.backend.on('GET', DETAIL, ok({ ...DETAIL_DATA, myRole: 0 }))
    // The member list must be empty too, since the default own row would raise the role to 2
    // again.
    fake.backend.on('GET', MEMBERS, ok([]))
    const page = await open()
    await page.changeSwitch('muteAll', true)
    expect(page.state.muteAll).toBe(false)
    expect(fake.backend.callsTo(MUTE_ALL)).toHaveLength(0)
  })
})

describe('the dialogs', () => {
  it('an empty announcement is sent, shown as cleared and told to the room', async () => {
    fake.backend.on('POST', ANNOUNCE, ok())
    const told: unknown[] = []
    on('im_group_announcement_updated', (payload) => told.push(payload))
    const page = await open({ groupId: '3', name: '推广群' })
    fake.backend.on('GET', DETAIL, ok({ ...DETAIL_DATA, conversationId: '' }))
    page.askAnnouncement()
    // Two confirms at once must give one request. The spaces are trimmed, so the announcement sent
    // is empty.
    await Promise.all([page.confirmDialog('   '), page.confirmDialog('   ')])
    expect(fake.backend.callsTo(ANNOUNCE).map((c) => c.query)).toEqual([{ groupId: '3', announcement: '' }])
    expect(told).toEqual([
      {
        type: 'group_announcement',
        groupId: '3',
        conversationId: 'group_3',
        groupName: '推广群',
        groupAvatar: '',
        announcement: '',
      },
    ])
    expect(page.state.dialog.visible).toBe(false)
  })

  // A refusal is an answer that is not ok, a failure is no answer at all. The page handles them on
  // different paths, and both must end the same way.
  it.each<[string, FakeReply]>([
    ['refused', envelope(409, '仅群主和管理员可操作')],
    ['failed', { networkError: true }],
  ])('a write that is %s keeps the dialog, tells nobody and stays', async (_, reply) => {
    for (const path of [ANNOUNCE, NICKNAME, QUIT, CLEAR]) fake.backend.on('POST', path, reply)
    const told: unknown[] = []
    on('im_group_announcement_updated', (payload) => told.push(payload))
    const page = await open()
    for (const ask of [page.askAnnouncement, page.askNickname, page.askQuit, page.askClear]) {
      ask()
      await page.confirmDialog('新内容')
      expect(page.state.dialog.visible).toBe(true)
    }
    // Twice the delay, so a wrongly scheduled step back would have happened by now.
    vi.advanceTimersByTime(LEAVE_DELAY_MS * 2)
    expect(told).toEqual([])
    expect(page.state).toMatchObject({ announcement: '', nickname: '群主本人' })
    expect(backs()).toEqual([])
  })

  it('leaving says "已退出群聊" and goes back one page, once; clearing goes back two', async () => {
    fake.backend.on('POST', QUIT, ok())
    fake.backend.on('POST', CLEAR, ok())
    const page = await open()
    page.askQuit()
    expect(page.state.dialog.content).toBe('退出“推广群”后，将不再接收这个群的消息。')
    await page.confirmDialog('')
    // A second leave on the same page succeeds again but must not schedule another step back.
    page.askQuit()
    await page.confirmDialog('')
    vi.advanceTimersByTime(LEAVE_DELAY_MS)
    expect(fake.toastTitles()).toContain('已退出群聊')
    expect(backs()).toEqual([1])
    opened?.unload()
    // A new page, because one page goes back only once. The fake keeps the earlier navigation,
    // hence 1 and then 2 below.
    const again = await open()
    again.askClear()
    expect(again.state.dialog.content).toBe('确定清空“推广群”的聊天记录吗？')
    await again.confirmDialog('')
    vi.advanceTimersByTime(LEAVE_DELAY_MS)
    expect(backs()).toEqual([1, 2])
  })

  it('without a conversation id the history entries only toast', async () => {
    // The query has no conversation id either, so a blank one in the detail leaves the page
    // without any.
    fake.backend.on('GET', DETAIL, ok({ ...DETAIL_DATA, conversationId: '' }))
    const page = await open()
    page.openSearch()
    page.openImages()
    page.askClear()
    expect(fake.toastTitles()).toEqual(['暂无聊天记录', '暂无群聊图片', '暂无可清空的记录'])
  })
})

describe('group settings: first calls', () => {
  it.each(OPENED_BY)(
    'asks for detail and members once when opened by %s; a later show asks anew',
    async (by) => {
      // Loads the page without showing it, so the first count covers only the calls sent ahead.
      // The first show uses those answers and the count stays at 1; the second show sends its own
      // and makes it 2.
      opened = await loadTestPage(createGroupChatSettingPage, pageCalls, { groupId: '3' }, by)
      expect([DETAIL, MEMBERS].map((path) => fake.backend.callsTo(path).length)).toEqual([1, 1])
      opened.hooks.onShow?.()
      await flush()
      expect(opened.page.state.name).toBe('推广群')
      expect(opened.page.state.members).toHaveLength(20)
      expect([DETAIL, MEMBERS].map((path) => fake.backend.callsTo(path).length)).toEqual([1, 1])
      opened.hooks.onShow?.()
      await requestsSent()
      expect([DETAIL, MEMBERS].map((path) => fake.backend.callsTo(path).length)).toEqual([2, 2])
    },
  )
})
