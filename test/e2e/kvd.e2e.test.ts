/*
 * Walks one member through the KVD centre in a single run: binding a group code, giving a card
 * away, then using another. The steps build on each other, since the cards given and used are
 * those of the first group after the binding. Each step is checked on the screen and in the
 * request log, which is emptied at the start.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, standinControl, switchFromHome } from './harness'
import { requests } from './support/helpers'
import { settledScreenshot } from './settled'

const USER_ROUTE = 'pages/user/user'
const KVD_ROUTE = 'pagesCommon/kvd/kvd'

/**
 * Waits for a toast holding the text. Several toasts may match, so the first is taken.
 */
async function toastShown(page: Page, text: string): Promise<void> {
  await page
    .locator('.van-toast')
    .filter({ hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 })
}

describe('KVD centre', () => {
  it('binds a group code, checks and gives a card (a double tap sends one request) and uses one', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: '13800000008' } })
    const user = await switchFromHome(page, 4, USER_ROUTE)
    await user.getByText('KVD²中心').click()
    const kvd = page.locator(`[data-route="${KVD_ROUTE}"]`)
    await kvd
      .getByRole('heading', { name: '绑定 KVD²' })
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 })
    // Looked up anew at each use, so after the binding it means whichever group is then first.
    const firstGroup = kvd.getByTestId('kvd-group').first()
    await expect.poll(() => firstGroup.getByTestId('group-count').textContent()).toContain('共 100 个KVD²')
    await settledScreenshot(page, 'kvd-page')

    await kvd.getByPlaceholder('请输入KVD²组码').fill('KVD2-GROUP-8')
    await kvd.getByRole('button', { name: '绑定', exact: true }).click()
    await toastShown(page, '绑定成功')
    await expect.poll(() => firstGroup.locator('strong').first().textContent()).toBe('资深联创组别')
    await expect.poll(() => firstGroup.getByTestId('kvd-card').count()).toBe(3)
    expect((await requests('/app/qnt/kvd/bindGroup')).map((r) => r.code)).toEqual([200])

    await firstGroup.getByTestId('kvd-card').first().getByRole('button', { name: '赠送' }).click()
    const sheet = page.getByRole('dialog', { name: '赠送 KVD²' })
    await sheet.getByPlaceholder('请输入对方邀请码').fill('ORV006')
    await sheet.getByRole('button', { name: '检测资格' }).click()
    await expect.poll(() => sheet.getByTestId('check-result').textContent()).toContain('邀请人｜ORV006')
    await settledScreenshot(page, 'kvd-gift-sheet')
    // Both clicks land on the button, yet the log below must hold one gift request.
    await sheet.getByRole('button', { name: '确认赠送' }).dblclick()
    await toastShown(page, '赠送成功')
    await sheet.waitFor({ state: 'hidden' })
    expect((await requests('/app/qnt/kvd/gift')).map((r) => r.code)).toEqual([200])
    await expect
      .poll(() => firstGroup.getByTestId('recipient').first().textContent())
      .toContain('邀请人 · 邀请码 ORV006')

    // The button is matched by name within the first group, so it belongs to a card that can still
    // be used, not necessarily the first card.
    await firstGroup.getByRole('button', { name: '使用' }).first().click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认使用KVD²' })
    await dialog.getByText('使用后将发放对应KVD²奖励。').waitFor()
    await settledScreenshot(page, 'kvd-use-dialog')
    await dialog.getByRole('button', { name: '使用' }).click()
    await toastShown(page, '使用成功')
    expect((await requests('/app/qnt/kvd/use')).map((r) => r.code)).toEqual([200])
    await kvd.getByRole('tab', { name: '已使用' }).click()
    // The tab shows its own groups; the count of 1 is the card used just above.
    await expect
      .poll(() => kvd.getByTestId('kvd-group').first().getByTestId('group-count').textContent())
      .toContain('当前显示 1 个')
    await settledScreenshot(page, 'kvd-used-tab')
  })
})
