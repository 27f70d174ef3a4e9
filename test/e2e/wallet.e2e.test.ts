import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, standinControl, switchFromHome } from './harness'
import { clippedTexts, requests, tapHomeBanner, typeDigits, route } from './support/helpers'
import { settledScreenshot } from './settled'

const USER_ROUTE = 'pages/user/user'
const WALLET_ROUTE = 'pagesUser/moneyInfo/moneyInfo'
const EXCHANGE_ROUTE = 'pagesCommon/exchange/exchange'
const GIVE_ROUTE = 'pagesCommon/give/give'
const GIVE_YARD_ROUTE = 'pagesCommon/giveYard/giveYard'
const POOL_ROUTE = 'pagesUser/salaryReleaseVoucherLog/salaryReleaseVoucherLog'
const QUOTA_ROUTE = 'pagesCommon/logs/logs'
const PV_ROUTE = 'pagesCommon/changePV/changePV'

// The seeded non-dealer who holds every value kind and may transfer calories.
const HOLDER = '13800000007'
/**
 * Six digits, matching the length at which the keypad submits by itself; the first test relies on
 * this when it splits the string after the fifth digit.
 */
const TRADE_PASSWORD = '135790'
const SMS_CODE = '246810'

/**
 * Starts from the home tab, so it is called right after openApp; a test that returns to the user
 * tab later locates it with route instead. Waiting for the member's name keeps the following taps
 * from landing before the session's data is on screen.
 */
async function userTab(page: Page): Promise<Locator> {
  const tab = await switchFromHome(page, 4, USER_ROUTE)
  await tab.getByText('转赠会员').first().waitFor({ state: 'visible' })
  return tab
}

/**
 * Both assets open the same wallet route, and only the tile tapped on the user tab decides which
 * one is shown. The balance is awaited before the locator is returned, so callers can press the
 * wallet's buttons at once.
 */
async function wallet(page: Page, asset: 'voucher' | 'calories'): Promise<Locator> {
  const tab = await userTab(page)
  await tab.locator(`[data-asset="${asset}"]`).click()
  const shown = route(page, WALLET_ROUTE)
  await shown.getByTestId('wallet-balance').waitFor({ state: 'visible' })
  return shown
}

