/*
 * Builds the state and handlers behind the live centre: a paged list of rooms now live, plus
 * starting, scheduling and deleting lives for members with the anchor permission. Showing the page
 * loads rooms and permission side by side, and a granted permission then loads the schedules.
 * Entering a room or starting a live ends at the native live bridge, through one wrapper that
 * holds a shared busy lock and turns failures into toasts. Load comes before show so that the
 * first loads can use calls already started. Delayed steps run on page timers, which unloading or
 * disposing the scope releases together with the bus subscriptions.
 */
import { computed, onScopeDispose, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import type { StartedCalls } from '@/platform/pages'
import { withLoading } from '@/common/gestures'
import { on } from '@/common/bus'
import { closePage, openPage, queryText } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { readLiveMemberId, readLiveToken } from '@/common/live/helpers'
import { liveNativeBridge, type LiveBridgeOptions } from '@/common/live/native'
import {
  compareLiveSchedules,
  isLiveOwner,
  normalizeLiveRoom,
  schedulePassed,
  type LiveRoom,
} from '@/common/live/room'
import { shareLiveRoom } from '@/common/live/share'
import { anyText, codeOf, isRecord, numberOf } from '@/common/values'
import { readStatusBarHeight } from '@/common/bar-frame'
import {
  LIVE_IM_SERVER,
  cancelLiveSchedule,
  getLiveAnchorPermission,
  getLiveRoom,
  hasLiveAnchorPermission,
  listLiveRooms,
  listLiveSchedules,
  liveRowsOf,
} from '@/api/live'
import { pageCalls } from './index.calls'
import { createRoomPager } from './room-pager'

/** Wait between the last of queueing an id and the page showing, and entering the room. */
export const ENTRY_DELAY_MS = 220
/** A sheet has closed before the next step runs. */
export const SHEET_GAP_MS = 120
/**
 * Used just for opening the schedule sheet after the start sheet closes; the other steps that
 * follow a sheet wait SHEET_GAP_MS.
 */
export const SCHEDULE_SHEET_GAP_MS = 140
const TOAST_MS = 3000

const NOT_ANDROID = '请在安卓 App 中使用直播功能'

/**
 * The page is in one of these at a time, and the pager is told that rooms are showing only in
 * 'rooms'.
 */
export type LiveStage = 'skeleton' | 'error' | 'empty' | 'rooms'

function toast(title: string, icon: 'none' | 'success' = 'none'): void {
  platform.ui.toast({ title, icon, duration: TOAST_MS })
}

/** The first non-empty text among fields of a failure (or of its `data`), by path. */
function failureText(err: unknown, paths: readonly string[]): string {
  for (const path of paths) {
    let value: unknown = err
    // Walks the path one key at a time: 'data.message' on { data: { message: ' full ' } } gives
    // 'full'. A missing step makes the value undefined, and it stays so for the rest of the path.
    // Blank or non-string results fall through to the next path.
    for (const key of path.split('.'))
      value = isRecord(value) || value instanceof Error ? Reflect.get(value, key) : undefined
    const text = typeof value === 'string' ? value.trim() : ''
    if (text) return text
  }
  return ''
}

function answerText(answer: unknown, fallback: string): string {
  return failureText(answer, ['message', 'msg']) || fallback
}

/** A single-room answer's room: its `data` when that is an object, else the answer. */
function roomOfAnswer(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) return {}
  return isRecord(answer.data) ? answer.data : answer
}

function statusOf(room: Record<string, unknown>): number {
  // No status stays unknown: such a room ends at the ended screen.
  return numberOf(room.status, Number.NaN)
}

/**
 * The order of names is the order of preference: with 'anchor_nick' and 'anchorNick' both filled,
 * the first wins. Text that is blank after trimming counts as absent.
 */
function fieldText(room: Record<string, unknown>, ...names: string[]): string {
  for (const name of names) {
    const text = anyText(room[name], { trim: true })
    if (text) return text
  }
  return ''
}

