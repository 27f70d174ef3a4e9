/*
 * Exercises the chat setting page with a fake platform supplying storage, network and navigation,
 * then checks the requests sent, the toasts, the page state and the backward moves. The setup
 * seeds member 12 and one cached conversation; a test that needs another member changes storage
 * before opening the page, because the own id is read during load. Backend replies are likewise
 * registered before the action that asks for them. The delayed return after a clear or a delete
 * runs on fake timers, which the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/common/bus'
import { openPage } from '@/common/navigation'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage, type TestPage } from '@test/page'
import { createChatSettingPage, queryFlag, settingConversationId } from './chatSetting'

const SETTINGS = '/app/im/message/settings'
const REMARK = '/app/im/friend/remark'
const CLEAR = '/app/im/message/clear'
const DELETE = '/app/im/friend/delete'

let fake: FakePlatform
/**
 * Kept outside the tests so that the teardown can unload the page. A test that unloads it early
 * sets this to null, so it is not unloaded twice.
 */
let opened: TestPage<ReturnType<typeof createChatSettingPage>> | null = null

function open(query: Record<string, string>) {
  opened = createTestPage(createChatSettingPage)
  opened.hooks.onLoad?.(query)
  return opened.page
}

/**
 * The conversation id and both flags agree with the cached row seeded before each test, so a patch
 * to the cache shows up as a difference. The values are text because they arrive through a query.
 */
const PEER = { readerId: '7', name: '老同学', conversationId: 'single_1_7', isPinned: '1', isMuted: '0' }

/**
 * Counts backward moves alone, since the same list also records other kinds of navigation.
 */
function backs(): number {
  return fake.nav.calls.filter((c) => c.kind === 'navigateBack').length
}

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.userInfo, { id: 12 })
  fake.storage.setSync(StorageKeys.imConversationCache, [
    { conversationId: 'single_1_7', isPinned: true, isMuted: false },
  ])
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Fakes just these two, which is enough to step through the leave delay and keeps other
  // scheduling, such as setImmediate, real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // The page is unloaded while the fake timers are still installed, so a timeout made by the fake
  // setTimeout meets the matching clearTimeout.
  opened?.unload()
  opened = null
  vi.useRealTimers()
})

describe('reading the query', () => {
  // The flag is compared as a number: "1.0" reads as 1 and is on, while "true" reads as NaN and is
  // off.
  it.each<[string, boolean]>([
    ['1', true],
    ['1.0', true],
    ['0', false],
    ['true', false],
    ['', false],
  ])('the flag %j reads %s', (value, on) => {
    expect(queryFlag(value)).toBe(on)
  })

  // A given id wins as it stands, even though member 12 is not in it. Otherwise the smaller id
  // goes first by number: 9 and 100 give single_9_100, where a text sort would put 100 first. A
  // member id of 0 or an empty peer gives "".
  it.each<[string, string, number, string]>([
    ['single_1_7', '7', 12, 'single_1_7'],
    ['', '7', 12, 'single_7_12'],
    ['', '100', 9, 'single_9_100'],
    ['', '7', 0, ''],
    ['', '', 12, ''],
  ])('the conversation id from %j, peer %j and member %s is %j', (given, peer, own, id) => {
    expect(settingConversationId(given, peer, own)).toBe(id)
  })

  it('opens with the defaults', () => {
    expect(open({}).state).toMatchObject({
      name: '好友',
      avatar: '友',
      color: '#FF7A45',
      isPinned: false,
      isMuted: false,
    })
  })
})

