/*
 * Runs the search page against a fake platform and backend. `open` loads the page with a keyword
 * and flushes, so the rows exist before a test picks one by `readerId` through `row` and acts on
 * it. The checks then read the recorded calls, the toasts, the opened URLs and the status of the
 * row. `fake` and `opened` are shared: each is set anew per test, and the page is unloaded
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { syncMember } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage, type TestPage } from '@test/page'
import { createAddFriendSearchPage, searchActionLabel, searchActionMuted } from './addFriendSearch'

const SEARCH = '/app/im/friend/search'
const ADD = '/app/im/friend/add'
const ACCEPT = '/app/im/friend/accept'

let fake: FakePlatform
let opened: TestPage<ReturnType<typeof createAddFriendSearchPage>> | null = null

/**
 * The signed-in member is 1, so the first hit must turn into the own row although its relation
 * says "none"; reader 10 has the same relation and stays addable. The order matters, because the
 * label test compares the rows by position.
 */
const HITS = [
  { readerId: 1, nickName: '测试会员', phone: '13800000001', relation: 'none' },
  {
    readerId: 7,
    nickName: '第二会员',
    phone: '13800000002',
    relation: 'friend',
    conversationId: 'single_1_7',
  },
  { readerId: 8, nickName: '新会员', relation: 'pending' },
  { readerId: 9, nickName: '老张', relation: 'sent' },
  { readerId: 10, nickName: '邀请人', relation: 'none' },
]

/**
 * `onLoad` starts the search without handing back its promise, so the flush is what lets the
 * answer reach `state.rows`.
 */
async function open(keyword = '会员') {
  opened = createTestPage(createAddFriendSearchPage)
  opened.hooks.onLoad?.({ keyword })
  await flush()
  return opened.page
}

function row(page: ReturnType<typeof createAddFriendSearchPage>, readerId: string) {
  const found = page.state.rows.find((r) => r.readerId === readerId)
  if (!found) throw new Error(`no row ${readerId}`)
  return found
}

// The member has to be stored and synced before a page opens: the search compares the hits with
// the signed-in id to find the own row.
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.userInfo, { id: 1 })
  syncMember()
  fake.backend.on('GET', SEARCH, ok(HITS))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  opened?.unload()
  opened = null
})

describe('the search page', () => {
  it('searches once with the trimmed keyword; labels and muted buttons follow the relation', async () => {
    const page = await open(' 会员 ')
    expect(fake.backend.callsTo(SEARCH).map((c) => c.query)).toEqual([{ keyword: '会员' }])
    expect(page.summaryCount.value).toBe('匹配到 5 位用户')
    expect(page.state.rows.map((r) => [searchActionLabel(r), searchActionMuted(r)])).toEqual([
      ['自己', true],
      ['聊天', false],
      ['同意', false],
      ['已发送', true],
      ['添加', false],
    ])
  })

  it('a blank keyword shows "-" and no rows, without a call', async () => {
    const page = await open('  ')
    expect(page.summaryKeyword.value).toBe('-')
    expect(page.state.rows).toEqual([])
    expect(fake.backend.callsTo(SEARCH)).toHaveLength(0)
  })

  it('the own row says "不能添加自己为好友" and opens the own profile; a "sent" row does nothing', async () => {
    const page = await open()
    page.act(row(page, '1'))
    // Reader 9 is already "sent", which has no step in `act`; the single toast below comes from
    // the own row.
    page.act(row(page, '9'))
    expect(fake.toastTitles()).toEqual(['不能添加自己为好友'])
    page.openRow(row(page, '1'))
    page.openRow(row(page, '8'))
    await flush()
    const urls = fake.nav.urls()
    expect(urls[0]).toBe('/pagesUser/userInfo/userInfo')
    expect(urls[1]).toMatch(/^\/pagesChat\/friendProfile\/friendProfile\?readerId=8&/)
    expect(urls[1]).toContain('status=pending')
    // Row 8 has a tag, so that tag is the source; the fallback "搜索结果" is for rows without one.
    expect(urls[1]).toContain(`source=${encodeURIComponent('收到申请')}`)
    expect(fake.backend.callsTo(ADD)).toHaveLength(0)
  })

  it('accepting turns a pending row into a friend and clears its tag', async () => {
    const page = await open()
    fake.backend.on('POST', ACCEPT, ok())
    page.act(row(page, '8'))
    await flush()
    expect(row(page, '8')).toMatchObject({ status: 'friend', tag: '' })
  })

  it('an emptied request text sends the default; the row becomes "sent"', async () => {
    const page = await open()
    fake.backend.on('POST', ADD, ok())
    page.act(row(page, '10'))
    expect(page.request).toMatchObject({ visible: true, value: '你好，我想添加你为好友' })
    // Both calls start before an answer is in, so the second still finds the target row; the
    // dialog has to let only one request out. The blank text is replaced by the default.
    await Promise.all([page.sendRequest('   '), page.sendRequest('   ')])
    expect(fake.backend.callsTo(ADD).map((c) => c.query)).toEqual([
      { targetId: '10', applyMessage: '你好，我想添加你为好友' },
    ])
    expect(row(page, '10').status).toBe('sent')
    expect(page.request.visible).toBe(false)
  })

  // The two ways to fail take different paths: a refusal is an answer that is not ok, a network
  // error is a rejected call.
  it.each<[string, FakeReply]>([
    ['refused', envelope(409, '申请已发送')],
    ['failed', { networkError: true }],
  ])('a request that is %s keeps the dialog open and the row as it was', async (_, reply) => {
    const page = await open()
    fake.backend.on('POST', ADD, reply)
    fake.backend.on('POST', ACCEPT, reply)
    page.act(row(page, '10'))
    await page.sendRequest('你好')
    page.act(row(page, '8'))
    await flush()
    expect(page.request.visible).toBe(true)
    expect(row(page, '10').status).toBe('add')
    expect(row(page, '8').status).toBe('pending')
  })

  it('cancel forgets the row: a confirm then only hides', async () => {
    const page = await open()
    page.act(row(page, '10'))
    page.cancelRequest()
    // `cancelRequest` has cleared the target, so this confirm finds no row and returns before any
    // request.
    await page.sendRequest('你好')
    expect(fake.backend.callsTo(ADD)).toHaveLength(0)
    expect(page.request.visible).toBe(false)
  })
})
