import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  animationsSettled,
  openApp,
  saveScreenshot,
  standinControl,
  switchFromHome,
  type AppHandle,
} from './harness'
import { requests, route } from './support/helpers'

const CHAT_TAB = 'pages/chat/chat'
const GROUP_ROOM = 'pagesChat/groupChat/groupChat'
const SETTING = 'pagesChat/groupChatSetting/groupChatSetting'

let first: AppHandle

async function opened(page: Page, path: string): Promise<Locator> {
  const found = route(page, path)
  await found.waitFor({ state: 'visible', timeout: 15_000 })
  return found
}

async function shot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast').isVisible(), { timeout: 5000 }).toBe(false)
  await animationsSettled(page)
  await saveScreenshot(page, name)
}

beforeAll(async () => {
  await standinControl('POST', 'reset')
  first = await openApp({ session: { phone: '13800000001' } })
})
afterAll(() => standinControl('POST', 'reset'))

describe('group chat settings', () => {
  it('the owner announces (the room follows), mutes everyone and leaves back into the room', async () => {
    const { page } = first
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
    await expect.poll(() => room.getByTestId('announcement').textContent()).toContain('周五晚八点开会')

    await setting.getByRole('switch', { name: '全员禁言' }).click()
    await expect
      .poll(async () => (await requests('/app/im/group/muteAll')).map((r) => r.query.muteAll))
      .toEqual(['1'])
    expect(await setting.getByRole('switch', { name: '全员禁言' }).getAttribute('aria-checked')).toBe('true')

    await setting.getByRole('button', { name: '退出群聊' }).click()
    const quit = setting.getByRole('dialog', { name: '退出群聊' })
    expect(await quit.textContent()).toContain('退出“Orvessa 交流群”后，将不再接收这个群的消息。')
    await quit.getByRole('button', { name: '退出' }).click()
    await expect.poll(() => route(page, SETTING).count(), { timeout: 10_000 }).toBe(0)
    expect(await route(page, GROUP_ROOM).isVisible()).toBe(true)
  })
})
