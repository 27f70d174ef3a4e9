/*
 * Covers the rules for zone figures as plain functions, then the zone detail page that uses them.
 * The page has two requests with separate fates: the paged zone list, which `onLoad` and
 * `selectTab` wait for, and the minor zone's summary, which runs beside it and may answer later.
 * Most page tests therefore hold answers back and release them in a chosen order, to show that a
 * late one cannot overwrite the state of the tab now open. As on the fans page, the token must be
 * set before the page is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageKeys } from '@/common/storage-keys'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import {
  branchTag,
  formatSignedFigure,
  minorZoneSummaryOf,
  netTone,
  NO_SUMMARY,
  plainFigure,
  toFigureOrNull,
} from '../team-rules'
import { createInfoPage } from './info'

const ZONES = '/app/VexTar/reader/getSelfActiveNew'
const SUMMARY = '/app/VexTar/reader/minor-zone/summary'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))
/**
 * One answer serves both tabs: the large zone has 3 rows, less than a page, and the minor zone a
 * full page of 20 out of 25. `fields` replaces whole keys.
 */
const zones = (fields: Record<string, unknown> = {}): FakeReply =>
  ok({
    selfInfo: { activeTotal: 300, minorActive: 120 },
    largeZoneChildren: [{ nickName: '甲' }, { nickName: '乙' }, { nickName: '丙' }],
    largeZoneChildrenList: rows(3),
    minorTotal: 25,
    minorZoneList: rows(20),
    ...fields,
  })
/**
 * The net values agree with their parts, 3 - 1 = 2 and 8 - 10 = -2. The week's gain is a string,
 * to show that text is converted.
 */
const FULL = {
  minorEffectiveActive: 12,
  todayEffectiveAdd: 3,
  todayEffectiveReduce: 1,
  todayEffectiveNet: 2,
  weekEffectiveAdd: '8',
  weekEffectiveReduce: 10,
  weekEffectiveNet: -2,
}

/** Answers a test lets through one at a time, oldest first. */
function queue() {
  // Resolvers in the order of the requests. `next` settles the oldest, and does nothing when none
  // is waiting.
  const waiting: ((r: FakeReply) => void)[] = []
  return {
    handler: () => new Promise<FakeReply>((resolve) => waiting.push(resolve)),
    next: (r: FakeReply) => waiting.shift()?.(r),
    get length() {
      return waiting.length
    },
  }
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync(StorageKeys.token, 'tok')
  fake.backend.on('GET', ZONES, zones())
  fake.backend.on('GET', SUMMARY, ok(FULL))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('zone figures', () => {
  // Missing and unreadable values become `null`, not 0, so "unknown" stays apart from a real zero.
  // The empty string needs its own care, as `Number('')` is 0.
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    ['5', 5],
    [0, 0],
    ['-2.5', -2.5],
  ])('%j reads as %j', (value, figure) => {
    expect(toFigureOrNull(value)).toBe(figure)
  })

  // Only a gain gets an added sign, since a negative number brings its own. Zero has no tone, and
  // `null` shows as dashes.
  it.each<[number | null, string, string, string]>([
    [5, '5', '+5', 'gain'],
    [-2, '-2', '-2', 'loss'],
    [0, '0', '0', ''],
    [null, '--', '--', ''],
  ])('%j: plain %s, signed %s, tone %j', (value, plain, signed, tone) => {
    expect([plainFigure(value), formatSignedFigure(value), netTone(value)]).toEqual([plain, signed, tone])
  })

  // The reduction may come under three names, tried in the order Reduce, Sub, Decrease. Only a
  // missing or null value moves on to the next: in the first row Reduce is null, Sub is 0, and
  // that 0 wins over the 4. A plain `||` would give 4.
  it.each<[Record<string, unknown>, number | null, number | null]>([
    [{ todayEffectiveReduce: null, todayEffectiveSub: 0, todayEffectiveDecrease: 4 }, 0, null],
    [{ todayEffectiveDecrease: '4', weekEffectiveSub: 7 }, 4, 7],
    [{ todayEffectiveReduce: 1, todayEffectiveSub: 2, weekEffectiveReduce: null }, 1, null],
    [{}, null, null],
  ])('reductions of %j: today %j, week %j', (data, today, week) => {
    expect(minorZoneSummaryOf(data)).toMatchObject({ todayReduce: today, weekReduce: week })
  })

  it('available false keeps only the effective activity', () => {
    expect(minorZoneSummaryOf({ ...FULL, available: false })).toEqual({ ...NO_SUMMARY, effective: 12 })
    // Only the boolean `false` switches the figures off; the text `'false'` leaves them in place.
    expect(minorZoneSummaryOf({ ...FULL, available: 'false' }).todayAdd).toBe(3)
  })

  it('tags the first branch "一" and every later one "二"', () => {
    expect([0, 1, 2].map(branchTag)).toEqual(['大区支线 一', '大区支线 二', '大区支线 二'])
  })
})

