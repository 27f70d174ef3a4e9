/*
 * Covers the daily task in two layers: the pure readings of the plan answer, then the page that
 * loads videos and plan, starts a video and reports it as counted. Today's count from the plan
 * ties them together, since it is the index of the next video to start. Page tests set their
 * replies before `openTask`, because opening reads both lists at once; a reply changed afterwards
 * shows up through a reload of the plan. The fake player merely counts how often it was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { platform } from '@/platform'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTestPage } from '@test/page'
import { createDotaskPage, type DotaskParts } from './dotask'
import { currentVideo, dailyPlanStateOf, recordCountText, ringShare } from './dotask-rules'

const VIDEOS = '/app/VexTar/dailyPlan/dailyPlanCulture'
const PLAN = '/app/VexTar/dailyPlan/selfDailyPlanInfo'
const VIEW = '/app/VexTar/dailyPlan/viewCulture'
const COMPLETE = '/app/VexTar/dailyPlan/completeDailyPlan'

/**
 * Names count from 1 while the page indexes from 0, so a count of 1 points to `s2`.
 */
const video = (n: number, motto = '') => ({
  signFlag: `s${n}`,
  cultureVideo: `daily/v${n}.webm`,
  cultureCover: `daily/c${n}.png`,
  cultureContent: motto,
})
const THREE = [video(1, '第一条'), video(2), video(3, '第三条')]

/**
 * `extra` is spread last and can replace any of the default fields.
 */
const plan = (totalNum: unknown, isOverPlan: unknown, extra: Record<string, unknown> = {}): FakeReply =>
  ok({ signCount: 4, vxDailyPlan: { totalNum, isOverPlan }, vxDailyPlanList: [], ...extra })

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  fake.backend.on('GET', VIDEOS, ok(THREE))
  // The default day: one video counted and the plan still open.
  fake.backend.on('GET', PLAN, plan(1, 0))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * The player sits in a ref because the page reaches it through `refs.player.value`, at the moment
 * a video has been accepted.
 */
async function openTask() {
  const player = { opened: 0, open: () => void player.opened++ }
  const made = createTestPage(createDotaskPage, { player: ref<DotaskParts['player'] | null>(player) })
  await made.page.onLoad()
  await flush()
  return { page: made.page, player }
}

describe('daily plan readings', () => {
  // As text "2026-12-10" sorts above "2026-12-02", and a row without a date becomes "" and ends
  // last. The unreadable "x" and the missing count both give 0; a flag of 2 is not done. With past
  // plans present, `tradeDateList` is not looked at.
  it('sorts the past plans by date as text, latest first; a missing count is 0 and done reads 1 only', () => {
    const state = dailyPlanStateOf({
      signCount: '6',
      vxDailyPlan: { totalNum: 'x', isOverPlan: '1' },
      vxDailyPlanList: [
        { tradeDate: '2026-12-02', totalNum: 3, isOverPlan: 1 },
        { tradeDate: '2026-12-10', isOverPlan: 2 },
        { totalNum: 1, isOverPlan: 1 },
      ],
      tradeDateList: ['ignored'],
    })
    expect(state).toEqual({
      signCount: 6,
      totalNum: 0,
      isOverPlan: true,
      history: [
        { tradeDate: '2026-12-10', totalNum: 0, isOverPlan: false },
        { tradeDate: '2026-12-02', totalNum: 3, isOverPlan: true },
        { tradeDate: '', totalNum: 1, isOverPlan: true },
      ],
    })
  })

  // The fallback keeps the given order, here oldest first, and a null count is shown as "--" so
  // that it differs from a real 0.
  it('without past plans the dates of tradeDateList are done days without a count, in their order', () => {
    const state = dailyPlanStateOf({ vxDailyPlanList: [], tradeDateList: ['2026-12-02', '2026-12-10'] })
    expect(state.history).toEqual([
      { tradeDate: '2026-12-02', totalNum: null, isOverPlan: true },
      { tradeDate: '2026-12-10', totalNum: null, isOverPlan: true },
    ])
    expect(state.history.map(recordCountText)).toEqual(['--', '--'])
    expect([state.signCount, state.totalNum, state.isOverPlan]).toEqual([0, 0, false])
  })

  // The index is held within the list: count 5 of 3 gives index 2, `s3`, and the ring stops at 1
  // instead of 5/3. With no videos the ring is 0 rather than a division by zero.
  it.each<[number, number, number, string | null]>([
    [0, 3, 0, 's1'],
    [1, 3, 1 / 3, 's2'],
    [3, 3, 1, 's3'],
    [5, 3, 1, 's3'],
    [0, 0, 0, null],
  ])('count %d of %d videos: ring %d, current %s', (count, videos, share, current) => {
    expect(ringShare(count, videos)).toBeCloseTo(share)
    expect(currentVideo(THREE.slice(0, videos), count)?.signFlag ?? null).toBe(current)
  })
})

