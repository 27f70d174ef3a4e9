/*
 * Checks three ways into an account: login password, SMS code, and activation of an account that
 * isn't active yet. Each test starts signed out, goes to the user tab and opens the login sheet
 * there, so openUserTab has to come before openLoginSheet. Success is read from what the app puts
 * in localStorage and from the page shown afterwards. The SMS and activation tests also clear the
 * backend's request record first and then check that the expected request was sent once with a
 * valid signature.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { STANDIN_SMS_CODE } from '../../standin/seed'
import { openApp, saveScreenshot, standinControl } from './harness'
import { recordedRequests } from './support/helpers'

const USER_ROUTE = 'pages/user/user'
const ACTIVATION_ROUTE = 'pagesUser/bindUser/bindUser'

/**
 * The callback runs inside the browser, so the key is handed over as an argument rather than
 * captured. A missing key gives null, while a value that isn't JSON makes the promise reject.
 */
function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
}

async function openUserTab(page: Page): Promise<void> {
  await page.locator('[data-route="pages/index/index"]').waitFor({ state: 'visible', timeout: 15_000 })
  const userTab = page.locator(`[data-route="${USER_ROUTE}"]`)
  const tabItem = page.locator('[data-route="pages/index/index"] .k-tabbar__item[data-tab="4"]')
  // The home tab may greet with its notice popup, which hides the tab bar until dismissed.
  const dismiss = page.getByRole('button', { name: '我知道了' })
  // Each round takes one step: stop if the user tab shows, else dismiss the popup, else press the
  // tab item. The popup comes before the tab item because it covers it. A click that fails is
  // swallowed, since the popup can appear between the check and the click, and the next round
  // looks again.
  await expect
    .poll(
      async () => {
        if (await userTab.isVisible()) return true
        if (await dismiss.isVisible()) await dismiss.click({ timeout: 2000 }).catch(() => undefined)
        else if (await tabItem.isVisible()) await tabItem.click({ timeout: 2000 }).catch(() => undefined)
        // Looking again after the click lets a quick switch pass in the same round.
        return userTab.isVisible()
      },
      { timeout: 20_000, interval: 300 },
    )
    .toBe(true)
}

async function openLoginSheet(page: Page) {
  await page.getByRole('button', { name: '立即登录 / 注册' }).click()
  const sheet = page.getByRole('dialog', { name: '登录' })
  await sheet.waitFor({ state: 'visible' })
  return sheet
}

async function expectSignedInAs(page: Page, phone: string, name: string): Promise<void> {
  // The record is written some time after the login click, so it is polled. Until then the stored
  // value is null and the optional access turns it into undefined, which does not match.
  await expect
    .poll(() => stored(page, 'userInfo').then((r) => (r as { phone?: string } | null)?.phone))
    .toBe(phone)
  // This is read once without polling, so it relies on the token being stored by the time the user
  // record is. A missing token fails, because typeof null is "object".
  expect(typeof (await stored(page, 'Token'))).toBe('string')
  await page.locator(`[data-route="${USER_ROUTE}"]`).getByText(name).first().waitFor({ state: 'visible' })
}

