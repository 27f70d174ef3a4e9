/*
 * Checks the contact page against a fake backend: how raw replies become counters and rows, how
 * the keyword filters them, and what a tap on a contact opens. Loading needs both hooks in order,
 * as onLoad takes the page's first calls and onShow awaits their replies. A flush follows, so the
 * tests see the lists already filled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage, type TestPage } from '@test/page'
import { createContactPage } from './contact'

const STATS = '/app/im/contact/stats'
const FRIENDS = '/app/im/friend/list'

let fake: FakePlatform
let opened: TestPage<ReturnType<typeof createContactPage>> | null = null

/**
 * The rows differ on purpose: one has a remark over its name, one has a conversation id, and one
 * has neither name nor phone.
 */
const FRIENDS_LIST = [
  {
    id: 7,
    friendId: 7,
    friendName: '第二会员',
    friendRemark: '老同学',
    friendPhone: '13800000002',
    online: 1,
  },
  { id: 9, friendId: 9, friendName: 'Zhang', friendPhone: '13900000009', conversationId: 'single_1_9' },
  { id: 10, friendId: 10 },
]

async function open() {
  opened = createTestPage(createContactPage)
  opened.hooks.onLoad?.({})
  opened.hooks.onShow?.()
  await flush()
  return opened.page
}

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
  fake.backend.on('GET', STATS, ok({ friendCount: '3', groupCount: 'x' }))
  fake.backend.on('GET', FRIENDS, ok(FRIENDS_LIST))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  opened?.unload()
  opened = null
})

describe('the contact page', () => {
  it('reads the counters as numbers and names contacts by remark, name, else "未知好友"', async () => {
    const page = await open()
    // The text "3" becomes 3, and "x", which is no number, falls back to 0. One row is marked
    // online.
    expect([page.state.friendCount, page.state.groupCount, page.onlineCount.value]).toEqual([3, 0, 1])
    expect(page.state.contacts.map((c) => c.name)).toEqual(['老同学', 'Zhang', '未知好友'])
  })

  // "0009" matches the end of a phone number, letter case is ignored, and "第二" finds a friend by
  // the real name although the remark is shown.
  it.each([
    ['0009', ['Zhang']],
    ['zhANG', ['Zhang']],
    [' 第二 ', ['老同学']],
    ['', ['老同学', 'Zhang', '未知好友']],
  ])('the query %j shows %j', async (keyword, names) => {
    const page = await open()
    page.state.keyword = keyword
    expect(page.shownContacts.value.map((c) => c.name)).toEqual(names)
  })

  it('a contact opens the single chat without a conversation id', async () => {
    const page = await open()
    // This row does carry a conversation id, so its absence from the address shows that it was
    // dropped.
    page.openContact(page.state.contacts[1])
    await flush()
    const url = fake.nav.urls()[0]
    expect(url).toMatch(/^\/pagesChat\/chat\/chat\?id=9&readerId=9&type=single&name=Zhang&/)
    expect(url).not.toContain('conversationId')
  })

  it('reloads at every show; a failing load keeps what it had', async () => {
    const page = await open()
    fake.backend.on('GET', STATS, envelope(500))
    fake.backend.on('GET', FRIENDS, { networkError: true })
    opened?.hooks.onShow?.()
    await flush()
    // One request comes from opening and one from the second show, so the kept values below
    // outlived a real reload.
    expect(fake.backend.callsTo(STATS)).toHaveLength(2)
    expect(page.state.friendCount).toBe(3)
    expect(page.state.contacts).toHaveLength(3)
  })
})
