/*
 * Runs the live centre's page object without its view, against a fake platform, backend and live
 * plugin. Each test starts with member 7 signed in and default replies, which it may replace
 * before or after the page is made. Most tests then go through load, show and flush, and check the
 * page state, the requests sent, the toasts and the plugin calls. Tests of waits switch to fake
 * timers before making the page and call the hooks themselves. The page, platform and plugin are
 * shared variables, and the page is stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { emit } from '@/common/bus'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { envelope, ok, type FakeReply } from '@test/fake-backend'
import { flush, requestsSent } from '@test/flush'
import { loadTestPage, OPENED_BY } from '@test/first-calls'
import { installFakeLive, type FakeLive, type FakeLiveOptions } from '@test/fake-live'
import { createTestPage, type TestPage } from '@test/page'
import { createLiveCentrePage, type LiveCentrePage } from './index'
import { pageCalls } from './index.calls'

const LIST = '/api/v1/live/list'
const GET = '/api/v1/live/get'
const PERMISSION = '/api/v1/live/anchor/permission'
const SCHEDULES = '/api/v1/live/schedule/list'
const CANCEL = '/api/v1/live/schedule/cancel'
/**
 * The stored member id is the number 7, but requests carry it as text, and it is compared with
 * anchor_id as text.
 */
const ME = '7'

let fake: FakePlatform
let live: FakeLive
let made: TestPage<LiveCentrePage> | null = null

/**
 * A live room of anchor 100, so not the member's own; extra overrides any of these fields.
 */
function row(id: string, extra: Record<string, unknown> = {}) {
  return { id, status: 1, title: `房间${id}`, anchor_id: '100', ...extra }
}

/**
 * By default there are two live rooms, no permission and no schedules. A later reply for the same
 * path replaces the earlier one, so a test can call this again with other options.
 */
function stubBackend(opts: { rooms?: unknown[]; allowed?: boolean; schedules?: unknown[] } = {}) {
  fake.backend
    .on('POST', LIST, ok(opts.rooms ?? [row('room_a'), row('room_b')]))
    .on('POST', PERMISSION, ok({ allowed: opts.allowed ?? false }))
    .on('POST', SCHEDULES, ok(opts.schedules ?? []))
}

/**
 * Makes the page but runs none of its hooks, so a test can decide when load and show happen. The
 * plugin is installed before the page is created.
 */
function setupPage(platform: 'android' | 'web' = 'android', liveOpts: FakeLiveOptions = {}): LiveCentrePage {
  live = installFakeLive({ platform, ...liveOpts })
  made = createTestPage(() => createLiveCentrePage())
  return made.page
}

/**
 * Load, show and flush in the order a host runs them; on return the first answers have been
 * applied.
 */
async function shown(platform: 'android' | 'web' = 'android', query: Record<string, string> = {}) {
  const page = setupPage(platform)
  page.onLoad(query)
  page.onShow()
  await flush()
  return page
}

beforeEach(() => {
  fake = installFakePlatform()
  fake.storage.setSync('Token', 'tok-anchor')
  fake.storage.setSync('userInfo', { id: 7, nickName: '主播甲' })
  stubBackend()
})

afterEach(() => {
  // Stopping the page ends what it still has running, and real timers come back so that a fake
  // clock does not carry over into the next test.
  made?.stop()
  made = null
  vi.useRealTimers()
})

