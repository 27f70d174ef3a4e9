// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createWebVideoHandle } from '@/platform/web/video-handle'
import { mountInBody } from '@test/body-mount'
import { installFakeMedia } from '@test/fake-media'
import { installFakePlatform } from '@test/fake-platform'
import { flush } from '@test/flush'
import KPlayTaskVideo from './k-play-task-video.vue'

beforeEach(() => {
  installFakePlatform()
  // Has to precede the override below, which copies platform.media as it stands at that moment and
  // replaces videoHandle alone.
  installFakeMedia()
  // The page's own element, found by its id as in the browser.
  installPlatform({ media: { ...platform.media, videoHandle: async (id) => createWebVideoHandle(id) } })
  // play() returns a promise in browsers, so the stub resolves one; nothing is really played in
  // these tests.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  // Only these two functions are faked, so other scheduling keeps running while the tests step
  // through the player's delays.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Leaves the player open but before its 200 ms delay, so a test can look at the first screen or
 * move on to the video.
 */
async function openPlayer() {
  const wrapper = mountInBody(KPlayTaskVideo, {
    videoUrl: 'http://file.test/daily/v1.webm',
    signFlag: 's1',
    poster: 'http://file.test/daily/c1.png',
  })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flush()
  return wrapper
}

describe('k-play-task-video', () => {
  it('draws the poster and "核心初始化..." first, then a video without controls that plays by itself', async () => {
    await openPlayer()
    // Kept across the redraw below: its text is read again later, which works because Vue updates
    // the same element.
    const layer = document.querySelector('.k-play-task-video')
    expect(layer?.textContent).toContain('核心初始化...')
    expect(document.querySelector('.k-play-task-video__poster')?.getAttribute('src')).toBe(
      'http://file.test/daily/c1.png',
    )
    // The video element appears only after this delay; until then the poster and the first text
    // stand alone.
    vi.advanceTimersByTime(200)
    await flush()
    const video = document.getElementById('taskVideo')
    expect(video?.tagName).toBe('VIDEO')
    expect(video?.hasAttribute('controls')).toBe(false)
    expect(video?.hasAttribute('autoplay')).toBe(true)
    expect(layer?.textContent).toContain('能量链路建立中...')
    expect(layer?.textContent).toContain('能量提取中，请勿退出')
    expect(document.querySelector('.k-play-task-video__close img')?.getAttribute('src')).toBe(
      '/static/close.png',
    )
  })

  it('swallows touch moves on its layer', async () => {
    await openPlayer()
    // It must be cancelable, since preventDefault() has no effect on other events and
    // defaultPrevented would stay false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    document.querySelector('.k-play-task-video')?.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it("emits success with the sign flag at the element's end, then close; the close button emits close only", async () => {
    const wrapper = await openPlayer()
    vi.advanceTimersByTime(200)
    await flush()
    // A native event on the real element, so the path from the DOM through the web video handle to
    // the component's emits is covered.
    document.getElementById('taskVideo')?.dispatchEvent(new Event('ended'))
    await flush()
    expect(wrapper.emitted('success')).toEqual([[{ signFlag: 's1' }]])
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The layer is removed, not just hidden.
    expect(document.querySelector('.k-play-task-video')).toBeNull()

    ;(wrapper.vm as unknown as { open(): void }).open()
    // The clock is not moved on this time, so the close button is tested before any video exists.
    await flush()
    ;(document.querySelector('.k-play-task-video__close') as HTMLButtonElement).click()
    await flush()
    // The counts add up over both openings: the second adds a close but no success.
    expect(wrapper.emitted('success')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(2)
  })
})
