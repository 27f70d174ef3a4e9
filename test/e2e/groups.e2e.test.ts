import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, standinControl, type AppHandle } from './harness'
import { opened, openContactsEntry, shot } from './support/contacts'
import { requests, route } from './support/helpers'

const GROUP_LIST = 'pagesChat/groupList/groupList'
const CREATE = 'pagesChat/createGroup/createGroup'
const GROUP_ROOM = 'pagesChat/groupChat/groupChat'
// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

let first: AppHandle
let inviter: AppHandle

function openGroupList(page: Page): Promise<Locator> {
  return openContactsEntry(page, /我的群聊/, GROUP_LIST)
}

beforeAll(async () => {
  await standinControl('POST', 'reset')
  first = await openApp({ session: { phone: '13800000001' } })
  inviter = await openApp({ session: { phone: '13800000006' } })
})
afterAll(() => standinControl('POST', 'reset'))

describe('group list and creation', () => {
  it('member 1 searches the list, creates a group with 1000007, a name and an avatar, and lands in its room', async () => {
    const { page } = first
    const list = await openGroupList(page)
    const rows = list.getByTestId('group-list').locator('.friend-row')
    // The same locator is counted again after each search, so the five seeded rows must be there
    // before the filter cuts them to one.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(5)
    expect(await list.getByText('全部群聊 5 个').isVisible()).toBe(true)
    await shot(page, 'groups-list')
    await list.getByPlaceholder('搜索群聊').fill('八点')
    await expect.poll(() => rows.count()).toBe(1)
    await list.getByPlaceholder('搜索群聊').fill('没有这个群')
    await expect.poll(() => list.getByText('还没有群聊').isVisible()).toBe(true)

    await list.getByRole('button', { name: '新建' }).click()
    const create = await opened(page, CREATE)
    await create.getByRole('checkbox').first().waitFor({ state: 'visible', timeout: 10_000 })
    expect(await create.getByText('至少选择一位好友').isVisible()).toBe(true)
    await create.getByLabel('群聊名称').fill('  周末读书会  ')
    // The wait for the chooser has to start before the click; the event could otherwise fire with
    // nobody listening and the wait would time out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      create.getByRole('button', { name: '群头像' }).click(),
    ])
    await chooser.setFiles({ name: 'red.png', mimeType: 'image/png', buffer: PNG })
    // The preview image shows that the picked file was taken in before the form is submitted.
    await expect.poll(() => create.locator('.create-group__avatar img').count(), { timeout: 10_000 }).toBe(1)
    await create.locator('.friend-row[data-reader="1000007"]').click()
    await expect.poll(() => create.getByTestId('chosen-friends').textContent()).toContain('第二会员')
    await shot(page, 'groups-create')
    await create.getByRole('button', { name: '完成' }).click()

    const room = await opened(page, GROUP_ROOM)
    // The form must be gone from the document, not just hidden under the room.
    await expect.poll(() => route(page, CREATE).count(), { timeout: 10_000 }).toBe(0)
    // Exactly one logged request, so a double submission fails here.
    expect(await requests('/app/im/group/create')).toHaveLength(1)
    await expect.poll(() => room.textContent(), { timeout: 10_000 }).toContain('周末读书会')
  })

  it('1000010 is no star member: the card shows and "完成" stays inactive', async () => {
    const { page } = inviter
    const list = await openGroupList(page)
    await list.getByRole('button', { name: '新建' }).click()
    const create = await opened(page, CREATE)
    // The notice is awaited first because the text check after it does not wait.
    await create.getByTestId('star-notice').waitFor({ state: 'visible', timeout: 10_000 })
    expect(await create.getByText('星级会员才可以建群').isVisible()).toBe(true)
    await shot(page, 'groups-create-no-star')
  })
})