describe('live centre: rooms', () => {
  // Both the token and the stored member are removed, and the empty call list covers the
  // permission request as well as the rooms.
  it('asks nothing of the backend without a member and says to sign in', async () => {
    fake.storage.removeSync('Token')
    fake.storage.removeSync('userInfo')
    const page = await shown()
    expect(page.stage.value).toBe('error')
    expect(page.state.error).toBe('请先登录后查看直播')
    expect(page.state.permission).toBe(false)
    expect(page.showStartButton.value).toBe(false)
    expect(fake.backend.calls).toEqual([])
  })

  // Of the four rows two remain: room_b has status 2 and one row has no id. The status '1' as text
  // counts as live, so room_c stays.
  it.each<['android' | 'web', string]>([
    ['android', 'android-app'],
    ['web', 'h5'],
  ])('lists live rooms with the live header on %s', async (platform, header) => {
    fake.backend.on(
      'POST',
      LIST,
      ok([
        row('room_a'),
        row('room_b', { status: 2 }),
        { title: 'no id', status: 1 },
        row('room_c', { status: '1' }),
      ]),
    )
    const page = await shown(platform)
    expect(page.state.rooms.map((r) => r.id)).toEqual(['room_a', 'room_c'])
    const call = fake.backend.callsTo(LIST)[0]
    expect(call.method).toBe('POST')
    expect(call.header['X-Live-Client']).toBe(header)
    expect(call.data).toEqual({
      user_id: ME,
      page_num: 1,
      page_size: 30,
      status: 1,
      im_server: ['aliyun_new'],
    })
    expect(fake.toastTitles()).toEqual([])
  })

  // A bare array is read as the list, but rows nested under data.rows are not. That answer still
  // succeeds, so the stage is empty and not error.
  it('reads a bare list answer and shows the empty stage when nothing is live', async () => {
    fake.backend.on('POST', LIST, { body: [row('room_a')] })
    const page = await shown()
    expect(page.state.rooms).toHaveLength(1)
    fake.backend.on('POST', LIST, ok({ rows: [row('room_a')] }))
    await page.loadLiveRooms()
    expect(page.stage.value).toBe('empty')
  })

  // The text of the code-500 envelope is not shown and the page's general text takes its place,
  // while the message in the HTTP 401 body is shown as it is.
  it.each<[string, FakeReply, string]>([
    ['a server error', envelope(500, '服务器错误'), '直播列表加载失败'],
    ['a transport failure', { networkError: true }, '直播列表加载失败'],
    ['an HTTP 401 with a message in its body', { status: 401, body: { message: '会话失效' } }, '会话失效'],
  ])('shows the error stage on %s, over the rooms kept in memory', async (_name, reply, text) => {
    const page = await shown()
    fake.backend.on('POST', LIST, reply)
    await page.loadLiveRooms()
    expect(page.stage.value).toBe('error')
    expect(page.state.error).toBe(text)
    // The two rooms of the first load are still held, so the stage has to put the error before the
    // room count.
    expect(page.state.rooms).toHaveLength(2)
  })

  it('fails the list on a refusal without data and reloads from the failure view', async () => {
    fake.backend.on('POST', LIST, envelope(403, ''))
    const page = await shown()
    expect(page.stage.value).toBe('error')
    expect(page.state.error).toBe('直播列表加载失败')
    fake.backend.on('POST', LIST, ok([row('room_a')]))
    await page.loadLiveRooms()
    expect(page.stage.value).toBe('rooms')
    // One request came from the show and one from the reload; the refusal itself causes no retry.
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
  })

  // Here the text sits inside data, once as message and once as msg, and both are found whatever
  // the code is.
  it.each<[string, FakeReply]>([
    ['a code-500 answer', { body: { code: 500, data: { message: '直播服务维护中' } } }],
    ['a refusal', { body: { code: 403, data: { msg: '直播服务维护中' } } }],
  ])('shows the message of %s on the failure view', async (_name, reply) => {
    fake.backend.on('POST', LIST, reply)
    const page = await shown()
    expect(page.state.error).toBe('直播服务维护中')
  })

  // The code 'ok' is not a number, so it is not held against 200 and the data is used.
  it('takes an answer without a numeric code as it comes', async () => {
    fake.backend.on('POST', LIST, { body: { code: 'ok', data: [row('room_a')] } })
    const page = await shown()
    expect(page.stage.value).toBe('rooms')
    expect(page.state.rooms.map((r) => r.id)).toEqual(['room_a'])
  })

  it('shows the skeleton only while the first load runs', async () => {
    let release: (r: FakeReply) => void = () => {}
    // The reply stays open until the test calls release, which is set only once the request has
    // reached the backend; hence the flush before it is used.
    fake.backend.on('POST', LIST, () => new Promise<FakeReply>((resolve) => (release = resolve)))
    const page = setupPage()
    page.onShow()
    await flush()
    expect(page.stage.value).toBe('skeleton')
    // A second show while the list request is still open sends no other one, so the count stays at
    // 1.
    page.onShow()
    await flush()
    expect(fake.backend.callsTo(LIST)).toHaveLength(1)
    release(ok([row('room_a')]))
    await flush()
    expect(page.stage.value).toBe('rooms')
  })

  // The list starts as a, c, b with room_b shown at index 2. In the first case room_b is still at
  // 2; in the second it is gone and index 2 now holds room_y; in the third one room is left, so 2
  // is cut to 0.
  it.each<[string, string[], number, number]>([
    ['keeps the shown room when it is still listed', ['room_x', 'room_c', 'room_b'], 2, 2],
    ['keeps the index when the shown room ended', ['room_a', 'room_x', 'room_y'], 2, 2],
    ['cuts the index down to the last room', ['room_a'], 2, 0],
  ])('%s', async (_name, ids, shownIndex, expected) => {
    fake.backend.on('POST', LIST, ok([row('room_a'), row('room_c'), row('room_b')]))
    const page = await shown()
    page.showRoom(shownIndex)
    fake.backend.on('POST', LIST, ok(ids.map((id) => row(id))))
    await page.loadLiveRooms()
    expect(page.state.index).toBe(expected)
    // An equal index does not prove that the same room is shown, so the first case checks the id
    // too.
    if (_name.startsWith('keeps the shown')) expect(page.state.rooms[page.state.index].id).toBe('room_b')
  })

  // The limit is 72 px and counts only on the first room: 100 to 172 reloads, 100 to 171 does not.
  // On the second room a drag of 200 px down does not reload.
  it.each<[string, number, number, number, boolean]>([
    ['a drag of 72 px down on the first room', 0, 100, 172, true],
    ['a drag of 71 px', 0, 100, 171, false],
    ['a drag down on the second room', 1, 100, 300, false],
  ])('reloads on %s: %s', async (_name, index, from, to, reloads) => {
    const page = await shown()
    page.showRoom(index)
    // Counted before the drag, so that the request of the first show is left out of the
    // difference.
    const before = fake.backend.callsTo(LIST).length
    page.dragStart(from)
    page.dragEnd(to)
    await flush()
    expect(fake.backend.callsTo(LIST).length - before).toBe(reloads ? 1 : 0)
  })

  // Dragging up from 500 to 300 goes to the next room and dragging down goes back. With two rooms
  // the second drag up stays at index 1, and asking for room -1 leaves index 0.
  it('pages with drags, without wrapping around', async () => {
    const page = await shown()
    page.dragStart(500)
    page.dragEnd(300)
    expect(page.state.index).toBe(1)
    page.dragStart(500)
    page.dragEnd(300)
    expect(page.state.index).toBe(1)
    page.dragStart(300)
    page.dragEnd(500)
    expect(page.state.index).toBe(0)
    page.showRoom(-1)
    expect(page.state.index).toBe(0)
  })
})

