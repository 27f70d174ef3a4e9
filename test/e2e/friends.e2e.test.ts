import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, standinControl, type AppHandle } from './harness'
import { opened, openContactsEntry, shot } from './support/contacts'
import { requests, waitForRequests } from './support/helpers'

const ADD_FRIEND = 'pagesChat/addFriend/addFriend'
const SEARCH = 'pagesChat/addFriendSearch/addFriendSearch'
const PROFILE = 'pagesChat/friendProfile/friendProfile'
const SINGLE_ROOM = 'pagesChat/chat/chat'

let wallet: AppHandle
let first: AppHandle

function openAddFriend(page: Page): Promise<Locator> {
  return openContactsEntry(page, /新的朋友/, ADD_FRIEND)
}

beforeAll(async () => {
  await standinControl('POST', 'reset')
  wallet = await openApp({ session: { phone: '13800000007' } })
  first = await openApp({ session: { phone: '13800000001' } })
})
afterAll(() => standinControl('POST', 'reset'))

describe('friend requests', () => {
  it('1000011 finds member 1 and asks; member 1 accepts at once; 1000011 opens the profile and the chat', async () => {
    const mine = await openAddFriend(first.page)
    const requestList = mine.getByTestId('friend-requests')
    // Waiting for the two seeded requests proves the list has loaded before the third is sent, so
    // the later row must arrive while this page is open.
    await expect.poll(() => requestList.locator('.friend-row').count(), { timeout: 10_000 }).toBe(2)

    const theirs = await openAddFriend(wallet.page)
    await theirs.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => wallet.page.getByText('请输入搜索内容').isVisible()).toBe(true)
    // The padded number must still find member 1, so the search has to cope with spaces around the
    // input.
    await theirs.getByPlaceholder('手机号或昵称').fill(' 13800000001 ')
    await theirs.getByRole('button', { name: '搜索' }).click()
    const search = await opened(wallet.page, SEARCH)
    const hit = search.locator('.friend-row[data-reader="1"]')
    await hit.waitFor({ state: 'visible', timeout: 10_000 })
    // isVisible answers at once without waiting, so the result row has to be visible first.
    expect(await search.getByText('匹配到 1 位用户').isVisible()).toBe(true)
    await shot(wallet.page, 'friends-search')

    await hit.getByRole('button', { name: '添加', exact: true }).click()
    const dialog = search.getByRole('dialog', { name: '申请消息' })
    // With the box emptied, the logged request must still carry the greeting checked below, so a
    // blank message falls back to it.
    await dialog.locator('textarea').fill('')
    await shot(wallet.page, 'friends-request-dialog')
    await dialog.getByRole('button', { name: '发送' }).click()
    // The request log is read once below, so the button must report success first.
    await expect.poll(() => hit.locator('button').textContent()).toBe('已发送')
    const [add] = await requests('/app/im/friend/add')
    expect(add.query).toMatchObject({ targetId: '1', applyMessage: '你好，我想添加你为好友' })

    // Member 1's page follows the friend frame without a reload of its own.
    const fresh = requestList.locator('.friend-row[data-reader="1000011"]')
    await fresh.waitFor({ state: 'visible', timeout: 10_000 })
    await shot(first.page, 'friends-add-friend')
    await fresh.getByRole('button', { name: '同意' }).click()
    await expect.poll(() => fresh.textContent()).toContain('已同意')
    await expect
      .poll(() => mine.getByTestId('friend-list').locator('.friend-row[data-reader="1000011"]').count())
      .toBe(1)

    // The profile reads the relation again: now friends.
    await hit.click()
    const profile = await opened(wallet.page, PROFILE)
    await expect
      .poll(() => profile.getByTestId('relation-state').textContent(), { timeout: 10_000 })
      .toBe('已是好友')
    await waitForRequests('/app/im/friend/profile')
    await shot(wallet.page, 'friends-profile')
    await profile.getByRole('button', { name: '聊天' }).click()
    const room = await opened(wallet.page, SINGLE_ROOM)
    await room.getByTestId('chat-list').waitFor({ state: 'visible', timeout: 15_000 })
  })
})
