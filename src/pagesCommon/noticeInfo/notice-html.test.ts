/*
 * Compares the rewritten announcement HTML with exact expected strings, then runs the video
 * monitor on fake videos under a fake clock. The expected strings are built from the same style
 * constants the rewriting uses, so a change of look does not break them, while a change in
 * attribute order does. The monitor tests start videos by hand, advance the time and read which
 * ones are still playing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webTimers } from '@/platform/web/timers'
import type { WatchedVideo } from '@/components/home/k-notice-popup/k-notice-popup'
import {
  NOTICE_BODY_STYLE,
  NOTICE_IMAGE_STYLE,
  NOTICE_LINK_STYLE,
  NOTICE_VIDEO_STYLE,
  rewriteNoticeHtml,
} from './notice-html'
import { createNoticeMonitor } from './video-monitor'

/**
 * A video made from a frame carries its own `controls`; the caller passes the address with its
 * time mark already added.
 */
const MADE = (src: string) =>
  `<video class="app-video-unit" src="${src}" controls playsinline webkit-playsinline preload="metadata" style="${NOTICE_VIDEO_STYLE}"></video>`
/**
 * What is inserted right after the tag name of a video the announcement brought itself, ahead of
 * the attributes it had.
 */
const OWN = `class="app-video-unit" playsinline webkit-playsinline preload="metadata" style="${NOTICE_VIDEO_STYLE}"`
const LINK = (url: string) => `<span style="${NOTICE_LINK_STYLE}">${url}</span>`
const body = (html: string) => `<div style="${NOTICE_BODY_STYLE}">${html}</div>`

describe('rewriteNoticeHtml', () => {
  // Each expected text includes the outer styled div, which is there even for missing content.
  // Frames are matched only with a real `src` and nothing between the tags; other frames pass
  // through unchanged. Addresses inside a tag are left alone, because highlighting works only on
  // the text between tags.
  it.each<[string, string | null | undefined, string]>([
    ['empty content', undefined, body('')],
    [
      'a frame gets the start mark',
      '<iframe src="https://v.example/a.mp4"></iframe>',
      body(MADE('https://v.example/a.mp4#t=0.001')),
    ],
    [
      'a frame with a time mark keeps it',
      "<IFRAME src='https://v.example/a.mp4#t=5'></IFRAME>",
      body(MADE('https://v.example/a.mp4#t=5')),
    ],
    [
      'a frame with text before its closing tag stays',
      '<iframe src="https://v.example/a.mp4"> </iframe>',
      body('<iframe src="https://v.example/a.mp4"> </iframe>'),
    ],
    [
      'a frame with only data-src stays',
      '<iframe data-src="/a.mp4"></iframe>',
      body('<iframe data-src="/a.mp4"></iframe>'),
    ],
    [
      "the announcement's own video gets the look before its own attributes, no controls or mark",
      '<VIDEO src="/v.mp4" controls></VIDEO>',
      body(`<VIDEO ${OWN} src="/v.mp4" controls></VIDEO>`),
    ],
    [
      'lower-case images are styled, upper-case ones are not',
      '<img src="/a.png"><IMG src="/b.png">',
      body(`<img style="${NOTICE_IMAGE_STYLE}" src="/a.png"><IMG src="/b.png">`),
    ],
    [
      'a bare address is highlighted up to a blank, a quote or a tag',
      '<p>see https://x.example/a?b=1 now</p>',
      body(`<p>see ${LINK('https://x.example/a?b=1')} now</p>`),
    ],
    [
      "a link's address stays, its text is highlighted",
      '<a href="https://x.example">https://x.example</a>',
      body(`<a href="https://x.example">${LINK('https://x.example')}</a>`),
    ],
    [
      'a made video keeps its address unhighlighted',
      '<iframe src="http://v.example/a.webm"></iframe>',
      body(MADE('http://v.example/a.webm#t=0.001')),
    ],
  ])('%s', (_name, html, expected) => {
    expect(rewriteNoticeHtml(html)).toBe(expected)
  })

  // Made videos are held back behind placeholders while the own ones are styled. Without that the
  // made video would be matched as well and get the class twice, giving 3 matches instead of 2.
  it('styles the made videos once and the own ones once, in document order', () => {
    const html = rewriteNoticeHtml('<video src="/own.mp4"></video><iframe src="/f.mp4"></iframe>')
    expect(html.match(/class="app-video-unit"/g)).toHaveLength(2)
    expect(html.indexOf('/own.mp4')).toBeLessThan(html.indexOf('/f.mp4#t=0.001'))
  })
})

