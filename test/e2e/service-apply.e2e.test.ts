import { describe, expect, inject, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { SERVICE_MEMBERS } from '../../standin/seed-service'
import { animationsSettled, openApp, saveScreenshot } from './harness'
import { bandBelowBar, recordedRequests } from './support/helpers'
import { SQUARE, mapLevel, openServiceHome, tapRegion } from './service-helpers'

const APPLY = '[data-route="pagesService/apply/agent"]'
const MATERIAL = '[data-route="pagesService/apply/material"]'
const DETAIL = '[data-route="pagesService/agent/detail"]'
const SERVICE_HOME = '[data-route="pagesService/home/index"]'
// A small PNG and a few bytes standing for a video.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPYGqEGRAwQCgAj3gTNl3QggAAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Playwright accepts a file as a name, type and buffer, so nothing has to exist on disk. The same
 * picture is used under different names.
 */
const image = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
const VIDEO = { name: 'intro.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(256, 1) }

/**
 * Filtered by member id, so uploads made by other members' tests do not change the count.
 */
async function uploadsOf(memberId: number): Promise<number> {
  const requests = await recordedRequests()
  return requests.filter(
    (r) => r.method === 'POST' && r.path === '/app/service-provider/upload' && r.memberId === memberId,
  ).length
}

/**
 * The permission is granted for the app's origin, and a fixed position is set, so pages that ask
 * for the location get the same answer on each run.
 */
async function withPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: new URL(inject('appUrl')).origin })
  await context.setGeolocation({ latitude: 35.4, longitude: 116.97 })
}

/**
 * The form is usable only once its ready mark exists. The mark is waited for as attached because
 * it need not be visible.
 */
async function openApply(page: Page, home: Locator, action: string): Promise<Locator> {
  await home.getByRole('button', { name: action }).first().click()
  const form = page.locator(APPLY)
  await form.locator('[data-ready]').waitFor({ state: 'attached', timeout: 15_000 })
  await animationsSettled(page)
  return form
}

/** Picks images from the album for one material group. */
async function addImages(page: Page, group: Locator, files: ReturnType<typeof image>[]): Promise<void> {
  await group.getByRole('button', { name: '上传' }).click()
  // The waiter is created before the click and awaited after it, since the chooser event could
  // otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册选择', { exact: true }).click()
  await (await chooser).setFiles(files)
}

/** Taps a region until the map shows its level: a tap while the chart still draws is lost. */
async function drillInto(
  page: Page,
  square: Locator,
  name: string,
  level: string,
  code: string,
): Promise<void> {
  // Up to three taps, each given 3 seconds to change the level. A tap that worked ends the loop,
  // so the region is not tapped again on the new map.
  for (let attempt = 0; attempt < 3; attempt++) {
    await animationsSettled(page)
    await tapRegion(page, square, name)
    // Both outcomes of the poll become a boolean, so a lost tap leads to another attempt instead
    // of failing the test.
    const reached = await expect
      .poll(() => square.locator('.sp-square').getAttribute('data-level'), { timeout: 3_000 })
      .toBe(level)
      .then(
        () => true,
        () => false,
      )
    if (reached) break
  }
  // Runs after success and after three lost taps alike: in the second case this is what fails the
  // test. It also checks the region code, which the loop does not.
  await mapLevel(square, level, code)
}

/**
 * Fill alone leaves the focus in the field. The blur ends the entry, and callers then wait for the
 * account's text to appear.
 */
async function typeCode(input: Locator, code: string): Promise<void> {
  await input.fill(code)
  await input.blur()
}

