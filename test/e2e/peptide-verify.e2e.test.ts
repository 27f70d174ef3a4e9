/*
 * Walks a team member through verifying one injection: scan a hospital's code, confirm on an
 * order, view and copy the voucher, return to the orders, then open the records. The browser gets
 * a fake camera that shows the code, so scanning begins as soon as the scanner page opens. The
 * steps depend on each other, since the single verification changes the order's counts, the
 * voucher and the record list. Screenshots are taken at the settled stages.
 */
import { describe, expect, it } from 'vitest'
import { openApp, standinControl, switchFromHome } from './harness'
import { fakeCamera } from './support/camera'
import { requests, route } from './support/helpers'
import { settledScreenshot } from './settled'

const USER_ROUTE = 'pages/user/user'
const SCAN_ROUTE = 'pagesGoods/peptideVerify/scanApp'
const ORDERS_ROUTE = 'pagesGoods/peptideVerify/orderList'
const VOUCHER_ROUTE = 'pagesGoods/peptideVerify/success'
const RECORDS_ROUTE = 'pagesGoods/peptideVerify/recordList'
const TEAM_PHONE = '13800000009'
/**
 * The code is a web link whose route and parameters stand after the hash. It carries a goodsId as
 * well, so the test can show that this filter is not passed on.
 */
const HOSPITAL_CODE = `https://hospital.example.com/app/#/${ORDERS_ROUTE}?hospitalId=H-0021&goodsId=abc`

describe('peptide verification', () => {
  it('a hospital code opens the orders in the scanner place; one injection verified, then the records', async () => {
    await standinControl('DELETE', 'requests')
    // The camera picture is given as launch arguments, so it has to be ready before the browser
    // starts. The log is cleared earlier still, so index 0 below is this run's first order list
    // call.
    const app = await openApp({
      session: { phone: TEAM_PHONE },
      browserArgs: await fakeCamera('hospital', HOSPITAL_CODE),
    })
    const { page, context } = app
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'camera'])
    const user = await switchFromHome(page, 4, USER_ROUTE)
    await user.getByRole('button', { name: '扫一扫' }).click()

    const orders = route(page, ORDERS_ROUTE)
    await orders.waitFor({ state: 'visible', timeout: 15_000 })
    // The scanner route leaves the page stack when the orders open, so going back from the orders
    // later lands on the user page.
    await expect.poll(() => route(page, SCAN_ROUTE).count()).toBe(0)
    await expect.poll(() => orders.getByTestId('hospital').textContent()).toBe('Miravel')
    const card = orders.locator('[data-order="9301"]')
    await expect.poll(() => card.getByTestId('injections').textContent()).toContain('剩 3 / 共 10 针')
    await card.getByText('13 能量值').waitFor({ state: 'visible' })
    // The goods filter "abc" is dropped and the hospital id is never sent in the list.
    expect((await requests('/app/VexTar/mall/peptideVerify/orderList'))[0].query).toEqual({
      pageNum: '1',
      pageSize: '10',
    })
    await settledScreenshot(page, 'peptide-verify-orders')

    // The order starts with 3 of 10 left, so 7 are used. One more makes 8 used and 2 left, the
    // figures expected on the voucher, on the card and in the records.
    await card.getByRole('button', { name: '核销1针' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认核销' })
    await dialog.getByText('确认在Miravel核销该订单 1 针吗？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()

    const voucher = route(page, VOUCHER_ROUTE)
    await voucher.getByText('核销成功').waitFor({ state: 'visible' })
    await expect.poll(() => voucher.getByTestId('voucher-no').textContent()).toMatch(/PV\d+/)
    await voucher.getByTestId('progress').getByText('已用8针 / 剩余2针').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'peptide-verify-voucher')
    await voucher.getByTestId('voucher-no').click()
    await page.getByText('凭证号已复制').waitFor({ state: 'visible' })

    // Continuing returns to the order list. The card locator is resolved again on each poll, so it
    // sees the refreshed count without being rebuilt.
    await voucher.getByRole('button', { name: '继续核销' }).click()
    await expect.poll(() => card.getByTestId('injections').textContent()).toContain('剩 2 / 共 10 针')
    // Exactly one use call was made, and it succeeded, so confirming and continuing did not verify
    // a second injection.
    expect(await requests('/app/VexTar/mall/peptideVerify/use')).toEqual([
      expect.objectContaining({ code: 200 }),
    ])

    await orders.getByRole('button', { name: '返回' }).click()
    await user.getByRole('button', { name: '核销记录' }).click()
    const records = route(page, RECORDS_ROUTE)
    const cards = records.locator('[data-record]')
    // The list shows the newest first: the verification just made, with 8 used, and after it the
    // one dated 2026-12-20.
    await expect.poll(() => cards.count()).toBe(2)
    await cards.first().getByText('已用8针 / 剩余2针').waitFor({ state: 'visible' })
    await cards.last().getByText('2026-12-20 10:15').waitFor({ state: 'visible' })
    // A toast still on screen would end up in the screenshot.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await settledScreenshot(page, 'peptide-verify-records')
    await app.close()
  })
})
