// Roads walked by keyboard alone: once the app is open, only keys reach it (no click, no tap).
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, saveScreenshot, standinControl } from './harness'
import { focused, pressOn, requests, route, tabTo } from './support/helpers'
import { settledScreenshot } from './settled'

const HOME_ROUTE = 'pages/index/index'
const USER_ROUTE = 'pages/user/user'
const CHAT_TAB = 'pages/chat/chat'
const SINGLE_ROOM = 'pagesChat/chat/chat'
/**
 * The value of a row's data-conversation attribute. The row, its body and its hidden actions are
 * all found by it, so the conversation has to be in the list of the member signed in for the chat
 * test.
 */
const PAIR = 'single_1_1000007'
/**
 * Written the way getComputedStyle reports a colour, spaces included, because the ring is compared
 * by plain equality. The same colour in hex would not match.
 */
const FOCUS_RING = 'rgb(26, 43, 109)'
// Pays and keeps addresses on these roads alone, so the other roads' balances and stock stay as seeded.
const KEYBOARD_MEMBER = '13800000050'

// Runs once after the whole file, not between its tests, so what one test orders or switches is
// still there for the next unless that test resets for itself.
afterAll(() => standinControl('POST', 'reset'))

/**
 * True when the focus is on the scope itself or on anything inside it. It reads the focus once
 * without waiting, so callers poll it wherever a dialog is still opening.
 */
function holdsFocus(scope: Locator): Promise<boolean> {
  return scope.evaluate((el) => el.contains(document.activeElement))
}

/** The home tab, its notice popup put away with Escape (the popup takes the focus as it opens). */
async function homeByKeyboard(page: Page): Promise<Locator> {
  const home = route(page, HOME_ROUTE)
  await home.waitFor({ state: 'visible', timeout: 15_000 })
  const notice = home.getByRole('dialog', { name: '平台升级公告' })
  await notice.waitFor({ state: 'visible', timeout: 10_000 })
  // Escape goes to whatever has the focus. Pressed before the popup has taken it, the key could
  // miss the popup and the wait for its removal would run out.
  await expect.poll(() => holdsFocus(notice)).toBe(true)
  await page.keyboard.press('Escape')
  await notice.waitFor({ state: 'detached' })
  return home
}

/** Switches tabs through the home's tab bar by keyboard. */
async function tabByKeyboard(page: Page, home: Locator, index: number, path: string): Promise<Locator> {
  // The index and the path have to belong together: the key press follows the index, while the
  // wait below looks for the path and times out when another tab opens.
  await pressOn(page, home.locator(`.k-tabbar__item[data-tab="${index}"]`))
  const target = route(page, path)
  await target.waitFor({ state: 'visible', timeout: 10_000 })
  return target
}

/** The focused element's outline, as the member sees it. */
function ringOf(target: Locator): Promise<{ style: string; color: string }> {
  // Computed style is read at the moment of the call, so the target must still have the focus,
  // reached by key. Once the focus moves on, the ring is no longer there to measure.
  return target.evaluate((el) => {
    const style = getComputedStyle(el)
    return { style: style.outlineStyle, color: style.outlineColor }
  })
}

