import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { writeQrPng } from '@test/qr-frames'
import { openApp, standinControl, switchFromHome } from './harness'
import { fakeCamera, qrFilePath } from './support/camera'
import { brokenTexts, requests, typeDigits, route } from './support/helpers'
import { settledScreenshot } from './settled'

const USER_ROUTE = 'pages/user/user'
const SCAN_ROUTE = 'pagesGoods/peptideVerify/scanApp'
const VERIFY_ROUTE = 'pagesCommon/ticketVerify/ticketVerify'
const RECORDS_ROUTE = 'pagesCommon/ticketVerifyRecord/ticketVerifyRecord'
const SALE_ROUTE = 'pagesCommon/ticketSale/ticketSale'
const PASS_ROUTE = 'pagesCommon/trainingPass/trainingPass'
const VOUCHER_ROUTE = 'pagesCommon/trainingPassVoucher/trainingPassVoucher'
const MY_TICKET_ROUTE = 'pagesCommon/myTicket/myTicket'
const MEMBER = '13800000008'
/**
 * The route and its query sit behind the hash of a full address, while PASS_CODE is a bare path;
 * the scanner has to accept both forms.
 */
const VENUE_CODE = `https://venue.example.com/app/#/${VERIFY_ROUTE}?gate=A`
const PASS_CODE = `/${PASS_ROUTE}`
/**
 * Same host as the venue code, but with a different page and no hash; the scanner is expected to
 * refuse it.
 */
const REFUSED_CODE = 'https://venue.example.com/pagesUser/moneyInfo/moneyInfo'

/** Signed in with a fake camera: the user tab's scan icon opens the scanner. */
async function scanFromUserTab(cameraName: string, code: string): Promise<Page> {
  // The video file must exist before the browser starts, because its path is handed over as a
  // launch flag.
  const { page, context } = await openApp({
    session: { phone: MEMBER },
    browserArgs: await fakeCamera(cameraName, code),
  })
  // Clipboard access lets a test read back a copied voucher number; the camera permission is for
  // the scanner.
  await context.grantPermissions(['clipboard-read', 'clipboard-write', 'camera'])
  const user = await switchFromHome(page, 4, USER_ROUTE)
  await user.getByRole('button', { name: '扫一扫' }).click()
  return page
}

