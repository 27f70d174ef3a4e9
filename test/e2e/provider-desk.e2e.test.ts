import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DESK_MEMBERS, DESK_PAY_PASSWORD } from '../../standin/seed-provider-desk'
import { openApp, standinControl } from './harness'
import { openServiceHome } from './service-helpers'
import { settledScreenshot } from './settled'
import { requests, route, typeDigits, waitForRequests } from './support/helpers'

const MINE = 'pagesService/mine/index'
const CONVERT = 'pagesService/subsidy/convert'
const REPORT = 'pagesService/performance/report'
const COUNTY = 'pagesService/performance/county'
const AREA = 'pagesService/area/edit'
const CONVERT_PATH = '/app/VexTar/ReaderVirtual/subsidyVoucherCurrencyConversion'
/**
 * Each row holds the route, the banner image that leads to it, a text that proves the page is
 * shown, and the screenshot name. The const assertion keeps the rows as fixed tuples, so they
 * destructure into plain strings.
 */
const SAMPLES = [
  ['pagesService/staff/apply', 'home/banner-1.png', '提交服务人员申请', 'desk-staff-apply'],
  ['pagesService/reward/list', 'home/care-1.png', '三类奖励分账展示', 'desk-reward-list'],
  ['pagesService/complaint/status', 'home/care-3.png', '服务信用值', 'desk-complaint-status'],
] as const

/** The bodies the page posts to one path, as sent. */
function postedBodies(page: Page, path: string): string[] {
  // The array is returned empty and filled as requests go out, so call this before the click and
  // read it afterwards. The query string is ignored in the match, and a request without a body is
  // kept as an empty string.
  const bodies: string[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === path) bodies.push(req.postData() ?? '')
  })
  return bodies
}

/** The sample pages have no entry: the home's banners are answered with their routes. */
async function bannersToSamples(page: Page): Promise<void> {
  // The banner list travels as JSON text inside a paragraph of the notice's HTML content, so it is
  // stringified once here and again with the whole answer. The replacement is seen only by a later
  // load of the home.
  const banners = SAMPLES.map(([path, src]) => ({
    type: 'image',
    data: [{ src, poster: '', url: `/${path}` }],
  }))
  await page.route('**/app/base/notice/8', (req) =>
    req.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        msg: '',
        data: { noticeId: 8, noticeTitle: '首页轮播', noticeContent: `<p>${JSON.stringify(banners)}</p>` },
      }),
    }),
  )
}

