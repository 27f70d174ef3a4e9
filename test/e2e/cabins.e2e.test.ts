/*
 * Drives the energy cabin, team and grade pages as seeded members, from the user tab through to
 * the server's recorded answers. Each test opens its own session and reaches its page by way of
 * userTab, then waits for text or counts that show the data has arrived before it takes a picture.
 * Expected balances, counts and percentages come from the seeded members, so a change to that data
 * has to be matched here. Tests that check recorded calls empty the log first.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, standinControl, switchFromHome } from './harness'
import { settledScreenshot } from './settled'
import { requests, route, typeDigits } from './support/helpers'

const USER_ROUTE = 'pages/user/user'
const CENTRE_ROUTE = 'pagesCommon/task/task'
const HELD_ROUTE = 'pagesCommon/mytask/mytask'
const TASK_ROUTE = 'pagesCommon/dotask/dotask'
const FANS_ROUTE = 'pagesUser/fans/fans'
const ZONES_ROUTE = 'pagesUser/fans/info/info'
const GRADE_ROUTE = 'pagesUser/gradeId/gradeId'
const GRADE_LOG_ROUTE = 'pagesUser/gradeId/log'

// The seeded member with cabins, fans and grades, and the one without cabins.
const CABIN_MEMBER = '13800000033'
const CABIN_TRADE_PASSWORD = '246802'
const EMPTY_MEMBER = '13800000034'

/**
 * The name tells that the tab has loaded its data and not merely opened, so callers can click
 * straight away. It may occur more than once, hence the first match.
 */
async function userTab(page: Page, name: string): Promise<Locator> {
  const tab = await switchFromHome(page, 4, USER_ROUTE)
  await tab.getByText(name).first().waitFor({ state: 'visible' })
  return tab
}

/**
 * The heading must match exactly: 体验能量仓 is also the end of 特级体验能量仓, and a loose match would find
 * both cards.
 */
function card(centre: Locator, name: string): Locator {
  return centre
    .getByTestId('cabin-card')
    .filter({ has: centre.page().getByRole('heading', { name, exact: true }) })
}

