/*
 * Tests the video preview page and its helpers for addresses, seeking and time text. `savedFrom`
 * loads a page with one address, saves the video and returns the toasts, while `saveWith` decides
 * how the album answers and `saved` collects the paths given to it. Together they show which
 * videos are downloaded first and which message each failure ends with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { installFakeMedia } from '@test/fake-media'
import { createVideoPreviewPage, dragSeekTime, mediaAddress, playTime } from './videoPreview'

let fake: FakePlatform
let saved: string[]

beforeEach(() => {
  fake = installFakePlatform()
  installFakeMedia()
  saved = []
})

/** The fake media kind with album saving answered by `save`. */
function saveWith(save: (path: string) => Promise<void>): void {
  // Spreads the current media object so that only the album method changes; it therefore has to
  // run after the fakes are installed.
  installPlatform({ media: { ...platform.media, saveVideoToAlbum: save } })
}

async function savedFrom(url: string): Promise<string[]> {
  const page = createVideoPreviewPage()
  page.onLoad({ url: encodeURIComponent(url) })
  await page.saveVideo()
  return fake.toastTitles()
}

describe('video preview', () => {
  // Relative paths get the file host, and the doubled slash in "/upload//v.mp4" becomes one. Full
  // addresses and the `_doc`, `_downloads` and `_www` paths stay as they are, and the scheme is
  // matched whatever its case. Empty stays empty rather than becoming the bare host.
  it.each<[string, string]>([
    ['upload/v.mp4', 'http://file.test/upload/v.mp4'],
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['blob:http://app/1', 'blob:http://app/1'],
    ['_doc/v.mp4', '_doc/v.mp4'],
    ['_downloads/v.mp4', '_downloads/v.mp4'],
    ['_www/v.mp4', '_www/v.mp4'],
    ['WXFILE://tmp/v.mp4', 'WXFILE://tmp/v.mp4'],
    ['/upload//v.mp4', 'http://file.test/upload/v.mp4'],
    ['', ''],
  ])('plays %s from %s', (value, url) => {
    expect(mediaAddress(value)).toBe(url)
  })

  it('takes the cover from the query, else from extra', () => {
    const page = createVideoPreviewPage()
    page.onLoad({ url: 'v.mp4', extra: encodeURIComponent(JSON.stringify({ cover: 'c.jpg' })) })
    expect(page.poster.value).toBe('http://file.test/c.jpg')
    // Loads the same page again: the query's own cover must replace the one found in `extra`
    // before.
    page.onLoad({ url: 'v.mp4', cover: 'd.jpg', extra: '{}' })
    expect(page.poster.value).toBe('http://file.test/d.jpg')
  })

  it('downloads a remote video first, then saves it', async () => {
    saveWith(async (path) => void saved.push(path))
    fake.backend.on('GET', '/files/v.mp4', { status: 200, body: 'x' })
    const toasts = await savedFrom('http://backend.test/files/v.mp4')
    // The album gets the path of the downloaded copy, not the remote address.
    expect(saved).toEqual([`blob:fake/${encodeURIComponent('http://backend.test/files/v.mp4')}`])
    expect(toasts.at(-1)).toBe('已保存到相册')
    // Equal counts mean that no loading indicator is left on the screen.
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
  })

  // One row for each step that can fail: the download's status, the connection and the album. The
  // first registers no reply for the file.
  it.each<[string, () => void, string]>([
    ['a failed download status', () => saveWith(async () => {}), '下载视频失败'],
    [
      'no answer',
      () => {
        saveWith(async () => {})
        fake.backend.on('GET', '/files/v.mp4', { networkError: true })
      },
      '网络错误',
    ],
    [
      'a refused save',
      () => {
        saveWith(async () => Promise.reject(new Error('denied')))
        fake.backend.on('GET', '/files/v.mp4', { status: 200, body: 'x' })
      },
      '保存视频失败',
    ],
  ])('%s', async (_, arrange, message) => {
    arrange()
    const toasts = await savedFrom('http://backend.test/files/v.mp4')
    expect(toasts.at(-1)).toBe(message)
  })

  it('says "当前环境不支持保存视频" before any loading where the platform keeps no videos', async () => {
    installFakeMedia({ canSaveVideo: false })
    const toasts = await savedFrom('http://backend.test/files/v.mp4')
    expect(toasts).toEqual(['当前环境不支持保存视频'])
    // Support is checked before any work, so there is neither a loading indicator nor a download.
    expect(fake.ui.loading.shown).toBe(0)
    expect(fake.backend.callsTo('/files/v.mp4')).toHaveLength(0)
  })

  it.each(['_doc/v.mp4', '_downloads/v.mp4', 'file:///v.mp4'])(
    'saves the local file %s without a download',
    async (url) => {
      saveWith(async (path) => void saved.push(path))
      expect(await savedFrom(url)).toEqual(['已保存到相册'])
      // The path reaches the album unchanged.
      expect(saved).toEqual([url])
    },
  )

  it('does nothing without a video', async () => {
    expect(await savedFrom('')).toEqual([])
    expect(fake.ui.loading.shown).toBe(0)
  })
})

describe('the player bar', () => {
  // The drag's share of the width is applied to the duration: 39 of 390 px is a tenth, so 10 s of
  // 100, and 10 + 10 gives 20. Results are held within the video: 10 - 100 gives 0 and 90 + 100
  // gives 100. A width of 0 leaves the start time alone.
  it.each<[number, number, number, number, number]>([
    [10, 39, 390, 100, 20],
    [10, -390, 390, 100, 0],
    [90, 390, 390, 100, 100],
    [5, 100, 0, 100, 5],
  ])('from %ss a drag of %spx across %spx of a %ss video seeks to %ss', (start, dx, width, duration, to) => {
    expect(dragSeekTime(start, dx, width, duration)).toBe(to)
  })

  // Seconds are cut, not rounded: 65.7 is one minute and 5.7 seconds, shown as 1:05. NaN shows as
  // zero.
  it.each<[number, string]>([
    [0, '0:00'],
    [65.7, '1:05'],
    [Number.NaN, '0:00'],
  ])('shows %s as %s', (seconds, text) => {
    expect(playTime(seconds)).toBe(text)
  })
})
