/*
 * Tests the settings centre and the member's own pages: passwords, account switching, notices,
 * profile, payout details, invite poster and offline payment. Each test opens the app with a
 * session for one of two seeded members, and most go in through userTab, which waits for the
 * member's name before anything is tapped. Where something is saved, the test returns to the user
 * tab, signs in again or reopens the page, so that the stored value is seen and not just the
 * success message. Uploads, downloads and new tabs follow one pattern: the wait for the browser
 * event starts before the tap that causes it.
 */
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, standinControl, switchFromHome } from './harness'
import { requests, route, tapHomeBanner, waitForRequests } from './support/helpers'
import { settledScreenshot } from './settled'
import { signInFromSheet } from './sign-in-sheet'

const USER_ROUTE = 'pages/user/user'
const HOME_ROUTE = 'pages/index/index'
const SITE_ROUTE = 'pagesCommon/site/site'
const SET_PASS_ROUTE = 'pagesCommon/setPass/setPass'
const PRIVES_ROUTE = 'pagesCommon/prives/prives'
const ABOUT_ROUTE = 'pagesCommon/about/about'
const PROFILE_ROUTE = 'pagesUser/userInfo/userInfo'
const PAYOUT_ROUTE = 'pagesCommon/sitePayType/sitePayType'
const FRIEND_ROUTE = 'pagesUser/friend/friend'
const OFFLINE_ROUTE = 'pagesCommon/offlinePay/index'
const RECEIPT_ROUTE = 'pagesCommon/offlinePay/success'

/**
 * With the variable set, a relative path is resolved against the working directory; otherwise the
 * folder is found from this file's own place, so test/e2e leads two levels up to test-results.
 * Only the poster is written here directly.
 */
const SCREENSHOTS = join(
  process.env.E2E_RESULTS_DIR
    ? resolve(process.env.E2E_RESULTS_DIR)
    : resolve(import.meta.dirname, '../../test-results'),
  'screenshots',
)

// The stand-in's members of these pages (standin/seed-settings.ts).
const OWNER = '13700000001'
const EDITOR = '13700000004'
const SMS_CODE = '246810'
// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The name is matched as part of a text, so a shortened one will do. Waiting for it makes sure
 * that the session has been taken up and the member's details have arrived.
 */
async function userTab(page: Page, name: string): Promise<Locator> {
  const tab = await switchFromHome(page, 4, USER_ROUTE)
  await tab.getByText(name).first().waitFor({ state: 'visible' })
  return tab
}

async function openSettings(page: Page, tab: Locator): Promise<Locator> {
  await tab.getByRole('button', { name: '设置' }).first().click()
  const site = route(page, SITE_ROUTE)
  await site.getByText('当前版本').waitFor({ state: 'visible' })
  return site
}

/** Asks for the code, fills the form and confirms; the page reports "修改成功" and goes back. */
async function changePassword(page: Page, site: Locator, entry: string, password: string): Promise<void> {
  // The entry's label does double duty: it finds the button here and names the screenshot below.
  // Only 修改支付密码 gives the suffix trade; any other label gives login, so a third kind of password
  // would overwrite that picture.
  await site.getByRole('button', { name: entry }).click()
  const form = route(page, SET_PASS_ROUTE)
  await form.getByText('绑定手机').waitFor({ state: 'visible' })
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The countdown may have ticked once before it is looked at, so either of its first two values
  // counts as proof that the code was asked for.
  await form.getByText('60s后重试').or(form.getByText('59s后重试')).waitFor({ state: 'visible' })
  await form.getByPlaceholder('请输入6位验证码').fill(SMS_CODE)
  await form.locator('#set-pass-new').fill(password)
  await form.locator('#set-pass-repeat').fill(password)
  await settledScreenshot(page, `member-set-pass-${entry === '修改支付密码' ? 'trade' : 'login'}`)
  await form.getByRole('button', { name: '确认修改' }).click()
  await page.getByText('修改成功').waitFor({ state: 'visible', timeout: 10_000 })
  // The form must be gone before the function returns, since the caller goes on to tap the next
  // entry on the settings page behind it.
  await form.waitFor({ state: 'detached', timeout: 10_000 })
}

