import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { installFakePlatform, type FakePlatform } from '@test/fake-platform'
import { installFakeMedia } from '@test/fake-media'
import { createVideoPreviewPage, mediaAddress } from './videoPreview'

let fake: FakePlatform
let saved: string[]

beforeEach(() => {
  fake = installFakePlatform()
  installFakeMedia()
  saved = []
})

/** The fake media kind with album saving answered by `save`. */
function saveWith(save: (path: string) => Promise<void>): void {
  installPlatform({ media: { ...platform.media, saveVideoToAlbum: save } })
}

async function savedFrom(url: string): Promise<string[]> {
  const page = createVideoPreviewPage()
  page.onLoad({ url: encodeURIComponent(url) })
  await page.saveVideo()
  return fake.toastTitles()
}

describe('video preview', () => {
  it.each<[string, string]>([
    ['upload/v.mp4', 'http://file.test/upload/v.mp4'],
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['blob:http://app/1', 'blob:http://app/1'],
    ['', ''],
  ])('plays %s from %s', (value, url) => {
    expect(mediaAddress(value)).toBe(url)
  })

  it('takes the cover from the query, else from extra', () => {
    const page = createVideoPreviewPage()
    page.onLoad({ url: 'v.mp4', extra: encodeURIComponent(JSON.stringify({ cover: 'c.jpg' })) })
    expect(page.poster.value).toBe('http://file.test/c.jpg')
    page.onLoad({ url: 'v.mp4', cover: 'd.jpg', extra: '{}' })
    expect(page.poster.value).toBe('http://file.test/d.jpg')
  })

  it('downloads a remote video first, then saves it', async () => {
    saveWith(async (path) => void saved.push(path))
    fake.backend.on('GET', '/files/v.mp4', { status: 200, body: 'x' })
    const toasts = await savedFrom('http://backend.test/files/v.mp4')
    expect(saved).toEqual([`blob:fake/${encodeURIComponent('http://backend.test/files/v.mp4')}`])
    expect(toasts.at(-1)).toBe('已保存到相册')
    expect(fake.ui.loading.hidden).toBe(fake.ui.loading.shown)
  })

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
    [
      'no album on this platform',
      () => fake.backend.on('GET', '/files/v.mp4', { status: 200, body: 'x' }),
      '当前环境不支持保存视频',
    ],
  ])('%s', async (_, arrange, message) => {
    arrange()
    const toasts = await savedFrom('http://backend.test/files/v.mp4')
    expect(toasts.at(-1)).toBe(message)
  })
})