describe('joining the service network', () => {
  it('a grade-2 member applies for a county point from the home and ends under review', async () => {
    const member = SERVICE_MEMBERS.applicant
    const app = await openApp({ session: { phone: member.phone } })
    const { page, context } = app
    await withPosition(context)
    const home = await openServiceHome(page)
    // The form's first status answer comes late: the gate stands while it is read.
    let held = false
    // Installed after the home has opened, so the delayed answer is the one the form asks for. The
    // flag is set before the pause, so a second request during those 1.5 seconds goes through at
    // once.
    await page.route('**/app/service-provider/status', async (route) => {
      if (held) return route.continue()
      held = true
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    await home.getByRole('button', { name: '入驻申请' }).first().click()
    const gate = page.locator(APPLY).getByRole('region', { name: '申请状态' })
    await gate.getByText('读取申请状态').waitFor({ timeout: 10_000 })
    await gate.getByText('正在读取当前申请状态').waitFor()
    // While the status is still being read, the gate offers no button back. These gate checks have
    // to finish before the delayed answer replaces it with the form.
    await expect.poll(() => gate.getByRole('button', { name: '返回服务点页面' }).count()).toBe(0)
    await animationsSettled(page)
    // One top bar, the platform's: the first card stands right below it.
    expect(await bandBelowBar(page, 'pagesService/apply/agent')).toBeLessThan(40)
    await saveScreenshot(page, 'service-apply-gate')
    const form = page.locator(APPLY)
    await form.locator('[data-ready]').waitFor({ state: 'attached', timeout: 15_000 })
    await page.unroute('**/app/service-provider/status')
    await form.getByText('区县级服务点', { exact: true }).waitFor()
    await form.getByText('可提交区县级申请').waitFor()

    await form.locator('[data-test="region-row"]').click()
    const sheet = page.getByRole('dialog', { name: '选择申请区域' })
    // The heading of each level is awaited before its button is tapped, so a tap cannot land on
    // the list of the level before.
    await sheet.getByText('选择省份').waitFor()
    await sheet.getByRole('button', { name: '山东省' }).click()
    await sheet.getByText('选择城市').waitFor()
    await sheet.getByRole('button', { name: '济宁市' }).click()
    await sheet.getByText('选择区县').waitFor()
    await sheet.getByRole('button', { name: '邹城市' }).click()
    await form.locator('[data-test="region-row"]').getByText('山东省 济宁市 邹城市').waitFor()

    await form.locator('[data-test="location-row"]').click()
    const place = page.getByRole('dialog', { name: '选择位置' })
    await place.getByLabel('地点名称').fill('邹城健康驿站')
    await place.getByLabel('详细地址').fill('山东省济宁市邹城市太平东路8号')
    await place.getByRole('button', { name: '确定' }).click()
    await form.getByText('邹城健康驿站', { exact: true }).waitFor()
    await form.getByText('山东省济宁市邹城市太平东路8号').waitFor()

    await form.getByLabel('工作室面积').fill('120')
    // The keys match the data-slot marks of the form's position inputs. Each code is a different
    // new account, and the loop waits for one to be recognised before typing the next.
    const codes: Record<string, string> = {
      '11-0': 'NEW101',
      '11-1': 'NEW102',
      '12-0': 'NEW103',
      '13-0': 'NEW104',
    }
    for (const [slot, code] of Object.entries(codes)) {
      await typeCode(form.locator(`[data-slot="${slot}"] input`), code)
      await form.locator(`[data-slot="${slot}"]`).getByText('新账号').waitFor()
    }
    await typeCode(form.getByLabel('服务商津贴账户邀请码'), 'NEWPAY5')
    await form.getByText('收款新号 / ID 2300001').waitFor()

    await addImages(page, form.getByLabel('工作室审批表'), [image('form.png')])
    await addImages(page, form.getByLabel('工作室实景图片'), [image('door.png'), image('hall.png')])
    // The video group opens the file chooser straight from its upload button, without the album
    // choice that addImages taps.
    const videoChooser = page.waitForEvent('filechooser')
    await form.getByLabel('工作室宣传视频').getByRole('button', { name: '上传' }).click()
    await (await videoChooser).setFiles(VIDEO)
    await form.getByLabel('工作室宣传视频').getByText('1个').waitFor()
    // Both counts are awaited before submitting, so the picked files are known to be in the form.
    await form.getByLabel('工作室实景图片').getByText('2张').waitFor()
    await animationsSettled(page)
    await saveScreenshot(page, 'service-apply-form')

    await form.getByRole('button', { name: '提交申请' }).click()
    await page.getByText('申请已提交').waitFor()
    await page.locator(SERVICE_HOME).getByText('审核中', { exact: true }).waitFor({ timeout: 10_000 })
    // The form must leave the page stack, not merely be covered by the home.
    await expect.poll(() => page.locator(APPLY).count()).toBe(0)
    // One approval form, two photos and one video make 4 uploads.
    expect(await uploadsOf(member.id)).toBe(4)
    await saveScreenshot(page, 'service-apply-under-review')
    await app.close()
  })

  it('a rejected applicant resubmits with one new image; only it uploads', async () => {
    const member = SERVICE_MEMBERS.resubmitter
    const app = await openApp({ session: { phone: member.phone } })
    const { page } = app
    const home = await openServiceHome(page)
    const form = await openApply(page, home, '重新提交')
    await form.getByText('驳回后可重新上传资料').waitFor()
    await form.getByText('邹城健康驿站', { exact: true }).waitFor()
    const photos = form.getByLabel('工作室实景图片')
    await photos.getByText('2张').waitFor()
    // The rejected application's codes are filled in again. The value is polled because it may
    // arrive after the input is drawn.
    await expect.poll(() => form.locator('[data-slot="11-0"] input').inputValue()).toBe('NEW3021')
    await addImages(page, photos, [image('clear.png')])
    await photos.getByText('3张').waitFor()
    // Taken after the image is picked but before the submit, so a difference of 1 also shows that
    // the upload happens on submitting. The two photos from before are not sent again.
    const before = await uploadsOf(member.id)
    await form.getByRole('button', { name: '重新提交申请' }).click()
    await page.getByText('申请已提交').waitFor()
    await page.locator(SERVICE_HOME).getByText('审核中', { exact: true }).waitFor({ timeout: 10_000 })
    expect((await uploadsOf(member.id)) - before).toBe(1)
    await app.close()
  })

  it('a county point fills a vacant staff position and opens its showcase material', async () => {
    const app = await openApp({ session: { phone: SERVICE_MEMBERS.countyLead.phone } })
    const { page } = app
    const home = await openServiceHome(page)
    const card = home.getByRole('region', { name: '服务人员' })
    // Three of five positions are filled at first. Adding one to the vacant place 11-1 must bring
    // the card to 4/5.
    await card.getByText('已配 3/5').waitFor()
    await card.locator('[data-position="13-0"]').getByText('任城总监').waitFor()
    await card.getByRole('button', { name: '添加' }).click()
    const sheet = page.getByRole('dialog', { name: '添加服务人员' })
    await sheet.getByText('服务专员').first().waitFor()
    await typeCode(sheet.getByLabel('人员邀请码'), 'NEW555')
    await sheet.getByText('账号可用').waitFor()
    await sheet.getByRole('button', { name: '确认添加' }).click()
    await page.getByText('已添加服务人员').waitFor()
    // The card on the home has to refresh by itself, since the test does not reload the page.
    await card.getByText('已配 4/5').waitFor({ timeout: 10_000 })
    await card.locator('[data-position="11-1"]').getByText('新会员555').waitFor()

    await home.getByRole('button', { name: '展示资料' }).click()
    const material = page.locator(MATERIAL)
    await material.locator('[data-ready]').waitFor({ state: 'attached', timeout: 15_000 })
    await material.getByText('展示中', { exact: true }).waitFor()
    await material.getByText('任城健康服务中心').waitFor()
    await material.getByLabel('工作室审批表').getByText('1张').waitFor()
    // A natural width above 0 means that the browser has loaded and decoded the picture. A broken
    // image would also be in the document, but with width 0.
    await expect
      .poll(() =>
        material
          .locator('.k-material-group img')
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    // The county studio form comes down as a browser download.
    const download = page.waitForEvent('download')
    await material.getByRole('button', { name: '下载' }).click()
    expect((await download).suggestedFilename()).toBe('studio-approval-form.docx')
    // The toast from adding the staff member can outlast the page change, so it must be gone
    // before the screenshot.
    await page.getByText('已添加服务人员').waitFor({ state: 'hidden', timeout: 5_000 })
    await animationsSettled(page)
    await saveScreenshot(page, 'service-material')
    await app.close()
  })

  it("the square's card opens the detail, whose map sheet shows both markers", async () => {
    const app = await openApp({ session: { phone: SERVICE_MEMBERS.graded.phone } })
    const { page, context } = app
    await withPosition(context)
    const home = await openServiceHome(page)
    await home.getByRole('button', { name: '全国广场' }).click()
    const square = page.locator(SQUARE)
    await mapLevel(square, 'country', '100000')
    await drillInto(page, square, '山东省', 'province', '370000')
    await drillInto(page, square, '济宁市', 'city', '370800')
    // The county is tapped once, without drillInto, because the wait is for its service point's
    // card and not for a deeper map level.
    await tapRegion(page, square, '嘉祥县')
    await square.getByText('嘉祥县健康服务中心').first().click()

    const detail = page.locator(DETAIL)
    await detail.getByText('嘉祥县健康服务中心服务点', { exact: true }).waitFor({ timeout: 10_000 })
    await detail.getByText('金牌服务商').waitFor()
    await detail.getByText('4星账号').waitFor()
    await detail.getByText('2张').waitFor()
    // The gap between the top bar and the first content stays below 40, so no second bar is drawn
    // under the first.
    expect(await bandBelowBar(page, 'pagesService/agent/detail')).toBeLessThan(40)
    await saveScreenshot(page, 'service-detail-top')
    await detail.getByRole('button', { name: '查看地图' }).click()
    const sheet = page.getByRole('dialog', { name: '服务点地图' })
    await sheet.getByText('已显示在地图中').waitFor({ timeout: 10_000 })
    await sheet.locator('[data-marker="1"]').getByText('服务点', { exact: true }).waitFor()
    await sheet.locator('[data-marker="2"]').getByText('我的位置', { exact: true }).waitFor()
    // Both markers stand inside the map once the sheet has settled.
    await animationsSettled(page)
    await sheet.locator('[data-marker="2"]').waitFor()
    // Copies the four edges into a plain object inside the page, because a DOMRect keeps them as
    // getters and would lose them on the way back to the test.
    const rect = (locator: Locator) =>
      locator.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
      })
    // Map and markers are measured in the same viewport coordinates after the sheet has stopped
    // moving, so their edges can be compared directly.
    const map = await rect(sheet.locator('.k-map-view'))
    // Each marker's whole box must lie within the map, edges included, so a marker that is partly
    // cut off fails as well.
    for (const id of ['1', '2']) {
      const box = await rect(sheet.locator(`[data-marker="${id}"]`))
      expect(box.left).toBeGreaterThanOrEqual(map.left)
      expect(box.right).toBeLessThanOrEqual(map.right)
      expect(box.top).toBeGreaterThanOrEqual(map.top)
      expect(box.bottom).toBeLessThanOrEqual(map.bottom)
    }
    await animationsSettled(page)
    await saveScreenshot(page, 'service-detail-map')
    await app.close()
  })
})