describe('a provider desk', () => {
  it('my service pages the settlements and converts allowance peptide with the trade password', async () => {
    const { page, close } = await openApp({ session: { phone: DESK_MEMBERS.providerStaff.phone } })
    const home = await openServiceHome(page)
    await home.locator('.k-service-tabbar').getByText('我的', { exact: true }).click()
    const mine = route(page, MINE)
    await expect.poll(() => mine.locator('[data-tag="level"]').textContent()).toBe('任城区代理')
    await mine.getByText('讲师', { exact: true }).first().waitFor()
    // The total counts the whole set, while the list loads in pages: 8 rows first, then the
    // remaining 2 once the last row is scrolled into view.
    await expect.poll(() => mine.getByTestId('settlement-total').textContent()).toBe('10条')
    await expect.poll(() => mine.getByTestId('settlement').count()).toBe(8)
    await settledScreenshot(page, 'desk-mine')
    await mine.getByTestId('settlement').last().scrollIntoViewIfNeeded()
    await expect.poll(() => mine.getByTestId('settlement').count(), { timeout: 10_000 }).toBe(10)
    await mine.getByText('没有更多了').waitFor()
    await mine.getByText('未生成').first().scrollIntoViewIfNeeded()
    await settledScreenshot(page, 'desk-mine-settlements')

    await mine.locator('[data-asset="subsidy"]').scrollIntoViewIfNeeded()
    await mine.locator('[data-asset="subsidy"]').click()
    const convert = route(page, CONVERT)
    await expect.poll(() => convert.getByTestId('subsidy-balance').textContent()).toBe('12.5')
    const amount = convert.getByPlaceholder('输入数量')
    await amount.fill('7')
    await expect.poll(() => convert.getByTestId('subsidy-percent').textContent()).toBe('3.3%')
    // 3.3% of 7 is 0.231, and 7 - 0.231 = 6.769 arrives. The fee comes out of the converted
    // amount, so the balance later falls by 7 exactly, from 12.5 to 5.5.
    expect(await convert.getByTestId('subsidy-fee').textContent()).toBe('0.231')
    expect(await convert.getByTestId('subsidy-arrival').textContent()).toBe('6.769')
    await settledScreenshot(page, 'desk-convert')

    // The log and the listener both start here, so the counts of one below cover this conversion
    // alone.
    await standinControl('DELETE', 'requests')
    const bodies = postedBodies(page, CONVERT_PATH)
    await convert.getByRole('button', { name: '确认转换' }).click()
    await typeDigits(page, DESK_PAY_PASSWORD)
    await page.getByText('转换成功').first().waitFor({ timeout: 10_000 })
    await expect
      .poll(() => convert.getByTestId('subsidy-balance').textContent(), { timeout: 10_000 })
      .toBe('5.5')
    await convert.getByTestId('subsidy-log').first().getByText('12.50 → 5.50').waitFor()
    expect(await requests(CONVERT_PATH)).toHaveLength(1)
    expect(bodies).toHaveLength(1)
    // The trade password leaves the page as 32 lowercase hex digits. The check after this one
    // makes sure that the typed digits appear nowhere in the body.
    expect(JSON.parse(bodies[0])).toMatchObject({
      giftVoucher: 7,
      tradePassword: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(bodies[0]).not.toContain(DESK_PAY_PASSWORD)
    // A finished conversion empties the field. After the refused one below, the amount stays so
    // that the member can try again.
    expect(await amount.inputValue()).toBe('')
    await settledScreenshot(page, 'desk-convert-done')

    await amount.fill('3')
    await convert.getByRole('button', { name: '确认转换' }).click()
    // A wrong password: the request is still sent, making two in the log since it was cleared, but
    // the balance stays at 5.5.
    await typeDigits(page, '000000')
    await page.getByText('交易密码错误').first().waitFor({ timeout: 10_000 })
    await waitForRequests(CONVERT_PATH, 2)
    expect(await amount.inputValue()).toBe('3')
    expect(await convert.getByTestId('subsidy-balance').textContent()).toBe('5.5')
    await close()
  })

  it('a county point declares from the home and sees the result and the new record', async () => {
    const { page, close } = await openApp({ session: { phone: DESK_MEMBERS.providerStaff.phone } })
    const home = await openServiceHome(page)
    await home.getByRole('button', { name: '业绩申报' }).first().click()
    const report = route(page, REPORT)
    // Waits for the list of 2 before declaring, so the later 3 can only come from the new record.
    await expect.poll(() => report.getByTestId('report-total').textContent()).toBe('2条')
    await report.getByPlaceholder('填写邀请码').fill('M3100009')
    // Typed with a trailing zero, so the result's "12.5" shows that the amount is treated as a
    // number and not echoed as text.
    await report.getByPlaceholder('填写数量').fill('12.50')
    await report.getByRole('button', { name: '提交能量值业绩' }).click()
    const dialog = page.getByRole('dialog')
    await dialog.getByText('系统核验通过').waitFor()
    await dialog.getByText('12.5 能量肽').waitFor()
    await settledScreenshot(page, 'desk-report-result')
    await dialog.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => report.getByTestId('report-total').textContent()).toBe('3条')
    // The new record is expected at the top of the list, still open to a change of quantity.
    const first = report.getByTestId('report-record').first()
    await first.getByText('会员0009').waitFor()
    await first.getByRole('button', { name: '修改数量' }).waitFor()
    await settledScreenshot(page, 'desk-report')
    await close()
  })

  it('a city provider switches the county board to the month', async () => {
    const { page, close } = await openApp({ session: { phone: DESK_MEMBERS.cityProvider.phone } })
    const home = await openServiceHome(page)
    await home.getByRole('button', { name: '区县看板' }).click()
    const board = route(page, COUNTY)
    await expect.poll(() => board.getByTestId('county-card').count()).toBe(3)
    await board.getByText('按当前周期统计下级区县').waitFor()
    await board.getByText('135%').waitFor()
    await settledScreenshot(page, 'desk-county-week')
    await board.getByRole('tab', { name: '本月' }).click()
    // The predicate looks at the query as well, because the weekly and monthly boards share one
    // path. The texts after it show that the answer was also drawn.
    await waitForRequests(
      (r) => r.path === '/app/service-provider/performance/county' && r.query.periodType === 'month',
    )
    await board.getByText('按自然月统计下级区县').waitFor()
    await board.getByText('月度业绩').first().waitFor()
    await board.getByText('52,300.5').waitFor()
    await settledScreenshot(page, 'desk-county-month')
    await close()
  })

  it('a county point picks a new county and sends the change', async () => {
    const { page, close } = await openApp({ session: { phone: DESK_MEMBERS.providerStaff.phone } })
    const home = await openServiceHome(page)
    await home.getByRole('button', { name: '区域修改' }).click()
    const area = route(page, AREA)
    await area.getByText('当前区域：山东省 济宁市 任城区，本年度已修改 1 次。').waitFor()
    await settledScreenshot(page, 'desk-area')
    await area.getByRole('button', { name: /选择区域/ }).click()
    const sheet = page.locator('.area__sheet')
    // Each choice opens the next level, from province to city to county. The sheet replaces its
    // buttons as it goes, so the order of taps cannot change.
    await sheet.getByRole('button', { name: '山东省' }).click()
    await sheet.getByRole('button', { name: '济宁市' }).click()
    await sheet.getByText('选择区县').waitFor()
    await settledScreenshot(page, 'desk-area-picker')
    await sheet.getByRole('button', { name: '嘉祥县' }).click()
    await expect
      .poll(() => area.locator('.svc-field__value').first().textContent())
      .toBe('山东省 济宁市 嘉祥县')
    await area.getByPlaceholder('填写区域修改原因').fill('服务点迁至嘉祥县')
    // Attached only now, right before the submit, so the body it captures is that of the request.
    const bodies = postedBodies(page, '/app/service-provider/area-change')
    await area.getByRole('button', { name: '提交修改申请' }).click()
    await page.getByText('已提交').first().waitFor({ timeout: 10_000 })
    await area.getByText('审核中', { exact: true }).waitFor()
    await area.getByText('待审核').waitFor()
    expect(await area.getByPlaceholder('填写区域修改原因').inputValue()).toBe('')
    expect(bodies).toHaveLength(1)
    // The names were tapped, but the ids must be sent too. Extra fields in the body are allowed by
    // this match.
    expect(JSON.parse(bodies[0])).toMatchObject({
      provinceId: '370000',
      cityId: '370800',
      countyId: '370829',
      county: '嘉祥县',
    })
    await settledScreenshot(page, 'desk-area-sent')
    await close()
  })

  it('the sample pages open by route', async () => {
    const { page, close } = await openApp()
    // The first load already has the original banners, so the replacement is followed by a reload.
    await bannersToSamples(page)
    await page.reload()
    for (const [path, src, text, shot] of SAMPLES) {
      const banner = page.locator(`.k-swiper img[src$="${src}"]`).first()
      // Waits for the image to be attached rather than visible, because a carousel keeps slides
      // outside the visible area.
      await banner.waitFor({ state: 'attached', timeout: 15_000 })
      // A notice may or may not cover the home. It is dismissed if it shows within 2 seconds, and
      // its absence is no failure.
      await page
        .getByRole('button', { name: '我知道了' })
        .click({ timeout: 2000 })
        .catch(() => undefined)
      // The event is dispatched on the element directly, which skips the visibility and position
      // checks a real click would make on a slide that is out of view.
      await banner.dispatchEvent('click')
      const sample = route(page, path)
      await sample.getByText(text).first().waitFor()
      await settledScreenshot(page, shot)
      await page.goBack()
      // The sample must be gone before the next round, or the next banner would be looked for
      // while the page is still leaving.
      await expect.poll(() => route(page, path).count()).toBe(0)
    }
    await close()
  })
})
