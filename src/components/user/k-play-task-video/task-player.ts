// The no-skip task player: opens 200 ms after `open`, jumps back when playback leaps ahead,
// counts down what is left and reports success only at the video's end.

import { nextTick, reactive } from 'vue'
import { platform, type Unsubscribe, type VideoHandle, type VideoTime } from '@/platform'
import { createPageTimers } from '@/common/page-timers'
import { toast } from '@/common/tools'

/** The element id of the player's video. */
export const TASK_VIDEO_ID = 'taskVideo'
/** The video element is made this long after `open`. */
export const OPEN_DELAY_MS = 200
/** After a playback error the player closes this much later. */
export const ERROR_CLOSE_MS = 1000
/** A step ahead of more than this many seconds is a skip and is sought back. */
export const MAX_FORWARD_STEP_S = 3

export interface TaskPlayerEvents {
  /** The video played to its end. */
  success(): void
  /** The player has closed, however it closed. */
  close(): void
}

export function createTaskPlayer(events: TaskPlayerEvents) {
  const state = reactive({
    visible: false,
    renderVideo: false,
    isLoading: true,
    countdown: 0,
    lastTime: 0,
  })
  const timers = createPageTimers()
  let videoCtx: VideoHandle | null = null
  let offVideo: Unsubscribe[] = []
  // Bumped on every open and close, so the delays of an earlier opening do nothing.
  let opening = 0
  let reported = false

  function release(): void {
    for (const off of offVideo) off()
    offVideo = []
  }

  function onTimeUpdate({ currentTime, duration }: VideoTime): void {
    if (!duration) return
    if (currentTime > 0) state.isLoading = false
    if (currentTime - state.lastTime > MAX_FORWARD_STEP_S) {
      videoCtx?.seek(state.lastTime)
      return
    }
    state.lastTime = currentTime
    state.countdown = Math.ceil(duration - currentTime)
  }

  function onEnded(): void {
    if (!reported) {
      reported = true
      events.success()
    }
    void close()
  }

  function onError(): void {
    state.isLoading = false
    toast('同步中断')
    const mine = opening
    timers.later(() => {
      if (mine === opening) void close()
    }, ERROR_CLOSE_MS)
  }

  async function takeHandle(mine: number): Promise<void> {
    const handle = await platform.media.videoHandle(TASK_VIDEO_ID)
    // Closed or opened again while the handle's code loaded.
    if (mine !== opening) return
    videoCtx = handle
    if (!handle) return
    offVideo = [
      handle.onPlay(() => (state.isLoading = false)),
      handle.onWaiting(() => (state.isLoading = true)),
      handle.onTimeUpdate(onTimeUpdate),
      handle.onEnded(onEnded),
      handle.onError(onError),
    ]
    handle.play()
  }

  function open(): void {
    const mine = ++opening
    release()
    videoCtx = null
    reported = false
    Object.assign(state, { visible: true, isLoading: true, lastTime: 0, countdown: 0, renderVideo: false })
    timers.later(() => {
      if (mine !== opening) return
      state.renderVideo = true
      void nextTick()
        .then(() => (mine === opening ? takeHandle(mine) : undefined))
        .catch((err: unknown) => console.warn('[task video] no handle on the video', err))
    }, OPEN_DELAY_MS)
  }

  async function close(): Promise<void> {
    if (!state.visible) return
    const mine = ++opening
    videoCtx?.pause()
    release()
    videoCtx = null
    state.renderVideo = false
    await nextTick()
    if (mine !== opening) return
    state.visible = false
    events.close()
  }

  return { state, open, close }
}

export type TaskPlayer = ReturnType<typeof createTaskPlayer>
