// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableIframePageLoading":true,"disableJavaScriptFileLoading":true,"disableCSSFileLoading":true}}
import '@test/happy-dom-purify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { webTimers } from '@/platform/web/timers'
import { installFakePlatform } from '@test/fake-platform'
import KNoticePopup from './k-notice-popup.vue'
import { createVideoWatch, processPopupContent, type WatchedVideo } from './k-notice-popup'

/**
 * The box stays out of the document; it only parses the markup, so checks read attributes as the
 * browser would, with entities decoded.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('processPopupContent', () => {
  // Each row goes through the frame rewrite, the styling and the sanitising. In the entity row the
  // pattern captures `a=1&amp;b=2` as written, `#t=0.001` is appended, and parsing the output
  // turns `&amp;` back into `&`. An address that already holds `#t=` keeps its own start time.
  it.each<[string, string, string]>([
    [
      'a double-quoted frame gets the start fragment',
      '<iframe src="https://v.example/a.mp4"></iframe>',
      'https://v.example/a.mp4#t=0.001',
    ],
    [
      'a single-quoted frame in capitals',
      "<IFRAME SRC='https://v.example/b.mp4'></IFRAME>",
      'https://v.example/b.mp4#t=0.001',
    ],
    [
      'a frame that already has a time fragment',
      '<iframe src="https://v.example/c.mp4#t=12.5"></iframe>',
      'https://v.example/c.mp4#t=12.5',
    ],
    [
      'a frame whose address holds an entity keeps the same address',
      '<iframe src="https://v.example/d.mp4?a=1&amp;b=2"></iframe>',
      'https://v.example/d.mp4?a=1&b=2#t=0.001',
    ],
    [
      'a frame with a lazy-loading data-src plays its src',
      '<iframe data-src="https://v.example/lazy.mp4" src="https://v.example/e.mp4"></iframe>',
      'https://v.example/e.mp4#t=0.001',
    ],
  ])('%s', (_name, html, src) => {
    const video = parse(processPopupContent(html)).querySelector('video')
    expect(video?.getAttribute('src')).toBe(src)
    expect(video?.classList.contains('popup-video-unit')).toBe(true)
    expect(video?.hasAttribute('controls')).toBe(true)
    expect(video?.hasAttribute('playsinline')).toBe(true)
    expect(video?.getAttribute('preload')).toBe('metadata')
    expect(video?.getAttribute('style')).toContain('border-radius:12px')
  })

  // The popup's attributes are inserted right after the tag name, ahead of the content's own. An
  // HTML parser keeps the first of two attributes with the same name, so `class="own"` and
  // `preload="auto"` lose; inserting them at the end of the tag would let the content's values
  // win.
  it('gives every video and image the popup look, whatever its letter case', () => {
    const box = parse(
      processPopupContent(
        '<VIDEO src="https://v.example/a.mp4" class="own" preload="auto"></VIDEO><IMG src="a.png"><img src="b.png">',
      ),
    )
    const video = box.querySelector('video')
    expect(video?.className).toBe('popup-video-unit')
    expect(video?.getAttribute('preload')).toBe('metadata')
    const images = [...box.querySelectorAll('img')]
    expect(images).toHaveLength(2)
    for (const img of images) expect(img.getAttribute('style')).toContain('border-radius:16px')
  })

  // The frame pattern needs the closing tag directly after the opening one, so even a single space
  // between them prevents the rewrite.
  it.each<[string]>([['text'], [' ']])(
    'keeps a frame whose closing tag does not follow at once (%j between) out of the popup videos',
    (between) => {
      const box = parse(processPopupContent(`<iframe src="https://v.example/a.mp4">${between}</iframe>`))
      expect(box.querySelector('video.popup-video-unit')).toBeNull()
    },
  )

  it('is sanitised and empty for empty content', () => {
    expect(processPopupContent('')).toBe('')
    // The frame is first rewritten to a video whose source still holds the script address, so this
    // passes only because sanitising comes after the rewriting.
    const out = processPopupContent(
      '<p onclick="x()">hi<script>alert(1)</script></p><iframe src="javascript:alert(1)"></iframe>',
    )
    expect(out).not.toMatch(/script|onclick|javascript/i)
    expect(parse(out).textContent).toBe('hi')
  })
})

/**
 * Starting a video moves `currentTime` to 1 and pausing leaves it there, so a later 0 proves that
 * the watch rewound it.
 */
class FakeVideo implements WatchedVideo {
  paused = true
  currentTime = 0
  constructor(readonly name: string) {}
  play() {
    this.paused = false
    this.currentTime = 1
  }
  pause() {
    this.paused = true
  }
}