describe('live centre: permission and schedules', () => {
  // One row each for a passed time, a coming time, no time and a room already live; only the first
  // two may be listed.
  const schedules = [
    row('sch_past_01', { status: 0, scheduled_at: '2020-01-01T09:00:00' }),
    row('sch_next_01', { status: 0, scheduled_at: '2099-01-01T09:00:00' }),
    row('sch_none_01', { status: 0, scheduled_at: '' }),
    row('sch_live_01', { status: 1, scheduled_at: '2099-01-01T09:00:00' }),
  ]

  it('loads the schedules with the permission, in order, and drops rows without a time or not scheduled', async () => {
    stubBackend({ allowed: true, schedules })
    const page = await shown('web')
    expect(page.state.permission).toBe(true)
    // The permission alone is not enough: off Android the start button stays hidden.
    expect(page.showStartButton.value).toBe(false)
    // The coming schedule stands before the passed one although the backend sent them the other
    // way round.
    expect(page.state.schedules.map((s) => s.id)).toEqual(['sch_next_01', 'sch_past_01'])
    expect(page.schedulePassedNow(page.state.schedules[1])).toBe(true)
    // The request names no status, so the page itself has to drop the row that is already live.
    expect(fake.backend.callsTo(SCHEDULES)[0].data).toEqual({
      user_id: ME,
      page_num: 1,
      page_size: 30,
      im_server: ['aliyun_new'],
    })
    expect(fake.backend.callsTo(PERMISSION)[0].data).toEqual({})
  })

  // Only a real boolean gives the permission; the text 'true' does not. Without it the schedules
  // are not even requested.
  it.each<[string, FakeReply]>([
    ['refused', ok({ allowed: false })],
    ['"true" as text', ok({ allowed: 'true' })],
    ['failed', envelope(500, 'x')],
  ])('has no permission and no schedules when it is %s', async (_name, reply) => {
    fake.backend.on('POST', PERMISSION, reply)
    const page = await shown()
    expect(page.state.permission).toBe(false)
    expect(page.showStartButton.value).toBe(false)
    expect(fake.backend.callsTo(SCHEDULES)).toEqual([])
  })

  // A refusal counts more than the data sent along with it: allowed true under code 403 gives no
  // permission, and the row under a refused schedule list is not shown. Refused schedules leave
  // the permission as it was.
  it.each<[string, FakeReply, FakeReply, boolean]>([
    ['a refused permission', envelope(403, '', { allowed: true }), ok([]), false],
    ['refused schedules', ok({ allowed: true }), envelope(403, '', [{ id: 'sch_0001', status: 0 }]), true],
  ])('lists no schedules on %s', async (_name, permission, schedules, allowed) => {
    fake.backend.on('POST', PERMISSION, permission).on('POST', SCHEDULES, schedules)
    const page = await shown()
    expect(page.state.permission).toBe(allowed)
    expect(page.state.schedules).toEqual([])
  })

  it('reads allowed from the answer itself when it has no data object', async () => {
    fake.backend.on('POST', PERMISSION, { body: { code: 200, allowed: true } })
    const page = await shown()
    expect(page.showStartButton.value).toBe(true)
  })

  // Two shows send two permission requests, and the newer is answered first with false. The older
  // answer then says true and must change nothing, nor set off a schedule request.
  it('applies only the newest permission answer', async () => {
    const pending: ((r: FakeReply) => void)[] = []
    fake.backend.on('POST', PERMISSION, () => new Promise<FakeReply>((resolve) => pending.push(resolve)))
    const page = setupPage()
    page.onShow()
    await flush()
    page.onShow()
    await flush()
    pending[1](ok({ allowed: false }))
    await flush()
    pending[0](ok({ allowed: true }))
    await flush()
    expect(page.state.permission).toBe(false)
    expect(fake.backend.callsTo(SCHEDULES)).toEqual([])
  })

  it('reloads the schedules on live_schedule_changed, and stops listening at unload', async () => {
    stubBackend({ allowed: true, schedules })
    const page = await shown()
    emit('live_schedule_changed')
    await flush()
    // One request came with the permission and one from the event. After unload the same event
    // must leave the count at 2.
    expect(fake.backend.callsTo(SCHEDULES)).toHaveLength(2)
    page.onUnload()
    emit('live_schedule_changed')
    await flush()
    expect(fake.backend.callsTo(SCHEDULES)).toHaveLength(2)
  })
})

