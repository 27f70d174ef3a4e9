/*
 * Walks one member through the whole chat tab: the conversation list with its badges, search and
 * row actions, then the contacts and the member's card. It is a single test on one page, and every
 * expected order or count builds on the steps before it, from the seeded rows through reading,
 * pinning and deleting to a delivered message. Row actions are reached by a touch swipe, and
 * backend events come through control calls. The backend is reset on both sides of the test
 * because these steps change its state.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { animationsSettled, openApp, saveScreenshot, standinControl, switchFromHome } from './harness'
import { inside, recordedRequests } from './support/helpers'

const CHAT_ROUTE = 'pages/chat/chat'
const MEMBER_PHONE = '13800000001'
const SECOND_ID = 1000007
const APP_BANNER = '[data-overlay-id="im_global_top_notice"]'

/** A horizontal swipe across the element, as the phone's touch screen sends it. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // An element that is not drawn has no box; the error says so directly instead of failing later
  // on a null.
  const box = await target.boundingBox()
  if (!box) throw new Error('the row has no box on screen')
  // The finger starts at 70% of the width, which leaves room to move left. On a row 375 px wide at
  // x = 0, a dx of -120 goes from 262.5 through 226.5 and 190.5 to 142.5.
  const x = box.x + box.width * 0.7
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    // The way is split into three moves so that the page sees a finger travelling and not a single
    // jump.
    for (const step of [0.3, 0.6, 1]) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + dx * step, y }],
      })
    }
    // The protocol wants an empty list of points when the touch ends.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    // The session is closed even when one of the touch events fails.
    await cdp.detach()
  }
}

/**
 * Reads the ids of all rows in one call, in document order. It does not wait for rows and gives an
 * empty list when there are none, so callers poll it.
 */
async function rowOrder(tab: Locator): Promise<string[]> {
  return tab
    .locator('.chat-row')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-conversation') ?? ''))
}

/** Sockets the member has open, told by a pong the app drops. */
async function socketOpen(readerId: number): Promise<number> {
  const { delivered } = await standinControl<{ delivered: number }>('POST', 'push', {
    readerId,
    frame: { type: 'pong' },
  })
  return delivered
}

beforeAll(() => standinControl('POST', 'reset'))
afterAll(() => standinControl('POST', 'reset'))