describe('daily task page', () => {
  it('loads the videos once under "扫描核心..." and the plan with the list', async () => {
    const loading = vi.spyOn(platform.ui, 'showLoading')
    const { page } = await openTask()
    expect(loading).toHaveBeenCalledWith({ title: '扫描核心...' })
    expect([page.state.totalNum, page.state.signCount, page.state.isOverPlan]).toEqual([1, 4, false])
    // The paged list fetches just the plan; the videos are loaded by `onLoad`, so their call count
    // stays at one.
    await page.list.reload()
    expect(fake.backend.callsTo(VIDEOS)).toHaveLength(1)
    expect(fake.backend.callsTo(PLAN)).toHaveLength(2)
  })

  // Count 1 takes index 1, the second cover, and the tile adds one to name task 2. Count 3 is past
  // the last index, so the third video's cover and motto stay on display.
  it.each<[number, string, string, string]>([
    [1, 'http://file.test/daily/c2.png', '', '激活第 2 任务同步'],
    [3, 'http://file.test/daily/c3.png', '第三条', '激活第 4 任务同步'],
  ])("with today's count %d of three the cover is %s", async (count, cover, motto, tile) => {
    fake.backend.on('GET', PLAN, plan(count, 0))
    const { page } = await openTask()
    expect([page.cover.value, page.motto.value, page.tileText.value]).toEqual([cover, motto, tile])
    expect(page.ring.value).toBeCloseTo(count / 3)
  })

  it('starts the video at today\'s count under "激活能量流...", then opens the player with its address', async () => {
    const loading = vi.spyOn(platform.ui, 'showLoading')
    fake.backend.on('GET', VIEW, ok())
    const { page, player } = await openTask()
    await page.startTaskVideo()
    // The start is announced with the flag of the video at index 1, and the address is set before
    // the player opens.
    expect(fake.backend.callsTo(VIEW).map((c) => c.query)).toEqual([{ signFlag: 's2' }])
    expect(loading).toHaveBeenLastCalledWith({ title: '激活能量流...', mask: true })
    expect([page.state.videoUrl, page.state.signFlag, player.opened]).toEqual([
      'http://file.test/daily/v2.webm',
      's2',
      1,
    ])
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
  })

  // The backend's own text wins; the fixed one is used when the answer carries none. The return
  // comes before the address is set or the player opened.
  it.each<[string, FakeReply, string]>([
    ['its text', envelope(400, '今日已观看'), '今日已观看'],
    ['"无法激活"', envelope(400), '无法激活'],
  ])('a refused start toasts %s and keeps the player closed', async (_n, reply, text) => {
    fake.backend.on('GET', VIEW, reply)
    const { page, player } = await openTask()
    await page.startTaskVideo()
    expect([fake.toastTitles().at(-1), player.opened]).toEqual([text, 0])
  })

  // Starting indexes the list directly, without the clamp used for the cover: index 3 of three
  // videos is undefined, so it returns before any call or toast.
  it('with all three counted but the plan open, starting sends nothing', async () => {
    fake.backend.on('GET', PLAN, plan(3, 0))
    const { page, player } = await openTask()
    await page.startTaskVideo()
    expect([fake.backend.callsTo(VIEW).length, player.opened, fake.toastTitles()]).toEqual([0, 0, []])
  })

  // The done flag arrives as the text "1" and is checked before the video is looked up, so the
  // saturation toast appears although index 3 holds no video.
  it('with the plan done a start toasts "今日同步已饱和" and the bottom button goes back', async () => {
    fake.backend.on('GET', PLAN, plan(3, '1'))
    const { page } = await openTask()
    expect(page.tileText.value).toBe('今日任务已全部达成')
    await page.startTaskVideo()
    expect(fake.toastTitles()).toEqual(['今日同步已饱和'])
    page.pressBottom()
    // `pressBottom` does not return the promise of closing, so the navigation is given time to be
    // recorded.
    await flush()
    expect(fake.nav.calls.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    expect(fake.backend.callsTo(VIEW)).toHaveLength(0)
  })

  it('a counted video toasts "同步成功" under "核销中..." and reloads the plan, not the videos', async () => {
    const loading = vi.spyOn(platform.ui, 'showLoading')
    fake.backend.on('POST', COMPLETE, ok())
    const { page } = await openTask()
    // Replaced after opening, so a count of 2 can only come from the reload that follows the
    // success.
    fake.backend.on('GET', PLAN, plan(2, 0))
    await page.completeTaskVideo({ signFlag: 's2' })
    // The reload is started without being awaited by `completeTaskVideo`; the flush lets it land
    // before the count is read.
    await flush()
    expect(fake.backend.callsTo(COMPLETE).map((c) => c.data)).toEqual([{ signFlag: 's2' }])
    expect(loading).toHaveBeenLastCalledWith({ title: '核销中...', mask: true })
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '同步成功', icon: 'success' })
    expect(page.state.totalNum).toBe(2)
    expect(fake.backend.callsTo(VIDEOS)).toHaveLength(1)
  })

  it('a refused count toasts its text or "核销失败" and reloads nothing', async () => {
    fake.backend.on('POST', COMPLETE, envelope(400))
    const { page } = await openTask()
    await page.completeTaskVideo({ signFlag: 's2' })
    await flush()
    expect(fake.toastTitles().at(-1)).toBe('核销失败')
    // The single plan call is the one from opening the page, and the count keeps its value of 1.
    expect([fake.backend.callsTo(PLAN).length, page.state.totalNum]).toEqual([1, 1])
  })

  // The video loader swallows its own failure, so `onLoad` still resolves and the plan still
  // loads. With an empty list there is no current video, the ring is 0, and a start finds nothing
  // at index 1.
  it('a failed video list leaves no cover and starting does nothing', async () => {
    fake.backend.on('GET', VIDEOS, { networkError: true })
    const { page, player } = await openTask()
    await page.startTaskVideo()
    expect([page.cover.value, page.ring.value, player.opened]).toEqual(['', 0, 0])
  })
})