describe('live centre: entering a room by id', () => {
  // Describes the expected plugin call; its options are matched as a subset, so a row names only
  // the fields that matter to it.
  const plugin = (method: string | null, options?: Record<string, unknown>) => ({ method, options })

  // The status decides first: 1 and 0 lead to the anchor screen for an own room, else to the
  // viewer or pending screen, and 2 or an unknown 9 leads to the ended screen even for the owner.
  // Ownership comes from a flag or from an anchor_id equal to the member's. A 404 counts as ended
  // only when it has no status; with status 1 it opens the viewer.
  it.each<[string, FakeReply, ReturnType<typeof plugin>]>([
    [
      'a live room of another anchor',
      ok({ id: 'room_0001', status: 1, anchor_id: '100', title: 'T' }),
      plugin('openViewer', { liveId: 'room_0001', mode: 0 }),
    ],
    [
      'a scheduled room of another anchor',
      ok({ status: 0, anchorNick: ' 阿青 ', title: 'T', scheduledAt: '2099-01-01T09:00:00' }),
      plugin('openPending', {
        liveId: 'room_0001',
        title: 'T',
        anchorNick: '阿青',
        scheduledAt: '2099-01-01T09:00:00',
      }),
    ],
    [
      'an ended room',
      ok({ status: 2, is_owner: true, title: 'T', anchor_nick: 'A' }),
      plugin('openEnded', { liveId: 'room_0001', title: 'T', anchorNick: 'A' }),
    ],
    [
      'an own live room by flag',
      ok({ status: 1, isOwner: 1, title: 'Mine', notice: 'N' }),
      plugin('openAnchor', { liveId: 'room_0001', title: 'Mine', notice: 'N', mode: 1 }),
    ],
    [
      'an own scheduled room by anchor id',
      ok({ status: 0, anchor_id: ME, title: 'Mine' }),
      plugin('openAnchor', { liveId: 'room_0001', title: 'Mine', mode: 1 }),
    ],
    [
      'a 404 without status',
      envelope(404, '直播间不存在'),
      plugin('openEnded', { liveId: 'room_0001', title: '', anchorNick: '' }),
    ],
    [
      'a 404 that names a live room',
      { body: { code: 404, status: 1, title: 'T' } },
      plugin('openViewer', { liveId: 'room_0001' }),
    ],
    [
      'an answer with another status',
      ok({ status: 9 }),
      plugin('openEnded', { liveId: 'room_0001', title: '', anchorNick: '' }),
    ],
    [
      'an answer without code, as 200',
      { body: { status: 1 } },
      plugin('openViewer', { liveId: 'room_0001' }),
    ],
  ])('opens the screen for %s on Android', async (_name, reply, expected) => {
    fake.backend.on('POST', GET, reply)
    const page = await shown()
    const loading = vi.spyOn(platform.ui, 'showLoading')
    // Not awaited, because the entry stays open until the plugin answers below. The spaces around
    // the id must be gone from the request.
    void page.enterLiveRoom(' room_0001 ')
    await flush()
    expect(loading).toHaveBeenCalledWith({ title: '进入直播间', mask: true })
    expect(fake.backend.callsTo(GET)[0].data).toEqual({
      id: 'room_0001',
      user_id: ME,
      im_server: ['aliyun_new'],
    })
    // Busy, the opening id and the loading mask last until the plugin has answered, not just until
    // the room has been fetched.
    expect(page.state.busy).toBe(true)
    expect(page.state.openingId).toBe('room_0001')
    expect(fake.ui.loading.shown).toBe(1)
    const call = live.last()
    expect(call.method).toBe(expected.method)
    expect(call.options).toMatchObject(expected.options ?? {})
    live.answer({ code: 0 })
    await flush()
    expect(page.state.busy).toBe(false)
    expect(page.state.openingId).toBe('')
    expect(fake.ui.loading.hidden).toBe(1)
    expect(fake.toastTitles()).toEqual([])
  })

  // message goes before msg, and a fixed text stands in when both are missing. A code 500 is
  // rejected by the client and gets the general live text instead of the server's own.
  it.each<[string, FakeReply, string]>([
    ['another code with message', { body: { code: 403, message: '房间已封禁', msg: 'm' } }, '房间已封禁'],
    ['another code with msg', envelope(403, '无权限'), '无权限'],
    ['another code without either', { body: { code: 403 } }, '无法进入该直播间'],
    ['a 500 the client rejects', envelope(500, '服务器错误'), '直播调用失败'],
  ])('toasts for %s', async (_name, reply, text) => {
    fake.backend.on('POST', GET, reply)
    const page = await shown()
    await page.enterLiveRoom('room_0001')
    expect(fake.toastTitles()).toEqual([text])
    expect(fake.ui.toasts[0]).toEqual({ title: text, icon: 'none', duration: 3000 })
    expect(live.calls).toEqual([])
    expect(page.state.busy).toBe(false)
  })

  // Entering by id fetches the room first even on the web, and only opening it is refused.
  it('asks the room off Android, then says where live works', async () => {
    fake.backend.on('POST', GET, ok({ status: 1 }))
    const page = await shown('web')
    await page.enterLiveRoom('room_0001')
    expect(fake.backend.callsTo(GET)).toHaveLength(1)
    expect(fake.backend.callsTo(GET)[0].header['X-Live-Client']).toBe('h5')
    expect(fake.toastTitles()).toEqual(['请在安卓 App 中使用直播功能'])
  })

  it('asks for a login without a token, sending nothing', async () => {
    const page = await shown()
    // The token goes after the page was shown while the stored member stays, so the missing token
    // alone stops the entry.
    fake.storage.removeSync('Token')
    await page.enterLiveRoom('room_0001')
    expect(fake.toastTitles()).toEqual(['请先登录后进入直播间'])
    expect(fake.backend.callsTo(GET)).toEqual([])
  })

  it('shows the plugin error, such as a missing nickname', async () => {
    // The member has an id but no nickname, so the room is fetched and the failure comes only when
    // it is to be opened.
    fake.storage.setSync('userInfo', { id: 7 })
    fake.backend.on('POST', GET, ok({ status: 1 }))
    const page = await shown()
    await page.enterLiveRoom('room_0001')
    expect(fake.toastTitles()).toEqual(['当前用户昵称不能为空'])
  })

  it('queues the route id and enters it 220 ms after the first show', async () => {
    // Only setTimeout and clearTimeout are faked; promises still settle by themselves, and the
    // async advance lets them run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.backend.on('POST', GET, ok({ status: 1 }))
    const page = setupPage()
    page.onLoad({ roomId: 'room_0001' })
    // The 100 ms before the show do not count: the request goes out 220 ms after onShow, not 220
    // ms after onLoad.
    await vi.advanceTimersByTimeAsync(100)
    page.onShow()
    await vi.advanceTimersByTimeAsync(219)
    expect(fake.backend.callsTo(GET)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.backend.callsTo(GET)).toHaveLength(1)
  })

  // Room 1 is queued at 0 ms and room 2 replaces it at 200. At 400 the blank id is ignored and the
  // show starts the wait again, so nothing is sent at 600 and room_0002 goes out at 620.
  it('keeps only the latest queued id and restarts the wait on each event and show', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.backend.on('POST', GET, ok({ status: 1 }))
    const page = setupPage()
    page.onShow()
    // Advancing by 0 ms lets the answers of the first show settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    emit('live_share_entry', { roomId: 'room_0001' })
    await vi.advanceTimersByTimeAsync(200)
    emit('live_share_entry', { roomId: 'room_0002' })
    await vi.advanceTimersByTimeAsync(200)
    emit('live_share_entry', { roomId: '  ' })
    page.onShow()
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.backend.callsTo(GET)).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(fake.backend.callsTo(GET).map((c) => (c.data as { id: string }).id)).toEqual(['room_0002'])
  })

  // The entry is dropped and not put off: its 220 ms end while the viewer is still opening, and no
  // request follows even 500 ms after the plugin has answered.
  it('drops a queued entry whose wait ends while a plugin action runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = setupPage()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    void page.tapRoom(page.state.rooms[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.busy).toBe(true)
    page.queueLiveRoomEntry('room_0009')
    await vi.advanceTimersByTimeAsync(220)
    expect(fake.backend.callsTo(GET)).toEqual([])
    live.answer({ code: 0 })
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.backend.callsTo(GET)).toEqual([])
  })

  it('stops the entry timer at unload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = setupPage()
    page.onLoad({ roomId: 'room_0001' })
    page.onShow()
    // The show has already started the wait, so unload has to cancel a timer that is running.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.backend.callsTo(GET)).toEqual([])
  })
})

