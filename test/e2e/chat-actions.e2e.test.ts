/*
 * Plays a single chat from both ends: one member copies, quotes, recalls, sends and forwards,
 * while the peer's open room shows what arrives there. The second test goes on in the room that
 * the first leaves open and works through search, pictures, remark and clearing. Both sessions are
 * opened once and shared, so the tests depend on their order and on each page being closed again.
 * The server's data is reset before and after, because the tests change the conversation for good.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, standinControl, switchFromHome, type AppHandle } from './harness'
import { opened, shot } from './support/contacts'
import { requests, route } from './support/helpers'

const CHAT_TAB = 'pages/chat/chat'
const SINGLE_ROOM = 'pagesChat/chat/chat'
const SETTING = 'pagesChat/chatSetting/chatSetting'
const SEARCH = 'pagesChat/chatRecordSearch/chatRecordSearch'
const IMAGES = 'pagesChat/chatImages/chatImages'
const RECORDS = 'pagesChat/forwardRecords/forwardRecords'
const VIDEO = 'pagesChat/videoPreview/videoPreview'
/**
 * The conversation the two members share; each side finds its row under this same id.
 */
const PAIR = 'single_1_1000007'
// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Both handles live across the tests, with their pages as the previous step left them.
 */
let member: AppHandle
let peer: AppHandle

async function openPair(page: Page): Promise<Locator> {
  const tab = await switchFromHome(page, 3, CHAT_TAB)
  await tab.locator(`.chat-row[data-conversation="${PAIR}"]`).first().click()
  const room = await opened(page, SINGLE_ROOM)
  await room.getByTestId('chat-list').waitFor({ state: 'visible', timeout: 15_000 })
  return room
}

/** The message cell that shows `text`. */
function message(list: Locator, text: string): Locator {
  // Exact matching keeps out messages that merely contain the text. If several cells match, the
  // last in page order is taken.
  return list.locator('.k-chat-message', { has: list.page().getByText(text, { exact: true }) }).last()
}

/** A long press, as the phone's own gesture reports it. */
async function longPress(target: Locator): Promise<void> {
  // Fires the event directly instead of holding a pointer down, so no press time has to be waited
  // out.
  await target.dispatchEvent('contextmenu')
}

async function pill(room: Locator, label: string): Promise<void> {
  await room.getByRole('menuitem', { name: label }).click()
}

async function goBack(page: Page, from: string): Promise<void> {
  await route(page, from).getByRole('button', { name: '返回' }).first().click()
  // Waits until no page of this route is left. With two of them stacked this would never come
  // true, so nested records are closed by hand first.
  await expect.poll(() => route(page, from).count(), { timeout: 10_000 }).toBe(0)
}

// The reset must finish before the sessions open, so that both load the seeded conversation.
beforeAll(async () => {
  await standinControl('POST', 'reset')
  member = await openApp({ session: { phone: '13800000001' } })
  peer = await openApp({ session: { phone: '13800000002' } })
  // Reading the clipboard from page script needs this permission; the copy step depends on it.
  await member.context.grantPermissions(['clipboard-read', 'clipboard-write'])
})
afterAll(() => standinControl('POST', 'reset'))