/**
 * Playing and pausing only flip `paused`, the flag the tests read back; `currentTime` stays 0
 * throughout.
 */
function fakeVideo(): WatchedVideo & { play(): void } {
  return {
    paused: true,
    currentTime: 0,
    play() {
      ;(this as { paused: boolean }).paused = false
    },
    pause() {
      ;(this as { paused: boolean }).paused = true
    },
  }
}

describe('the announcement video monitor', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  function setup() {
    // With the clock faked, the monitor's delays pass only when a test advances the time.
    vi.useFakeTimers()
    const videos = [fakeVideo(), fakeVideo(), fakeVideo()]
    const monitor = createNoticeMonitor(() => videos, webTimers)
    return { videos, monitor }
  }

  // At 499 ms two videos still play side by side, as no check has run. By 700 ms the second is
  // paused. Video 2, started alone after that, counts as the new one and pauses video 0 within the
  // next 200 ms.
  it('starts 500 ms after content and lets a newly started video pause the one playing', () => {
    const { videos, monitor } = setup()
    monitor.initMonitor('<p>x</p>')
    videos[0].play()
    videos[1].play()
    vi.advanceTimersByTime(499)
    expect(videos.map((v) => v.paused)).toEqual([false, false, true])
    vi.advanceTimersByTime(1 + 200)
    // Started between the same two checks: the first in document order keeps playing.
    expect(videos.map((v) => v.paused)).toEqual([false, true, true])
    videos[2].play()
    vi.advanceTimersByTime(200)
    expect(videos.map((v) => v.paused)).toEqual([true, true, false])
    // Pausing the playing video by hand must not bring an earlier one back.
    videos[2].pause()
    vi.advanceTimersByTime(600)
    expect(videos.map((v) => v.paused)).toEqual([true, true, true])
  })

  // Empty content starts no check, so two videos play on together for 2000 ms. Real content then
  // pauses the second by 700 ms, and after stopCheck video 2 can start beside video 0 without
  // either being paused.
  it('does nothing for empty content and nothing after it stopped', () => {
    const { videos, monitor } = setup()
    monitor.initMonitor('')
    videos[0].play()
    videos[1].play()
    vi.advanceTimersByTime(2000)
    expect(videos.map((v) => v.paused)).toEqual([false, false, true])
    monitor.initMonitor('<p>x</p>')
    vi.advanceTimersByTime(700)
    expect(videos.map((v) => v.paused)).toEqual([false, true, true])
    monitor.stopCheck()
    videos[2].play()
    vi.advanceTimersByTime(1000)
    expect(videos.map((v) => v.paused)).toEqual([false, true, false])
  })

  it('restarts 500 ms after new content, keeping the running check until then', () => {
    const { videos, monitor } = setup()
    monitor.initMonitor('<p>a</p>')
    vi.advanceTimersByTime(700)
    // Comes at 700 ms, so the new start is due at 1200 ms. The last look is at 1100 ms, which
    // means the pause of video 0 can only come from the check begun for the first content.
    monitor.initMonitor('<p>b</p>')
    videos[0].play()
    vi.advanceTimersByTime(200)
    // Started one 200 ms step after video 0, so the monitor has already seen that one playing and
    // treats this one as the newcomer.
    videos[1].play()
    vi.advanceTimersByTime(200)
    expect(videos.map((v) => v.paused)).toEqual([true, false, true])
  })
})