describe('live centre: the enter button, returning and starting', () => {
  it('opens another anchor room as a viewer without fetching it, and drops taps while busy', async () => {
    const page = await shown()
    // The first tap sets busy before it returns, so the three actions after it in the same tick
    // are dropped. Another anchor's room opens straight from its list row, without a request for
    // it.
    void page.tapRoom(page.state.rooms[0])
    void page.tapRoom(page.state.rooms[1])
    void page.startLive()
    page.openStartSheet()
    await flush()
    expect(live.calls.map((c) => [c.method, c.options?.liveId])).toEqual([['openViewer', 'room_a']])
    expect(page.state.openingId).toBe('room_a')
    expect(page.state.startSheetOpen).toBe(false)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 0 })
    expect(fake.backend.callsTo(GET)).toEqual([])
    // The plugin may answer with JSON text. Code 7 is a failure, so its message is toasted and the
    // page is free again.
    live.answer('{"code":7,"message":"推流失败"}')
    await flush()
    expect(fake.toastTitles()).toEqual(['推流失败'])
    expect(page.state.busy).toBe(false)
  })

  // Another anchor's room and the member's own get different texts, and neither tap asks the
  // backend for the room.
  it.each<['android' | 'web', string[]]>([
    ['web', ['请在安卓 App 中使用直播功能', '请回到开播的 Android 设备管理直播']],
  ])('off Android answers both buttons with toasts (%s)', async (platform, toasts) => {
    fake.backend.on('POST', LIST, ok([row('room_a'), row('room_mine', { anchor_id: ME })]))
    stubBackend({ rooms: [row('room_a'), row('room_mine', { anchor_id: ME })], allowed: true })
    const page = await shown(platform)
    await page.tapRoom(page.state.rooms[0])
    await page.tapRoom(page.state.rooms[1])
    expect(fake.toastTitles()).toEqual(toasts)
    expect(fake.backend.callsTo(GET)).toEqual([])
    expect(page.state.permission).toBe(true)
    expect(page.showStartButton.value).toBe(false)
  })

  // A text as the expected value means a toast and no plugin call. Empty title and notice in the
  // answer fall back to those of the list row. Unlike entering by id, a 404 here gives its message
  // and not the ended screen, and the server's text for a code 500 is shown.
  it.each<[string, FakeReply, { method: string; options: Record<string, unknown> } | string]>([
    [
      'a live own room',
      ok({ status: 1, is_owner: true, title: '', notice: '' }),
      {
        method: 'openAnchor',
        options: { liveId: 'room_mine', title: '我的房间', notice: '旧介绍', mode: 1 },
      },
    ],
    [
      'an ended own room',
      ok({ status: 2, anchor_id: ME, title: '新标题', anchor_nick: '主播甲' }),
      { method: 'openEnded', options: { liveId: 'room_mine', title: '新标题', anchorNick: '主播甲' } },
    ],
    ['a room of another anchor', ok({ status: 1, anchor_id: '100' }), '当前账号不是该直播间主播'],
    ['a code other than 200', envelope(404, '直播已删除'), '直播已删除'],
    ['a code other than 200 without text', { body: { code: 404 } }, '无法回到当前直播'],
    ['a rejected request', envelope(500, '服务繁忙'), '服务繁忙'],
    ['a rejected request without text', { body: { code: 500 } }, '无法回到当前直播'],
    ['an HTTP 401 with a body message', { status: 401, body: { msg: '请重新登录' } }, '请重新登录'],
  ])('returns to %s', async (_name, reply, expected) => {
    stubBackend({ rooms: [row('room_mine', { anchor_id: ME, title: '我的房间', notice: '旧介绍' })] })
    fake.backend.on('POST', GET, reply)
    const page = await shown()
    const loading = vi.spyOn(platform.ui, 'showLoading')
    // Not awaited: where a screen opens, the plugin is given no answer, so the promise would stay
    // open.
    void page.tapRoom(page.state.rooms[0])
    await flush()
    expect(loading).toHaveBeenCalledWith({ title: '正在回到直播', mask: true })
    if (typeof expected === 'string') {
      expect(fake.toastTitles()).toEqual([expected])
      expect(live.calls).toEqual([])
    } else {
      expect(live.last().method).toBe(expected.method)
      expect(live.last().options).toMatchObject(expected.options)
    }
  })

  // The default replies refuse the permission, so startLive has to check it itself and not count
  // on the button being hidden.
  it('refuses to start without the permission', async () => {
    const page = await shown()
    await page.startLive()
    expect(fake.toastTitles()).toEqual(['您暂未获得直播权限'])
    expect(live.calls).toEqual([])
  })

  it('starts now, or a schedule with its title, id and notice', async () => {
    stubBackend({ allowed: true })
    // The plugin's answer is set in advance, so both starts can be awaited and the first is no
    // longer busy when the second begins.
    const page = setupPage('android', { answers: { openAnchor: { code: 0 } } })
    page.onShow()
    await flush()
    await page.startLive()
    // Copied from a loaded row, so that it has the same fields as the page's own records.
    const schedule = { ...page.state.rooms[0], id: 'sch_0001', title: '周末场', notice: '福利', status: 0 }
    await page.startLive(schedule)
    expect(live.calls.map((c) => c.options)).toEqual([
      expect.objectContaining({ mode: 1 }),
      expect.objectContaining({ mode: 1, title: '周末场', liveId: 'sch_0001', notice: '福利' }),
    ])
    // Starting now must leave these keys out altogether; an empty value would not pass.
    expect(live.calls[0].options).not.toHaveProperty('liveId')
    expect(live.calls[0].options).not.toHaveProperty('notice')
  })

  // The text '1' in is_owner marks room_mine as the member's running live. A schedule with another
  // id is refused meanwhile, but a plain start goes back to room_mine, fetching it first.
  it('returns to the running own live instead of starting, and refuses another schedule meanwhile', async () => {
    stubBackend({ rooms: [row('room_a'), row('room_mine', { is_owner: '1' })], allowed: true })
    fake.backend.on('POST', GET, ok({ status: 1, is_owner: true }))
    const page = await shown()
    const other = { ...page.state.rooms[0], id: 'sch_0002', status: 0 }
    await page.startLive(other)
    expect(fake.toastTitles()).toEqual(['该账号正在直播，请先结束当前直播'])
    void page.startLive()
    await flush()
    expect((fake.backend.callsTo(GET)[0].data as { id: string }).id).toBe('room_mine')
    expect(live.last().method).toBe('openAnchor')
  })
})