/** Picks one image through the browser's file chooser. */
async function pickImage(page: Page, open: () => Promise<void>): Promise<void> {
  // Array elements are evaluated in order, so the wait for the chooser is already in place when
  // open taps. Tapping first could let the event pass unnoticed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()])
  await chooser.setFiles({ name: 'pick.png', mimeType: 'image/png', buffer: PNG })
}

describe('the settings centre', () => {
  it('gear → trade and login password changed, logout, and a sign-in with the new password', async () => {
    const { page } = await openApp({ session: { phone: OWNER } })
    const site = await openSettings(page, await userTab(page, '设置会员'))
    await site.getByText(OWNER).waitFor({ state: 'visible' })
    await settledScreenshot(page, 'member-site')

    await changePassword(page, site, '修改支付密码', '654321')
    await changePassword(page, site, '修改登录密码', 'neu789')
    // The list of pairs checks the number of requests too: a form sent twice would give two pairs.
    // signValid must be true beside the code 200.
    expect((await requests('/app/base/updateTradePassword')).map((r) => [r.code, r.signValid])).toEqual([
      [200, true],
    ])
    expect((await requests('/app/base/updatePassword')).map((r) => [r.code, r.signValid])).toEqual([
      [200, true],
    ])

    await site.getByRole('button', { name: '退出当前登录' }).click()
    await page.getByText('退出登录后将返回个人中心，是否继续？').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'member-site-logout')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('已成功退出').waitFor({ state: 'visible' })
    const tab = route(page, USER_ROUTE)
    await tab.waitFor({ state: 'visible', timeout: 10_000 })
    // The user tab can be visible before it has dropped the old name, so the count is polled. The
    // stored token is read only after that.
    await expect.poll(() => tab.getByText('设置会员').count()).toBe(0)
    expect(await page.evaluate(() => localStorage.getItem('Token'))).toBeNull()

    // Signing in with the password set above is what proves that the change was stored, beyond the
    // success message.
    await tab.getByRole('button', { name: '立即登录 / 注册' }).click()
    await signInFromSheet(page, OWNER, 'neu789')
    await tab.getByText('设置会员').first().waitFor({ state: 'visible', timeout: 10_000 })
  })

  it('switches to a linked account and back', async () => {
    const { page } = await openApp({ session: { phone: OWNER } })
    // Not a constant, because switching accounts leaves the settings page and it has to be opened
    // again. The sheet's locator is looked up at each use and serves both rounds.
    let site = await openSettings(page, await userTab(page, '设置会员'))
    await site.getByRole('button', { name: '切换账号' }).click()
    const sheet = page.getByRole('dialog', { name: '切换账号' })
    await sheet.getByText('副账号一').waitFor({ state: 'visible' })
    expect(await sheet.getByText('使用中').count()).toBe(1)
    await sheet.getByText('关联新账号').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'member-switch-sheet')
    await sheet.getByText('副账号一').click()
    await page.getByText('登录成功').waitFor({ state: 'visible' })
    const tab = route(page, USER_ROUTE)
    await tab.getByText('副账号一').first().waitFor({ state: 'visible', timeout: 10_000 })
    // A missing entry becomes an empty object, so the check then fails on the id with a readable
    // difference.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? '{}')).toMatchObject({
      id: 3000002,
    })

    site = await openSettings(page, tab)
    await site.getByRole('button', { name: '切换账号' }).click()
    // The texts on the user tab could be matched as well, so the account is picked within the
    // sheet.
    await sheet.getByText('设置会员').click()
    await tab.getByText('设置会员').first().waitFor({ state: 'visible', timeout: 10_000 })
    // Only the last two entries are looked at, one for each direction, so earlier switches in the
    // log do not disturb the check.
    expect((await requests('/app/base/appSwitchedLogin')).slice(-2).map((r) => r.code)).toEqual([200, 200])
  })

  it('the privacy notice draws its image and runs none of its script; about opens the guide', async () => {
    const { page, context } = await openApp({ session: { phone: OWNER } })
    const tab = await userTab(page, '设置会员')
    const site = await openSettings(page, tab)
    await site.getByRole('button', { name: '隐私政策' }).click()
    const privacy = route(page, PRIVES_ROUTE)
    await privacy.getByText('特此公告').waitFor({ state: 'visible' })
    await privacy.getByText('发布/更新时间：2026-11-15 10:30:00').waitFor({ state: 'visible' })
    // naturalWidth stays 0 until the picture has loaded, so the value 1 shows that the image was
    // really fetched and decoded, not merely placed in the page.
    await expect
      .poll(() => privacy.locator('img[alt="示意图"]').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1)
    // Two separate checks: no script element is left in the notice, and the global flag was never
    // set. The second also covers code that would run without such an element, for example from an
    // event attribute.
    expect(await privacy.locator('script').count()).toBe(0)
    expect(
      await page.evaluate(() => (window as unknown as { __privacyRan?: boolean }).__privacyRan),
    ).toBeUndefined()
    await settledScreenshot(page, 'member-privacy')

    // Two steps back, from the notice to the settings and from there to the user tab, where the
    // about entry is.
    await page.goBack()
    await page.goBack()
    await route(page, USER_ROUTE).getByText('关于我们').click()
    const about = route(page, ABOUT_ROUTE)
    await about.getByText('点击查看攻略').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'member-about')
    const [guide] = await Promise.all([context.waitForEvent('page'), about.getByText('点击查看攻略').click()])
    await guide.waitForLoadState()
    expect(guide.url()).toBe(`${inject('standinUrl')}/files/h5/rules.html`)
  })
})