describe('message actions, forwarding and the single-chat pages', () => {
  it('copies, quotes, recalls, forwards merged and one by one, and opens the records', async () => {
    const { page } = member
    const room = await openPair(page)
    // The peer's room is opened now so that it is already listening when messages and recalls come
    // in.
    const theirs = await openPair(peer.page)
    const list = room.getByTestId('chat-list')
    await expect.poll(() => message(list, '晚上好').isVisible(), { timeout: 15_000 }).toBe(true)

    // Copy a text of the peer.
    await longPress(message(list, '晚上好').locator('.k-chat-message__body'))
    const menu = room.getByRole('menu')
    await expect.poll(() => menu.isVisible()).toBe(true)
    // The complete menu for a message of the other side, in order. Recall is missing here, as it
    // is offered on the member's own message further down.
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      '复制',
      '引用',
      '转发',
      '多选',
      '删除',
    ])
    await shot(page, 'chat-actions-popover')
    await pill(room, '复制')
    await expect.poll(() => page.getByText('已复制').isVisible()).toBe(true)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('晚上好')
    // The menu must be gone before the next long press, or the next step could pick an item from
    // the old one.
    await expect.poll(() => menu.count()).toBe(0)

    // Quote it and send the answer with the quote.
    await longPress(message(list, '晚上好').locator('.k-chat-message__body'))
    await pill(room, '引用')
    const quoteBar = room.getByTestId('quote-bar')
    await expect.poll(() => quoteBar.textContent()).toContain('晚上好')
    const field = room.getByPlaceholder('输入消息')
    await field.fill('引用的回复')
    await field.press('Enter')
    const reply = message(list, '引用的回复')
    await expect
      .poll(() => reply.locator('.k-chat-message__quote').textContent(), { timeout: 10_000 })
      .toContain('晚上好')
    // The reply must have lost its status mark, and the quote bar must have closed, before the
    // recall starts.
    await expect.poll(() => reply.locator('.k-chat-message__status').count(), { timeout: 10_000 }).toBe(0)
    await expect.poll(() => quoteBar.count()).toBe(0)

    // Recall it: both sides see the notice.
    const peerNotices = theirs.getByTestId('chat-list').getByText('撤回了一条消息')
    // The peer may already have notices of this kind, so the check is for one more than before,
    // not for a fixed number.
    const before = await peerNotices.count()
    // The reply must first be seen on the peer's side. Otherwise its absence after the recall
    // would prove nothing.
    await expect
      .poll(() => theirs.getByText('引用的回复', { exact: true }).count(), { timeout: 10_000 })
      .toBe(1)
    await longPress(reply.locator('.k-chat-message__body'))
    expect(await room.getByRole('menu').getByRole('menuitem').allTextContents()).toContain('撤回')
    await pill(room, '撤回')
    // One such notice was there already, so the new one makes two.
    await expect.poll(() => list.getByText('你撤回了一条消息').count(), { timeout: 10_000 }).toBe(2)
    await expect.poll(() => peerNotices.count(), { timeout: 10_000 }).toBe(before + 1)
    expect(await theirs.getByText('引用的回复', { exact: true }).count()).toBe(0)

    // Send a picture.
    await room.getByRole('button', { name: '更多' }).click()
    // The wait for the file chooser starts together with the click; started afterwards, it could
    // miss the event.
    const [album] = await Promise.all([
      page.waitForEvent('filechooser'),
      room.getByRole('button', { name: '相册' }).click(),
    ])
    await album.setFiles({ name: 'red.png', mimeType: 'image/png', buffer: PNG })
    // Found by the path of its uploaded file, since a picture has no text to search for. The same
    // locator is used again for the one-by-one forward.
    const picture = list
      .locator('.k-chat-message', { has: page.locator('img[src*="/files/im/image/"]') })
      .last()
    await expect.poll(() => picture.count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => picture.locator('.k-chat-message__status').count(), { timeout: 10_000 }).toBe(0)

    // Tick a text and the seeded bundle card, and forward them merged into this chat.
    await longPress(message(list, '晚上好').locator('.k-chat-message__body'))
    await pill(room, '多选')
    const bar = room.getByRole('toolbar')
    await expect.poll(() => bar.textContent()).toContain('已选 1 条')
    // The input field gives way to the toolbar while messages are being ticked.
    expect(await room.getByPlaceholder('输入消息').count()).toBe(0)
    const seeded = list
      .locator('.k-chat-message', { has: page.getByText('第二会员和朋友的聊天记录') })
      .first()
    // In this mode a tap on the card ticks it. Outside it the same tap opens the records, so the
    // count of record pages must stay 0.
    await seeded.locator('.k-forward-card').click()
    await expect.poll(() => bar.textContent()).toContain('已选 2 条')
    expect(await route(page, RECORDS).count()).toBe(0)
    await shot(page, 'chat-actions-multi-select')
    await bar.getByRole('button', { name: '合并转发' }).click()
    const picker = page.getByRole('dialog', { name: '转发给' })
    const pairRow = picker.getByRole('button', { name: /老同学/ })
    await expect.poll(() => pairRow.count(), { timeout: 10_000 }).toBe(1)
    await picker.getByPlaceholder('搜索好友或群聊').fill('交流')
    await expect.poll(() => picker.getByRole('button', { name: /Orvessa 交流群/ }).count()).toBe(1)
    await shot(page, 'chat-actions-forward-picker')
    // The search must be emptied again, because the filter for the group would hide the row of
    // this chat.
    await picker.getByPlaceholder('搜索好友或群聊').fill('')
    // Choosing the row sends at once; there is no separate confirmation.
    await pairRow.click()
    await expect.poll(() => page.getByText('已转发').isVisible(), { timeout: 10_000 }).toBe(true)
    // The new card bears the remark 老同学 in its title, which tells it apart from the seeded bundle.
    const merged = list.locator('.k-chat-message', { has: page.getByText('老同学的聊天记录') })
    await expect.poll(() => merged.count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => bar.count()).toBe(0)

    // Open the merged record, then the bundle nested in it, and back.
    await merged.locator('.k-forward-card').click()
    const viewer = await opened(page, RECORDS)
    await expect.poll(() => viewer.getByText('晚上好', { exact: true }).isVisible()).toBe(true)
    await shot(page, 'chat-actions-forward-records')
    await viewer.locator('.k-forward-card').click()
    // The nested bundle opens as a second page of the same route on top of the first, so the last
    // match is the one in front.
    await expect.poll(() => route(page, RECORDS).count()).toBe(2)
    const nested = route(page, RECORDS).last()
    await expect.poll(() => nested.getByText('明天几点集合？').isVisible(), { timeout: 10_000 }).toBe(true)
    await shot(page, 'chat-actions-forward-records-nested')
    await nested.getByRole('button', { name: '返回' }).first().click()
    await expect.poll(() => route(page, RECORDS).count(), { timeout: 10_000 }).toBe(1)
    await goBack(page, RECORDS)
    // Opening the bundles must leave none of their entries behind in local storage once the pages
    // are closed.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('forward_bundle_'))),
    ).toEqual([])

    // Forward the picture one by one to the group.
    await longPress(picture.locator('.k-chat-message__body'))
    await pill(room, '多选')
    await room.getByRole('toolbar').getByRole('button', { name: '逐条转发' }).click()
    // Set up before the click, because the request may go out as soon as the row is chosen.
    const sending = page.waitForRequest((r) => r.url().includes('/app/im/message/send'))
    // The locator is looked up afresh on use, so the one made for the first forward also finds the
    // dialog that is open now.
    await picker.getByRole('button', { name: /Orvessa 交流群/ }).click()
    const sent: unknown = (await sending).postDataJSON()
    expect(sent).toMatchObject({
      type: 2,
      targetId: 1,
      contentType: 2,
      content: expect.stringMatching(/im\/image\//),
    })
    // Searches the whole request as text, so the word is found even deep inside a nested value.
    expect(JSON.stringify(sent)).not.toContain('width')
    await expect.poll(() => room.getByRole('toolbar').count(), { timeout: 10_000 }).toBe(0)

    // The video preview downloads the video.
    await list.locator('[data-type="video"] .k-chat-message__video').last().click()
    const preview = await opened(page, VIDEO)
    await expect.poll(() => preview.locator('video').count()).toBe(1)
    await shot(page, 'chat-actions-video-preview')
    // The download wait is also started before the click that triggers it.
    const download = page.waitForEvent('download')
    await preview.getByRole('button', { name: '下载' }).click()
    expect((await download).suggestedFilename()).toBe('video.mp4')
    await expect.poll(() => page.getByText('已保存到相册').isVisible(), { timeout: 10_000 }).toBe(true)
    await goBack(page, VIDEO)
  })

  it('searches the history, shows the pictures, sets a remark and clears the chat from the settings', async () => {
    const { page } = member
    // Takes up the room the first test left open; it is not opened again here.
    const room = route(page, SINGLE_ROOM)
    await room.getByRole('button', { name: '聊天设置' }).click()
    // Reassigned at the end, when the settings page is opened a second time.
    let setting = await opened(page, SETTING)
    await expect.poll(() => setting.getByText('好友 · 最近聊天中').isVisible()).toBe(true)
    await shot(page, 'chat-setting')

    // History search lands on the ringed hit.
    await setting.getByRole('button', { name: '查找聊天记录' }).click()
    const search = await opened(page, SEARCH)
    await search.getByPlaceholder('搜索聊天内容').fill('周末')
    const hit = search.getByRole('button', { name: /收到，周末见/ })
    await expect.poll(() => hit.count(), { timeout: 10_000 }).toBe(1)
    await expect.poll(() => search.getByText('共找到 1 条相关聊天记录').isVisible()).toBe(true)
    await shot(page, 'chat-record-search')
    await hit.click()
    // A hit opens a second room above the one already open, so two rooms are stacked and the last
    // is the located one. Going back has to bring the count to 1 again.
    await expect.poll(() => route(page, SINGLE_ROOM).count(), { timeout: 10_000 }).toBe(2)
    const located = route(page, SINGLE_ROOM).last()
    const ring = located.locator('.k-chat-message--located')
    // Polls the ringed cell's text for up to 15 s, since the room must first load the part of the
    // history that holds the hit.
    await expect.poll(() => ring.textContent(), { timeout: 15_000 }).toContain('收到，周末见')
    await expect.poll(() => ring.isVisible()).toBe(true)
    await shot(page, 'chat-record-search-located')
    await located.getByRole('button', { name: '返回' }).first().click()
    await expect.poll(() => route(page, SINGLE_ROOM).count(), { timeout: 10_000 }).toBe(1)
    await goBack(page, SEARCH)

    // The conversation's pictures and the system preview.
    await setting.getByRole('button', { name: '聊天图片' }).click()
    const images = await opened(page, IMAGES)
    const cells = images.getByRole('button', { name: '查看图片' })
    await expect.poll(() => cells.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    await shot(page, 'chat-images')
    await cells.first().click()
    const viewer = page.getByRole('dialog', { name: '图片预览' })
    await expect.poll(() => viewer.isVisible(), { timeout: 10_000 }).toBe(true)
    await shot(page, 'chat-images-preview')
    // A click on the preview itself closes it, and it must be gone before the way back is taken.
    await viewer.click()
    await expect.poll(() => viewer.count(), { timeout: 10_000 }).toBe(0)
    await goBack(page, IMAGES)

    // A remark retitles the room.
    await setting.getByRole('button', { name: '设置备注' }).click()
    const dialog = setting.getByRole('dialog')
    const remark = dialog.getByPlaceholder('请输入备注')
    // The dialog starts with the current remark, the name under which the forward picker listed
    // this chat.
    await expect.poll(() => remark.inputValue()).toBe('老同学')
    await remark.fill('二号好友')
    await shot(page, 'chat-setting-remark')
    await dialog.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.getByText('已保存').isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => setting.locator('.chat-setting__name').textContent()).toBe('二号好友')
    await goBack(page, SETTING)
    // The room was open underneath all the while, so its title has to change without a new visit.
    await expect.poll(() => room.locator('.k-mall-navbar__title').textContent()).toBe('二号好友')

    // Clearing lands on the chat tab.
    await room.getByRole('button', { name: '聊天设置' }).click()
    setting = await opened(page, SETTING)
    await setting.getByRole('button', { name: '清空聊天记录' }).click()
    await setting.getByRole('dialog').getByRole('button', { name: '清空' }).click()
    // Clearing skips the way back through settings and room: the chat tab comes to the front and
    // no room may be left in the stack.
    await expect.poll(() => route(page, CHAT_TAB).isVisible(), { timeout: 10_000 }).toBe(true)
    await expect.poll(() => route(page, SINGLE_ROOM).count(), { timeout: 10_000 }).toBe(0)
    // One confirmed clearing sends exactly one call.
    expect(await requests('/app/im/message/clear')).toHaveLength(1)
  })
})