describe('live centre: sheets and deleting schedules', () => {
  const schedules = [
    row('sch_0001', { status: 0, scheduled_at: '2099-01-01T09:00:00', title: '早场' }),
    row('sch_0002', { status: 0, scheduled_at: '2099-01-02T09:00:00', title: '', anchor_nick: '' }),
  ]

  async function anchorPage() {
    stubBackend({ allowed: true, schedules })
    return shown()
  }

  // A choice closes its sheet at once and acts after a wait: 140 ms before the schedule sheet
  // opens, 120 ms before the create page or the anchor screen. The checks at 139 and 119 ms show
  // that nothing happens early.
  it('runs sheet choices after the sheet has closed', async () => {
    const page = await timedAnchorPage()
    page.openStartSheet()
    page.chooseMySchedules()
    expect(page.state.startSheetOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(139)
    expect(page.state.scheduleSheetOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.scheduleSheetOpen).toBe(true)
    page.chooseSchedule()
    expect(page.state.scheduleSheetOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(120)
    expect(fake.nav.urls()).toContain('/pagesLive/schedule/create')
    page.openStartSheet()
    page.chooseStartNow()
    await vi.advanceTimersByTimeAsync(119)
    expect(live.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(live.last().method).toBe('openAnchor')
  })

  /** The anchor's page shown on fake timers, its schedules loaded. */
  async function timedAnchorPage() {
    // The fake clock is set before the page is made, so the timers it starts are under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stubBackend({ allowed: true, schedules })
    const page = setupPage()
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    return page
  }

  it('runs no sheet choice once the page is unloaded', async () => {
    const page = await timedAnchorPage()
    page.tapSchedule(page.state.schedules[0])
    // The tap has left a start waiting for 120 ms; unloading within that time must cancel it.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(500)
    expect(live.calls).toEqual([])
  })

  // The row's own id and title reach the plugin, so this start is bound to the schedule and is not
  // a new live.
  it('starts a schedule from its row 120 ms after the sheet closed', async () => {
    const page = await timedAnchorPage()
    page.tapSchedule(page.state.schedules[0])
    await vi.advanceTimersByTimeAsync(120)
    expect(live.last().options).toMatchObject({ liveId: 'sch_0001', title: '早场' })
  })

  it('shares a schedule, and shows a share failure', async () => {
    const page = await anchorPage()
    await page.shareSchedule(page.state.schedules[0])
    expect(fake.clipboard.text).toContain('/s/sch_0001?share=')
    // Without an id no link can be made. The toast list holds only this failure, so the successful
    // share before it showed no toast of its own.
    await page.shareSchedule({ ...page.state.schedules[0], id: '' })
    expect(fake.toastTitles()).toEqual(['直播间信息不完整'])
  })

  it('names the schedule in the delete modal', async () => {
    const page = await anchorPage()
    // With no schedule chosen the text is a general one; the title is quoted only while a target
    // is set, and keeping the schedule clears that target.
    expect(page.deleteModalText.value).toBe('删除后，该预定将不再显示。')
    page.askDeleteSchedule(page.state.schedules[0])
    expect(page.deleteModalText.value).toBe('确定删除“早场”吗？删除后无法恢复。')
    page.keepSchedule()
    expect(page.state.deleteTarget).toBeNull()
    expect(page.state.deleteModalOpen).toBe(false)
  })

  it('removes the row after a deletion, without reloading', async () => {
    fake.backend.on('POST', CANCEL, ok())
    const page = await anchorPage()
    page.askDeleteSchedule(page.state.schedules[0])
    void page.deleteLiveSchedule()
    // The second call comes while deletingId is already set, so it is dropped and a single cancel
    // request goes out.
    void page.deleteLiveSchedule()
    expect(page.state.deletingId).toBe('sch_0001')
    await flush()
    expect(fake.backend.callsTo(CANCEL).map((c) => c.data)).toEqual([{ id: 'sch_0001', user_id: ME }])
    expect(page.state.schedules.map((s) => s.id)).toEqual(['sch_0002'])
    expect(page.state.deleteModalOpen).toBe(false)
    expect(page.state.deleteTarget).toBeNull()
    expect(fake.ui.toasts).toEqual([{ title: '预定已删除', icon: 'success', duration: 3000 }])
    // The one request is from the first load: the row is taken out of the list in memory.
    expect(fake.backend.callsTo(SCHEDULES)).toHaveLength(1)
  })

  // After a failure the target stays set, so the member can try again from the open modal, and the
  // list is asked for once more in case it has changed on the server.
  it.each<[string, FakeReply, string]>([
    ['a refusal with its message', envelope(400, '直播已开始'), '直播已开始'],
    ['a refusal without text', { body: { code: 400 } }, '删除预定失败'],
  ])('keeps the modal open and reloads after %s', async (_name, reply, text) => {
    fake.backend.on('POST', CANCEL, reply)
    const page = await anchorPage()
    page.askDeleteSchedule(page.state.schedules[0])
    await page.deleteLiveSchedule()
    await flush()
    expect(fake.toastTitles()).toEqual([text])
    expect(page.state.deleteModalOpen).toBe(true)
    expect(page.state.deleteTarget?.id).toBe('sch_0001')
    expect(fake.backend.callsTo(SCHEDULES)).toHaveLength(2)
    expect(page.state.schedules).toHaveLength(2)
  })
})

describe('live centre: back', () => {
  it('goes back one page, or to the found tab when it is the only page', async () => {
    // A relaunch leaves a single page on the stack, so back goes to the found tab. After
    // navigateTo there is a page beneath and the same call steps back by one.
    await fake.nav.reLaunch('/pagesLive/index/index')
    const page = await shown()
    page.goBack()
    await flush()
    expect(fake.nav.calls.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/found/found' })
    await fake.nav.navigateTo('/pagesLive/index/index')
    page.goBack()
    await flush()
    expect(fake.nav.calls.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })
})

describe('live centre: first calls', () => {
  // However the page was opened, the two requests go out before its first show, which takes their
  // answers and sends nothing more. Only the second show asks for the rooms again.
  it.each(OPENED_BY)('asks for the rooms and the permission once when opened by %s', async (by) => {
    live = installFakeLive({ platform: 'android' })
    made = await loadTestPage(() => createLiveCentrePage(), pageCalls, {}, by)
    expect(fake.backend.calls.map((c) => c.path)).toEqual([LIST, PERMISSION])
    made.hooks.onShow?.()
    await flush()
    expect(fake.backend.calls.map((c) => c.path)).toEqual([LIST, PERMISSION])
    expect(made.page.state.rooms.map((r) => r.id)).toEqual(['room_a', 'room_b'])
    made.hooks.onShow?.()
    await requestsSent()
    expect(fake.backend.callsTo(LIST)).toHaveLength(2)
  })

  it('draws no rooms that arrive after the page was closed', async () => {
    let answer: (r: FakeReply) => void = () => {}
    fake.backend.on('POST', LIST, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    live = installFakeLive({ platform: 'android' })
    made = await loadTestPage(() => createLiveCentrePage(), pageCalls, {}, 'tap')
    made.hooks.onShow?.()
    // The page is unloaded while its list request is still open, so the answer arrives late and
    // must change neither the rooms nor the loaded flag.
    made.unload()
    answer(ok([row('room_a')]))
    await flush()
    expect(made.page.state.rooms).toEqual([])
    expect(made.page.state.loaded).toBe(false)
  })
})