describe('entries without the values they need', () => {
  it('only toast, and a switch still saves with the peer id and no conversation id', async () => {
    // With no own id stored, peer 7 alone cannot make a conversation id, which is what the three
    // entries below depend on. It must be set before the page loads.
    fake.storage.setSync(StorageKeys.userInfo, {})
    fake.backend.on('POST', SETTINGS, ok())
    const page = open({ readerId: '7' })
    page.openSearch()
    page.openImages()
    page.askClear()
    await page.changeSwitch('isMuted', true)
    expect(fake.toastTitles()).toEqual(['暂无聊天记录', '暂无聊天图片', '暂无可清空的记录'])
    expect(fake.backend.callsTo(SETTINGS)[0].query).toEqual({
      type: '1',
      targetId: '7',
      isPinned: '0',
      isMuted: '1',
    })
  })

  it('without a reader id: the remark and the delete say "缺少好友信息"; a switch says "缺少会话信息"', async () => {
    const page = open({})
    page.askRemark()
    page.askDelete()
    await page.changeSwitch('isPinned', true)
    expect(fake.toastTitles()).toEqual(['缺少好友信息', '缺少好友信息', '缺少会话信息'])
    expect(page.state.dialog.visible).toBe(false)
    // The switch keeps its new position here: the return for missing ids comes before the request,
    // so the rollback is never reached.
    expect(page.state.isPinned).toBe(true)
    expect(fake.backend.callsTo(SETTINGS)).toHaveLength(0)
  })
})

describe('the switches', () => {
  it('save both flags and patch the cache once accepted', async () => {
    fake.backend.on('POST', SETTINGS, ok())
    const page = open(PEER)
    await page.changeSwitch('isMuted', true)
    expect(fake.backend.callsTo(SETTINGS)[0].query).toEqual({
      conversationId: 'single_1_7',
      type: '1',
      targetId: '7',
      isPinned: '1',
      isMuted: '1',
    })
    // Only the muted flag differs from the seeded row; the pinned flag was sent along unchanged.
    expect(fake.storage.getSync(StorageKeys.imConversationCache)).toEqual([
      { conversationId: 'single_1_7', isPinned: true, isMuted: true },
    ])
  })

  // One case answers with a code that is not a success, the other fails on the network. Both must
  // end in the same rollback, to the pinned state the query gave.
  it.each<[string, FakeReply]>([
    ['refused', envelope(400, '会话不存在')],
    ['failed', { networkError: true }],
  ])('go back when the save is %s, and leave the cache', async (_, reply) => {
    fake.backend.on('POST', SETTINGS, reply)
    const page = open(PEER)
    await page.changeSwitch('isPinned', false)
    expect(page.state.isPinned).toBe(true)
    expect(fake.storage.getSync(StorageKeys.imConversationCache)).toEqual([
      { conversationId: 'single_1_7', isPinned: true, isMuted: false },
    ])
  })
})