describe('moving value with the trade password', () => {
  it('user tab → wallet → "转换": peptide to energy value and back, one conversion per confirm', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: HOLDER } })
    const money = await wallet(page, 'voucher')
    await money.getByRole('button', { name: '转换' }).click()

    const exchange = route(page, EXCHANGE_ROUTE)
    await expect.poll(() => exchange.getByTestId('exchange-available').textContent()).toBe('376.1')
    await exchange.getByText('能量肽兑换').waitFor({ state: 'visible' })
    await exchange.getByPlaceholder('0').fill('100')
    // 100 typed gives 95 received, a 5% deduction on the receiving side. The paying side still
    // loses the full 100, which is why the available figure later goes from 376.1 to 276.1.
    await expect.poll(() => exchange.getByTestId('exchange-preview').textContent()).toBe('95')
    // The header pill shows its whole text.
    expect(await clippedTexts(page.locator('.k-navbar__right-button:visible'))).toEqual([])
    await settledScreenshot(page, 'wallet-exchange-peptide')

    // The answer is held back: a second confirm meanwhile opens no keypad and sends nothing.
    await standinControl('POST', 'hold', { path: '/app/VexTar/ReaderVirtual/CurrencyConversion', ms: 1500 })
    await exchange.getByRole('button', { name: '确认转化' }).click()
    // Typing stops at five digits so the screenshot catches the keypad still open. The sixth digit
    // submits without a further tap, and the keypad then hides.
    await typeDigits(page, TRADE_PASSWORD.slice(0, 5))
    await settledScreenshot(page, 'wallet-exchange-keypad')
    await typeDigits(page, TRADE_PASSWORD.slice(5))
    await page.locator('.k-pay-key-board').waitFor({ state: 'hidden' })
    // The click falls inside the 1.5 second hold. With force, Playwright skips its actionability
    // checks and clicks immediately; without it, a disabled button would make the click wait until
    // the answer had arrived, and the double confirm would go untested.
    await exchange.getByRole('button', { name: '确认转化' }).click({ force: true })
    await page.getByText('转换成功').waitFor({ state: 'visible', timeout: 10_000 })
    // Checked only after the success text, when a keypad opened by the second click would have had
    // time to appear. The single logged request below is the other half of the proof.
    expect(await page.locator('.k-pay-key-board').isVisible()).toBe(false)
    await expect.poll(() => exchange.getByTestId('exchange-available').textContent()).toBe('276.1')
    expect(await exchange.getByPlaceholder('0').inputValue()).toBe('')
    expect(await requests('/app/VexTar/ReaderVirtual/CurrencyConversion')).toEqual([
      expect.objectContaining({ code: 200 }),
    ])

    await exchange.getByRole('button', { name: '切换方向' }).click()
    await exchange.getByText('能量值兑换').waitFor({ state: 'visible' })
    // Polling for the new direction's balance makes sure the switch has finished loading before
    // the source sheet is opened on top of it.
    await expect.poll(() => exchange.getByTestId('exchange-available').textContent()).toBe('295.00')
    await exchange.getByRole('button', { name: '资产来源' }).click()
    const sheet = page.getByRole('dialog', { name: '选择资产来源' })
    await sheet.getByRole('option', { name: '流动能量值' }).waitFor({ state: 'visible' })
    await settledScreenshot(page, 'wallet-exchange-source-sheet')
    await sheet.getByRole('option', { name: '流动能量值' }).click()
    // The maximum follows the chosen source: this one offers 16, although the page showed 295.00
    // available before the choice. Converting everything at the earlier 95-for-100 rate would give
    // 15.2, and the preview is expected to be the whole number 15.
    await expect.poll(() => exchange.getByTestId('exchange-maximum').textContent()).toBe('16')
    await exchange.getByRole('button', { name: '全部转化' }).click()
    await expect.poll(() => exchange.getByTestId('exchange-preview').textContent()).toBe('15')
    await exchange.getByRole('button', { name: '确认转化' }).click()
    await typeDigits(page, TRADE_PASSWORD)
    await page.getByText('转换成功').first().waitFor({ state: 'visible', timeout: 10_000 })
    // The first conversion raised the same success text, so seeing it again does not prove that
    // this one has finished. Polling the log for exactly one 200 does, and the maximum dropping to
    // 0 confirms that the whole 16 was spent.
    await expect
      .poll(async () => (await requests('/app/VexTar/ReaderVirtual/conversionVoucher')).map((r) => r.code))
      .toEqual([200])
    await expect.poll(() => exchange.getByTestId('exchange-maximum').textContent()).toBe('0')
    await settledScreenshot(page, 'wallet-exchange-energy')
  })

  it('a refused conversion keeps the amount and shows the server text', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: HOLDER } })
    const money = await wallet(page, 'voucher')
    await money.getByRole('button', { name: '转换' }).click()
    const exchange = route(page, EXCHANGE_ROUTE)
    await exchange.getByPlaceholder('0').fill('1')
    await exchange.getByRole('button', { name: '确认转化' }).click()
    // Six digits that differ from the trade password, so the keypad submits as usual and the
    // refusal comes from the server's answer.
    await typeDigits(page, '000000')
    await page.getByText('交易密码错误').first().waitFor({ state: 'visible' })
    // The opposite of the success path, where the field is emptied: after a refusal the member can
    // retry without typing the amount again.
    expect(await exchange.getByPlaceholder('0').inputValue()).toBe('1')
    expect(await page.getByText('转换成功').count()).toBe(0)
  })

  it('"能量承兑": acceptor, quote, code and keypad hand the value over and clear the form', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: HOLDER } })
    const tab = await userTab(page)
    await tab.getByText('能量承兑').click()
    const give = route(page, GIVE_ROUTE)
    await expect.poll(() => give.getByTestId('acquisition-price').textContent()).toBe('1.60')
    await expect.poll(() => give.getByTestId('acceptance-price').textContent()).toBe('1.25')
    expect(await clippedTexts(give.locator('.k-navbar__right-button'))).toEqual([])
    await settledScreenshot(page, 'wallet-give')

    await give.getByRole('button', { name: '受款账户' }).click()
    const sheet = page.getByRole('dialog', { name: '选择承兑商' })
    await sheet.getByText('未命名承兑商').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'wallet-give-acceptors')
    await sheet.getByRole('button', { name: '详情' }).first().click()
    const detail = page.getByRole('dialog', { name: '承兑商详情' })
    await detail.getByRole('button', { name: '保存二维码' }).waitFor({ state: 'visible' })
    await settledScreenshot(page, 'wallet-give-acceptor-detail')
    await detail.getByRole('button', { name: '关闭' }).click()
    // The detail dialog opens from the acceptor sheet, which stays open beneath it. The sheet's
    // select button is pressed only once the detail is hidden, since a dialog still closing could
    // intercept the click.
    await detail.waitFor({ state: 'hidden' })
    await sheet.getByRole('button', { name: '选择' }).first().click()
    await give.getByText('东湖承兑点 (13900000041)').waitFor({ state: 'visible' })

    await give.getByRole('button', { name: '承兑类型' }).click()
    const types = page.getByRole('dialog', { name: '选择承兑类型' })
    await types.getByRole('option', { name: '收入池能量' }).waitFor({ state: 'visible' })
    await settledScreenshot(page, 'wallet-give-types')
    await types.getByRole('option', { name: '可用能量' }).click()

    await give.getByPlaceholder('0.00').fill('10')
    // The fuel cost is worked out from the typed amount: 10 to hand over costs 1 of fuel. Polling
    // allows for the tip updating after the fill.
    await expect.poll(() => give.getByTestId('fuel-tip').textContent()).toContain('转赠需消耗燃料值 1')
    await give.getByRole('button', { name: '获取' }).click()
    await page.getByText('验证码已发送').first().waitFor({ state: 'visible' })
    // Once the code is sent, the button's text becomes a bare countdown such as "59s". The pattern
    // accepts any number of seconds, because the exact value depends on when the poll reads it.
    await expect.poll(() => give.locator('.k-move__code').textContent()).toMatch(/^\s*\d+s\s*$/)
    await give.getByPlaceholder('验证码').fill(SMS_CODE)
    await give.getByRole('button', { name: '确认承兑' }).click()
    await typeDigits(page, TRADE_PASSWORD)
    await page.getByText('承兑成功').first().waitFor({ state: 'visible', timeout: 10_000 })
    // The account prompt coming back shows that the chosen acceptor was cleared, along with the
    // amount and the code checked next.
    await give.getByText('点击选择账户').waitFor({ state: 'visible' })
    expect(await give.getByPlaceholder('0.00').inputValue()).toBe('')
    expect(await give.getByPlaceholder('验证码').inputValue()).toBe('')
    await expect.poll(() => give.getByTestId('give-available').textContent()).toBe('285')
    const gifts = await requests('/app/VexTar/ReaderVirtual/virtualGift')
    // Exactly one transfer may be logged, and signValid shows that the server accepted the
    // request's signature as well as its contents.
    expect(gifts).toEqual([expect.objectContaining({ code: 200, signValid: true })])
    expect((await requests('/app/base/xOtQUb')).map((r) => r.code)).toEqual([200])
    // Only a lower bound, unlike the two exact checks above, so the page is free to make this call
    // more than once.
    expect((await requests('/app/VexTar/virtual/order/checkYard')).length).toBeGreaterThanOrEqual(1)
    await settledScreenshot(page, 'wallet-give-done')
  })

  it('"转赠": calories are sent and the balance is read again', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: HOLDER } })
    const money = await wallet(page, 'calories')
    await money.getByRole('button', { name: '转赠' }).click()
    const give = route(page, GIVE_YARD_ROUTE)
    await expect.poll(() => give.getByTestId('yard-balance').textContent()).toBe('100')
    await give.getByPlaceholder('请输入接收人手机号').fill('13800000002')
    // Typed with a trailing decimal, yet counted as 10: the balance is expected to go from 100 to
    // 90.
    await give.getByPlaceholder('0.00').fill('10.0')
    await give.getByRole('button', { name: '获取验证码' }).click()
    await page.getByText('验证码已发送').first().waitFor({ state: 'visible' })
    await give.getByPlaceholder('验证码').fill(SMS_CODE)
    await settledScreenshot(page, 'wallet-give-yard')
    await give.getByRole('button', { name: '签署转赠指令' }).click()
    await typeDigits(page, TRADE_PASSWORD)
    await page.getByText('转赠成功').first().waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => give.getByTestId('yard-balance').textContent()).toBe('90')
    expect(await give.getByPlaceholder('请输入接收人手机号').inputValue()).toBe('')
    expect((await requests('/app/VexTar/yard/xcmFnW')).map((r) => [r.code, r.signValid])).toEqual([
      [200, true],
    ])
    // At least two calls are needed: one for the balance shown on opening and one for the read
    // after the transfer. A page that merely subtracted 10 locally would show 90 but fail here.
    expect((await requests('/app/VexTar/yard/uWSqcF')).length).toBeGreaterThanOrEqual(2)
    await settledScreenshot(page, 'wallet-give-yard-done')
  })

  it('the income-pool log pages to its end; the quota log shows an empty "使用记录"', async () => {
    const { page } = await openApp({ session: { phone: HOLDER } })
    const money = await wallet(page, 'voucher')
    await money.getByRole('button', { name: '收入池能量肽' }).click()
    const pool = route(page, POOL_ROUTE)
    await expect.poll(() => pool.getByTestId('pool-grade').textContent()).toBe('二星')
    expect(await pool.getByTestId('pool-rate').textContent()).toBe('2.0%')
    await expect.poll(() => pool.getByTestId('pool-salary').textContent()).toBe('800.00')
    await pool.getByTestId('pool-row').first().waitFor({ state: 'visible' })
    await settledScreenshot(page, 'wallet-pool-log')
    // Each poll scrolls the last row currently loaded into view, which brings in the next page,
    // and then counts. The loop ends when the count reaches 25, and the end-of-list text confirms
    // that nothing more follows.
    await expect
      .poll(async () => {
        await pool.getByTestId('pool-row').last().scrollIntoViewIfNeeded()
        return pool.getByTestId('pool-row').count()
      })
      .toBe(25)
    await pool.getByText('没有更多了').waitFor({ state: 'visible' })
    await pool.getByRole('tab', { name: '收支明细' }).click()
    await expect.poll(() => pool.getByTestId('pool-row').count()).toBe(2)
    await pool.getByText('+50.00').waitFor({ state: 'visible' })

    // Two steps back, from the log to the wallet and then to the user tab. The wallet is awaited
    // in between so that the second step does not start while the first is still under way.
    await page.goBack()
    await route(page, WALLET_ROUTE).waitFor({ state: 'visible' })
    await page.goBack()
    const tab = route(page, USER_ROUTE)
    await tab.getByText('能量承兑').click()
    const give = route(page, GIVE_ROUTE)
    await give.getByText('可用额度记录').click()
    const quota = route(page, QUOTA_ROUTE)
    await expect.poll(() => quota.getByTestId('quota-row').count()).toBe(2)
    await quota.getByText('-6').waitFor({ state: 'visible' })
    await quota.getByText('—— 能量轨迹尽于此 ——').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'wallet-quota-log')
    await quota.getByRole('tab', { name: '使用记录' }).click()
    await quota.getByText('暂无使用记录').waitFor({ state: 'visible' })
    // The count is read once, without polling, because the empty-state text has already been
    // awaited; the two rows of the other tab must be gone by then.
    expect(await quota.getByTestId('quota-row').count()).toBe(0)
    await settledScreenshot(page, 'wallet-quota-log-empty')
  })

  it('a seeded banner link opens the PV conversion, which converts whole units', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: HOLDER } })
    await tapHomeBanner(page, 'home/banner-pv.png')
    const pv = route(page, PV_ROUTE)
    await expect.poll(() => pv.getByTestId('mall-energy').textContent()).toBe('123.9')
    // Only whole units convert, so 123.9 gives a limit of 123. Typing 200 is therefore cut back to
    // 123 in the field, with a notice, instead of being rejected on confirm.
    expect(await pv.getByTestId('pv-limit').textContent()).toBe('123')
    await pv.getByPlaceholder('0').fill('200')
    await page.getByText('已达可用上限').first().waitFor({ state: 'visible' })
    await expect.poll(() => pv.getByPlaceholder('0').inputValue()).toBe('123')
    await pv.getByPlaceholder('0').fill('25')
    await expect.poll(() => pv.getByTestId('pv-preview').textContent()).toBe('2.5')
    await settledScreenshot(page, 'wallet-pv')
    await pv.getByRole('button', { name: '确认转化' }).click()
    await typeDigits(page, TRADE_PASSWORD)
    await page.getByText('转化成功').first().waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => pv.getByTestId('pv').textContent(), { timeout: 10_000 }).toBe('4.5')
    // The 25 units leave the energy balance, 123.9 to 98.9, while the preview of 2.5 shows the
    // ten-to-one rate on the PV side. The fraction of 0.9 that could not be converted stays in
    // place.
    await expect.poll(() => pv.getByTestId('mall-energy').textContent()).toBe('98.9')
    expect((await requests('/app/VexTar/trade/conversionProductValue')).map((r) => r.code)).toEqual([200])
  })
})
