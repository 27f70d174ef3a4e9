/*
 * Holds the form for scheduling a live and carries it through to a room on the server. The typed
 * date and time are joined into one computed start, which feeds the badge, the date label and the
 * check before sending. Submission checks the form, creates the room, uploads the cover if there
 * is one, stores the result, announces the change and opens the success sheet. The submitting flag
 * keeps this to one run at a time and blocks going back meanwhile.
 */
import { computed, reactive } from 'vue'
import { MEDIA_PICK_CANCELLED, platform } from '@/platform'
import { emit } from '@/common/bus'
import { closePage, openPage } from '@/common/navigation'
import { createPageTimers } from '@/common/page-timers'
import { readStatusBarHeight } from '@/common/bar-frame'
import { readerSafely, readLiveToken } from '@/common/live/helpers'
import { liveFailureText, liveGainImage } from '@/common/live/gains'
import { shareLiveRoom } from '@/common/live/share'
import { anyText, firstFilled, isRecord } from '@/common/values'
import { LIVE_IM_SERVER, createLiveSchedule, isAndroidApp, uploadLiveCover } from '@/api/live'

export const TITLE_MAX = 36
export const NOTICE_MAX = 200
const TOAST_MS = 2300
const DAY_MS = 86_400_000
/** The success sheet has closed before the page goes back. */
export const FINISH_DELAY_MS = 120
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

function timeText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** One hour on, its minutes rounded up to a multiple of 5, seconds dropped. */
export function defaultStart(now: number): Date {
  const d = new Date(now + 3_600_000)
  d.setSeconds(0, 0)
  const minutes = d.getMinutes()
  // setMinutes(60) rolls into the next hour, so 11:57 becomes 12:00, and 23:57 would become 00:00
  // on the next day. A minute that is already a multiple of 5 stays.
  d.setMinutes(Math.ceil(minutes / 5) * 5)
  return d
}

/** The local start of a date and time; null when either lacks its parts. */
export function startOf(date: string, time: string): Date | null {
  const day = date.split('-')
  const clock = time.split(':')
  if (day.length !== 3 || clock.length !== 2) return null
  const [y, m, d] = day.map(Number)
  const [h, min] = clock.map(Number)
  // A part that is no number, as in '2026-xx-20', becomes NaN and is refused here, before it can
  // make an invalid Date.
  if (![y, m, d, h, min].every(Number.isFinite)) return null
  // Built from its parts to get local time; a date-only string given to Date would be read as UTC.
  // The month counts from 0.
  return new Date(y, m - 1, d, h, min, 0, 0)
}

/** "12月20日 周日 19:05". */
export function badgeText(start: Date): string {
  return `${pad2(start.getMonth() + 1)}月${pad2(start.getDate())}日 ${WEEKDAYS[start.getDay()]} ${timeText(start)}`
}

/** The member as the schedule names them. */
export function scheduleMember() {
  const reader = readerSafely()
  // The member record may carry its name, id and avatar under several keys; the order of the
  // arguments sets which one is preferred.
  const nick = anyText(firstFilled(reader.nickName, reader.readerName, reader.nickname, reader.name), {
    trim: true,
  })
  return {
    id: anyText(firstFilled(reader.id, reader.readerId, reader.userId), { trim: true }),
    nick: nick || 'Orvessa',
    avatar: liveGainImage(firstFilled(reader.avatar, reader.readerAvatar, reader.avatarUrl, reader.headImg)),
  }
}

export interface ScheduledRoom {
  id: string
  title: string
  anchorNick: string
  scheduledAt: string
  cover: string
}

/**
 * Takes the room from the answer's data when that is a record, else the answer itself. Anything
 * else gives an empty record, so a later read of the id comes out blank instead of throwing.
 */
function roomOf(answer: unknown): Record<string, unknown> {
  if (!isRecord(answer)) return {}
  return isRecord(answer.data) ? answer.data : answer
}