describe('by keyboard alone', () => {
  it('signs in by password through the login sheet, with the focus ring on each key stop', async () => {
    const { page } = await openApp()
    const home = await homeByKeyboard(page)
    const user = await tabByKeyboard(page, home, 4, USER_ROUTE)

    await pressOn(page, user.getByRole('button', { name: '立即登录 / 注册' }))
    const sheet = page.getByRole('dialog', { name: '登录' })
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => holdsFocus(sheet)).toBe(true)

    const passwordTab = sheet.getByRole('tab', { name: '密码登录' })
    await pressOn(page, passwordTab)
    // The phone and password fields are looked for only once the tab reports itself selected, so
    // the typing below cannot land in the form of the other sign-in way.
    await expect.poll(() => passwordTab.getAttribute('aria-selected')).toBe('true')
    await tabTo(page, sheet.getByPlaceholder('请输入手机号'))
    await page.keyboard.type('13800000002')
    await tabTo(page, sheet.getByPlaceholder('请输入登录密码'))
    await page.keyboard.type('xyz789')
    const eye = sheet.getByRole('button', { name: '显示密码' })
    await pressOn(page, eye)
    // The field's type turning from password to text is the proof that the key press worked the
    // eye.
    await expect.poll(() => sheet.getByPlaceholder('请输入登录密码').getAttribute('type')).toBe('text')

    const agree = sheet.getByRole('checkbox')
    // Space is passed explicitly here, the key that toggles a checkbox by convention. The focus
    // stays on the box afterwards, which the ring check below relies on.
    await pressOn(page, agree, ' ')
    await expect.poll(() => agree.getAttribute('aria-checked')).toBe('true')
    expect(await ringOf(agree)).toEqual({ style: 'solid', color: FOCUS_RING })
    // Tab stays inside the sheet: past its last key it comes round to its first.
    for (let i = 0; i < 12; i++) {
      // Twelve presses have to outnumber the sheet's key stops, or the round would end before its
      // last one. The focus is checked after each press, so a single step outside fails the test.
      await page.keyboard.press('Tab')
      expect(await holdsFocus(sheet)).toBe(true)
    }
    // The round above can end on any stop. The focus goes back to the checkbox so that the
    // screenshot shows the ring that was measured.
    await tabTo(page, agree)
    await settledScreenshot(page, 'keyboard-focus-ring')

    await pressOn(page, sheet.getByRole('button', { name: '登 录' }))
    await sheet.waitFor({ state: 'hidden' })
    await user.getByText('第二会员').first().waitFor({ state: 'visible' })
    // Only a stored JSON string gives 'string'. With no entry the fallback text 'null' parses to
    // null, whose typeof is 'object', so a missing token fails the check instead of throwing.
    expect(await page.evaluate(() => typeof JSON.parse(localStorage.getItem('Token') ?? 'null'))).toBe(
      'string',
    )
  })

  it('orders in the energy shop and pays once with the keypad', async () => {
    // Empties the request log, so that the check at the end counts only the payments of this test.
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: KEYBOARD_MEMBER } })
    const home = await homeByKeyboard(page)
    await pressOn(page, home.getByRole('button', { name: '能量肽区' }))
    const zone = route(page, 'pagesGoods/goodsContent/goodsContent')
    await pressOn(page, zone.getByRole('button', { name: /能量肽礼盒/ }))

    const goods = route(page, 'pagesGoods/goodsInfo/goodsInfo')
    // A locator is looked up anew at each use, so this one serves both to open the sheet and to
    // check, after the sheet has closed, that the focus is back on the card.
    const delivery = goods.getByRole('button', { name: /网商路1号/ })
    await pressOn(page, delivery)
    const addressSheet = page.getByRole('dialog', { name: '选择收货地址' })
    await addressSheet.getByText('键盘会员').first().waitFor({ state: 'visible' })
    await expect.poll(() => holdsFocus(addressSheet)).toBe(true)
    // The address already on the card is chosen again, so the card keeps the text by which
    // `delivery` finds it.
    await pressOn(page, addressSheet.getByRole('button', { name: /网商路1号/ }))
    await addressSheet.waitFor({ state: 'hidden' })
    // The focus comes back to the card that opened the sheet.
    await expect.poll(() => focused(delivery)).toBe(true)

    await pressOn(page, goods.getByRole('button', { name: '立即下单' }))
    const sku = page.getByRole('dialog', { name: '选择数量' })
    await sku.waitFor({ state: 'visible' })
    await expect.poll(() => holdsFocus(sku)).toBe(true)
    // One box, after a step up and down: the shop road counts on the seeded stock.
    await pressOn(page, sku.getByRole('button', { name: '增加' }))
    // The count is awaited after each step, so the second key press starts from a settled 2 and
    // the order from a settled 1.
    await expect.poll(() => sku.getByTestId('sku-num').textContent()).toBe('2')
    await pressOn(page, sku.getByRole('button', { name: '减少' }))
    await expect.poll(() => sku.getByTestId('sku-num').textContent()).toBe('1')
    await settledScreenshot(page, 'keyboard-quantity-sheet')
    await pressOn(page, sku.getByRole('button', { name: '立即下单' }))

    const order = route(page, 'pagesGoods/orderInfo/orderInfo')
    await order.getByText('待付款').waitFor({ state: 'visible' })
    await expect.poll(() => order.getByTestId('payable').textContent()).toBe('cal5.00')
    await pressOn(page, order.getByRole('button', { name: '立即支付' }))
    const keypad = page.getByRole('dialog').filter({ hasText: '请输入交易密码' })
    await keypad.waitFor({ state: 'visible' })
    await expect.poll(() => holdsFocus(keypad)).toBe(true)
    // Five digits are typed, Backspace takes the last away and one more is typed: 5 - 1 + 1 leaves
    // five dots. This shows that the physical keyboard drives the keypad, deleting included.
    await page.keyboard.type('14729')
    await page.keyboard.press('Backspace')
    await page.keyboard.type('5')
    await expect.poll(() => keypad.locator('.k-pay-key-board__dot').count()).toBe(5)
    await settledScreenshot(page, 'keyboard-keypad')
    // The sixth digit completes the password and the payment follows with no confirming key. That
    // is why the keypad's screenshot is taken before it.
    await page.keyboard.type('8')

    const result = route(page, 'pagesGoods/succsess/succsess')
    await result.getByText('支付成功').waitFor({ state: 'visible', timeout: 10_000 })
    // The list must hold exactly one entry, so a second payment request fails the test even if it
    // was refused. The entry's other fields are left out of the comparison.
    expect(await requests('/app/VexTar/mall/payOrder')).toEqual([
      expect.objectContaining({ code: 200, memberId: 1000050 }),
    ])
  })

  it('sends chat messages with the send-button preference off (Enter) and on (发送)', async () => {
    // The preference has to be off at the start, since the first message is sent without the
    // button, so the seeded state is put back before the app opens.
    await standinControl('POST', 'reset')
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: '13800000001' } })
    const home = await homeByKeyboard(page)
    const tab = await tabByKeyboard(page, home, 3, CHAT_TAB)
    // Counts across both calls of sendFromRoom and is the length the request log must have: 1
    // after the first message, 2 after the second.
    let sent = 0

    // Starts from the chat tab's message list and comes back to it, so calls can follow one
    // another. Both ways end in the same Enter press; 'enter' leaves the focus in the field,
    // 'button' moves it to the send button first.
    async function sendFromRoom(text: string, by: 'enter' | 'button'): Promise<void> {
      const row = tab.locator(`.chat-row[data-conversation="${PAIR}"] .chat-row__body`)
      // The row's hidden swipe actions are no key stops on the way.
      await pressOn(page, row)
      const opened = route(page, SINGLE_ROOM)
      await opened.getByTestId('chat-list').waitFor({ state: 'visible', timeout: 15_000 })
      const field = opened.getByPlaceholder('输入消息')
      await tabTo(page, field)
      await page.keyboard.type(text)
      if (by === 'button') {
        await tabTo(page, opened.getByRole('button', { name: '发送', exact: true }))
        // The toast from switching the preference on may still be up. The wait ends at once when
        // it has gone already, and it keeps the toast out of the screenshot.
        await page.locator('.van-toast').filter({ hasText: '已显示发送按钮' }).waitFor({ state: 'hidden' })
        await settledScreenshot(page, 'keyboard-chat-send-button')
      }
      await page.keyboard.press('Enter')
      await opened.locator('.k-chat-message__text', { hasText: text }).waitFor({ state: 'visible' })
      // The field keeps the focus, for the next message.
      await expect.poll(() => focused(field)).toBe(true)
      // One request per message: the button's touch, mouse-down and click never send twice.
      sent++
      // The log can lag behind the message on the screen, hence the poll. It passes as soon as the
      // count fits, so a duplicate arriving later is left to the next round or to the length check
      // after both.
      await expect.poll(async () => (await requests('/app/im/message/send')).length).toBe(sent)
      await pressOn(page, opened.getByRole('button', { name: '返回' }).first())
      // The room has to be gone before the next step looks for key stops on the chat tab.
      await opened.waitFor({ state: 'detached', timeout: 10_000 })
    }

    // Looks for inert on the button or on an ancestor, since the attribute takes a whole subtree
    // out of the tab order. It is read before the row has been swiped open.
    expect(
      await tab
        .locator(`.chat-row[data-conversation="${PAIR}"] .chat-row__actions button`)
        .first()
        .evaluate((el) => el.closest('[inert]') !== null),
    ).toBe(true)
    // ← swipes a row open by keyboard: its actions join the tab order just before it; → puts them back.
    const pairRow = tab.locator(`.chat-row[data-conversation="${PAIR}"]`)
    await tabTo(page, pairRow.locator('.chat-row__body'))
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('Shift+Tab')
    // One step back from the row's body lands on 删除, so this action is the nearest stop before the
    // body once the row is open.
    await expect.poll(() => focused(pairRow.getByRole('button', { name: '删除' }))).toBe(true)
    await tabTo(page, pairRow.locator('.chat-row__body'))
    await page.keyboard.press('ArrowRight')
    // getAttribute gives an empty string for a bare attribute that is present and null for one
    // that is absent, so '' means the actions are inert again.
    await expect.poll(() => pairRow.locator('.chat-row__actions').getAttribute('inert')).toBe('')
    await sendFromRoom('键盘回车发送', 'enter')

    await pressOn(page, tab.getByRole('tab', { name: '资料卡' }))
    const toggle = tab.getByRole('switch', { name: '聊天发送按钮' })
    await pressOn(page, toggle, ' ')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    // Reading as on is not enough: the switch must also be enabled again before the test leaves
    // the card.
    await expect.poll(() => toggle.isDisabled()).toBe(false)
    await pressOn(page, tab.getByRole('tab', { name: '消息' }))
    await sendFromRoom('键盘按钮发送', 'button')
    expect(await requests('/app/im/message/send')).toHaveLength(2)

    // The preference goes back off, as the chat tab's road expects it.
    await pressOn(page, tab.getByRole('tab', { name: '资料卡' }))
    await pressOn(page, toggle, ' ')
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    await expect.poll(() => page.getByText('已隐藏发送按钮').count()).toBeGreaterThan(0)
  })

  it('adds an address through the region sheet', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: KEYBOARD_MEMBER } })
    const home = await homeByKeyboard(page)
    const user = await tabByKeyboard(page, home, 4, USER_ROUTE)
    await pressOn(page, user.getByRole('button', { name: '地址管理' }))
    const list = route(page, 'pagesUser/address/address')
    await pressOn(page, list.getByRole('button', { name: '添加新地址' }))

    const form = route(page, 'pagesUser/address/add/add')
    for (const [field, text] of [
      ['名字', '赵六'],
      ['11位手机号码', '13912345670'],
      ['街道门牌、楼层房间号等信息', '江南大道6号'],
    ]) {
      // Each pair holds a field's placeholder and the text to type. The text goes to the focused
      // element, so the field has to be reached first.
      await tabTo(page, form.getByPlaceholder(field))
      await page.keyboard.type(text)
    }
    const regionRow = form.getByRole('button', { name: '所在地区' })
    await pressOn(page, regionRow)
    const sheet = page.getByRole('dialog', { name: '选择所在地区' })
    await sheet.waitFor({ state: 'visible' })
    await expect.poll(() => holdsFocus(sheet)).toBe(true)
    // Province, city and district are picked in turn, each from the choices the one before brings
    // up. The third pick closes the sheet without a confirming key. Exact names keep a longer name
    // from matching.
    for (const name of ['浙江省', '杭州市', '滨江区']) {
      await pressOn(page, sheet.getByRole('button', { name, exact: true }))
    }
    await sheet.waitFor({ state: 'hidden' })
    await form.getByText('浙江省杭州市滨江区').waitFor({ state: 'visible' })
    await expect.poll(() => focused(regionRow)).toBe(true)
    await settledScreenshot(page, 'keyboard-address-form')

    await pressOn(page, form.getByRole('button', { name: '保存地址' }))
    await form.waitFor({ state: 'detached', timeout: 10_000 })
    // A predicate is used so that only POSTs under this path count; requests by other methods to
    // the same path do not disturb the check for a single save.
    const saved = await requests((r) => r.method === 'POST' && r.path.startsWith('/app/VexTar/readerAddress'))
    expect(saved).toEqual([expect.objectContaining({ code: 200 })])

    // And away again through manage mode and the kit's confirm dialog, as the seed had it. The
    // list is read at a visit, so the new card shows on the next one.
    await pressOn(page, list.getByRole('button', { name: '返回' }))
    // The page opened next has the same route. Waiting for the old one to go keeps `again` from
    // matching the list read before the save.
    await list.waitFor({ state: 'detached' })
    await pressOn(page, user.getByRole('button', { name: '地址管理' }))
    const again = route(page, 'pagesUser/address/address')
    await pressOn(page, again.getByRole('button', { name: '管理' }))
    // In manage mode a press on the card selects it, and the delete button's label counts the
    // selection. 删除(1) is found only with one address selected, so the seeded one is not deleted
    // along with it.
    await pressOn(page, again.getByRole('button', { name: /江南大道6号/ }))
    await pressOn(page, again.getByRole('button', { name: '删除(1)' }))
    const confirm = page.getByRole('dialog').filter({ hasText: '确定要删除这 1 个地址吗？' }).last()
    await confirm.waitFor({ state: 'visible' })
    // The focus comes in on "取消", the safe answer; the member moves to "确定".
    await expect.poll(() => focused(confirm.getByRole('button', { name: '取消' }))).toBe(true)
    await pressOn(page, confirm.getByRole('button', { name: '确定' }))
    await again.getByText('江南大道6号').waitFor({ state: 'detached' })
  })
})

