/*
 * Checks how an article body is cut into blocks, how its tags get their look, and how the article
 * page uses both. The first two groups feed literal HTML to pure functions. The page group runs on
 * a fake platform that is installed anew before each test, so the recorded calls and loader counts
 * start from nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ok, envelope } from '@test/fake-backend'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import {
  ARTICLE_IMAGE_STYLE,
  ARTICLE_PARAGRAPH_STYLE,
  splitArticleContent,
  styleArticleHtml,
  videoHeightOf,
} from './article-blocks'
import { articleDay, createFoundInfoPage } from './foundInfo'

/**
 * Stops before the closing bracket, so an expected string can go on with the tag's own attributes,
 * which follow the added class and style.
 */
const IMG = `<img class="rich-img" style="${ARTICLE_IMAGE_STYLE}"`
const P = `<p class="rich-p" style="${ARTICLE_PARAGRAPH_STYLE}"`
/**
 * 340rpx is the height each video block starts with, before a player has reported its size.
 */
const video = (src: string) => ({ type: 'video', src, computedHeight: '340rpx' })
const text = (content: string) => ({ type: 'text', content })

describe('splitArticleContent', () => {
  it.each<[string, string | null, unknown[]]>([
    ['empty HTML', '', []],
    ['no HTML', null, []],
    ['no frame', '<p>a</p>', [text(`${P}>a</p>`)]],
    ['only a frame', '<iframe src="/v.mp4"></iframe>', [video('/v.mp4')]],
    [
      'two frames with white space between',
      '<iframe src="/a.mp4"></iframe>\n  <iframe src="/b.mp4"></iframe>',
      [video('/a.mp4'), video('/b.mp4')],
    ],
    [
      'text around a single-quoted frame',
      "<b>x</b> <IFRAME class='f' src='https://v.example/a.mp4'></IFRAME> tail",
      [text('<b>x</b> '), video('https://v.example/a.mp4'), text(' tail')],
    ],
    [
      'a frame with text inside is left in the text',
      '<iframe src="/a.mp4">x</iframe>',
      [text('<iframe src="/a.mp4">x</iframe>')],
    ],
    [
      'an unquoted address is left in the text',
      '<iframe src=/a.mp4></iframe>',
      [text('<iframe src=/a.mp4></iframe>')],
    ],
    [
      'a script address gives no video',
      '<p>a</p><iframe src="javascript:alert(1)"></iframe>',
      [text(`${P}>a</p>`)],
    ],
    [
      'another host by scheme-relative address gives no video',
      '<iframe src="//evil.example/a.mp4"></iframe>',
      [],
    ],
  ])('%s', (_name, html, blocks) => {
    // Blank pieces vanish, but kept pieces are not trimmed: the text around the single-quoted
    // frame still has its space on the inner side.
    expect(splitArticleContent(html)).toEqual(blocks)
  })
})

describe('styleArticleHtml', () => {
  it.each<[string, string]>([
    ['<img src="a.png">', `${IMG} src="a.png">`],
    ['<IMG src="a.png"/>', `${IMG} src="a.png"/>`],
    ['<p>a</p><P class="x">b</P><p/>', `${P}>a</p>${P} class="x">b</P>${P}/>`],
    ['<pre>x</pre><param name="a">', '<pre>x</pre><param name="a">'],
  ])('%s', (html, styled) => {
    // The pre and param tags stay untouched because the pattern wants white space, a slash or a
    // closing bracket right after the p.
    expect(styleArticleHtml(html)).toBe(styled)
  })
})

describe('the article page', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  // 1080 / 1920 × 600 gives 337.5 and 600 / 300 × 600 gives 1200. A zero on either side gives null
  // instead of a height of 0 or a division by zero.
  it.each<[number, number, string | null]>([
    [1920, 1080, '337.5rpx'],
    [300, 600, '1200rpx'],
    [0, 600, null],
    [640, 0, null],
  ])('a %d × %d video is %s high', (w, h, height) => {
    expect(videoHeightOf(w, h)).toBe(height)
  })

  it('shows the date with slashes and the bar from 81 px', () => {
    expect(articleDay('2026-01-05 08:00:00')).toBe('2026 / 01 / 05')
    const page = createFoundInfoPage()
    // Exactly 80 is not enough, since the page compares with "greater than".
    page.onPageScroll({ scrollTop: 80 })
    expect(page.state.solidBar).toBe(false)
    page.onPageScroll({ scrollTop: 81 })
    expect(page.state.solidBar).toBe(true)
  })

  it('loads the article into blocks on the file base, whatever the code, and sizes a video from its metadata', async () => {
    // The answer carries code 201 on purpose: the page looks only at whether data is a record.
    fake.backend.on(
      'GET',
      '/app/VexTar/culture/7',
      envelope(201, '', {
        id: 7,
        cultureCover: 'c/7.png',
        cultureContent: '<p>a</p><iframe src="/v.mp4"></iframe>',
      }),
    )
    const page = createFoundInfoPage()
    await page.onLoad({ id: '7' })
    expect(page.cover.value).toBe('http://file.test/c/7.png')
    expect(page.state.blocks.map((b) => b.type)).toEqual(['text', 'video'])
    page.onVideoMetadata(1, 1920, 1080)
    // Index 0 is the text block, so this report must be ignored.
    page.onVideoMetadata(0, 1920, 1080)
    expect(page.state.blocks[1]).toMatchObject({ computedHeight: '337.5rpx' })
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })

  it('stays as it was without an id, and on an answer without data', async () => {
    fake.backend.on('GET', '/app/VexTar/culture/8', ok(null))
    const page = createFoundInfoPage()
    await page.onLoad({})
    await page.onLoad({ id: '8' })
    expect(page.state.blocks).toEqual([])
    // The load without an id returns before any request or loader, so the single call and loader
    // belong to id 8.
    expect(fake.backend.calls).toHaveLength(1)
    expect(fake.ui.loading).toEqual({ shown: 1, hidden: 1 })
  })
})
