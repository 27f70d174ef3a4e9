/*
 * Takes a group owner through the chat settings on a single page that both tests share. The first
 * test announces, mutes and quits in group_1 and ends inside that room; the second starts from
 * there, goes back to the chat tab and works on group_3 until ownership has passed to another
 * member. The tests therefore have to run in this order. Pages opened earlier stay mounted below
 * the current one, which lets a change be checked on them without navigating back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, standinControl, switchFromHome, type AppHandle } from './harness'
import { opened, shot } from './support/contacts'
import { requests, route } from './support/helpers'

const CHAT_TAB = 'pages/chat/chat'
const GROUP_ROOM = 'pagesChat/groupChat/groupChat'
const SETTING = 'pagesChat/groupChatSetting/groupChatSetting'
const INFO = 'pagesChat/groupInfo/groupInfo'
const MEMBERS = 'pagesChat/groupMembers/groupMembers'

let first: AppHandle

beforeAll(async () => {
  await standinControl('POST', 'reset')
  first = await openApp({ session: { phone: '13800000001' } })
})
afterAll(() => standinControl('POST', 'reset'))

describe('group chat settings', () => {
  it('the owner announces (the room follows), mutes everyone and leaves back into the room', async () => {
    const { page } = first
    // Clicks the tab item with data-tab="3", retrying while the home's notice popup is in the way.
    const tab = await switchFromHome(page, 3, CHAT_TAB)
    await tab.locator('.chat-row[data-conversation="group_1"]').first().click()
    const room = await opened(page, GROUP_ROOM)
    await room.getByRole('button', { name: '聊天设置' }).click()
    const setting = await opened(page, SETTING)
    await expect
      .poll(() => setting.getByTestId('member-tiles').locator('button').count(), { timeout: 10_000 })
      .toBe(2)
    expect(await setting.getByRole('switch', { name: '全员禁言' }).isVisible()).toBe(true)
    await shot(page, 'group-settings')

    await setting.getByRole('button', { name: /群公告/ }).click()
    const dialog = setting.getByRole('dialog', { name: '编辑群公告' })
    await dialog.locator('textarea').fill(' 周五晚八点开会 ')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => setting.getByTestId('announcement').textContent()).toContain('周五晚八点开会')
    // The room still sits under the settings page, and textContent also reads hidden elements, so
    // this shows the room picking up the announcement without being reopened.
    await expect.poll(() => room.getByTestId('announcement').textContent()).toContain('周五晚八点开会')

    await setting.getByRole('switch', { name: '全员禁言' }).click()
    // Comparing the whole list demands exactly one request carrying '1'; a repeated or reversed
    // toggle would add an entry and fail.
    await expect
      .poll(async () => (await requests('/app/im/group/muteAll')).map((r) => r.query.muteAll))
      .toEqual(['1'])
    expect(await setting.getByRole('switch', { name: '全员禁言' }).getAttribute('aria-checked')).toBe('true')

    await setting.getByRole('button', { name: '退出群聊' }).click()
    const quit = setting.getByRole('dialog', { name: '退出群聊' })
    expect(await quit.textContent()).toContain('退出“Orvessa 交流群”后，将不再接收这个群的消息。')
    await quit.getByRole('button', { name: '退出' }).click()
    // Count 0 means the settings page has left the document, not just been covered, before the
    // room is checked.
    await expect.poll(() => route(page, SETTING).count(), { timeout: 10_000 }).toBe(0)
    expect(await route(page, GROUP_ROOM).isVisible()).toBe(true)
  })

  it('the owner renames, makes 1000007 an admin, silences them and hands the group over', async () => {
    const { page } = first
    await route(page, GROUP_ROOM).getByRole('button', { name: '返回' }).first().click()
    // the first room must be gone before the next one opens, or the count below sees it
    await expect.poll(() => route(page, GROUP_ROOM).count(), { timeout: 10_000 }).toBe(0)
    // The first test already left the home tab, so the chat tab is located directly here instead
    // of through switchFromHome.
    const tab = route(page, CHAT_TAB)
    await tab.locator('.chat-row[data-conversation="group_3"]').first().click()
    const room = route(page, GROUP_ROOM)
    await expect.poll(() => room.count(), { timeout: 10_000 }).toBe(1)
    await room.getByRole('button', { name: '聊天设置' }).click()
    const setting = await opened(page, SETTING)
    await setting.getByTestId('group-card').click()
    const info = await opened(page, INFO)
    await expect
      .poll(() => info.getByText('群主', { exact: true }).isVisible(), { timeout: 10_000 })
      .toBe(true)
    await shot(page, 'group-info')
    await info.getByRole('button', { name: /修改群名称/ }).click()
    const rename = info.getByRole('dialog', { name: '修改群名称' })
    await rename.locator('input').fill(' 推广二群 ')
    await rename.getByRole('button', { name: '保存' }).click()
    // toBe compares the whole text: ' 推广二群 ' was typed and '推广二群' must come back, so the
    // surrounding spaces have to be gone.
    await expect.poll(() => info.getByTestId('group-name').textContent()).toBe('推广二群')
    await info.getByRole('button', { name: '返回' }).first().click()

    await setting.getByRole('button', { name: /群成员/ }).click()
    const members = await opened(page, MEMBERS)
    const peer = members.locator('.friend-row[data-reader="1000007"]')
    await peer.waitFor({ state: 'visible', timeout: 10_000 })
    await shot(page, 'group-members')
    // A locator is looked up anew on each use, so this one serves all three openings of the sheet
    // below.
    const sheet = members.getByRole('dialog', { name: '成员管理' })
    // Names match by substring unless exact is set, so a plain '管理' would also match a button
    // whose name merely contains it, such as '设为管理员'.
    await peer.getByRole('button', { name: '管理', exact: true }).click()
    await sheet.getByRole('button', { name: '设为管理员' }).click()
    await expect.poll(() => peer.textContent()).toContain('管理员')
    await peer.getByRole('button', { name: '管理', exact: true }).click()
    await sheet.getByRole('button', { name: '禁言成员' }).click()
    await expect.poll(() => peer.textContent()).toContain('禁言')
    await peer.getByRole('button', { name: '管理', exact: true }).click()
    await shot(page, 'group-members-sheet')
    await sheet.getByRole('button', { name: '转让群主' }).click()
    const confirm = members.getByRole('dialog', { name: '转让群主' })
    await confirm.getByRole('button', { name: '转让' }).click()
    // Once the group is handed over, this member may manage nobody, so the manage buttons must
    // vanish from the whole list, not just from this row.
    await expect
      .poll(() => members.getByRole('button', { name: '管理', exact: true }).count(), { timeout: 10_000 })
      .toBe(0)
    expect(await members.getByText('我是成员').isVisible()).toBe(true)

    await members.getByRole('button', { name: '返回' }).first().click()
    // The settings page opened while this member was still the owner, so it has to drop the
    // owner's controls on return. The poll waits for that change, after which the announcement
    // button can be counted once.
    await expect.poll(() => setting.getByRole('switch', { name: '全员禁言' }).count()).toBe(0)
    expect(await setting.getByRole('button', { name: /群公告/ }).count()).toBe(0)
  })
})