describe('pinch zoom', () => {
  it('is allowed by the viewport, and the home holds at 200 %', async () => {
    const { page } = await openApp()
    const meta = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(meta).toContain('width=device-width')
    // Refuses any limit on the scale as well as user-scalable set to no or 0, with or without
    // spaces around the equals sign.
    expect(meta).not.toMatch(/maximum-scale|minimum-scale|user-scalable\s*=\s*(no|0)/)
    const home = await homeByKeyboard(page)
    await home.getByText('平台公告', { exact: true }).waitFor({ state: 'visible' })

    // Two fingers spread from 80 to 160 px apart over the top of the page, as on a phone.
    const cdp = await page.context().newCDPSession(page)
    // Both points lie evenly around x = 195: 80 apart gives 155 and 235, 160 apart gives 115 and
    // 275. The ids stay the same from call to call, so the browser follows the same two fingers.
    const fingers = (apart: number) => [
      { x: 195 - apart / 2, y: 260, id: 0 },
      { x: 195 + apart / 2, y: 260, id: 1 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(80) })
    // Ten moves of 8 px each, from 88 to 160, make a gradual spread rather than one jump.
    for (let apart = 88; apart <= 160; apart += 8) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) })
    }
    // An empty list of points means that both fingers have been lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const scale = () => page.evaluate(() => window.visualViewport?.scale ?? 1)
    // The distance doubles, but how much of it becomes zoom is up to the browser's gesture
    // handling, so only a clear enlargement is asked for.
    await expect.poll(scale).toBeGreaterThan(1.2)
    // From the pinch to exactly 200 %, for the screenshot.
    await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 })
    await expect.poll(scale).toBe(2)
    // The tab bar stays with the page at the bottom; it does not come over the part zoomed into.
    const covering = await home.getByRole('navigation', { name: '主导航' }).evaluate((bar) => {
      // offsetTop + height is the lower edge of the zoomed part in page-layout pixels. With a
      // layout 800 high at 200 %, the view is 400 high; at offset 200 it ends at 600, and a bar
      // starting at 740 is clear of it. Without a visualViewport the answer is true, so the check
      // fails rather than passing unmeasured.
      const view = window.visualViewport
      if (!view) return true
      return bar.getBoundingClientRect().top < view.offsetTop + view.height
    })
    expect(covering).toBe(false)
    await saveScreenshot(page, 'home-zoomed-200', { view: true })
  })
})
