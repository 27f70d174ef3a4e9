/*
 * Drives the task player without a view, on fake video handles. player() creates one and logs its
 * success and close callbacks in order; opened() also moves past the 200 ms delay and returns the
 * fake video, whose calls stand in for playback events. The tests then read the state, the seeks
 * and the log. Only setTimeout and clearTimeout are faked, so each clock step is followed by
 * flush() to let promise work finish before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installFakeMedia, type FakeMedia } from '@test/fake-media'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import { createTaskPlayer, TASK_VIDEO_ID } from './task-player'

let fake: FakePlatform
let media: FakeMedia
beforeEach(() => {
  fake = installFakePlatform()
  media = installFakeMedia()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

function player() {
  const events: string[] = []
  // Gives the player an owner as a component would, so a test can end it with scope.stop().
  const scope = effectScope()
  const made = scope.run(() =>
    createTaskPlayer({ success: () => events.push('success'), close: () => events.push('close') }),
  )
  // run() is typed as possibly undefined; the check narrows the type and fails early.
  if (!made) throw new Error('no player')
  return { player: made, events, scope }
}

/** Opens the player and lets its 200 ms pass, so the video element exists. */
async function opened() {
  const made = player()
  made.player.open()
  vi.advanceTimersByTime(200)
  await flush()
  // The newest handle, the one made by this opening.
  const video = media.videos.at(-1)
  if (!video) throw new Error('no video handle')
  return { ...made, video }
}