describe('energy cabins', () => {
  it('user tab → "计划订阅": a type-1 card from an asset source, a calorie card by the keypad', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: CABIN_MEMBER } })
    const tab = await userTab(page, '能量会员')
    await tab.getByText('计划订阅').click()

    const centre = route(page, CENTRE_ROUTE)
    const trial = card(centre, '体验能量仓')
    // Polled, because the card can show before its counts arrive. Once it holds, the cards are
    // there and the plain counts after it can be read without waiting.
    await expect.poll(() => trial.getByTestId('cabin-held').textContent()).toContain('已激活 2/3 含奖励 1')
    expect(await centre.getByTestId('cabin-card').count()).toBe(5)
    expect(await centre.getByTestId('cabin-fuel').count()).toBe(2)
    await settledScreenshot(page, 'cabins-centre')

    await trial.getByRole('button', { name: '立即激活能量仓' }).click()
    const sheet = page.getByRole('dialog', { name: '确认激活能量仓' })
    // The allowance comes from the service status, the live income from the anchor permission.
    await sheet.getByRole('option', { name: /津贴能量肽/ }).waitFor({ state: 'visible' })
    // Checks order, wording and amounts together. The patterns allow white space between label and
    // amount, and the amounts are compared as displayed: 500.2 and 88.00 keep their different
    // decimals.
    expect(await sheet.getByRole('option').allTextContents()).toEqual([
      expect.stringMatching(/^可复投能量肽\s*可用: 500\.2$/),
      expect.stringMatching(/^已释放收入池能量肽\s*可用: 88\.00$/),
      expect.stringMatching(/^商城奖励能量肽\s*可用: 35\.00$/),
      expect.stringMatching(/^直播收益能量肽\s*可用: 66\.60$/),
      expect.stringMatching(/^津贴能量肽\s*可用: 18\.00$/),
    ])
    await sheet.getByRole('option', { name: /商城奖励能量肽/ }).click()
    await settledScreenshot(page, 'cabins-source-sheet')
    // 35 of mall reward does not reach the 100 it costs: the server's text, the sheet stays.
    await sheet.getByRole('button', { name: '确认开启能量循环' }).click()
    await page.getByText('资产余额不足').first().waitFor({ state: 'visible' })
    // The refusal must leave the sheet open, because the next step picks another source in the
    // same sheet.
    expect(await sheet.isVisible()).toBe(true)
    // This source holds 500.2, enough for the cost of 100 that the 35 could not meet.
    await sheet.getByRole('option', { name: /可复投能量肽/ }).click()
    await sheet.getByRole('button', { name: '确认开启能量循环' }).click()
    await page.getByText('激活成功').first().waitFor({ state: 'visible' })
    await sheet.waitFor({ state: 'hidden' })
    await expect.poll(() => trial.getByTestId('cabin-held').textContent()).toContain('已激活 3/3')
    // Both attempts are on record in order: the refused one, then the one that went through. The
    // held count rose from 2/3 to 3/3 for the second alone.
    expect((await requests('/app/VexTar/ReadingProgram/purchasePackage')).map((r) => r.code)).toEqual([
      400, 200,
    ])

    const special = card(centre, '特级体验能量仓')
    await special.getByRole('button', { name: '立即激活能量仓' }).click()
    // This card asks for the trade password at once; no source is picked in between.
    await typeDigits(page, CABIN_TRADE_PASSWORD)
    await page.getByText('资产激活成功').first().waitFor({ state: 'visible' })
    await expect.poll(() => special.getByTestId('cabin-held').textContent()).toContain('已激活 1/2')
    const [activation] = await requests('/app/VexTar/ViewCardPlan/AxCasM')
    expect(activation).toMatchObject({ code: 200, query: { cardId: '13', cardType: '2' } })
    // What is sent must be 32 hex digits, not the six digits typed on the keypad.
    expect(activation.query.tradePassword).toMatch(/^[0-9a-f]{32}$/)
    await settledScreenshot(page, 'cabins-centre-activated')
  })

  it('"我的持仓" → "去激活能量": the video plays to its end, a skip jumps back, the count rises by one', async () => {
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: CABIN_MEMBER } })
    const tab = await userTab(page, '能量会员')
    await tab.getByText('计划订阅').click()
    const centre = route(page, CENTRE_ROUTE)
    await centre.getByTestId('cabin-card').first().waitFor({ state: 'visible' })
    await centre.getByText('我的持仓').click()

    const held = route(page, HELD_ROUTE)
    await held.getByTestId('held-cabin').first().waitFor({ state: 'visible' })
    expect(await held.getByText('官方回馈激励').count()).toBe(1)
    await settledScreenshot(page, 'cabins-held')
    await held.getByRole('button', { name: '去激活能量' }).first().click()

    const task = route(page, TASK_ROUTE)
    // The anchored pattern allows white space around the number but nothing else, so 10/3 could
    // not pass for 0/3.
    await expect.poll(() => task.getByTestId('task-count').textContent()).toMatch(/^\s*0\s*\/3\s*$/)
    // The list of held cabins must be gone from the page altogether, not merely covered by the
    // task.
    await expect.poll(() => held.count()).toBe(0)
    await settledScreenshot(page, 'daily-task')

    await task.getByRole('button', { name: '开始同步任务' }).click()
    const video = page.locator('#taskVideo')
    // Waits for attached instead of visible, since the element only has to exist here; the
    // countdown after it shows that the player is on screen.
    await video.waitFor({ state: 'attached' })
    await page.getByTestId('task-countdown').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'daily-task-player')
    // The member cannot skip: a leap of 4 s is sought back.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.2)
    // Reads the position and leaps in one call inside the page, so playback cannot move on between
    // the two.
    const leapedFrom = await video.evaluate((v: HTMLVideoElement) => {
      const from = v.currentTime
      v.currentTime = from + 4
      return from
    })
    // The limit lies between the start and the target of the leap and leaves 2 s for normal
    // playback. Leaping from 0.3 goes to 4.3, and the position must then fall below 2.3.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
      .toBeLessThan(leapedFrom + 2)
    // Nothing closes the dialog by hand: it goes away when the video has ended, so the wait has to
    // cover the playing time.
    await page.getByRole('dialog', { name: '任务视频' }).waitFor({ state: 'hidden', timeout: 20_000 })
    await expect.poll(() => task.getByTestId('task-count').textContent()).toMatch(/^\s*1\s*\/3\s*$/)
    // One completion and no more, so the leap earned nothing extra.
    expect((await requests('/app/VexTar/dailyPlan/completeDailyPlan')).map((r) => r.code)).toEqual([200])
    await task.getByText('激活第 2 任务同步').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'daily-task-counted')
  })

  // The same button leads to three places depending on who is signed in, so each case gets a fresh
  // session, closed before the next one opens.
  it('"每日签到" opens the daily task with cabins, the centre without, and the login sheet signed out', async () => {
    const withCabins = await openApp({ session: { phone: CABIN_MEMBER } })
    await (await userTab(withCabins.page, '能量会员')).getByText('每日签到').click()
    await route(withCabins.page, TASK_ROUTE).getByText('DAILY MISSION').waitFor({ state: 'visible' })
    await withCabins.close()

    const without = await openApp({ session: { phone: EMPTY_MEMBER } })
    await (await userTab(without.page, '新仓会员')).getByText('每日签到').click()
    await route(without.page, CENTRE_ROUTE).getByTestId('cabin-card').first().waitFor({ state: 'visible' })
    await without.close()

    const signedOut = await openApp()
    // Signed out there is no member name to wait for, so the button's own label serves as the sign
    // that the tab is ready.
    await (await userTab(signedOut.page, '每日签到')).getByText('每日签到').click()
    await signedOut.page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible', timeout: 10_000 })
    await signedOut.close()
  })
})

