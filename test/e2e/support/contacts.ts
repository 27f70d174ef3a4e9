// The friend and group pages as the browser tests reach them: through the chat tab's contacts.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { animationsSettled, saveScreenshot, switchFromHome } from '../harness'
import { route } from './helpers'

const CHAT_TAB = 'pages/chat/chat'

/** The page of `path` once it shows. */
export async function opened(page: Page, path: string): Promise<Locator> {
  const found = route(page, path)
  await found.waitFor({ state: 'visible', timeout: 15_000 })
  return found
}

/** Opens the contacts pane's entry named `entry` (新的朋友, 我的群聊 ...) and waits for its page at `path`. */
export async function openContactsEntry(page: Page, entry: RegExp, path: string): Promise<Locator> {
  const tab = await switchFromHome(page, 3, CHAT_TAB)
  await tab.getByRole('tab', { name: /联系人/ }).click()
  await tab.getByRole('region', { name: '联系人' }).getByRole('button', { name: entry }).click()
  return opened(page, path)
}

/** A screenshot once the toasts are gone and the animations have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast').isVisible(), { timeout: 5000 }).toBe(false)
  await animationsSettled(page)
  await saveScreenshot(page, name)
}
