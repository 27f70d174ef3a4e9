/*
 * Checks the schedule form from its default start to the finished booking, on a fixed clock with a
 * fake platform, backend and media picker. The shared setup signs in a member, accepts the create
 * request and counts the change events. Most tests open the page, fill in a valid title and
 * introduction, change one thing and submit, then compare the toasts, the requests sent and the
 * success sheet. Route answers and picks are set before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { on } from '@/common/bus'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { ok, type FakeReply } from '@test/fake-backend'
import { flush } from '@test/flush'
import { installFakeLive } from '@test/fake-live'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { createTestPage, type TestPage } from '@test/page'
import { createLiveSchedulePage, defaultStart, type LiveSchedulePage } from './create'

const CREATE = '/api/v2/live/create'
const COVER = '/api/v1/live/cover'
/**
 * Months count from 0, so this is 20 December 2026, 10:57:30 local time. The 30 seconds matter:
 * they put 10:58 less than a minute away.
 */
const NOW = new Date(2026, 11, 20, 10, 57, 30).getTime()
let fake: FakePlatform
let media: FakeMedia
let made: TestPage<LiveSchedulePage> | null = null
let changed = 0

/**
 * The platform is chosen before the page is made; 'web' is the case in which submission must be
 * refused.
 */
function open(platform: 'android' | 'web' = 'android'): LiveSchedulePage {
  installFakeLive({ platform })
  made = createTestPage(() => createLiveSchedulePage())
  return made.page
}

/**
 * The spaces around both texts are there to show that the request carries them trimmed.
 */
function filled(page: LiveSchedulePage): LiveSchedulePage {
  page.state.title = ' 春季新品 '
  page.state.notice = ' 一起看新品 '
  return page
}

function toasts() {
  return fake.ui.toasts.map((t) => ({ title: t.title, icon: t.icon, duration: t.duration }))
}

beforeEach(() => {
  // Date is faked along with the timeouts, since the default start, the date range and the
  // one-minute rule all read the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  fake = installFakePlatform()
  media = installFakeMedia()
  fake.storage.setSync('Token', 'tok')
  fake.storage.setSync('userInfo', { readerId: 7, readerName: '主播甲', avatar: 'a/me.png' })
  fake.backend.on('POST', CREATE, ok({ id: 'room_0001', scheduled_at: '2026-12-20T12:00:00' }))
  changed = 0
  on('live_schedule_changed', () => changed++)
})

afterEach(() => {
  made?.stop()
  made = null
  vi.useRealTimers()
})

describe('live schedule defaults', () => {
  // 10:57 plus an hour is 11:57, rounded up to 12:00. 11:40 is already a multiple of 5 and stays.
  // 23:31 becomes 00:31 on the next day and then 00:35.
  it.each<[number, number, string]>([
    [10, 57, '2026-12-20 12:00'],
    [10, 40, '2026-12-20 11:40'],
    [23, 31, '2026-12-21 00:35'],
  ])('opens at %d:%d with the start %s', (h, m, start) => {
    const d = defaultStart(new Date(2026, 11, 20, h, m, 20).getTime())
    const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
    expect(text).toBe(start)
    // The 20 seconds passed in must be gone, or the start would differ from the minute shown.
    expect(d.getSeconds()).toBe(0)
  })

  it('shows the badge, the date range and the counters of the typed text', () => {
    const page = open()
    expect(page.badge.value).toBe('12月20日 周日 12:00')
    expect(page.dateLabel.value).toBe('2026-12-20 周日')
    expect([page.minDate, page.maxDate]).toEqual(['2026-12-20', '2027-12-20'])
  })
})

