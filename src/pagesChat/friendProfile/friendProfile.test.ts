/*
 * Drives the friend profile page through its hooks and actions against a fake backend. Each test
 * sets the profile answer, opens the page with route values, and checks how the two merge into one
 * card and what the single action then does. The signed-in member has id 7, which decides the
 * conversation id and what counts as the own profile. One page is kept at a time and unloaded
 * after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { syncMember } from '@/common/session'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage, type TestPage } from '@test/page'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { createFriendProfilePage } from './friendProfile'
import { pageCalls } from './friendProfile.calls'

const PROFILE = '/app/im/friend/profile'
const ADD = '/app/im/friend/add'
const ACCEPT = '/app/im/friend/accept'

let fake: FakePlatform
/**
 * Held outside the tests so that afterEach can unload the page even when an assertion throws.
 */
let opened: TestPage<ReturnType<typeof createFriendProfilePage>> | null = null

/**
 * Loads the page without any call started beforehand, so the page has to send the profile request
 * itself. The flush lets the answer reach the card.
 */
async function open(query: Record<string, string>) {
  opened = createTestPage(createFriendProfilePage)
  opened.hooks.onLoad?.(query)
  await flush()
  return opened.page
}

beforeEach(() => {
  fake = installFakePlatform()
  // The member is stored first and then synced, because syncMember brings the session up to date
  // with what was stored.
  fake.storage.setSync(StorageKeys.userInfo, { id: 7 })
  syncMember()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  opened?.unload()
  opened = null
})

describe('the friend profile', () => {
  it('asks for the member as a number and opens the chat with the built conversation id', async () => {
    fake.backend.on('GET', PROFILE, ok({ nickName: '十二号', relation: 'friend', phone: '139' }))
    const page = await open({
      readerId: '12',
      name: '群友',
      status: 'none',
      source: '读书会',
      groupRole: '管理员',
    })
    // The recorded query holds text, so the number 12 is seen here as '12'.
    expect(fake.backend.callsTo(PROFILE)[0].query).toEqual({ readerId: '12' })
    // The answer's nickName wins over the route's 群友 and its phone becomes the account. The group
    // role is absent from the answer, so the route's value stays.
    expect(page.state.card).toMatchObject({ name: '十二号', account: '139', groupRole: '管理员' })
    // The route said "none" and the answer said "friend": the label follows the answer.
    expect(page.labels.value.profileAction).toBe('聊天')
    page.act()
    await flush()
    expect(fake.nav.urls()[0]).toMatch(/^\/pagesChat\/chat\/chat\?readerId=12&conversationId=single_7_12&/)
  })

  it('the same friend shows no action from the single chat, and "聊天" from the search', async () => {
    fake.backend.on('GET', PROFILE, ok({ relation: 'friend' }))
    expect((await open({ readerId: '12', status: 'friend', source: '单聊' })).showsAction.value).toBe(false)
    // open() overwrites `opened`, so the first page must be unloaded here; afterEach would reach
    // only the second.
    opened?.unload()
    expect((await open({ readerId: '12', status: 'friend' })).showsAction.value).toBe(true)
  })

  it('a failed profile keeps the route values; the own profile shows no action', async () => {
    fake.backend.on('GET', PROFILE, { networkError: true })
    // Id 7 is the signed-in member, which is why no action shows although the relation is "none".
    const page = await open({ readerId: '7', name: '我自己', phone: '138', status: 'none' })
    expect(page.state.card).toMatchObject({ name: '我自己', account: '138', relation: 'none' })
    expect(page.showsAction.value).toBe(false)
  })

  it('adds with the member id as a number; only a 200 turns the relation to "sent"', async () => {
    fake.backend.on('GET', PROFILE, ok({ relation: 'none' }))
    // The request itself succeeds but its envelope carries 409, so this covers a refusal and not a
    // network failure.
    fake.backend.on('POST', ADD, envelope(409, '申请已发送'))
    const page = await open({ readerId: '12' })
    page.act()
    await page.sendRequest('')
    expect(page.state.card.relation).toBe('none')
    // After a refusal the dialog stays open, so the member can send again.
    expect(page.request.visible).toBe(true)
    // Replaces the 409 answer for the same path, so the second attempt succeeds.
    fake.backend.on('POST', ADD, ok())
    await page.sendRequest(' 你好 ')
    // An empty text is sent as the default greeting, and a typed one is trimmed.
    expect(fake.backend.callsTo(ADD).map((c) => c.query)).toEqual([
      { targetId: '12', applyMessage: '你好，我想添加你为好友' },
      { targetId: '12', applyMessage: '你好' },
    ])
    expect(page.state.card.relation).toBe('sent')
    expect(page.labels.value.stateText).toBe('等待对方通过')
  })

  it('accepts a pending request once per tap', async () => {
    fake.backend.on('GET', PROFILE, ok({ relation: 'pending' }))
    fake.backend.on('POST', ACCEPT, ok())
    const page = await open({ readerId: '12' })
    // The second tap comes before the first request has been answered, so only the busy guard can
    // hold it back.
    page.act()
    page.act()
    await flush()
    expect(fake.backend.callsTo(ACCEPT)).toHaveLength(1)
    expect(page.state.card.relation).toBe('friend')
  })
})

describe('the friend profile: first call', () => {
  it.each(OPENED_BY)('asks for the card once when opened by %s', async (by) => {
    fake.backend.on('GET', PROFILE, ok({ nickName: '十二号', relation: 'friend' }))
    opened = await loadTestPage(createFriendProfilePage, pageCalls, { readerId: '12' }, by)
    // Counted before and after the flush: the page must pick up the call already started and send
    // no second one when it loads.
    expect(fake.backend.callsTo(PROFILE)).toHaveLength(1)
    await flush()
    expect(opened.page.state.card.name).toBe('十二号')
    expect(fake.backend.callsTo(PROFILE)).toHaveLength(1)
  })
})