describe('venue road', () => {
  it('the venue code opens verification in the scanner place; all 3 verified, then 2 bought', async () => {
    await standinControl('DELETE', 'requests')
    const page = await scanFromUserTab('venue', VENUE_CODE)
    const verify = route(page, VERIFY_ROUTE)
    await verify.waitFor({ state: 'visible', timeout: 15_000 })
    // The verification page takes the scanner's place, so no scanner element may remain.
    await expect.poll(() => route(page, SCAN_ROUTE).count()).toBe(0)
    await expect.poll(() => verify.getByTestId('available').textContent()).toBe('3 张')
    await expect.poll(() => verify.getByTestId('ticket-serial').textContent()).toBe('NO. QNT-0007')
    await settledScreenshot(page, 'tickets-verify-page')

    // The count starts at 1, so two presses give 3, which is all the member has.
    await verify.getByRole('button', { name: '增加' }).click()
    await verify.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => verify.getByTestId('verify-count').textContent()).toBe('3')
    await verify.getByRole('button', { name: '确认核销入场' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认核销' })
    await dialog.getByText('确认核销 3 张Orvessa高端健康论坛入场券吗？核销后无法撤回。').waitFor()
    await settledScreenshot(page, 'tickets-verify-dialog')
    await dialog.getByRole('button', { name: '确认核销' }).click()

    const success = verify.getByRole('region', { name: '核销成功' })
    await success.waitFor({ state: 'visible', timeout: 10_000 })
    // Kept to be compared with the clipboard and the record list. A missing text becomes an empty
    // string, which then fails the pattern check.
    const voucher = (await success.getByTestId('voucher-no').textContent())?.trim() ?? ''
    expect(voucher).toMatch(/^QV\d+/)
    await verify.getByRole('region', { name: '暂无可核销门票' }).waitFor({ state: 'visible' })
    // Counts appear as strings in a logged query, and the one-element array rules out a second
    // submission.
    expect(await requests('/app/trade/ticket/verify')).toEqual([
      expect.objectContaining({ method: 'POST', query: { ticketType: '1', verifyCount: '3' }, code: 200 }),
    ])
    await success.getByTestId('voucher-row').click()
    await page.getByText('凭证号已复制').waitFor({ state: 'visible' })
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(voucher)
    await settledScreenshot(page, 'tickets-verify-success')

    await success.getByRole('button', { name: '核销记录' }).click()
    const records = route(page, RECORDS_ROUTE)
    await records.getByText(voucher).waitFor({ state: 'visible' })
    await expect.poll(() => records.getByTestId('record').first().textContent()).toContain('核销 ×3')
    await settledScreenshot(page, 'tickets-records-page')
    await page.goBack()

    await verify
      .getByRole('region', { name: '暂无可核销门票' })
      .getByRole('button', { name: '去购票' })
      .click()
    const sale = route(page, SALE_ROUTE)
    await expect.poll(() => sale.getByTestId('remaining').textContent()).toBe('70')
    await sale.getByRole('button', { name: '增加' }).click()
    // Two tickets at 29 each make 58.
    await expect.poll(() => sale.getByTestId('total').textContent()).toContain('58')
    // A number and its unit, or a date, stay on one line of the ticket's facts.
    expect(await brokenTexts(sale.locator('.ev-facts dd'))).toEqual([])
    await settledScreenshot(page, 'tickets-sale-page')
    await sale.getByRole('button', { name: '立即购票' }).click()
    const buy = page.getByRole('dialog').filter({ hasText: '确认购票' })
    await buy.getByText('购买 2 张论坛门票，合计需支付 58 能量肽').waitFor()
    await settledScreenshot(page, 'tickets-sale-dialog')
    await buy.getByRole('button', { name: '确认购买' }).click()
    await page.getByText('购票成功').waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => sale.getByTestId('remaining').textContent()).toBe('68')
    expect(await requests('/app/trade/ticket/buy')).toEqual([
      expect.objectContaining({ method: 'POST', query: { buyNum: '2', ticketType: '1' }, code: 200 }),
    ])

    // Above the balance: the stand-in's message only.
    await sale.getByRole('textbox', { name: '购票数量' }).fill('45')
    // 45 × 29 = 1305. 45 is still below the 68 tickets left, so the refusal comes from the balance
    // and not from the stock.
    await expect.poll(() => sale.getByTestId('total').textContent()).toContain('1305')
    await sale.getByRole('button', { name: '立即购票' }).click()
    await buy.getByRole('button', { name: '确认购买' }).click()
    await page.getByText('能量肽余额不足').waitFor({ state: 'visible', timeout: 10_000 })
    await settledScreenshot(page, 'tickets-sale-refused')
    await expect.poll(() => sale.getByRole('textbox', { name: '购票数量' }).inputValue()).toBe('45')
    // The log still holds the first purchase, hence 200 followed by 400.
    expect((await requests('/app/trade/ticket/buy')).map((r) => r.code)).toEqual([200, 400])
    // Polled because the message of the first purchase may still be on screen; none may remain
    // after the refusal.
    await expect.poll(() => page.getByText('购票成功').count()).toBe(0)
  })

  it('a refused code stops the camera until 重新扫码', async () => {
    const page = await scanFromUserTab('refused', REFUSED_CODE)
    const scanner = route(page, SCAN_ROUTE)
    await scanner
      .getByText('二维码无效', { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 })
    await scanner.getByText('请扫描能量肽核销码或门票核销码').waitFor()
    await expect.poll(() => scanner.getByTestId('scan-line').count()).toBe(0)
    // A null srcObject shows that the camera stream was taken off the video element, not merely
    // covered.
    await expect
      .poll(() => scanner.locator('video').evaluate((v: HTMLVideoElement) => v.srcObject === null))
      .toBe(true)
    await settledScreenshot(page, 'tickets-scanner-refused')
    await scanner.getByRole('button', { name: '重新扫码' }).click()
    // The fake camera keeps playing the same code, so scanning again ends in the same refusal.
    await scanner
      .getByText('二维码无效', { exact: true })
      .first()
      .waitFor({ state: 'visible', timeout: 15_000 })
  })

  it('without a camera the code is read once from a picked image', async () => {
    await standinControl('DELETE', 'requests')
    const { page, context } = await openApp({ session: { phone: MEMBER } })
    // An init script runs before the page's own scripts, but only in documents loaded afterwards,
    // hence the reload below. From then on each getUserMedia call is rejected as if the member had
    // denied the camera.
    await context.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
      Object.defineProperty(navigator, 'mediaDevices', {
        value: { getUserMedia: refuse },
        configurable: true,
      })
    })
    await page.reload()
    const user = await switchFromHome(page, 4, USER_ROUTE)
    await user.getByRole('button', { name: '扫一扫' }).click()
    const scanner = route(page, SCAN_ROUTE)
    await scanner.getByText('摄像头打开失败').waitFor({ state: 'visible', timeout: 15_000 })
    await scanner.getByText('请确认已允许相机权限').waitFor()
    await settledScreenshot(page, 'tickets-scanner-no-camera')
    // Holds the same text as the venue video, so the picked image must lead to the same page.
    const png = await writeQrPng(await qrFilePath('venue.png'), VENUE_CODE)
    await scanner.getByLabel('从相册选择二维码').setInputFiles(png)
    await route(page, VERIFY_ROUTE).waitFor({ state: 'visible', timeout: 15_000 })
    // One ticket request in the cleared log; handling the code twice could show up as a second.
    expect((await requests('/app/trade/ticket/selfTicket')).length).toBe(1)
  })
})