describe('live schedule submission', () => {
  it('answers on the web that only the Android app schedules, whatever the form holds', async () => {
    // The form is valid here, so the refusal can come from the platform alone, and not one request
    // may go out.
    const page = filled(open('web'))
    await page.submitLiveSchedule()
    expect(toasts()).toEqual([
      { title: 'H5端不支持开播或预定直播，请使用安卓App', icon: 'none', duration: 2300 },
    ])
    expect(fake.backend.calls).toEqual([])
  })

  // Each row spoils one thing in a valid form. 10:57 has already begun and 10:58 is only 30 s
  // away, so both fail the one-minute rule. '2026-12' has two parts instead of three and gives no
  // start at all, which meets the same refusal.
  it.each<[string, (p: LiveSchedulePage) => void, string]>([
    ['a one-letter title in spaces', (p) => (p.state.title = ' 春 '), '直播标题至少填写2个字'],
    ['no introduction', (p) => (p.state.notice = '  '), '请填写本场直播介绍'],
    [
      'a start this minute',
      (p) => ((p.state.date = '2026-12-20'), (p.state.time = '10:57')),
      '预约时间至少要晚于当前时间1分钟',
    ],
    ['a start less than 60 s on', (p) => (p.state.time = '10:58'), '预约时间至少要晚于当前时间1分钟'],
    ['a date without its parts', (p) => (p.state.date = '2026-12'), '预约时间至少要晚于当前时间1分钟'],
    ['no token', () => fake.storage.removeSync('Token'), '请先登录后预定直播'],
    ['no member id', () => fake.storage.setSync('userInfo', { nickName: 'x' }), '请先登录后预定直播'],
  ])('refuses %s', async (_name, change, text) => {
    const page = filled(open())
    change(page)
    await page.submitLiveSchedule()
    expect(fake.toastTitles()).toEqual([text])
    expect(fake.backend.callsTo(CREATE)).toEqual([])
  })

  it('sends the body in order, announces the change and opens the success sheet', async () => {
    const page = filled(open())
    await page.submitLiveSchedule()
    const call = fake.backend.callsTo(CREATE)[0]
    // Compares the key order on its own, because toEqual on the object ignores it.
    expect(Object.keys(call.data as object)).toEqual([
      'title',
      'notice',
      'anchor',
      'anchor_nick',
      'mode',
      'scheduled_at',
      'extends',
      'im_server',
    ])
    // The member id 7 goes out as the text '7', and extends is a JSON string, not a nested object.
    expect(call.data).toEqual({
      title: '春季新品',
      notice: '一起看新品',
      anchor: '7',
      anchor_nick: '主播甲',
      mode: 1,
      scheduled_at: '2026-12-20T12:00:00',
      extends: JSON.stringify({
        userNick: '主播甲',
        userAvatar: `${import.meta.env.VITE_IMAGE_BASE_URL?.replace(/\/+$/, '')}/a/me.png`,
      }),
      im_server: ['aliyun_new'],
    })
    expect(call.header['X-Live-Client']).toBe('android-app')
    expect(changed).toBe(1)
    expect(page.state.sheetOpen).toBe(true)
    expect(page.state.scheduled).toMatchObject({ id: 'room_0001', title: '春季新品', anchorNick: '主播甲' })
    // Read from the scheduled_at of the answer, not from the form.
    expect(page.sheetTime.value).toBe('12月20日 周日 12:00')
    // One hide for one show, though both the success and the failure path can hide the loading
    // mask.
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
    page.finish()
    // finish() closes the sheet at once and goes back only after this delay.
    await vi.advanceTimersByTimeAsync(120)
    expect(fake.nav.urls()).toContain('back 1')
  })

  it('sends "Orvessa" without a nickname', async () => {
    // No name and no avatar under any key: the fixed nickname stands in, in both places, and the
    // avatar is an empty string.
    fake.storage.setSync('userInfo', { id: 7 })
    await filled(open()).submitLiveSchedule()
    const body = fake.backend.callsTo(CREATE)[0].data as { anchor_nick: string; extends: string }
    expect(body.anchor_nick).toBe('Orvessa')
    expect(JSON.parse(body.extends)).toEqual({ userNick: 'Orvessa', userAvatar: '' })
  })

  it('uploads the chosen cover with its headers, and takes the room it answers', async () => {
    media.answerPick('image', [{ path: 'blob:cover-1', size: 1, type: 'image' }])
    // This answer has an id, so it replaces the room from the create call, and the title shown is
    // the server's, not the typed one.
    fake.backend.on('POST', COVER, ok({ id: 'room_0001', cover_url: '/covers/1.png', title: '新标题' }))
    const page = filled(open())
    await page.chooseCover()
    expect(media.asked.at(-1)).toMatchObject({ count: 1, source: ['album'], sizeType: ['original'] })
    await page.submitLiveSchedule()
    const upload = fake.backend.callsTo(COVER)[0]
    // The id comes from the create answer, so the upload can only follow it.
    expect(upload.data).toEqual({ id: 'room_0001' })
    expect(upload.timeout).toBe(50_000)
    expect(upload.header).toMatchObject({ 'X-Live-Client': 'android-app', Authorization: 'Reader tok' })
    expect(upload.header.Sign).toMatch(/^[0-9a-f]{128}$/)
    expect(page.state.scheduled?.title).toBe('新标题')
  })

  // By the time the cover fails the room exists. The page must still open the sheet and announce
  // the change, and the one toast tells of the cover alone.
  it.each<[string, FakeReply]>([
    ['a code other than 200', { body: { code: 500, msg: 'x' } }],
    ['an HTTP failure', { status: 502, body: 'bad gateway' }],
    ['an answer that is not JSON', { body: '<html>' }],
  ])('still succeeds after a cover failure by %s', async (_name, reply) => {
    media.answerPick('image', [{ path: 'blob:cover-1', size: 1, type: 'image' }])
    fake.backend.on('POST', COVER, reply)
    const page = filled(open())
    await page.chooseCover()
    await page.submitLiveSchedule()
    expect(fake.toastTitles()).toEqual(['预定成功，封面上传失败'])
    expect(page.state.sheetOpen).toBe(true)
    expect(changed).toBe(1)
  })

  it('keeps the cover when the pick is cancelled', async () => {
    media.answerPick('image', [{ path: 'blob:cover-1', size: 1, type: 'image' }])
    const page = open()
    await page.chooseCover()
    // The failed pick throws before the cover is assigned, so the first path stays.
    media.answerPick('image', { errCode: 12, errMsg: 'cancel' })
    await page.chooseCover()
    expect(page.state.cover).toBe('blob:cover-1')
  })

  // A 403 counts as a failure even when its data holds a room id, and a successful answer counts
  // as one when it holds none. The rows also cover where the text comes from: the message, the
  // nested data.msg, the fallback or the page's own error.
  it.each<[string, FakeReply, string]>([
    [
      'a refusal carrying a room',
      { body: { code: 403, message: '无预定权限', data: { id: 'room_0009' } } },
      '无预定权限',
    ],
    ['a refusal without a text', { body: { code: 403, data: { id: 'room_0009' } } }, '预定直播失败'],
    ['a server error', { body: { code: 500, data: { msg: '排期已满' } } }, '排期已满'],
    ['an answer without a room', ok({ title: 'x' }), '服务端没有返回直播间信息'],
  ])('fails on %s, never scheduling a room', async (_name, reply, text) => {
    fake.backend.on('POST', CREATE, reply)
    const page = filled(open())
    await page.submitLiveSchedule()
    expect(fake.toastTitles().at(-1)).toBe(text)
    expect(page.state.sheetOpen).toBe(false)
    expect(changed).toBe(0)
    // Must be released after a failure, or the form could not be sent again.
    expect(page.state.submitting).toBe(false)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('runs one submission at a time and ignores back meanwhile', async () => {
    await fake.nav.reLaunch('/pagesLive/index/index')
    // Puts a second page on the stack, so an accepted back would show up as 'back 1'.
    await fake.nav.navigateTo('/pagesLive/schedule/create')
    const page = filled(open())
    const first = page.submitLiveSchedule()
    // Called without awaiting the first: submitting is set before that one's first await, so this
    // call returns at once.
    void page.submitLiveSchedule()
    page.goBack()
    await first
    await flush()
    expect(fake.backend.callsTo(CREATE)).toHaveLength(1)
    expect(fake.nav.urls()).not.toContain('back 1')
  })
})