describe('team and grade', () => {
  it('team → zone detail: fans, the help dialog, both zone tabs and more members on scroll', async () => {
    const { page } = await openApp({ session: { phone: CABIN_MEMBER } })
    const tab = await userTab(page, '能量会员')
    await tab.getByText('我的粉丝').click()

    const fans = route(page, FANS_ROUTE)
    await fans.getByTestId('team-inviter').waitFor({ state: 'visible' })
    // A lower bound, because further rows may already have loaded by the time they are counted.
    await expect.poll(() => fans.getByTestId('fan-row').count()).toBeGreaterThanOrEqual(10)
    await settledScreenshot(page, 'team-fans')
    await fans.getByRole('button', { name: '有效直推说明' }).click()
    const help = page.getByText('持有高级能量仓的粉丝为有效直推')
    await help.waitFor({ state: 'visible' })
    await settledScreenshot(page, 'team-help')
    await page.getByRole('button', { name: '确定' }).click()
    await help.waitFor({ state: 'hidden' })
    await fans.getByRole('tab', { name: /有效直推/ }).click()
    // The full list had at least ten rows, so a count of 4 can only be reached once the filtered
    // list has replaced it.
    await expect.poll(() => fans.getByTestId('fan-row').count()).toBe(4)

    await fans.getByTestId('team-activity').click()
    const zones = route(page, ZONES_ROUTE)
    // Polls the whole list, so number and order of the branches are checked at once; the second
    // and third carry the same label.
    await expect
      .poll(() => zones.getByTestId('zone-branch').allTextContents())
      .toEqual([
        expect.stringContaining('大区支线 一'),
        expect.stringContaining('大区支线 二'),
        expect.stringContaining('大区支线 二'),
      ])
    await settledScreenshot(page, 'team-large-zone')

    await zones.getByRole('tab', { name: '小区活跃' }).click()
    // The week's net change can be negative, and the minus sign must be shown.
    await expect.poll(() => zones.getByTestId('zone-week-net').textContent()).toMatch(/^\s*-3\s*$/)
    expect(await zones.getByTestId('zone-effective').textContent()).toBe('148')
    await expect.poll(() => zones.getByTestId('zone-member').count()).toBeGreaterThanOrEqual(20)
    await settledScreenshot(page, 'team-minor-zone')
    // Bringing the last row into view is what makes the list load more. It grows from at least 20
    // to 25 members, and the closing line then tells that there are no more.
    await zones.getByTestId('zone-member').last().scrollIntoViewIfNeeded()
    await expect.poll(() => zones.getByTestId('zone-member').count()).toBe(25)
    await zones.getByText('—— 能量边界已触达 ——').waitFor({ state: 'visible' })
  })

  it('grade → log: progress, targets and the promotions and demotions', async () => {
    // The log of grades is later expected to be fetched once, so calls from earlier tests must not
    // count.
    await standinControl('DELETE', 'requests')
    const { page } = await openApp({ session: { phone: CABIN_MEMBER } })
    const tab = await userTab(page, '能量会员')
    await tab.locator('[data-asset="grade"]').click()

    // The overall figure checked next agrees with the plain mean of the four ratios: (100 + 50 +
    // 20 + 10) / 4 = 45.
    const grade = route(page, GRADE_ROUTE)
    // Ratios 100, 50, 20 and 10 give 45.0 %.
    await expect.poll(() => grade.getByTestId('grade-overall').textContent()).toBe('综合晋升进度 45.0%')
    expect(await grade.getByTestId('grade-next').textContent()).toBe('下一阶段目标：三星会员')
    await settledScreenshot(page, 'grade')
    await grade.getByRole('button', { name: '小区活跃度说明' }).click()
    const toast = page.getByText('已去除两个最大大区活跃值')
    await toast.waitFor({ state: 'visible' })
    // The toast has to go away by itself; waiting for that also keeps it out of the next picture.
    await toast.waitFor({ state: 'hidden' })

    await grade.getByText('等级记录').click()
    const log = route(page, GRADE_LOG_ROUTE)
    await expect.poll(() => log.getByTestId('grade-entry').count()).toBe(3)
    expect(await log.getByText('星级下降').count()).toBe(1)
    expect(await log.getByText('变更原因：系统自动调整').count()).toBe(1)
    // All three entries must come from a single fetch.
    expect(await requests('/app/VexTar/trade/gradeLogList')).toHaveLength(1)
    await settledScreenshot(page, 'grade-log')
  })

  it('a member without grade changes sees the empty log', async () => {
    const { page } = await openApp({ session: { phone: EMPTY_MEMBER } })
    const tab = await userTab(page, '新仓会员')
    await tab.locator('[data-asset="grade"]').click()
    const grade = route(page, GRADE_ROUTE)
    // Without any progress the figure must read 0.0%, with its decimal, and not be blank or NaN.
    await expect.poll(() => grade.getByTestId('grade-overall').textContent()).toBe('综合晋升进度 0.0%')
    await grade.getByText('等级记录').click()
    await route(page, GRADE_LOG_ROUTE).getByText('暂无任何星级变更记录').waitFor({ state: 'visible' })
    await settledScreenshot(page, 'grade-log-empty')
  })
})