describe('the member\u2019s own pages', () => {
  it('the profile card: a new avatar by the file input, saved, and the new name on the user tab', async () => {
    const { page } = await openApp({ session: { phone: EDITOR } })
    const tab = await userTab(page, '资料会员')
    await tab.getByText('资料会员').first().click()
    const card = route(page, PROFILE_ROUTE)
    await card.getByPlaceholder('请输入昵称').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'member-profile')
    await pickImage(page, () => card.getByRole('button', { name: '更换头像' }).click())
    await page.getByText('已选择图片').waitFor({ state: 'visible', timeout: 10_000 })
    // The address has to contain the upload folder and this member's id, so a picture shown only
    // from the local file would not pass.
    await expect
      .poll(() => card.locator('.user-info__avatar-image').getAttribute('src'))
      .toMatch(/\/files\/avatar\/3000004_/)
    await card.getByPlaceholder('请输入昵称').fill('资料达人')
    await card.getByRole('button', { name: '性别' }).click()
    // The choice is looked for in the whole page, not within the card, while the next line checks
    // that the card has taken it over.
    await page.getByRole('button', { name: '女' }).click()
    await card.getByText('女').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'member-profile-edited')
    await card.getByRole('button', { name: '保存资料' }).click()
    await page.getByText('保存成功').waitFor({ state: 'visible' })
    await card.waitFor({ state: 'detached', timeout: 10_000 })
    await tab.getByText('资料达人').first().waitFor({ state: 'visible' })
    // The new name can appear before the new picture does, so the avatar is polled on its own. It
    // may be drawn more than once, hence at least one.
    await expect
      .poll(() => tab.locator('img[src*="/files/avatar/3000004_"]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0)
  })

  it('the payout details: a WeChat QR code uploaded and saved with the name', async () => {
    const { page } = await openApp({ session: { phone: EDITOR } })
    // Only the part shared by 资料会员 and 资料达人 is given, so the tab is found whether or not the
    // profile test has already renamed this member.
    const tab = await userTab(page, '资料')
    await tab.getByText('提现方式').click()
    let payout = route(page, PAYOUT_ROUTE)
    await payout.getByPlaceholder('请输入您的姓名').waitFor({ state: 'visible' })
    // The stored details are asked for before any typing starts, so that the page's first load and
    // the entries made here do not get mixed up.
    await waitForRequests('/app/VexTar/collectionWay')
    await settledScreenshot(page, 'member-payout-empty')
    await payout.getByPlaceholder('请输入您的姓名').fill('资料会员')
    await pickImage(page, () => payout.getByRole('button', { name: '微信收款码' }).click())
    await page.getByText('上传成功').waitFor({ state: 'visible', timeout: 10_000 })
    await payout.getByText('更换').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'member-payout-filled')
    await payout.getByRole('button', { name: '保存设置' }).click()
    await page.getByText('保存成功').waitFor({ state: 'visible' })
    await payout.waitFor({ state: 'detached', timeout: 10_000 })

    // Opened afresh so that the fields have to be filled from what was saved. The name is polled
    // because the input is visible before the stored value is in it.
    await tab.getByText('提现方式').click()
    payout = route(page, PAYOUT_ROUTE)
    await expect.poll(() => payout.getByPlaceholder('请输入您的姓名').inputValue()).toBe('资料会员')
    await expect
      .poll(() => payout.locator('img[alt="微信收款码"]').getAttribute('src'))
      .toMatch(/\/files\/payout\/3000004_/)
  })

  it('the invite poster comes down as a 1500 x 2120 image', async () => {
    const { page } = await openApp({ session: { phone: EDITOR } })
    const tab = await userTab(page, '资料')
    await tab.getByText('邀请好友').click()
    const friend = route(page, FRIEND_ROUTE)
    // The code picture and the invite code are both on screen before the poster is asked for.
    await friend.locator('img.k-qrcode').waitFor({ state: 'visible' })
    await friend.getByText('ORV204').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'member-invite')
    await friend.getByRole('button', { name: '复制邀请码' }).click()
    await page.getByText('邀请码已复制').waitFor({ state: 'visible' })

    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15_000 }),
      friend.getByRole('button', { name: '保存海报至相册' }).click(),
    ])
    await page.getByText('已保存至相册').waitFor({ state: 'visible' })
    // path resolves only when the download has finished, so the file is complete when it is read.
    const png = await readFile(await download.path())
    // Kept beside the screenshots, to be looked at as a member would.
    await download.saveAs(join(SCREENSHOTS, 'member-poster.png'))
    // The first four bytes are the start of the PNG signature. The signature takes 8 bytes and the
    // header chunk's length and type another 8, so the width stands at byte 16 and the height at
    // byte 20, both big-endian.
    expect(png.readUInt32BE(0)).toBe(0x89504e47)
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1500, 2120])
  })

  it('offline pay: from its banner to the receipt', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: EDITOR } })
    await tapHomeBanner(page, 'home/banner-store.png')
    const pay = route(page, OFFLINE_ROUTE)
    await pay.getByText('Orvessa 养生驿站（文三路店）').waitFor({ state: 'visible' })
    await pay.getByText('5%').first().waitFor({ state: 'visible' })
    // The fee comes on top of the amount: 5% of 44 is 2.20, which makes the 46.20 expected next.
    await pay.getByLabel('可复投能量肽数量').fill('44')
    await pay.getByText('46.20').first().waitFor({ state: 'visible' })
    await settledScreenshot(page, 'member-offline-pay')
    // The same sum with an amount beyond the balance: 5% of 2,680 is 134.00, so 2,814.00 would be
    // taken. The message has to name both the total and the fee.
    await pay.getByLabel('可复投能量肽数量').fill('2680')
    await pay.getByText('余额不足，本次共需扣除 2,814.00，其中手续费 134.00').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'member-offline-pay-short')
    // Back to the amount that the balance covers, so the payment can go through and the receipt
    // repeats the 46.20 from before.
    await pay.getByLabel('可复投能量肽数量').fill('44')
    await pay.getByRole('button', { name: '确认支付' }).click()

    const receipt = route(page, RECEIPT_ROUTE)
    await receipt.getByText('支付成功').waitFor({ state: 'visible', timeout: 10_000 })
    await receipt.getByText('Orvessa 养生驿站（文三路店）').waitFor({ state: 'visible' })
    await receipt.getByText('46.20').first().waitFor({ state: 'visible' })
    await receipt.getByText('费率 5%').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'member-offline-receipt')
    // The number is matched by its form, XF and eighteen digits, because its value is not known
    // beforehand. With no end mark in the pattern, the button's label may go on after it.
    await receipt.getByRole('button', { name: /^XF\d{18}/ }).click()
    await page.getByText('交易单号已复制').waitFor({ state: 'visible' })
    // The predicate lets every logged request through and the filter then looks for the word in
    // the path. The log was emptied at the start, so an empty list covers the whole way from
    // banner to receipt.
    expect((await requests(() => true)).filter((r) => r.path.includes('offline'))).toEqual([])
    await receipt.getByRole('button', { name: '完成' }).click()
    await route(page, HOME_ROUTE).waitFor({ state: 'visible' })
  })
})