describe('createVideoWatch', () => {
  let videos: FakeVideo[]
  let watch: ReturnType<typeof createVideoWatch>

  // Fake timers go in before the watch exists, so its start delay and its looks run on the clock
  // that the tests advance by hand.
  beforeEach(() => {
    vi.useFakeTimers()
    videos = [new FakeVideo('a'), new FakeVideo('b'), new FakeVideo('c')]
    watch = createVideoWatch({ findVideos: () => videos, timers: webTimers })
  })
  // Disposing comes first, so the watch's timers are cleared while the fake clock is still
  // installed.
  afterEach(() => {
    watch.dispose()
    vi.useRealTimers()
  })

  const playing = () => videos.filter((v) => !v.paused).map((v) => v.name)

  // The delay ends at 600 ms and the looks come at 800, 1000 and 1200. At 800 `a` is remembered;
  // at 1000 `b` is the playing video that is not remembered, so `a` is paused; at 1200 the same
  // rule lets `a` win back. Between looks two videos may play together.
  it('pauses the playing video within 200 ms when another starts', () => {
    watch.toggleMonitor(true)
    vi.advanceTimersByTime(600)
    videos[0].play()
    vi.advanceTimersByTime(200)
    videos[1].play()
    expect(playing()).toEqual(['a', 'b'])
    vi.advanceTimersByTime(200)
    expect(playing()).toEqual(['b'])
    videos[0].play()
    vi.advanceTimersByTime(200)
    expect(playing()).toEqual(['a'])
  })

  // A look can't tell which video started first. It takes the first playing one in the list that
  // is not remembered, so `b` wins although `c` was started earlier.
  it('keeps the first in page order when two start within one look', () => {
    watch.toggleMonitor(true)
    vi.advanceTimersByTime(600)
    videos[2].play()
    videos[1].play()
    vi.advanceTimersByTime(200)
    expect(playing()).toEqual(['b'])
  })

  it('does not watch during the first 600 ms', () => {
    watch.toggleMonitor(true)
    videos[0].play()
    videos[1].play()
    vi.advanceTimersByTime(599)
    expect(playing()).toEqual(['a', 'b'])
    // 599 + 201 = 800 ms: the 600 ms delay only sets up the interval, and the first look follows
    // 200 ms later.
    vi.advanceTimersByTime(201)
    expect(playing()).toEqual(['a'])
  })

  it('forgets a video the member paused, so starting it again still wins', () => {
    watch.toggleMonitor(true)
    vi.advanceTimersByTime(600)
    videos[0].play()
    vi.advanceTimersByTime(200)
    videos[0].pause()
    // This look finds `a` paused and drops it from memory. If `a` were still remembered, the next
    // look would skip it, pick `b` as the new one and pause `a`.
    vi.advanceTimersByTime(200)
    videos[1].play()
    videos[0].play()
    vi.advanceTimersByTime(200)
    // Neither is remembered now: the first in page order keeps playing.
    expect(playing()).toEqual(['a'])
  })

  it('pauses and rewinds every video on close and watches again 600 ms after reopening', () => {
    watch.toggleMonitor(true)
    vi.advanceTimersByTime(600)
    videos[0].play()
    videos[1].play()
    // Closing acts within the call itself, so the pausing and rewinding are checked without
    // advancing the clock.
    watch.toggleMonitor(false)
    expect(playing()).toEqual([])
    expect(videos.map((v) => v.currentTime)).toEqual([0, 0, 0])
    // Closed: no watch runs.
    videos[0].play()
    videos[1].play()
    vi.advanceTimersByTime(1000)
    expect(playing()).toEqual(['a', 'b'])
    // Closing also cleared the remembered video, so the first look after reopening treats both as
    // new and keeps `a`, the first in page order.
    watch.toggleMonitor(true)
    vi.advanceTimersByTime(599)
    expect(playing()).toEqual(['a', 'b'])
    vi.advanceTimersByTime(201)
    expect(playing()).toEqual(['a'])
  })

  it('does nothing while there are no videos', () => {
    const empty = createVideoWatch({ findVideos: () => [], timers: webTimers })
    empty.toggleMonitor(true)
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow()
    empty.dispose()
    // The watch from `beforeEach` was never started here, so a count of zero shows that disposing
    // cleared this watch's interval.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('k-notice-popup', () => {
  // The popup is closed in four ways in turn: the backdrop, the close button, the confirm button
  // and the exposed `close()`. Each opening and closing must add exactly one event, which gives
  // four pairs of true and false.
  it('reports every opening and closing, whatever closed it', async () => {
    installFakePlatform()
    const wrapper = mount(KNoticePopup, {
      props: { title: '公告', date: '2026-12-28', content: '<p>正文</p><script>x()</script>' },
    })
    const vm = wrapper.vm as unknown as { open(): void; close(): void }
    const shown = () => wrapper.emitted('noticeChange')?.map((e) => e[0])

    vm.open()
    await nextTick()
    expect(wrapper.get('[role="dialog"]').text()).toContain('正文')
    expect(wrapper.html()).not.toContain('script')
    // A click on the card must not count as a click on the backdrop around it, so the list still
    // holds only the opening.
    await wrapper.get('.k-notice-popup__card').trigger('click')
    expect(shown()).toEqual([true])
    await wrapper.get('.k-notice-popup').trigger('click')
    vm.open()
    await nextTick()
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    vm.open()
    await nextTick()
    const ok = wrapper.findAll('button').find((b) => b.text() === '我知道了')
    await ok?.trigger('click')
    vm.open()
    await nextTick()
    vm.close()
    await nextTick()
    expect(shown()).toEqual([true, false, true, false, true, false, true, false])
    wrapper.unmount()
  })
})
