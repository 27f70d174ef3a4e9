/*
 * Drives one signed-in member through the chat rooms in a browser, while control calls make the
 * test backend play the other side. Each test opens the app, goes to the chat tab and taps a
 * conversation row; the first then alternates between a control call (deliver, recall, push,
 * announce) and a polled look at the page. That test is one long chain: the recall needs the id of
 * the delivered message, and the group room is reached through the banner raised in the single
 * room. The backend keeps its state between calls, so it is reset before and after the tests.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { animationsSettled, openApp, saveScreenshot, standinControl, switchFromHome } from './harness'

const CHAT_TAB = 'pages/chat/chat'
const SINGLE_ROOM = 'pagesChat/chat/chat'
const GROUP_ROOM = 'pagesChat/groupChat/groupChat'
const MEMBER_PHONE = '13800000001'
const MEMBER_ID = 1
const PEER_ID = 1000007

/**
 * Scopes lookups to one route, because the single and the group room use the same test ids and
 * title class and both get opened on the same page.
 */
function room(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`)
}

/** Scrolls the message list towards the oldest messages until `text` is drawn. */
async function scrollBackUntil(list: Locator, text: string): Promise<void> {
  await expect
    .poll(
      async () => {
        // The look comes before the scroll, so a text that is already drawn ends the poll without
        // moving the list.
        if (await list.getByText(text, { exact: true }).isVisible()) return true
        await list.evaluate((el) => {
          // A negative scrollTop has an effect in a list whose scroll origin is at the bottom: 0
          // is the newest end and older messages lie below zero. The browser clamps the value to
          // the far end, so the full height is a big enough step.
          el.scrollTop = -el.scrollHeight
        })
        // Reporting false gives the next page 250 ms to load; the following round then jumps to
        // the new far end.
        return false
      },
      { timeout: 20_000, interval: 250 },
    )
    .toBe(true)
}

beforeAll(() => standinControl('POST', 'reset'))
afterAll(() => standinControl('POST', 'reset'))

describe('chat rooms', () => {
  it('reads the single room, takes live messages, recalls and typing, and opens the group from the banner', async () => {
    // The request log is emptied before the app opens, so the page count further down includes the
    // load made on entering the room.
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: MEMBER_PHONE } })
    const tab = await switchFromHome(page, 3, CHAT_TAB)
    await tab.locator('.chat-row[data-conversation="single_1_1000007"]').click()

    const single = room(page, SINGLE_ROOM)
    const list = single.getByTestId('chat-list')
    const title = single.locator('.k-mall-navbar__title')
    await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe('老同学')

    // The newest page, drawn at the bottom, with today's time tip.
    await expect
      .poll(() => list.getByText('晚上好呀', { exact: true }).isVisible(), { timeout: 15_000 })
      .toBe(true)
    const tips = list.locator('.k-chat-message__tip')
    // The pattern is anchored at both ends, so 21:05 passes while a tip that also carries a date
    // does not.
    await expect
      .poll(async () => (await tips.allTextContents()).some((t) => /^\d{2}:\d{2}$/.test(t)))
      .toBe(true)
    await expect.poll(() => list.locator('[data-type="video"]').count()).toBeGreaterThan(0)
    // The video's first frame becomes its cover.
    await expect
      .poll(() => list.locator('[data-type="video"] img').getAttribute('src'), { timeout: 10_000 })
      .toMatch(/^data:image\/jpeg/)
    // The member's own recall is worded with 你, so the notice that would carry their name must be
    // missing. Neither count is polled, as the newest page is already drawn by now.
    expect(await list.getByText('测试会员撤回了一条消息').count()).toBe(0)
    expect(await list.getByText('你撤回了一条消息').count()).toBe(1)
    await animationsSettled(page)
    await saveScreenshot(page, 'chat-room-single')

    // Back to the oldest message: the third page is short and ends the paging.
    await scrollBackUntil(list, '新年快乐！')
    // Day and time are fixed and the year may be any four digits; unlike the bare time of today's
    // tip, an old message's tip carries its full date.
    expect((await tips.allTextContents()).some((t) => /^\d{4}年12月28日 22:00$/.test(t))).toBe(true)
    const requests = await standinControl<{ path: string; query?: Record<string, string> }[]>(
      'GET',
      'requests',
    )
    const pages = requests.filter((r) => r.path === '/app/im/message/list')
    // One request comes from opening the room and two from scrolling back; a fourth would mean
    // that paging went on past the short page.
    expect(pages.length).toBe(3)

    // The peer's new message comes in at the bottom.
    const sent = await standinControl<{ messageId: number }>('POST', 'deliver', {
      fromId: PEER_ID,
      toId: MEMBER_ID,
      content: '刚到家',
    })
    await expect
      .poll(() => list.getByText('刚到家', { exact: true }).isVisible(), { timeout: 10_000 })
      .toBe(true)

    // Its recall turns it into a notice in place.
    await standinControl('POST', 'recall', { messageId: sent.messageId })
    await expect.poll(() => list.getByText('第二会员撤回了一条消息').count(), { timeout: 10_000 }).toBe(1)
    expect(await list.getByText('刚到家', { exact: true }).count()).toBe(0)

    // Typing shows in the title and clears on typing_stop.
    await standinControl('POST', 'push', {
      readerId: MEMBER_ID,
      frame: { type: 'typing', senderId: PEER_ID },
    })
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('对方正在输入中...')
    await standinControl('POST', 'push', {
      readerId: MEMBER_ID,
      frame: { type: 'typing_stop', senderId: PEER_ID },
    })
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('老同学')

    // A message of another conversation raises the in-page banner; its tap opens that room.
    await standinControl('POST', 'deliver', { fromId: PEER_ID, groupId: 1, content: '群里见' })
    // The banner is looked up inside the single room, which is still the open page when the group
    // message arrives.
    const banner = single.getByTestId('k-chat-top-notice')
    await expect.poll(() => banner.isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => banner.locator('.k-chat-top-notice__content').textContent()).toBe('群里见')
    await animationsSettled(page)
    await saveScreenshot(page, 'chat-room-banner')
    await banner.click()

    const group = room(page, GROUP_ROOM)
    const groupTitle = group.locator('.k-mall-navbar__title')
    await expect.poll(() => groupTitle.textContent(), { timeout: 15_000 }).toBe('Orvessa 交流群(2)')
    const bar = group.getByTestId('announcement')
    await expect.poll(() => bar.textContent()).toContain('欢迎加入交流群')
    const groupList = group.getByTestId('chat-list')
    await expect.poll(() => groupList.getByText('有人@你').isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => groupList.getByText('群里见', { exact: true }).isVisible()).toBe(true)
    // The group nickname names the sender.
    expect(await groupList.locator('.k-chat-message__sender', { hasText: '二号' }).count()).toBeGreaterThan(0)
    await animationsSettled(page)
    await saveScreenshot(page, 'chat-room-group')

    // A changed announcement moves the bar.
    await standinControl('POST', 'announce', { groupId: 1, announcement: '本周六上午十点线下见面' })
    await expect.poll(() => bar.textContent(), { timeout: 10_000 }).toContain('本周六上午十点线下见面')
  })

  it('warns in the chat with a member who is not a friend', async () => {
    const { page } = await openApp({ session: { phone: MEMBER_PHONE } })
    const tab = await switchFromHome(page, 3, CHAT_TAB)
    // This conversation is with another member than the first test's peer, one who is not a
    // friend, so the room shows the warning and an add button beside the messages.
    await tab.locator('.chat-row[data-conversation="single_1_1000008"]').click()
    const single = room(page, SINGLE_ROOM)
    await expect
      .poll(() => single.getByText('还不是好友，请先添加对方为好友').isVisible(), { timeout: 15_000 })
      .toBe(true)
    await expect.poll(() => single.getByText('你好，我们还不是好友').isVisible()).toBe(true)
    expect(await single.getByRole('button', { name: '添加好友' }).isVisible()).toBe(true)
  })
})