describe('training-pass road', () => {
  it('the pass code opens the purchase; a wrong password stays, the right one pays 3 passes once', async () => {
    await standinControl('DELETE', 'requests')
    const page = await scanFromUserTab('pass', PASS_CODE)
    const purchase = route(page, PASS_ROUTE)
    await purchase.waitFor({ state: 'visible', timeout: 15_000 })
    await expect.poll(() => route(page, SCAN_ROUTE).count()).toBe(0)
    await purchase.getByRole('button', { name: '增加' }).click()
    await purchase.getByRole('button', { name: '增加' }).click()
    // Three passes at 29 each make 87.
    await expect.poll(() => purchase.getByTestId('total').textContent()).toContain('87')
    expect(await brokenTexts(purchase.locator('.ev-facts dd'))).toEqual([])
    await settledScreenshot(page, 'tickets-pass-page')

    await purchase.getByRole('button', { name: '立即支付' }).click()
    await typeDigits(page, '000000')
    await page.getByText('交易密码错误').waitFor({ state: 'visible', timeout: 10_000 })
    // A wrong password must leave the purchase page as it was, with the quantity of 3 still set.
    await expect.poll(() => purchase.getByRole('textbox', { name: '购买数量' }).inputValue()).toBe('3')
    expect(await route(page, VOUCHER_ROUTE).count()).toBe(0)

    await purchase.getByRole('button', { name: '立即支付' }).click()
    // The sixth digit completes the password and sends it, so the keypad is captured after five.
    await typeDigits(page, '12345')
    await settledScreenshot(page, 'tickets-pass-keypad')
    await typeDigits(page, '6')
    const voucher = route(page, VOUCHER_ROUTE)
    await voucher.getByText('购买成功').waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => voucher.getByTestId('bought').textContent()).toBe('3 张')
    await expect.poll(() => voucher.getByTestId('paid').textContent()).toBe('87 能量肽')
    await expect.poll(() => voucher.getByTestId('available').textContent()).toContain('3')
    await expect.poll(() => voucher.getByTestId('credential').textContent()).toBe('CD-20260808-000012')
    await settledScreenshot(page, 'tickets-pass-voucher')
    const pays = await requests('/app/VexTar/trade/ticketQrCodePay')
    // The wrong password gives 400 and the right one 200; a third entry would mean another payment
    // call.
    expect(pays.map((r) => r.code)).toEqual([400, 200])
    // No purchase page is left behind the voucher, so going back cannot return to a form already
    // paid.
    expect(await route(page, PASS_ROUTE).count()).toBe(0)

    // Back from the voucher lands on the user tab, whose entry shows the passes.
    await page.goBack()
    const user = route(page, USER_ROUTE)
    await user.getByText('我的门票').click()
    const mine = route(page, MY_TICKET_ROUTE)
    await expect.poll(() => mine.getByTestId('pass-total').textContent(), { timeout: 10_000 }).toBe('3')
    await expect.poll(() => mine.getByTestId('pass-available').textContent()).toBe('3')
    await settledScreenshot(page, 'tickets-my-passes')
  })
})
