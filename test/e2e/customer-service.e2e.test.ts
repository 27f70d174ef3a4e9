/*
 * Runs one support conversation from the user tab: greeting, outgoing message, agent reply, then
 * the desk going offline. The agent's side is played through standinControl while the page stays
 * open, so replies and status have to reach a chat already on screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, saveScreenshot, standinControl, switchFromHome } from './harness'

const USER_ROUTE = 'pages/user/user'
const SERVICE_ROUTE = 'pagesCustomerService/chat/chat'

// The test leaves the desk offline; resetting here, even after a failed step, keeps that from
// reaching the next test.
afterEach(async () => {
  await standinControl('POST', 'reset')
})

describe('customer-service chat', () => {
  it('opens from the user tab: greeting, a message out, an agent reply in, then the offline path', async () => {
    const { page } = await openApp({ session: { phone: '13800000001' } })
    const tab = await switchFromHome(page, 4, USER_ROUTE)
    await tab.getByRole('button', { name: '在线客服' }).click()
    const chat = page.locator(`[data-route="${SERVICE_ROUTE}"]`)
    await chat.waitFor({ state: 'visible', timeout: 15_000 })

    await expect.poll(() => chat.getByText('您好，请问有什么可以帮您？').count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => chat.getByText('您好，订单会在48小时内发出。').count()).toBe(1)
    await expect.poll(() => chat.getByRole('status').first().textContent()).toContain('实时在线')

    // Enter breaks the line; it never sends.
    const input = chat.getByPlaceholder('输入消息')
    await input.fill('请问退货')
    await input.press('Enter')
    await input.pressSequentially('怎么办理')
    expect(await input.inputValue()).toBe('请问退货\n怎么办理')
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await expect.poll(() => chat.locator('.service-chat__bubble', { hasText: '怎么办理' }).count()).toBe(1)
    await expect.poll(() => chat.getByText('发送中').count()).toBe(0)
    const stored = await chat.locator('.service-chat__msg--mine').first().getAttribute('data-message-id')
    // Proves the bubble took on an id from the server: a missing attribute becomes 0 and a
    // non-numeric one NaN, and both fail the comparison.
    expect(Number(stored)).toBeGreaterThan(5002)

    const reply = await standinControl<{ delivered: number }>('POST', 'cs-reply', {
      readerId: 1,
      content: '您好，退货请在订单页申请',
    })
    // At least one open connection must have received the reply, which separates a sending failure
    // from a display failure below.
    expect(reply.delivered).toBeGreaterThan(0)
    await expect.poll(() => chat.getByText('您好，退货请在订单页申请').count(), { timeout: 10_000 }).toBe(1)
    await saveScreenshot(page, 'customer-service-chat')

    await standinControl('POST', 'cs-desk', { online: false })
    await chat.getByRole('button', { name: '订单问题' }).click()
    expect(await input.inputValue()).toBe('订单问题')
    await chat.getByRole('button', { name: '发送', exact: true }).click()
    await expect
      .poll(() => chat.getByText('客服暂未上线，您可以先留言，客服上线后会尽快回复').count(), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0)
    await expect.poll(() => chat.getByRole('status').first().textContent()).toContain('客服未上线')
    // Checked after the offline notice, once the send has been answered. The anchored pattern
    // looks for a bubble with exactly this text.
    expect(await chat.locator('.service-chat__bubble', { hasText: /^订单问题$/ }).count()).toBe(0)
  })
})
