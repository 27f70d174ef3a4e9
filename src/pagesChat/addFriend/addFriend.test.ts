/*
 * Exercises the add-friend page's logic without a view, against a fake platform that answers its
 * requests and records toasts, navigation and calls. Each test opens a fresh page through
 * `open()`, which returns once the first load has settled, then swaps in other replies for the
 * calls that follow. The fake and the opened page are shared module variables, so setup replaces
 * the first before each test and teardown unloads the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit } from '@/common/bus'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage, type TestPage } from '@test/page'
import { createAddFriendPage } from './addFriend'

const REQUESTS = '/app/im/friend/requests'
const FRIENDS = '/app/im/friend/list'
const ACCEPT = '/app/im/friend/accept'
const REJECT = '/app/im/friend/reject'

let fake: FakePlatform
let opened: TestPage<ReturnType<typeof createAddFriendPage>> | null = null

const REQUEST = { friendId: 9, friendName: '老张', applyMessage: '你好，我是老张' }
const FRIEND = { friendId: 7, friendName: '第二会员', friendRemark: '老同学', conversationId: 'single_1_7' }

async function open() {
  opened = createTestPage(createAddFriendPage)
  // `opened` is already set at this point, so teardown can still unload the page if loading
  // throws.
  opened.hooks.onLoad?.({})
  await flush()
  return opened.page
}

beforeEach(() => {
  fake = installFakePlatform()
  // The stored user must be in place before a test creates the page.
  fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
  fake.backend.on('GET', REQUESTS, ok([REQUEST]))
  fake.backend.on('GET', FRIENDS, ok([FRIEND]))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // A page left mounted would keep answering bus events emitted by later tests; the optional call
  // covers tests that have already unloaded it.
  opened?.unload()
  opened = null
})

describe('the add-friend page', () => {
  it('loads both lists; a friend row opens the single chat', async () => {
    const page = await open()
    expect(page.state.requests.map((r) => [r.name, r.desc])).toEqual([['老张', '你好，我是老张']])
    // The remark, not the friend's name, fills the description: 老同学 sits beside 第二会员.
    expect(page.state.friends.map((r) => [r.name, r.desc])).toEqual([['第二会员', '老同学']])
    page.openFriend(page.state.friends[0])
    await flush()
    expect(fake.nav.urls()[0]).toMatch(/^\/pagesChat\/chat\/chat\?readerId=7&conversationId=single_1_7&name=/)
  })

  it('reloads on a friend event while mounted, and not after unload', async () => {
    const page = await open()
    fake.backend.on('GET', FRIENDS, ok([FRIEND, { friendId: 11, friendName: '新朋友' }]))
    emit('im_friend_event', { type: 'friend_accepted', senderId: 11 })
    await flush()
    expect(page.state.friends).toHaveLength(2)
    opened?.unload()
    // Clearing the variable keeps teardown from unloading the same page twice.
    opened = null
    emit('im_friend_event', { type: 'friend_request' })
    await flush()
    // One call comes from opening and one from the first event; the event after unload adds none.
    expect(fake.backend.callsTo(FRIENDS)).toHaveLength(2)
  })

  it('a blank keyword only says "请输入搜索内容"; a keyword opens the search trimmed', async () => {
    const page = await open()
    page.state.keyword = '   '
    page.search()
    expect(fake.toastTitles()).toEqual(['请输入搜索内容'])
    page.state.keyword = ' 138 00 '
    page.search()
    await flush()
    // The single URL also proves that the blank search did not navigate. Trimming removes only the
    // outer spaces, so ' 138 00 ' becomes '138 00' and its inner space is encoded as %20.
    expect(fake.nav.urls()).toEqual(['/pagesChat/addFriendSearch/addFriendSearch?keyword=138%2000'])
  })

  it('accepting marks the row "已同意" and shows the new friend after the reload', async () => {
    const page = await open()
    fake.backend.on('POST', ACCEPT, ok())
    fake.backend.on('GET', FRIENDS, ok([FRIEND, { friendId: 9, friendName: '老张' }]))
    // Both calls start before either is answered, as with a double tap, yet only one request may
    // go out. Its numeric friendId 9 arrives as the string '9'.
    await Promise.all([page.accept(page.state.requests[0]), page.accept(page.state.requests[0])])
    expect(fake.backend.callsTo(ACCEPT).map((c) => c.query)).toEqual([{ targetId: '9' }])
    expect(page.state.requests[0]).toMatchObject({ status: 'done', statusText: '已同意' })
    expect(page.state.friends.map((f) => f.name)).toEqual(['第二会员', '老张'])
  })

  it('rejecting marks the row "已拒绝" and keeps it', async () => {
    const page = await open()
    fake.backend.on('POST', REJECT, ok())
    await page.reject(page.state.requests[0])
    expect(page.state.requests).toHaveLength(1)
    expect(page.state.requests[0]).toMatchObject({ status: 'done', statusText: '已拒绝' })
    // The one call is the opening load: rejecting changes no friendship, so the friends are not
    // fetched again.
    expect(fake.backend.callsTo(FRIENDS)).toHaveLength(1)
  })

  it.each<[string, FakeReply]>([
    ['refused', envelope(409, '好友申请不存在')],
    ['a server error', envelope(500, '服务器错误')],
    ['a network failure', { networkError: true }],
  ])('an answer that is %s leaves the row pending', async (_, reply) => {
    const page = await open()
    fake.backend.on('POST', ACCEPT, reply)
    fake.backend.on('POST', REJECT, reply)
    await page.accept(page.state.requests[0])
    // Rejecting the same row after the failed accept checks both actions with one final state.
    await page.reject(page.state.requests[0])
    expect(page.state.requests[0]).toMatchObject({ status: 'pending', statusText: '' })
  })

  it('a failing load keeps the list it had', async () => {
    const page = await open()
    // The two lists fail differently, one by a lost connection and one by a 500 envelope, and each
    // must keep its single row.
    fake.backend.on('GET', REQUESTS, { networkError: true })
    fake.backend.on('GET', FRIENDS, envelope(500))
    opened?.hooks.onShow?.()
    await flush()
    expect(page.state.requests).toHaveLength(1)
    expect(page.state.friends).toHaveLength(1)
  })
})