describe('task player', () => {
  it('shows first, makes the video 200 ms later, takes its handle and starts it', async () => {
    const { player: p } = player()
    p.open()
    expect(p.state).toMatchObject({
      visible: true,
      renderVideo: false,
      isLoading: true,
      countdown: 0,
      lastTime: 0,
    })
    // Checks both sides of the delay: at 199 ms there is neither element nor handle, at 200 both
    // exist and play was called once.
    vi.advanceTimersByTime(199)
    await flush()
    expect([p.state.renderVideo, media.videos.length]).toEqual([false, 0])
    vi.advanceTimersByTime(1)
    await flush()
    expect(p.state.renderVideo).toBe(true)
    expect(media.videos.map((v) => [v.id, v.plays])).toEqual([[TASK_VIDEO_ID, 1]])
  })

  it('play and waiting switch the loading flag', async () => {
    const { player: p, video } = await opened()
    video.started()
    expect(p.state.isLoading).toBe(false)
    video.waiting()
    expect(p.state.isLoading).toBe(true)
  })

  // Playback climbs to 10 s in accepted steps before the step under test.
  const to10: [number, number][] = [
    [2.5, 30],
    [5, 30],
    [7.5, 30],
    [10, 30],
  ]
  // A forward step of up to 3 s is accepted; a longer one seeks back to the last accepted
  // position. The countdown is the remaining time rounded up: 30 - 12.9 = 17.1 gives 18. With
  // duration 0 even a leap from 0 to 10 causes no seek.
  it.each<[string, [number, number][], { seeks: number[]; lastTime: number; countdown: number }]>([
    ['10 → 14 seeks back to 10', [...to10, [14, 30]], { seeks: [10], lastTime: 10, countdown: 20 }],
    [
      '10 → 12.9 is accepted, rounded up',
      [...to10, [12.9, 30]],
      { seeks: [], lastTime: 12.9, countdown: 18 },
    ],
    ['10 → 13 is accepted (3 s exactly)', [...to10, [13, 30]], { seeks: [], lastTime: 13, countdown: 17 }],
    ['a step back is accepted', [...to10, [4, 30]], { seeks: [], lastTime: 4, countdown: 26 }],
    [
      'duration 0 changes nothing',
      [
        [10, 0],
        [20, 0],
      ],
      { seeks: [], lastTime: 0, countdown: 0 },
    ],
    ['a leap from the start seeks back to 0', [[5, 30]], { seeks: [0], lastTime: 0, countdown: 0 }],
  ])('time updates: %s', async (_name, updates, expected) => {
    const { player: p, video } = await opened()
    // Each update is judged against the last accepted position, so their order matters. The climb
    // uses steps of 2.5 s to stay under the limit.
    for (const [position, duration] of updates) video.time(position, duration)
    expect({ seeks: video.seeks, lastTime: p.state.lastTime, countdown: p.state.countdown }).toEqual(expected)
  })

  it('after a seek back the countdown keeps its value until the next accepted update', async () => {
    const { player: p, video } = await opened()
    for (const [position, duration] of to10) video.time(position, duration)
    // A leap of 10 s: it is sent back to 10 and the countdown stays at 30 - 10 = 20.
    video.time(20, 30)
    expect([video.seeks, p.state.countdown]).toEqual([[10], 20])
    // Accepted, yet the figure does not move: 19.5 left rounds up to 20. At 11.2 there are 18.8
    // left, which gives 19.
    video.time(10.5, 30)
    expect(p.state.countdown).toBe(20)
    video.time(11.2, 30)
    expect(p.state.countdown).toBe(19)
  })

  it('the first position above 0 ends the loading; 0 does not', async () => {
    const { player: p, video } = await opened()
    // A position of 0 does not prove that playback has begun, so the loading sign stays.
    video.time(0, 30)
    expect(p.state.isLoading).toBe(true)
    video.time(0.3, 30)
    expect(p.state.isLoading).toBe(false)
  })

  it('the end reports success once, then closes: paused, video gone, then hidden', async () => {
    const { player: p, video, events } = await opened()
    video.end()
    // A repeated end must not report a second success.
    video.end()
    // Read before flush(): the video is taken away at once, while hiding and the close callback
    // follow later.
    expect(p.state.renderVideo).toBe(false)
    await flush()
    expect(events).toEqual(['success', 'close'])
    // Closing also detaches from the handle, so no listeners are left on it.
    expect([p.state.visible, video.pauses, video.listeners]).toEqual([false, 1, 0])
  })

  it('an error toasts "同步中断" and closes 1 s later without success', async () => {
    const { player: p, video, events } = await opened()
    video.fail()
    expect(fake.toastTitles()).toEqual(['同步中断'])
    expect(p.state.isLoading).toBe(false)
    // The toast stays readable for a second; at 999 ms the layer is still up.
    vi.advanceTimersByTime(999)
    await flush()
    expect(p.state.visible).toBe(true)
    vi.advanceTimersByTime(1)
    await flush()
    expect(events).toEqual(['close'])
  })

  // An error leaves a close pending. If it outlived a manual close it would report close twice,
  // and after a reopening it would shut the new session.
  it.each<['close' | 'reopen']>([['close'], ['reopen']])(
    'the delayed close of an error is dropped on %s',
    async (how) => {
      const { player: p, video, events } = await opened()
      video.fail()
      if (how === 'close') await p.close()
      else p.open()
      // Past the 1000 ms at which the pending close would have run.
      vi.advanceTimersByTime(1500)
      await flush()
      expect(events).toEqual(how === 'close' ? ['close'] : [])
      expect(p.state.visible).toBe(how === 'reopen')
    },
  )

  it('an early close reports no success, and the old element no longer counts', async () => {
    const { player: p, video, events } = await opened()
    // Accepted, as 2 s is within the limit, so the reopening below has a position to reset.
    video.time(2, 30)
    await p.close()
    // The end arrives from a video that was already let go, and must not earn a success.
    video.end()
    expect(events).toEqual(['close'])
    // A new opening starts from the beginning again.
    p.open()
    expect(p.state).toMatchObject({ lastTime: 0, countdown: 0, isLoading: true })
  })

  it('closing before the video exists makes no video', async () => {
    const { player: p, events } = player()
    p.open()
    await p.close()
    // Well beyond the 200 ms, so a creation timer that survived the close would have made a video
    // by now.
    vi.advanceTimersByTime(500)
    await flush()
    expect([p.state.renderVideo, media.videos.length, events]).toEqual([false, 0, ['close']])
  })

  it('a player gone with its scope runs no delayed close', async () => {
    const { video, events, scope } = await opened()
    video.fail()
    // Stopping the scope must cancel the pending close, or the callback would reach an owner that
    // no longer exists.
    scope.stop()
    vi.advanceTimersByTime(1500)
    await flush()
    expect(events).toEqual([])
  })
})