describe('zone detail page', () => {
  it('the large zone asks type 1 by 20 and asks no summary', async () => {
    const { page } = createTestPage(createInfoPage)
    await page.onLoad()
    expect(fake.backend.callsTo(ZONES)[0].query).toEqual({ pageNum: '1', pageSize: '20', type: '1' })
    expect(fake.backend.callsTo(SUMMARY)).toHaveLength(0)
    expect([page.state.activeTotal, page.state.branches.length, page.list.items.value.length]).toEqual([
      300, 3, 3,
    ])
  })

  it('the minor zone asks its summary with page 1 only, and reads head count and activity', async () => {
    // 20 rows fill page 1, so the list goes on; the 5 of page 2 bring it to 25.
    fake.backend.on('GET', ZONES, (call) =>
      zones({ minorZoneList: rows(call.query.pageNum === '1' ? 20 : 5) }),
    )
    const { page } = createTestPage(createInfoPage)
    await page.onLoad()
    await page.selectTab(1)
    await page.list.loadNext()
    // The summary is not part of what `selectTab` waits for, so it needs its own turn.
    await flush()
    expect(fake.backend.callsTo(SUMMARY)).toHaveLength(1)
    expect([page.state.minorActive, page.state.minorTotal, page.list.items.value.length]).toEqual([
      120, 25, 25,
    ])
    expect(page.state.summary).toEqual({
      effective: 12,
      todayAdd: 3,
      todayReduce: 1,
      todayNet: 2,
      weekAdd: 8,
      weekReduce: 10,
      weekNet: -2,
    })
  })

  it('a summary that answers after a switch to the large zone is dropped; back again asks anew', async () => {
    // Keeps each summary open until released, while the list requests answer at once.
    const summaries = queue()
    fake.backend.on('GET', SUMMARY, summaries.handler)
    const { page } = createTestPage(createInfoPage)
    await page.onLoad()
    await page.selectTab(1)
    await page.selectTab(0)
    // Released after the return to the large zone: the figures belong to a tab no longer shown.
    summaries.next(ok(FULL))
    await flush()
    expect(page.state.summary).toEqual(NO_SUMMARY)
    await page.selectTab(1)
    // The tab is ready while its new summary is still out, and shows no figures from the earlier
    // visit.
    expect(page.state.summary).toEqual(NO_SUMMARY)
    // `available: false` makes this answer differ from the dropped one, so the result shows which
    // of the two was used.
    summaries.next(ok({ ...FULL, available: false }))
    await flush()
    expect(page.state.summary).toEqual({ ...NO_SUMMARY, effective: 12 })
  })

  it('of two crossing pull-downs only the later summary counts, also when the earlier fails last', async () => {
    const summaries = queue()
    fake.backend.on('GET', SUMMARY, summaries.handler)
    const { page } = createTestPage(createInfoPage)
    await page.selectTab(1)
    await page.list.reload()
    // The reload asks again although the first summary is still open, so two are now waiting.
    expect(summaries.length).toBe(2)
    // Goes to the older request; its failure must not keep the newer answer, with its 7, from
    // being shown.
    summaries.next({ networkError: true })
    await flush()
    summaries.next(ok({ minorEffectiveActive: 7 }))
    await flush()
    expect(page.state.summary.effective).toBe(7)
  })

  // A refusal, a success without data and a network error end alike: empty figures, and no
  // rejection out of `selectTab`.
  it.each<[string, FakeReply]>([
    ['a refusal', envelope(400)],
    ['an empty answer', ok()],
    ['no answer', { networkError: true }],
  ])('%s leaves the summary without figures', async (_n, reply) => {
    fake.backend.on('GET', SUMMARY, reply)
    const { page } = createTestPage(createInfoPage)
    await page.selectTab(1)
    await flush()
    expect(page.state.summary).toEqual(NO_SUMMARY)
  })

  it("a stale tab's answer drops its rows and its branches and total with them", async () => {
    // Filled in by the handler below once the type 1 request is made, hence the flush before the
    // tab changes.
    let large: (r: FakeReply) => void = () => {}
    fake.backend.on('GET', ZONES, (call) =>
      call.query.type === '1'
        ? new Promise<FakeReply>((resolve) => (large = resolve))
        : zones({ selfInfo: { activeTotal: 50, minorActive: 9 }, minorTotal: 3, minorZoneList: rows(2) }),
    )
    const { page } = createTestPage(createInfoPage)
    const loading = page.onLoad()
    await flush()
    await page.selectTab(1)
    // Arrives after the minor zone has loaded, so its 999 must not replace the 50.
    large(zones({ selfInfo: { activeTotal: 999 } }))
    await loading
    // The minor zone's answer carries the three default branches as well, yet the page shows none:
    // they are read from a large zone answer only.
    expect([page.state.activeTotal, page.state.branches, page.list.items.value.length]).toEqual([50, [], 2])
    expect([page.state.minorActive, page.state.minorTotal]).toEqual([9, 3])
  })

  it('without a token at creation nothing is sent, the summary included', async () => {
    // Removed before creation, because `beforeEach` has already stored a token.
    fake.storage.removeSync(StorageKeys.token)
    const { page } = createTestPage(createInfoPage)
    await page.onLoad()
    await page.selectTab(1)
    expect([fake.backend.callsTo(ZONES).length, fake.backend.callsTo(SUMMARY).length]).toEqual([0, 0])
    expect(page.list.empty.value).toBe(true)
  })
})