describe('sign-in', () => {
  it('a signed-out member signs in with the login password', async () => {
    const { page } = await openApp()
    await openUserTab(page)
    const sheet = await openLoginSheet(page)
    await sheet.getByPlaceholder('请输入手机号').fill('13800000001')
    await sheet.getByPlaceholder('请输入登录密码').fill('abc123')
    await sheet.getByRole('checkbox').click()
    await saveScreenshot(page, 'login-sheet')
    await sheet.getByRole('button', { name: '登 录' }).click()

    await expectSignedInAs(page, '13800000001', '测试会员')
    await sheet.waitFor({ state: 'hidden' })
  })

  it('a signed-out member signs in with an SMS code', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp()
    await openUserTab(page)
    const sheet = await openLoginSheet(page)
    // The sheet opens on the password form, which the password test fills without choosing a tab,
    // so the SMS form has to be picked first.
    await sheet.getByRole('tab', { name: '验证码登录' }).click()
    await sheet.getByPlaceholder('请输入手机号').fill('13800000002')
    await sheet.getByRole('button', { name: '获取验证码' }).click()
    // The button's label turns into a countdown such as 59s once the code has been requested. The
    // test waits for that before it types the code.
    await sheet.getByRole('button', { name: /^\d+s$/ }).waitFor({ state: 'visible' })
    await sheet.getByPlaceholder('请输入验证码').fill(STANDIN_SMS_CODE)
    await sheet.getByRole('checkbox').click()
    await sheet.getByRole('button', { name: '登 录' }).click()

    await expectSignedInAs(page, '13800000002', '第二会员')
    const requests = await recordedRequests()
    const sms = requests.filter((r) => r.path === '/app/base/smscaptcha')
    // Comparing with a one-element array means a second SMS request would fail the test, even if
    // the sign-in worked.
    expect(sms).toEqual([
      expect.objectContaining({ query: { phone: '13800000002' }, signValid: true, code: 200 }),
    ])
  })

  it('an unactivated account is activated with an invite code and both passwords', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp()
    await openUserTab(page)
    const sheet = await openLoginSheet(page)
    await sheet.getByPlaceholder('请输入手机号').fill('13800000005')
    await sheet.getByPlaceholder('请输入登录密码').fill('act456')
    await sheet.getByRole('checkbox').click()
    await sheet.getByRole('button', { name: '登 录' }).click()

    // The same login form leads here instead of signing in, because this account still has to be
    // activated.
    const activation = page.locator(`[data-route="${ACTIVATION_ROUTE}"]`)
    await activation.waitFor({ state: 'visible' })
    // The handed-over token stays in memory: neither storage nor the address bar holds it.
    expect(await stored(page, 'Token')).toBeNull()
    expect(new URL(page.url()).search).toBe('')
    // The route sits in the hash, so a token could also hide in a query after it. Matching the
    // whole hash rules that out, where the check of search alone would not.
    expect(new URL(page.url()).hash).toBe(`#/${ACTIVATION_ROUTE}`)

    const submit = activation.getByRole('button', { name: '完成并激活账户' })
    await activation.getByPlaceholder('请输入您的推荐人邀请码').fill('ORV006')
    await activation.getByPlaceholder('6-16位数字或字母组合').fill('Fresh#pass1')
    // Typing key by key runs the field's input handling for each character. The letters are
    // dropped, so 12ab3456 ends up as the six digits 123456.
    await activation.getByPlaceholder('6位纯数字').pressSequentially('12ab3456')
    expect(await activation.getByPlaceholder('6位纯数字').inputValue()).toBe('123456')
    // The button may become usable a moment after the last key, so its state is polled before the
    // click.
    await expect.poll(() => submit.getAttribute('aria-disabled')).toBe('false')
    await submit.click()

    await page.locator(`[data-route="${USER_ROUTE}"]`).waitFor({ state: 'visible', timeout: 10_000 })
    // The activation page has to leave the DOM, which is stricter than being hidden behind the
    // user page.
    await activation.waitFor({ state: 'detached' })
    await expect
      .poll(() => stored(page, 'userInfo').then((r) => (r as { id?: number } | null)?.id))
      .toBe(1000009)
    // Before activation this key was null; finding a string now shows that the account is signed
    // in for good and not just in memory.
    expect(typeof (await stored(page, 'Token'))).toBe('string')

    const requests = await recordedRequests()
    const bind = requests.filter((r) => r.path === '/app/VexTar/reader/bindInfo')
    // One signed and accepted binding request is expected, so a double submit would show up here.
    expect(bind).toEqual([expect.objectContaining({ signValid: true, code: 200 })])
  })
})