describe('the dialog', () => {
  it('prefills the remark with the name; a saved remark retitles, tells the others and says "已保存"', async () => {
    fake.backend.on('POST', REMARK, ok())
    const told: unknown[] = []
    on('im_friend_remark_updated', (payload) => told.push(payload))
    const page = open(PEER)
    page.askRemark()
    expect(page.state.dialog).toMatchObject({
      visible: true,
      title: '设置备注',
      mode: 'input',
      value: '老同学',
      placeholder: '请输入备注',
      confirmText: '保存',
      danger: false,
    })
    await page.confirmDialog('  小七 ')
    expect(fake.backend.callsTo(REMARK)[0].query).toEqual({ friendId: '7', friendRemark: '小七' })
    expect(page.state.name).toBe('小七')
    expect(told).toEqual([{ readerId: '7', name: '小七' }])
    expect(fake.toastTitles().at(-1)).toBe('已保存')
    expect(page.state.dialog.visible).toBe(false)
    // Asking again shows that the dialog is prefilled from the saved remark, not from the name in
    // the query.
    page.askRemark()
    expect(page.state.dialog.value).toBe('小七')
  })

  it('sends an empty remark, keeps the name and still tells the others', async () => {
    fake.backend.on('POST', REMARK, ok())
    const told: unknown[] = []
    on('im_friend_remark_updated', (payload) => told.push(payload))
    const page = open(PEER)
    page.askRemark()
    // Three spaces trim to an empty remark. It is still sent, but it must not blank the title, so
    // the event carries the old name.
    await page.confirmDialog('   ')
    expect(fake.backend.callsTo(REMARK)[0].query.friendRemark).toBe('')
    expect(told).toEqual([{ readerId: '7', name: '老同学' }])
  })

  it('keeps the dialog open with nothing changed when the remark is refused', async () => {
    fake.backend.on('POST', REMARK, envelope(400, '好友不存在'))
    const told: unknown[] = []
    on('im_friend_remark_updated', (payload) => told.push(payload))
    const page = open(PEER)
    page.askRemark()
    await page.confirmDialog('小七')
    expect(page.state).toMatchObject({ name: '老同学', remark: '' })
    expect(page.state.dialog.visible).toBe(true)
    expect(told).toEqual([])
    expect(fake.toastTitles()).not.toContain('已保存')
  })

  it('clears once on a double tap, says "已清空" and goes back two pages once, 500 ms later', async () => {
    // Does nothing until the backend handler runs and puts the promise's resolver here, which lets
    // the test hold the answer back while both taps are pending.
    let release: (reply: FakeReply) => void = () => {}
    fake.backend.on('POST', CLEAR, () => new Promise<FakeReply>((resolve) => (release = resolve)))
    await openPage('pagesChat/chat/chat')
    await openPage('pagesChat/chatSetting/chatSetting')
    const page = open(PEER)
    page.askClear()
    expect(page.state.dialog).toMatchObject({
      content: '确定清空与 老同学 的聊天记录吗？',
      confirmText: '清空',
      danger: true,
    })
    const first = page.confirmDialog('')
    const second = page.confirmDialog('')
    // Lets the request reach the handler first; releasing earlier would call the empty function
    // above and leave the confirm waiting.
    await flush()
    release(ok())
    await Promise.all([first, second])
    expect(fake.backend.callsTo(CLEAR)).toHaveLength(1)
    expect(fake.toastTitles()).toContain('已清空')
    // Stops one millisecond short of LEAVE_DELAY_MS, then takes the last one, so the test pins the
    // delay exactly.
    vi.advanceTimersByTime(499)
    expect(backs()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake.nav.calls.filter((c) => c.kind === 'navigateBack')).toEqual([
      { kind: 'navigateBack', delta: 2 },
    ])
  })

  it('deletes the friend and never goes back once the page is gone', async () => {
    fake.backend.on('POST', DELETE, ok())
    const page = open(PEER)
    page.askDelete()
    expect(page.state.dialog).toMatchObject({
      title: '删除好友',
      content: '删除 老同学 后，将不再显示在联系人列表中。',
      confirmText: '删除',
    })
    await page.confirmDialog('')
    expect(fake.backend.callsTo(DELETE)[0].query).toEqual({ friendId: '7' })
    expect(fake.toastTitles()).toContain('已删除')
    // Unloads inside the 500 ms wait; advancing 600 ms afterwards would show a move back if the
    // timer had survived.
    opened?.unload()
    opened = null
    vi.advanceTimersByTime(600)
    expect(backs()).toBe(0)
  })

  it('stays open when the clear is refused', async () => {
    fake.backend.on('POST', CLEAR, envelope(400, '会话不存在'))
    const page = open(PEER)
    page.askClear()
    await page.confirmDialog('')
    // Runs past the leave delay, so the zero below means that no return was scheduled, not that it
    // was still pending.
    vi.advanceTimersByTime(600)
    expect(page.state.dialog.visible).toBe(true)
    expect(backs()).toBe(0)
  })

  it('opens the profile with the friend source', async () => {
    const page = open({ ...PEER, avatarUrl: 'a.png', color: '#18A058' })
    page.openProfile()
    await flush()
    // PEER has no avatar text, so the default one is sent, and the phone goes out as an empty
    // parameter. The picture's path has already been resolved to a full address on load.
    expect(fake.nav.urls()).toEqual([
      '/pagesChat/friendProfile/friendProfile?readerId=7&name=%E8%80%81%E5%90%8C%E5%AD%A6&avatar=%E5%8F%8B&avatarUrl=http%3A%2F%2Ffile.test%2Fa.png&phone=&color=%2318A058&status=friend&source=%E8%81%8A%E5%A4%A9%E8%AF%A6%E6%83%85',
    ])
  })
})
