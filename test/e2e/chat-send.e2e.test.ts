/*
 * Sends messages between two signed-in members, each with an app of their own, and checks both the
 * sender's echo and what the peer sees. The tests share the two pages and depend on their order:
 * the first opens the single room on both sides, the next three go on in it, the draft test closes
 * it on both sides and the last one opens the group. A test run by itself would therefore not find
 * the room it expects. The backend is reset before the apps open, so both load the seeded state.
 */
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

// The recorder gets Chromium's own test tone, without a permission prompt.
const MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

const CHAT_TAB = 'pages/chat/chat'
const SINGLE_ROOM = 'pagesChat/chat/chat'
const GROUP_ROOM = 'pagesChat/groupChat/groupChat'
const PAIR = 'single_1_1000007'
// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Both handles are filled once in beforeAll and keep their open page from test to test.
 */
let member: AppHandle
let peer: AppHandle

function room(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`)
}

/**
 * Works both from the home page and from the chat tab: it switches tabs when the chat tab is not
 * on screen, as on the first call, and taps the row directly after a room was closed. It returns
 * once the message list is visible, so callers can use the room at once.
 */
async function openConversation(page: Page, conversationId: string, route: string): Promise<Locator> {
  const tab = page.locator(`[data-route="${CHAT_TAB}"]`)
  if (!(await tab.isVisible())) await switchFromHome(page, 3, CHAT_TAB)
  await tab.locator(`.chat-row[data-conversation="${conversationId}"]`).first().click()
  const opened = room(page, route)
  await opened.getByTestId('chat-list').waitFor({ state: 'visible', timeout: 15_000 })
  return opened
}

/**
 * Leaves a room for the chat tab and returns when the room is out of the DOM. Without that last
 * wait, reopening the same route could match the closing page.
 */
async function back(page: Page, route: string): Promise<void> {
  await room(page, route).getByRole('button', { name: '返回' }).first().click()
  await page.locator(`[data-route="${CHAT_TAB}"]`).waitFor({ state: 'visible', timeout: 10_000 })
  // The closed room is gone once its leaving animation ends.
  await expect.poll(() => room(page, route).count(), { timeout: 10_000 }).toBe(0)
}

/**
 * Matches by substring within the message text elements, which leaves out the same words elsewhere
 * in the list.
 */
function texts(list: Locator, text: string): Locator {
  return list.locator('.k-chat-message__text', { hasText: text })
}

beforeAll(async () => {
  await standinControl('POST', 'reset')
  member = await openApp({ session: { phone: '13800000001' }, browserArgs: MICROPHONE })
  peer = await openApp({ session: { phone: '13800000002' }, browserArgs: MICROPHONE })
})
afterAll(() => standinControl('POST', 'reset'))

describe('sending in the chat rooms', () => {
  it('sends a text the peer sees arrive, with the typing title while it is written', async () => {
    const mine = await openConversation(member.page, PAIR, SINGLE_ROOM)
    // The peer has to be in the same room before the typing starts, since the typing title is
    // shown there.
    const theirs = await openConversation(peer.page, PAIR, SINGLE_ROOM)
    const theirTitle = theirs.locator('.k-mall-navbar__title')
    const field = mine.getByPlaceholder('输入消息')
    await field.click()
    // Typing character by character spreads the input over time: 11 characters at 30 ms take about
    // a third of a second. A fill would set the whole text in one event.
    await field.pressSequentially('你好，这是一条测试消息', { delay: 30 })
    await expect.poll(() => theirTitle.textContent(), { timeout: 10_000 }).toBe('对方正在输入中...')

    // The answer is held back a little so the echo can be seen.
    await member.page.route('**/app/im/message/send', async (route) => {
      // The request waits 700 ms before it goes on to the backend, which keeps 发送中 on screen long
      // enough for a poll to catch it. The route has to be in place before Enter is pressed.
      await new Promise((r) => setTimeout(r, 700))
      await route.continue()
    })
    await field.press('Enter')
    const list = mine.getByTestId('chat-list')
    const echo = list.locator('.k-chat-message', { hasText: '你好，这是一条测试消息' }).first()
    await expect.poll(() => echo.locator('.k-chat-message__status').textContent()).toBe('发送中')
    // A message that has gone through carries no status element at all, so the count falling to 0
    // marks the end of the sending.
    await expect.poll(() => echo.locator('.k-chat-message__status').count(), { timeout: 10_000 }).toBe(0)
    // The page is shared with the later tests, whose sends would otherwise be delayed as well.
    await member.page.unroute('**/app/im/message/send')
    expect(await field.inputValue()).toBe('')
    await expect
      .poll(() => texts(theirs.getByTestId('chat-list'), '你好，这是一条测试消息').count(), {
        timeout: 10_000,
      })
      .toBe(1)
  })

  it('turns a refused send failed, and a tap sends it again', async () => {
    const mine = room(member.page, SINGLE_ROOM)
    // The refusal is set before the send and is used up by it: the tap below succeeds without any
    // call that lifts it.
    await standinControl('POST', 'refuse', { path: '/app/im/message/send', code: 500, msg: '服务繁忙' })
    const field = mine.getByPlaceholder('输入消息')
    await field.fill('重试的消息')
    await field.press('Enter')
    const list = mine.getByTestId('chat-list')
    const failed = list.getByRole('button', { name: '发送失败，点击重试' })
    await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(1)
    await failed.click()
    await expect.poll(() => failed.count(), { timeout: 10_000 }).toBe(0)
    // The peer is expected to hold one copy, the one from the second attempt.
    await expect
      .poll(() => texts(room(peer.page, SINGLE_ROOM).getByTestId('chat-list'), '重试的消息').count(), {
        timeout: 10_000,
      })
      .toBe(1)
  })

  it('sends an album picture and a camera photo by the file chooser', async () => {
    const mine = room(member.page, SINGLE_ROOM)
    await mine.getByRole('button', { name: '更多' }).click()
    // The wait for the chooser starts together with the click; if it started after the click, the
    // event could already have passed.
    const [album] = await Promise.all([
      member.page.waitForEvent('filechooser'),
      mine.getByRole('button', { name: '相册' }).click(),
    ])
    expect(album.isMultiple()).toBe(true)
    await album.setFiles({ name: 'red.png', mimeType: 'image/png', buffer: PNG })
    const images = mine.getByTestId('chat-list').locator('img.k-chat-message__image')
    // The address has to be an uploaded file's path, so a local preview does not pass. A missing
    // attribute becomes an empty string, which fails the match and lets the poll go on.
    await expect
      .poll(async () => (await images.first().getAttribute('src')) ?? '', { timeout: 10_000 })
      .toMatch(/\/files\/im\/image\/1_/)

    await mine.getByRole('button', { name: '更多' }).click()
    const [camera] = await Promise.all([
      member.page.waitForEvent('filechooser'),
      mine.getByRole('button', { name: '拍照' }).click(),
    ])
    expect(camera.isMultiple()).toBe(false)
    // By the HTML standard, environment asks a phone for its outward-facing camera.
    expect(await camera.element().getAttribute('capture')).toBe('environment')
    await camera.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    // A lower bound is used so that the check does not depend on how many other pictures the list
    // draws.
    await expect.poll(() => images.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    await expect
      .poll(
        () =>
          room(peer.page, SINGLE_ROOM).getByTestId('chat-list').locator('img.k-chat-message__image').count(),
        {
          timeout: 10_000,
        },
      )
      .toBeGreaterThanOrEqual(2)
  })

  it('records a held pad as a voice message the peer plays, clearing its red dot', async () => {
    const mine = room(member.page, SINGLE_ROOM)
    await mine.getByRole('button', { name: '切换语音' }).click()
    const pad = mine.getByRole('button', { name: '按住说话' })
    // The refused send's toast of the road before has gone, so it covers nothing below.
    await member.page.locator('.van-toast').waitFor({ state: 'hidden' })
    // Press and release are sent as two separate events, with the waits on the mask in between; a
    // normal tap would do both at once and hold nothing.
    await pad.dispatchEvent('touchstart')
    const mask = mine.getByTestId('recording-mask')
    await mask.waitFor({ state: 'visible' })
    // The mask counts whole seconds by the app's own clock: shown at 1 s, released just after 2 s,
    // a recording of two seconds.
    await expect.poll(() => mask.textContent(), { timeout: 5_000, interval: 50 }).toMatch(/\b1s/)
    await saveScreenshot(member.page, 'chat-recording-mask')
    // The word boundary ties the match to the whole number: 2s passes, 12s does not.
    await expect.poll(() => mask.textContent(), { timeout: 5_000, interval: 50 }).toMatch(/\b2s/)
    await pad.dispatchEvent('touchend')
    await expect.poll(() => mask.count()).toBe(0)
    const myVoice = mine.getByTestId('chat-list').locator('.k-chat-message__voice').first()
    await expect.poll(() => myVoice.count(), { timeout: 10_000 }).toBe(1)
    await expect
      .poll(() => mine.getByTestId('chat-list').getByText('发送中').count(), { timeout: 10_000 })
      .toBe(0)
    // The text field comes back here, and the draft test that follows types into it.
    await mine.getByRole('button', { name: '切换键盘' }).click()

    const theirs = room(peer.page, SINGLE_ROOM).getByTestId('chat-list')
    const voice = theirs.locator('.k-chat-message__voice').first()
    // The unheard mark must be there first, or its absence after the click would prove nothing.
    await expect.poll(() => voice.locator('[aria-label="未听"]').count(), { timeout: 10_000 }).toBe(1)
    await voice.click()
    await expect.poll(() => voice.locator('[aria-label="未听"]').count(), { timeout: 10_000 }).toBe(0)
    // Heard voices are kept in the peer's own browser under a key ending in the conversation id,
    // here im_voice_heard_single_1_1000007. A missing entry is read as an empty object, so the
    // test fails on the expectation and not on a null.
    const heard = await peer.page.evaluate((key) => localStorage.getItem(key), `im_voice_heard_${PAIR}`)
    expect(Object.values(JSON.parse(heard ?? '{}'))).toContain(1)
  })

  it('keeps a draft when the room is left and reopened', async () => {
    const mine = room(member.page, SINGLE_ROOM)
    await mine.getByPlaceholder('输入消息').fill('还没写完的草稿')
    await back(member.page, SINGLE_ROOM)
    const again = await openConversation(member.page, PAIR, SINGLE_ROOM)
    await expect.poll(() => again.getByPlaceholder('输入消息').inputValue()).toBe('还没写完的草稿')
    await again.getByRole('button', { name: '表情' }).click()
    await again.locator('.k-chat-composer__emoji-cell').first().click()
    await animationsSettled(member.page)
    await saveScreenshot(member.page, 'chat-emoji-panel')
    await again.getByRole('button', { name: '删除' }).click()
    // The field is emptied before leaving, so this conversation keeps no draft.
    await again.getByPlaceholder('输入消息').fill('')
    await back(member.page, SINGLE_ROOM)
    // The peer has stayed in the single room since the first test and must also be back on the
    // chat tab before opening the group.
    await back(peer.page, SINGLE_ROOM)
  })

  it('mentions a group member, who sees "有人@你"', async () => {
    const mine = await openConversation(member.page, 'group_1', GROUP_ROOM)
    const field = mine.getByPlaceholder('输入群消息')
    await field.click()
    // The text ends in @, which brings up the list of members to pick from.
    await field.pressSequentially('开会了 @')
    const mention = mine.getByRole('region', { name: '选择提醒的人' })
    await mention.getByRole('button', { name: '二号' }).click()
    expect(await field.inputValue()).toBe('开会了 @二号 ')
    await field.press('Enter')
    await expect
      .poll(() => mine.getByTestId('chat-list').getByText('发送中').count(), { timeout: 10_000 })
      .toBe(0)

    // The peer enters the group once the sending mark is gone, so the message is already stored
    // when the room loads.
    const theirs = await openConversation(peer.page, 'group_1', GROUP_ROOM)
    const message = theirs
      .getByTestId('chat-list')
      .locator('.k-chat-message', { hasText: '开会了 @二号' })
      .first()
    await expect
      .poll(() => message.locator('.k-chat-message__mention').textContent(), { timeout: 10_000 })
      .toBe('有人@你')
  })
})
