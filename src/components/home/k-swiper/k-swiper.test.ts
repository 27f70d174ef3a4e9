// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Swipe from 'vant/es/swipe'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import KSwiper from './k-swiper.vue'
import { bannerSlides, firstBannerPicture, type BannerRecord, type BannerSlide } from './k-swiper'
import { openBanner } from './open-banner'

/**
 * Passed in explicitly, so the expected addresses don't depend on the configured image base. It
 * ends with a slash because relative paths are joined to it without a separator.
 */
const BASE = 'http://img.example/'

let fake: FakePlatform
// A new fake for each test keeps one test's recorded navigation out of the next one's exact list.
beforeEach(() => {
  fake = installFakePlatform()
})

describe('bannerSlides', () => {
  // Only the first element of `data` counts, so `b/2.png` gives no slide. A video needs its own
  // source: a poster alone leaves it out, while an image falls back to its poster. The script
  // address has a scheme other than http or https, so it becomes empty and the same fallback shows
  // `ok.png`.
  it.each<[string, unknown[], BannerSlide[]]>([
    [
      'an image banner uses its src',
      [
        {
          type: 'image',
          data: [{ src: 'b/1.png', poster: 'b/p.png', url: '/pagesCommon/kvd/kvd' }, { src: 'b/2.png' }],
        },
      ],
      [{ kind: 'image', src: `${BASE}b/1.png`, poster: `${BASE}b/p.png`, url: '/pagesCommon/kvd/kvd' }],
    ],
    [
      'an image banner without src shows its poster',
      [{ data: [{ src: '', poster: 'https://cdn.example/p.png' }] }],
      [{ kind: 'image', src: 'https://cdn.example/p.png', poster: 'https://cdn.example/p.png', url: '' }],
    ],
    [
      'a video banner plays its src with the poster',
      [{ type: 'video', data: [{ src: 'https://cdn.example/v.mp4', poster: 'v.png' }] }],
      [{ kind: 'video', src: 'https://cdn.example/v.mp4', poster: `${BASE}v.png`, url: '' }],
    ],
    [
      'a banner with nothing to show is left out',
      [{ type: 'image', data: [] }, { type: 'video', data: [{ poster: 'p.png' }] }, 'x', null],
      [],
    ],
    [
      'a script address is never drawn',
      [{ data: [{ src: 'javascript:alert(1)', poster: 'ok.png' }] }],
      [{ kind: 'image', src: `${BASE}ok.png`, poster: `${BASE}ok.png`, url: '' }],
    ],
  ])('%s', (_name, list, slides) => {
    expect(bannerSlides(list, BASE)).toEqual(slides)
  })
})

describe('openBanner', () => {
  const image = (url: string): BannerSlide => ({ kind: 'image', src: 's', poster: '', url })

  // The video row carries a valid page address, which shows that the slide's kind alone stops it.
  // The outside address does get past the checks in `openBanner` and is refused by the route
  // opener.
  it.each<[string, BannerSlide, string[]]>([
    [
      'an image banner with a page opens it',
      image('/pagesCommon/foundInfo/foundInfo?id=2'),
      ['/pagesCommon/foundInfo/foundInfo?id=2'],
    ],
    ['an image banner with an outside address opens nothing', image('https://evil.example'), []],
    ['an image banner without url opens nothing', image(''), []],
    [
      'a video banner opens nothing',
      { kind: 'video', src: 'v', poster: '', url: '/pagesCommon/kvd/kvd' },
      [],
    ],
  ])('%s', (_name, slide, urls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    openBanner(slide)
    expect(fake.nav.urls()).toEqual(urls)
  })
})

describe('firstBannerPicture', () => {
  const answer = (noticeContent: unknown) => ({ code: 200, data: { noticeContent } })
  // The first row is valid JSON only once its `<p>` tags are removed. "First" means the first
  // slide that can be shown, not the first record: `{"data":[{}]}` yields no slide, so the poster
  // after it is used. A video in front gives an empty string even when an image follows.
  it.each<[string, unknown, string]>([
    [
      'an image first gives its picture, tags removed',
      answer('<p>[{"data":[{"src":"b/1.png"}]},{"type":"video","data":[{"src":"v.mp4"}]}]</p>'),
      `${BASE}b/1.png`,
    ],
    [
      'a video first gives none',
      answer('[{"type":"video","data":[{"src":"v.mp4"}]},{"data":[{"src":"b/1.png"}]}]'),
      '',
    ],
    [
      'a first banner with nothing to show is skipped',
      answer('[{"data":[{}]},{"data":[{"poster":"p.png"}]}]'),
      `${BASE}p.png`,
    ],
    ['content that is not JSON gives none', answer('横幅'), ''],
    ['a refusal without data gives none', { code: 500, msg: 'x' }, ''],
    ['no answer gives none', undefined, ''],
  ])('%s', (_name, res, picture) => {
    expect(firstBannerPicture(res, BASE)).toBe(picture)
  })
})

describe('k-swiper', () => {
  // The events are dispatched by hand, so no real playback is needed. An autoplay of 0 turns off
  // the carousel's timer, and 4000 must come back after the pause.
  it('stands still while a video banner plays and advances again when it pauses', async () => {
    const wrapper = mount(KSwiper, {
      props: {
        bannerList: [
          { type: 'video', data: [{ src: 'https://cdn.example/v.mp4' }] },
          { data: [{ src: 'a.png' }] },
        ],
      },
    })
    // The carousel's code loads beside the banner call.
    await vi.waitFor(() => expect(wrapper.findComponent(Swipe).exists()).toBe(true))
    const swipe = wrapper.findComponent(Swipe)
    expect(swipe.props('autoplay')).toBe(4000)
    expect(swipe.props('duration')).toBe(800)
    await wrapper.find('video').trigger('play')
    expect(swipe.props('autoplay')).toBe(0)
    await wrapper.find('video').trigger('pause')
    expect(swipe.props('autoplay')).toBe(4000)
    wrapper.unmount()
  })

  // Covers the whole path from a raw banner record through its slide to the recorded navigation;
  // the wait is needed because the carousel is loaded asynchronously.
  it('a tap on an image banner of the loaded carousel opens its page', async () => {
    const wrapper = mount(KSwiper, {
      props: { bannerList: [{ data: [{ src: 'a.png', url: '/pagesCommon/foundInfo/foundInfo?id=2' }] }] },
    })
    await vi.waitFor(() => expect(wrapper.findComponent(Swipe).exists()).toBe(true))
    await wrapper.find('img').trigger('click')
    expect(fake.nav.urls()).toEqual(['/pagesCommon/foundInfo/foundInfo?id=2'])
    wrapper.unmount()
  })

  // Until the carousel is in, just the first slide may be drawn, and only if it is an image; the
  // second picture of the first row must not appear yet.
  it.each<[string, BannerRecord[], string[]]>([
    [
      'an image first slide is drawn at once',
      [{ data: [{ src: 'https://cdn.example/a.png' }] }, { data: [{ src: 'https://cdn.example/b.png' }] }],
      ['https://cdn.example/a.png'],
    ],
    [
      'a video first slide waits for the carousel',
      [{ type: 'video', data: [{ src: 'https://cdn.example/v.mp4' }] }],
      [],
    ],
  ])('%s, before the carousel code is in', (_name, bannerList, pictures) => {
    // Nothing is awaited between mounting and the checks, so they see the first render, before a
    // pending import can resolve.
    const wrapper = mount(KSwiper, { props: { bannerList } })
    expect(wrapper.findComponent(Swipe).exists()).toBe(false)
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(pictures)
    wrapper.unmount()
  })
})
