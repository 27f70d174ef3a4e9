/*
 * Checks the rules that turn a held cabin's raw fields into a percentage, a sum, a subtitle and a
 * waiting flag, then the page that loads the cabins. The page tests set the backend's answer, call
 * onShow or reload, and read the computed count and output, which follow the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, ok } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import {
  awaitsActivation,
  cabinReleasePercent,
  cabinSubtitle,
  createMytaskPage,
  expectedOutput,
  type HeldCabin,
} from './mytask'

const HELD = '/app/VexTar/ReadingProgram/list'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('held-cabin rules', () => {
  // Period 7 with 1 day left gives 6 / 7 = 85.7, so 86; 8 with 7 left gives 12.5, rounded up to
  // 13. More days left than the period would go below 0 and negative days above 100, so both are
  // clamped. A period of 0 returns 0 before the division.
  it.each<[unknown, unknown, number]>([
    [30, 30, 0],
    [30, 0, 100],
    [7, 1, 86],
    [8, 7, 13],
    [30, 40, 0],
    [30, -2, 100],
    [0, 5, 0],
    ['30', '15', 50],
    [undefined, undefined, 0],
  ])('period %j with %j days left releases %d %%', (periodDay, dayNo, percent) => {
    expect(cabinReleasePercent({ periodDay, dayNo })).toBe(percent)
  })

  // Missing or unreadable outputs add zero, and 0.1 + 0.2 comes out as 0.30 because the sum is
  // built with decimal text.
  it.each<[HeldCabin[], string]>([
    [[{ dayNu: 1.5 }, { dayNu: '2' }, {}], '3.50'],
    [[{ dayNu: '0.1' }, { dayNu: '0.2' }], '0.30'],
    [[{ dayNu: 'n/a' }], '0.00'],
    [[], '0.00'],
  ])('daily outputs %j sum to %s', (cabins, sum) => {
    expect(expectedOutput(cabins)).toBe(sum)
  })

  it.each<[HeldCabin, string, boolean]>([
    [{ cardType: 2, remark: '', startTime: 'x', dayStatus: '0' }, '官方回馈激励', true],
    [{ cardType: '2', remark: '新人礼', dayStatus: 1 }, '新人礼', false],
    [{ cardType: 1, startTime: '2026-12-20 09:00:00', dayStatus: 0 }, '启动于 2026-12-20 09:00:00', true],
  ])('%j reads %s, waiting %s', (cabin, subtitle, waiting) => {
    expect([cabinSubtitle(cabin), awaitsActivation(cabin)]).toEqual([subtitle, waiting])
  })
})

describe('held cabins', () => {
  // The first show loads page one; the second finds a page already loaded and reloads, so the
  // empty answer replaces the two cabins. The empty query shows that no paging fields are sent.
  it('loads on every show, ends after the one answer and sums the outputs', async () => {
    fake.backend.on('GET', HELD, ok([{ dayNu: 1.5 }, { dayNu: '2' }]))
    const { page } = createTestPage(createMytaskPage)
    await page.onShow()
    expect([page.running.value, page.output.value, page.list.status.state]).toEqual([2, '3.50', 'done'])
    fake.backend.on('GET', HELD, ok([]))
    await page.onShow()
    expect([page.running.value, page.output.value]).toEqual([0, '0.00'])
    expect(fake.backend.callsTo(HELD)).toHaveLength(2)
    expect(fake.backend.callsTo(HELD)[0].query).toEqual({})
  })

  // A refusal makes fetch throw, so the rows are never replaced and the count stays 1.
  it('a refused reload is the failure state with the cards it had', async () => {
    fake.backend.on('GET', HELD, ok([{ dayNu: 1 }]))
    const { page } = createTestPage(createMytaskPage)
    await page.onShow()
    fake.backend.on('GET', HELD, envelope(400, 'x'))
    await page.list.reload()
    expect([page.list.status.state, page.running.value]).toEqual(['error', 1])
  })

  it('"去激活能量" replaces the page by the daily task', async () => {
    const { page } = createTestPage(createMytaskPage)
    page.goActivate()
    // goActivate does not return the navigation's promise, so the test has to let it run before
    // looking.
    await flush()
    expect(fake.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pagesCommon/dotask/dotask' }])
  })
})