describe('chat tab', () => {
  it('shows the seeded conversations, acts on rows, follows a new message, and shows contacts and the card', async () => {
    const { page, session } = await openApp({ session: { phone: MEMBER_PHONE } })
    const readerId = Number(session?.reader.id)
    const tab = await switchFromHome(page, 3, CHAT_ROUTE)
    // Rows are found by conversation id and not by position, and the locator is resolved anew at
    // each use, so it still points to the right row after the list is reordered.
    const row = (id: string) => tab.locator(`.chat-row[data-conversation="${id}"]`)
    const tabbarBadge = tab.locator('.k-tabbar__badge')

    // Rows, previews and badges as seeded: pinned first, then the newest.
    await expect
      .poll(() => rowOrder(tab), { timeout: 15_000 })
      .toEqual([
        'group_3',
        'group_4',
        'single_1_1000007',
        'group_1',
        'group_2',
        'group_5',
        'single_1_1000008',
      ])
    const preview = (id: string) => row(id).locator('.chat-row__preview').textContent()
    expect((await preview('group_3'))?.trim()).toBe('[表情]')
    expect((await preview('group_4'))?.trim()).toBe('明早九点集合')
    expect((await preview('group_5'))?.trim()).toBe('@测试会员 请看报表')
    expect((await preview('single_1_1000008'))?.trim()).toBe('你好[表情]，周末见[表情]')
    expect(await row('single_1_1000008').locator('.chat-row__name').textContent()).toBe('未命名会话')
    expect(await row('group_4').locator('.chat-row__mention').textContent()).toBe('@我')
    expect(await row('group_3').locator('.chat-row__tag--pinned').textContent()).toBe('置顶')
    expect(await row('group_2').locator('.chat-row__tag--muted').textContent()).toBe('免打扰')
    // The seeded count is 150, and a count that high is drawn as 99+.
    expect((await row('group_4').getByTestId('row-badge').textContent())?.trim()).toBe('99+')
    expect(await row('group_2').getByTestId('row-badge').getAttribute('class')).toContain(
      'chat-row__badge--muted',
    )
    // A conversation with nothing unread has no badge element, not a badge showing 0.
    expect(await row('group_3').getByTestId('row-badge').count()).toBe(0)
    expect((await tab.getByTestId('tab-badge').first().textContent())?.trim()).toBe('99+')
    await expect.poll(() => tabbarBadge.textContent(), { timeout: 10_000 }).toBe('99+')
    await saveScreenshot(page, 'chat-tab-messages')
    // Each tab badge stands beside its label, inside its own tab.
    for (const name of [/消息/, /联系人/]) {
      const tabButton = tab.getByRole('tab', { name })
      expect(await inside(tabButton.getByTestId('tab-badge'), tabButton), String(name)).toBe(true)
    }
    // A search on 消息 filters the conversations only: the contacts stay whole.
    await tab.getByPlaceholder('搜索聊天记录').fill('读书')
    await expect.poll(() => rowOrder(tab)).toEqual(['group_4'])
    await expect
      .poll(() => tab.locator('.chat-tab__pane[aria-label="联系人"] .chat-tab__count').textContent(), {
        timeout: 10_000,
      })
      .toBe('1')
    await saveScreenshot(page, 'chat-tab-search')
    // Clearing the search brings back the other rows, which the next steps need.
    await tab.getByRole('button', { name: '清除' }).click()

    // 已读 on the crowded group: the tab bar total drops below the cap.
    await swipe(page, row('group_4').locator('.chat-row__body'), -120)
    // The action button is tapped once the row is marked open, not while the swipe is still being
    // handled.
    await expect.poll(() => row('group_4').locator('.chat-row__body--open').count()).toBe(1)
    await row('group_4').getByRole('button', { name: '已读' }).click()
    // With the 150 of group_4 gone, the rest is 2 + 3 + 1 + 1 = 7. One of these belongs to the
    // muted group_2, so muted conversations count in this total.
    await expect.poll(() => tabbarBadge.textContent(), { timeout: 10_000 }).toBe('7')
    expect(await row('group_4').getByTestId('row-badge').count()).toBe(0)
    // Reading the conversation removes its mention mark together with the badge.
    expect(await row('group_4').locator('.chat-row__mention').count()).toBe(0)

    // 置顶 on the single chat: it goes to the top.
    await swipe(page, row('single_1_1000007').locator('.chat-row__body'), -120)
    // The exact match keeps out a button whose name merely contains 置顶.
    await row('single_1_1000007').getByRole('button', { name: '置顶', exact: true }).click()
    // group_3 was pinned already, so the conversation pinned last comes first.
    await expect
      .poll(() => rowOrder(tab), { timeout: 10_000 })
      .toEqual([
        'single_1_1000007',
        'group_3',
        'group_4',
        'group_1',
        'group_2',
        'group_5',
        'single_1_1000008',
      ])
    expect(await row('single_1_1000007').locator('.chat-row__tag--pinned').count()).toBe(1)

    // 删除 through the dialog.
    await swipe(page, row('group_5').locator('.chat-row__body'), -120)
    await row('group_5').getByRole('button', { name: '删除' }).click()
    // The row's own button is also called 删除, so the confirming one is looked up inside the
    // dialog.
    const dialog = tab.getByRole('dialog', { name: '删除聊天' })
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.k-chat-dialog__content').textContent()).toBe(
      '确定删除“项目组”的聊天入口吗？',
    )
    // The row's slide and the dialog's fade end before the screenshot.
    await animationsSettled(page)
    await saveScreenshot(page, 'chat-tab-delete-dialog')
    await dialog.getByRole('button', { name: '删除' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => row('group_5').count(), { timeout: 10_000 }).toBe(0)

    // A message delivered into group 1 moves it up and raises its count; this tab shows no banner.
    await expect.poll(() => socketOpen(readerId), { timeout: 15_000 }).toBeGreaterThan(0)
    // The new message lifts group_1 above group_4 but not above single_1_1000007 and group_3,
    // which are pinned.
    const delivered = await standinControl<{ delivered: number }>('POST', 'deliver', {
      fromId: SECOND_ID,
      groupId: 1,
      content: '今晚八点开会',
    })
    expect(delivered.delivered).toBeGreaterThan(0)
    await expect
      .poll(() => rowOrder(tab), { timeout: 10_000 })
      .toEqual(['single_1_1000007', 'group_3', 'group_1', 'group_4', 'group_2', 'single_1_1000008'])
    // The three seeded unread messages and the new one make 4.
    await expect
      .poll(async () => (await row('group_1').getByTestId('row-badge').textContent())?.trim())
      .toBe('4')
    expect((await preview('group_1'))?.trim()).toBe('今晚八点开会')
    // The absence of both banners is checked after the row has changed, when the message has
    // demonstrably arrived; any earlier it would prove little.
    expect(
      await page
        .locator(APP_BANNER)
        .isVisible()
        .catch(() => false),
    ).toBe(false)
    expect(await page.getByTestId('k-chat-top-notice').count()).toBe(0)

    // Contacts: the friend and the request badge.
    await tab.getByRole('tab', { name: /联系人/ }).click()
    const contacts = tab.getByRole('region', { name: '联系人' })
    await expect.poll(() => contacts.locator('.chat-contact').count(), { timeout: 10_000 }).toBe(1)
    expect(await contacts.locator('.chat-contact .chat-entry__title').textContent()).toBe('老同学')
    expect(await contacts.locator('.chat-contact .chat-entry__line').textContent()).toBe('13800000002')
    expect((await contacts.getByTestId('request-badge').textContent())?.trim()).toBe('2')
    expect(await tab.getByPlaceholder('搜索联系人或群聊').isVisible()).toBe(true)
    // The pager slides over 260 ms: the screenshot is of the pane, not of the slide.
    await animationsSettled(page)
    await saveScreenshot(page, 'chat-tab-contacts')

    // The card and the send-button switch, off to on and back.
    await tab.getByRole('tab', { name: '资料卡' }).click()
    const card = tab.getByRole('region', { name: '资料卡' })
    await card.locator('.chat-card__name').waitFor({ state: 'visible' })
    expect(await card.locator('.chat-card__name').textContent()).toBe('测试会员')
    const toggle = card.getByRole('switch', { name: '聊天发送按钮' })
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    // Emptying the log here limits the saves counted at the end to the two taps on the switch.
    await standinControl('DELETE', 'requests')
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => page.getByText('已显示发送按钮').count(), { timeout: 5000 }).toBeGreaterThan(0)
    // The switch's colour slides over 200 ms; a quick save answers before it ends.
    await animationsSettled(page)
    await saveScreenshot(page, 'chat-tab-card')
    // The second tap waits until the switch is enabled again, so that it is not lost on a disabled
    // control.
    await expect.poll(() => toggle.isDisabled()).toBe(false)
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    await expect.poll(() => page.getByText('已隐藏发送按钮').count(), { timeout: 5000 }).toBeGreaterThan(0)
    const saves = (await recordedRequests()).filter(
      (r) => r.method === 'POST' && r.path === '/app/VexTar/reader',
    )
    // One save for switching on and one for switching off, both accepted.
    expect(saves.map((r) => r.code)).toEqual([200, 200])
    // The stored user record must follow the last tap; it holds the setting as a number, 0 for
    // off.
    expect(
      await page.evaluate(
        () =>
          (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>)
            .chatSendButtonEnabled,
      ),
    ).toBe(0)
  })
})