/** The live centre: rooms live now, paged vertically; anchors also start, schedule and manage lives. */
export function createLiveCentrePage() {
  const state = reactive({
    rooms: [] as LiveRoom[],
    index: 0,
    loading: false,
    loaded: false,
    error: '',
    permission: false,
    schedules: [] as LiveRoom[],
    schedulesLoading: false,
    deletingId: '',
    deleteTarget: null as LiveRoom | null,
    deleteModalOpen: false,
    busy: false,
    openingId: '',
    startSheetOpen: false,
    scheduleSheetOpen: false,
    statusBarHeight: readStatusBarHeight(),
  })

  // Each load takes the next number and compares it again after its await, so an answer overtaken
  // by a newer ask is dropped.
  let roomsSeq = 0
  let permissionSeq = 0
  // The room waiting to be entered, or empty. There is one slot, so the last queued id replaces an
  // earlier one.
  let pendingRoomId = ''
  const timers = createPageTimers()
  let cancelEntry = (): void => {}
  /** The calls this page start sent first (by its tap, else at load). */
  let calls: ReturnType<typeof pageCalls.take> | null = null

  // The order of the checks matters. A reload after the first load doesn't fall back to the
  // skeleton, because loaded stays true. An error outranks the rooms: if a reload fails with three
  // rooms in state, the stage is 'error' although the three are still held.
  const stage = computed<LiveStage>(() => {
    if (state.loading && !state.loaded) return 'skeleton'
    if (state.error) return 'error'
    if (state.loaded && state.rooms.length === 0) return 'empty'
    if (!state.loaded) return 'skeleton'
    return 'rooms'
  })
  const isAndroid = computed(() => liveNativeBridge.isSupported())
  const showStartButton = computed(() => state.permission && isAndroid.value)
  const deleteModalText = computed(() => {
    const target = state.deleteTarget
    if (!target) return '删除后，该预定将不再显示。'
    return `确定删除“${target.title || '本场直播'}”吗？删除后无法恢复。`
  })

  function memberId(): string {
    return readLiveMemberId()
  }

  // --- Rooms ---------------------------------------------------------------------------

  async function loadLiveRooms(): Promise<void> {
    // One list load at a time: an ask made during a load is dropped, not queued.
    if (state.loading) return
    const userId = memberId()
    if (!userId) {
      // Signed out is shown through the error stage, so loaded is set too. The old rooms go, as
      // ownership was worked out for the former member.
      state.rooms = []
      state.index = 0
      state.loaded = true
      state.error = '请先登录后查看直播'
      return
    }
    const seq = ++roomsSeq
    state.loading = true
    state.error = ''
    try {
      // When page load took started calls, the answer is read from them; otherwise the list is
      // asked for here.
      const answer = await (calls ? calls.next('rooms') : listLiveRooms(userId))
      if (seq !== roomsSeq) return
      const rooms = liveRowsOf(answer)
        .map((row) => normalizeLiveRoom(row, userId))
        .filter((room) => room.id !== '' && room.status === 1)
      // Keeps the reader on the same room by id, since positions shift between loads. With a, b, c
      // and b shown at 1, a new list b, c gives index 0. If b is gone and only a is left, 1 is
      // clamped to 0. An empty list gives min(1, -1), which the outer max lifts to 0.
      const shownId = state.rooms[state.index]?.id
      const kept = shownId === undefined ? -1 : rooms.findIndex((room) => room.id === shownId)
      state.rooms = rooms
      state.index = kept >= 0 ? kept : Math.max(0, Math.min(state.index, rooms.length - 1))
      state.loaded = true
    } catch (err) {
      if (seq !== roomsSeq) return
      state.error = failureText(err, ['data.message', 'data.msg']) || '直播列表加载失败'
      state.loaded = true
    } finally {
      // Only the newest load may lower the flag, or an overtaken one would end the loading state
      // of its successor.
      if (seq === roomsSeq) state.loading = false
    }
  }

  // The pager works on this same state object, so its index and the one set by a list load are one
  // value. It shares the page timers as well, and ends with them.
  const pager = createRoomPager({
    state,
    timers,
    showing: () => stage.value === 'rooms',
    reload: () => {
      if (!state.loading) void loadLiveRooms()
    },
  })

  // --- Permission and schedules ------------------------------------------------------------

  async function loadPermission(): Promise<void> {
    // Counted before the sign-in check, so that signing out also invalidates an answer still on
    // its way.
    const seq = ++permissionSeq
    if (!memberId()) {
      state.permission = false
      state.schedules = []
      return
    }
    let allowed: boolean
    try {
      allowed = hasLiveAnchorPermission(await (calls ? calls.next('permission') : getLiveAnchorPermission()))
    } catch {
      // A failed ask counts as no permission, which hides the start button and clears the
      // schedules.
      allowed = false
    }
    // Only the newest ask decides.
    if (seq !== permissionSeq) return
    state.permission = allowed
    if (allowed) void loadLiveSchedules()
    else state.schedules = []
  }

  async function loadLiveSchedules(): Promise<void> {
    // Needs the permission already in state, which is why loadPermission stores it before calling
    // here. A call during a running load does nothing.
    if (!state.permission || state.schedulesLoading) return
    const userId = memberId()
    if (!userId) {
      state.schedules = []
      return
    }
    state.schedulesLoading = true
    try {
      const answer = await listLiveSchedules(userId)
      // Read once, so every comparison in the sort uses the same instant and the order stays
      // consistent.
      const now = platform.timers.now()
      // Keeps only rows with an id, status 0 and a scheduled time; the sort and the passed check
      // both work from that time.
      state.schedules = liveRowsOf(answer)
        .map((row) => normalizeLiveRoom(row, userId))
        .filter((room) => room.id !== '' && room.status === 0 && room.scheduledAt !== '')
        .sort((a, b) => compareLiveSchedules(a, b, now))
    } catch {
      state.schedules = []
    } finally {
      state.schedulesLoading = false
    }
  }

  function schedulePassedNow(schedule: LiveRoom): boolean {
    return schedulePassed(schedule.scheduledAt, platform.timers.now())
  }

  // --- Plugin actions -----------------------------------------------------------------------

  async function runLivePluginAction(title: string, action: () => Promise<unknown>): Promise<void> {
    // The lock for all plugin work. No await lies between this test and setting the flag, so two
    // quick taps cannot both get through.
    if (state.busy) return
    state.busy = true
    try {
      await withLoading(title, action)
    } catch (err) {
      // Reads only the top-level message. Actions whose failures carry their text deeper, such as
      // under data, must rethrow them as an Error with that text.
      toast(failureText(err, ['message']) || '直播调用失败')
    } finally {
      state.busy = false
    }
  }

  /** Opens a plugin screen on Android; elsewhere says where live works. */
  async function openScreen(
    screen: 'openAnchor' | 'openViewer' | 'openEnded' | 'openPending',
    options: LiveBridgeOptions,
  ): Promise<void> {
    if (!liveNativeBridge.isSupported()) {
      toast(NOT_ANDROID)
      return
    }
    await liveNativeBridge[screen](options)
  }

  function signedIn(): boolean {
    return memberId() !== '' && readLiveToken() !== ''
  }

  async function enterLiveRoom(roomId: string): Promise<void> {
    const id = anyText(roomId, { trim: true })
    if (!id || state.busy) return
    if (!signedIn()) {
      toast('请先登录后进入直播间')
      return
    }
    const userId = memberId()
    // Set after the busy check and cleared in finally, so the mark goes away on failure as well as
    // on success.
    state.openingId = id
    try {
      await runLivePluginAction('进入直播间', async () => {
        let answer: unknown
        try {
          answer = await getLiveRoom({ id, user_id: userId, im_server: [...LIVE_IM_SERVER] })
        } catch (err) {
          throw new Error(failureText(err, ['message']) || '直播调用失败', { cause: err })
        }
        // An answer without a code counts as 200. A 404 is let through too: if it brings no
        // status, the room goes to the ended screen for anyone but its owner.
        const code = codeOf(answer) ?? 200
        if (code !== 200 && code !== 404) throw new Error(answerText(answer, '无法进入该直播间'))
        const room = roomOfAnswer(answer)
        const status = statusOf(room)
        const title = fieldText(room, 'title')
        const anchorNick = fieldText(room, 'anchor_nick', 'anchorNick')
        // Ended is tested before ownership, so an owner's finished live opens the ended screen and
        // not the anchor one.
        if (status === 2) return openScreen('openEnded', { liveId: id, title, anchorNick })
        // Tested before statuses 1 and 0, so an owner gets the anchor screen for a live, scheduled
        // or unknown status, while others get the viewer or pending screen.
        if (isLiveOwner(room, userId)) {
          return openScreen('openAnchor', { liveId: id, title, notice: fieldText(room, 'notice'), mode: 1 })
        }
        if (status === 1) return openScreen('openViewer', { liveId: id })
        if (status === 0) {
          const scheduledAt = fieldText(room, 'scheduled_at', 'scheduledAt')
          return openScreen('openPending', { liveId: id, title, anchorNick, scheduledAt })
        }
        return openScreen('openEnded', { liveId: id, title, anchorNick })
      })
    } finally {
      state.openingId = ''
    }
  }

  // Runs on queueing and on showing, and each run starts the wait again. An id queued at 0 ms with
  // the page shown at 50 ms is entered at 270 ms, once. With nothing pending it only cancels.
  function restartEntryTimer(): void {
    cancelEntry()
    if (!pendingRoomId) return
    cancelEntry = timers.later(() => {
      const id = pendingRoomId
      // Emptied before entering, so a later show of the page does not enter the same room again.
      pendingRoomId = ''
      void enterLiveRoom(id)
    }, ENTRY_DELAY_MS)
  }

  function queueLiveRoomEntry(roomId: unknown): void {
    const id = anyText(roomId, { trim: true })
    if (!id) return
    pendingRoomId = id
    restartEntryTimer()
  }

  async function returnToLive(room: LiveRoom): Promise<void> {
    if (!liveNativeBridge.isSupported()) {
      toast('请回到开播的 Android 设备管理直播')
      return
    }
    if (!signedIn()) {
      toast('请先登录后管理直播')
      return
    }
    if (state.busy) return
    const userId = memberId()
    state.openingId = room.id
    try {
      await runLivePluginAction('正在回到直播', async () => {
        let answer: unknown
        try {
          answer = await getLiveRoom({ id: room.id, user_id: userId, im_server: [...LIVE_IM_SERVER] })
        } catch (err) {
          // Lifts the text out of data into the message of an Error, the one place
          // runLivePluginAction looks; the first failure stays as the cause.
          throw new Error(
            failureText(err, ['data.message', 'data.msg', 'message', 'msg']) || '无法回到当前直播',
            { cause: err },
          )
        }
        const code = codeOf(answer) ?? 200
        if (code !== 200) throw new Error(answerText(answer, '无法回到当前直播'))
        const live = roomOfAnswer(answer)
        // The listed row may be out of date, so ownership is checked again on the fresh answer
        // before the anchor screen opens.
        if (!isLiveOwner(live, userId)) throw new Error('当前账号不是该直播间主播')
        // The fresh title wins; the listed one fills in when the answer has none. The notice below
        // follows the same rule.
        const title = fieldText(live, 'title') || room.title
        if (statusOf(live) === 2) {
          const anchorNick = fieldText(live, 'anchor_nick', 'anchorNick')
          return liveNativeBridge.openEnded({ liveId: room.id, title, anchorNick })
        }
        const notice = fieldText(live, 'notice') || room.notice
        return liveNativeBridge.openAnchor({ liveId: room.id, title, notice, mode: 1 })
      })
    } finally {
      state.openingId = ''
    }
  }

  /** The enter button of a listed room. */
  async function tapRoom(room: LiveRoom): Promise<void> {
    if (state.busy) return
    // An own room takes the longer way, with a fresh look-up. Other rooms open the viewer straight
    // from the list.
    if (room.isOwner) return returnToLive(room)
    if (!liveNativeBridge.isSupported()) {
      toast(NOT_ANDROID)
      return
    }
    state.openingId = room.id
    try {
      await runLivePluginAction('进入直播间', () => liveNativeBridge.openViewer({ liveId: room.id }))
    } finally {
      state.openingId = ''
    }
  }

  async function startLive(schedule: LiveRoom | null = null): Promise<void> {
    if (state.busy) return
    if (!state.permission) {
      toast('您暂未获得直播权限')
      return
    }
    // A member with a live running is led back to it instead of starting a second. Starting now,
    // or picking the schedule that is this very live, returns to it; picking another schedule only
    // shows a toast.
    const ownLive = state.rooms.find((room) => room.status === 1 && room.isOwner)
    if (ownLive) {
      if (schedule && schedule.id !== ownLive.id) toast('该账号正在直播，请先结束当前直播')
      else await returnToLive(ownLive)
      return
    }
    if (!liveNativeBridge.isSupported()) {
      toast(NOT_ANDROID)
      return
    }
    const options: LiveBridgeOptions = { mode: 1, notice: schedule?.notice ?? '' }
    // Title and id are set only when the schedule has them, so a start without a schedule passes
    // neither key.
    if (schedule?.title) options.title = schedule.title
    if (schedule?.id) options.liveId = schedule.id
    await runLivePluginAction(schedule ? '打开预定直播' : '准备开播', () =>
      liveNativeBridge.openAnchor(options),
    )
  }

  // --- Sheets ----------------------------------------------------------------------------

  function openStartSheet(): void {
    if (state.busy) return
    state.startSheetOpen = true
  }

  function closeStartSheet(): void {
    state.startSheetOpen = false
  }

  function chooseStartNow(): void {
    state.startSheetOpen = false
    // startLive checks busy and permission itself when the timer fires, as either may have changed
    // during the wait.
    timers.later(() => void startLive(), SHEET_GAP_MS)
  }

  function chooseSchedule(): void {
    state.startSheetOpen = false
    state.scheduleSheetOpen = false
    timers.later(() => void openPage('pagesLive/schedule/create'), SHEET_GAP_MS)
  }

  function chooseMySchedules(): void {
    state.startSheetOpen = false
    // The load starts before the sheet opens, so the list may already be there; if not,
    // schedulesLoading is still true when it shows.
    void loadLiveSchedules()
    timers.later(() => (state.scheduleSheetOpen = true), SCHEDULE_SHEET_GAP_MS)
  }

  function closeScheduleSheet(): void {
    state.scheduleSheetOpen = false
  }

  function tapSchedule(schedule: LiveRoom): void {
    if (state.busy) return
    state.scheduleSheetOpen = false
    timers.later(() => void startLive(schedule), SHEET_GAP_MS)
  }

  async function shareSchedule(schedule: LiveRoom): Promise<void> {
    try {
      await shareLiveRoom(schedule)
    } catch (err) {
      toast(failureText(err, ['message']) || '分享失败')
    }
  }

  function askDeleteSchedule(schedule: LiveRoom): void {
    // No new target while a delete is running, so the modal keeps naming the schedule being
    // deleted.
    if (state.deletingId) return
    state.deleteTarget = schedule
    state.deleteModalOpen = true
  }

  function keepSchedule(): void {
    // Closing during a delete hides the modal but leaves the target for the running call to clear.
    if (!state.deletingId) state.deleteTarget = null
    state.deleteModalOpen = false
  }

  async function deleteLiveSchedule(): Promise<void> {
    const target = state.deleteTarget
    const userId = memberId()
    if (!target || !userId || state.deletingId) return
    state.deletingId = target.id
    try {
      await cancelLiveSchedule({ id: target.id, user_id: userId })
      // Removes the row locally, so a successful delete needs no reload.
      state.schedules = state.schedules.filter((s) => s.id !== target.id)
      state.deleteModalOpen = false
      state.deleteTarget = null
      toast('预定已删除', 'success')
    } catch (err) {
      // On failure the modal and its target stay, so the member can try again, and the list is
      // reloaded to match the server.
      toast(failureText(err, ['data.message', 'data.msg', 'message', 'msg']) || '删除预定失败')
      state.deletingId = ''
      void loadLiveSchedules()
    } finally {
      state.deletingId = ''
    }
  }

  // --- Page events -------------------------------------------------------------------------

  function goBack(): void {
    // With this page alone on the stack there is nothing to return to, so the found page opens
    // instead.
    if (platform.pages.currentPages().length > 1) void closePage()
    else void openPage('pages/found/found')
  }

  function openEarnings(): void {
    void openPage('pagesLive/earnings/index')
  }

  const unsubscribers = [
    on('live_share_entry', (entry) => queueLiveRoomEntry(entry?.roomId)),
    on('live_schedule_changed', () => void loadLiveSchedules()),
  ]

  function release(): void {
    timers.release()
    // splice empties the list as it is read, so a second release, by unload and then by scope
    // disposal, does not unsubscribe twice.
    for (const off of unsubscribers.splice(0)) off()
  }
  onScopeDispose(release)

  function onLoad(query: Query = {}, started?: StartedCalls): void {
    // Taken before the first show, whose two loads read from it.
    calls = pageCalls.take(query, started)
    queueLiveRoomEntry(queryText(query, 'roomId'))
  }

  function onShow(): void {
    void loadLiveRooms()
    void loadPermission()
    restartEntryTimer()
  }

  function onUnload(): void {
    release()
  }

  return {
    state,
    stage,
    isAndroid,
    showStartButton,
    deleteModalText,
    onLoad,
    onShow,
    onUnload,
    loadLiveRooms,
    loadLiveSchedules,
    ...pager,
    enterLiveRoom,
    queueLiveRoomEntry,
    returnToLive,
    tapRoom,
    startLive,
    openStartSheet,
    closeStartSheet,
    chooseStartNow,
    chooseSchedule,
    chooseMySchedules,
    closeScheduleSheet,
    tapSchedule,
    shareSchedule,
    askDeleteSchedule,
    keepSchedule,
    deleteLiveSchedule,
    schedulePassedNow,
    goBack,
    openEarnings,
  }
}

export type LiveCentrePage = ReturnType<typeof createLiveCentrePage>