/** An anchor schedules a live: title, introduction, start and an optional cover. */
export function createLiveSchedulePage() {
  // Read once, so the default start and the date range rest on the same moment. check() reads the
  // clock anew, because the form may stay open for long.
  const opened = platform.timers.now()
  const start = defaultStart(opened)
  const state = reactive({
    title: '',
    notice: '',
    date: dateText(start),
    time: timeText(start),
    cover: '',
    coverFile: null as Blob | null,
    submitting: false,
    sheetOpen: false,
    scheduled: null as ScheduledRoom | null,
    statusBarHeight: readStatusBarHeight(),
  })
  const timers = createPageTimers()
  const minDate = dateText(new Date(opened))
  // 365 days on, not a calendar year: 2026-12-20 gives 2027-12-20, but a span with a 29 February
  // ends a day earlier.
  const maxDate = dateText(new Date(opened + 365 * DAY_MS))

  const chosenStart = computed(() => startOf(state.date, state.time))
  const badge = computed(() => (chosenStart.value ? badgeText(chosenStart.value) : ''))
  const dateLabel = computed(() => {
    const d = chosenStart.value
    return d ? `${state.date} ${WEEKDAYS[d.getDay()]}` : state.date
  })
  // Shows the time the server stored: '2026-12-20T12:00:00' loses its T, and the pattern ignores
  // what follows the minutes. Without a room or a readable time it falls back to the form's badge.
  const sheetTime = computed(() => {
    const stored = anyText(state.scheduled?.scheduledAt, { trim: true }).replace('T', ' ')
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(stored)
    if (!m) return badge.value
    return badgeText(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])))
  })

  function toast(title: string): void {
    platform.ui.toast({ title: title || '操作失败', icon: 'none', duration: TOAST_MS })
  }

  async function chooseCover(): Promise<void> {
    try {
      const picked = await platform.media.chooseImages({
        count: 1,
        source: ['album'],
        sizeType: ['original'],
      })
      const first = picked[0]
      if (!first) return
      state.cover = first.path
      // Without a file object the upload uses the path, so a file from an earlier pick must not
      // linger here.
      state.coverFile = first.file ?? null
    } catch (err) {
      // Cancelling keeps the cover there was.
      if ((err as { errCode?: unknown } | null)?.errCode !== MEDIA_PICK_CANCELLED)
        console.warn('[live] cover pick failed:', err instanceof Error ? err.message : err)
    }
  }

  // Returns the first refusal, or an empty string when the form may be sent. The platform comes
  // first, so the web gets that answer whatever the form holds.
  function check(): string {
    if (!isAndroidApp()) return 'H5端不支持开播或预定直播，请使用安卓App'
    if (state.title.trim().length < 2) return '直播标题至少填写2个字'
    if (state.notice.trim().length < 2) return '请填写本场直播介绍'
    const at = chosenStart.value
    // At 10:57:30 a start of 10:58 is 30 s away and refused; 10:59 is the first minute accepted.
    // Exactly 60 s is refused too.
    if (!at || at.getTime() <= platform.timers.now() + 60_000) return '预约时间至少要晚于当前时间1分钟'
    if (!scheduleMember().id || !readLiveToken()) return '请先登录后预定直播'
    return ''
  }

  async function submitLiveSchedule(): Promise<void> {
    if (state.submitting) return
    const refused = check()
    if (refused) {
      toast(refused)
      return
    }
    const member = scheduleMember()
    const title = state.title.trim()
    const scheduledAt = `${state.date}T${state.time}:00`
    // Nothing is awaited before this, so a second tap already finds the flag set.
    state.submitting = true
    platform.ui.showLoading({ title: '正在创建预定', mask: true })
    let loading = true
    // Hides the mask at most once, as the success path and the catch below may both call it.
    const hide = (): void => {
      if (loading) platform.ui.hideLoading()
      loading = false
    }
    try {
      let room = roomOf(
        await createLiveSchedule({
          title,
          notice: state.notice.trim(),
          anchor: member.id,
          anchor_nick: member.nick,
          mode: 1,
          scheduled_at: scheduledAt,
          extends: JSON.stringify({ userNick: member.nick, userAvatar: member.avatar }),
          im_server: [...LIVE_IM_SERVER],
        }),
      )
      const id = anyText(room.id, { trim: true })
      // Caught below and toasted like a failed request: without an id there is nothing to upload
      // to or share.
      if (!id) throw new Error('服务端没有返回直播间信息')
      if (state.cover) {
        // Has its own try, since a cover failure that reached the outer catch would report an
        // existing schedule as failed.
        try {
          const uploaded = roomOf(await uploadLiveCover(id, state.coverFile ?? state.cover))
          // An answer without an id leaves the created room in place. One with an id replaces it
          // whole, and fields it lacks are filled from the form and the member below.
          if (anyText(uploaded.id, { trim: true })) room = uploaded
        } catch {
          // The schedule stands without its cover.
          platform.ui.toast({ title: '预定成功，封面上传失败', icon: 'none' })
        }
      }
      state.scheduled = {
        id: anyText(room.id, { trim: true }),
        title: anyText(room.title, { trim: true }) || title,
        anchorNick: anyText(firstFilled(room.anchor_nick, room.anchorNick), { trim: true }) || member.nick,
        scheduledAt: anyText(firstFilled(room.scheduled_at, room.scheduledAt), { trim: true }) || scheduledAt,
        cover: liveGainImage(firstFilled(room.cover_url, room.coverUrl)),
      }
      // Comes after the cover step, so listeners hear of the room once, with or without its cover.
      emit('live_schedule_changed')
      hide()
      state.sheetOpen = true
    } catch (err) {
      // Hidden before the toast, so the mask is gone when the message appears.
      hide()
      toast(liveFailureText(err, '预定直播失败'))
    } finally {
      state.submitting = false
    }
  }

  async function shareScheduled(): Promise<void> {
    if (!state.scheduled) return
    try {
      await shareLiveRoom(state.scheduled)
    } catch (err) {
      toast(liveFailureText(err, '分享失败'))
    }
  }

  // Leaves the page as well, while closeSheet() only closes the sheet and stays on the form.
  function finish(): void {
    state.sheetOpen = false
    timers.later(() => void closePage(), FINISH_DELAY_MS)
  }

  function closeSheet(): void {
    state.sheetOpen = false
  }

  function goBack(): void {
    if (state.submitting) return
    if (platform.pages.currentPages().length > 1) void closePage()
    else void openPage('pagesLive/index/index', undefined, { redirect: true })
  }

  function onUnload(): void {
    timers.release()
  }

  return {
    state,
    onUnload,
    minDate,
    maxDate,
    badge,
    dateLabel,
    sheetTime,
    chooseCover,
    submitLiveSchedule,
    shareScheduled,
    finish,
    closeSheet,
    goBack,
  }
}

export type LiveSchedulePage = ReturnType<typeof createLiveSchedulePage>
